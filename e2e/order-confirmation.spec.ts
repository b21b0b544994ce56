/*
 * Walks a booking through the confirmation page against a test backend, from the query in the
 * address to the stored order. The first test adds a traveller, picks travellers, insured persons
 * and a policyholder on separate pages, returns to the confirmation page each time, and then
 * submits. Expected totals are computed from the product's prices as the backend gives them, so
 * they follow its data instead of being fixed here. The second test covers just the insurance
 * notice sheet. Both reset the backend before they create a session.
 */
import { expect, test, type APIRequestContext } from '@playwright/test'
import {
  BACKEND,
  chinaDay,
  chooseTraveller,
  expectTop,
  loggedInStorage,
  navigationCalls,
  newSession,
  openApp,
  resetBackend,
  visiblePage,
  type StoredOrder,
} from './support'

/** The adult price the package charges on a day, read as the calendar reads it (0 or no entry: base price). */
async function dayPrice(request: APIRequestContext, token: string, prodId: number, day: string) {
  const answer = await request.get(`${BACKEND}/api/prod/prodInfo?prodId=${prodId}`, {
    headers: { Authorization: token },
  })
  const product = (
    (await answer.json()) as {
      data: { oriPrice: number; kidPrice: number; pricesCalendarDtoList: Record<string, number> }
    }
  ).data
  const [y, m, d] = day.split('-').map(Number)
  // Dates are compared as numbers, part by part, because the keys may lack leading zeros:
  // '2030-1-5' and '2030-01-05' both give 2030, 1, 5 and match, where a string comparison would
  // miss.
  const entry = Object.entries(product.pricesCalendarDtoList).find(([key]) => {
    const [ky, km, kd] = key.split('-').map(Number)
    return ky === y && km === m && kd === d
  })?.[1]
  // A missing day gives undefined and a free day gives 0; both are falsy, so both fall back to
  // oriPrice. The child price doesn't depend on the day.
  return { price: entry ? entry : product.oriPrice, kidPrice: product.kidPrice }
}

test('order confirmation: a new traveller, travellers, insured persons, a plan, the server price and one order', async ({
  page,
  request,
}) => {
  await resetBackend(request)
  const storage = loggedInStorage(await newSession(request, '10001'))
  // The page and the direct price request share this token, so both act in the same session.
  const token = storage.Token as string
  const date = chinaDay(1)
  const { price, kidPrice } = await dayPrice(request, token, 1001, date)
  const consoleLines: string[] = []
  // The listener is attached before the app opens so that lines logged during loading are
  // collected for the check at the end.
  page.on('console', (message) => consoleLines.push(message.text()))

  // The booking query as the calendar sends it: 1 adult and 1 child, its first usable coupon applied.
  const couponName = encodeURIComponent('新人立减200元')
  // These values return later: discount=200 is taken off the expected total, and id=5001 must be
  // the couponId of the stored order. The date is the one the price was looked up for.
  const booking =
    `/pages/order-confirmation/order-confirmation?prodId=1001&adult=1&child=1&date=${date}&price=${price}` +
    `&discount=200&type=1&id=5001&couponName=${couponName}&kidPrice=${kidPrice}`
  await openApp(page, booking, { storage })
  const confirmation = visiblePage(page)
  await expect(confirmation.locator('.oc-package__name')).toHaveText('北京故宫长城4天3晚经典游')
  await expect(confirmation.locator('.oc-coupon__name')).toHaveText('新人立减200元')
  // The first plan is chosen once the plans arrive; no one is insured yet.
  await expect(confirmation.locator('[data-card="2"]')).toHaveClass(/insurance-plans__card--selected/)
  // One adult plus one child less the coupon. With prices of 1000 and 600, for example, base is
  // 1400 and the bar reads ￥1400.00. Insurance adds nothing yet, although a plan is already
  // selected.
  const base = price + kidPrice - 200
  await expect(confirmation.locator('.submit-view__price')).toHaveText(`￥${base.toFixed(2)}`)

  // Travellers: add a new one on the form, then choose them on the picker.
  await confirmation.locator('[data-add-travellers]').click()
  await expectTop(page, 'pages/order-confirmation/traveller/index')
  await visiblePage(page).locator('[data-add]').click()
  await expectTop(page, 'pages/order-confirmation/traveller/add')
  const form = visiblePage(page)
  await form.locator('[data-field="name"] input').fill('王小明')
  await form.locator('input[data-field="idNumber"]').fill('110102198501010048')
  await form.locator('input[data-field="mobile"]').fill('13700001111')
  // Leaving the last field ends the input before the derived values are read.
  await form.locator('input[data-field="mobile"]').blur()
  // The identity card gave the birth date and the gender.
  await expect(form.locator('[data-field="birthDate"] input')).toHaveValue('1985-01-01')
  // In a mainland identity number, digits 7 to 14 hold the birth date, here 19850101, and the 17th
  // digit is odd for men and even for women. Here it is 4, which gives 女.
  await expect(form.locator('.van-radio[aria-checked="true"]')).toHaveText('女')
  await form.locator('[data-agree]').click()
  await expect(form.locator('[data-agree] .van-checkbox__icon--checked')).toBeVisible()
  await page.waitForTimeout(400) // the box's tick fades in
  await page.screenshot({ path: 'test-results/screens/traveller-form.png' })
  await form.locator('[data-done]').click()
  await expectTop(page, 'pages/order-confirmation/traveller/index')
  const picker = visiblePage(page)
  // Saving a new person doesn't choose them, so the test still has to pick them in the list.
  await expect(picker.locator('[data-person]', { hasText: '王小明' })).toHaveAttribute('data-chosen', 'false')
  await chooseTraveller(page, '王小明')
  await chooseTraveller(page, '张小宝')
  await page.screenshot({ path: 'test-results/screens/traveller-picker.png' })
  await picker.locator('[data-done]').click()
  await expectTop(page, 'pages/order-confirmation/order-confirmation')
  // An array checks the number and order of the rows as well as their text: exactly two
  // travellers, in the order they were chosen, with the identity number masked down to its last
  // four digits.
  await expect(confirmation.locator('[data-traveller]')).toHaveText([
    '王小明**********0048',
    '张小宝**********0015',
  ])
  // Both travellers are insured, selected.
  await expect(confirmation.locator('[data-insured][data-selected="true"]')).toHaveCount(2)

  // Insured persons: the picker tags the travellers; add one more person.
  await confirmation.locator('[data-add-insured]').click()
  await expectTop(page, 'pages/order-confirmation/traveller/index')
  await expect(visiblePage(page).locator('[data-tag]')).toHaveCount(2)
  await chooseTraveller(page, '刘婷')
  await visiblePage(page).locator('[data-done]').click()
  await expectTop(page, 'pages/order-confirmation/order-confirmation')
  // The third insured person isn't a traveller, so from here the two lists differ in length; the
  // stored order is checked for both.
  await expect(confirmation.locator('[data-insured][data-selected="true"]')).toHaveCount(3)

  // The policyholder: an adult.
  await confirmation.locator('[data-policyholder]').click()
  await expectTop(page, 'pages/order-confirmation/traveller/index')
  await chooseTraveller(page, '刘婷')
  await visiblePage(page).locator('[data-done]').click()
  await expectTop(page, 'pages/order-confirmation/order-confirmation')
  await expect(confirmation.locator('[data-policyholder]')).toContainText('刘婷************0027')

  // Another plan: the bar shows the server's price for three insured persons at 50 a copy.
  await confirmation.locator('[data-card="3"]').click()
  // The premium counts insured persons, not travellers: 3 * 50 = 150, so a base of 1400 would
  // become 1550.
  const payable = base + 3 * 50
  await expect(confirmation.locator('.submit-view__price')).toHaveText(`￥${payable.toFixed(2)}`)

  await confirmation.locator('[data-field="contact"] input').fill('张晓明')
  await confirmation.locator('input[data-field="mobile"]').fill('13800138001')
  await confirmation.locator('.oc-package').scrollIntoViewIfNeeded()
  await page.screenshot({ path: 'test-results/screens/order-confirmation-top.png' })
  await confirmation.locator('[data-policyholder]').scrollIntoViewIfNeeded()
  await page.screenshot({ path: 'test-results/screens/order-confirmation-insured.png' })

  // Two quick taps: one order.
  const submit = confirmation.locator('.submit-view__button')
  await submit.click()
  // The first tap may already have disabled, covered or removed the button. Force skips the wait
  // for it to become clickable, and a failed click is swallowed, because what counts is the number
  // of orders and not whether this tap landed.
  await submit.click({ force: true, noWaitAfter: true }).catch(() => {})
  // Submitting goes on after the click returns, so the recorded navigation calls are polled until
  // the payment page has been requested.
  await expect
    .poll(
      async () =>
        (await navigationCalls(page)).filter((c) => c.url.startsWith('/pages/payment-method/index')).length,
    )
    .toBe(1)

  const orders = (
    (await (await request.get(`${BACKEND}/__test/state/orders`)).json()) as { data: StoredOrder[] }
  ).data
  // The list covers the whole backend, so this count relies on the reset at the start of the test.
  expect(orders).toHaveLength(1)
  const [order] = orders
  const push = (await navigationCalls(page)).find((c) => c.url.startsWith('/pages/payment-method/index'))
  // The order number in the address must be that of the stored order, which ties the page the user
  // reaches to the order just made.
  expect(push?.url).toBe(`/pages/payment-method/index?orderNumber=${order.orderNumber}&number=2`)
  // Only the listed fields are compared. The total must equal the amount the bar showed before
  // submitting.
  expect(order).toMatchObject({
    userId: '10001',
    status: 0,
    actualTotal: payable,
    insurancePlanId: 202,
    couponId: 5001,
  })
  expect(order.travelers.map((t) => t.name)).toEqual(['王小明', '张小宝'])
  expect(order.insuranceInsureds).toHaveLength(3)
  expect(order.insurancePolicyholder?.id).toBe(2)
  expect(order.payDeadline).toBeGreaterThan(order.createTime)

  // No console line carried an identity number or a mobile number.
  for (const secret of [
    '110102198501010048',
    '110101201806150015',
    '310104198805120027',
    '13700001111',
    '13800138001',
  ]) {
    // The check comes last so that it covers the output of the whole flow, including the submit.
    // It looks for the full numbers, so a masked form in a line would pass.
    expect(consoleLines.join('\n')).not.toContain(secret)
  }
})

test('order confirmation: the insurance notice opens in a sheet that only its button closes', async ({
  page,
  request,
}) => {
  await resetBackend(request)
  const storage = loggedInStorage(await newSession(request, '10001'))
  const date = chinaDay(1)
  const { price, kidPrice } = await dayPrice(request, storage.Token as string, 1001, date)
  // Two adults, no child and no coupon: the discount and id are 0 and the coupon name is empty.
  await openApp(
    page,
    `/pages/order-confirmation/order-confirmation?prodId=1001&adult=2&child=0&date=${date}&price=${price}&discount=0&type=0&id=0&couponName=&kidPrice=${kidPrice}`,
    { storage },
  )
  const confirmation = visiblePage(page)
  await confirmation.locator('[data-card="2"] [data-notice]').click()
  const sheet = page.locator('.insurance-plans__sheet')
  await expect(sheet).toBeVisible()
  await expect(sheet).toContainText('本计划适用于0-80周岁')
  await page.waitForTimeout(400) // the sheet slides in
  await page.screenshot({ path: 'test-results/screens/insurance-notice.png' })
  // A raw mouse click lands on whatever is on top at that point of the viewport, whereas a locator
  // click would wait for its own target to be uncovered.
  await page.mouse.click(195, 100)
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: '关闭' }).click()
  await expect(sheet).toBeHidden()
  // Reading the notice did not choose another card.
  await expect(confirmation.locator('[data-card="2"]')).toHaveClass(/insurance-plans__card--selected/)
})
