import type { ApiResponse, Id, PageResult, ProductSummary } from '@/api/types'
import { http } from '@/utils/http'

/** The hot packages of an area (of every area without one). */
export function spotProdHot(query: { areaId?: Id }): Promise<ApiResponse<PageResult<ProductSummary>>> {
  return http.request({ url: '/p/spot/prod/hot', method: 'GET', data: query })
}

/** A page query value as written in the address, decoded once (a malformed escape stays as it is). */
export function queryValue(raw: string | undefined): string {
  if (raw === undefined) return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}
