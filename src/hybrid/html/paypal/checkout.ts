/**
 * The four handlers the PayPal page gives the SDK's buttons: create the PayPal order through our
 * back end, capture an approval and report it to the back end, log errors, and report a cancel.
 * The outcome goes to the app as one message; the page calls the API itself, with the token it
 * was given, without the app's request function (it has no session of its own to refresh).
 */
import { request } from '@/platform/network'
import type { CaptureRequest } from '@/api/types'
import {
  PAYMENT_CANCELLED,
  PAYMENT_SUCCESS,
  type PayPalPageParams,
  type PaymentResultMessage,
} from './records'
import type { ButtonsOptions } from './sdk'

export const CREATE_FAILED = '创建订单失败: '
export const PAYMENT_FAILED = '支付失败'

export interface CheckoutDeps {
  /** The record of the page's address, or null when it had none. */
  params: PayPalPageParams | null
  /** The session token, sent bare in `Authorization`. */
  token: string
  /** Posts the outcome to the host. */
  post(message: PaymentResultMessage): void
  /** Shows an alert; the text is shown as text. */
  alert(text: string): void
}

export type CheckoutHandlers = Pick<ButtonsOptions, 'createOrder' | 'onApprove' | 'onError' | 'onCancel'>

/** An answer as the page reads it: the envelope, and the `success` and `error` fields a back end may add. */
interface PageAnswer {
  code?: unknown
  msg?: unknown
  error?: unknown
  success?: unknown
  data?: unknown
}

function record(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** What a log line may say about an error: its message, never the object (it may hold the call). */
function errorText(error: unknown): string {
  if (error instanceof Error) return error.message
  return typeof error === 'string' ? error : 'unknown error'
}

export function createCheckout(deps: CheckoutDeps): CheckoutHandlers {
  let posted = false
  let capturing = false

  /** The page's message is the last thing it does: a second outcome is never posted. */
  function postOnce(message: PaymentResultMessage): void {
    if (posted) return
    posted = true
    deps.post(message)
  }

  async function callApi(path: string, body: object): Promise<PageAnswer> {
    const params = deps.params
    if (!params || params.urlApi === '') throw new Error('no API address')
    const answer = await request({
      url: `${params.urlApi}/api${path}`,
      method: 'POST',
      data: body,
      header: { 'Content-Type': 'application/json', Authorization: deps.token },
    })
    if (answer.statusCode !== 200) throw new Error(`HTTP ${answer.statusCode}`)
    return record(answer.data)
  }

  async function createOrder(): Promise<string> {
    if (!deps.params) throw new Error('no order to pay')
    const answer = await callApi('/p/order/pay', {
      orderNumber: deps.params.orderNumber,
      payType: 2,
      currency: 'USD',
    })
    // A back end may name the failure in `error`; ours says it with the envelope's code and `msg`.
    const reason = answer.error !== undefined && answer.error !== null ? String(answer.error) : ''
    if (reason !== '' || answer.code !== '00000') {
      const shown = reason || text(answer.msg)
      deps.alert(CREATE_FAILED + shown)
      throw new Error(`order not created: ${shown}`)
    }
    const transactionId = record(answer.data).transactionId
    if (typeof transactionId !== 'string' || transactionId === '') throw new Error('no PayPal order id')
    return transactionId
  }

  function captureFailed(message: string): void {
    deps.alert(message ? `${PAYMENT_FAILED}: ${message}` : PAYMENT_FAILED)
  }

  async function onApprove(...[data, actions]: Parameters<ButtonsOptions['onApprove']>): Promise<void> {
    // One capture at a time, and none once the outcome went to the app.
    if (posted || capturing) return
    capturing = true
    try {
      let capture
      try {
        capture = await actions.order.capture()
      } catch (error) {
        console.warn('[paypal] capture failed', errorText(error))
        captureFailed('')
        return
      }
      const payer = capture.payer ?? {}
      const body: CaptureRequest = {
        channelOrderNo: data.orderID,
        channelPayNo: text(capture.id),
        payerId: text(data.payerID),
        payerName: `${text(payer.name?.given_name)} ${text(payer.name?.surname)}`,
        payerEmail: text(payer.email_address),
        status: text(capture.status),
      }
      let answer: PageAnswer
      try {
        answer = await callApi('/p/order/capture', body)
      } catch (error) {
        console.warn('[paypal] capture not reported', errorText(error))
        captureFailed('')
        return
      }
      const answerData = record(answer.data)
      // The envelope's "00000" only says the call was handled; `success` is the capture's outcome.
      if (answer.success === true || answerData.zero === true) {
        postOnce(PAYMENT_SUCCESS)
        return
      }
      const message = text(answerData.message) || (answer.code !== '00000' ? text(answer.msg) : '')
      console.warn('[paypal] capture refused', message)
      captureFailed(message)
    } finally {
      capturing = false
    }
  }

  function onError(error: unknown): void {
    console.warn('[paypal] error', errorText(error))
  }

  function onCancel(): void {
    postOnce(PAYMENT_CANCELLED)
  }

  return { createOrder, onApprove, onError, onCancel }
}
