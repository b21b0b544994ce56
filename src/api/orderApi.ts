import { http } from '@/utils/http'
import { withQuery } from './urls'
import type {
  ApiResponse,
  CaptureRequest,
  Id,
  InsurancePlan,
  InsurancePrice,
  InsurancePriceRequest,
  LotteryActivity,
  LotteryPrize,
  LotteryRecord,
  LotteryWinner,
  Material,
  OrderCreateRequest,
  OrderCreateResult,
  PayRequest,
  PayResponse,
  Product,
  Traveller,
  UserCoupon,
} from './types'

/**
 * Wrappers of the shop-side endpoints: product, payment, coupons of an order, travellers, insurance
 * plans, prize draw, order creation and price preview. Each is one call of the request function;
 * failures are its own.
 */
export const orderApi = {
  /** One package in full. */
  prodInfo(query: { prodId: Id }): Promise<ApiResponse<Product>> {
    return http.request({ url: '/prod/prodInfo', method: 'GET', data: query })
  },

  /** Starts the payment of an order with a provider. */
  orderPay(body: PayRequest): Promise<ApiResponse<PayResponse>> {
    return http.request({ url: '/p/order/pay', method: 'POST', data: body })
  },

  /** Reports a captured PayPal payment. */
  orderCapture(body: CaptureRequest): Promise<ApiResponse<unknown>> {
    return http.request({ url: '/p/order/capture', method: 'POST', data: body })
  },

  /** The user's coupons for a package and an amount, each marked usable or not. */
  couponUserList(query: { prodId: Id; amount: string | number }): Promise<ApiResponse<UserCoupon[]>> {
    return http.request({ url: '/p/coupon/user/list', method: 'GET', data: query })
  },

  /** The user's frequent travellers. */
  travelerList(): Promise<ApiResponse<Traveller[]>> {
    return http.request({ url: '/p/traveler/list', method: 'GET' })
  },

  /** Adds a frequent traveller. */
  travelerAdd(traveller: Traveller): Promise<ApiResponse<unknown>> {
    return http.request({ url: '/p/traveler/add', method: 'POST', data: traveller })
  },

  /** Changes a frequent traveller (the record carries its `id`). */
  travelerUpdate(traveller: Traveller): Promise<ApiResponse<unknown>> {
    return http.request({ url: '/p/traveler/update', method: 'PUT', data: traveller })
  },

  /** The insurance plans for a trip of `travelDays` days. */
  insurancePlan(travelDays: number | string): Promise<ApiResponse<InsurancePlan[]>> {
    return http.request({ url: withQuery('/p/order/insurancePlan', { travelDays }), method: 'GET' })
  },

  /** The winners ticker of the prize draw. */
  lotteryWinners(): Promise<ApiResponse<LotteryWinner[]>> {
    return http.request({ url: '/p/lottery/winners', method: 'GET' })
  },

  /** The current draw, with prize texts in the locale `lang`. */
  lotteryCurrent(query: { lang: string }): Promise<ApiResponse<LotteryActivity>> {
    return http.request({ url: '/p/lottery/current', method: 'GET', data: query })
  },

  /** The user's draw results. */
  lotteryRecords(query: { userId: Id }): Promise<ApiResponse<LotteryRecord[]>> {
    return http.request({ url: '/p/lottery/records', method: 'GET', data: query })
  },

  /** Draws once. The draw's id travels in the query; there is no body. */
  lotteryDraw(lotteryId: Id): Promise<ApiResponse<LotteryPrize>> {
    return http.request({ url: withQuery('/p/lottery/draw', { lotteryId }), method: 'POST' })
  },

  /** A server text by its number (5: the prize-draw rules). */
  materialGetByType(type: number | string): Promise<ApiResponse<Material>> {
    return http.request({ url: withQuery('/p/material/getByType', { type }), method: 'GET' })
  },

  /** Creates an order; `data.orderNumber` names it. */
  orderCreate(body: OrderCreateRequest): Promise<ApiResponse<OrderCreateResult>> {
    return http.request({ url: '/p/order/create', method: 'POST', data: body })
  },

  /** The order a submit made, by its `requestKey`; `data` is null when it made none. */
  orderByKey(requestKey: string): Promise<ApiResponse<OrderCreateResult | null>> {
    return http.request({ url: '/p/order/byKey', method: 'GET', data: { requestKey } })
  },

  /** The server's price preview of a booking with insurance. */
  insurancePrice(body: InsurancePriceRequest): Promise<ApiResponse<InsurancePrice>> {
    return http.request({ url: '/p/order/insurancePrice', method: 'POST', data: body })
  },
}
