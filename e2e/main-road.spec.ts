import { expect, test, type Page } from '@playwright/test'
import {
  chinaDay,
  chooseTraveller,
  createOrder,
  expectTop,
  loggedInStorage,
  logInByPhoneCode,
  newSession,
  openApp,
  quiet,
  resetBackend,
  stackRoutes,
  storedOrder,
  storedOrders,
  visiblePage,
} from './support'

/*
 * The main road of the app, walked as a traveller walks it, by taps from the first screen on:
 * a hot package of the destination tab, its price calendar, a login on the way, order
 * confirmation, payment, the pay result, and from the my tab to the order and its refund.
 */

const SCREENS = 'test-results/screens'
const MOBILE = '13800138001'

/** Package 1008 (上海黄浦江夜游一日游): no calendar entries, so every day costs the base prices. */
const ADULT_PRICE = 299
const CHILD_PRICE = 149
/** The first usable coupon of user 10001 for 2 × 299 + 149: 200 off, without threshold. */
const COUPON = { name: '新人立减200元', off: 200 }
/** The second plan for a one-day trip, per insured person. */
const SECOND_PLAN = { card: 3, planId: 202, price: 30 }

const money = (amount: number) => `￥${amount.toFixed(2)}`

/** Numbered screenshots of the road, taken once toasts and the loading overlay are gone; numbered after `from`. */
function screens(page: Page, from = 0): (name: string) => Promise<void> {
  let n = from
  return async (name) => {
    await quiet(page)
    n += 1
    await page.screenshot({ path: `${SCREENS}/main-road-${String(n).padStart(2, '0')}-${name}.png` })
  }
}

function card(page: Page, orderNumber: string) {
  return visiblePage(page).locator(`.order-card[data-order="${orderNumber}"]`)
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test('the main road: a hot package booked, logged in on the way, paid with Alipay and refunded from my orders', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000)
  const shot = screens(page)
  const home = page.locator('[data-route="pages/index/index"]')

  // Home opens on the discover tab; the destination tab shows the area's hot packages.
  await openApp(page)
  const tabs = home.locator('.home__tab')
  await expect(tabs.nth(0)).toHaveClass(/is-selected/)
  await expect(tabs.nth(0)).toHaveText('发现')
  await expect(home.locator('.wfalls-flow__entry:not(.is-pending)').first()).toBeVisible({ timeout: 15_000 })
  await shot('home-discover')

  await tabs.nth(1).click()
  await expect(tabs.nth(1)).toHaveClass(/is-selected/)
  const hot = home.locator('.city-tab .set-meal-card')
  await expect(hot).toHaveCount(2)
  await expect(hot.first().locator('.set-meal-card__title')).toHaveText('上海黄浦江夜游一日游')
  // In the middle of the screen, clear of the tab bar, for the screenshot.
  await hot.first().evaluate((element) => element.scrollIntoView({ block: 'center' }))
  await expect(hot.first()).toBeInViewport()
  await shot('home-destination')

  // The package detail.
  await hot.first().click()
  await expectTop(page, 'pages/set-meal/detail')
  const detail = visiblePage(page)
  await expect(detail.locator('.detail__name')).toHaveText('上海黄浦江夜游一日游')
  await expect(detail.locator('.detail__price')).toHaveText(money(ADULT_PRICE))
  await page.waitForLoadState('networkidle')
  await shot('package-detail')

  // The price calendar: a day three days ahead, 2 adults and 1 child.
  await detail.locator('.detail__buy').click()
  await expectTop(page, 'pages/date/date')
  const calendar = visiblePage(page)
  await expect(calendar.locator('.date-page__package')).toHaveText('半天 · 游船')
  const day = chinaDay(3)
  const monthTab = calendar.locator(`.date-page__tab[data-month="${day.slice(0, 7)}"]`)
  if ((await monthTab.getAttribute('aria-selected')) !== 'true') await monthTab.click()
  await calendar.locator(`.date-page__cell[data-date="${day}"]`).click()
  await expect(calendar.locator('.date-page__cell--selected')).toHaveAttribute('data-date', day)
  await calendar.locator('.date-page__adults .product-add__plus').click()
  await calendar.locator('.date-page__children .product-add__plus').click()
  await expect(calendar.locator('.date-page__adults .product-add__count')).toHaveText('2')
  await expect(calendar.locator('.date-page__children .product-add__count')).toHaveText('1')
  const base = 2 * ADULT_PRICE + CHILD_PRICE
  await expect(calendar.locator('.submit-view__price')).toHaveText(money(base))
  await expect(calendar.locator('.date-page__coupon-name')).toHaveText('暂无可用优惠券')
  await shot('price-calendar')

  // Logged out, buying opens the login page; a phone code logs in and the calendar is back.
  await calendar.locator('.submit-view__button').click()
  await expect
    .poll(() => stackRoutes(page))
    .toEqual([
      'pages/index/index',
      'pages/set-meal/detail',
      'pages/date/date',
      'pages/accountLogin/accountLogin',
    ])
  await expect(page.getByRole('button', { name: '使用微信登录' })).toBeVisible()
  await shot('login')
  await logInByPhoneCode(page, request, MOBILE, () => shot('login-phone-code'))
  await expect
    .poll(() => stackRoutes(page))
    .toEqual(['pages/index/index', 'pages/set-meal/detail', 'pages/date/date'])
  // The calendar kept the choice, and with a session it applies the first usable coupon.
  await expect(calendar.locator('.date-page__cell--selected')).toHaveAttribute('data-date', day)
  await expect(calendar.locator('.date-page__adults .product-add__count')).toHaveText('2')
  await expect(calendar.locator('.date-page__children .product-add__count')).toHaveText('1')
  await expect(calendar.locator('.date-page__coupon-name')).toHaveText(COUPON.name)
  const discounted = base - COUPON.off
  await expect(calendar.locator('.submit-view__price')).toHaveText(money(discounted))
  await shot('price-calendar-logged-in')
  // Scrolled to its end, the coupon row clears the buy bar.
  await calendar.evaluate((element) => element.scrollTo({ top: element.scrollHeight }))
  await expect
    .poll(() =>
      calendar.evaluate((element) => {
        const row = element.querySelector('.date-page__coupon-name')!.getBoundingClientRect()
        const bar = element.querySelector('.submit-view')!.getBoundingClientRect()
        return bar.top - row.bottom
      }),
    )
    .toBeGreaterThanOrEqual(0)
  await shot('price-calendar-coupon')
  await calendar.evaluate((element) => element.scrollTo({ top: 0 }))

  // Order confirmation.
  await calendar.locator('.submit-view__button').click()
  await expectTop(page, 'pages/order-confirmation/order-confirmation')
  const confirmation = visiblePage(page)
  await expect(confirmation.locator('.oc-package__name')).toHaveText('上海黄浦江夜游一日游')
  await expect(confirmation.locator('[data-quantity]')).toHaveText(/成人 x2\s+儿童 x1/)
  await expect(confirmation.locator('.oc-coupon__name')).toHaveText(COUPON.name)
  // The first plan is chosen once the plans arrive; no one is insured yet.
  await expect(confirmation.locator('[data-card="2"]')).toHaveClass(/insurance-plans__card--selected/)
  await expect(confirmation.locator('.submit-view__price')).toHaveText(money(discounted))
  await shot('order-confirmation')

  // Travellers: a new one added on the form, then three chosen on the picker.
  await confirmation.locator('[data-add-travellers]').click()
  await expectTop(page, 'pages/order-confirmation/traveller/index')
  await visiblePage(page).locator('[data-add]').click()
  await expectTop(page, 'pages/order-confirmation/traveller/add')
  const form = visiblePage(page)
  await form.locator('[data-field="name"] input').fill('王小明')
  await form.locator('input[data-field="idNumber"]').fill('110102198501010048')
  await form.locator('input[data-field="mobile"]').fill('13700001111')
  await form.locator('input[data-field="mobile"]').blur()
  await expect(form.locator('[data-field="birthDate"] input')).toHaveValue('1985-01-01')
  await form.locator('[data-agree]').click()
  await expect(form.locator('[data-agree] .van-checkbox__icon--checked')).toBeVisible()
  await page.waitForTimeout(400) // the box's tick fades in
  await shot('traveller-form')
  await form.locator('[data-done]').click()
  await expectTop(page, 'pages/order-confirmation/traveller/index')
  const picker = visiblePage(page)
  await expect(picker.locator('[data-person]', { hasText: '王小明' })).toHaveAttribute('data-chosen', 'false')
  await chooseTraveller(page, '王小明')
  await chooseTraveller(page, '张晓明')
  await chooseTraveller(page, '张小宝')
  await shot('traveller-picker')
  await picker.locator('[data-done]').click()
  await expectTop(page, 'pages/order-confirmation/order-confirmation')
  await expect(confirmation.locator('[data-traveller]')).toHaveText([
    '王小明**********0048',
    '张晓明**********1233',
    '张小宝**********0015',
  ])
  // The travellers are the insured persons, all selected.
  await expect(confirmation.locator('[data-insured][data-selected="true"]')).toHaveCount(3)

  // The insured persons on the picker: the travellers are tagged there; the three stay.
  await confirmation.locator('[data-add-insured]').click()
  await expectTop(page, 'pages/order-confirmation/traveller/index')
  await expect(visiblePage(page).locator('[data-tag]')).toHaveCount(3)
  await shot('insured-picker')
  await visiblePage(page).locator('[data-done]').click()
  await expectTop(page, 'pages/order-confirmation/order-confirmation')
  await expect(confirmation.locator('[data-insured][data-selected="true"]')).toHaveCount(3)

  // The policyholder: an adult traveller.
  await confirmation.locator('[data-policyholder], [data-add-policyholder]').click()
  await expectTop(page, 'pages/order-confirmation/traveller/index')
  await chooseTraveller(page, '张晓明')
  await visiblePage(page).locator('[data-done]').click()
  await expectTop(page, 'pages/order-confirmation/order-confirmation')
  await expect(confirmation.locator('[data-policyholder]')).toContainText('张晓明**********1233')

  // Another plan: the bar shows the server's price, three insured persons at 30 a copy.
  await confirmation.locator(`[data-card="${SECOND_PLAN.card}"]`).click()
  await expect(confirmation.locator(`[data-card="${SECOND_PLAN.card}"]`)).toHaveClass(
    /insurance-plans__card--selected/,
  )
  const payable = discounted + 3 * SECOND_PLAN.price
  await expect(confirmation.locator('.submit-view__price')).toHaveText(money(payable))

  await confirmation.locator('[data-field="contact"] input').fill('张晓明')
  await confirmation.locator('input[data-field="mobile"]').fill(MOBILE)
  await confirmation.locator('.oc-package').scrollIntoViewIfNeeded()
  await shot('order-confirmation-filled')
  await confirmation.locator('[data-policyholder]').scrollIntoViewIfNeeded()
  await shot('order-confirmation-insured')

  // Submitted: one order of the server's amount, and the payment page for it.
  await confirmation.locator('.submit-view__button').click()
  await expectTop(page, 'pages/payment-method/index')
  const orders = await storedOrders(request)
  expect(orders).toHaveLength(1)
  const [order] = orders
  const { orderNumber } = order
  expect(order).toMatchObject({
    userId: '10001',
    prodId: 1008,
    status: 0,
    actualTotal: payable,
    personNum: 2,
    kidsNum: 1,
    travelDate: day,
    insurancePlanId: SECOND_PLAN.planId,
    couponId: 5001,
  })
  expect(order.travelers.map((t) => t.name)).toEqual(['王小明', '张晓明', '张小宝'])
  expect(order.insuranceInsureds.map((t) => t.name).sort()).toEqual(['张小宝', '张晓明', '王小明'].sort())
  expect(order.insurancePolicyholder?.name).toBe('张晓明')

  // The payment page: the order's amount; in the mainland region Alipay is checked.
  const payment = visiblePage(page)
  await expect(payment.locator('.payment-method__row')).toHaveCount(2)
  await expect(payment.locator('.submit-view__price')).toContainText(payable.toFixed(2))
  await expect(payment.locator('[data-method="alipay"] .payment-method__check')).toBeVisible()
  await shot('payment-method')

  await payment.getByRole('button', { name: '立即支付' }).click()
  const sheet = page.locator('.tv-payment-sheet')
  await expect(sheet).toBeVisible()
  await expect(sheet).toContainText('支付宝')
  await expect(sheet).toContainText(`￥ ${payable.toFixed(2)}`)
  await page.waitForTimeout(400) // the sheet slides in
  await shot('alipay-sheet')
  expect((await storedOrder(request, orderNumber))?.status).toBe(0)

  // Confirmed: the pay result with the amount, and the order paid.
  await sheet.getByText('确认付款').click()
  await expectTop(page, 'pages/pay-result/pay-result')
  const result = visiblePage(page)
  await expect(result.locator('.pay-result__heading')).toHaveText('支付成功')
  await expect(sheet).toBeHidden()
  await expect(result.locator('.pay-result__row')).toHaveText([
    /支付方式\s*支付宝/,
    new RegExp(`支付金额\\s*￥ ${payable}(\\.00)?$`),
    new RegExp(`订单号\\s*${orderNumber}`),
  ])
  expect((await storedOrder(request, orderNumber))?.status).toBe(1)
  await shot('pay-result')

  // Back relaunches home: it is the only page.
  await result.getByRole('button', { name: '返回' }).click()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index'])
  await expect(home.locator('.home__tab').nth(0)).toBeVisible()
  await shot('home-after-payment')

  // The my tab, its 待出行 shortcut counting the paid order.
  await page.locator('.tab-bar__tab[aria-label="我的"]').click()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/my/index'])
  const my = visiblePage(page)
  await expect(my.locator('.my__nickname')).toHaveText('张晓明')
  await expect(my.locator('.my__shortcut[data-status="1"] .van-badge')).toHaveText('1')
  await shot('my')

  await my.locator('.my__shortcut[data-status="1"]').click()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/my/index', 'pages/my-order/index'])
  await expect(visiblePage(page).locator('.van-tab--active')).toHaveText('待出行')
  await expect(visiblePage(page).locator('.order-card')).toHaveCount(1)
  await expect(card(page, orderNumber).locator('.order-card__name')).toHaveText('上海黄浦江夜游一日游')
  await expect(card(page, orderNumber).locator('.order-card__status')).toHaveText('待出行')
  await expect(card(page, orderNumber).locator('.order-card__date')).toContainText(day)
  await expect(card(page, orderNumber).locator('.order-card__price')).toHaveText(`￥ ${payable.toFixed(2)}`)
  await expect(card(page, orderNumber).locator('[data-action]')).toHaveText(['退款', '详情'])
  await shot('my-orders')

  // Order detail.
  await card(page, orderNumber).locator('[data-action="details"]').click()
  await expectTop(page, 'pages/my-order/detail')
  const orderDetail = visiblePage(page)
  await expect(orderDetail.locator('.order-detail__status')).toHaveText('待出行')
  await expect(orderDetail.locator('.order-detail__total')).toHaveText(`￥ ${payable.toFixed(2)}`)
  await expect(orderDetail.locator('[data-note="paid"]')).toHaveText('已完成支付')
  await expect(orderDetail.locator('[data-row="adult"] dd')).toHaveText(`￥ ${ADULT_PRICE.toFixed(2)} x 2`)
  await expect(orderDetail.locator('[data-row="child"] dd')).toHaveText(`￥ ${CHILD_PRICE.toFixed(2)} x 1`)
  await expect(orderDetail.locator('[data-row="travellers"]')).toContainText('王小明')
  await expect(orderDetail.locator('[data-block="other"]')).toContainText(orderNumber)
  await shot('order-detail')

  // The refund request: a reason picked, then sent.
  await orderDetail.locator('.order-detail__footer [data-action="refund"]').click()
  await expectTop(page, 'pages/my-order/refund')
  const refund = visiblePage(page)
  await expect(refund.locator('.refund__product')).toHaveText('上海黄浦江夜游一日游')
  await expect(refund.locator('[data-row="kid"]')).toBeVisible()
  await expect(refund.locator('[data-row="money"]')).toContainText(`￥ ${payable.toFixed(2)}`)
  await shot('refund')
  await refund.locator('.refund__reason .van-dropdown-menu__item').click()
  await expect(refund.locator('.van-dropdown-item .van-cell')).toHaveCount(11)
  await shot('refund-reasons')
  await refund.locator('.van-dropdown-item .van-cell', { hasText: '行程计划变更' }).click()
  await expect(refund.locator('.van-dropdown-item__content')).toBeHidden()
  await refund.locator('.refund__input input').fill('改期出行')
  await shot('refund-filled')
  await refund.locator('[data-action="confirm"]').click()

  // The list takes the form's place and shows the order as being refunded.
  await expect
    .poll(() => stackRoutes(page))
    .toEqual(['pages/my/index', 'pages/my-order/index', 'pages/my-order/detail', 'pages/my-order/index'])
  await expect(card(page, orderNumber).locator('.order-card__status')).toHaveText('退款中')
  await expect(card(page, orderNumber).locator('[data-action]')).toHaveText(['详情'])
  await shot('my-orders-refunding')
  expect((await storedOrder(request, orderNumber))?.status).toBe(5)

  await card(page, orderNumber).locator('[data-action="details"]').click()
  await expect(visiblePage(page).locator('.order-detail__status')).toHaveText('退款中')
  await expect(visiblePage(page).locator('[data-note="refunding"]')).toHaveText(
    /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d 申请退款$/,
  )
  await expect(visiblePage(page).locator('.order-detail__footer')).toHaveCount(0)
  await shot('order-detail-refunding')
})

test('an unpaid order counts down on its detail and is cancelled', async ({ page, request }) => {
  // Numbered after the main road's screens, so that both tests' screens sit side by side.
  const shot = screens(page, 40)
  const session = await newSession(request)
  const unpaid = await createOrder(request, session.accessToken)
  const created = await storedOrder(request, unpaid)
  expect(created?.status).toBe(0)

  await openApp(page, '', { storage: loggedInStorage(session) })
  await page.locator('.tab-bar__tab[aria-label="我的"]').click()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/my/index'])
  const my = visiblePage(page)
  await expect(my.locator('.my__shortcut[data-status="0"] .van-badge')).toHaveText('1')
  await shot('unpaid-my')

  await my.locator('.my__shortcut[data-status="0"]').click()
  await expect(visiblePage(page).locator('.van-tab--active')).toHaveText('待支付')
  await expect(visiblePage(page).locator('.order-card')).toHaveCount(1)
  await expect(card(page, unpaid).locator('[data-action]')).toHaveText(['去支付', '详情'])
  await expect(card(page, unpaid).locator('.order-card__price')).toHaveText(
    `￥ ${created!.actualTotal.toFixed(2)}`,
  )
  await shot('unpaid-my-orders')

  await card(page, unpaid).locator('[data-action="details"]').click()
  await expectTop(page, 'pages/my-order/detail')
  const orderDetail = visiblePage(page)
  await expect(orderDetail.locator('.order-detail__status')).toHaveText('待支付')
  // Thirty minutes to pay, counting down each second.
  const clock = orderDetail.locator('.order-detail__clock')
  await expect(clock).toHaveText(/^00:(29|30):\d\d$/)
  const first = await clock.textContent()
  await expect(clock).not.toHaveText(first ?? '', { timeout: 3000 })
  const left = (created!.payDeadline - Date.now()) / 1000
  const [, minutes, seconds] = ((await clock.textContent()) ?? '').split(':').map(Number)
  expect(Math.abs(minutes * 60 + seconds - left)).toBeLessThan(5)
  await expect(orderDetail.locator('.order-detail__footer [data-action]')).toHaveText(['取消订单', '去支付'])
  await shot('unpaid-order-detail')

  await orderDetail.locator('[data-action="cancel"]').click()
  await expect(page.locator('.van-dialog__message')).toHaveText('确定取消支付')
  await expect(page.locator('.van-dialog')).toHaveCSS('opacity', '1')
  await shot('unpaid-cancel-question')
  await page.locator('.van-dialog__confirm').click()
  await expect(orderDetail.locator('.order-detail__status')).toHaveText('已取消')
  await expect(orderDetail.locator('[data-note="cancelled"]')).toHaveText(
    /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d 已取消订单$/,
  )
  await expect(orderDetail.locator('.order-detail__footer')).toHaveCount(0)
  await expect(page.locator('.van-dialog')).toBeHidden()
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  await shot('unpaid-order-cancelled')
  expect((await storedOrder(request, unpaid))?.status).toBe(4)

  // Back in the list (reloaded on show) the cancelled order has left the to-pay tab.
  await orderDetail.getByRole('button', { name: '返回' }).click()
  await expect(visiblePage(page).locator('.no-data__title')).toHaveText('暂无订单')
  await shot('unpaid-my-orders-empty')
})
