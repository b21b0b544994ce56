/**
 * The shop's first calls: the banners, the categories and the first page of the most bought
 * packages. The shop's route starts them (`startShopEarly`) as the shop's code loads, and the first
 * banner's picture as soon as the banners come; the page's own first calls take those answers.
 */
import { commonApi } from '@/api/commonApi'
import type { ApiResponse, Banner, PageResult, ProdTag, ProductSummary } from '@/api/types'
import { startEarly, takeEarly } from '@/utils/earlyAnswers'
import { preloadPictures } from '@/utils/picturePreload'
import { util } from '@/utils/util'

export const SHOP_PAGE_SIZE = 10

const BANNERS = 'shop banners'
const CATEGORIES = 'shop categories'
const pageKey = (current: number, size: number): string => `shop most bought ${current} ${size}`

/** The address a banner's picture is shown from. */
export function bannerPicture(banner: Banner): string {
  return util.url + banner.img
}

export function startShopEarly(): void {
  startEarly(BANNERS, async () => {
    const answer = await commonApi.spotBanner()
    // The first banner is the shop's largest picture.
    const first = Array.isArray(answer.data) ? answer.data[0] : undefined
    if (first) preloadPictures([bannerPicture(first)])
    return answer
  })
  startEarly(CATEGORIES, () => commonApi.prodTagList())
  startEarly(pageKey(1, SHOP_PAGE_SIZE), () =>
    commonApi.moreBuyProdList({ size: SHOP_PAGE_SIZE, current: 1 }),
  )
}

export function shopBanners(): Promise<ApiResponse<Banner[]>> {
  return takeEarly(BANNERS, () => commonApi.spotBanner())
}

export function shopCategories(): Promise<ApiResponse<ProdTag[]>> {
  return takeEarly(CATEGORIES, () => commonApi.prodTagList())
}

export function mostBoughtPage(
  current: number,
  size: number,
): Promise<ApiResponse<PageResult<ProductSummary>>> {
  return takeEarly(pageKey(current, size), () => commonApi.moreBuyProdList({ size, current }))
}
