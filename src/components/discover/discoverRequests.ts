/**
 * The discover tab's calls: the tags and the pages of the feed. The home page's route starts the
 * tags and the first page early (`startDiscoverEarly`), as the home page's code loads, and the first
 * page's pictures as soon as it comes; the tab's own first calls take those answers.
 */
import { commonApi } from '@/api/commonApi'
import type { Id } from '@/api/types'
import { toFeedEntry } from '@/components/video-view/feedEntry'
import { earlyRequest } from '@/utils/earlyAnswers'
import { preloadPictures } from '@/utils/picturePreload'
import type { DiscoverPaging } from './discoverFeed'

export const DISCOVER_PAGE_SIZE = 10

/** The query of one page: the paging record and the tag, when one is selected. */
export type DiscoverQuery = DiscoverPaging & { tagId?: Id }

/** The first page with no tag selected, as the tab asks for it when it opens. */
const FIRST_PAGE: DiscoverQuery = { size: DISCOVER_PAGE_SIZE, current: 1, contentType: 2 }

const tags = earlyRequest('discover tags', () => commonApi.articleTag())
const pages = earlyRequest('discover page', (query: DiscoverQuery) => commonApi.articleDiscovery(query))

export function startDiscoverEarly(): void {
  void tags.start()
  pages.start({ ...FIRST_PAGE }).then(
    (answer) => {
      const records = Array.isArray(answer.data?.records) ? answer.data.records : []
      preloadPictures(records.map((record) => toFeedEntry(record).image))
    },
    // The tab's own first call reports the failure.
    () => {},
  )
}

export const discoverTags = tags.take
export const discoverPage = pages.take
