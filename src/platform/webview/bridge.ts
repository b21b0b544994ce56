import type { BridgeEnvelope, BridgeNavigationMethod } from './protocol'

/**
 * The bridge a web page loaded in the web view uses to answer its host. `hostOrigin` is the app's
 * origin: messages are addressed to it only, never to "*".
 */
export function createBridge(hostOrigin: string) {
  function send(envelope: BridgeEnvelope): boolean {
    if (!insideWebView()) return false
    window.parent.postMessage(envelope, hostOrigin)
    return true
  }
  return {
    /** Sends one message to the host. */
    postMessage(message: { data: unknown }): void {
      if (!send({ tovaloBridge: { type: 'message', data: message.data } }))
        console.warn('[bridge] no host to answer')
    },
    /** Asks the host to close this page; outside a web view the window closes itself. */
    navigateBack(): void {
      if (!send({ tovaloBridge: { type: 'navigateBack' } })) window.close()
    },
    /** Asks the host to open one of its pages; false outside a web view, where nobody hears it. */
    navigate(method: BridgeNavigationMethod, url: string): boolean {
      return send({ tovaloBridge: { type: 'navigate', method, url } })
    },
  }
}

/** True when this page is shown in a frame (the app's web view), not on its own in a browser. */
export function insideWebView(): boolean {
  return window.parent !== window
}
