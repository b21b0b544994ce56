/**
 * Stand-in for the platform's payment service: `getProvider({ service: 'payment' })` lists the
 * payment providers of the device, and `requestPayment` pays with `alipay` (the signed order text)
 * or `wxpay` (the order record), answering success or failure as the phone's SDKs do.
 *
 * A browser has neither app, so the device profile's `providers.payment` says which are there,
 * and the payment shows as a sheet that confirms or cancels. Confirming plays the provider's
 * server: it hands the order to the fake back end's provider-notice route (test mode only), which
 * checks that the order text is one it issued and marks the order paid, as the real provider's
 * notice to our server does. The real SDKs replace this module behind the same functions.
 *
 * The return page's hand-off to a framing window lives here too, as the platform's only
 * cross-window call outside the web view.
 */
import { createApp } from 'vue'
import { config } from '@/config'
import { getDeviceProfile } from '../device'
import { request } from '../network'
import PaymentSheet from './PaymentSheet.vue'

export type PaymentProvider = 'alipay' | 'wxpay'

/** The order record WeChat Pay is asked to pay. */
export interface WxpayOrder {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
}

export type PaymentRequest =
  { provider: 'alipay'; orderInfo: string } | { provider: 'wxpay'; orderInfo: WxpayOrder }

export interface ProviderList {
  service: 'payment'
  provider: string[]
}

export interface PaymentSuccess {
  errMsg: 'requestPayment:ok'
}

/** How `requestPayment` and `getProvider` reject. */
export interface PaymentFail {
  errMsg: string
}

export const PAYMENT_CANCELLED_ERR = 'requestPayment:fail cancel'

const PROVIDER_NAMES: Record<PaymentProvider, string> = { alipay: '支付宝', wxpay: '微信支付' }

/** Where the provider's server tells the fake back end that the money arrived; '' in a production build. */
export function providerNoticeUrl(): string {
  return config.testControlsBase ? `${config.testControlsBase}/payment/notify` : ''
}

/** The providers the device offers for a service; only "payment" has any. */
export async function getProvider(options: { service: string }): Promise<ProviderList> {
  if (options.service !== 'payment')
    throw { errMsg: 'getProvider:fail service not found' } satisfies PaymentFail
  return { service: 'payment', provider: [...getDeviceProfile().providers.payment] }
}

/** The amount an Alipay order text names ("total_amount=…"), for the sheet; empty when none. */
function amountOf(payment: PaymentRequest): string {
  if (payment.provider !== 'alipay') return ''
  for (const pair of payment.orderInfo.split('&')) {
    const at = pair.indexOf('=')
    if (at > 0 && pair.slice(0, at) === 'total_amount') {
      const amount = decodeURIComponent(pair.slice(at + 1).replace(/\+/g, ' '))
      return /^\d+(\.\d+)?$/.test(amount) ? `￥ ${amount}` : ''
    }
  }
  return ''
}

/** Plays the provider's server: hands the paid order to ours. Rejects when ours refused it. */
async function notifyPaid(payment: PaymentRequest): Promise<void> {
  // No provider's server to play without the fake back end: nothing is confirmed.
  if (!providerNoticeUrl()) throw new Error('payment stand-in not configured')
  const answer = await request({
    url: providerNoticeUrl(),
    method: 'POST',
    data: { provider: payment.provider, orderInfo: payment.orderInfo },
    header: { 'Content-Type': 'application/json' },
  })
  const body = answer.data as { code?: unknown; msg?: unknown } | null
  if (answer.statusCode !== 200 || !body || body.code !== '00000')
    throw new Error(typeof body?.msg === 'string' ? body.msg : `HTTP ${answer.statusCode}`)
}

function isValidRequest(payment: PaymentRequest): boolean {
  if (payment.provider === 'alipay') return typeof payment.orderInfo === 'string' && payment.orderInfo !== ''
  if (payment.provider === 'wxpay') {
    const order = payment.orderInfo
    return !!order && typeof order === 'object' && typeof order.prepayid === 'string' && order.prepayid !== ''
  }
  return false
}

/**
 * Pays with a provider of the device. Resolves when the payer confirmed and the provider told our
 * server; rejects with `{ errMsg }`: 'requestPayment:fail cancel' when the payer cancelled,
 * 'requestPayment:fail provider not available' for a provider the device lacks,
 * 'requestPayment:fail invalid order' for an order without its text or prepay id, and
 * 'requestPayment:fail' when the payment did not go through.
 */
export function requestPayment(payment: PaymentRequest): Promise<PaymentSuccess> {
  const provider = payment.provider
  if (!Object.hasOwn(PROVIDER_NAMES, provider) || !getDeviceProfile().providers.payment.includes(provider))
    return Promise.reject({ errMsg: 'requestPayment:fail provider not available' } satisfies PaymentFail)
  if (!isValidRequest(payment))
    return Promise.reject({ errMsg: 'requestPayment:fail invalid order' } satisfies PaymentFail)

  return new Promise((resolve, reject) => {
    const container = document.createElement('div')
    container.className = 'tv-payment-host'
    document.body.appendChild(container)
    const sheet = createApp(PaymentSheet, {
      provider: PROVIDER_NAMES[provider],
      amount: amountOf(payment),
      onConfirm: async () => {
        try {
          await notifyPaid(payment)
          resolve({ errMsg: 'requestPayment:ok' })
        } catch (error) {
          console.warn(
            '[payment] the provider did not confirm',
            error instanceof Error ? error.message : error,
          )
          reject({ errMsg: 'requestPayment:fail' } satisfies PaymentFail)
        }
      },
      onCancel: () => reject({ errMsg: PAYMENT_CANCELLED_ERR } satisfies PaymentFail),
      onClosed: () => {
        sheet.unmount()
        container.remove()
      },
    })
    sheet.mount(container)
  })
}

/** True when this page is shown inside another window (a frame). */
export function isFramed(): boolean {
  return window.parent !== window
}

/**
 * Posts a message to the window that frames this page, addressed to `targetOrigin` only (never
 * "*"); outside a frame nothing is sent.
 */
export function postToParentWindow(message: unknown, targetOrigin: string): void {
  if (!isFramed()) return
  window.parent.postMessage(message, targetOrigin)
}
