/**
 * The discover tab's first page as its own first call asks for it, and the pictures that page
 * shows first. No screen code: the early start (`discoverPrefetch.ts`) uses it before the app's
 * code has come, the tab's calls (`discoverRequests.ts`) after.
 */
import type { ApiResponse, Article, Id, PageResult } from '@/api/types'
import { toFeedEntry } from '@/components/video-view/feedEntry'
import type { DiscoverPaging } from './discoverFeed'

export const DISCOVER_PAGE_SIZE = 10

/** The query of one page: the paging record and the tag, when one is selected. */
export type DiscoverQuery = DiscoverPaging & { tagId?: Id }

/** The first page with no tag selected, as the tab asks for it when it opens. */
export const FIRST_PAGE: DiscoverQuery = { size: DISCOVER_PAGE_SIZE, current: 1, contentType: 2 }

/** The cover addresses of a page's entries, in the feed's order. */
export function pagePictures(answer: ApiResponse<PageResult<Article>>): string[] {
  const records = Array.isArray(answer.data?.records) ? answer.data.records : []
  return records.map((record) => toFeedEntry(record).image)
}
