/*
 * Drives the search flow and the area pickers in a browser, tapping through the pages as a user
 * would. The back end is reset before each test. Elements are looked up inside the container that
 * carries a page's `data-route`, so a selector such as `.search__input` stays tied to one page
 * while others remain on the stack. Most steps start from the page the previous step left open, so
 * the order inside a test matters. The area flows end by comparing the whole page stack, which
 * shows that the intermediate pages are gone and not merely covered.
 */
import { expect, test, type Page } from '@playwright/test'
import { BACKEND, layoutShift, openApp, quiet, resetBackend, stackRoutes, watchLayoutShift } from './support'

const SHOTS = 'test-results/screens'

/**
 * Matches by route alone, whether the page is on top or covered. Two copies of one route on the
 * stack would both match, and a single-element check would then fail on Playwright's strictness.
 */
const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`)
const home = (page: Page) => route(page, 'pages/index/index')
const searchPage = (page: Page) => route(page, 'pages/search-page/search-page')
const results = (page: Page) => route(page, 'pages/search-prod-show/search-prod-show')
const province = (page: Page) => route(page, 'pages/province/province')
const city = (page: Page) => route(page, 'pages/city/city')

/**
 * Switches the language in the running app, without a reload, so pages that are already open have
 * to change their text in place. The boolean result is dropped: a code that was not accepted shows
 * up only in a later text check.
 */
async function switchLanguage(page: Page, code: string): Promise<void> {
  await page.evaluate((locale) => (window.__tovalo!.setLocale as (code: string) => boolean)(locale), code)
}

/**
 * Leaves the test on the search page with its ten entries loaded. Waiting for the area name on
 * home's second tab holds the tap back until home has its area.
 */
async function openSearchFromHome(page: Page): Promise<void> {
  await openApp(page)
  await expect(home(page).locator('.home__tab').nth(1)).toHaveText('上海')
  await home(page).locator('.home__search').first().tap()
  await expect(searchPage(page).locator('.search-page__entry')).toHaveCount(10)
}

/**
 * The area tab needs two taps: the first selects it, and a tap on the selected tab opens the
 * province page. The class check between them keeps the second tap from arriving while the tab is
 * still unselected.
 */
async function openProvinceFromHome(page: Page): Promise<void> {
  await openApp(page)
  const areaTab = home(page).locator('.home__tab').nth(1)
  await expect(areaTab).toHaveText('上海')
  await areaTab.tap()
  await expect(areaTab).toHaveClass(/is-selected/)
  await areaTab.tap()
  await expect(province(page).locator('.city-select__letter').first()).toBeVisible()
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test.describe('search', () => {
  test('home’s search box → hot searches → a hot entry → its results → a package, and back: the text heads the history', async ({
    page,
  }) => {
    await openSearchFromHome(page)
    await expect(searchPage(page).locator('.search-page__name').first()).toHaveText('上海')
    // The baseline for the end of this test: no history before the first search, so the tag found
    // there later comes from this run.
    await expect(searchPage(page).locator('.search-page__history')).toHaveCount(0)
    await quiet(page)
    await page.screenshot({ path: `${SHOTS}/search-page.png` })

    // `hasText` matches part of the text, so other entries containing 上海 could match too;
    // `first()` settles on one.
    await searchPage(page).locator('.search-page__entry', { hasText: '上海' }).first().tap()
    // Given an array, `toHaveText` checks the number and order of the matches as well, so this
    // also proves there is exactly one area row.
    await expect(results(page).locator('.results__area-name')).toHaveText(['上海'])
    await expect(results(page).locator('.results__heading')).toHaveText(['攻略', '景点', '套餐'])
    await expect(results(page).locator('.strategy-card')).toHaveCount(3)
    await expect(results(page).locator('.spot-card')).toHaveCount(3)
    await expect(results(page).locator('.set-meal-card')).toHaveCount(2)
    // Guides (5) and spots (8) have more than the three shown; the two packages are all there is.
    await expect(results(page).locator('.results__section')).toHaveCount(3)
    await expect(results(page).locator('.results__section').nth(0).locator('.results__more')).toHaveCount(1)
    await expect(results(page).locator('.results__section').nth(1).locator('.results__more')).toHaveCount(1)
    await expect(results(page).locator('.results__section').nth(2).locator('.results__more')).toHaveCount(0)
    await expect(results(page).locator('.search__input')).toHaveValue('上海')
    await quiet(page)
    await page.screenshot({ path: `${SHOTS}/search-results.png` })
    // The page scrolls inside its `.tv-page` ancestor, not in the window. An offset of 10,000 lies
    // beyond the content, and the browser clamps it to the end.
    await results(page).evaluate((el) => el.closest('.tv-page')!.scrollTo({ top: 10_000 }))
    await page.waitForTimeout(300)
    await page.screenshot({ path: `${SHOTS}/search-results-end.png` })

    await results(page).locator('.set-meal-card').first().tap()
    await expect
      .poll(() => stackRoutes(page))
      .toEqual([
        'pages/index/index',
        'pages/search-page/search-page',
        'pages/search-prod-show/search-prod-show',
        'pages/set-meal/detail',
      ])
    // Goes through the browser's own history, so each call must take exactly one page off the
    // app's stack.
    await page.goBack()
    await expect(results(page).locator('.results__area-name')).toHaveText(['上海'])
    await page.goBack()
    // The search page was opened before there was any history, so it has to read the history again
    // when it comes back into view.
    await expect(searchPage(page).locator('.search-page__tag').first()).toHaveText('上海')
    await expect(searchPage(page).locator('.search__input')).toHaveValue('')
    await quiet(page)
    await page.screenshot({ path: `${SHOTS}/search-page-history.png` })
  })

  test('a text matching two areas shows two area rows; a row relaunches home on the destination tab with it', async ({
    page,
  }) => {
    await openSearchFromHome(page)
    const box = searchPage(page).locator('.search__input')
    await box.tap()
    // 门 is a part of both 澳门 and 厦门, which makes one text give two area rows.
    await box.fill('门')
    await box.press('Enter')
    await expect(results(page).locator('.results__area-name')).toHaveText(['澳门', '厦门'])
    await quiet(page)
    await page.screenshot({ path: `${SHOTS}/search-results-two-areas.png` })

    await results(page).locator('.results__area', { hasText: '厦门' }).locator('.results__area-name').tap()
    // A stack of one shows the relaunch: the search page and the results page are dropped instead
    // of staying underneath.
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index'])
    const areaTab = home(page).locator('.home__tab').nth(1)
    await expect(areaTab).toHaveText('厦门')
    await expect(areaTab).toHaveClass(/is-selected/)
    await expect(home(page).locator('.city-tab')).toBeVisible()
  })

  test('the shop’s guide search lists guides and pages on at the end', async ({ page, request }) => {
    // The total is asked of the back end, so the test follows its data. It must be above 10, the
    // size of the first page, or the loop below would not run once and paging would go unchecked.
    const answer = await request.get(`${BACKEND}/api/search/strategy?current=1&size=10&contentType=1`)
    const { total } = ((await answer.json()) as { data: { total: number } }).data
    expect(total).toBeGreaterThan(10)
    await openApp(page, '/pages/market/index')
    await route(page, 'pages/market/index').locator('.market__shortcut', { hasText: '免费攻略' }).tap()
    const guides = route(page, 'pages/search-stratey/search-stratey')
    await expect(guides.locator('.strategy-card')).toHaveCount(10)
    await quiet(page)
    await page.screenshot({ path: `${SHOTS}/guide-search.png` })
    // Each reach of the end asks for the next page, until every guide is in; the finger leaves the
    // end (as it does when the list has grown) before it reaches it again.
    const scrollBy = (fromEnd: number) =>
      guides.evaluate((el, fromEnd) => {
        const box = el.closest('.tv-page')!
        // The height is read afresh on each call because the list grows between calls. With
        // `fromEnd` 0 the lower edge of the view meets the end of the content; with 400 it stops
        // 400 px short.
        box.scrollTo({ top: box.scrollHeight - box.clientHeight - fromEnd })
      }, fromEnd)
    // With a total of 25, the first round expects min(20, 25) = 20 cards and the second min(30,
    // 25) = 25; `shown` is then 25 and the loop ends.
    for (let shown = 10; shown < total; shown = Math.min(shown + 10, total)) {
      await scrollBy(400)
      // Browsers send at most one scroll event per frame, so without a pause the move away and the
      // return could merge, and the page would not notice that the end had been left.
      await page.waitForTimeout(100)
      await scrollBy(0)
      await expect(guides.locator('.strategy-card')).toHaveCount(Math.min(shown + 10, total))
    }
    await expect(guides.locator('.guide-search__end')).toBeVisible()
  })

  test('the results page does not shift while its answers arrive, a late guide answer included', async ({
    page,
    request,
  }) => {
    // Holds back one guide answer by 900 ms. It has to be set before the app opens, since the
    // results page asks for its guides on loading.
    await request.post(`${BACKEND}/__test/fault`, {
      data: { path: '/search/strategy', method: 'GET', delay: 900, times: 1 },
    })
    // Starts before the app opens, so that shifts during the first rendering can be counted too.
    await watchLayoutShift(page)
    await openApp(page, `/pages/search-prod-show/search-prod-show?prodName=${encodeURIComponent('上海')}`)
    await expect(results(page).locator('.results__heading')).toHaveText(['攻略', '景点', '套餐'])
    // Headings can be in place before the content under them has settled, so the measurement waits
    // a little longer.
    await page.waitForTimeout(600)
    const shift = await layoutShift(page)
    console.log(`search results layout shift: ${shift.value.toFixed(4)}`, JSON.stringify(shift.shifts))
    // Web Vitals rates a cumulative layout shift of up to 0.1 as good; this limit is half of that.
    expect(shift.value).toBeLessThan(0.05)
  })
})

test.describe('area pickers', () => {
  test('home’s area tab → provinces by letter → a province with cities → a city → home on the destination tab with it', async ({
    page,
  }) => {
    await openProvinceFromHome(page)
    // `allTextContents` reads at once without retrying. That works here because
    // `openProvinceFromHome` has already waited for the first letter.
    const letters = await province(page).locator('.city-select__letter').allTextContents()
    expect(letters.map((l) => l.trim())).toEqual(['A', 'B', 'C', 'F', 'G', 'H', 'J', 'S', 'T', 'X', 'Y', 'Z'])
    // Read as whole names: 重庆 stands under C, not Z.
    await expect(province(page).locator('#city-letter-C ~ .city-select__row').first()).toHaveText('重庆')
    await quiet(page)
    await page.screenshot({ path: `${SHOTS}/province.png` })
    // The side index jumps to a letter further down.
    await expect(province(page).locator('#city-letter-Z')).not.toBeInViewport()
    await province(page).locator('.city-select__index-letter', { hasText: 'Z' }).tap()
    await expect(province(page).locator('#city-letter-Z')).toBeInViewport()
    // The page's bar stays in place above the list.
    await expect(province(page).locator('.search__input')).toBeInViewport()
    // Being in the viewport does not rule out being covered: a heading behind the bar would still
    // pass that check. Comparing the two boxes does rule it out.
    const [bar, letter] = await Promise.all([
      province(page).locator('.picker__head').boundingBox(),
      province(page).locator('#city-letter-Z').boundingBox(),
    ])
    expect(bar!.y).toBe(0)
    // One pixel of slack absorbs rounding. With a bar 88 px high at 0, the letter may start at 87
    // or lower down the screen.
    expect(letter!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height - 1)
    await page.screenshot({ path: `${SHOTS}/province-index-z.png` })
    await province(page).evaluate((el) => el.closest('.tv-page')!.scrollTo({ top: 0 }))

    await province(page).locator('.city-select__row', { hasText: '四川' }).tap()
    await expect(city(page).locator('.picker__province')).toHaveText('四川')
    await expect(city(page).locator('.picker__row')).toHaveText(['成都', '乐山'])
    await quiet(page)
    await page.screenshot({ path: `${SHOTS}/city.png` })

    await city(page).locator('.picker__row', { hasText: '成都' }).tap()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index'])
    const areaTab = home(page).locator('.home__tab').nth(1)
    await expect(areaTab).toHaveText('成都')
    await expect(areaTab).toHaveClass(/is-selected/)
    await expect(home(page).locator('.city-tab')).toBeVisible()
  })

  test('a province without cities returns home at once', async ({ page }) => {
    await openProvinceFromHome(page)
    // 重庆 has no cities to choose from, so the tap goes straight home and the tab takes the
    // province's own name.
    await province(page).locator('.city-select__row', { hasText: '重庆' }).tap()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index'])
    await expect(home(page).locator('.home__tab').nth(1)).toHaveText('重庆')
  })

  test('a search on the province page narrows the list, and clearing it lists everything again', async ({
    page,
  }) => {
    await openProvinceFromHome(page)
    const rows = province(page).locator('.city-select__row')
    // `count` does not wait either; the list is already rendered at this point. The number is kept
    // to compare with after clearing.
    const all = await rows.count()
    const box = province(page).locator('.search__input')
    await box.tap()
    await box.fill('沙')
    await box.press('Enter')
    await expect(rows).toHaveText(['长沙'])
    // No Enter follows here: emptying the box must bring the full list back by itself.
    await box.fill('')
    await expect(rows).toHaveCount(all)
  })
})

test('the search pages and the pickers in English', async ({ page }) => {
  await openApp(page)
  await switchLanguage(page, 'en')
  // Proves that the new language has reached home before the test moves on.
  await expect(home(page).locator('.home__search').first()).not.toContainText('搜索')
  await home(page).locator('.home__search').first().tap()
  await expect(searchPage(page).locator('.search-page__entry')).toHaveCount(10)
  await quiet(page)
  await page.screenshot({ path: `${SHOTS}/search-page-en.png` })
  // The entry is still found by its Chinese name, because hot searches are data and do not follow
  // the interface language.
  await searchPage(page).locator('.search-page__entry', { hasText: '上海' }).first().tap()
  await expect(results(page).locator('.results__heading')).toHaveCount(3)
  await quiet(page)
  await page.screenshot({ path: `${SHOTS}/search-results-en.png` })
  // Thai runs longest: the area links must still show their whole labels.
  await switchLanguage(page, 'th')
  await expect(results(page).locator('.results__link').nth(1)).toHaveText('สถานที่ท่องเที่ยว')
  await page.screenshot({ path: `${SHOTS}/search-results-th.png` })
  await page.evaluate(() =>
    (window.__tovalo!.reLaunch as (a: { url: string }) => Promise<unknown>)({
      url: '/pages/province/province',
    }),
  )
  await expect(province(page).locator('.city-select__letter').first()).toBeVisible()
  await quiet(page)
  await page.screenshot({ path: `${SHOTS}/province-en.png` })
})
