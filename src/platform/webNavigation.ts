/**
 * Moving on from a page of the web origin, which has no page stack of its own: inside the app's
 * web view the page asks its host over the bridge (the host opens only pages of its route table);
 * opened on its own in a browser, it opens the app's address for that page.
 */
import { config } from '@/config'
import { createBridge, insideWebView } from './webview/bridge'
import type { BridgeNavigationMethod } from './webview/protocol'

/** The app's address that opens `url` ("/pages/x/y?q=1") as its page. */
export function appAddressOf(url: string): string {
  return `${config.appOrigin}/#/${url.replace(/^\/+/, '')}`
}

export function navigateFromWebPage(
  method: BridgeNavigationMethod,
  url: string,
): Promise<{ errMsg: string }> {
  if (insideWebView()) createBridge(config.appOrigin).navigate(method, url)
  else window.location.assign(appAddressOf(url))
  return Promise.resolve({ errMsg: `${method}:ok` })
}
