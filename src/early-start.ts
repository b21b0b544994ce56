/**
 * The early start, a script of its own that index.html loads beside the app's: on a start that
 * opens the entry page it sends the discover tab's first calls while the app's code is still on its
 * way, and their pictures as soon as the first page comes. It imports no screen code, so it runs as
 * soon as its few small files are in; the app's own first calls take the answers (`platform/prefetch`).
 */
import { prefetchDiscover } from '@/components/discover/discoverPrefetch'
import { ENTRY_ROUTE } from '@/entryRoute'
import { parseUrl } from '@/platform/pageUrl'
import { isPrivacyAgreed } from '@/platform/privacyAgreement'

/** Starts the first calls of the page the address `hash` opens; false when it starts nothing. */
export function startFirstCalls(hash: string): boolean {
  // Nothing of the app runs before the privacy agreement, and only the entry page's calls are known.
  const route = hash.startsWith('#/') ? parseUrl(hash.slice(1)).route : ENTRY_ROUTE
  if (!isPrivacyAgreed() || route !== ENTRY_ROUTE) return false
  prefetchDiscover()
  return true
}

startFirstCalls(location.hash)
