/**
 * The addresses of the two chat pages on the web origin, built in one place for the bridge and for
 * the switch between the chats: "<web origin>/web.html?page=<chat>&prodName=…&areaId=…&keywords=…
 * &langValue=…&locale=…#token=…&userName=…". The query values come as written in an address
 * (their callers encoded them once) and are passed on unchanged; the session token and the owner's
 * name go in the fragment only, each encoded, never in the query.
 */
import { config } from '@/config'

export const AI_CHAT = 'pages/chat-guide/chat-deepseek'
export const SERVICE_CHAT = 'pages/chat-guide/chat-guide'
export type ChatRoute = typeof AI_CHAT | typeof SERVICE_CHAT

/** The chat a `page` value names; anything but the two chats opens the AI chat. */
export function chatRouteOf(page: string | undefined): ChatRoute {
  const route = (page ?? '').replace(/^\/+/, '').split('?')[0]
  if (route === SERVICE_CHAT) return SERVICE_CHAT
  if (route !== '' && route !== AI_CHAT) console.warn('[chat] unknown chat page, the AI chat opens instead')
  return AI_CHAT
}

export interface ChatAddressValues {
  /** Raw query values, already encoded by their caller ("" for none). */
  prodName: string
  areaId: string
  keywords: string
  langValue: string
  locale: string
  /** Plain texts: encoded here. */
  token: string
  userName: string
}

/** A raw query value that cannot end the value it stands in ("&", "#" and blanks re-encoded). */
function rawValue(value: string): string {
  return value.replace(/[&#\s]/g, (c) => encodeURIComponent(c))
}

/** The chat's address, or null when it would not stand on the web origin's page. */
export function chatAddress(route: ChatRoute, values: ChatAddressValues): string | null {
  const query = [
    `page=${route}`,
    `prodName=${rawValue(values.prodName)}`,
    `areaId=${rawValue(values.areaId)}`,
    `keywords=${rawValue(values.keywords)}`,
    `langValue=${encodeURIComponent(values.langValue)}`,
    `locale=${encodeURIComponent(values.locale)}`,
  ].join('&')
  let url: URL
  try {
    url = new URL(`${config.webOrigin}/web.html?${query}`)
  } catch {
    return null
  }
  if (url.origin !== new URL(config.webOrigin).origin || url.pathname !== '/web.html') return null
  // Checked before the fragment with the token is added.
  url.hash = `token=${encodeURIComponent(values.token)}&userName=${encodeURIComponent(values.userName)}`
  return url.href
}
