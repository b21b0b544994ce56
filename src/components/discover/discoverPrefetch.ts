/**
 * The discover tab's first calls, sent by the early start before the app's own code has come: the
 * tags and the first page, built exactly as the tab's own first calls build them (`prefetchCall`), so
 * the request function takes their answers instead of asking again (`platform/prefetch`). The first
 * page's pictures are queued as soon as it comes, as the tab would.
 */
import { articleCalls } from '@/api/firstCalls'
import type { ApiResponse, Article, PageResult } from '@/api/types'
import { prefetchCall } from '@/utils/apiCall'
import { preloadPictures } from '@/utils/picturePreload'
import { FIRST_PAGE, pagePictures } from './discoverFirstPage'

export function prefetchDiscover(): void {
  void prefetchCall(articleCalls.tags()).catch(() => {})
  prefetchCall(articleCalls.discovery({ ...FIRST_PAGE }))
    .then((response) => response.json() as Promise<ApiResponse<PageResult<Article>>>)
    .then((answer) => preloadPictures(pagePictures(answer)))
    // The tab's own first call reports a failure; a page it cannot read is simply not preloaded.
    .catch(() => {})
}
