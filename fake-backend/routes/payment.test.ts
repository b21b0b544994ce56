// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import type { OrderRecord } from '../orders'
import { RefundReasons, STAND_IN_PAYER, standInPayPalSdk, type PaymentsState } from './payment'
import { envelope, login, testServer, type TestServer } from '../test-helpers'

// The test clock is 2026-01-15 09:00 UTC; package 1001 can be booked from the 16th.
let server: TestServer | undefined
// Closing comes before the variable is cleared, so the next test builds a new server instead of
// reusing a closed one. A test that never called app() has nothing to close, hence the optional
// chaining.
afterEach(async () => {
  await server?.app.close()
  server = undefined
})

/**
 * Builds the server on first use and hands out the same one for the rest of the test, so logins,
 * orders, payments and the clock reached through the helpers belong to one instance.
 */
function app(): TestServer {
  server ??= testServer()
  return server
}

/**
 * Logs in anew on each call, so two calls for one user are two logins; it returns the bare token
 * that goes into the authorization header.
 */
async function tokenOf(userId = '10001'): Promise<string> {
  return (await login(app().app, userId)).accessToken
}

/**
 * `success` is optional because a refused capture comes without it; the tests check both its
 * presence on success and its absence on refusal.
 */
type Answer<T> = { code: string; msg: string; data: T; success?: boolean }

/**
 * The type parameter is a cast on the parsed JSON, not a check, so each test has to assert the
 * fields it relies on.
 */
async function call<T = unknown>(
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  token: string | null,
  payload?: object,
) {
  // Null leaves the authorization header out altogether, while an empty string still sends it with
  // no value.
  const headers: Record<string, string> = token === null ? {} : { authorization: token }
  const res = await app().app.inject({ method, url, headers, payload })
  return res.json() as Answer<T>
}

const api = <T = unknown>(
  method: 'GET' | 'POST' | 'PUT',
  path: string,
  token: string | null,
  payload?: object,
) => call<T>(method, `/api${path}`, token, payload)

/**
 * The test controls live under their own prefix and are called without a token, which lets a test
 * play the payment provider rather than the signed-in user.
 */
const control = <T = unknown>(method: 'GET' | 'POST' | 'PUT', path: string, payload?: object) =>
  call<T>(method, `/__test${path}`, null, payload)

/**
 * Returns the server's live records, not an answer over HTTP: a test can change one in place, such
 * as setting `actualTotal` to 0, and the next request works with the changed value.
 */
function orders(): OrderRecord[] {
  return app().app.backend.store.get('orders')
}

/**
 * Live as well: the capture tests rewrite a recorded amount through it before the app reports the
 * capture.
 */
function payments(): PaymentsState {
  return app().app.backend.store.all('payments') as PaymentsState
}

/** One adult of user 10001 on package 1001 tomorrow, without insurance: 2580.00 to pay. */
async function createOrder(token: string): Promise<string> {
  const res = await api<{ orderNumber: string }>('POST', '/p/order/create', token, {
    prodId: 1001,
    skuName: '',
    travelDate: '2026-01-16',
    travelDays: 4,
    totalNum: 1,
    personNum: 1,
    kidsNum: 0,
    personName: '张晓明',
    personPhone: '13800138001',
    internationalCode: '+86',
    remark: '',
    lineAccount: '',
    travelerIds: [1],
    hasInsurance: 0,
    insurancePlanId: 0,
    couponId: 0,
  })
  // Asserted in the helper so that a refused order fails here, with the server's message shown,
  // rather than later through an undefined order number.
  expect(res.code, res.msg).toBe('00000')
  return res.data.orderNumber
}

/**
 * Which optional fields are filled depends on the payment: an order with nothing to pay gets no
 * `transactionId`, pay type 5 (Alipay) brings `body`, and pay type 4 (WeChat Pay) brings the
 * fields from `appId` to `sign`.
 */
interface PayAnswer {
  zero: boolean
  transactionId?: string
  body?: string
  appId?: string
  partnerId?: string
  prepayId?: string
  packageValue?: string
  nonceStr?: string
  timeStamp?: string
  sign?: string
}

/**
 * The currency follows the pay type unless given: type 2 sends USD, types 4 and 5 send CNY.
 * Passing it explicitly is how the refusal cases build a mismatched pair such as type 2 with CNY.
 */
const pay = (token: string, orderNumber: string, payType: number, currency = payType === 2 ? 'USD' : 'CNY') =>
  api<PayAnswer>('POST', '/p/order/pay', token, {
    orderNumber,
    payType,
    currency,
    terminal: 'APP',
    returnUrl: '/pages/payment-method/pay',
    quitUrl: 'http://127.0.0.1:4173/pages/my-order/detail?orderNumber=' + orderNumber,
  })

const detail = (token: string, orderNumber: string) =>
  api<OrderRecord & { expiredTime: number }>(
    'GET',
    `/p/myOrder/orderDetail?orderNumber=${orderNumber}`,
    token,
  )

/** What the Alipay / WeChat Pay stand-in sends on confirm. */
function wxRecord(answer: PayAnswer) {
  // Renames the answer's fields to the lower-case names of the provider's record and leaves the
  // values alone. The signature is checked against them, so altering one value, as the forged
  // prepay id test does, gets the record refused.
  return {
    appid: answer.appId,
    partnerid: answer.partnerId,
    prepayid: answer.prepayId,
    package: answer.packageValue,
    noncestr: answer.nonceStr,
    timestamp: answer.timeStamp,
    sign: answer.sign,
  }
}

/** PayPal's capture for an order id, as the SDK stand-in asks for it. */
const paypalCapture = (orderID: string) =>
  control<{ id: string; status: string; payer: typeof STAND_IN_PAYER }>('POST', '/paypal/capture', {
    orderID,
  })

/**
 * Joins two ids from different steps: `orderID` is the transaction id that starting the payment
 * returned, `captureId` the one PayPal's capture returned. The server refuses the report when
 * either is unknown to it, so pay and capture must both have run first.
 */
const captureBody = (orderID: string, captureId: string) => ({
  channelOrderNo: orderID,
  channelPayNo: captureId,
  payerId: STAND_IN_PAYER.payer_id,
  payerName: 'Tovalo Tester',
  payerEmail: STAND_IN_PAYER.email_address,
  status: 'COMPLETED',
})

describe('order detail', () => {
  it("answers the caller's own order with the seconds left to pay, and refuses anyone else's like a missing one", async () => {
    const mine = await tokenOf('10001')
    const orderNumber = await createOrder(mine)
    const res = await detail(mine, orderNumber)
    expect(res.code).toBe('00000')
    expect(res.data).toMatchObject({
      orderNumber,
      status: 0,
      actualTotal: 2580,
      prodId: 1001,
      travelDate: '2026-01-16',
    })
    // The test does not move the clock between creating and reading the order, so the full window
    // of 30 * 60 = 1800 seconds is left.
    expect(res.data.expiredTime).toBe(30 * 60)
    // The stored order knows its owner, but that id must not reach the client.
    expect(res.data).not.toHaveProperty('userId')

    const other = await tokenOf('10002')
    const refused = await detail(other, orderNumber)
    const missing = await detail(other, '000000')
    // Code and message equal those for a number that does not exist, so a caller cannot find out
    // which order numbers are taken.
    expect([refused.code, refused.msg]).toEqual(['A00001', '订单不存在'])
    expect([missing.code, missing.msg]).toEqual(['A00001', '订单不存在'])
    // The empty token fails as a login problem with its own code, before ownership of the order
    // matters.
    expect((await detail('', orderNumber)).code).toBe('A00004')
  })
})

describe('starting a payment', () => {
  it('answers a fresh transaction id on every call and the provider fields of each method', async () => {
    const token = await tokenOf()
    const orderNumber = await createOrder(token)
    // Two PayPal starts in a row show that a second attempt gets its own id instead of reusing the
    // pending one.
    const paypal1 = await pay(token, orderNumber, 2)
    const paypal2 = await pay(token, orderNumber, 2)
    const alipay = await pay(token, orderNumber, 5)
    const wxpay = await pay(token, orderNumber, 4)
    for (const res of [paypal1, paypal2, alipay, wxpay])
      expect([res.code, res.data.zero]).toEqual(['00000', false])
    const ids = [paypal1, paypal2, alipay, wxpay].map((res) => res.data.transactionId)
    // A set drops duplicates, so a size of 4 proves that the four ids differ, across methods as
    // well as within PayPal.
    expect(new Set(ids).size).toBe(4)
    expect(paypal1.data.transactionId).toMatch(/^[A-Z0-9]{17}$/)
    expect(alipay.data.body).toContain(`out_trade_no=${orderNumber}`)
    // The amount of 2580 is written with two decimals in the signed text; the tampering test below
    // replaces exactly this string.
    expect(alipay.data.body).toContain('total_amount=2580.00')
    // The signature has to be the last parameter, since a later test cuts it off by splitting the
    // text at "&sign=".
    expect(alipay.data.body).toMatch(/&sign=[\w-]+$/)
    // For WeChat Pay the transaction id doubles as the prepay id.
    expect(wxpay.data).toMatchObject({ prepayId: wxpay.data.transactionId, packageValue: 'Sign=WXPay' })
    for (const field of ['appId', 'partnerId', 'nonceStr', 'timeStamp', 'sign'] as const)
      expect(wxpay.data[field]).toBeTruthy()
    // Starting payments, even four of them, leaves the order at status 0, still to be paid; it
    // takes a notice or a capture to change that.
    expect(orders()[0].status).toBe(0)
  })

  it.each([
    ['another user’s order', '10002', 2, 'USD', '订单不存在'],
    ['an unknown pay type', '10001', 3, 'USD', '不支持的支付方式'],
    ['PayPal in yuan', '10001', 2, 'CNY', '币种不正确'],
    ['Alipay in dollars', '10001', 5, 'USD', '币种不正确'],
  ])('refuses %s', async (_case, userId, payType, currency, msg) => {
    // The order belongs to 10001 in every row; the first row differs just in whose token pays.
    const orderNumber = await createOrder(await tokenOf('10001'))
    const res = await pay(await tokenOf(userId), orderNumber, payType, currency)
    expect([res.code, res.msg]).toEqual(['A00001', msg])
    // A refusal must come before anything is recorded, or a rejected attempt would leave a
    // transaction behind that a notice could refer to.
    expect(payments().transactions).toHaveLength(0)
  })

  it('refuses an order whose payment window is over', async () => {
    const token = await tokenOf()
    const orderNumber = await createOrder(token)
    // Exactly the length of the window, 1,800,000 ms, so this also pins the boundary: with 0
    // seconds left the order already counts as timed out.
    app().clock.now += 30 * 60_000
    const res = await pay(token, orderNumber, 5)
    expect([res.code, res.msg]).toEqual(['A00001', '订单已超时'])
  })

  it('pays an order with nothing to pay at once and answers zero', async () => {
    const token = await tokenOf()
    const orderNumber = await createOrder(token)
    // An ordinary order here costs 2580, so the stored record is changed directly to reach the
    // zero case.
    orders()[0].actualTotal = 0
    const res = await pay(token, orderNumber, 2)
    expect(res).toMatchObject({ code: '00000', data: { zero: true } })
    expect(res.data.transactionId).toBeUndefined()
    // No notice or capture follows a zero answer, so the pay call itself must have moved the order
    // to status 1.
    expect((await detail(token, orderNumber)).data.status).toBe(1)
    expect((await pay(token, orderNumber, 2)).msg).toBe('订单已支付或已关闭')
  })
})

describe('the Alipay and WeChat Pay notices', () => {
  it('mark the order paid by the first payment, refund a second one, and take each payment once', async () => {
    const token = await tokenOf()
    const orderNumber = await createOrder(token)
    // Both payments are started before either is paid, because a paid order refuses a new start.
    const older = await pay(token, orderNumber, 5)
    const newer = await pay(token, orderNumber, 4)

    // The older payment is settled first on purpose: starting a newer one must not invalidate it.
    const paid = await control('POST', '/payment/notify', { provider: 'alipay', orderInfo: older.data.body })
    expect(paid).toMatchObject({ code: '00000', data: { orderNumber, status: 1, refunded: false } })
    expect((await detail(token, orderNumber)).data.status).toBe(1)

    // The payer paid the other window too: received, and paid back on the spot.
    const twice = await control('POST', '/payment/notify', {
      provider: 'wxpay',
      orderInfo: wxRecord(newer.data),
    })
    // The late payment leaves the order at status 1 and is flagged as refunded instead.
    expect(twice).toMatchObject({ code: '00000', data: { status: 1, refunded: true } })
    const shown = (await detail(token, orderNumber)).data
    // An exact match on the whole list: one entry, for the second payment, so the first one that
    // paid the order was not returned.
    expect(shown.returnedPayments).toEqual([
      {
        transactionId: newer.data.transactionId,
        amount: 2580,
        currency: 'CNY',
        reason: RefundReasons.paid,
        refundTime: app().clock.now,
      },
    ])

    // The same notice again is no new money.
    const again = await control('POST', '/payment/notify', {
      provider: 'wxpay',
      orderInfo: wxRecord(newer.data),
    })
    // The transaction is already finished, so the repeat is refused and the list stays at one
    // entry; otherwise a resent notice would refund the same money twice.
    expect(again.msg).toBe('该支付已完成')
    expect(orders()[0].returnedPayments).toHaveLength(1)
  })

  it.each([
    [
      'cancelled by its owner',
      (token: string, orderNumber: string) => api('PUT', `/p/myOrder/cancel/${orderNumber}`, token),
    ],
    [
      'expired',
      async () => {
        // One minute past the 30-minute window. No request closes the order here, so the server
        // has to treat it as expired by the time it answers the notice.
        app().clock.now += 31 * 60_000
      },
    ],
  ])(
    'refund a notice that arrives after the order was %s, and show it in the lists',
    async (_case, close) => {
      const token = await tokenOf()
      const orderNumber = await createOrder(token)
      const started = await pay(token, orderNumber, 5)
      // Closing has to come after the payment was started, since a closed or expired order can no
      // longer start one.
      await close(token, orderNumber)
      const res = await control('POST', '/payment/notify', {
        provider: 'alipay',
        orderInfo: started.data.body,
      })
      // Money that arrives late does not reopen the order: it stays at status 4 and the payment is
      // returned.
      expect(res).toMatchObject({ code: '00000', data: { status: 4, refunded: true } })
      const refund = { amount: 2580, currency: 'CNY', reason: RefundReasons.closed }
      expect((await detail(token, orderNumber)).data.returnedPayments).toEqual([
        expect.objectContaining(refund),
      ])
      const list = await api<{ records: { returnedPayments: unknown[] }[] }>(
        'GET',
        '/p/myOrder/myOrder',
        token,
      )
      // The list must carry the same refund record as the detail, so the payer sees it in either
      // place.
      expect(list.data.records[0].returnedPayments).toEqual([expect.objectContaining(refund)])
    },
  )

  // Each row spoils one thing in an otherwise genuine Alipay answer. In the first, the amount
  // becomes 0.01 while the old signature stays, so the two no longer agree.
  it.each([
    [
      'an Alipay text with another amount',
      (a: PayAnswer) => ({ provider: 'alipay', orderInfo: a.body?.replace('2580.00', '0.01') }),
    ],
    [
      'an Alipay text without its signature',
      (a: PayAnswer) => ({ provider: 'alipay', orderInfo: a.body?.split('&sign=')[0] }),
    ],
    ['the text under the other provider', (a: PayAnswer) => ({ provider: 'wxpay', orderInfo: a.body })],
    ['no provider', (a: PayAnswer) => ({ orderInfo: a.body })],
  ])('refuse %s', async (_case, notice) => {
    const token = await tokenOf()
    const orderNumber = await createOrder(token)
    const answer = await pay(token, orderNumber, 5)
    const res = await control('POST', '/payment/notify', notice(answer.data))
    expect([res.code, res.msg]).toEqual(['A00001', '订单信息无效'])
    expect(orders()[0].status).toBe(0)
  })

  it('refuse a WeChat record with a changed prepay id', async () => {
    const token = await tokenOf()
    const orderNumber = await createOrder(token)
    const first = await pay(token, orderNumber, 4)
    const second = await pay(token, orderNumber, 4)
    // Both prepay ids are genuine and belong to the same order; only the pairing is wrong, the
    // second id under the first signature. A check that merely looked the id up would let it
    // through.
    const forged = { ...wxRecord(first.data), prepayid: second.data.prepayId }
    expect((await control('POST', '/payment/notify', { provider: 'wxpay', orderInfo: forged })).msg).toBe(
      '订单信息无效',
    )
  })
})

describe('PayPal capture', () => {
  it('completes the order for the first PayPal order that PayPal captured, once, with success and code', async () => {
    const token = await tokenOf()
    const orderNumber = await createOrder(token)
    // The assertion is needed because `transactionId` is missing on a zero answer, which an order
    // of 2580 does not get.
    const first = (await pay(token, orderNumber, 2)).data.transactionId!
    const newest = (await pay(token, orderNumber, 2)).data.transactionId!

    // PayPal must have captured the money before the app reports it, because the server compares
    // the report with the captures on record.
    const capture = await paypalCapture(newest)
    expect(capture.data).toMatchObject({ status: 'COMPLETED', payer: STAND_IN_PAYER })
    const res = await api<{ orderNumber: string; zero: boolean }>(
      'POST',
      '/p/order/capture',
      token,
      captureBody(newest, capture.data.id),
    )
    // Compares the entire envelope, so `success` must sit beside `code` and not inside `data`.
    expect(res).toEqual({ code: '00000', msg: 'ok', success: true, data: { orderNumber, zero: false } })
    expect((await detail(token, orderNumber)).data.status).toBe(1)

    const again = await api('POST', '/p/order/capture', token, captureBody(newest, capture.data.id))
    // Refusals of this route repeat the reason as `data.message`, where the other refusals tested
    // here are read from `msg`.
    expect(again).toMatchObject({ code: 'A00001', data: { message: '该支付已完成' } })
    // The PayPal side guards against repeats too: one PayPal order can be captured a single time.
    expect((await paypalCapture(newest)).msg).toBe('ORDER_ALREADY_CAPTURED')

    // An older window the payer approved as well charges once more: paid back, with its record.
    const oldCapture = await paypalCapture(first)
    // This capture is real money for an order that is already paid, so the server returns it and
    // answers with a refusal code, although the refund itself went through.
    const second = await api('POST', '/p/order/capture', token, captureBody(first, oldCapture.data.id))
    expect(second).toMatchObject({ code: 'A00001', data: { message: RefundReasons.paid } })
    expect(second.success).toBeUndefined()
    expect(orders()[0].returnedPayments).toEqual([
      expect.objectContaining({
        transactionId: first,
        amount: 2580,
        currency: 'USD',
        reason: RefundReasons.paid,
      }),
    ])
  })

  it('refunds a capture for an order cancelled while the PayPal window was open', async () => {
    const token = await tokenOf()
    const orderNumber = await createOrder(token)
    const orderID = (await pay(token, orderNumber, 2)).data.transactionId!
    // The cancellation falls between start and capture. The capture control still takes the money,
    // which is why the server has to pay it back when the app reports it.
    await api('PUT', `/p/myOrder/cancel/${orderNumber}`, token)
    const capture = await paypalCapture(orderID)
    const res = await api('POST', '/p/order/capture', token, captureBody(orderID, capture.data.id))
    expect(res).toMatchObject({ code: 'A00001', data: { message: RefundReasons.closed } })
    expect(orders()[0]).toMatchObject({
      status: 4,
      returnedPayments: [
        expect.objectContaining({ transactionId: orderID, amount: 2580, reason: RefundReasons.closed }),
      ],
    })
  })

  it.each([
    ['another amount', { value: '0.01' }],
    ['another currency', { currency_code: 'CNY' }],
  ])('refunds a capture of %s and leaves the order to pay', async (_case, change) => {
    const token = await tokenOf()
    const orderNumber = await createOrder(token)
    const orderID = (await pay(token, orderNumber, 2)).data.transactionId!
    const capture = await paypalCapture(orderID)
    const made = payments().captures.find((c) => c.orderID === orderID)!
    // Alters the recorded capture in place, between PayPal's capture and the app's report. The
    // spread keeps the other field, so changing `value` to '0.01' leaves the currency right and
    // each row tests one mismatch.
    made.amount = { ...made.amount, ...change }
    const res = await api('POST', '/p/order/capture', token, captureBody(orderID, capture.data.id))
    expect(res).toMatchObject({ code: 'A00001', data: { message: RefundReasons.amount } })
    // Unlike a cancelled order, this one stays at status 0: the wrong payment is returned and the
    // owner can still pay properly.
    expect(orders()[0]).toMatchObject({
      status: 0,
      returnedPayments: [expect.objectContaining({ reason: RefundReasons.amount })],
    })
  })

  // Each row supplies the fields to override and the message expected. A capture id that is
  // unknown and a status that is not completed share one message, while an unknown order id has
  // its own.
  it.each([
    [
      'PayPal never captured',
      (_id: string, captureId: string) => ({ channelPayNo: `${captureId}X` }),
      'PayPal 未完成扣款',
    ],
    ['the capture is not completed', () => ({ status: 'PENDING' }), 'PayPal 未完成扣款'],
    ['another order id', () => ({ channelOrderNo: 'NOSUCHORDER000000' }), '支付单不存在'],
  ])('refuses when %s', async (_case, change, message) => {
    const token = await tokenOf()
    const orderNumber = await createOrder(token)
    const orderID = (await pay(token, orderNumber, 2)).data.transactionId!
    const capture = await paypalCapture(orderID)
    // The overrides are spread last so that they win over the valid body; the other way round, the
    // request would be correct and succeed.
    const res = await api('POST', '/p/order/capture', token, {
      ...captureBody(orderID, capture.data.id),
      ...change(orderID, capture.data.id),
    })
    expect(res).toMatchObject({ code: 'A00001', msg: message, data: { message } })
    expect(orders()[0].status).toBe(0)
  })

  it("refuses another user's PayPal order", async () => {
    const orderNumber = await createOrder(await tokenOf('10001'))
    const orderID = (await pay(await tokenOf('10001'), orderNumber, 2)).data.transactionId!
    const capture = await paypalCapture(orderID)
    const res = await api(
      'POST',
      '/p/order/capture',
      await tokenOf('10002'),
      captureBody(orderID, capture.data.id),
    )
    // The same message as for a PayPal order id that does not exist, so the second user learns
    // nothing about it.
    expect(res.msg).toBe('支付单不存在')
    expect(orders()[0].status).toBe(0)
  })

  it('has PayPal capture only orders this server created', async () => {
    expect((await paypalCapture('UNKNOWN0000000000')).msg).toBe('ORDER_NOT_FOUND')
  })
})

describe('cross-origin calls from the web origin', () => {
  it.each(['/api/p/order/pay', '/api/p/order/capture'])(
    'allow the preflight of %s with Authorization',
    async (url) => {
      // Browsers send a preflight without the token, so the route must answer it before it asks
      // for a login.
      const res = await app().app.inject({
        method: 'OPTIONS',
        url,
        headers: {
          origin: 'http://127.0.0.1:4173',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type',
        },
      })
      expect(res.statusCode).toBe(204)
      expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:4173')
      // Header names are case-insensitive, so the list is lower-cased before the search.
      expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization')
      expect(String(res.headers['access-control-allow-methods'])).toContain('POST')
    },
  )

  it('answers the pay call to the web origin', async () => {
    const token = await tokenOf()
    const orderNumber = await createOrder(token)
    const res = await app().app.inject({
      method: 'POST',
      url: '/api/p/order/pay',
      headers: { authorization: token, origin: 'http://127.0.0.1:4173' },
      payload: { orderNumber, payType: 2, currency: 'USD' },
    })
    // Passing the preflight is not enough: without this header on the actual answer as well, the
    // browser would withhold it from the page.
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:4173')
    expect(envelope(res).code).toBe('00000')
  })
})

describe('PayPal SDK stand-in controls', () => {
  it('serve the SDK with the mode set and the capture address of the host it was fetched from', async () => {
    expect((await control('POST', '/paypal', { mode: 'cancel' })).data).toEqual({ mode: 'cancel' })
    const res = await app().app.inject({
      method: 'GET',
      url: '/__test/paypal/sdk.js',
      headers: { host: 'localhost:3100' },
    })
    expect(res.headers['content-type']).toContain('text/javascript')
    // The script depends on the mode currently set, so a cached copy would keep acting on an old
    // one.
    expect(res.headers['cache-control']).toBe('no-store')
    expect(res.body).toBe(standInPayPalSdk('cancel', 'http://localhost:3100/__test/paypal/capture'))
    expect((await control('POST', '/paypal', { mode: 'later' })).code).toBe('A00001')
    // The refused value 'later' must not have replaced the mode set before it.
    expect((await control<{ mode: string }>('GET', '/paypal')).data.mode).toBe('cancel')
  })

  it('are back to the window after a reset', async () => {
    await control('POST', '/paypal', { mode: 'error' })
    await control('POST', '/reset')
    // An exact match, so the reset must have restored the default mode and left no captures
    // listed.
    expect((await control<{ mode: string }>('GET', '/paypal')).data).toEqual({ mode: 'window', captures: [] })
  })
})
