/**
 * The host's side of a web page's wish to open another page: carried out only for a route of the
 * app's route table (the web view has already checked that the message came from its own frame on
 * the web origin). Resolves with whether the page opened.
 */
import { lookupRoute, navigateTo, parseUrl, reLaunch, redirectTo, switchTab } from '../navigation'
import type { BridgeNavigationMethod } from './protocol'

const METHODS = { navigateTo, redirectTo, reLaunch, switchTab } as const

export async function navigateForWebPage(method: BridgeNavigationMethod, url: string): Promise<boolean> {
  if (!url.startsWith('/') || !lookupRoute(parseUrl(url).route)) {
    console.warn('[web view] a page outside the route table was asked for')
    return false
  }
  try {
    await METHODS[method]({ url })
    return true
  } catch (error) {
    console.warn('[web view] page not opened', url, error)
    return false
  }
}
