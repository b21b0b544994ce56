// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { settleOrder, type OrderRecord, type OrderStatus, type OrderSummaryView } from '../orders'
import type { RefundRecord } from './myOrders'
import type { RefundRuleRecord } from './settings'
import { envelope, login, testServer, type TestServer } from '../test-helpers'

// The test clock is 2026-01-15 09:00 UTC (17:00 in China); package 1001 can be booked from the 16th.
let server: TestServer | undefined
// Dropping the reference matters as much as closing: the next call of app() then builds a new
// server, so no orders, refunds or moved clock carry over into the following test. The optional
// chaining covers a test that never started one.
afterEach(async () => {
  await server?.app.close()
  server = undefined
})

/**
 * Starts the server on first use and returns that same one until afterEach clears it. The helpers
 * below all go through here, so requests, direct reads of the store and clock changes within one
 * test meet the same state.
 */
function app(): TestServer {
  server ??= testServer()
  return server
}

type Method = 'GET' | 'POST' | 'PUT'

/**
 * Injects the request into the app without opening a port, and hands back the unwrapped envelope.
 * The tests therefore judge success by `code` in the body, "00000" for a success. A null token
 * leaves the authorization header out altogether, which is how a caller without a login is played.
 */
async function call<T = unknown>(method: Method, url: string, token: string | null, payload?: object) {
  const headers: Record<string, string> = token === null ? {} : { authorization: token }
  return envelope<T>(await app().app.inject({ method, url, headers, payload }))
}

const api = <T = unknown>(method: Method, path: string, token: string | null, payload?: object) =>
  call<T>(method, `/api${path}`, token, payload)

/**
 * The test controls live under their own prefix and take no token, so they can act on an order of
 * either user.
 */
const control = <T = unknown>(path: string, payload: object) =>
  call<T>('POST', `/__test${path}`, null, payload)

async function tokenOf(userId = '10001'): Promise<string> {
  return (await login(app().app, userId)).accessToken
}

/**
 * This is the store's own list, not a view from a route. Writing to a record found in it sets up a
 * state that the routes then see, and reading it after a request shows what the request really
 * stored.
 */
function orders(): OrderRecord[] {
  return app().app.backend.store.get('orders')
}

function record(orderNumber: string): OrderRecord {
  const found = orders().find((o) => o.orderNumber === orderNumber)
  if (!found) throw new Error(`no order ${orderNumber}`)
  return found
}

/** An order of one adult on package 1001, with the user's traveller `travellerId`; 2580.00 to pay. */
async function createOrder(
  token: string,
  fields: Record<string, unknown> = {},
  travellerId = 1,
): Promise<string> {
  // `fields` is spread last, so a caller can replace a default such as `couponId`. The travel date
  // lies five days after the test clock, so settling a paid order does not start its journey by
  // itself.
  const res = await api<{ orderNumber: string }>('POST', '/p/order/create', token, {
    prodId: 1001,
    travelDate: '2026-01-20',
    totalNum: 1,
    personNum: 1,
    kidsNum: 0,
    personName: '张晓明',
    personPhone: '13800138001',
    internationalCode: '+86',
    remark: '',
    lineAccount: '',
    travelerIds: [travellerId],
    hasInsurance: 0,
    insurancePlanId: 0,
    couponId: 0,
    ...fields,
  })
  // Checked here so that a failed setup stops at once and shows the server's message, instead of
  // surfacing later as a puzzling missing order.
  expect(res.code, res.msg).toBe('00000')
  return res.data.orderNumber
}

/** Orders moved straight to `statuses`, one each, the first made first; user 10002 travels as traveller 5. */
async function ordersIn(token: string, statuses: OrderStatus[], travellerId = 1): Promise<string[]> {
  const numbers: string[] = []
  for (const status of statuses) {
    const number = await createOrder(token, {}, travellerId)
    // Written straight onto the record, with no payment, cancel or refund request behind it. An
    // order put in status 5 this way has no entry in `refunds`, so it suits tests of lists, counts
    // and refusals, not of settling a refund.
    record(number).status = status
    // One second between orders gives each a later time than the one before, so newest first is
    // the reverse of the returned numbers. Seven orders move the clock by 7 seconds, far too
    // little to end a payment window.
    app().clock.now += 1000
    numbers.push(number)
  }
  return numbers
}

/**
 * A request the route accepts as it stands: both type fields hold 1, the one value allowed. There
 * is no `requestKey`, so sending the same body twice counts as two requests unless a test adds a
 * key.
 */
function refundBody(orderNumber: string, fields: Record<string, unknown> = {}) {
  return {
    orderNumber,
    refundAmount: 2580,
    applyType: 1,
    refundType: 1,
    buyerMsg: '行程计划变更',
    buyerMsgDetail: '',
    ...fields,
  }
}

describe('GET /p/myOrder/myOrder', () => {
  it.each([
    ['no status', '', [6, 5, 4, 3, 2, 1, 0]],
    ['"0"', '&status=0', [0]],
    ['"1"', '&status=1', [1]],
    ['"4,5,6"', '&status=4,5,6', [6, 5, 4]],
  ] as const)(
    "with %s lists the caller's orders of those statuses, newest first",
    async (_case, query, expected) => {
      const token = await tokenOf()
      await ordersIn(token, [0, 1, 2, 3, 4, 5, 6])
      // Orders of a second user in statuses 0 and 1, which would show up as extra rows in the
      // unfiltered, "0" and "1" cases if the list were not limited to the caller.
      await ordersIn(await tokenOf('10002'), [0, 1], 5)
      const res = await api<{ records: OrderSummaryView[]; total: number }>(
        'GET',
        `/p/myOrder/myOrder?size=10&current=1${query}`,
        token,
      )
      expect(res.code).toBe('00000')
      // The orders were made in the sequence 0 to 6, so descending statuses prove the sorting as
      // well as the filter: "4,5,6" must come back as 6, 5, 4.
      expect(res.data.records.map((o) => o.status)).toEqual(expected)
      expect(res.data.total).toBe(expected.length)
      // An exact list of keys, so a field added to or dropped from the summary view fails here.
      expect(Object.keys(res.data.records[0]).sort()).toEqual([
        'actualTotal',
        'id',
        'orderNumber',
        'pic',
        'prodId',
        'prodName',
        'returnedPayments',
        'status',
        'travelDate',
      ])
    },
  )

  it('pages by size and current', async () => {
    const token = await tokenOf()
    const numbers = await ordersIn(
      token,
      Array.from({ length: 12 }, () => 0 as const),
    )
    const page = (current: number) =>
      api<{ records: OrderSummaryView[]; total: number }>(
        'GET',
        `/p/myOrder/myOrder?size=10&current=${current}`,
        token,
      )
    const [first, second] = [await page(1), await page(2)]
    expect(first.data.records).toHaveLength(10)
    // Twelve orders at ten a page leave two for the second page. Being the oldest, they are the
    // first two made, and the later of them leads.
    expect(second.data.records.map((o) => o.orderNumber)).toEqual([numbers[1], numbers[0]])
    expect(second.data.total).toBe(12)
  })

  // The filter accepts single digits 0 to 6 joined by commas, so 7 and the semicolon both fail its
  // pattern. The other two cases are bad paging values, refused with the same code rather than
  // replaced by a default.
  it.each([['status=7'], ['status=0;1'], ['size=0'], ['current=x']])('refuses %s', async (query) => {
    const res = await api('GET', `/p/myOrder/myOrder?${query}`, await tokenOf())
    expect(res.code).toBe('A00001')
  })

  it('needs a login', async () => {
    expect((await api('GET', '/p/myOrder/myOrder', null)).code).toBe('A00004')
  })
})

describe('GET /p/myOrder/orderCount', () => {
  it("counts the caller's orders to pay, waiting for travel and being refunded", async () => {
    const token = await tokenOf()
    // Three orders to pay and one in each other status: 2, 3, 4 and 6 must appear in no count. If
    // the second user's 0, 1 and 5 leaked in, the result would be 4, 2 and 2.
    await ordersIn(token, [0, 0, 0, 1, 2, 3, 4, 5, 6])
    await ordersIn(await tokenOf('10002'), [0, 1, 5], 5)
    const res = await api('GET', '/p/myOrder/orderCount', token)
    expect(res.data).toEqual({ unPay: 3, payed: 1, refunding: 1 })
  })

  it('counts an order whose payment window ended as closed, not to pay', async () => {
    const token = await tokenOf()
    await createOrder(token)
    // Nothing closes the order in the background. The count request settles it on reading, which
    // turns the stored 0 into 4 before anything is counted.
    app().clock.now += 31 * 60_000
    expect((await api('GET', '/p/myOrder/orderCount', token)).data).toEqual({
      unPay: 0,
      payed: 0,
      refunding: 0,
    })
  })
})

describe('PUT /p/myOrder/cancel/<orderNumber>', () => {
  it("cancels the caller's unpaid order now and gives its coupon back", async () => {
    const token = await tokenOf()
    const number = await createOrder(token, { couponId: 5001 })
    const coupons = app().app.backend.store.get('userCoupons')
    expect(coupons.find((c) => c.id === 5001)?.status).toBe(1)
    // Moves the clock off the creation time, so the check of `cancelTime` below can only pass with
    // the time of the cancel request.
    app().clock.now += 60_000
    const res = await api('PUT', `/p/myOrder/cancel/${number}`, token)
    expect(res.code, res.msg).toBe('00000')
    expect(record(number)).toMatchObject({ status: 4, cancelTime: app().clock.now })
    expect(coupons.find((c) => c.id === 5001)?.status).toBe(0)
  })

  it.each([1, 2, 3, 4, 5, 6] as const)('refuses an order in status %i and leaves it', async (status) => {
    const token = await tokenOf()
    const [number] = await ordersIn(token, [status])
    const res = await api('PUT', `/p/myOrder/cancel/${number}`, token)
    expect(res.code).toBe('A00001')
    expect(record(number).status).toBe(status)
  })

  it('refuses an order whose payment window has ended: it is closed already', async () => {
    const token = await tokenOf()
    const number = await createOrder(token)
    const deadline = record(number).payDeadline
    // Exactly at the deadline, not after it: the window is already over at that moment. The route
    // settles first, finds status 4 instead of 0 and refuses, yet the closing done by settling
    // stays on the record.
    app().clock.now = deadline
    expect((await api('PUT', `/p/myOrder/cancel/${number}`, token)).code).toBe('A00001')
    expect(record(number)).toMatchObject({ status: 4, cancelTime: deadline })
  })

  it("answers another user's order like one that does not exist", async () => {
    const number = await createOrder(await tokenOf())
    const stranger = await api('PUT', `/p/myOrder/cancel/${number}`, await tokenOf('10002'))
    const missing = await api('PUT', '/p/myOrder/cancel/999', await tokenOf('10002'))
    // Compares whole envelopes, message included, so the answer cannot reveal that the order
    // number exists.
    expect(stranger).toEqual(missing)
    expect(stranger.code).toBe('A00001')
    expect(record(number).status).toBe(0)
  })
})

describe('POST /p/myOrder/refund', () => {
  it('answers a repeat of the same request like the first, and refuses another request', async () => {
    const token = await tokenOf()
    const [number] = await ordersIn(token, [1])
    const body = refundBody(number, { requestKey: 'refund-0001-abcdef' })
    expect((await api('POST', '/p/myOrder/refund', token, body)).code).toBe('00000')
    // By now the order is in status 5, which the route would refuse. The repeat succeeds only
    // because the route looks for an earlier refund with the same key before it checks the status;
    // swapping those two steps would break this.
    expect((await api('POST', '/p/myOrder/refund', token, body)).code).toBe('00000')
    expect(app().app.backend.store.get('refunds')).toHaveLength(1)
    const other = await api(
      'POST',
      '/p/myOrder/refund',
      token,
      refundBody(number, { requestKey: 'refund-0002-abcdef' }),
    )
    expect(other).toMatchObject({ code: 'A00001', msg: '该订单已申请过退款' })
  })

  it.each([1, 2] as const)(
    'moves an order in status %i to refunding for the amount on record',
    async (status) => {
      const token = await tokenOf()
      const [number] = await ordersIn(token, [status])
      // Read before the request, then compared with the stored refund. The body names an amount of
      // 1, so a refund that trusted the client would differ from this value.
      const paid = record(number).actualTotal
      app().clock.now += 5000
      const res = await api(
        'POST',
        '/p/myOrder/refund',
        token,
        refundBody(number, { refundAmount: 1, buyerMsgDetail: '家中有事' }),
      )
      expect(res.code, res.msg).toBe('00000')
      expect(record(number)).toMatchObject({ status: 5, cancelTime: app().clock.now, refundSts: 1 })
      const refunds = app().app.backend.store.get('refunds') as RefundRecord[]
      // The array must hold exactly one record, while `objectContaining` leaves fields not listed
      // here, such as `applyTime` and `state`, unchecked.
      expect(refunds).toEqual([
        expect.objectContaining({
          orderNumber: number,
          userId: '10001',
          refundAmount: paid,
          buyerMsg: '行程计划变更',
          buyerMsgDetail: '家中有事',
          fromStatus: status,
        }),
      ])
    },
  )

  it('takes one request per order', async () => {
    const token = await tokenOf()
    const [number] = await ordersIn(token, [1])
    expect((await api('POST', '/p/myOrder/refund', token, refundBody(number))).code).toBe('00000')
    const again = await api('POST', '/p/myOrder/refund', token, refundBody(number))
    expect(again).toMatchObject({ code: 'A00001', msg: '该订单已申请过退款' })
    expect(app().app.backend.store.get('refunds')).toHaveLength(1)
  })

  it.each([0, 3, 4, 5, 6] as const)('refuses an order in status %i', async (status) => {
    const token = await tokenOf()
    const [number] = await ordersIn(token, [status])
    expect((await api('POST', '/p/myOrder/refund', token, refundBody(number))).code).toBe('A00001')
    expect(record(number).status).toBe(status)
    expect(app().app.backend.store.get('refunds')).toHaveLength(0)
  })

  // Each case spoils one field of a valid body: an empty reason, a reason of the wrong type, a
  // description one character over the limit of 500, and a type other than 1.
  it.each([
    ['no reason', { buyerMsg: '' }],
    ['a reason that is no text', { buyerMsg: 3 }],
    ['a description of 501 characters', { buyerMsgDetail: 'x'.repeat(501) }],
    ['another apply type', { applyType: 2 }],
  ])('refuses a request with %s', async (_case, fields) => {
    const token = await tokenOf()
    const [number] = await ordersIn(token, [1])
    expect((await api('POST', '/p/myOrder/refund', token, refundBody(number, fields))).code).toBe('A00001')
    // The route validates the fields while it builds the refund record, before it stores that
    // record or touches the order. A refusal therefore leaves the order paid and free for a
    // corrected request.
    expect(record(number).status).toBe(1)
  })

  it("answers another user's order like one that does not exist", async () => {
    const [number] = await ordersIn(await tokenOf(), [1])
    const other = await tokenOf('10002')
    const stranger = await api('POST', '/p/myOrder/refund', other, refundBody(number))
    const missing = await api('POST', '/p/myOrder/refund', other, refundBody('999'))
    expect(stranger).toEqual(missing)
    expect(record(number).status).toBe(1)
  })
})

describe('the order detail after the payment window', () => {
  it('reads an unpaid order past its deadline as cancelled, as the list does', async () => {
    const token = await tokenOf()
    const number = await createOrder(token)
    // Moves the deadline of this one order one second into the past instead of advancing the
    // shared clock.
    record(number).payDeadline = app().clock.now - 1000
    const detail = await api<{ status: number }>('GET', `/p/myOrder/orderDetail?orderNumber=${number}`, token)
    expect(detail.data.status).toBe(4)
    // Settling changes the stored order, not just the answer, so the record reads 4 as well.
    expect(record(number).status).toBe(4)
  })
})

describe('test controls of the orders', () => {
  it('ending the payment window closes an unpaid order', async () => {
    const token = await tokenOf()
    const number = await createOrder(token)
    const res = await control('/orders/expire', { orderNumber: number })
    expect(res).toMatchObject({ code: '00000', data: { status: 4 } })
    const closed = await api('GET', '/p/myOrder/myOrder?status=4', token)
    expect(closed.data).toMatchObject({ total: 1 })
    // A second call is refused because the control accepts only an order still in status 0, and
    // the first call left it in 4.
    expect((await control('/orders/expire', { orderNumber: number })).code).toBe('A00001')
  })

  it('a refund done moves the order to 6; a refused one goes back with the reason', async () => {
    const token = await tokenOf()
    const [done, refused] = await ordersIn(token, [1, 2])
    // Goes through the real route, since the refund control needs an open refund record and its
    // `fromStatus`; setting status 5 by hand would not supply them.
    for (const number of [done, refused]) await api('POST', '/p/myOrder/refund', token, refundBody(number))
    expect((await control('/orders/refund', { orderNumber: done, result: 'done' })).data).toMatchObject({
      status: 6,
    })
    expect(
      (
        await control('/orders/refund', {
          orderNumber: refused,
          result: 'refused',
          message: '已超过退款时限',
        })
      ).data,
    ).toMatchObject({ status: 2 })
    expect(record(done)).toMatchObject({ status: 6, refundSts: 2 })
    expect(record(refused)).toMatchObject({ status: 2, refundSts: 3, refundMessage: '已超过退款时限' })
    // The first "done" closed the refund, so no open one is left for this order and the control
    // refuses to settle it twice.
    expect((await control('/orders/refund', { orderNumber: done, result: 'done' })).code).toBe('A00001')
  })
})

describe('settleOrder', () => {
  // A function rather than a value, because app() must run inside a test. Called while the tests
  // are being collected, it would start a server that the first afterEach closes, leaving later
  // cases with a stale context.
  const ctx = () => app().app.backend

  // The columns are the starting status, how many milliseconds the clock is past the deadline, the
  // travel date and the expected status. With four travel days, a start on the 11th ends on the
  // 14th, one day before the clock's 15th, hence completed.
  it.each([
    ['an unpaid order before its deadline stays to pay', 0, -1, '2026-01-20', 0],
    ['an unpaid order at its deadline is cancelled', 0, 0, '2026-01-20', 4],
    ['a paid order before its travel date waits', 1, 0, '2026-01-16', 1],
    ['a paid order on its travel date is travelling', 1, 0, '2026-01-15', 2],
    ['a paid order past its last travel day is completed', 1, 0, '2026-01-11', 3],
    ['an order being refunded stays so', 5, 0, '2026-01-01', 5],
  ] as const)('%s', async (_case, status, offset, travelDate, expected) => {
    const order = record(await createOrder(await tokenOf()))
    // Set on the record after creation, because some of these travel dates lie before the first
    // day the package can be booked.
    Object.assign(order, { status, travelDate, travelDays: 4, payDeadline: app().clock.now - offset })
    expect(settleOrder(ctx(), order).status).toBe(expected)
  })
})

describe('GET /setting/refundRules', () => {
  it('answers the four bands without a login', async () => {
    const res = await call<RefundRuleRecord[]>('GET', '/api/setting/refundRules', null)
    expect(res.code).toBe('00000')
    // Pins the bands and their order exactly. The two fee fields are only checked to be numbers,
    // so changing their values does not fail this test.
    expect(res.data.map((r) => [r.beforeDay, r.limitDay])).toEqual([
      [7, 0],
      [6, 4],
      [3, 1],
      [0, 0],
    ])
    expect(res.data.every((r) => typeof r.buyerDedit === 'number' && typeof r.sellerDedit === 'number')).toBe(
      true,
    )
  })
})
