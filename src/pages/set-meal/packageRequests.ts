/**
 * The package detail's product call. The detail's route starts it (`startPackageEarly`, with the
 * address's `prodId` as written) as the page's code loads; the page's own first call takes it.
 */
import { orderApi } from '@/api/orderApi'
import type { Id } from '@/api/types'
import { earlyRequest } from '@/utils/earlyAnswers'
import { decodeQueryValue } from '@/utils/query'

const product = earlyRequest('package', (prodId: Id) => orderApi.prodInfo({ prodId }))

export function startPackageEarly(rawProdId: string | undefined): void {
  const prodId = decodeQueryValue(rawProdId)
  if (prodId !== '') void product.start(prodId)
}

export const packageInfo = product.take
