import type { ApiResponse, Article, Id, PageResult, ProductSummary, ScenicSpot } from '@/api/types'
import { commonApi } from '@/api/commonApi'
import { segment } from '@/api/urls'
import { http } from '@/utils/http'

/** A leaderboard of an area as the list of boards gives it. */
export interface Leaderboard {
  id: Id
  name: string
}

/** A board as the destination tab draws it: with its first spots and its position. */
export interface LeaderboardCard extends Leaderboard {
  list: ScenicSpot[]
  index: number
}

/** The calls of the destination tab, each one request of its own. */
export const cityTabApi = {
  leaderboards(areaId: Id | undefined): Promise<ApiResponse<Leaderboard[]>> {
    return http.request({ url: '/p/spot/leaderboard', method: 'GET', data: { areaId } })
  },

  /** A page of the spots of one board. The id travels in the path, encoded. */
  leaderboardSpots(
    id: Id,
    page: { size: number; current: number },
  ): Promise<ApiResponse<PageResult<ScenicSpot>>> {
    return http.request({ url: `/p/spot/leaderboard/${segment(id)}`, method: 'GET', data: page })
  },

  /** The hot packages of the area, through the shared wrapper the package detail uses too. */
  hotPackages(areaId: Id | undefined): Promise<ApiResponse<PageResult<ProductSummary>>> {
    return commonApi.spotProdHot({ areaId })
  },

  /** The official guides of an area. */
  guides(areaId: Id | undefined): Promise<ApiResponse<PageResult<Article>>> {
    return http.request({ url: '/p/spot/article', method: 'GET', data: { areaId, contentType: 1 } })
  },
}
