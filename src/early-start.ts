/**
 * The early start, a script of its own that index.html loads beside the app's: on a start that
 * opens the entry page it sends the home page's first calls (the discover tab's tags and first page,
 * the area of the page's head) while the app's code is still on its way, and the feed's pictures as
 * soon as its first page comes. It imports no screen code, so it runs as soon as its few small
 * files are in; the app's own first calls take the answers (`platform/prefetch`).
 */
import { prefetchDiscover } from '@/components/discover/discoverPrefetch'
import { ENTRY_ROUTE } from '@/entryRoute'
import { prefetchHomeArea } from '@/pages/index/homeAreaPrefetch'
import { parseUrl } from '@/platform/pageUrl'
import { isPrivacyAgreed } from '@/platform/privacyAgreement'

/** Starts the first calls of the page the address `hash` opens; false when it starts nothing. */
export function startFirstCalls(hash: string): boolean {
  // Nothing of the app runs before the privacy agreement, and only the entry page's calls are known.
  const { route, query } = hash.startsWith('#/') ? parseUrl(hash.slice(1)) : { route: ENTRY_ROUTE, query: {} }
  if (!isPrivacyAgreed() || route !== ENTRY_ROUTE) return false
  prefetchDiscover()
  prefetchHomeArea(query)
  return true
}

startFirstCalls(location.hash)
