import { expect, test, type APIRequestContext } from '@playwright/test'
import {
  BACKEND,
  chinaDay,
  createOrder,
  loggedInStorage,
  newSession,
  openApp,
  payOrder,
  resetBackend,
  storedOrders,
  topRoute,
  visiblePage,
} from './support'

/*
 * The main road's calls made to fail as a flaky network or a broken gateway does: each one times
 * out (the test build gives up after 3 s; the back end answers after 3.5 s and still does the
 * work), answers an HTML page, or answers malformed JSON — once. On each the user sees that it
 * failed, can try again, keeps what was typed, and the back end ends up with exactly the orders
 * and refunds the user asked for.
 */

const FAULTS = [
  { kind: 'a time-out', fault: { delay: 3500 } },
  { kind: 'an HTML page', fault: { html: true } },
  { kind: 'malformed JSON', fault: { malformed: true } },
] as const

type Fault = (typeof FAULTS)[number]['fault']

async function injectOnce(request: APIRequestContext, path: string, method: string, fault: Fault) {
  const answer = await request.post(`${BACKEND}/__test/fault`, { data: { path, method, times: 1, ...fault } })
  expect(answer.ok()).toBe(true)
}

async function refunds(request: APIRequestContext): Promise<unknown[]> {
  const answer = await request.get(`${BACKEND}/__test/state/refunds`)
  return ((await answer.json()) as { data: unknown[] }).data
}

interface PageLoad {
  name: string
  path: string
  url: (orderNumber: string) => string
  /** Shown once the data is there. */
  loaded: string
  /** The action the page offers on its data: absent while the data did not load. */
  action: string
}

const LOADS: PageLoad[] = [
  {
    name: 'the package detail',
    path: '/prod/prodInfo',
    url: () => '/pages/set-meal/detail?prodId=1008',
    loaded: '.detail__info',
    action: '.detail__buy',
  },
  {
    name: 'the order detail',
    path: '/p/myOrder/orderDetail',
    url: (n) => `/pages/my-order/detail?orderNumber=${n}`,
    loaded: '.order-detail__header',
    action: '.order-detail__footer',
  },
  {
    name: 'the payment page',
    path: '/p/myOrder/orderDetail',
    url: (n) => `/pages/payment-method/index?orderNumber=${n}&number=2`,
    loaded: '.submit-view__button',
    action: '.submit-view__button',
  },
  // A paged list: a failed first page is said, never shown as "no orders".
  {
    name: 'my orders',
    path: '/p/myOrder/myOrder',
    url: () => '/pages/my-order/index?status=-1',
    loaded: '.order-card',
    action: '.order-card',
  },
]

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

for (const load of LOADS) {
  for (const { kind, fault } of FAULTS) {
    test(`${load.name}: after ${kind} it says so, offers nothing to act on, and the retry loads it`, async ({
      page,
      request,
    }) => {
      const session = await newSession(request)
      const orderNumber = await createOrder(request, session.accessToken)
      await injectOnce(request, load.path, 'GET', fault)
      await openApp(page, load.url(orderNumber), { storage: loggedInStorage(session) })
      const shown = visiblePage(page)
      await expect(shown.locator('[data-state="failed"]')).toBeVisible()
      await expect(shown.locator(load.action)).toHaveCount(0)
      await shown.locator('[data-action="retry"]').click()
      await expect(shown.locator(load.loaded)).toBeVisible()
      await expect(shown.locator('[data-state="failed"]')).toHaveCount(0)
      expect(await storedOrders(request)).toHaveLength(1)
    })
  }
}

for (const { kind, fault } of FAULTS) {
  test(`home: the hot packages after ${kind} show a failed state, and the retry brings them`, async ({
    page,
    request,
  }) => {
    await injectOnce(request, '/p/spot/prod/hot', 'GET', fault)
    await openApp(page)
    await page.locator('.home__tab').nth(1).click()
    const hot = page.locator('.city-tab__hot')
    await expect(hot.locator('[data-state="failed"]')).toBeVisible()
    await expect(hot.locator('.no-data')).toHaveCount(0)
    await hot.locator('[data-action="retry"]').click()
    await expect(hot.locator('.set-meal-card').first()).toBeVisible()
  })

  test(`order confirmation: an order call lost to ${kind} keeps the form, and the retry makes one order`, async ({
    page,
    request,
  }) => {
    const session = await newSession(request)
    const booking =
      `/pages/order-confirmation/order-confirmation?prodId=1008&adult=1&child=0&date=${chinaDay(3)}` +
      `&price=299&discount=0&type=0&id=0&couponName=&kidPrice=149`
    await openApp(page, booking, { storage: loggedInStorage(session) })
    const form = visiblePage(page)
    await form.locator('[data-card="1"]').click()
    await form.locator('[data-add-travellers]').click()
    await expect.poll(() => topRoute(page)).toBe('pages/order-confirmation/traveller/index')
    await visiblePage(page).locator('[data-person]', { hasText: '张晓明' }).locator('[data-select]').click()
    await visiblePage(page).locator('[data-done]').click()
    await expect.poll(() => topRoute(page)).toBe('pages/order-confirmation/order-confirmation')
    await form.locator('[data-field="contact"] input').fill('张晓明')
    await form.locator('input[data-field="mobile"]').fill('13800138001')

    await injectOnce(request, '/p/order/create', 'POST', fault)
    await form.locator('.submit-view__button').click()
    // Told it failed once the order was looked for by its key and not found.
    await expect(page.getByText('请求失败')).toBeVisible({ timeout: 10_000 })
    await expect(page.locator('.platform-loading')).toBeHidden({ timeout: 10_000 })
    expect(await topRoute(page)).toBe('pages/order-confirmation/order-confirmation')
    await expect(form.locator('[data-field="contact"] input')).toHaveValue('张晓明')
    await expect(form.locator('input[data-field="mobile"]')).toHaveValue('13800138001')

    await form.locator('.submit-view__button').click()
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('pages/payment-method/index')
    // The lost call may still finish on the back end: it finds the order the retry made.
    await page.waitForTimeout(fault === FAULTS[0].fault ? 1000 : 0)
    expect(await storedOrders(request)).toHaveLength(1)
  })

  test(`refund: a request lost to ${kind} keeps the reason, and the retry asks once`, async ({
    page,
    request,
  }) => {
    const session = await newSession(request)
    const orderNumber = await createOrder(request, session.accessToken)
    await payOrder(request, session.accessToken, orderNumber)
    await openApp(page, `/pages/my-order/refund?orderNumber=${orderNumber}`, {
      storage: loggedInStorage(session),
    })
    const form = visiblePage(page)
    await form.locator('.refund__reason .van-dropdown-menu__title').click()
    await page.locator('.van-dropdown-item .van-cell').first().click()
    const reason = await form.locator('.refund__reason .van-dropdown-menu__title').textContent()

    await injectOnce(request, '/p/myOrder/refund', 'POST', fault)
    await form.locator('[data-action="confirm"]').click()
    await expect(page.getByText('请求失败')).toBeVisible({ timeout: 10_000 })
    expect(await topRoute(page)).toBe('pages/my-order/refund')
    await expect(form.locator('.refund__reason .van-dropdown-menu__title')).toHaveText(reason ?? '')

    await expect(form.locator('[data-action="confirm"]')).toBeEnabled()
    await form.locator('[data-action="confirm"]').click()
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('pages/my-order/index')
    await page.waitForTimeout(fault === FAULTS[0].fault ? 1000 : 0)
    expect(await refunds(request)).toHaveLength(1)
  })
}
