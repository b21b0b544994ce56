import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetDeviceProfile, setDeviceProfile } from '../device'
import { request } from '../network'
import { getProvider, providerNoticeUrl, requestPayment, type PaymentRequest } from './payment'

vi.mock('../network', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../network')>()),
  request: vi.fn(),
}))

const send = vi.mocked(request)

const ALIPAY: PaymentRequest = {
  provider: 'alipay',
  orderInfo: 'app_id=1&out_trade_no=202601151700000001&trade_no=ALI1&total_amount=2580.00&subject=x&sign=s',
}
const WXPAY: PaymentRequest = {
  provider: 'wxpay',
  orderInfo: {
    appid: 'wx',
    partnerid: '1900',
    prepayid: 'WX1',
    package: 'Sign=WXPay',
    noncestr: 'n',
    timestamp: '1',
    sign: 's',
  },
}

type Outcome = { ok: unknown } | { failed: unknown }

function settle(promise: Promise<unknown>): { outcome: () => Outcome | undefined } {
  let outcome: Outcome | undefined
  promise.then(
    (ok) => (outcome = { ok }),
    (failed: unknown) => (outcome = { failed }),
  )
  return { outcome: () => outcome }
}

const sheet = () => document.querySelector<HTMLElement>('.tv-payment-sheet')

async function tap(selector: string): Promise<void> {
  document.querySelector<HTMLElement>(selector)!.click()
  await flushPromises()
}

beforeEach(() => {
  resetDeviceProfile()
  send.mockReset()
  send.mockResolvedValue({ statusCode: 200, data: { code: '00000', msg: 'ok', data: {} }, header: {} })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('payment stand-in', () => {
  it('lists the payment providers the device profile sets', async () => {
    await expect(getProvider({ service: 'payment' })).resolves.toEqual({
      service: 'payment',
      provider: ['alipay', 'wxpay'],
    })
    setDeviceProfile({ providers: { payment: ['wxpay'] } })
    await expect(getProvider({ service: 'payment' })).resolves.toEqual({
      service: 'payment',
      provider: ['wxpay'],
    })
    await expect(getProvider({ service: 'oauth' })).rejects.toHaveProperty('errMsg')
  })

  it.each([
    ['Alipay', ALIPAY, '支付宝', '￥ 2580.00'],
    ['WeChat Pay', WXPAY, '微信支付', ''],
  ])(
    'pays with %s once its server was told, after the payer confirms in the sheet',
    async (_case, payment, name, amount) => {
      const result = settle(requestPayment(payment))
      await flushPromises()
      expect(sheet()?.querySelector('.van-action-sheet__header')?.textContent).toContain(name)
      const description = sheet()?.querySelector('.van-action-sheet__description')?.textContent ?? ''
      if (amount) expect(description).toContain(amount)
      expect(send).not.toHaveBeenCalled()
      await tap('.tv-payment-sheet .van-action-sheet__item')
      expect(send).toHaveBeenCalledExactlyOnceWith({
        url: providerNoticeUrl(),
        method: 'POST',
        data: { provider: payment.provider, orderInfo: payment.orderInfo },
        header: { 'Content-Type': 'application/json' },
      })
      expect(result.outcome()).toEqual({ ok: { errMsg: 'requestPayment:ok' } })
      expect(providerNoticeUrl()).toMatch(/\/__test\/payment\/notify$/)
    },
  )

  it('fails when the payer cancels, and tells no server', async () => {
    const result = settle(requestPayment(ALIPAY))
    await flushPromises()
    await tap('.tv-payment-sheet .van-action-sheet__cancel')
    expect(result.outcome()).toEqual({ failed: { errMsg: 'requestPayment:fail cancel' } })
    expect(send).not.toHaveBeenCalled()
  })

  it.each([
    [
      'refuses the order',
      { statusCode: 200, data: { code: 'A00001', msg: '订单信息无效', data: null }, header: {} },
    ],
    ['cannot be reached', { statusCode: 404, data: 'not found', header: {} }],
  ])('fails when the server %s', async (_case, answer) => {
    send.mockResolvedValue(answer)
    const result = settle(requestPayment(WXPAY))
    await flushPromises()
    await tap('.tv-payment-sheet .van-action-sheet__item')
    expect(result.outcome()).toEqual({ failed: { errMsg: 'requestPayment:fail' } })
  })

  it.each([
    [
      'a provider the device lacks',
      () => setDeviceProfile({ providers: { payment: ['wxpay'] } }),
      ALIPAY,
      'requestPayment:fail provider not available',
    ],
    [
      'an unknown provider',
      () => {},
      { provider: 'applepay', orderInfo: 'x' } as unknown as PaymentRequest,
      'requestPayment:fail provider not available',
    ],
    [
      'an empty order text',
      () => {},
      { provider: 'alipay', orderInfo: '' } as PaymentRequest,
      'requestPayment:fail invalid order',
    ],
  ])('fails at once for %s, without a sheet', async (_case, arrange, payment, errMsg) => {
    arrange()
    await expect(requestPayment(payment)).rejects.toEqual({ errMsg })
    expect(sheet()).toBeNull()
  })
})
