/**
 * The discover feed's first calls as the request function sends them: written once here for
 * `commonApi` and for the early start (`components/discover/discoverPrefetch`), which sends them
 * before the app's code has come.
 */
import type { RequestOptions } from '@/utils/apiCall'
import type { ArticleListFilters, PageQuery } from './types'

export const articleCalls = {
  /** The discover tab's tags. */
  tags: (query?: { showAll?: boolean }): RequestOptions => ({
    url: '/p/article/tag',
    method: 'GET',
    data: query,
  }),
  /** A page of the discover feed. */
  discovery: (query: PageQuery & ArticleListFilters): RequestOptions => ({
    url: '/p/article/discovery',
    method: 'GET',
    data: query,
  }),
}
