/*
 * Booking: the insurance plans for a trip ("/p/order/insurancePlan"), the price preview of a
 * booking ("/p/order/insurancePrice") and the order itself ("/p/order/create"), all behind the
 * login guard.
 *
 * Every amount is worked out here from the server's own data, in whole cents: the day's adult
 * price from the package's calendar (a day without an entry, or priced 0, costs the base price),
 * the child price of the package, the plan's price for the package's travel days and the coupon.
 * The preview names no day, so the day price it is given is accepted only when it is the price of
 * a bookable day of that package; the order names its day and is priced from it.
 *
 * `insurancePlans` (fixtures/insurancePlans.json): each plan with its price per copy by the
 * length of the trip. `orders` (fixtures/orders.json, empty): the orders, one record each, shaped
 * as the order pages read them (`OrderDetail`, `OrderSummary`) plus what the server keeps for
 * itself (owner, payment deadline, the persons and the coupon). Orders start in status 0 with a
 * payment deadline; `orderDetailView` answers the seconds left as `expiredTime`.
 */
import type { FastifyRequest } from 'fastify'
import { badRequest, ok } from '../envelope'
import { isRecord, type BackendContext, type Resource } from '../context'
import { paymentWindowMs, requestKeyOf, type OrderRecord } from '../orders'
import { requireUser } from '../sessions'
import { couponUsability } from './coupon'
import {
  calendarDayOf,
  CALENDAR_TIME_ZONE,
  findProductRecord,
  onShelf,
  productInfo,
  type ProductRecord,
} from './prod'
import { ownTraveller, travellerView, type TravellerRecord } from './traveler'

/** One price band of a plan: the price per copy for trips of at most `maxDays` days. */
export interface PlanPrice {
  maxDays: number
  price: number
}

/** A record of the `insurancePlans` collection. */
export interface InsurancePlanRecord {
  planId: number
  planName: string
  tags: string
  coverTermsFirst: string
  coverTermsSecond: string
  coverTermsThird: string
  /** The ages the plan covers, shown in the price breakdown. */
  ageGroup: string
  /** HTML; may be empty. */
  protectionNotice: string
  /** Bands in rising `maxDays`. */
  prices: PlanPrice[]
}

/** A plan as "/p/order/insurancePlan" answers it. */
export interface InsurancePlan {
  planId: number
  planName: string
  tags: string
  coverTermsFirst: string
  coverTermsSecond: string
  coverTermsThird: string
  protectionNotice: string
  buyPrice: number
}

// ---- money and days ---------------------------------------------------------------------------

function cents(amount: number): number {
  return Math.round(Number((amount * 100).toPrecision(12)))
}

function units(amountInCents: number): number {
  return amountInCents / 100
}

/** UTC midnight of a "YYYY-MM-DD" (or unpadded) day, or null when it names no real day. */
function dayOf(text: string): number | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text)
  if (!match) return null
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const time = Date.UTC(year, month - 1, day)
  const date = new Date(time)
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
    ? time
    : null
}

/** The package's calendar as UTC day → price. */
function calendarOf(ctx: BackendContext, record: ProductRecord): Map<number, number> {
  const days = new Map<number, number>()
  for (const [key, price] of Object.entries(productInfo(ctx, record).pricesCalendarDtoList)) {
    const day = dayOf(key)
    if (day !== null) days.set(day, price)
  }
  return days
}

/** The adult price of a day: the calendar's, or the base price for a day without an entry or priced 0. */
function dayPrice(ctx: BackendContext, record: ProductRecord, day: number): number {
  const price = calendarOf(ctx, record).get(day)
  return price === undefined || price === 0 ? record.oriPrice : price
}

/**
 * True when `price` is what the package charges on some day from today on. Days without an entry
 * cost the base price, and there are always such days ahead.
 */
function isBookablePrice(ctx: BackendContext, record: ProductRecord, price: number): boolean {
  if (cents(price) === cents(record.oriPrice)) return true
  const today = calendarDayOf(ctx.now())
  for (const [day, dayAmount] of calendarOf(ctx, record)) {
    if (day >= today && dayAmount !== 0 && cents(dayAmount) === cents(price)) return true
  }
  return false
}

// ---- reading the bodies --------------------------------------------------------------------------

function count(value: unknown, name: string, min: number): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  if (typeof n !== 'number' || !Number.isInteger(n) || n < min || n > 99) throw badRequest(`${name} 不正确`)
  return n
}

function idOf(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'string' && value.trim() !== '') return value.trim()
  return ''
}

/** The package of a body: it must exist and be on the shelf. */
function productOf(ctx: BackendContext, prodId: unknown): ProductRecord {
  const record = findProductRecord(ctx, prodId)
  if (!record) throw badRequest(idOf(prodId) === '' ? 'prodId 不能为空' : '商品不存在')
  if (!onShelf(record)) throw badRequest('商品已下架')
  return record
}

/** The plan of a body for a trip of `travelDays` days; null for 0 (no insurance). */
function planOf(
  ctx: BackendContext,
  planId: unknown,
  travelDays: number,
): { plan: InsurancePlanRecord; price: number } | null {
  const id = idOf(planId)
  if (id === '' || id === '0') return null
  const plan = ctx.store.get('insurancePlans').find((p) => String(p.planId) === id)
  const price = plan ? planPrice(plan, travelDays) : undefined
  if (!plan || price === undefined) throw badRequest('保险方案不可用')
  return { plan, price }
}

/** A plan's price per copy for a trip of `travelDays` days, or undefined when it does not cover it. */
function planPrice(plan: InsurancePlanRecord, travelDays: number): number | undefined {
  return plan.prices.find((band) => travelDays <= band.maxDays)?.price
}

/**
 * The caller's own persons named by a list of records or ids; each must be theirs and listed
 * once. `what` names the list in the refusal.
 */
function ownPersons(ctx: BackendContext, userId: string, list: unknown, what: string): TravellerRecord[] {
  if (!Array.isArray(list)) throw badRequest(`${what}不能为空`)
  const seen = new Set<string>()
  return list.map((entry) => {
    const id = idOf(isRecord(entry) ? entry.id : entry)
    const person = ownTraveller(ctx, userId, id)
    if (!person || seen.has(id)) throw badRequest(`${what}不存在`)
    seen.add(id)
    return person
  })
}

/** Whole years from a birth date "YYYY-MM-DD" to the UTC day `on`. */
function ageOn(birthDate: string, on: number): number {
  const birth = dayOf(birthDate)
  if (birth === null) return -1
  const b = new Date(birth)
  const d = new Date(on)
  let age = d.getUTCFullYear() - b.getUTCFullYear()
  if (
    d.getUTCMonth() < b.getUTCMonth() ||
    (d.getUTCMonth() === b.getUTCMonth() && d.getUTCDate() < b.getUTCDate())
  )
    age--
  return age
}

// ---- pricing ------------------------------------------------------------------------------------

interface Pricing {
  dayPrice: number
  kidPrice: number
  baseCents: number
  insurance: { plan: InsurancePlanRecord; price: number; copies: number } | null
  insuranceCents: number
  coupon: { id: number; name: string; discountCents: number } | null
  payableCents: number
}

/**
 * Prices a booking: adults at the day's price and children at the child price, the plan's price
 * per insured person, less the coupon. The coupon takes off at most the package part; insurance is
 * never discounted.
 */
function priceBooking(
  ctx: BackendContext,
  userId: string,
  product: ProductRecord,
  price: number,
  adults: number,
  children: number,
  plan: { plan: InsurancePlanRecord; price: number } | null,
  insuredCount: number,
  couponId: unknown,
): Pricing {
  const baseCents = adults * cents(price) + children * cents(product.kidPrice)
  const insuranceCents = plan ? insuredCount * cents(plan.price) : 0
  let coupon: Pricing['coupon'] = null
  const couponKey = idOf(couponId)
  if (couponKey !== '' && couponKey !== '0') {
    const found = couponUsability(ctx, userId, couponKey, Number(product.prodId), units(baseCents))
    if (!found) throw badRequest('优惠券不存在')
    if (!found.usable) throw badRequest('优惠券不可用')
    const off = found.record.type === 2 ? cents(price) : cents(found.record.discount ?? 0)
    coupon = { id: found.record.id, name: found.record.name, discountCents: Math.min(off, baseCents) }
  }
  const packageCents = baseCents - (coupon?.discountCents ?? 0)
  return {
    dayPrice: price,
    kidPrice: product.kidPrice,
    baseCents,
    insurance: plan ? { ...plan, copies: insuredCount } : null,
    insuranceCents,
    coupon,
    payableCents: Math.max(0, packageCents) + insuranceCents,
  }
}

function previewAnswer(pricing: Pricing, adults: number, children: number, travelDays: number) {
  const { insurance, coupon } = pricing
  return {
    payableAmount: units(pricing.payableCents),
    prodSinglePrice: pricing.dayPrice,
    personSinglePrice: pricing.dayPrice,
    personNum: adults,
    kidSinglePrice: pricing.kidPrice,
    kidsNum: children,
    insurancePrices: insurance
      ? [
          {
            id: insurance.plan.planId,
            ageGroup: insurance.plan.ageGroup,
            insuranceDays: travelDays,
            singlePrice: insurance.price,
            num: insurance.copies,
          },
        ]
      : [],
    totalAmount: units(pricing.baseCents + pricing.insuranceCents),
    discountName: coupon?.name ?? '',
    discountAmount: units(coupon?.discountCents ?? 0),
  }
}

/** Digits of the order's time in the calendar's zone, then its list key: "20260115170000" + "0001". */
function orderNumberOf(time: number, id: number): string {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: CALENDAR_TIME_ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(time))
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '00'
  return `${part('year')}${part('month')}${part('day')}${part('hour')}${part('minute')}${part('second')}${String(id).padStart(4, '0')}`
}

function text(body: Record<string, unknown>, name: string, max: number, required: boolean): string {
  const value = body[name] ?? ''
  if (typeof value !== 'string') throw badRequest(`${name} 不正确`)
  if (required && value.trim() === '') throw badRequest(`${name} 不能为空`)
  if (value.length > max) throw badRequest(`${name} 过长`)
  return value
}

const LINE_ACCOUNT = /^[a-z0-9](?:[a-z0-9-]{2,18})[a-z0-9]$/

function bodyOf(req: FastifyRequest): Record<string, unknown> {
  if (!isRecord(req.body)) throw badRequest('请求体不能为空')
  return req.body
}

function queryOf(req: FastifyRequest): Record<string, unknown> {
  return (req.query ?? {}) as Record<string, unknown>
}

const order: Resource = {
  name: 'order',
  routes(api, ctx) {
    api.get('/p/order/insurancePlan', async (req) => {
      requireUser(req)
      const travelDays = count(queryOf(req).travelDays ?? '', 'travelDays', 0)
      const plans: InsurancePlan[] = []
      for (const plan of ctx.store.get('insurancePlans')) {
        const buyPrice = planPrice(plan, travelDays)
        if (buyPrice === undefined) continue
        const { ageGroup: _ages, prices: _bands, ...fields } = plan
        plans.push({ ...fields, buyPrice })
      }
      return ok(plans)
    })

    api.post('/p/order/insurancePrice', async (req) => {
      const me = requireUser(req)
      const body = bodyOf(req)
      const product = productOf(ctx, body.prodId)
      const adults = count(body.personNum, 'personNum', 1)
      const children = count(body.kidsNum ?? 0, 'kidsNum', 0)
      const price = Number(body.prodSinglePrice)
      if (!Number.isFinite(price) || !isBookablePrice(ctx, product, price))
        throw badRequest('价格已变化，请重新选择日期')
      const plan = planOf(ctx, body.planId, product.travelDays)
      const insured = plan ? ownPersons(ctx, me.userId, body.insuranceInsureds ?? [], '被保人') : []
      const pricing = priceBooking(
        ctx,
        me.userId,
        product,
        price,
        adults,
        children,
        plan,
        insured.length,
        body.couponId,
      )
      return ok(previewAnswer(pricing, adults, children, product.travelDays))
    })

    // The order a submit made, by the key it was sent with: how a client learns the outcome of a
    // create whose answer it never got. Null data when no order carries the key.
    api.get('/p/order/byKey', async (req) => {
      const me = requireUser(req)
      const key = requestKeyOf(queryOf(req))
      const found = key && ctx.store.get('orders').find((o) => o.userId === me.userId && o.requestKey === key)
      return ok(found ? { orderNumber: found.orderNumber } : null)
    })

    api.post('/p/order/create', async (req) => {
      const me = requireUser(req)
      const body = bodyOf(req)
      const requestKey = requestKeyOf(body)
      const made =
        requestKey &&
        ctx.store.get('orders').find((o) => o.userId === me.userId && o.requestKey === requestKey)
      // The same submit again (its answer was lost): the first order, not a second one.
      if (made) return ok({ orderNumber: made.orderNumber })
      const product = productOf(ctx, body.prodId)
      const travelDate = text(body, 'travelDate', 10, true)
      const day = dayOf(travelDate)
      if (day === null || !/^\d{4}-\d{2}-\d{2}$/.test(travelDate)) throw badRequest('travelDate 不正确')
      // Days are the calendar's (China); a day already begun there can no longer be booked.
      if (day <= calendarDayOf(ctx.now())) throw badRequest('出行日期不可预订')
      const adults = count(body.personNum, 'personNum', 1)
      const children = count(body.kidsNum ?? 0, 'kidsNum', 0)
      if (count(body.totalNum, 'totalNum', 1) !== adults + children) throw badRequest('totalNum 与人数不符')
      const travellers = ownPersons(ctx, me.userId, body.travelerIds, '出行人')
      if (travellers.length !== adults + children) throw badRequest('出行人数与人数不符')

      const personName = text(body, 'personName', 49, true).trim()
      const personPhone = text(body, 'personPhone', 20, true)
      if (!/^\d+$/.test(personPhone)) throw badRequest('personPhone 不正确')
      const internationalCode = text(body, 'internationalCode', 6, true)
      if (!/^\+\d{1,4}$/.test(internationalCode)) throw badRequest('internationalCode 不正确')
      const lineAccount = text(body, 'lineAccount', 49, false)
      if (lineAccount !== '' && !LINE_ACCOUNT.test(lineAccount)) throw badRequest('lineAccount 不正确')
      const remark = text(body, 'remark', 500, false)

      const hasInsurance = body.hasInsurance === 1 || body.hasInsurance === '1' ? 1 : 0
      if (hasInsurance === 0 && body.hasInsurance !== 0 && body.hasInsurance !== '0')
        throw badRequest('hasInsurance 不正确')
      const plan = hasInsurance ? planOf(ctx, body.insurancePlanId, product.travelDays) : null
      if (hasInsurance && !plan) throw badRequest('保险方案不可用')
      let policyholder: TravellerRecord | null = null
      let insured: TravellerRecord[] = []
      if (hasInsurance) {
        const holder = body.insurancePolicyholder
        policyholder = ownTraveller(ctx, me.userId, idOf(isRecord(holder) ? holder.id : undefined)) ?? null
        if (!policyholder) throw badRequest('投保人不存在')
        if (ageOn(policyholder.birthDate, calendarDayOf(ctx.now())) < 18)
          throw badRequest('投保人需为18岁以上成年人')
        insured = ownPersons(ctx, me.userId, body.insuranceInsureds, '被保人')
        if (insured.length === 0) throw badRequest('被保人不能为空')
      }

      const pricing = priceBooking(
        ctx,
        me.userId,
        product,
        dayPrice(ctx, product, day),
        adults,
        children,
        plan,
        insured.length,
        body.couponId,
      )
      const orders = ctx.store.get('orders')
      const id = orders.reduce((max, o) => Math.max(max, o.id), 0) + 1
      const now = ctx.now()
      const record: OrderRecord = {
        id,
        orderNumber: orderNumberOf(now, id),
        userId: me.userId,
        status: 0,
        createTime: now,
        payDeadline: now + paymentWindowMs(),
        cancelTime: null,
        refundSts: null,
        refundMessage: '',
        prodId: Number(product.prodId),
        prodName: product.prodName,
        skuName: product.skuName,
        pic: product.pic,
        travelDate,
        travelDays: product.travelDays,
        singlePrice: pricing.dayPrice,
        personNum: adults,
        kidSinglePrice: pricing.kidPrice,
        kidsNum: children,
        totalNum: adults + children,
        travelers: travellers.map((t) => ({ id: t.id, name: t.name, idNumber: t.idNumber })),
        personName,
        personPhone,
        internationalCode,
        lineAccount,
        remark,
        hasInsurance,
        insurancePlanId: plan?.plan.planId ?? 0,
        insurancePlanName: plan?.plan.planName ?? '',
        insurancePolicyholder: policyholder ? travellerView(policyholder) : null,
        insuranceInsureds: insured.map(travellerView),
        insuranceAmount: units(pricing.insuranceCents),
        orderPrice: units(pricing.baseCents + pricing.insuranceCents),
        couponId: pricing.coupon?.id ?? 0,
        couponName: pricing.coupon?.name ?? '',
        reduceAmount: units(pricing.coupon?.discountCents ?? 0),
        actualTotal: units(pricing.payableCents),
        returnedPayments: [],
        ...(requestKey ? { requestKey } : {}),
      }
      orders.push(record)
      // The coupon is taken by the order (cancelling the order gives it back).
      if (pricing.coupon) {
        const coupon = ctx.store
          .get('userCoupons')
          .find((c) => c.id === pricing.coupon?.id && c.userId === me.userId)
        if (coupon) coupon.status = 1
      }
      return ok({ orderNumber: record.orderNumber })
    })
  },
}

export default order
