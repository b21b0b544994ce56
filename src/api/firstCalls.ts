/**
 * The home page's first calls as the request function sends them: the discover feed's tags and
 * first page, the default area and an area's detail. Written once here for `commonApi` and for the
 * early start (`components/discover/discoverPrefetch`, `pages/index/homeAreaPrefetch`), which sends
 * them before the app's code has come.
 */
import type { RequestOptions } from '@/utils/apiCall'
import type { ArticleListFilters, Id, PageQuery } from './types'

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

export const areaCalls = {
  /** The default destination. */
  defaultArea: (): RequestOptions => ({ url: '/search/defaultArea', method: 'GET' }),
  /** The detail of an area. */
  detail: (query: { areaId?: Id }): RequestOptions => ({ url: '/p/area/detail', method: 'GET', data: query }),
}
