/*
 * The caller's orders: a page of them by status ("/p/myOrder/myOrder"), the counts of the my
 * page's order shortcuts ("/p/myOrder/orderCount"), cancelling an unpaid order
 * ("/p/myOrder/cancel/<orderNumber>") and asking for the refund of a paid one ("/p/myOrder/refund").
 * All behind the login guard, all on the caller's own orders only: another user's order number is
 * refused exactly like one that does not exist. Every order is settled (orders.ts) before it
 * is read or changed.
 *
 * A refund is asked for once per order, in status 1 or 2, for the whole amount the server has on
 * record; the amount a client names is not read. The request moves the order to 5; the refund
 * itself is done or refused by the test controls, playing the back office:
 *   POST /__test/orders/expire { orderNumber }                 the payment window ends now
 *   POST /__test/orders/refund { orderNumber, result, message? } result "done" (→ 6) or "refused"
 *        (back to the status before the request, `refundSts` 3 with `message` as the reason)
 *
 * `refunds` (fixtures/refunds.json, empty): one record per refund request.
 */
import type { FastifyRequest } from 'fastify'
import { badRequest, ok } from '../envelope'
import { isRecord, type BackendContext, type Resource } from '../context'
import {
  closeOrder,
  orderSummaryView,
  ownOrder,
  requestKeyOf,
  settleOrder,
  type OrderRecord,
  type OrderStatus,
} from '../orders'
import { pageOf, pagingOf } from '../paging'
import { requireUser } from '../sessions'

/** 1 asked for, 2 done, 3 refused, as `refundSts` of the order. */
export type RefundState = 1 | 2 | 3

/** A record of the `refunds` collection. */
export interface RefundRecord {
  orderNumber: string
  userId: string
  /** The order's `actualTotal` when the refund was asked for: what is paid back. */
  refundAmount: number
  applyType: number
  refundType: number
  buyerMsg: string
  buyerMsgDetail: string
  /** The status the order had before the request, to go back to when the refund is refused. */
  fromStatus: 1 | 2
  applyTime: number
  state: RefundState
  /** When the refund was done or refused. */
  closeTime?: number
  /** The client's key of the submit, so a repeat after a lost answer is answered as the first. */
  requestKey?: string
}

const REASON_MAX = 100
const DETAIL_MAX = 500

function queryOf(req: FastifyRequest): Record<string, unknown> {
  return (req.query ?? {}) as Record<string, unknown>
}

function bodyOf(req: FastifyRequest): Record<string, unknown> {
  if (!isRecord(req.body)) throw badRequest('请求体不能为空')
  return req.body
}

/** The statuses of a list filter ("0", "1", "4,5,6" …); null for none (every order). */
function statusFilter(value: unknown): Set<OrderStatus> | null {
  if (value === undefined || value === '') return null
  if (typeof value !== 'string' || !/^[0-6](,[0-6])*$/.test(value)) throw badRequest('status 不正确')
  return new Set(value.split(',').map((code) => Number(code) as OrderStatus))
}

/** The caller's orders, settled, newest first. */
function ordersOf(ctx: BackendContext, userId: string): OrderRecord[] {
  return ctx.store
    .get('orders')
    .filter((o) => o.userId === userId)
    .map((o) => settleOrder(ctx, o))
    .sort((a, b) => b.createTime - a.createTime || b.id - a.id)
}

/** A text field of a refund request: optional, at most `max` characters. */
function textField(body: Record<string, unknown>, name: string, max: number, required: boolean): string {
  const value = body[name] ?? ''
  if (typeof value !== 'string') throw badRequest(`${name} 不正确`)
  if (required && value.trim() === '') throw badRequest(`${name} 不能为空`)
  if (value.length > max) throw badRequest(`${name} 过长`)
  return value
}

/** The one allowed value of a request's type field. */
function typeField(body: Record<string, unknown>, name: string): 1 {
  const value = body[name]
  if (value !== 1 && value !== '1') throw badRequest(`${name} 不正确`)
  return 1
}

const myOrders: Resource = {
  name: 'myOrders',
  routes(api, ctx) {
    const refunds = () => ctx.store.get('refunds')

    api.get('/p/myOrder/myOrder', async (req) => {
      const me = requireUser(req)
      const query = queryOf(req)
      const statuses = statusFilter(query.status)
      const { current, size } = pagingOf(query)
      const all = ordersOf(ctx, me.userId).filter((o) => statuses === null || statuses.has(o.status))
      const page = pageOf(all, current, size)
      return ok({ ...page, records: page.records.map(orderSummaryView) })
    })

    // The shortcuts' counts: to pay, waiting for travel, refunds under way.
    api.get('/p/myOrder/orderCount', async (req) => {
      const me = requireUser(req)
      const mine = ordersOf(ctx, me.userId)
      const countOf = (status: OrderStatus) => mine.filter((o) => o.status === status).length
      return ok({ unPay: countOf(0), payed: countOf(1), refunding: countOf(5) })
    })

    api.put<{ Params: { orderNumber: string } }>('/p/myOrder/cancel/:orderNumber', async (req) => {
      const me = requireUser(req)
      const order = settleOrder(ctx, ownOrder(ctx, me.userId, req.params.orderNumber))
      if (order.status !== 0) throw badRequest('订单已支付或已关闭，不能取消')
      closeOrder(ctx, order, ctx.now())
      return ok(null)
    })

    api.post('/p/myOrder/refund', async (req) => {
      const me = requireUser(req)
      const body = bodyOf(req)
      const order = settleOrder(ctx, ownOrder(ctx, me.userId, body.orderNumber))
      const requestKey = requestKeyOf(body)
      const earlier = refunds().find((r) => r.orderNumber === order.orderNumber && r.userId === me.userId)
      // The same request again (its answer was lost): answered as the first was.
      if (earlier && requestKey && earlier.requestKey === requestKey) return ok(null)
      if (earlier) throw badRequest('该订单已申请过退款')
      if (order.status !== 1 && order.status !== 2) throw badRequest('该订单不能退款')
      const now = ctx.now()
      const record: RefundRecord = {
        orderNumber: order.orderNumber,
        userId: me.userId,
        // The server's own amount; `refundAmount` of the body is not read.
        refundAmount: order.actualTotal,
        applyType: typeField(body, 'applyType'),
        refundType: typeField(body, 'refundType'),
        buyerMsg: textField(body, 'buyerMsg', REASON_MAX, true),
        buyerMsgDetail: textField(body, 'buyerMsgDetail', DETAIL_MAX, false),
        fromStatus: order.status,
        applyTime: now,
        state: 1,
        ...(requestKey ? { requestKey } : {}),
      }
      refunds().push(record)
      order.status = 5
      order.cancelTime = now
      order.refundSts = 1
      order.refundMessage = ''
      return ok(null)
    })
  },

  testControls(t, ctx) {
    const orderByNumber = (value: unknown): OrderRecord => {
      const order = ctx.store.get('orders').find((o) => o.orderNumber === value)
      if (!order) throw badRequest('订单不存在')
      return order
    }

    t.post('/orders/expire', async (req) => {
      const order = orderByNumber(bodyOf(req).orderNumber)
      if (order.status !== 0) throw badRequest('订单不是待支付')
      order.payDeadline = ctx.now()
      settleOrder(ctx, order)
      return ok({ orderNumber: order.orderNumber, status: order.status })
    })

    t.post('/orders/refund', async (req) => {
      const body = bodyOf(req)
      const order = orderByNumber(body.orderNumber)
      const refund = ctx.store
        .get('refunds')
        .find((r) => r.orderNumber === order.orderNumber && r.state === 1)
      if (!refund || order.status !== 5) throw badRequest('订单没有进行中的退款')
      refund.closeTime = ctx.now()
      if (body.result === 'done') {
        refund.state = 2
        order.status = 6
        order.refundSts = 2
      } else if (body.result === 'refused') {
        refund.state = 3
        order.status = refund.fromStatus
        order.refundSts = 3
        order.refundMessage = typeof body.message === 'string' ? body.message : ''
        settleOrder(ctx, order)
      } else {
        throw badRequest('result is "done" or "refused"')
      }
      return ok({ orderNumber: order.orderNumber, status: order.status })
    })
  },
}

export default myOrders
