import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { answerWith, scriptBackend } from '@/testing/scriptBackend'
import { logIn } from '@/testing/session'
import { config } from '@/config'
import { loadingState } from '@/platform/feedback'
import { parseUrl } from '@/platform/navigation'
import { getProvider, requestPayment } from '@/platform/payment'
import { setStorageSync } from '@/platform/storage'
import { closeStack, stackPaths, topPage } from '@/testing/pageStack'
import { openPaymentPage } from '@/testing/routes/paymentPages'

vi.mock('@/platform/payment', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/payment')>()),
  getProvider: vi.fn(),
  requestPayment: vi.fn(),
}))

const providers = vi.mocked(getProvider)
const paying = vi.mocked(requestPayment)

const ORDER = {
  orderNumber: '202601151700000001',
  status: 0,
  actualTotal: 2580,
  prodId: 1001,
  prodName: '北京故宫长城4天3晚经典游',
  travelDate: '2026-01-16',
}

const WX_ANSWER = {
  zero: false,
  transactionId: 'WX1',
  appId: 'wx-app',
  partnerId: '1900',
  prepayId: 'WX1',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n0nce',
  timeStamp: '1768467600',
  sign: 'signed',
}

let backend: ReturnType<typeof scriptBackend>
let payAnswer: () => unknown

function api(order: () => unknown = () => ORDER) {
  backend = scriptBackend(
    {
      'GET /p/myOrder/orderDetail': answerWith(order),
      'POST /p/order/pay': answerWith(() => payAnswer()),
    },
    { strict: true },
  )
}

const PAGE = `/pages/payment-method/index?orderNumber=${ORDER.orderNumber}&number=2`

function rows(): { method: string; checked: boolean }[] {
  return [...topPage().querySelectorAll<HTMLElement>('.payment-method__row')].map((row) => ({
    method: row.dataset.method ?? '',
    checked: row.querySelector('.payment-method__check') !== null,
  }))
}

function chooseRow(method: string): void {
  topPage().querySelector<HTMLButtonElement>(`[data-method="${method}"] .payment-method__box`)!.click()
}

function buy(): void {
  topPage().querySelector<HTMLButtonElement>('.submit-view__button')!.click()
}

const payBodies = () => backend.to('POST', '/p/order/pay').map((c) => c.data)
const top = () => parseUrl(stackPaths().at(-1)!)
/** Waits for the page on top; the pay result's chunk may still be loading after the tap. */
const topBecomes = (route: string) => vi.waitFor(() => expect(top().route).toBe(route))
const decoded = (query: Record<string, string>) =>
  Object.fromEntries(Object.entries(query).map(([k, v]) => [k, decodeURIComponent(v)]))

beforeEach(() => {
  logIn()
  setStorageSync('langValue', 7)
  payAnswer = () => ({ zero: false, transactionId: 'ALI1', body: '  app_id=1&trade_no=ALI1&sign=s \n' })
  providers.mockReset()
  paying.mockReset()
  providers.mockResolvedValue({ service: 'payment', provider: ['alipay', 'wxpay'] })
  paying.mockResolvedValue({ errMsg: 'requestPayment:ok' })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  api()
})

afterEach(() => {
  closeStack()
})

describe('payment method page', () => {
  it('loads the order by the number of its query and shows its amount under the bar title', async () => {
    await openPaymentPage(PAGE)
    expect(backend.to('GET', '/p/myOrder/orderDetail').map((c) => c.data)).toEqual([
      { orderNumber: ORDER.orderNumber },
    ])
    expect(topPage().querySelector('.tv-bar__title')?.textContent).toBe('付款方式')
    expect(topPage().querySelector('.submit-view__price')?.textContent?.replace(/\s/g, '')).toBe('￥2580.00')
    expect(topPage().querySelector('.submit-view__button')?.textContent?.trim()).toBe('立即支付')
    expect([...topPage().querySelectorAll('.payment-method__name')].map((e) => e.textContent)).toEqual([
      '支付宝',
      '微信支付',
    ])
  })

  it.each([
    ['7 stored by the app', 7, [true, false], { payType: 5, currency: 'CNY' }],
    ['"7" stored from a page address', '7', [true, false], { payType: 5, currency: 'CNY' }],
    ['8', 8, [false, false], { payType: 2, currency: 'USD' }],
    ['no region', '', [false, false], { payType: 2, currency: 'USD' }],
  ])('with the region %s checks %j and pays with %j', async (_case, langValue, checked, request) => {
    setStorageSync('langValue', langValue)
    payAnswer = () => ({ zero: true })
    await openPaymentPage(PAGE)
    expect(rows().map((r) => r.checked)).toEqual(checked)
    buy()
    await flushPromises()
    expect(payBodies()).toEqual([
      {
        orderNumber: ORDER.orderNumber,
        ...request,
        terminal: 'APP',
        returnUrl: '/pages/payment-method/pay',
        quitUrl: `${config.webOrigin}/pages/my-order/detail?orderNumber=${ORDER.orderNumber}`,
      },
    ])
    // Its redirect must land before the next test builds its stack.
    await topBecomes('pages/pay-result/pay-result')
  })

  it('chooses a row by its box; PayPal cannot be chosen again once a row was', async () => {
    setStorageSync('langValue', 8)
    await openPaymentPage(PAGE)
    chooseRow('wxpay')
    await flushPromises()
    expect(rows()).toEqual([
      { method: 'alipay', checked: false },
      { method: 'wxpay', checked: true },
    ])
    chooseRow('alipay')
    await flushPromises()
    expect(rows().map((r) => r.checked)).toEqual([true, false])
    expect(topPage().querySelectorAll('.payment-method__row')).toHaveLength(2)
  })

  it('pays with Alipay by the trimmed order text and replaces itself with the pay result', async () => {
    await openPaymentPage(PAGE)
    buy()
    await flushPromises()
    expect(providers).toHaveBeenCalledWith({ service: 'payment' })
    expect(paying).toHaveBeenCalledExactlyOnceWith({
      provider: 'alipay',
      orderInfo: 'app_id=1&trade_no=ALI1&sign=s',
    })
    await topBecomes('pages/pay-result/pay-result')
    expect(stackPaths()).toHaveLength(3)
    expect(decoded(top().query)).toEqual({
      orderNumber: ORDER.orderNumber,
      payAmount: '2580',
      prodId: '1001',
      payMethod: 'alipay',
    })
    expect(loadingState.visible).toBe(false)
  })

  it('pays with WeChat Pay by the order record of the answer', async () => {
    payAnswer = () => WX_ANSWER
    await openPaymentPage(PAGE)
    chooseRow('wxpay')
    await flushPromises()
    buy()
    await flushPromises()
    expect(payBodies()).toMatchObject([{ payType: 4, currency: 'CNY' }])
    expect(paying).toHaveBeenCalledExactlyOnceWith({
      provider: 'wxpay',
      orderInfo: {
        appid: 'wx-app',
        partnerid: '1900',
        prepayid: 'WX1',
        package: 'Sign=WXPay',
        noncestr: 'n0nce',
        timestamp: '1768467600',
        sign: 'signed',
      },
    })
    await topBecomes('pages/pay-result/pay-result')
    expect(decoded(top().query).payMethod).toBe('wxpay')
  })

  it.each([
    ['cancelled', { errMsg: 'requestPayment:fail cancel' }],
    ['failed', { errMsg: 'requestPayment:fail' }],
  ])('replaces itself with the order detail when the payment is %s at the provider', async (_case, error) => {
    paying.mockRejectedValue(error)
    await openPaymentPage(PAGE)
    buy()
    await flushPromises()
    expect(stackPaths().slice(2)).toEqual([`/pages/my-order/detail?orderNumber=${ORDER.orderNumber}`])
    expect(loadingState.visible).toBe(false)
  })

  it('hands the overlay over only until the provider takes the payment', async () => {
    let answerPay: () => void = () => {}
    paying.mockImplementation(
      () => new Promise((resolve) => (answerPay = () => resolve({ errMsg: 'requestPayment:ok' }))),
    )
    let answerOrder: (value: unknown) => void = () => {}
    payAnswer = () => new Promise((resolve) => (answerOrder = resolve))
    await openPaymentPage(PAGE)
    buy()
    await flushPromises()
    expect(loadingState).toMatchObject({ visible: true, title: '加载中...', mask: true })
    answerOrder({ zero: false, body: 'text' })
    await flushPromises()
    // The provider's sheet is up; the overlay would hide it.
    expect(paying).toHaveBeenCalledTimes(1)
    expect(loadingState.visible).toBe(false)
    answerPay()
    await topBecomes('pages/pay-result/pay-result')
  })

  it('goes straight to the pay result for an order with nothing to pay, without a provider', async () => {
    setStorageSync('langValue', 8)
    payAnswer = () => ({ zero: true })
    await openPaymentPage(PAGE)
    buy()
    await flushPromises()
    expect(providers).not.toHaveBeenCalled()
    expect(paying).not.toHaveBeenCalled()
    await topBecomes('pages/pay-result/pay-result')
    expect(stackPaths()).toHaveLength(3)
    expect(decoded(top().query)).toMatchObject({ orderNumber: ORDER.orderNumber, payMethod: 'payPal' })
    expect(loadingState.visible).toBe(false)
  })

  it('pushes the web-view host for PayPal with the order, every character of the name intact', async () => {
    setStorageSync('langValue', 8)
    const prodName = 'A&B #1 +2 50% off'
    api(() => ({ ...ORDER, prodName }))
    payAnswer = () => ({ zero: false, transactionId: 'PAYPAL1' })
    await openPaymentPage(PAGE)
    buy()
    await flushPromises()
    expect(stackPaths()).toHaveLength(4)
    expect(top().route).toBe('pages/web-view/index')
    expect(decoded(top().query)).toEqual({
      orderNumber: ORDER.orderNumber,
      travelDate: '2026-01-16',
      actualTotal: '2580',
      prodId: '1001',
      prodName,
    })
    expect(loadingState.visible).toBe(false)
    expect(providers).not.toHaveBeenCalled()
  })

  it.each([
    [
      'lacks the chosen provider',
      () => providers.mockResolvedValue({ service: 'payment', provider: ['wxpay'] }),
    ],
    ['cannot list its providers', () => providers.mockRejectedValue({ errMsg: 'getProvider:fail' })],
  ])('stays when the device %s', async (_case, arrange) => {
    arrange()
    await openPaymentPage(PAGE)
    buy()
    await flushPromises()
    expect(paying).not.toHaveBeenCalled()
    expect(stackPaths()).toHaveLength(3)
    expect(top().route).toBe('pages/payment-method/index')
    expect(loadingState.visible).toBe(false)
  })

  it('stays after a failed pay call and pays on the next tap', async () => {
    let fail = true
    payAnswer = () => {
      if (fail) throw { code: 'A00001', msg: '订单已超时', data: null }
      return { zero: true }
    }
    await openPaymentPage(PAGE)
    buy()
    await flushPromises()
    expect(top().route).toBe('pages/payment-method/index')
    expect(loadingState.visible).toBe(false)
    fail = false
    buy()
    await flushPromises()
    expect(payBodies()).toHaveLength(2)
    await topBecomes('pages/pay-result/pay-result')
  })

  it.each([
    ['a time-out', { errMsg: 'request:fail timeout' }],
    ['a refusal', { code: 'A00001', msg: '订单不存在', data: null }],
  ])(
    'an order that did not load (%s) shows the failed state and no pay button; the retry loads it',
    async (_case, reason) => {
      let reads = 0
      api(() => {
        reads += 1
        if (reads === 1) throw reason
        return ORDER
      })
      await openPaymentPage(PAGE)
      expect(topPage().querySelector('[data-state="failed"]')).not.toBeNull()
      expect(topPage().querySelector('.submit-view__button')).toBeNull()
      topPage().querySelector<HTMLButtonElement>('[data-action="retry"]')!.click()
      await flushPromises()
      expect(backend.to('GET', '/p/myOrder/orderDetail')).toHaveLength(2)
      expect(topPage().querySelector('[data-state="failed"]')).toBeNull()
      expect(topPage().querySelector('.submit-view__price')?.textContent?.replace(/\s/g, '')).toBe(
        '￥2580.00',
      )
    },
  )

  it('pays only once the order has loaded, and once at a time', async () => {
    let answerOrder: (value: unknown) => void = () => {}
    api(() => new Promise((resolve) => (answerOrder = resolve)))
    let answerPay: (value: unknown) => void = () => {}
    payAnswer = () => new Promise((resolve) => (answerPay = resolve))
    await openPaymentPage(PAGE)
    buy()
    await flushPromises()
    expect(payBodies()).toEqual([])
    answerOrder(ORDER)
    await flushPromises()
    buy()
    buy()
    await flushPromises()
    expect(payBodies()).toHaveLength(1)
    answerPay({ zero: true })
    await topBecomes('pages/pay-result/pay-result')
  })

  it.each([['without an order number', '/pages/payment-method/index', () => ORDER]])(
    'offers nothing to pay %s',
    async (_case, url, order) => {
      api(order)
      await openPaymentPage(url)
      buy()
      await flushPromises()
      expect(payBodies()).toEqual([])
      expect(topPage().querySelector('.submit-view__price')?.textContent?.replace(/\s/g, '')).toBe('￥0.00')
    },
  )
})
