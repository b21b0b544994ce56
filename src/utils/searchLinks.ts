/** Addresses of the search pages. Free text is encoded once here and decoded once by the reader. */
import type { Id } from '@/api/types'

export const SEARCH_PAGE_URL = '/pages/search-page/search-page'

/** The results page for `text`. */
export function resultsUrl(text: string): string {
  return `/pages/search-prod-show/search-prod-show?prodName=${encodeURIComponent(text)}`
}

/** The pages an area row links to, and the "more" of its section. */
export type AreaLinkPage = 'search-stratey' | 'city-attractions' | 'package-list'

/** One of the pages of an area, for a name and an area id (either may be empty). */
export function areaLinkUrl(
  page: AreaLinkPage,
  prodName: string,
  areaId: Id | '' | null | undefined,
): string {
  const id = areaId === null || areaId === undefined ? '' : String(areaId)
  return `/pages/${page}/${page}?prodName=${encodeURIComponent(prodName)}&areaId=${encodeURIComponent(id)}`
}
