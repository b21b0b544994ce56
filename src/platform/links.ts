/**
 * Opens addresses outside the app. In a browser the "outside" is a new tab or window for web
 * addresses, and the system's handler (dialler, mail program) for tel: and mailto:.
 */

const WEB_PROTOCOLS = new Set(['http:', 'https:'])
const HANDLER_PROTOCOLS = new Set(['tel:', 'mailto:'])

/**
 * Opens `url` outside the app. Throws an Error when the address is empty, cannot be read as an
 * absolute address, or has a scheme other than http(s), tel or mailto: any other scheme
 * (javascript:, data:, file:, …) would run or show something inside our own origin.
 */
export function openURL(url: string): void {
  const text = typeof url === 'string' ? url.trim() : ''
  if (text === '') throw new Error('openURL: empty address')
  let parsed: URL
  try {
    parsed = new URL(text)
  } catch {
    throw new Error('openURL: not an absolute address')
  }
  if (WEB_PROTOCOLS.has(parsed.protocol)) {
    // noopener: the opened page gets no handle on this window (window.open then returns null,
    // so null is no sign of failure here).
    window.open(parsed.href, '_blank', 'noopener')
    return
  }
  if (HANDLER_PROTOCOLS.has(parsed.protocol)) {
    window.location.assign(text)
    return
  }
  throw new Error(`openURL: scheme ${parsed.protocol} is not opened`)
}
