/**
 * The discover tab's calls: the tags and the pages of the feed. The home page's route starts the
 * tags and the first page early (`startDiscoverEarly`), as the home page's code loads, and the first
 * page's pictures as soon as it comes; the tab's own first calls take those answers.
 */
import { commonApi } from '@/api/commonApi'
import type { ApiResponse, Article, ArticleTag, Id, PageResult } from '@/api/types'
import { toFeedEntry } from '@/components/video-view/feedEntry'
import { startEarly, takeEarly } from '@/utils/earlyAnswers'
import { preloadPictures } from '@/utils/picturePreload'

export const DISCOVER_PAGE_SIZE = 10

/** The query of one page: the paging record and the tag, when one is selected. */
export interface DiscoverQuery {
  size: number
  current: number
  contentType: 2
  tagId?: Id
}

/** The first page with no tag selected, as the tab asks for it when it opens. */
const FIRST_PAGE: DiscoverQuery = { size: DISCOVER_PAGE_SIZE, current: 1, contentType: 2 }

const TAGS_KEY = 'discover tags'
const pageKey = (query: DiscoverQuery): string => `discover page ${JSON.stringify(query)}`

export function startDiscoverEarly(): void {
  startEarly(TAGS_KEY, () => commonApi.articleTag())
  startEarly(pageKey(FIRST_PAGE), async () => {
    const answer = await commonApi.articleDiscovery({ ...FIRST_PAGE })
    const records = Array.isArray(answer.data?.records) ? answer.data.records : []
    preloadPictures(records.map((record) => toFeedEntry(record).image))
    return answer
  })
}

export function discoverTags(): Promise<ApiResponse<ArticleTag[]>> {
  return takeEarly(TAGS_KEY, () => commonApi.articleTag())
}

export function discoverPage(query: DiscoverQuery): Promise<ApiResponse<PageResult<Article>>> {
  return takeEarly(pageKey(query), () => commonApi.articleDiscovery(query))
}
