import { config } from '@/config'

/**
 * The address the join page may show: an http(s) address whose host is allowed, else the maker's
 * site. The route can be opened by push and by link, so its `url` is anyone's to write; without
 * this check it would frame any page full screen inside the app.
 */
export function joinPageAddress(url: string, allowedHosts: readonly string[] = config.joinPageHosts): string {
  if (url === '') return config.makerSite
  let address: URL
  try {
    // No base: a relative path is no address here.
    address = new URL(url)
  } catch {
    console.warn('[join page] not an address, showing the maker site instead', url)
    return config.makerSite
  }
  const allowed =
    (address.protocol === 'https:' || address.protocol === 'http:') &&
    allowedHosts.includes(address.hostname.toLowerCase())
  if (allowed) return address.href
  console.warn('[join page] address not allowed, showing the maker site instead', url)
  return config.makerSite
}
