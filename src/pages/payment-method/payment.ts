/**
 * The payment road in plain functions: the methods and their back-end numbers, the preset by
 * region, the payment request, the WeChat order record and the web-view address of PayPal. The
 * addresses a payment ends on are shared with the pages it ends on, in utils/paymentPages.
 */
import { config } from '@/config'
import type { OrderDetail, PayRequest, PayResponse } from '@/api/types'
import type { WxpayOrder } from '@/platform/payment'
import { ORDER_DETAIL_PAGE, queryText } from '@/utils/paymentPages'

export type PayMethod = 'alipay' | 'wxpay' | 'payPal'

export const PAY_TYPES: Record<PayMethod, PayRequest['payType']> = { payPal: 2, alipay: 5, wxpay: 4 }

/** The region number of mainland China in the stored `langValue`. */
const MAINLAND = '7'

export const RETURN_URL = '/pages/payment-method/pay'
export const WEB_VIEW_PAGE = '/pages/web-view/index'

/** The order the page holds until its detail arrives. */
export type PageOrder = Pick<OrderDetail, 'orderNumber' | 'actualTotal'> &
  Partial<Pick<OrderDetail, 'prodId' | 'prodName' | 'travelDate'>>

export const EMPTY_ORDER: PageOrder = { orderNumber: '', actualTotal: 0 }

/**
 * Alipay in mainland China, PayPal anywhere else. The region is a number when the app stored it
 * and a text when it came from a page address; both count.
 */
export function presetMethod(langValue: unknown): PayMethod {
  return langValue !== null && langValue !== undefined && String(langValue) === MAINLAND ? 'alipay' : 'payPal'
}

export function payRequest(method: PayMethod, orderNumber: string): PayRequest {
  return {
    orderNumber,
    payType: PAY_TYPES[method],
    currency: method === 'payPal' ? 'USD' : 'CNY',
    terminal: 'APP',
    returnUrl: RETURN_URL,
    // The order number only: this address is handed to the provider and must not carry a session.
    quitUrl: `${config.webOrigin}${ORDER_DETAIL_PAGE}?orderNumber=${encodeURIComponent(orderNumber)}`,
  }
}

/** The record WeChat Pay is asked to pay, from the payment answer. */
export function wxpayOrder(data: PayResponse): WxpayOrder {
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
  return {
    appid: text(data.appId),
    partnerid: text(data.partnerId),
    prepayid: text(data.prepayId),
    package: text(data.packageValue),
    noncestr: text(data.nonceStr),
    timestamp: text(data.timeStamp),
    sign: text(data.sign),
  }
}

/** The web-view host in payment mode, with what the PayPal page shows and pays. */
export function webViewUrl(order: PageOrder): string {
  return `${WEB_VIEW_PAGE}?${queryText([
    ['orderNumber', order.orderNumber],
    ['travelDate', order.travelDate],
    ['actualTotal', order.actualTotal],
    ['prodId', order.prodId],
    ['prodName', order.prodName],
  ])}`
}
