/*
 * The caller's coupons: a page of them by status ("/p/coupon/user") and the list for an order of
 * a package and an amount, each marked usable or not ("/p/coupon/user/list"). Both are behind the
 * login guard and show only the caller's own coupons.
 *
 * The collection `userCoupons` (fixtures/userCoupons.json) holds one record per coupon a user
 * owns. Like the price calendars, validity is a plan of days counted from the day the server
 * started (`validFrom`, `validTo`), so the seeded coupons do not run out a week later. A coupon
 * stored as unused whose last day has passed counts as expired.
 *
 * Whether a coupon is usable is decided here, from the coupon and the order, never taken from the
 * client: unused, within its days, for the package (a coupon without products fits every package)
 * and, for an amount-off coupon with a threshold, an amount of at least the threshold. The order
 * creation asks the same question through `couponUsability`.
 */
import type { FastifyRequest } from 'fastify'
import { badRequest, ok } from '../envelope'
import type { BackendContext, Resource } from '../context'
import { pageOf, pagingOf } from '../paging'
import { requireUser } from '../sessions'
import { calendarDayOf, findProductRecord, startDayOf } from './prod'

const DAY_MS = 86_400_000
const STATUSES = new Set(['0', '1', '2'])

/** A product a coupon applies to. */
export interface CouponProduct {
  prodId: number
  prodName: string
}

/** A record of the `userCoupons` collection. */
export interface UserCouponRecord {
  /** The user's coupon: the id the app passes around. */
  id: number
  userId: string
  /** The coupon definition. */
  couponId: number
  name: string
  /** 1 amount off, 2 one adult free. */
  type: 1 | 2
  /** Amount off (type 1). */
  discount?: number
  /** Least amount of an order a type 1 coupon applies to. */
  threshold?: number
  /** Empty: every package. */
  prods: CouponProduct[]
  /** First and last day of validity, counted from the server's first day (0). */
  validFrom: number
  validTo: number
  code: string
  description: string
  /** As stored: 0 unused, 1 used, 2 expired. */
  status: 0 | 1 | 2
}

/** A coupon as the API answers it. */
export interface UserCoupon {
  id: number
  couponId: number
  name: string
  type: 1 | 2
  discount?: number
  threshold?: number
  prods: CouponProduct[]
  /** "YYYY-MM-DD". */
  validStart: string
  validEnd: string
  code: string
  description: string
  status: 0 | 1 | 2
  /** Only in the list for an order: 1 usable for it, 0 not. */
  useStatus?: 0 | 1
}

/** Today as a day number of the validity plan (0 on the server's first day). */
function todayOf(ctx: BackendContext): number {
  return Math.round((calendarDayOf(ctx.now()) - startDayOf(ctx)) / DAY_MS)
}

function dateText(ctx: BackendContext, planDay: number): string {
  return new Date(startDayOf(ctx) + planDay * DAY_MS).toISOString().slice(0, 10)
}

/** The status as of today: an unused coupon whose last day has passed is expired. */
export function effectiveStatus(ctx: BackendContext, record: UserCouponRecord): 0 | 1 | 2 {
  if (record.status === 0 && record.validTo < todayOf(ctx)) return 2
  return record.status
}

function toCents(amount: number): number {
  return Math.round(Number((amount * 100).toPrecision(12)))
}

/** True when the coupon may be used today on an order of `prodId` worth `amount` (currency units). */
export function isUsable(
  ctx: BackendContext,
  record: UserCouponRecord,
  prodId: number,
  amount: number,
): boolean {
  const today = todayOf(ctx)
  if (effectiveStatus(ctx, record) !== 0) return false
  if (today < record.validFrom || today > record.validTo) return false
  if (record.prods.length > 0 && !record.prods.some((p) => p.prodId === prodId)) return false
  if (record.type === 1 && record.threshold !== undefined && record.threshold > 0) {
    return toCents(amount) >= toCents(record.threshold)
  }
  return true
}

/**
 * The caller's coupon `id` and whether it may be used on an order of `prodId` worth `amount`;
 * undefined when the caller owns no such coupon (someone else's counts as none).
 */
export function couponUsability(
  ctx: BackendContext,
  userId: string,
  id: unknown,
  prodId: number,
  amount: number,
): { record: UserCouponRecord; usable: boolean } | undefined {
  const record = ctx.store.get('userCoupons').find((c) => c.userId === userId && String(c.id) === String(id))
  return record ? { record, usable: isUsable(ctx, record, prodId, amount) } : undefined
}

function answerOf(ctx: BackendContext, record: UserCouponRecord): UserCoupon {
  const { userId: _userId, validFrom, validTo, status: _status, ...fields } = record
  return {
    ...fields,
    validStart: dateText(ctx, validFrom),
    validEnd: dateText(ctx, validTo),
    status: effectiveStatus(ctx, record),
  }
}

function queryOf(req: FastifyRequest): Record<string, unknown> {
  return (req.query ?? {}) as Record<string, unknown>
}

/** An amount in currency units as a client sends it ("2580.00"); refused unless a number of at least 0. */
function orderAmount(value: unknown): number {
  const amount = typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
  if (!Number.isFinite(amount) || amount < 0) throw badRequest('amount 不正确')
  return amount
}

const coupon: Resource = {
  name: 'coupon',
  routes(api, ctx) {
    // The validity plan starts on the day the server starts, as the price calendars do.
    startDayOf(ctx)
    const mine = (userId: string) => ctx.store.get('userCoupons').filter((c) => c.userId === userId)

    api.get('/p/coupon/user', async (req) => {
      const me = requireUser(req)
      const query = queryOf(req)
      const status = String(query.status ?? '')
      if (!STATUSES.has(status)) throw badRequest('status 只能是 0、1 或 2')
      const { current, size } = pagingOf(query)
      const all = mine(me.userId).filter((c) => String(effectiveStatus(ctx, c)) === status)
      const page = pageOf(all, current, size)
      return ok({ ...page, records: page.records.map((c) => answerOf(ctx, c)) })
    })

    // The unused coupons for an order: the usable ones first, each group in the stored order.
    api.get('/p/coupon/user/list', async (req) => {
      const me = requireUser(req)
      const query = queryOf(req)
      const product = findProductRecord(ctx, query.prodId)
      if (!product)
        throw badRequest(query.prodId === undefined || query.prodId === '' ? 'prodId 不能为空' : '商品不存在')
      const amount = orderAmount(query.amount)
      const unused = mine(me.userId).filter((c) => effectiveStatus(ctx, c) === 0)
      const marked = unused.map(
        (c) =>
          ({
            ...answerOf(ctx, c),
            useStatus: isUsable(ctx, c, product.prodId, amount) ? 1 : 0,
          }) as UserCoupon,
      )
      return ok([...marked.filter((c) => c.useStatus === 1), ...marked.filter((c) => c.useStatus === 0)])
    })
  },
}

export default coupon
