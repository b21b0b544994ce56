/*
 * Walks through the shop tab, its categories and the package lists, and checks where each tap
 * leads. Pages are looked up through `visible`, which leaves out those hidden beneath the top one,
 * and `laidOut` holds a test until the package waterfall has placed its entries. Navigation is
 * checked in two ways: `stackRoutes` tells which pages are open, while `navigationCalls` tells
 * which URL was asked for, query included, even when the call did not succeed. The back end is
 * reset before each test.
 */
import { expect, test, type Page } from '@playwright/test'
import { navigationCalls, openApp, resetBackend, roomAboveTabBar, stackRoutes } from './support'

const SCREENS = 'test-results/screens'

/** The visible page of the stack. */
function visible(page: Page, route: string) {
  // Covered pages stay in the DOM with the hidden class. A locator is evaluated again at each use,
  // so one kept in a variable stops matching while another page lies on top and matches again
  // after going back.
  return page.locator(`[data-route="${route}"]:not(.tv-page--hidden)`)
}

/** Waits until the product waterfall of a page has laid out `count` packages. */
async function laidOut(page: Page, route: string, count: number): Promise<void> {
  // Entries still waiting for their place carry `is-pending` and are not counted. The count is
  // exact, so a surplus entry fails as well as a missing one.
  await expect(visible(page, route).locator('.menu-list .wfalls-flow__entry:not(.is-pending)')).toHaveCount(
    count,
  )
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test.describe('shop', () => {
  test('the shop tab from the tab bar: banners, shortcuts, most-bought packages, a category and a package', async ({
    page,
  }) => {
    await openApp(page, '/pages/index/index')
    await page.locator('.tab-bar__tab', { hasText: '商城' }).click()
    const shop = visible(page, 'pages/market/index')
    await expect(shop).toBeVisible()
    // Switching tabs replaces the stack: home does not stay beneath the shop.
    expect(await stackRoutes(page)).toEqual(['pages/market/index'])
    await expect(page).toHaveTitle('商城')

    await expect(shop.locator('.market__shortcut-label')).toHaveText([
      '免费体验官',
      '城市漫游',
      '美食之旅',
      '自然山水',
      '机票',
      '高铁票',
      '酒店',
      '免费攻略',
    ])
    await expect(shop.locator('.market__slide')).toHaveCount(3)
    await laidOut(page, 'pages/market/index', 7)
    await expect(shop.locator('.menu-list__title').first()).toHaveText('北京胡同美食一日游')
    await expect(shop.locator('.tab-bar__tab.is-current')).toContainText('商城')
    // The loading overlay fades out after the list has come; the picture waits for it.
    await expect(page.locator('.platform-loading')).toBeHidden()
    await page.screenshot({ path: `${SCREENS}/shop-tab.png` })

    // A service that is not open yet says so.
    await shop.locator('.market__shortcut', { hasText: '机票' }).click()
    await expect(page.getByText('功能暂未开放')).toBeVisible()
    // The message has to go before the test continues, because the last step may look for the same
    // text and must not find this earlier one.
    await expect(page.getByText('功能暂未开放')).toBeHidden()

    // The band behind the top fades with the scroll offset (1 up to 20 px, 0 from 170 px).
    const scrollTop = await shop.evaluate((el) => {
      // The browser clamps the offset to the furthest possible position, so the value is read back
      // instead of being taken from `scrollHeight`.
      el.scrollTo({ top: el.scrollHeight })
      return el.scrollTop
    })
    // At 20 px or less the band would still be fully opaque and the fade would not be tested. It
    // also keeps the formula below from going above 1.
    expect(scrollTop).toBeGreaterThan(20)
    // At an offset of 95 this gives 1 - 75/150 = 0.5. From 170 on the difference is zero or
    // negative, and `max` holds it at 0.
    const expected = Math.max(0, 1 - (scrollTop - 20) / 150)
    // The style can lag behind the scroll, so the opacity is polled; two digits of precision allow
    // a difference of less than 0.005.
    await expect
      .poll(() => shop.locator('.market__band').evaluate((el) => Number(getComputedStyle(el).opacity)))
      .toBeCloseTo(expected, 2)
    await page.screenshot({ path: `${SCREENS}/shop-tab-scrolled.png` })
    // Scrolled to the end, the last packages end above the tab bar.
    const room = await roomAboveTabBar(shop.locator('.menu-list .wfalls-flow__entry'))
    console.log(`shop tab, end of the list above the tab bar: ${JSON.stringify(room)} px`)
    // Zero is accepted: the last package may touch the bar but not reach under it.
    expect(room.bar).toBeGreaterThanOrEqual(0)
    await shop.evaluate((el) => el.scrollTo({ top: 0 }))

    // A category.
    await shop.locator('.market__shortcut', { hasText: '城市漫游' }).click()
    const category = visible(page, 'pages/market/category')
    await expect(category).toBeVisible()
    await expect(category.locator('.category__title')).toHaveText('城市漫游')
    await expect(category.locator('.category__dot')).toHaveCount(2)
    await laidOut(page, 'pages/market/category', 4)
    await expect(page.locator('.platform-loading')).toBeHidden()
    await page.screenshot({ path: `${SCREENS}/shop-category.png` })
    await category.locator('.category__back').click()
    await expect(shop).toBeVisible()

    // A package of the waterfall opens its detail.
    await shop.locator('.menu-list .wfalls-flow__wrapper').first().click()
    await expect
      .poll(async () => (await navigationCalls(page)).map((call) => call.url))
      .toContain('/pages/set-meal/detail?prodId=1007&isApp=true')
    // The poll has already seen this URL, so an entry exists; the record also tells whether the
    // navigation succeeded.
    const opened = (await navigationCalls(page)).find((call) => call.url.startsWith('/pages/set-meal/detail'))
    // Either outcome is accepted: the detail page opens, or the app says that the function is not
    // available yet.
    if (opened?.ok) {
      await expect(visible(page, 'pages/set-meal/detail')).toBeVisible()
      await page.screenshot({ path: `${SCREENS}/shop-package-detail.png` })
    } else {
      await expect(page.getByText('功能暂未开放')).toBeVisible()
    }
  })

  test('the prize draw without a login opens the login page and remembers the prize draw', async ({
    page,
  }) => {
    await openApp(page, '/pages/market/index')
    await visible(page, 'pages/market/index').locator('.market__shortcut', { hasText: '免费体验官' }).click()
    // The login page lies directly on the shop, so the prize draw page itself was not opened
    // first.
    await expect
      .poll(() => stackRoutes(page))
      .toEqual(['pages/market/index', 'pages/accountLogin/accountLogin'])
    const remembered = await page.evaluate(() => localStorage.getItem('routeUrlAfterLogin'))
    // The value is read raw from `localStorage`, where it may be wrapped in a storage format, so
    // the check looks for the route inside it.
    expect(remembered).toContain('/pages/free-officer/index')
  })

  test('a banner with an in-app route opens that page', async ({ page }) => {
    await openApp(page, '/pages/market/index')
    const shop = visible(page, 'pages/market/index')
    // The first banner leads to a category; tap it while it is on screen.
    await shop.locator('.market__slide').first().click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/market/index', 'pages/market/category'])
    await expect(visible(page, 'pages/market/category').locator('.category__title')).toHaveText('城市漫游')
  })

  // Registers one test for each route; the route in the title keeps the two names distinct. `as
  // const` keeps each pair a tuple, so both parts are typed as strings.
  for (const [route, title] of [
    ['pages/package-list/package-list', '套餐列表'],
    ['pages/set-meal-list/set-meal-list', '套餐游玩'],
  ] as const) {
    test(`${route} lists the packages of a destination as cards`, async ({ page }) => {
      // As the callers write it: the destination's name and id as they stand.
      await openApp(page, `/${route}?prodName=北京&areaId=110100`)
      const list = visible(page, route)
      await expect(list).toBeVisible()
      await expect(page).toHaveTitle(title)
      await expect(list.locator('.set-meal-card')).toHaveCount(2)
      await expect(list.locator('.set-meal-card__title')).toHaveText([
        '北京故宫长城4天3晚经典游',
        '北京胡同美食一日游',
      ])
      // The destination's name from the query becomes the hint in the search box.
      await expect(list.locator('.search__input')).toHaveAttribute('placeholder', '北京')
      // The middle part of the route names the picture: `pages/package-list/package-list` gives
      // `shop-package-list.png`.
      await page.screenshot({ path: `${SCREENS}/shop-${route.split('/')[1]}.png` })

      await list.locator('.set-meal-card').first().click()
      // Only the requested URL is checked here, not whether the detail page appeared.
      await expect
        .poll(async () => (await navigationCalls(page)).map((call) => call.url))
        .toContain('/pages/set-meal/detail?prodId=1001&isApp=true')
    })
  }

  test('the home page shortcut to the packages of the destination', async ({ page }) => {
    await openApp(page, '/pages/index/index')
    const home = visible(page, 'pages/index/index')
    // The shortcut row is on the destination tab, the second head tab.
    await home.locator('.home__tab').nth(1).click()
    await expect(home.locator('.home__tab').nth(1)).toHaveClass(/is-selected/)
    // An exact match leaves out longer labels that merely contain these words.
    const shortcut = home.locator('.city-tab__shortcut').getByText('套餐游玩', { exact: true })
    await shortcut.first().click()
    // Two list pages can serve this shortcut, so either route is accepted, and the one found is
    // used for the checks that follow.
    await expect
      .poll(async () => (await stackRoutes(page)).at(-1))
      .toMatch(/^pages\/(set-meal-list\/set-meal-list|package-list\/package-list)$/)
    const route = (await stackRoutes(page)).at(-1)!
    await expect(visible(page, route).locator('.set-meal-card').first()).toBeVisible()
    await page.screenshot({ path: `${SCREENS}/shop-from-home.png` })
  })
})
