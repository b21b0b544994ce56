/** Browser downloads of an address under a file name (the phone's download service in the app). */

const WEB_PROTOCOLS = new Set(['http:', 'https:'])

/**
 * Has the browser download `url` under `fileName` (an anchor with `download`; a cross-origin
 * address keeps the name its server gives). Only http(s) addresses are downloaded: a link of any
 * other scheme would run inside our origin. Throws an Error for anything else.
 */
export function downloadURL(url: string, fileName: string): void {
  const text = typeof url === 'string' ? url.trim() : ''
  let parsed: URL
  try {
    parsed = new URL(text)
  } catch {
    throw new Error('downloadURL: not an absolute address')
  }
  if (!WEB_PROTOCOLS.has(parsed.protocol))
    throw new Error(`downloadURL: scheme ${parsed.protocol} is not downloaded`)
  const anchor = document.createElement('a')
  anchor.href = parsed.href
  anchor.download = fileName
  anchor.rel = 'noopener'
  anchor.hidden = true
  document.body.appendChild(anchor)
  anchor.click()
  anchor.remove()
}
