/*
 * The orders model: the record the `orders` collection keeps (fixtures/orders.json, empty), the
 * views the order pages read, who may see an order, and how its status moves with time. The
 * order, payment and order-list routes all read orders through here.
 *
 * How an order's status moves with time and with what its owner or the providers do. Every route
 * that reads or changes an order settles it first (`settleOrder`), so an order is never answered
 * in a state its clock has already left:
 *   0 to pay      → 4 cancelled   when its payment window ends (or its owner cancels it)
 *   0 to pay      → 1 paid        by a payment (routes/payment.ts)
 *   1 paid        → 2 travelling  on its travel date (the calendar's days, China)
 *   2 travelling  → 3 completed   the day after its last travel day
 *   1 or 2        → 5 refunding   by its owner's refund request (routes/myOrders.ts)
 *   5 refunding   → 6 refunded    when the refund is done, or back to 1 or 2 with `refundSts` 3
 *                                 and the reason when it is refused (test controls)
 *
 * A closed order gives its coupon back.
 */
import { badRequest } from './envelope'
import type { BackendContext } from './context'
import { calendarDayOf } from './routes/prod'
import type { Traveller } from './routes/traveler'

/**
 * A client's key for one submit (`requestKey` of the body: letters, digits, "-" and "_", 8 to 64),
 * so a call repeated after a lost answer is answered with the first result instead of doing the
 * work twice; undefined when the body carries none.
 */
export function requestKeyOf(body: Record<string, unknown>): string | undefined {
  const key = body.requestKey
  if (key === undefined || key === null || key === '') return undefined
  if (typeof key !== 'string' || !/^[A-Za-z0-9_-]{8,64}$/.test(key)) throw badRequest('requestKey 不正确')
  return key
}

/** Minutes an order may stay unpaid: the setting FAKE_BACKEND_PAY_MINUTES, 30 by default. */
export function paymentWindowMs(env: Record<string, string | undefined> = process.env): number {
  const minutes = Number(env.FAKE_BACKEND_PAY_MINUTES)
  return (Number.isFinite(minutes) && minutes > 0 ? minutes : 30) * 60_000
}

/** 0 to pay, 1 waiting for travel, 2 travelling, 3 completed, 4 cancelled, 5 refunding, 6 refunded. */
export type OrderStatus = 0 | 1 | 2 | 3 | 4 | 5 | 6

/** A traveller as an order lists it. */
export interface OrderTraveller {
  id: number
  name: string
  idNumber: string
}

/**
 * A payment that reached us for an order that could no longer take it (cancelled, expired, already
 * paid, or a wrong amount), paid back at once. Amounts in currency units.
 */
export interface ReturnedPayment {
  transactionId: string
  amount: number
  currency: string
  reason: string
  /** Milliseconds since the epoch. */
  refundTime: number
}

/** A record of the `orders` collection. Amounts in currency units with at most two decimals. */
export interface OrderRecord {
  /** List key. */
  id: number
  /** All digits. */
  orderNumber: string
  userId: string
  status: OrderStatus
  /** Milliseconds since the epoch. */
  createTime: number
  /** End of the payment window (status 0), milliseconds since the epoch. */
  payDeadline: number
  cancelTime: number | null
  /** 3: the refund request failed. */
  refundSts: number | null
  refundMessage: string
  prodId: number
  prodName: string
  skuName: string
  /** Picture path relative to the content base. */
  pic: string
  /** "YYYY-MM-DD". */
  travelDate: string
  travelDays: number
  /** The day's adult price. */
  singlePrice: number
  personNum: number
  kidSinglePrice: number
  kidsNum: number
  totalNum: number
  travelers: OrderTraveller[]
  personName: string
  personPhone: string
  internationalCode: string
  lineAccount: string
  remark: string
  hasInsurance: 0 | 1
  /** 0 without insurance. */
  insurancePlanId: number
  insurancePlanName: string
  /** Snapshots of the persons as they were when the order was made; null and [] without insurance. */
  insurancePolicyholder: Traveller | null
  insuranceInsureds: Traveller[]
  insuranceAmount: number
  /** Package and insurance before the coupon. */
  orderPrice: number
  /** The user's coupon (`UserCoupon.id`) used by the order, 0 for none. */
  couponId: number
  couponName: string
  reduceAmount: number
  /** What is paid: `orderPrice` less `reduceAmount`, never below 0. */
  actualTotal: number
  /** Payments that arrived when the order could not take them, each refunded on arrival. */
  returnedPayments: ReturnedPayment[]
  /** The client's key of the submit that made it, when it sent one. */
  requestKey?: string
}

/** An order as "/p/myOrder/orderDetail" answers it. */
export type OrderDetailView = Omit<OrderRecord, 'userId' | 'payDeadline' | 'requestKey'> & {
  expiredTime: number
}

/** An order as the order list answers it. */
export interface OrderSummaryView {
  id: number
  orderNumber: string
  prodId: number
  pic: string
  prodName: string
  travelDate: string
  status: OrderStatus
  actualTotal: number
  returnedPayments: ReturnedPayment[]
}

/** The order as its detail answers it; `expiredTime` is the whole seconds left to pay (0 when not to pay). */
export function orderDetailView(ctx: BackendContext, record: OrderRecord): OrderDetailView {
  const { userId: _owner, payDeadline, requestKey: _key, ...fields } = record
  const left = record.status === 0 ? Math.max(0, Math.ceil((payDeadline - ctx.now()) / 1000)) : 0
  return { ...fields, expiredTime: left }
}

export function orderSummaryView(record: OrderRecord): OrderSummaryView {
  const { id, orderNumber, prodId, pic, prodName, travelDate, status, actualTotal, returnedPayments } = record
  return { id, orderNumber, prodId, pic, prodName, travelDate, status, actualTotal, returnedPayments }
}

/** The caller's own order, or a refusal that does not tell another user's order from none. */
export function ownOrder(ctx: BackendContext, userId: string, orderNumber: unknown): OrderRecord {
  const number = typeof orderNumber === 'string' ? orderNumber.trim() : ''
  if (number === '') throw badRequest('orderNumber 不能为空')
  const order = ctx.store.get('orders').find((o) => o.orderNumber === number && o.userId === userId)
  if (!order) throw badRequest('订单不存在')
  return order
}

const DAY_MS = 86_400_000

/** UTC midnight of a "YYYY-MM-DD" day, or null for a text that names none. */
function travelDayOf(text: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match) return null
  const time = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]))
  return Number.isNaN(time) ? null : time
}

/** Gives the order's coupon back to its owner, when the order had taken one. */
function returnCoupon(ctx: BackendContext, order: OrderRecord): void {
  if (!order.couponId) return
  const coupon = ctx.store
    .get('userCoupons')
    .find((c) => c.id === order.couponId && c.userId === order.userId)
  if (coupon && coupon.status === 1) coupon.status = 0
}

/** Closes an unpaid order at `time`: cancelled, with its coupon given back. */
export function closeOrder(ctx: BackendContext, order: OrderRecord, time: number): void {
  order.status = 4
  order.cancelTime = time
  returnCoupon(ctx, order)
}

/**
 * Brings an order up to the server's clock: an unpaid order whose payment window has ended is
 * cancelled (at the end of the window), a paid one is travelling from its travel date and
 * completed after its last day. Returns the order.
 */
export function settleOrder(ctx: BackendContext, order: OrderRecord): OrderRecord {
  settleOverdue(ctx, order)
  const start = travelDayOf(order.travelDate)
  if (start === null) return order
  const today = calendarDayOf(ctx.now())
  const end = start + Math.max(1, order.travelDays) * DAY_MS
  if (order.status === 1 && today >= start) order.status = 2
  if (order.status === 2 && today >= end) order.status = 3
  return order
}

/** An unpaid order whose payment window has ended is cancelled, at the end of the window. */
export function settleOverdue(ctx: BackendContext, order: OrderRecord): OrderRecord {
  if (order.status === 0 && ctx.now() >= order.payDeadline) closeOrder(ctx, order, order.payDeadline)
  return order
}
