// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import type { UserCouponRecord } from './coupon'
import { orderDetailView, paymentWindowMs, type OrderRecord } from '../orders'
import type { InsurancePlan } from './order'
import { envelope, login, testServer, type TestServer } from '../test-helpers'

// The test clock is 2026-01-15 09:00 UTC, 17:00 in China: day 0 of the calendars is the 15th.
// Package 1001 (4 days, base 2680, child 1680) costs 2580 on the 16th and the base price on the
// 18th, which has no calendar entry.
const TOMORROW = '2026-01-16'
const NO_ENTRY_DAY = '2026-01-18'

/**
 * Built by the first `app()` call of a test and dropped after it, so the calls within one test
 * share the same store and clock while orders and taken coupons do not reach the next test.
 */
let server: TestServer | undefined
// `?.` covers a test that never called `app()`. Clearing the variable matters as much as closing:
// with the closed server still in place, `??=` would hand it to the next test.
afterEach(async () => {
  await server?.app.close()
  server = undefined
})

function app(): TestServer {
  server ??= testServer()
  return server
}

/**
 * Logs in anew on each call. The returned token goes into the `authorization` header as it is,
 * with no scheme in front.
 */
async function tokenOf(userId = '10001'): Promise<string> {
  return (await login(app().app, userId)).accessToken
}

/**
 * `inject` hands the request to the app without opening a port. `T` is the caller's claim about
 * `data` and is not checked at run time, so a refused call can still be typed as if it had data.
 */
async function call<T = unknown>(method: 'GET' | 'POST', url: string, token: string, payload?: object) {
  return envelope<T>(
    await app().app.inject({ method, url: `/api${url}`, headers: { authorization: token }, payload }),
  )
}

/**
 * Reads the backend's store directly instead of through a route, so a test sees what was really
 * kept, including fields the answers leave out. The cast is unchecked: `T` must match the named
 * collection.
 */
function state<T>(name: string): T {
  return app().app.backend.store.all(name) as T
}

/**
 * The routes take only `id` from such a record and look the person up among the caller's own
 * travellers. The 'x' values are there to show up if a route ever stored what the client sent.
 */
const person = (id: number) => ({ id, name: 'x', idNumber: 'x' })

/** 2 adults and 1 child of user 10001 on package 1001, insured by plan 201, no coupon. */
function orderBody(change: Record<string, unknown> = {}) {
  // `change` is spread last, so it wins over the defaults. The counts depend on each other:
  // `totalNum` must equal `personNum` + `kidsNum` (3 = 2 + 1), and `travelerIds` must list that
  // many persons, so a case that changes one usually has to change the others.
  return {
    prodId: 1001,
    skuName: '4天3晚 · 含酒店',
    travelDate: TOMORROW,
    travelDays: 4,
    totalNum: 3,
    personNum: 2,
    kidsNum: 1,
    personName: '张晓明',
    personPhone: '13800138001',
    internationalCode: '+86',
    remark: '',
    lineAccount: 'ming-88',
    travelerIds: [1, 2, 3],
    hasInsurance: 1,
    insurancePlanId: 201,
    insurancePolicyholder: person(1),
    insuranceInsureds: [person(1), person(2)],
    couponId: 0,
    ...change,
  }
}

describe('insurance plans', () => {
  // A plan's price is that of its first band with `travelDays <= maxDays`, and a plan without such
  // a band is left out. Plan 203 therefore appears for 1 day but not for 4, and 20 days gives an
  // empty list, not an error.
  it.each([
    [4, [201, 202], [25, 50]],
    [1, [201, 202, 203], [15, 30, 5]],
    [20, [], []],
  ])('for %i travel days: %j at their price for that many days', async (days, ids, prices) => {
    const res = await call<InsurancePlan[]>(
      'GET',
      `/p/order/insurancePlan?travelDays=${days}`,
      await tokenOf(),
    )
    expect(res.data.map((p) => p.planId)).toEqual(ids)
    expect(res.data.map((p) => p.buyPrice)).toEqual(prices)
    // The route strips the price bands and answers just the one price that applies.
    for (const plan of res.data) expect(Object.keys(plan)).not.toContain('prices')
  })
})

describe('price preview', () => {
  // 2580 is accepted because the calendar holds it for a day still ahead. The preview checks the
  // price against the package, so a case that switches to another package has to send a price of
  // that package too.
  const preview = async (change: Record<string, unknown> = {}, userId = '10001') =>
    call<Record<string, unknown>>('POST', '/p/order/insurancePrice', await tokenOf(userId), {
      prodId: 1001,
      planId: 201,
      couponId: 0,
      personNum: 2,
      kidsNum: 1,
      prodSinglePrice: 2580,
      insuranceInsureds: [person(1), person(2)],
      ...change,
    })

  it('prices adults, children and one copy per insured person from its own data', async () => {
    const res = await preview()
    expect(res.code).toBe('00000')
    // Without a coupon `totalAmount` and `payableAmount` are equal. The four insurance days come
    // from the package's own length, as the request names no number of days.
    expect(res.data).toEqual({
      payableAmount: 6890, // 2 × 2580 + 1680 + 2 × 25
      prodSinglePrice: 2580,
      personSinglePrice: 2580,
      personNum: 2,
      kidSinglePrice: 1680,
      kidsNum: 1,
      insurancePrices: [{ id: 201, ageGroup: '0-80周岁', insuranceDays: 4, singlePrice: 25, num: 2 }],
      totalAmount: 6890,
      discountName: '',
      discountAmount: 0,
    })
  })

  // The uncut price is 6890. The first coupon gives 6890 − 200 = 6690; the second takes one
  // adult's day price, 6890 − 2580 = 4310, however many adults travel. With plan 0 the insured
  // persons are not even looked up, which leaves 2 × 2580 + 1680 = 6840.
  it.each([
    ['an amount-off coupon takes its discount off the package', { couponId: 5001 }, 6690, 200],
    ['a one-adult coupon takes the day price off', { couponId: 5003 }, 4310, 2580],
    ['no plan prices no insurance, whatever persons are sent', { planId: 0 }, 6840, 0],
  ])('%s', async (_case, change, payable, discount) => {
    const res = await preview(change)
    expect(res.data.payableAmount).toBe(payable)
    expect(res.data.discountAmount).toBe(discount)
  })

  it('never takes off more than the package costs; insurance stays', async () => {
    // Package 1007 on its base price 399: the 500 coupon leaves only the insurance (1 × 15).
    const res = await preview({
      prodId: 1007,
      prodSinglePrice: 399,
      personNum: 1,
      kidsNum: 0,
      couponId: 5005,
      insuranceInsureds: [person(1)],
    })
    // The discount is the smaller of 500 and the package part, 399. `totalAmount` is the sum
    // before the coupon, 399 + 15 = 414, and 414 − 399 leaves 15 to pay.
    expect(res.data).toMatchObject({ payableAmount: 15, discountAmount: 399, totalAmount: 414 })
  })

  // These refusals share one code, so each case changes no more than it needs; otherwise another
  // check could answer in place of the one meant. The threshold case drops to one adult to bring
  // the package part down to 2580, and yesterday's price fails because calendar days before today
  // are skipped.
  it.each([
    ['a price no bookable day has', { prodSinglePrice: 1 }],
    ["yesterday's price", { prodSinglePrice: 1999 }],
    ["another user's traveller as insured", { insuranceInsureds: [person(5)] }],
    ['the same insured person twice', { insuranceInsureds: [person(1), person(1)] }],
    ["another user's coupon", { couponId: 5101 }],
    ['a coupon below its threshold', { couponId: 5002, personNum: 1, kidsNum: 0 }],
    ['a coupon for another package', { couponId: 5006 }],
    ['a used coupon', { couponId: 5009 }],
    ['a plan that does not cover the trip', { planId: 203 }],
    ['a package off the shelf', { prodId: 1005, prodSinglePrice: 1980 }],
  ])('refuses %s', async (_case, change) => {
    const res = await preview(change)
    expect(res.code).toBe('A00001')
  })
})

describe('order creation', () => {
  const create = async (change: Record<string, unknown> = {}, userId = '10001') =>
    call<{ orderNumber: string }>('POST', '/p/order/create', await tokenOf(userId), orderBody(change))

  it('stores the order in status 0 with its own price, the persons and a payment deadline', async () => {
    const res = await create({ couponId: 5001 })
    expect(res.code).toBe('00000')
    // Fourteen digits of date and time in the calendar's zone, then the order's id padded to four
    // digits.
    expect(res.data.orderNumber).toMatch(/^\d{18}$/)
    const [order] = state<OrderRecord[]>('orders')
    // The body sends bare ids for the travellers, so the names and id numbers here must come from
    // the server's records. `orderPrice` is the sum before the coupon (6840 + 50 = 6890) and
    // `actualTotal` the sum after it (6890 − 200 = 6690).
    expect(order).toMatchObject({
      orderNumber: res.data.orderNumber,
      userId: '10001',
      status: 0,
      prodId: 1001,
      prodName: '北京故宫长城4天3晚经典游',
      travelDate: TOMORROW,
      singlePrice: 2580,
      personNum: 2,
      kidSinglePrice: 1680,
      kidsNum: 1,
      travelers: [
        { id: 1, name: '张晓明', idNumber: '110101199003071233' },
        { id: 2, name: '刘婷', idNumber: '310104198805120027' },
        { id: 3, name: '张小宝', idNumber: '110101201806150015' },
      ],
      hasInsurance: 1,
      insurancePlanId: 201,
      insuranceAmount: 50,
      orderPrice: 6890,
      couponId: 5001,
      couponName: '新人立减200元',
      reduceAmount: 200,
      actualTotal: 6690,
    })
    // The body sent the name 'x'; the stored name shows that the record was looked up by id.
    expect(order.insurancePolicyholder).toMatchObject({ id: 1, name: '张晓明' })
    expect(order.insuranceInsureds.map((p) => p.id)).toEqual([1, 2])
    expect(order.payDeadline - order.createTime).toBe(paymentWindowMs())
    // The view answers seconds left, not a point in time: with the clock where it was at creation,
    // the full window of 1800 seconds remains.
    expect(orderDetailView(app().app.backend, order).expiredTime).toBe(30 * 60)
    expect(orderDetailView(app().app.backend, order)).not.toHaveProperty('userId')
    // The coupon is taken by the order.
    expect(state<UserCouponRecord[]>('userCoupons').find((c) => c.id === 5001)?.status).toBe(1)
    // This body carries no `requestKey`, so it is not answered with the first order. It runs
    // through pricing again and fails there on the coupon that is already taken.
    expect((await create({ couponId: 5001 })).code).toBe('A00001')
  })

  it('without insurance keeps no policyholder and no insured persons, whatever the body holds', async () => {
    // The default body still names a policyholder and two insured persons, which `hasInsurance: 0`
    // makes the route ignore. The day without a calendar entry falls back to the base price, hence
    // 2 × 2680 + 1680 = 7040 below.
    const res = await create({ hasInsurance: 0, insurancePlanId: 0, travelDate: NO_ENTRY_DAY })
    expect(res.code).toBe('00000')
    const [order] = state<OrderRecord[]>('orders')
    expect(order).toMatchObject({
      hasInsurance: 0,
      insurancePlanId: 0,
      insurancePolicyholder: null,
      insuranceInsureds: [],
      insuranceAmount: 0,
    })
    expect(order.singlePrice).toBe(2680)
    expect(order.actualTotal).toBe(2 * 2680 + 1680)
  })

  // Two orders made in the same second share the first fourteen digits, so the id at the end has
  // to tell them apart. Neither body has a `requestKey`, so equal content still makes two orders.
  it('numbers every order on its own', async () => {
    const first = await create({ hasInsurance: 0 })
    const second = await create({ hasInsurance: 0 })
    expect(first.data.orderNumber).not.toBe(second.data.orderNumber)
    expect(state<OrderRecord[]>('orders')).toHaveLength(2)
  })

  // Each row aims at a single check. 'no adult' sends three children to keep the total right, and
  // 'Abc1' has an allowed length, so only its capital is wrong. 2026-02-30 would roll over to 2
  // March in `Date.UTC`; the route compares the parts again and refuses it.
  it.each([
    ["another user's traveller", { travelerIds: [1, 2, 5] }],
    ['fewer travellers than persons', { travelerIds: [1, 2] }],
    ['the same traveller twice', { travelerIds: [1, 1, 2] }],
    ['a total that is not adults and children', { totalNum: 4 }],
    ['no adult', { personNum: 0, kidsNum: 3 }],
    ['today, which has begun', { travelDate: '2026-01-15' }],
    ['a past day', { travelDate: '2026-01-10' }],
    ['a day that does not exist', { travelDate: '2026-02-30' }],
    ["another user's policyholder", { insurancePolicyholder: person(5) }],
    ['a policyholder under 18', { insurancePolicyholder: person(3) }],
    ['no insured person', { insuranceInsureds: [] }],
    ["another user's insured person", { insuranceInsureds: [person(5)] }],
    ['insurance without a plan', { insurancePlanId: 0 }],
    ["another user's coupon", { couponId: 5101 }],
    ['a coupon below its threshold', { couponId: 5004 }],
    ['no contact name', { personName: '' }],
    ['a phone with letters', { personPhone: '138abc' }],
    ['a messaging account with capitals', { lineAccount: 'Abc1' }],
    ['a package off the shelf', { prodId: 1005 }],
  ])('refuses %s and stores nothing', async (_case, change) => {
    const res = await create(change)
    expect(res.code).toBe('A00001')
    // The route pushes the order after its last check, so a refusal at any step must leave the
    // collection empty.
    expect(state<OrderRecord[]>('orders')).toHaveLength(0)
  })

  it('needs a session', async () => {
    const res = envelope(
      await app().app.inject({ method: 'POST', url: '/api/p/order/create', payload: orderBody() }),
    )
    expect(res.code).toBe('A00004')
  })
})

describe('a repeated submit', () => {
  const KEY = 'submit-0001-abcdef'
  const create = async (change: Record<string, unknown>, userId = '10001') =>
    call<{ orderNumber: string }>('POST', '/p/order/create', await tokenOf(userId), orderBody(change))
  // The key goes into the URL unescaped, so pass only characters that need no escaping in a query.
  const byKey = async (key: string, userId = '10001') =>
    call<{ orderNumber: string } | null>('GET', `/p/order/byKey?requestKey=${key}`, await tokenOf(userId))

  it('answers the first order for the same key: one order, one coupon taken', async () => {
    const first = await create({ couponId: 5001, requestKey: KEY })
    // The coupon is taken by now, so a second run through pricing would be refused. Success with
    // the first number shows that the key is looked up before anything else in the body is judged.
    const again = await create({ couponId: 5001, requestKey: KEY })
    expect(again).toMatchObject({ code: '00000', data: { orderNumber: first.data.orderNumber } })
    expect(state<OrderRecord[]>('orders')).toHaveLength(1)
    // A new key makes a new order even for the same trip. It leaves the coupon out because the
    // first order holds it.
    expect((await create({ requestKey: 'submit-0002-abcdef' })).data.orderNumber).not.toBe(
      first.data.orderNumber,
    )
    expect(state<OrderRecord[]>('orders')).toHaveLength(2)
  })

  it('tells the order a key made to its user only, and null for a key that made none', async () => {
    const made = await create({ requestKey: KEY })
    expect((await byKey(KEY)).data).toEqual({ orderNumber: made.data.orderNumber })
    expect((await byKey('submit-never-sent')).data).toBeNull()
    // The lookup matches user and key together, so a key of someone else looks the same as one
    // that was never sent.
    expect((await byKey(KEY, '10002')).data).toBeNull()
    // Another user's same key makes an order of their own.
    const theirs = await create(
      { requestKey: KEY, travelerIds: [5], totalNum: 1, personNum: 1, kidsNum: 0, hasInsurance: 0 },
      '10002',
    )
    // The second argument is printed on failure, so a refusal shows the server's own message.
    expect(theirs.code, theirs.msg).toBe('00000')
    expect(theirs.data?.orderNumber).not.toBe(made.data.orderNumber)
  })

  it.each(['short', 'has spaces in it', 'x'.repeat(65)])('refuses the key %j', async (requestKey) => {
    // The message is checked as well because the code A00001 is shared with the other refusals and
    // would not prove that the key was the reason.
    expect(await create({ requestKey })).toMatchObject({ code: 'A00001', msg: 'requestKey 不正确' })
  })
})

describe('the payment window', () => {
  // The environment is passed in as an argument, so `process.env` stays untouched. A value that is
  // not a number falls back to 30 minutes; '15' gives 15 × 60,000 = 900,000 ms.
  it.each([
    [{}, 30],
    [{ FAKE_BACKEND_PAY_MINUTES: '15' }, 15],
    [{ FAKE_BACKEND_PAY_MINUTES: 'soon' }, 30],
  ])('%j gives %i minutes', (env, minutes) => {
    expect(paymentWindowMs(env)).toBe(minutes * 60_000)
  })
})
