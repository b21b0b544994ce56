import { util } from '@/utils/util'

/** One message of a chat, as stored (`id` given by the database; the greeting has 0). */
export interface ChatMessage {
  id?: number
  account: string
  content: string
  type: 'sent' | 'received'
  /** In memory only: the AI answer still arriving. */
  isTyping?: boolean
}

/** The refusal of the sensitive-word check, the same in both chats. */
export const REFUSED_TEXT =
  '非常抱歉！您发送的内容含有我们不允许的敏感信息 ,请修改后再尝试发送。感谢您的理解与配合！'

/** The longest message either chat takes. */
export const MAX_INPUT = 2000

/** The avatar of a profile's `pic`: as it is with "http", else on the content base; "" for none. */
export function avatarOf(pic: unknown): string {
  if (typeof pic !== 'string' || pic === '') return ''
  return pic.includes('http') ? pic : util.url + pic
}

/**
 * What a service-chat text shows: a one-line `{…}` (blanks allowed around it) is read as JSON and
 * its `payload.text` shown; anything else, or JSON without that text, as it is.
 */
export function messageText(content: string): string {
  if (!/^\s*\{.*\}\s*$/.test(content)) return content
  try {
    const parsed: unknown = JSON.parse(content)
    const payload = (parsed as { payload?: { text?: unknown } } | null)?.payload
    return typeof payload?.text === 'string' ? payload.text : content
  } catch {
    return content
  }
}

/** The stored `userName` of this web page, the owner of its history ("" when none). */
export function isImageMessage(content: string): boolean {
  return util.checkMediaType(content) === 'image'
}
