/*
 * Drives the order pages in a browser against a back end that is reset before each test: one test
 * takes a paid order to a refund request, the other watches an unpaid order count down and cancels
 * it. Orders are created, paid and expired through direct requests before the app opens; after
 * that the page is worked by clicks, from the my page to the list, the detail and the refund form.
 * Key steps are checked twice, on the screen and in the stored order's status, so right words over
 * a wrong record still fail. Routes are polled because a click returns before the navigation has
 * ended.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import {
  BACKEND,
  createOrder,
  loggedInStorage,
  newSession,
  openApp,
  payOrder,
  quiet,
  resetBackend,
  type Session,
  stackRoutes,
  storedOrder,
  visiblePage,
} from './support'

const SCREENS = 'test-results/screens'

/**
 * The code is a string: '00000' means success, and post takes any other value as a failure.
 */
interface Envelope<T> {
  code: string
  msg: string
  data: T
}

/**
 * Judges the envelope's code, not the HTTP status, so a refusal sent with status 200 still fails,
 * with the URL and the server's msg in the failure text. A body that is not JSON throws in json()
 * before that check. Without a token no Authorization header is set.
 */
async function post<T>(request: APIRequestContext, url: string, data: object, token?: string): Promise<T> {
  const answer = await request.post(url, { data, headers: token ? { Authorization: token } : {} })
  const body = (await answer.json()) as Envelope<T>
  expect(body.code, `${url}: ${body.msg}`).toBe('00000')
  return body.data
}

async function shot(page: Page, name: string): Promise<void> {
  await quiet(page)
  await page.screenshot({ path: `${SCREENS}/${name}.png` })
}

/** From the home page through the tab bar to the my page. */
async function openMyTab(page: Page, login: Session): Promise<void> {
  await openApp(page, '/pages/index/index', { storage: loggedInStorage(login) })
  await page.locator('.tab-bar__tab[aria-label="我的"]').click()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/my/index'])
  await expect(visiblePage(page).locator('.my__nickname')).toHaveText('张晓明')
}

/**
 * Scoped to the visible page because the stack can hold two list pages at once, as it does after a
 * refund, and both may contain a card for the same order.
 */
function card(page: Page, orderNumber: string) {
  return visiblePage(page).locator(`.order-card[data-order="${orderNumber}"]`)
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test('a paid order from the my tab to a refund request', async ({ page, request }) => {
  const login = await newSession(request)
  const paid = await createOrder(request, login.accessToken)
  await payOrder(request, login.accessToken, paid)
  // This second order stays unpaid, so the list opened at status 1 has something to leave out:
  // both orders exist, yet one card must remain.
  await createOrder(request, login.accessToken)

  await openMyTab(page, login)
  const shortcuts = visiblePage(page).locator('.my__shortcut[data-status]')
  await expect(shortcuts.nth(1).locator('.van-badge')).toHaveText('1')
  await expect(shortcuts.nth(2).locator('.van-badge')).toHaveText('1')
  await expect(shortcuts.nth(3).locator('.van-badge')).toHaveCount(0)
  await shot(page, 'orders-my-page')

  await visiblePage(page).locator('.my__shortcut[data-status="1"]').click()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/my/index', 'pages/my-order/index'])
  await expect(visiblePage(page).locator('.van-tab--active')).toHaveText('待出行')
  await expect(visiblePage(page).locator('.order-card')).toHaveCount(1)
  await expect(card(page, paid).locator('.order-card__status')).toHaveText('待出行')
  // Given an array, toHaveText also checks the number and order of the matches, so an extra button
  // on the card would fail here.
  await expect(card(page, paid).locator('[data-action]')).toHaveText(['退款', '详情'])
  await shot(page, 'orders-list-waiting')

  await card(page, paid).locator('[data-action="details"]').click()
  await expect(visiblePage(page).locator('.order-detail__status')).toHaveText('待出行')
  await expect(visiblePage(page).locator('[data-note="paid"]')).toHaveText('已完成支付')
  await expect(visiblePage(page).locator('[data-block="other"]')).toContainText(paid)
  await shot(page, 'orders-detail-paid')

  await visiblePage(page).locator('.order-detail__footer [data-action="refund"]').click()
  await expect(visiblePage(page).locator('.refund__product')).toBeVisible()
  await shot(page, 'orders-refund')

  await visiblePage(page).locator('[data-action="rules"]').click()
  await expect(visiblePage(page).locator('[data-section="consumer"] tbody tr').nth(1)).toHaveText(
    /行程前6-4日\s*20%/,
  )
  await shot(page, 'orders-refund-rules')
  await visiblePage(page).getByRole('button', { name: '返回' }).click()
  await expect.poll(() => stackRoutes(page)).toContain('pages/my-order/refund')

  // Without a reason nothing is sent.
  await visiblePage(page).locator('[data-action="confirm"]').click()
  await expect(page.locator('.van-toast')).toHaveText('请选择退款原因')
  // Status 1 is what the payment left. It would have changed if the form had sent a request
  // without a reason.
  expect((await storedOrder(request, paid))?.status).toBe(1)

  await visiblePage(page).locator('.refund__reason .van-dropdown-menu__item').click()
  await expect(visiblePage(page).locator('.van-dropdown-item .van-cell')).toHaveCount(11)
  await shot(page, 'orders-refund-reasons')
  await visiblePage(page).locator('.van-dropdown-item .van-cell', { hasText: '行程计划变更' }).click()
  // The menu has to be closed before the next steps, or it would lie over the form in the
  // screenshot.
  await expect(visiblePage(page).locator('.van-dropdown-item__content')).toBeHidden()
  await visiblePage(page).locator('.refund__input input').fill('家里有事，改期出行')
  await shot(page, 'orders-refund-filled')
  await visiblePage(page).locator('[data-action="confirm"]').click()

  // The list took the form's place and shows the order as being refunded.
  await expect
    .poll(() => stackRoutes(page))
    .toEqual(['pages/my/index', 'pages/my-order/index', 'pages/my-order/detail', 'pages/my-order/index'])
  await expect(card(page, paid).locator('.order-card__status')).toHaveText('退款中')
  await expect(card(page, paid).locator('[data-action]')).toHaveText(['详情'])
  await shot(page, 'orders-list-refunding')
  const stored = await storedOrder(request, paid)
  expect(stored?.status).toBe(5)

  await card(page, paid).locator('[data-action="details"]').click()
  await expect(visiblePage(page).locator('.order-detail__status')).toHaveText('退款中')
  await expect(visiblePage(page).locator('[data-note="refunding"]')).toHaveText(
    /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d 申请退款$/,
  )
  await expect(visiblePage(page).locator('.order-detail__footer')).toHaveCount(0)
  await shot(page, 'orders-detail-refunding')
})

test('an unpaid order counts down and is cancelled; one past its window shows as cancelled', async ({
  page,
  request,
}) => {
  const login = await newSession(request)
  const overdue = await createOrder(request, login.accessToken)
  // Puts the first order past its payment window without waiting for it. It must then be missing
  // from the to-pay tab and turn up, as cancelled, in the last tab checked.
  await post(request, `${BACKEND}/__test/orders/expire`, { orderNumber: overdue })
  const unpaid = await createOrder(request, login.accessToken)

  await openMyTab(page, login)
  await visiblePage(page).locator('.my__shortcut[data-status="0"]').click()
  await expect(visiblePage(page).locator('.van-tab--active')).toHaveText('待支付')
  await expect(visiblePage(page).locator('.order-card')).toHaveCount(1)
  await expect(card(page, unpaid).locator('[data-action]')).toHaveText(['去支付', '详情'])
  await shot(page, 'orders-list-unpaid')

  await card(page, unpaid).locator('.order-card__name').click()
  const clock = visiblePage(page).locator('.order-detail__clock')
  // A new order can read 00:30:00 or, after a slow step, 00:29:57, so both minutes are accepted.
  await expect(clock).toHaveText(/^00:(29|30):\d\d$/)
  const first = await clock.textContent()
  // Any other text within three seconds proves that the clock runs: 00:29:57 turning into 00:29:56
  // is enough. The empty string only stands in for a null textContent.
  await expect(clock).not.toHaveText(first ?? '', { timeout: 3000 })
  await expect(visiblePage(page).locator('.order-detail__footer [data-action]')).toHaveText([
    '取消订单',
    '去支付',
  ])
  await shot(page, 'orders-detail-unpaid')

  await visiblePage(page).locator('[data-action="cancel"]').click()
  await expect(page.locator('.van-dialog__message')).toHaveText('确定取消支付')
  // Visible is not yet fully drawn: the dialog fades in, and the screenshot needs the end of that
  // fade.
  await expect(page.locator('.van-dialog')).toHaveCSS('opacity', '1')
  await shot(page, 'orders-cancel-question')
  await page.locator('.van-dialog__confirm').click()
  await expect(visiblePage(page).locator('.order-detail__status')).toHaveText('已取消')
  await expect(visiblePage(page).locator('[data-note="cancelled"]')).toHaveText(
    /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d 已取消订单$/,
  )
  await expect(visiblePage(page).locator('.order-detail__footer')).toHaveCount(0)
  await expect(page.locator('.van-dialog')).toBeHidden()
  // The overlay is waited for as well as the dialog, since one still fading out would shade the
  // screenshot.
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  await shot(page, 'orders-detail-cancelled')
  expect((await storedOrder(request, unpaid))?.status).toBe(4)

  // Back in the list (reloaded on show) the cancelled order has left the to-pay tab.
  await visiblePage(page).getByRole('button', { name: '返回' }).click()
  await expect(visiblePage(page).locator('.no-data__title')).toHaveText('暂无订单')
  await visiblePage(page).locator('.van-tab', { hasText: '取消/退款' }).click()
  // Two cards: the order cancelled by hand and the one whose window ran out.
  await expect(visiblePage(page).locator('.order-card')).toHaveCount(2)
  await expect(card(page, overdue).locator('.order-card__status')).toHaveText('已取消')
  await shot(page, 'orders-list-closed')
})
