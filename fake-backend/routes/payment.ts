/**
 * Paying an order: "/p/order/pay" starts a payment with a provider, "/p/order/capture" reports a
 * PayPal payment the payer approved, and the providers' notices mark an order paid (status 0 → 1).
 * Only the caller's own unpaid order within its payment window can be paid.
 *
 * Each pay call issues a fresh `transactionId` (PayPal's order id, Alipay's trade number, WeChat
 * Pay's prepay id), and each can bring money once. Money that arrives is never left without a
 * record: the first payment of the order's amount while the order is still payable pays it; any
 * other (the order cancelled or expired meanwhile, already paid by another window, or a capture
 * of another amount or currency) is accepted as received and refunded at once, as a
 * `returnedPayments` entry of the order. An order with nothing to pay is paid by the pay call
 * itself and answers `zero`.
 *
 * The providers are faked beside the back end, in test mode only (without --test no payment ever
 * completes):
 *   POST /__test/payment/notify { provider, orderInfo }  what the Alipay / WeChat Pay stand-in's
 *        confirm calls, playing the provider's server: the order text or record must be one this
 *        server signed, for the newest payment of an unpaid order
 *   POST /__test/paypal { mode }     how the PayPal SDK stand-in's payer answers from its next load
 *        on: 'window' (default) a small checkout sheet; 'approve', 'cancel' or 'error' at once
 *   GET  /__test/paypal              { mode, captures } the setting and PayPal's captures so far
 *   GET  /__test/paypal/sdk.js       the stand-in SDK (the app's PayPal SDK address)
 *   POST /__test/paypal/capture { orderID }  what the SDK's capture calls: PayPal captures an
 *        order this server created, once, and answers the capture with the payer
 *
 * State lives in `payments` (fixtures/payments.json), so a reset forgets every payment.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyRequest } from 'fastify'
import { ApiError, badRequest, Codes, ok } from '../envelope'
import { isRecord, type BackendContext, type Resource } from '../context'
import { requireUser } from '../sessions'
import { ownOrder, settleOverdue, type OrderRecord } from '../orders'

export const PAY_TYPES = { payPal: 2, wxpay: 4, alipay: 5 } as const
export type PayType = (typeof PAY_TYPES)[keyof typeof PAY_TYPES]

export const PAYPAL_MODES = ['window', 'approve', 'cancel', 'error'] as const
export type PayPalMode = (typeof PAYPAL_MODES)[number]

/** One payment started by "/p/order/pay". */
export interface PaymentRecord {
  transactionId: string
  orderNumber: string
  userId: string
  payType: PayType
  /** The order's amount when the payment was started, in whole cents. */
  amountCents: number
  issuedAt: number
  /** When it completed the order; absent while open. */
  paidAt?: number
  /** PayPal's capture id, for a PayPal payment that completed. */
  captureId?: string
  /** When the money was paid back because the order could not take it. */
  refundedAt?: number
}

/** What became of money that arrived: it paid the order, or it was paid back for `reason`. */
export type Receipt =
  { order: OrderRecord; refunded: false } | { order: OrderRecord; refunded: true; reason: string }

export const RefundReasons = {
  closed: '订单已关闭，款项已原路退回',
  paid: '订单已支付，重复付款已原路退回',
  amount: '支付金额与订单不符，款项已原路退回',
} as const

/** A capture PayPal made when the payer approved. */
export interface PayPalCapture {
  orderID: string
  id: string
  status: 'COMPLETED'
  amount: { currency_code: string; value: string }
}

export interface PaymentsState {
  paypal: { mode: PayPalMode }
  transactions: PaymentRecord[]
  captures: PayPalCapture[]
}

/** The payer the PayPal stand-in pays as. */
export const STAND_IN_PAYER = {
  payer_id: 'STANDINPAYER01',
  name: { given_name: 'Tovalo', surname: 'Tester' },
  email_address: 'payer@example.com',
} as const

/** The signing identities of the fake providers' merchant accounts. */
const ALIPAY_APP_ID = '2021000000000000'
const WXPAY_APP_ID = 'wx0000000000000000'
const WXPAY_PARTNER_ID = '1900000000'

const SDK_SOURCE = readFileSync(
  join(dirname(fileURLToPath(import.meta.url)), '../stand-ins/paypal-sdk.js'),
  'utf8',
)

/** Each server signs with a key of its own, made at start; nothing outside it can sign. */
const signingKeys = new WeakMap<BackendContext, Buffer>()

function signingKey(ctx: BackendContext): Buffer {
  let key = signingKeys.get(ctx)
  if (!key) {
    key = randomBytes(32)
    signingKeys.set(ctx, key)
  }
  return key
}

function sign(ctx: BackendContext, text: string): string {
  return createHmac('sha256', signingKey(ctx)).update(text).digest('base64url')
}

function signatureMatches(ctx: BackendContext, text: string, signature: unknown): boolean {
  if (typeof signature !== 'string') return false
  const expected = Buffer.from(sign(ctx, text))
  const given = Buffer.from(signature)
  return expected.length === given.length && timingSafeEqual(expected, given)
}

export function paymentsState(ctx: BackendContext): PaymentsState {
  const state = ctx.store.all('payments')
  if (
    !isRecord(state) ||
    !isRecord(state.paypal) ||
    !Array.isArray(state.transactions) ||
    !Array.isArray(state.captures)
  )
    throw new Error('fixtures/payments.json must hold { paypal, transactions, captures }')
  return state as unknown as PaymentsState
}

function cents(amount: number): number {
  return Math.round(Number((amount * 100).toPrecision(12)))
}

function centsText(value: number): string {
  return `${Math.floor(value / 100)}.${String(value % 100).padStart(2, '0')}`
}

/** 17 capitals and digits, the look of a PayPal order id. */
function newId(prefix: string, length: number): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'
  const bytes = randomBytes(length)
  let id = prefix
  for (let i = id.length; i < length; i++) id += alphabet[bytes[i] % alphabet.length]
  return id
}

function bodyOf(req: FastifyRequest): Record<string, unknown> {
  if (!isRecord(req.body)) throw badRequest('请求体不能为空')
  return req.body
}

function currencyOf(payType: PayType): string {
  return payType === PAY_TYPES.payPal ? 'USD' : 'CNY'
}

/** The order can take a payment: unpaid and within its payment window. */
function assertPayable(ctx: BackendContext, order: OrderRecord): void {
  if (order.status !== 0) throw badRequest('订单已支付或已关闭')
  if (ctx.now() >= order.payDeadline) throw badRequest('订单已超时')
}

function payTypeOf(value: unknown): PayType {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  if (n === 2 || n === 4 || n === 5) return n
  throw badRequest('不支持的支付方式')
}

/**
 * Takes money that arrived for a payment (`paidCents` in `currency`; a notice brings the amount
 * the payment was started with). The same payment delivered twice is refused: it is no new money.
 * The order is settled first, so one whose window ended is cancelled before the money is weighed.
 */
function receive(
  ctx: BackendContext,
  payment: PaymentRecord,
  paid: { cents: number; currency: string; captureId?: string },
): Receipt {
  if (payment.paidAt !== undefined) throw badRequest('该支付已完成')
  const order = ctx.store
    .get('orders')
    .find((o) => o.orderNumber === payment.orderNumber && o.userId === payment.userId)
  if (!order) throw new Error(`payment ${payment.transactionId} names no order`)
  settleOverdue(ctx, order)
  payment.paidAt = ctx.now()
  if (paid.captureId !== undefined) payment.captureId = paid.captureId
  const rightAmount = paid.cents === cents(order.actualTotal) && paid.currency === currencyOf(payment.payType)
  const reason = order.status !== 0 ? (order.status === 4 ? RefundReasons.closed : RefundReasons.paid) : null
  if (reason === null && rightAmount) {
    order.status = 1
    return { order, refunded: false }
  }
  const why = reason ?? RefundReasons.amount
  payment.refundedAt = ctx.now()
  order.returnedPayments.push({
    transactionId: payment.transactionId,
    amount: paid.cents / 100,
    currency: paid.currency,
    reason: why,
    refundTime: ctx.now(),
  })
  return { order, refunded: true, reason: why }
}

/** Alipay's signed order text: the fields in a fixed order, then `sign` over all before it. */
function alipayOrderText(ctx: BackendContext, payment: PaymentRecord, subject: string): string {
  const fields = [
    ['app_id', ALIPAY_APP_ID],
    ['out_trade_no', payment.orderNumber],
    ['trade_no', payment.transactionId],
    ['total_amount', centsText(payment.amountCents)],
    ['subject', subject],
  ]
  const text = fields.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
  return `${text}&sign=${sign(ctx, text)}`
}

/** The WeChat Pay fields, signed over all the others. */
function wxpayFields(ctx: BackendContext, payment: PaymentRecord) {
  const fields = {
    appId: WXPAY_APP_ID,
    partnerId: WXPAY_PARTNER_ID,
    prepayId: payment.transactionId,
    packageValue: 'Sign=WXPay',
    nonceStr: randomBytes(12).toString('hex'),
    timeStamp: String(Math.floor(ctx.now() / 1000)),
  }
  return { ...fields, sign: sign(ctx, wxSignedText(fields)) }
}

function wxSignedText(fields: Record<string, unknown>): string {
  return ['appId', 'partnerId', 'prepayId', 'packageValue', 'nonceStr', 'timeStamp']
    .map((k) => `${k}=${String(fields[k] ?? '')}`)
    .join('&')
}

/** The payment an Alipay order text names, when this server signed the text. */
function alipayPayment(ctx: BackendContext, orderInfo: unknown): PaymentRecord | undefined {
  if (typeof orderInfo !== 'string') return undefined
  const at = orderInfo.lastIndexOf('&sign=')
  if (at < 0) return undefined
  const text = orderInfo.slice(0, at)
  if (!signatureMatches(ctx, text, orderInfo.slice(at + '&sign='.length))) return undefined
  const tradeNo = new URLSearchParams(text).get('trade_no')
  return paymentsState(ctx).transactions.find(
    (p) => p.transactionId === tradeNo && p.payType === PAY_TYPES.alipay,
  )
}

/** The payment a WeChat Pay order record names, when this server signed the record. */
function wxpayPayment(ctx: BackendContext, orderInfo: unknown): PaymentRecord | undefined {
  if (!isRecord(orderInfo)) return undefined
  // The record as the app hands it to WeChat: the SDK's lower-case names.
  const fields = {
    appId: orderInfo.appid,
    partnerId: orderInfo.partnerid,
    prepayId: orderInfo.prepayid,
    packageValue: orderInfo.package,
    nonceStr: orderInfo.noncestr,
    timeStamp: orderInfo.timestamp,
  }
  if (!signatureMatches(ctx, wxSignedText(fields), orderInfo.sign)) return undefined
  return paymentsState(ctx).transactions.find(
    (p) => p.transactionId === fields.prepayId && p.payType === PAY_TYPES.wxpay,
  )
}

/** The stand-in SDK with its settings; `captureUrl` on the origin the script was fetched from. */
export function standInPayPalSdk(mode: PayPalMode, captureUrl: string): string {
  const settings = { mode, captureUrl, payer: STAND_IN_PAYER }
  return `;(function (settings) {\n${SDK_SOURCE}\n})(${JSON.stringify(settings)});\n`
}

const payment: Resource = {
  name: 'payment',
  routes(api, ctx) {
    api.post('/p/order/pay', async (req) => {
      const me = requireUser(req)
      const body = bodyOf(req)
      const order = ownOrder(ctx, me.userId, body.orderNumber)
      const payType = payTypeOf(body.payType)
      if (body.currency !== currencyOf(payType)) throw badRequest('币种不正确')
      assertPayable(ctx, order)

      const amountCents = cents(order.actualTotal)
      if (amountCents <= 0) {
        order.status = 1
        return ok({ zero: true })
      }
      const prefix = payType === PAY_TYPES.payPal ? '' : payType === PAY_TYPES.alipay ? 'ALI' : 'WX'
      const record: PaymentRecord = {
        transactionId: newId(prefix, payType === PAY_TYPES.payPal ? 17 : 24),
        orderNumber: order.orderNumber,
        userId: me.userId,
        payType,
        amountCents,
        issuedAt: ctx.now(),
      }
      paymentsState(ctx).transactions.push(record)
      if (payType === PAY_TYPES.alipay)
        return ok({
          zero: false,
          transactionId: record.transactionId,
          body: alipayOrderText(ctx, record, order.prodName),
        })
      if (payType === PAY_TYPES.wxpay)
        return ok({ zero: false, transactionId: record.transactionId, ...wxpayFields(ctx, record) })
      return ok({ zero: false, transactionId: record.transactionId })
    })

    api.post('/p/order/capture', async (req) => {
      const me = requireUser(req)
      const body = bodyOf(req)
      const state = paymentsState(ctx)
      const record = state.transactions.find(
        (p) =>
          p.transactionId === body.channelOrderNo && p.payType === PAY_TYPES.payPal && p.userId === me.userId,
      )
      const refuse = (msg: string) => new ApiError(Codes.failed, msg, { message: msg })
      if (!record) throw refuse('支付单不存在')
      // PayPal's own word, not the page's: the capture must be one PayPal made for this order.
      const captured = state.captures.find((c) => c.orderID === record.transactionId)
      if (!captured || captured.id !== body.channelPayNo || body.status !== captured.status)
        throw refuse('PayPal 未完成扣款')
      if (record.paidAt !== undefined) throw refuse('该支付已完成')
      // The amount and currency are PayPal's, not the page's.
      const receipt = receive(ctx, record, {
        cents: cents(Number(captured.amount.value)),
        currency: captured.amount.currency_code,
        captureId: captured.id,
      })
      if (receipt.refunded) throw refuse(receipt.reason)
      return { ...ok({ orderNumber: receipt.order.orderNumber, zero: false }), success: true }
    })
  },

  testControls(t, ctx) {
    t.post('/payment/notify', async (req) => {
      const body = bodyOf(req)
      const found =
        body.provider === 'alipay'
          ? alipayPayment(ctx, body.orderInfo)
          : body.provider === 'wxpay'
            ? wxpayPayment(ctx, body.orderInfo)
            : undefined
      if (!found) throw badRequest('订单信息无效')
      // The provider's server is answered "received" either way: the money is ours to pay back.
      const receipt = receive(ctx, found, { cents: found.amountCents, currency: currencyOf(found.payType) })
      return ok({
        orderNumber: receipt.order.orderNumber,
        status: receipt.order.status,
        refunded: receipt.refunded,
      })
    })

    t.post('/paypal', async (req) => {
      const mode = bodyOf(req).mode
      if (typeof mode !== 'string' || !(PAYPAL_MODES as readonly string[]).includes(mode))
        throw badRequest(`mode is one of ${PAYPAL_MODES.join(', ')}`)
      paymentsState(ctx).paypal.mode = mode as PayPalMode
      return ok({ mode })
    })

    t.get('/paypal', async () => {
      const state = paymentsState(ctx)
      return ok({ mode: state.paypal.mode, captures: state.captures })
    })

    t.get('/paypal/sdk.js', async (req, reply) => {
      // Every load reads the current setting: a cached copy would answer as an older test asked.
      reply.header('cache-control', 'no-store')
      const captureUrl = `${req.protocol}://${req.host}/__test/paypal/capture`
      return reply
        .type('text/javascript; charset=utf-8')
        .send(standInPayPalSdk(paymentsState(ctx).paypal.mode, captureUrl))
    })

    t.post('/paypal/capture', async (req) => {
      const orderID = bodyOf(req).orderID
      const state = paymentsState(ctx)
      const record = state.transactions.find(
        (p) => p.transactionId === orderID && p.payType === PAY_TYPES.payPal,
      )
      if (!record) throw badRequest('ORDER_NOT_FOUND')
      if (state.captures.some((c) => c.orderID === record.transactionId))
        throw badRequest('ORDER_ALREADY_CAPTURED')
      const capture: PayPalCapture = {
        orderID: record.transactionId,
        id: newId('', 17),
        status: 'COMPLETED',
        amount: { currency_code: currencyOf(record.payType), value: centsText(record.amountCents) },
      }
      state.captures.push(capture)
      return ok({ id: capture.id, status: capture.status, payer: STAND_IN_PAYER })
    })
  },
}

export default payment
