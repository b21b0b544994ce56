/*
 * Pays orders through the app and checks the outcome both on the screen and in the back end. Three
 * payments are made: Alipay approved in a sheet on the app's page, PayPal approved inside an
 * iframe, and PayPal cancelled there. Each test creates its session and order by direct requests,
 * opens the app with that session in its storage, and then moves to the payment page by script;
 * the PayPal tests set the region between those two steps. The order's status must go from 0 to 1
 * when paid and stay 0 when cancelled.
 */
import {
  expect,
  test,
  type APIRequestContext,
  type FrameLocator,
  type Locator,
  type Page,
} from '@playwright/test'
import {
  BACKEND,
  createOrder,
  loggedInStorage,
  navigationCalls,
  newSession,
  openApp,
  resetBackend,
  stackRoutes,
} from './support'

/** A fresh session of user 10001, and the app's storage for it. */
async function logIn(
  request: APIRequestContext,
): Promise<{ token: string; storage: Record<string, unknown> }> {
  const session = await newSession(request)
  // The token for direct requests and the storage for the app come from the same session, so both
  // sides act as one user.
  return { token: session.accessToken, storage: loggedInStorage(session) }
}

async function orderDetail(request: APIRequestContext, token: string, orderNumber: string) {
  const answer = await request.get(`${BACKEND}/api/p/myOrder/orderDetail?orderNumber=${orderNumber}`, {
    headers: { Authorization: token },
  })
  return ((await answer.json()) as { data: { status: number; actualTotal: number } }).data
}

async function orderStatus(request: APIRequestContext, token: string, orderNumber: string): Promise<number> {
  return (await orderDetail(request, token, orderNumber)).status
}

/** An order to pay, with its amount as the pages show it. */
async function newOrder(request: APIRequestContext, token: string) {
  const orderNumber = await createOrder(request, token)
  const total = (await orderDetail(request, token, orderNumber)).actualTotal
  // The later pages are compared with this amount. With a total of 0, a price that was never
  // filled in could pass.
  expect(total).toBeGreaterThan(0)
  // A total of 5360 becomes "5360" in total and "5360.00" in twoDecimals, the form compared on the
  // payment and result pages.
  return { orderNumber, total: String(total), twoDecimals: total.toFixed(2) }
}

/**
 * Amounts are placed inside patterns, where a bare dot matches any character. "5360.00" becomes
 * "5360\.00", so "5360,00" no longer passes; $& puts the matched character back after the
 * backslash.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * Choose the mode before the payment starts. A refused request fails here and not later as a
 * puzzling page state.
 */
async function setPayPal(request: APIRequestContext, mode: string): Promise<void> {
  expect((await request.post(`${BACKEND}/__test/paypal`, { data: { mode } })).ok()).toBe(true)
}

/** Sets the stored region after start-up, which writes 7 (mainland China) on every start. */
async function setRegion(page: Page, langValue: number): Promise<void> {
  // Written with a prefix, a control character and "json:", followed by the JSON text, so 8 is
  // stored as that prefix and then 8. The app has to be open already, since localStorage belongs
  // to the page's origin.
  await page.evaluate(
    (value) => localStorage.setItem('langValue', '\u0001json:' + JSON.stringify(value)),
    langValue,
  )
}

/**
 * Taps a button in the web-origin frame. The frame runs in a process of its own, and a tap sent
 * the moment the button appears can miss it; the tap is repeated until `done` holds.
 */
async function tapInFrame(button: Locator, done: () => Promise<void>): Promise<void> {
  // toPass runs the whole block again whenever something in it throws. A tap that worked may have
  // removed or disabled the button, so that is looked at first, and then done alone decides. Give
  // the checks in done short timeouts, or a single round uses up the ten seconds.
  await expect(async () => {
    if ((await button.count()) > 0 && (await button.isEnabled())) await button.click({ timeout: 1000 })
    await done()
  }).toPass({ timeout: 10_000 })
}

function payPalFrame(page: Page): FrameLocator {
  return page.frameLocator('.web-view-host iframe')
}

async function openPaymentPage(
  page: Page,
  order: { orderNumber: string; twoDecimals: string },
): Promise<void> {
  // Moves with the app's own navigateTo. Loading the address with page.goto would start the app
  // again and overwrite the region set by setRegion.
  await page.evaluate(
    (url) => (window.__tovalo!.navigateTo as (a: { url: string }) => Promise<unknown>)({ url }),
    `/pages/payment-method/index?orderNumber=${order.orderNumber}&number=2`,
  )
  await expect(page.locator('.payment-method__row')).toHaveCount(2)
  await expect(page.locator('.submit-view__price')).toHaveText(new RegExp(escaped(order.twoDecimals)))
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test('an order paid with Alipay through the provider sheet ends on the pay result with its amount', async ({
  page,
  request,
}) => {
  const { token, storage } = await logIn(request)
  const order = await newOrder(request, token)
  const { orderNumber } = order
  await openApp(page, '/pages/index/index', { storage })
  await openPaymentPage(page, order)
  // Start-up stored the mainland region: Alipay is checked.
  await expect(page.locator('[data-method="alipay"] .payment-method__check')).toBeVisible()
  await expect(page.locator('[data-method="wxpay"] .payment-method__box')).toBeVisible()
  await page.screenshot({ path: 'test-results/screens/payment-method.png' })

  await page.getByRole('button', { name: '立即支付' }).click()
  const sheet = page.locator('.tv-payment-sheet')
  await expect(sheet).toBeVisible()
  await expect(sheet).toContainText('支付宝')
  await expect(sheet).toContainText(`￥ ${order.twoDecimals}`)
  await page.waitForTimeout(400)
  await page.screenshot({ path: 'test-results/screens/payment-alipay-sheet.png' })
  // Opening the sheet must not pay: the order is still at 0 until the confirm button is tapped.
  expect(await orderStatus(request, token, orderNumber)).toBe(0)

  await sheet.getByText('确认付款').click()
  await expect(page.locator('.pay-result__heading')).toHaveText('支付成功')
  await expect(sheet).toBeHidden()
  await expect(page.locator('.pay-result__row')).toHaveText([
    /支付方式\s*支付宝/,
    new RegExp(`支付金额\\s*￥ ${escaped(order.twoDecimals)}$`),
    new RegExp(`订单号\\s*${orderNumber}`),
  ])
  // The payment page is gone from the stack, so going back from the result leads home and not to
  // an order already paid.
  expect(await stackRoutes(page)).toEqual(['pages/index/index', 'pages/pay-result/pay-result'])
  expect(await orderStatus(request, token, orderNumber)).toBe(1)
  await page.screenshot({ path: 'test-results/screens/pay-result-alipay.png' })
})

test('an order paid with PayPal on the web-origin page ends on the pay result', async ({ page, request }) => {
  const { token, storage } = await logIn(request)
  const order = await newOrder(request, token)
  const { orderNumber } = order
  await openApp(page, '/pages/index/index', { storage })
  await setRegion(page, 8)
  await openPaymentPage(page, order)
  // With region 8 no row carries the check seen in the Alipay test, and the pay button leads to
  // the PayPal page without a choice being made.
  await expect(page.locator('.payment-method__check')).toHaveCount(0)

  await page.getByRole('button', { name: '立即支付' }).click()
  await expect
    .poll(() => stackRoutes(page))
    .toEqual(['pages/index/index', 'pages/payment-method/index', 'pages/web-view/index'])
  const src = (await page.locator('.web-view-host iframe').getAttribute('src')) ?? ''
  const address = new URL(src)
  expect(`${address.origin}${address.pathname}`).toBe('http://127.0.0.1:4173/web.html')
  // The token may travel only in the fragment, which a browser does not send to the server. The
  // query is searched for it both raw and encoded, since encoding can change its characters.
  expect(address.search).not.toContain(token)
  expect(address.search).not.toContain(encodeURIComponent(token))
  expect(address.hash).toBe(`#token=${encodeURIComponent(token)}`)

  const frame = payPalFrame(page)
  await expect(frame.locator('.paypal-page__name')).toHaveText('北京故宫长城4天3晚经典游')
  await expect(frame.locator('.paypal-page__total')).toHaveText(`￥：${order.twoDecimals}`)
  const payButton = frame.locator('[data-paypal-stand-in]')
  await expect(payButton).toBeVisible()
  await expect(page.locator('.platform-loading')).toBeHidden()
  await page.screenshot({ path: 'test-results/screens/paypal-page.png' })

  const approve = frame.getByRole('button', { name: '同意并付款' })
  await tapInFrame(payButton, () => expect(approve).toBeVisible({ timeout: 500 }))
  // The whole sheet is on screen: the frame ends where the phone's screen does.
  const frameBox = await page.locator('.web-view-host iframe').boundingBox()
  // For example, a frame starting at 44 and 800 high ends at 844, which just fits a screen 844
  // high.
  expect(frameBox!.y + frameBox!.height).toBeLessThanOrEqual(page.viewportSize()!.height)
  await page.screenshot({ path: 'test-results/screens/paypal-window.png' })
  // Approval takes the iframe away, so success is looked for on the outer page. With the frame
  // gone the button count is 0, and a further round sends no tap.
  await tapInFrame(approve, () =>
    expect(page.locator('.pay-result__heading')).toHaveText('支付成功', { timeout: 1000 }),
  )

  await expect(page.locator('.pay-result__row')).toHaveText([
    /支付方式\s*PayPal/,
    new RegExp(`支付金额\\s*￥ ${escaped(order.twoDecimals)}$`),
    new RegExp(`订单号\\s*${orderNumber}`),
  ])
  expect(await stackRoutes(page)).toEqual([
    'pages/index/index',
    'pages/payment-method/index',
    'pages/pay-result/pay-result',
  ])
  expect(await orderStatus(request, token, orderNumber)).toBe(1)
  // Both pay calls were made: the payment page's and the PayPal page's, the second one captured.
  const captures = (await (await request.get(`${BACKEND}/__test/paypal`)).json()) as {
    data: { captures: unknown[] }
  }
  // Taps may be repeated by tapInFrame, yet the money must be captured once.
  expect(captures.data.captures).toHaveLength(1)
  await page.screenshot({ path: 'test-results/screens/pay-result-paypal.png' })
})

test('a cancelled PayPal payment asks to replace the host with the order detail', async ({
  page,
  request,
}) => {
  await setPayPal(request, 'cancel')
  const { token, storage } = await logIn(request)
  const order = await newOrder(request, token)
  const { orderNumber } = order
  await openApp(page, '/pages/index/index', { storage })
  await setRegion(page, 8)
  await openPaymentPage(page, order)
  await page.getByRole('button', { name: '立即支付' }).click()

  const payButton = payPalFrame(page).locator('[data-paypal-stand-in]')
  const detailUrl = `/pages/my-order/detail?orderNumber=${orderNumber}`
  // Searches all the recorded calls, since another may have followed. What is checked is the
  // request for the redirect, not the arrival on the detail page.
  const askedForDetail = async () =>
    (await navigationCalls(page)).some((call) => call.method === 'redirectTo' && call.url === detailUrl)
  await tapInFrame(payButton, async () => expect(await askedForDetail()).toBe(true))
  expect(await orderStatus(request, token, orderNumber)).toBe(0)
  await page.waitForTimeout(300)
  await page.screenshot({ path: 'test-results/screens/paypal-cancelled.png' })
})
