/**
 * The shop's first calls: the banners, the categories and the first page of the most bought
 * packages. The shop's route starts them (`startShopEarly`) as the shop's code loads, and the first
 * banner's picture as soon as the banners come; the page's own first calls take those answers.
 */
import { commonApi } from '@/api/commonApi'
import type { Banner } from '@/api/types'
import { earlyRequest } from '@/utils/earlyAnswers'
import { preloadPictures } from '@/utils/picturePreload'
import { util } from '@/utils/util'

export const SHOP_PAGE_SIZE = 10

/** The address a banner's picture is shown from. */
export function bannerPicture(banner: Banner): string {
  return util.url + banner.img
}

const banners = earlyRequest('shop banners', () => commonApi.spotBanner())
const categories = earlyRequest('shop categories', () => commonApi.prodTagList())
const mostBought = earlyRequest('shop most bought', (current: number, size: number) =>
  commonApi.moreBuyProdList({ size, current }),
)

export function startShopEarly(): void {
  banners.start().then(
    (answer) => {
      // The first banner is the shop's largest picture.
      const first = Array.isArray(answer.data) ? answer.data[0] : undefined
      if (first) preloadPictures([bannerPicture(first)])
    },
    // The page's own first call reports the failure.
    () => {},
  )
  void categories.start()
  void mostBought.start(1, SHOP_PAGE_SIZE)
}

export const shopBanners = banners.take
export const shopCategories = categories.take
export const mostBoughtPage = mostBought.take
