import type { ApiResponse, Area, Id } from '@/api/types'
import { http } from '@/utils/http'

/** The home page's own call besides the default area of `commonApi`. */
export const homeApi = {
  /** The detail of an area; an empty `data` for an area the back end does not know. */
  areaDetail(areaId: Id | undefined): Promise<ApiResponse<Area | null>> {
    return http.request({ url: '/p/area/detail', method: 'GET', data: { areaId } })
  },
}
