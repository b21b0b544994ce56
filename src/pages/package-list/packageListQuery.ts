import type { ProductSearchQuery } from '@/api/types'
import type { PageQuery } from '@/platform/types'

/** A query value decoded once; a text that does not decode (a lone "%") is kept as it came. */
export function decodeOnce(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** The filters of a package list from its page query: absent or empty values send no filter. */
export function packageListFilters(query: PageQuery): Pick<ProductSearchQuery, 'keywords' | 'areaId'> {
  const filters: Pick<ProductSearchQuery, 'keywords' | 'areaId'> = {}
  const prodName = query.prodName ? decodeOnce(query.prodName) : ''
  const areaId = query.areaId ? decodeOnce(query.areaId) : ''
  if (prodName !== '') filters.keywords = prodName
  if (areaId !== '') filters.areaId = areaId
  return filters
}
