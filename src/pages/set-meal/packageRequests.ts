/**
 * The package detail's product call. The detail's route starts it (`startPackageEarly`, with the
 * address's `prodId` as written) as the page's code loads; the page's own first call takes it.
 */
import { orderApi } from '@/api/orderApi'
import type { ApiResponse, Id, Product } from '@/api/types'
import { startEarly, takeEarly } from '@/utils/earlyAnswers'
import { decodeQueryValue } from '@/utils/query'

const productKey = (prodId: Id): string => `package ${String(prodId)}`

export function startPackageEarly(rawProdId: string | undefined): void {
  const prodId = decodeQueryValue(rawProdId)
  if (prodId === '') return
  startEarly(productKey(prodId), () => orderApi.prodInfo({ prodId }))
}

export function packageInfo(prodId: Id): Promise<ApiResponse<Product>> {
  return takeEarly(productKey(prodId), () => orderApi.prodInfo({ prodId }))
}
