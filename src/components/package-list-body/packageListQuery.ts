import type { ProductSearchQuery } from '@/api/types'
import type { PageQuery } from '@/platform/types'
import { decodeQueryValue } from '@/utils/query'

/** The filters of a package list from its page query: absent or empty values send no filter. */
export function packageListFilters(query: PageQuery): Pick<ProductSearchQuery, 'keywords' | 'areaId'> {
  const filters: Pick<ProductSearchQuery, 'keywords' | 'areaId'> = {}
  const prodName = decodeQueryValue(query.prodName)
  const areaId = decodeQueryValue(query.areaId)
  if (prodName !== '') filters.keywords = prodName
  if (areaId !== '') filters.areaId = areaId
  return filters
}
