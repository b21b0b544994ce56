/*
 * Runs the host page on a page stack in its two modes, captcha and payment. A query opens the
 * page, a window message is delivered as if from its frame, and the outcome is read from a
 * callback kept on the getApp() object or from the routes left on the stack. The stack has to be
 * opened before any navigation, and the frame must exist before a message is delivered, because
 * the default sender is read from it. The stack and the getApp() object are shared, so both are
 * cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getApp } from '@/platform/context'
import { getCurrentPages, navigateTo } from '@/platform/navigation'
import type { RouteEntry } from '@/platform/types'
import type { BridgeEnvelope } from '@/platform/webview/protocol'
import { config } from '@/config'
import { readPageParams, readToken } from '@/hybrid/html/paypal/records'
import { setStorageSync } from '@/platform/storage'
import { closeStack, openStack, pageRoute, stubPage } from '@/testing/pageStack'
import { captchaService, type CaptchaMessage } from '@/utils/captchaService'

const routes: RouteEntry[] = [
  pageRoute('pages/index/index', async () => stubPage('home-page'), true),
  pageRoute('pages/form/form', async () => stubPage('form-page')),
  pageRoute('pages/web-view/index', () => import('./index.vue'), false, { navigationStyle: 'default' }),
  pageRoute('pages/pay-result/pay-result', async () => stubPage('result-page')),
  pageRoute('pages/my-order/detail', async () => stubPage('detail-page')),
]

const CAPTCHA_PAGE = captchaService.pageAddress()
const WEB_ORIGIN = new URL(CAPTCHA_PAGE).origin
/**
 * The prefix matters: further down, keys that do not start with captchaCallback_ are never called,
 * even when a function is stored under them.
 */
const KEY = 'captchaCallback_1767168000000_1'

function hostUrl(query: string): string {
  return `/pages/web-view/index?${query}`
}

/**
 * Both parts can be replaced, so a test can change the key or the address while the rest of the
 * query stays valid.
 */
function captchaQuery(key = KEY, url = encodeURIComponent(CAPTCHA_PAGE)): string {
  return `url=${url}&type=captcha&callback=${key}`
}

/** Opens home → form → the host page with this query. */
async function openHostPage(query: string): Promise<void> {
  // The form page lies between home and the host page so that pops can be counted: one pop leaves
  // two routes, a second would leave home alone.
  await navigateTo({ url: '/pages/form/form' })
  await navigateTo({ url: hostUrl(query) })
  await flushPromises()
}

function frame(): HTMLIFrameElement | null {
  return document.querySelector<HTMLIFrameElement>('.web-view-host iframe')
}

/** A window message as the browser delivers it. */
function deliver(data: BridgeEnvelope, from: { source?: Window | null; origin?: string } = {}): void {
  // Testing for the key, not using ??, lets an explicit null through as the sender. With ?? the
  // "no window" case would fall back to the frame's own window and count as a genuine message.
  const source = 'source' in from ? from.source : frame()?.contentWindow
  window.dispatchEvent(new MessageEvent('message', { data, origin: from.origin ?? WEB_ORIGIN, source }))
}

const post = (data: unknown): BridgeEnvelope => ({ tovaloBridge: { type: 'message', data } })
const close: BridgeEnvelope = { tovaloBridge: { type: 'navigateBack' } }

/**
 * Bottom of the stack first, so the last entry is the page on show.
 */
const routesOnStack = () => getCurrentPages().map((p) => p.route)

// The test DOM loads no page into a frame and so gives it no window: each frame gets a stand-in
// window of its own, which is all the host compares a message's sender with.
const frameWindows = new WeakMap<HTMLIFrameElement, Window>()

beforeEach(async () => {
  // A regular function is used because the getter needs `this`, the frame whose window is being
  // read.
  vi.spyOn(HTMLIFrameElement.prototype, 'contentWindow', 'get').mockImplementation(function (
    this: HTMLIFrameElement,
  ) {
    // One object is made per frame and then reused. A new object on each read would never equal
    // the sender of a message, and every delivery would be ignored.
    if (!frameWindows.has(this)) frameWindows.set(this, {} as Window)
    return frameWindows.get(this) ?? null
  })
  await openStack(routes)
})

afterEach(() => {
  closeStack()
  // A callback left behind would still be there for the next test, and the time-out case relies on
  // finding none under KEY.
  for (const key of Object.keys(getApp())) delete getApp()[key]
})

describe('web-view host page in captcha mode', () => {
  it('shows the local captcha page', async () => {
    await openHostPage(captchaQuery())
    expect(frame()?.getAttribute('src')).toBe(CAPTCHA_PAGE)
  })

  it('never shows an address taken from its query', async () => {
    // The type and callback are still those of a valid captcha query, so the address alone is put
    // to the test.
    await openHostPage(captchaQuery(KEY, encodeURIComponent('https://evil.example/phish.html')))
    expect(frame()?.getAttribute('src')).toBe(CAPTCHA_PAGE)
  })

  it('shows nothing when opened with neither the captcha query nor an order', async () => {
    await openHostPage('type=other')
    expect(frame()).toBeNull()
  })

  it('hands the captcha answer to the callback of its query, then goes back', async () => {
    const callback = vi.fn()
    getApp()[KEY] = callback
    await openHostPage(captchaQuery())
    const message: CaptchaMessage = { ret: 0, ticket: 'tk', randstr: 'rs', msg: '' }
    deliver(post(message))
    await flushPromises()
    expect(callback).toHaveBeenCalledExactlyOnceWith(message)
    expect(routesOnStack()).toEqual(['pages/index/index', 'pages/form/form'])
  })

  // Each row changes one property of an otherwise accepted message: the first two keep the frame's
  // window, the last two keep the right origin. So the origin check and the sender check must each
  // hold without the other.
  it.each([
    ['a wrong origin', { origin: 'http://evil.example' }],
    ['the app origin', { origin: window.location.origin }],
    ['another window', { source: window }],
    ['no window', { source: null }],
  ])('ignores a message from %s', async (_case, from) => {
    const callback = vi.fn()
    getApp()[KEY] = callback
    await openHostPage(captchaQuery())
    deliver(post({ ret: 0, ticket: 'forged', randstr: 'forged' }), from)
    await flushPromises()
    expect(callback).not.toHaveBeenCalled()
    // A genuine answer would have popped the host page, so its presence shows the message had no
    // effect at all.
    expect(routesOnStack()).toContain('pages/web-view/index')
  })

  // "constructor" is a name that ordinary objects inherit, and "xcaptchaCallback_1" holds the
  // prefix but not at its start, so a mere search for the prefix would let it through.
  it.each([['constructor'], ['otherCallback_1'], ['xcaptchaCallback_1'], ['']])(
    'calls no function under the key "%s", which is not a captcha callback, and still goes back',
    async (key) => {
      const planted = vi.fn()
      // The empty key plants nothing; that row only checks that the page still goes back.
      if (key) getApp()[key] = planted
      await openHostPage(captchaQuery(key))
      deliver(post({ ret: 0, ticket: 'tk', randstr: 'rs' }))
      await flushPromises()
      expect(planted).not.toHaveBeenCalled()
      expect(routesOnStack()).toEqual(['pages/index/index', 'pages/form/form'])
    },
  )

  // No callback is stored here, yet the page must not stay open: leaving depends on receiving an
  // answer, not on having someone to hand it to.
  it('goes back when the answer comes after the callback is gone (time-out)', async () => {
    await openHostPage(captchaQuery())
    deliver(post({ ret: 0, ticket: 'late', randstr: 'late' }))
    await flushPromises()
    expect(routesOnStack()).toEqual(['pages/index/index', 'pages/form/form'])
  })

  it('ignores a message without ret (not a captcha answer)', async () => {
    const callback = vi.fn()
    getApp()[KEY] = callback
    await openHostPage(captchaQuery())
    // This is the shape of a payment answer, and the origin and window are right, so only the
    // absent ret makes the page ignore it.
    deliver(post({ value: 'success' }))
    await flushPromises()
    expect(callback).not.toHaveBeenCalled()
    expect(routesOnStack()).toContain('pages/web-view/index')
  })

  it('pops one page when the page answers a failed load and then asks to close', async () => {
    const callback = vi.fn()
    getApp()[KEY] = callback
    await openHostPage(captchaQuery())
    deliver(post({ ret: 1, ticket: '', randstr: '', msg: '验证码SDK加载失败' }))
    // The answer and the close request would each go back alone. Both arrive before the first pop
    // has settled, and a second pop would take the form page too, leaving only home.
    deliver(close)
    await flushPromises()
    expect(callback).toHaveBeenCalledTimes(1)
    expect(routesOnStack()).toEqual(['pages/index/index', 'pages/form/form'])
  })

  it('goes back when the page asks to close without an answer', async () => {
    await openHostPage(captchaQuery())
    deliver(close)
    await flushPromises()
    expect(routesOnStack()).toEqual(['pages/index/index', 'pages/form/form'])
  })
})

describe('showCaptcha with the host page', () => {
  it('settles with the answer posted by the captcha page and leaves the caller on its page', async () => {
    await navigateTo({ url: '/pages/form/form' })
    // The promise is not awaited yet, because it settles only once the answer is delivered below.
    const result = captchaService.showCaptcha()
    // Lets the captcha page open and render its frame, which deliver needs as the sender.
    await flushPromises()
    expect(routesOnStack()).toEqual(['pages/index/index', 'pages/form/form', 'pages/web-view/index'])
    deliver(post({ ret: 0, ticket: 'tk-9', randstr: 'rs-9', msg: '' }))
    // A ret of 0 becomes success: true; the raw ret and msg are not passed on to the caller.
    await expect(result).resolves.toEqual({ ticket: 'tk-9', randstr: 'rs-9', success: true })
    await flushPromises()
    expect(routesOnStack()).toEqual(['pages/index/index', 'pages/form/form'])
  })

  it('rejects a failed SDK load with its message and pops only the captcha page', async () => {
    await navigateTo({ url: '/pages/form/form' })
    const result = captchaService.showCaptcha()
    await flushPromises()
    deliver(post({ ret: 1, ticket: '', randstr: '', msg: '验证码SDK加载失败' }))
    deliver(close)
    // Nothing is awaited between the delivery and this line, so the rejection has a handler before
    // it could be reported as unhandled.
    await expect(result).rejects.toEqual({ msg: '验证码SDK加载失败', success: false })
    await flushPromises()
    expect(routesOnStack()).toEqual(['pages/index/index', 'pages/form/form'])
  })
})

describe('web-view host page in payment mode', () => {
  // The token and the name hold characters with a meaning of their own in an address, such as &,
  // #, + and %, so a missing or doubled encoding changes what is read back.
  const TOKEN = 'tk+/=&#% 1'
  const NAME = 'A&B #1 +2 50% off'
  const ORDER = '202601151700000001'
  const paymentQuery = (prodName = NAME) =>
    `orderNumber=${ORDER}&travelDate=2026-01-16&actualTotal=2580.00&prodId=1001&prodName=${encodeURIComponent(prodName)}`
  // Payment messages come from the origin of config.webOrigin, so it is passed explicitly instead
  // of relying on deliver's default, the captcha page's origin.
  const WEB_PAGE_ORIGIN = new URL(config.webOrigin).origin

  // Runs after the outer hook has opened the stack and before a test opens the host page, so the
  // token is already stored by then.
  beforeEach(() => {
    setStorageSync('Token', TOKEN)
  })

  function frameAddress(): URL {
    const src = frame()?.getAttribute('src')
    expect(src).toBeTruthy()
    return new URL(src!)
  }

  const fromPage = (data: unknown) => deliver(post(data), { origin: WEB_PAGE_ORIGIN })
  const paths = () => getCurrentPages().map((p) => p.fullPath)

  it.each([
    ['2580', '￥：2580.00'],
    ['99.5', '￥：99.50'],
  ])('shows the total %s with two decimals', async (total, shown) => {
    // The query builder fixes the amount, so the row's total is swapped in as text; 99.5 must come
    // out padded to 99.50.
    await openHostPage(paymentQuery().replace('actualTotal=2580.00', `actualTotal=${total}`))
    expect(readPageParams(frameAddress().search)?.total).toBe(shown)
  })

  it('shows the PayPal page of the web origin with the order record, and the token only in the fragment', async () => {
    await openHostPage(paymentQuery())
    const address = frameAddress()
    expect(`${address.origin}${address.pathname}`).toBe(`${config.webOrigin}/web.html`)
    expect(address.searchParams.get('page')).toBe('hybrid/html/paypal')
    expect([...address.searchParams.keys()]).toEqual(['page', 'param'])
    expect(readPageParams(address.search)).toEqual({
      urlApi: config.apiBase.replace(/\/api$/, ''),
      orderNumber: ORDER,
      travelDate: '出行日期：2026-01-16',
      total: '￥：2580.00',
      prodName: NAME,
      prodId: '1001',
      clientId: encodeURIComponent(config.paypalClientId),
    })
    expect(readToken(address.hash)).toBe(TOKEN)
    // No query value carries the token, in any spelling.
    for (const raw of [address.search, decodeURIComponent(address.search)]) {
      // The plain and the encoded token are both looked for, in the query as written and once
      // decoded, so a leak under either spelling fails.
      expect(raw).not.toContain(TOKEN)
      expect(raw).not.toContain(encodeURIComponent(TOKEN))
      expect(raw).not.toContain('tokenA')
    }
  })

  it('escapes the whole record once, so one decode gives it back', async () => {
    await openHostPage(paymentQuery(NAME))
    // Cut out as text because searchParams would already have decoded it once, hiding how it was
    // escaped.
    const raw = frameAddress().search.split('&param=')[1]
    // A bare & would end the parameter, # would start the fragment, and + could be read as a
    // space.
    expect(raw).not.toMatch(/[&#+ ]/)
    // The name contains "50% off", so decoding a second time would throw on the lone percent sign.
    expect(JSON.parse(decodeURIComponent(raw)).prodName).toBe(NAME)
  })

  it('shows nothing for a payment without an order number', async () => {
    await openHostPage('actualTotal=2580.00&prodId=1001')
    expect(frame()).toBeNull()
  })

  it('replaces itself with the pay result on "success", with the amount of its query', async () => {
    await openHostPage(paymentQuery())
    fromPage({ value: 'success', message: '支付成功' })
    await flushPromises()
    // The message carries no amount, so payAmount=2580.00 can only come from the host page's
    // query. The result takes the third place on the stack, so a back from it leads to the form,
    // not to the payment.
    expect(paths()).toEqual([
      '/pages/index/index',
      '/pages/form/form',
      `/pages/pay-result/pay-result?orderNumber=${ORDER}&payAmount=2580.00&prodId=1001&payMethod=PayPal`,
    ])
  })

  it('replaces itself with the order detail on "cancelled"', async () => {
    await openHostPage(paymentQuery())
    fromPage({ value: 'cancelled', message: '用户取消支付' })
    await flushPromises()
    // The first two entries are home and the form; a single remaining entry shows that the host
    // page itself is gone.
    expect(paths().slice(2)).toEqual([`/pages/my-order/detail?orderNumber=${ORDER}`])
  })

  it('acts on the first of two answers only', async () => {
    await openHostPage(paymentQuery())
    fromPage({ value: 'success', message: '支付成功' })
    // Sent before anything is awaited, so it arrives while the move caused by the first answer may
    // still be under way. Three paths rule out an extra page, and the route shows that the first
    // answer won.
    fromPage({ value: 'cancelled', message: '用户取消支付' })
    await flushPromises()
    expect(paths()).toHaveLength(3)
    expect(getCurrentPages()[2].route).toBe('pages/pay-result/pay-result')
  })

  // The rows hold functions because the frame exists only after the page is opened, and deliver
  // looks it up at the moment of the call.
  it.each([
    ['another value', () => fromPage({ value: 'pending' })],
    ['a captcha answer', () => fromPage({ ret: 0, ticket: 't', randstr: 'r' })],
    ['the app origin', () => deliver(post({ value: 'success' }), { origin: window.location.origin })],
    [
      'another window',
      () => deliver(post({ value: 'success' }), { origin: WEB_PAGE_ORIGIN, source: window }),
    ],
  ])('changes nothing for %s', async (_case, send) => {
    await openHostPage(paymentQuery())
    send()
    await flushPromises()
    expect(routesOnStack()).toEqual(['pages/index/index', 'pages/form/form', 'pages/web-view/index'])
  })
})
