/**
 * The discover tab's calls: the tags and the pages of the feed. The home page's route starts the
 * tags and the first page early (`startDiscoverEarly`), as the home page's code loads, and the first
 * page's pictures as soon as it comes; the tab's own first calls take those answers.
 */
import { commonApi } from '@/api/commonApi'
import { earlyRequest } from '@/utils/earlyAnswers'
import { preloadPictures } from '@/utils/picturePreload'
import { FIRST_PAGE, pagePictures, type DiscoverQuery } from './discoverFirstPage'

const tags = earlyRequest('discover tags', () => commonApi.articleTag())
const pages = earlyRequest('discover page', (query: DiscoverQuery) => commonApi.articleDiscovery(query))

export function startDiscoverEarly(): void {
  void tags.start()
  pages.start({ ...FIRST_PAGE }).then(
    (answer) => preloadPictures(pagePictures(answer)),
    // The tab's own first call reports the failure.
    () => {},
  )
}

export const discoverTags = tags.take
export const discoverPage = pages.take
