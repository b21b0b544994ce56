/*
 * Follows a booking of package 1001 from its detail page through the price calendar and the coupon
 * picker to order confirmation, then checks the coupon list of a logged-in user. The helpers leave
 * the page in a known state, and the tests check the amounts shown and the URLs the app navigates
 * to. The expected amounts depend on the back end's fixed prices and coupons, which are reset
 * before each test, and on days counted from today.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  chinaDay,
  loggedInStorage,
  navigationCalls,
  newSession,
  openApp,
  resetBackend,
  stackRoutes,
} from './support'

const DETAIL = '/pages/set-meal/detail?prodId=1001'
const LOGIN_URL = '/pages/accountLogin/accountLogin'
const ORDER_URL = '/pages/order-confirmation/order-confirmation'
const SCREENS = 'test-results/screens'

/** From the package detail of 1001, with its first quick day (tomorrow) chosen, to its price calendar. */
async function openCalendar(page: Page, storage: Record<string, unknown> = {}): Promise<void> {
  await openApp(page, DETAIL, { storage })
  // The "more" entry shares the day class, so it is excluded to make `first()` a real day.
  await page.locator('.detail__day:not(.detail__more)').first().click()
  await page.locator('.detail__buy').click()
  await expect(page.locator('.date-page')).toBeVisible()
  await expect(page.locator('.date-page__package')).toHaveText('4天3晚 · 含酒店')
}

/** Picks a day, turning to its month first when it is not the one shown. */
async function pickDay(page: Page, date: string): Promise<void> {
  // The month is the first seven characters of the date, so 2030-05-01 looks for the tab 2030-05.
  // The day after tomorrow can fall in the next month, whose cells need their tab chosen first.
  const tab = page.locator(`.date-page__tab[data-month="${date.slice(0, 7)}"]`)
  if ((await tab.getAttribute('aria-selected')) !== 'true') await tab.click()
  await page.locator(`.date-page__cell[data-date="${date}"]`).click()
  await expect(page.locator('.date-page__cell--selected')).toHaveAttribute('data-date', date)
}

/** 2 adults and 1 child. */
async function twoAdultsOneChild(page: Page): Promise<void> {
  await page.locator('.date-page__adults .product-add__plus').click()
  await page.locator('.date-page__children .product-add__plus').click()
  await expect(page.locator('.date-page__adults .product-add__count')).toHaveText('2')
  await expect(page.locator('.date-page__children .product-add__count')).toHaveText('1')
}

/**
 * A locator is looked up again at each use, so one definition follows the price as it changes.
 */
const total = (page: Page) => page.locator('.date-page .submit-view__price')

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test('logged out, buying on the price calendar asks for the login page', async ({ page }) => {
  await openCalendar(page)
  // The detail page hands over tomorrow, which the calendar prices 2580.
  expect((await navigationCalls(page)).at(-1)?.url).toBe(`/pages/date/date?prodId=1001&date=${chinaDay(1)}`)
  await expect(total(page)).toHaveText('￥2580.00')
  // The day after: a padded key in the calendar, 2780.
  await pickDay(page, chinaDay(2))
  await twoAdultsOneChild(page)
  // Two adults at 2780 and one child at 1680: 5560 + 1680 = 7240.
  await expect(total(page)).toHaveText('￥7240.00')
  await expect(page.locator('.date-page__coupon-name')).toHaveText('暂无可用优惠券')

  await page.locator('.date-page .submit-view__button').click()
  await expect
    .poll(() => stackRoutes(page))
    .toEqual(['pages/set-meal/detail', 'pages/date/date', 'pages/accountLogin/accountLogin'])
  expect(await navigationCalls(page)).toContainEqual({ method: 'navigateTo', url: LOGIN_URL, ok: true })
})

test('logged in, a coupon is applied, another chosen, and order confirmation is asked with the booking', async ({
  page,
  request,
}) => {
  await openCalendar(page, loggedInStorage(await newSession(request)))
  // The first usable coupon for one adult on tomorrow (2580): 200 off, without threshold.
  await expect(page.locator('.date-page__coupon-name')).toHaveText('新人立减200元')
  await expect(page.locator('.date-page__deduction')).toHaveText('-￥200.00')

  const day = chinaDay(2)
  await pickDay(page, day)
  await twoAdultsOneChild(page)
  // The 200 coupon stays applied after the day and the head count change: 7240 - 200 = 7040.
  await expect(total(page)).toHaveText('￥7040.00')
  await expect(page.locator('.date-page .submit-view__label')).toHaveText('优惠后')

  await page.locator('.date-page__coupon-open').click()
  await expect(page.locator('.select-offers')).toBeVisible()
  // The picker gets the amount before the deduction, 7240.00 and not 7040.00, and the id of the
  // coupon now applied, which it shows as checked.
  expect((await navigationCalls(page)).at(-1)?.url).toBe(
    '/pages/select-offers/index?prodId=1001&amount=7240.00&id=5001',
  )
  // Asked with 7240.00, the 3000 threshold coupon is usable now as well.
  const cards = page.locator('.select-offers .coupon')
  // Given an array, `toHaveText` checks the number of cards and their order too, which the `nth`
  // lookups below rely on.
  await expect(cards.locator('.coupon__name')).toHaveText([
    '新人立减200元',
    '满3000减300',
    '故宫长城成人免单券',
    '一日游满800减80',
    '胡同美食立减500元',
    '外滩漫游成人免单券',
    '周末出游立减100元',
  ])
  await expect(cards.nth(0).locator('.coupon__mark')).toHaveAttribute('aria-checked', 'true')
  // The fourth card is listed but has no mark, so it can't be chosen.
  await expect(cards.nth(3).locator('.coupon__mark')).toHaveCount(0)
  await cards.nth(2).locator('.coupon__mark').click()
  await expect(cards.nth(2).locator('.coupon__mark')).toHaveAttribute('aria-checked', 'true')
  await page.screenshot({ path: `${SCREENS}/booking-coupons.png` })
  await page.locator('.select-offers__confirm').click()

  await expect(page.locator('.date-page__coupon-name')).toHaveText('故宫长城成人免单券')
  // This coupon takes off one adult's price on the chosen day, 2780, which leaves 7240 - 2780 =
  // 4460.
  await expect(page.locator('.date-page__deduction')).toHaveText('-￥2780.00')
  await expect(total(page)).toHaveText('￥4460.00')
  await expect(page.locator('.date-page .submit-view__label')).toHaveText('抵扣后')
  await page.screenshot({ path: `${SCREENS}/booking-calendar-lower.png` })
  // The page was left scrolled down for the shot above; going back to the top gives the second
  // shot the upper part.
  await page.evaluate(() => document.querySelector('.tv-page:not(.tv-page--hidden)')?.scrollTo(0, 0))
  await page.screenshot({ path: `${SCREENS}/booking-calendar.png` })

  await page.locator('.date-page .submit-view__button').click()
  const name = encodeURIComponent('故宫长城成人免单券')
  // `price` and `kidPrice` are for one person, not the total. `discount` is 0.00 although the
  // calendar deducts 2780.00, so the free adult reaches order confirmation only through the
  // coupon's type, id and name.
  await expect
    .poll(async () => (await navigationCalls(page)).at(-1)?.url)
    .toBe(
      `${ORDER_URL}?prodId=1001&adult=2&child=1&date=${day}&price=2780.00&discount=0.00&type=2&id=5003` +
        `&couponName=${name}&kidPrice=1680.00`,
    )
})

test('my coupons: three status tabs, stamps on used and expired ones', async ({ page, request }) => {
  await openApp(page, '/pages/my/discount-coupon', { storage: loggedInStorage(await newSession(request)) })
  const pane = page.locator('.discount-coupon__pane')
  await expect(pane.locator('.coupon__name').first()).toHaveText('新人立减200元')
  // Reset data gives this user seven usable coupons, each with a use button.
  await expect(pane.locator('.coupon__use')).toHaveCount(7)
  await page.screenshot({ path: `${SCREENS}/my-coupons.png` })
  await page.locator('.van-tab', { hasText: '已过期' }).click()
  await expect(pane.locator('.coupon__name')).toHaveText([
    '春季特惠满1000减150',
    '满1500减120',
    '立减30元',
    '熊猫基地成人免单券',
  ])
  // The four expired coupons carry a stamp in place of the use button, hence four stamps and no
  // button.
  await expect(pane.locator('.coupon__stamp')).toHaveCount(4)
  await expect(pane.locator('.coupon__use')).toHaveCount(0)
  // The panes slide for 300 ms; the expired one is in view once they stop.
  await expect(pane.locator('.coupon').first()).toBeInViewport({ ratio: 0.9 })
  await page.screenshot({ path: `${SCREENS}/my-coupons-expired.png` })
})
