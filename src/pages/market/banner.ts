import type { Banner } from '@/api/types'
import { lookupRoute } from '@/platform/navigation'

/** Where a banner tap leads. */
export type BannerTarget =
  { kind: 'route'; url: string } | { kind: 'link'; url: string } | { kind: 'none'; reason: string }

const WEB_PROTOCOLS = new Set(['http:', 'https:'])

/** The route of an in-app link ("/pages/a/b?x=1" → "pages/a/b"). */
function routeOf(appLink: string): string {
  return appLink.split(/[?#]/)[0].replace(/^\/+/, '')
}

function isWebAddress(address: string): boolean {
  try {
    return WEB_PROTOCOLS.has(new URL(address).protocol)
  } catch {
    return false
  }
}

/**
 * A banner's in-app route wins over its outside link. Banners come from the server, so the route
 * opens only when it is a page of the route table, and the outside link only when it is an http(s)
 * address (anything else, such as javascript:, would run or show something in the app's origin).
 */
export function bannerTarget(banner: Partial<Banner> | null | undefined): BannerTarget {
  const appLink = banner?.appLink?.trim() ?? ''
  if (appLink !== '') {
    const route = routeOf(appLink)
    if (!lookupRoute(route)) return { kind: 'none', reason: `route not in the table: ${route}` }
    return { kind: 'route', url: '/' + appLink.replace(/^\/+/, '') }
  }
  const link = banner?.link?.trim() ?? ''
  if (link === '') return { kind: 'none', reason: 'no link' }
  if (!isWebAddress(link)) return { kind: 'none', reason: 'not an http(s) address' }
  return { kind: 'link', url: link }
}
