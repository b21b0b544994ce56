/*
 * How an order's status moves with time and with what its owner or the providers do. Every route
 * that reads or changes an order settles it first (`settleOrder`), so an order is never answered
 * in a state its clock has already left:
 *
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
import type { BackendContext } from './context'
import type { OrderRecord } from './routes/order'
import { calendarDayOf } from './routes/prod'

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
