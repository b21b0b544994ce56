/**
 * One round of the results page: the areas of the keyword first, then the guide, spot and package
 * searches together, asked as the areas decide. With exactly one area, spots and packages are
 * those of the area (an empty keyword) and guides those of the area holding the keyword; with none
 * or several, all three are searched by the keyword alone.
 */
import { commonApi } from '@/api/commonApi'
import type {
  Area,
  Article,
  Id,
  PageResult,
  ProductSearchQuery,
  ProductSummary,
  ScenicSpot,
  StrategySearchQuery,
} from '@/api/types'

/** Each section shows this many of its total. */
export const SECTION_SIZE = 3

export interface SectionQueries {
  strategy: StrategySearchQuery
  spot: ProductSearchQuery
  prod: ProductSearchQuery
}

export interface SearchRound {
  /** The text the round searched for. */
  keyword: string
  areas: Area[]
  /** The area's id when exactly one area matched, else "". */
  singleAreaId: Id | ''
  guides: PageResult<Article>
  spots: PageResult<ScenicSpot>
  packages: PageResult<ProductSummary>
}

export function singleAreaIdOf(areas: readonly Area[]): Id | '' {
  return areas.length === 1 ? areas[0].areaId : ''
}

export function sectionQueries(keyword: string, areas: readonly Area[]): SectionQueries {
  const page = { current: 1, size: SECTION_SIZE }
  const single = singleAreaIdOf(areas)
  const byArea: ProductSearchQuery =
    single === '' ? { ...page, keywords: keyword } : { ...page, areaId: single, keywords: '' }
  return {
    strategy: { ...page, areaId: single, keywords: keyword, contentType: 1 },
    spot: { ...byArea },
    prod: { ...byArea },
  }
}

function pageOf<T>(answer: { data?: PageResult<T> | null }): PageResult<T> {
  return { records: answer.data?.records ?? [], total: Number(answer.data?.total ?? 0) }
}

/** Asks for a whole round; rejects when any of its calls fails. */
export async function searchRound(
  keyword: string,
  isLatest: () => boolean,
): Promise<SearchRound | undefined> {
  const areaAnswer = await commonApi.searchArea({ keywords: keyword })
  if (!isLatest()) return undefined
  const areas = areaAnswer.data?.records ?? []
  const queries = sectionQueries(keyword, areas)
  const [guides, spots, packages] = await Promise.all([
    commonApi.searchStrategy(queries.strategy),
    commonApi.searchSpot(queries.spot),
    commonApi.searchProd(queries.prod),
  ])
  return {
    keyword,
    areas,
    singleAreaId: singleAreaIdOf(areas),
    guides: pageOf(guides),
    spots: pageOf(spots),
    packages: pageOf(packages),
  }
}

/** A section offers "more" while it shows fewer than its total. */
export function hasMore(section: PageResult<unknown>): boolean {
  return section.records.length < section.total
}
