import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { standInPayPalSdk, STAND_IN_PAYER, type PayPalMode } from '../../../../fake-backend/routes/payment'
import { config } from '@/config'
import { showModal } from '@/platform/feedback'
import { request, type RequestOptions } from '@/platform/network'
import { createBridge } from '@/platform/webview/bridge'
import { createCheckout } from './checkout'
import PayPalPage from './index.vue'
import { PAYMENT_SUCCESS, type PayPalPageParams } from './records'
import { loadScript, sdkAddress } from './sdk'

vi.mock('./sdk', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./sdk')>()),
  loadScript: vi.fn(),
}))
vi.mock('@/platform/network', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/network')>()),
  request: vi.fn(),
}))
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))
const bridge = vi.hoisted(() => ({ postMessage: vi.fn(), navigateBack: vi.fn() }))
vi.mock('@/platform/webview/bridge', () => ({ createBridge: vi.fn(() => bridge) }))

const load = vi.mocked(loadScript)
const send = vi.mocked(request)
const alerts = vi.mocked(showModal)

const TOKEN = 'tk+/=&#% 1'
const API = 'http://localhost:3100'
const CAPTURE_URL = 'http://localhost:3100/__test/paypal/capture'
const PARAMS: PayPalPageParams = {
  urlApi: API,
  orderNumber: '202601151700000001',
  travelDate: '出行日期：2026-01-16',
  total: '￥：2580.00',
  prodName: '北京故宫长城4天3晚经典游',
  prodId: '1001',
  clientId: '',
}

type ApiAnswer = Record<string, unknown>
let payAnswer: ApiAnswer
let captureAnswer: ApiAnswer | Error
/** What PayPal's capture answers the stand-in SDK. */
let paypalCapture: { status: number; body: unknown }

let page: VueWrapper | undefined

/** Loads the stand-in SDK as the page's script loader would, with the payer answering `mode`. */
function useStandIn(mode: PayPalMode): void {
  load.mockImplementation(async () => {
    new Function(standInPayPalSdk(mode, CAPTURE_URL))()
  })
}

async function openPage(params: unknown = PARAMS, token = TOKEN): Promise<void> {
  const param = typeof params === 'string' ? params : encodeURIComponent(JSON.stringify(params))
  history.replaceState(
    null,
    '',
    `/web.html?page=hybrid/html/paypal&param=${param}#token=${encodeURIComponent(token)}`,
  )
  page = mount(PayPalPage, { attachTo: document.body })
  await flushPromises()
}

function payButton(): HTMLButtonElement | null {
  return document.querySelector<HTMLButtonElement>('#paypal-button-container [data-paypal-stand-in]')
}

/** Taps the PayPal button and lets the whole payment run. */
async function tapPay(): Promise<void> {
  payButton()!.click()
  await vi.waitFor(() => expect(payButton()!.disabled).toBe(false))
  await flushPromises()
}

const posted = () => bridge.postMessage.mock.calls.map(([message]) => message.data)
const apiCalls = () => send.mock.calls.map(([options]) => options as RequestOptions)
const alertTexts = () => alerts.mock.calls.map(([options]) => options?.content)
const block = () => ({
  name: document.querySelector('.paypal-page__name')?.textContent ?? null,
  date: document.querySelector('.paypal-page__date')?.textContent ?? null,
  total: document.querySelector('.paypal-page__total')?.textContent ?? null,
})

beforeEach(() => {
  load.mockReset()
  send.mockReset()
  alerts.mockClear()
  bridge.postMessage.mockReset()
  useStandIn('approve')
  payAnswer = { code: '00000', msg: 'ok', data: { zero: false, transactionId: 'PAYPALORDER000001' } }
  captureAnswer = {
    code: '00000',
    msg: 'ok',
    success: true,
    data: { orderNumber: PARAMS.orderNumber, zero: false },
  }
  paypalCapture = {
    status: 200,
    body: { code: '00000', data: { id: 'CAPTURE0000000001', status: 'COMPLETED', payer: STAND_IN_PAYER } },
  }
  send.mockImplementation(async (options) => {
    const answer = options.url.endsWith('/api/p/order/pay') ? payAnswer : captureAnswer
    if (answer instanceof Error) throw { errMsg: 'request:fail ' + answer.message }
    return { statusCode: 200, data: answer, header: {} }
  })
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(JSON.stringify(paypalCapture.body), { status: paypalCapture.status })),
  )
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  page?.unmount()
  page = undefined
  document.body.innerHTML = ''
  delete (window as { paypal?: unknown }).paypal
  vi.unstubAllGlobals()
})

describe('PayPal page', () => {
  it('shows the order as text and renders the buttons of the SDK loaded with the client id and USD', async () => {
    await openPage({ ...PARAMS, prodName: '<img src=x onerror="alert(1)">' })
    expect(block()).toEqual({
      name: '<img src=x onerror="alert(1)">',
      date: PARAMS.travelDate,
      total: PARAMS.total,
    })
    expect(document.querySelector('.paypal-page img')).toBeNull()
    expect(load).toHaveBeenCalledExactlyOnceWith(sdkAddress(config.paypalSdkUrl, config.paypalClientId))
    expect(new URL(load.mock.calls[0][0]).searchParams.get('currency')).toBe('USD')
    expect(payButton()?.textContent).toBe('PayPal')
    // The bridge comes with the page's own script and answers only the app's origin.
    expect(createBridge).toHaveBeenCalledWith(config.appOrigin)
    expect(alerts).not.toHaveBeenCalled()
  })

  it('says PayPal is not configured, and loads nothing, in a build that names no SDK', async () => {
    const configured = config.paypalSdkUrl
    ;(config as { paypalSdkUrl: string }).paypalSdkUrl = ''
    try {
      await openPage()
      expect(load).not.toHaveBeenCalled()
      expect(document.querySelector('.paypal-page__notice[role="alert"]')?.textContent).toContain('尚未配置')
    } finally {
      ;(config as { paypalSdkUrl: string }).paypalSdkUrl = configured
    }
  })

  it('shows "默认旅行日期" for an empty travel date', async () => {
    await openPage({ ...PARAMS, travelDate: '' })
    expect(block().date).toBe('默认旅行日期')
  })

  it.each([
    ['no prodName', { ...PARAMS, prodName: '' }],
    ['no total', { ...PARAMS, total: '' }],
    ['no record', ''],
    ['a record that is no JSON', encodeURIComponent('{"prodName":')],
  ])('with %s alerts, fills nothing and still renders the buttons', async (_case, params) => {
    await openPage(params)
    expect(alertTexts()).toEqual(['缺少必要的参数，请检查链接。'])
    expect(block()).toEqual({ name: null, date: null, total: null })
    expect(payButton()).not.toBeNull()
  })

  it('creates the order, captures the approval, reports it and posts success once', async () => {
    await openPage()
    await tapPay()
    expect(apiCalls()).toEqual([
      {
        url: `${API}/api/p/order/pay`,
        method: 'POST',
        data: { orderNumber: PARAMS.orderNumber, payType: 2, currency: 'USD' },
        header: { 'Content-Type': 'application/json', Authorization: TOKEN },
      },
      {
        url: `${API}/api/p/order/capture`,
        method: 'POST',
        data: {
          channelOrderNo: 'PAYPALORDER000001',
          channelPayNo: 'CAPTURE0000000001',
          payerId: STAND_IN_PAYER.payer_id,
          payerName: 'Tovalo Tester',
          payerEmail: STAND_IN_PAYER.email_address,
          status: 'COMPLETED',
        },
        header: { 'Content-Type': 'application/json', Authorization: TOKEN },
      },
    ])
    expect(vi.mocked(fetch)).toHaveBeenCalledExactlyOnceWith(
      CAPTURE_URL,
      expect.objectContaining({ body: JSON.stringify({ orderID: 'PAYPALORDER000001' }) }),
    )
    expect(posted()).toEqual([{ value: 'success', message: '支付成功' }])
    expect(alerts).not.toHaveBeenCalled()
  })

  it.each([
    ['success and data.zero', { code: '00000', success: true, data: { zero: true } }],
    ['data.zero alone', { code: '00000', data: { zero: true } }],
  ])('posts one success for a capture answer with %s', async (_case, answer) => {
    captureAnswer = answer
    await openPage()
    await tapPay()
    expect(posted()).toEqual([PAYMENT_SUCCESS])
  })

  it.each([
    [
      'a refusal with a message',
      { code: 'A00001', msg: '支付已失效', data: { message: '支付已失效' } },
      '支付失败: 支付已失效',
    ],
    ['a refusal with only msg', { code: 'A00001', msg: '订单不存在', data: null }, '支付失败: 订单不存在'],
    ['"00000" without success', { code: '00000', msg: 'ok', data: {} }, '支付失败'],
    ['success false', { code: '00000', msg: 'ok', success: false, data: {} }, '支付失败'],
    ['a failed capture call', new Error('timeout'), '支付失败'],
  ])('alerts and stays for %s', async (_case, answer, text) => {
    captureAnswer = answer
    await openPage()
    await tapPay()
    expect(posted()).toEqual([])
    expect(alertTexts()).toEqual([text])
    expect(bridge.navigateBack).not.toHaveBeenCalled()
  })

  it('alerts "支付失败" and reports nothing when PayPal cannot capture', async () => {
    paypalCapture = { status: 422, body: { code: 'A00001', msg: 'ORDER_ALREADY_CAPTURED' } }
    await openPage()
    await tapPay()
    expect(apiCalls().map((c) => c.url)).toEqual([`${API}/api/p/order/pay`])
    expect(alertTexts()).toEqual(['支付失败'])
    expect(posted()).toEqual([])
  })

  it('posts cancelled when the payer cancels', async () => {
    useStandIn('cancel')
    await openPage()
    await tapPay()
    expect(posted()).toEqual([{ value: 'cancelled', message: '用户取消支付' }])
    expect(apiCalls()).toHaveLength(1)
  })

  it('only logs an SDK error, by its message and never with the token', async () => {
    useStandIn('error')
    await openPage()
    await tapPay()
    expect(posted()).toEqual([])
    expect(alerts).not.toHaveBeenCalled()
    const logged = vi.mocked(console.warn).mock.calls
    expect(logged).toContainEqual(['[paypal] error', 'the payment window reported an error'])
    expect(JSON.stringify(logged)).not.toContain('tk+')
  })

  it.each([
    [
      'a refusal',
      { code: 'A00001', msg: '订单已支付或已关闭', data: null },
      '创建订单失败: 订单已支付或已关闭',
    ],
    ['an error field', { error: 'INVALID_ORDER' }, '创建订单失败: INVALID_ORDER'],
  ])('alerts when the order cannot be created (%s) and lets the SDK fail', async (_case, answer, text) => {
    payAnswer = answer
    await openPage()
    await tapPay()
    expect(alertTexts()).toEqual([text])
    expect(apiCalls()).toHaveLength(1)
    expect(vi.mocked(fetch)).not.toHaveBeenCalled()
    expect(posted()).toEqual([])
  })

  it('pays through the stand-in window: the payer approves in its sheet', async () => {
    useStandIn('window')
    await openPage()
    payButton()!.click()
    const sheet = await vi.waitFor(() => {
      const found = document.querySelector<HTMLElement>('[data-paypal-window]')
      expect(found).not.toBeNull()
      return found!
    })
    expect(sheet.textContent).toContain('PAYPALORDER000001')
    ;[...sheet.querySelectorAll('button')].find((b) => b.textContent === '同意并付款')!.click()
    await vi.waitFor(() => expect(posted()).toEqual([PAYMENT_SUCCESS]))
    expect(document.querySelector('[data-paypal-window]')).toBeNull()
  })
})

describe('PayPal page handlers', () => {
  const deps = () => ({ params: PARAMS, token: TOKEN, post: vi.fn(), alert: vi.fn() })

  it('posts cancelled even when no PayPal order was created', () => {
    const d = deps()
    createCheckout(d).onCancel({})
    expect(d.post).toHaveBeenCalledExactlyOnceWith({ value: 'cancelled', message: '用户取消支付' })
  })

  it('captures one approval at a time and posts nothing after the outcome', async () => {
    const d = deps()
    const handlers = createCheckout(d)
    let release: () => void = () => {}
    const capture = vi.fn(
      () =>
        new Promise<{ id: string; status: string }>((resolve) => {
          release = () => resolve({ id: 'CAP', status: 'COMPLETED' })
        }),
    )
    const first = handlers.onApprove({ orderID: 'PAYPALORDER000001' }, { order: { capture } })
    await handlers.onApprove({ orderID: 'PAYPALORDER000001' }, { order: { capture } })
    release()
    await first
    handlers.onCancel({})
    expect(capture).toHaveBeenCalledTimes(1)
    expect(d.post.mock.calls).toEqual([[PAYMENT_SUCCESS]])
  })

  it('fails the create handler without a record', async () => {
    await expect(createCheckout({ ...deps(), params: null }).createOrder()).rejects.toThrow()
    expect(send).not.toHaveBeenCalled()
  })
})
