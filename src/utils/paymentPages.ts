/**
 * The addresses a payment ends on, shared by the pages of the payment road (the payment method,
 * the PayPal web view and the pay result): the pay result and the order detail, with their query
 * values encoded.
 */
import type { Id } from '@/api/types'

export const PAY_RESULT_PAGE = '/pages/pay-result/pay-result'
export const ORDER_DETAIL_PAGE = '/pages/my-order/detail'

type QueryValue = string | number | Id | null | undefined

/** "key=value&…" with every value percent-encoded; absent values as empty texts. */
export function queryText(pairs: [string, QueryValue][]): string {
  return pairs
    .map(
      ([key, value]) =>
        `${key}=${encodeURIComponent(value === null || value === undefined ? '' : String(value))}`,
    )
    .join('&')
}

/** What the pay result is told about the payment. */
export interface PaidOrder {
  orderNumber: string
  payAmount: number | string
  prodId?: Id
}

/** The pay result of an order paid with `payMethod`. */
export function payResultUrl(paid: PaidOrder, payMethod: string): string {
  return `${PAY_RESULT_PAGE}?${queryText([
    ['orderNumber', paid.orderNumber],
    ['payAmount', paid.payAmount],
    ['prodId', paid.prodId],
    ['payMethod', payMethod],
  ])}`
}

export function orderDetailUrl(orderNumber: string): string {
  return `${ORDER_DETAIL_PAGE}?${queryText([['orderNumber', orderNumber]])}`
}
