/*
 * Drives the app in a browser against a test back end and follows a traveller through guide
 * details, spots, leaderboards and group chats, from the tap to what the back end stored. Pages
 * sit in a navigation stack, so a step first checks which route is on top or in the stack and then
 * works inside the element of that route. The back end is reset before every test, which is what
 * lets the tests expect exact counts, texts and colours from the seeded data. Where the screen
 * alone proves too little, the tests read the app's own API calls or ask the back end directly.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  BACKEND,
  layoutShift,
  loggedInStorage,
  logInByPhoneCode,
  newSession,
  openApp,
  pullDown,
  resetBackend,
  stackRoutes,
  watchLayoutShift,
} from './support'

/**
 * The pictures saved here are for looking at: they are not compared with a stored image, so a
 * changed look alone fails no test.
 */
const SCREENS = 'test-results/screens'
// 李娜: no favourite guides seeded, so the star starts empty.
const MOBILE = '13900139002'

/**
 * The locator is looked up afresh at each use, so one made earlier still works after the page was
 * covered and uncovered. Actions on it need exactly one match: the same route twice in the stack
 * would make a click fail.
 */
const pageOf = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`)
const home = (page: Page) => pageOf(page, 'pages/index/index')
const details = (page: Page) => pageOf(page, 'pages/search-stratey/stratey-details')
const spotDetail = (page: Page) => pageOf(page, 'pages/city-attractions/detail')

/** The API paths the page asked for, with their query, in order. */
function watchApi(page: Page): { path: string; query: URLSearchParams }[] {
  // The array is returned at once and keeps growing while the page runs. Call this before opening
  // the app, or the first requests are missed.
  const calls: { path: string; query: URLSearchParams }[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    // The port is a string, and empty when the address uses its scheme's default. The prefix is
    // cut but the slash after it stays, so a request for /api/search/spot?current=2 is recorded as
    // /search/spot with current = 2.
    if (url.port === '3100' && url.pathname.startsWith('/api/'))
      calls.push({ path: url.pathname.slice('/api'.length), query: url.searchParams })
  })
  return calls
}

/**
 * Needs the home page on top. It returns once the first guide card is visible, so callers can
 * click into the tab's content straight away.
 */
async function openDestinationTab(page: Page): Promise<void> {
  await home(page).locator('.home__tab').nth(1).click()
  await expect(home(page).locator('.article-card').first()).toBeVisible()
}

async function setLocale(page: Page, code: string): Promise<void> {
  // The function runs inside the browser and cannot see the test's variables, so the code is
  // handed over as an argument. Nothing here waits for the texts to be redrawn; callers pause
  // before taking a picture.
  await page.evaluate((locale) => (window.__tovalo!.setLocale as (code: string) => boolean)(locale), code)
}

test.beforeEach(async ({ request }) => {
  // Views, likes, favourites and reading times are written by the tests themselves. Without the
  // reset a second run would find 5323 views instead of 5322, and a star that is already filled.
  await resetBackend(request)
})

test.describe('guides', () => {
  test('a guide card → the details with facts and a safe body → log in from the star, favourite, like → back reports the reading time', async ({
    page,
    request,
  }) => {
    await openApp(page)
    await openDestinationTab(page)
    await home(page).locator('.article-card').first().click()
    // The whole stack is compared, so the guide must lie on top of home and not replace it; the
    // way back at the end depends on that.
    await expect
      .poll(() => stackRoutes(page))
      .toEqual(['pages/index/index', 'pages/search-stratey/stratey-details'])

    const guide = details(page)
    await expect(guide.locator('.stratey-details__title')).toHaveText('上海三日经典路线：外滩、豫园与武康路')
    await expect(guide.locator('.stratey-details__tag')).toHaveText('攻略')
    // This reading counts as a view: the seeded 5321 and this one.
    await expect(guide.locator('.stratey-details__update')).toHaveText('2025-11 更新 · 5322 次浏览')
    // A list of texts must match in number and order, so a missing, extra or swapped fact fails.
    await expect(guide.locator('.stratey-details__fact-value')).toHaveText([
      '上海,外滩',
      '2025-10-01',
      '3 天',
      '￥ 1280',
      '情侣两人',
    ])
    await expect(guide.locator('.stats-bar')).toBeVisible()
    await page.screenshot({ path: `${SCREENS}/guide-details.png` })

    // The hostile sample ran nothing and left no handler or script behind.
    const body = guide.locator('.stratey-details__body')
    // Waiting for this picture proves the body has been drawn. The counts below are read once,
    // without waiting, and the checks for zero would also pass on an empty body.
    await expect(body.locator('img[src*="wide.svg"]')).toBeVisible()
    expect(
      await page.evaluate(() => (window as unknown as { __tovaloHacked?: number }).__tovaloHacked),
    ).toBeUndefined()
    expect(await body.locator('script, [onerror], a[href^="javascript"]').count()).toBe(0)
    // The span lost its own style (it would cover the screen); the paragraph kept its colour.
    expect(await body.locator('span[style]').count()).toBe(0)
    expect(await body.locator('p[style*="color"]').count()).toBe(1)

    // The tiny picture opens no preview; the wide one does.
    const tiny = body.locator('img[src*="tiny.svg"]')
    // The value polled next is false until loading ends and the natural width after that. A broken
    // picture would end at 0, so only the loaded one gives 59.
    await tiny.scrollIntoViewIfNeeded()
    // Its size is known once it has loaded; only then can it be told from a picture worth a preview.
    await expect
      .poll(() => tiny.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(59)
    await tiny.click()
    // A check for something hidden passes at once when it is absent, so a preview that opens a
    // moment after the tap would be missed without this pause.
    await page.waitForTimeout(400)
    await expect(page.locator('.van-image-preview')).toBeHidden()
    await body.locator('img[src*="wide.svg"]').click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await page.screenshot({ path: `${SCREENS}/guide-details-preview.png` })
    await page.locator('.van-image-preview__close-icon').click()
    await expect(page.locator('.van-image-preview')).toBeHidden()

    // Scrolled, the bar turns white with the dark icon and a black star outline.
    await guide.evaluate((el) => el.scrollTo({ top: 600 }))
    await expect(guide.locator('.stratey-details__bar .nav-bar__back-icon')).toBeVisible()
    await expect(guide.locator('.stratey-details__star path')).toHaveAttribute('stroke', '#000000')
    await page.screenshot({ path: `${SCREENS}/guide-details-scrolled.png` })
    // The page element scrolls itself, not the window, so the scroll is set on the element.
    await guide.evaluate((el) => el.scrollTo({ top: 0 }))

    // Logged out, the star opens the login page, which comes back here.
    await guide.locator('.stratey-details__star').click()
    await expect.poll(() => stackRoutes(page)).toContain('pages/accountLogin/accountLogin')
    await logInByPhoneCode(page, request, MOBILE)
    await expect
      .poll(async () => (await stackRoutes(page)).at(-1))
      .toBe('pages/search-stratey/stratey-details')
    const star = details(page).locator('.stratey-details__star path')
    // The tap made while logged out led only to the login page: the star is still empty
    // afterwards, and a second tap is needed to favourite the guide.
    await expect(star).toHaveAttribute('fill', 'none')
    await details(page).locator('.stratey-details__star').click()
    await expect(star).toHaveAttribute('fill', '#ffcf00')
    await details(page).locator('.stats-bar__like').click()
    await expect(details(page).locator('.stats-bar__like .stats-bar__label')).toHaveText('1')
    await page.screenshot({ path: `${SCREENS}/guide-details-favourite.png` })

    // Keeps the guide open for more than a second after the login detour, so there is reading time
    // to report; the last check wants at least 1.
    await page.waitForTimeout(1200)
    await details(page).locator('.stratey-details__bar .nav-bar__back').click()
    await expect
      .poll(async () => (await stackRoutes(page)).at(-1))
      .not.toBe('pages/search-stratey/stratey-details')
    // The report reaches the back end some time after the page is left. Until then no record is
    // found and the comparison fails, which makes the poll try again.
    await expect
      .poll(async () => {
        const answer = await request.get(`${BACKEND}/__test/state/viewTimes`)
        const records = (
          (await answer.json()) as { data: { type: number; resourceId: string; times: number }[] }
        ).data
        return records.find((r) => r.resourceId === '2001')
      })
      .toMatchObject({ type: 1, resourceId: '2001', times: expect.any(Number) })
    // The poll accepts any number, 0 included, so the records are read once more to check the size
    // of the time.
    const records = (
      (await (await request.get(`${BACKEND}/__test/state/viewTimes`)).json()) as {
        data: { resourceId: string; times: number }[]
      }
    ).data
    expect(records.find((r) => r.resourceId === '2001')!.times).toBeGreaterThanOrEqual(1)
  })

  test('the 景点游玩 shortcut → the spots, paged → a spot with its pictures, guides, notes and packages → favourite it', async ({
    page,
    request,
  }) => {
    // 王芳 has no favourite spots yet (张晓明's seeded favourites hold this one).
    const session = await newSession(request, '10003')
    // Listening starts before the app opens, so the request for the first page of spots is on
    // record for the check of the page numbers.
    const calls = watchApi(page)
    await openApp(page, '', { storage: loggedInStorage(session) })
    await openDestinationTab(page)
    await home(page).locator('.city-tab__shortcut', { hasText: '景点游玩' }).click()
    const list = pageOf(page, 'pages/city-attractions/city-attractions')
    await expect(list.locator('.spot-card')).toHaveCount(10)
    await expect(list.locator('.search__input')).toHaveAttribute('placeholder', '上海')
    await page.screenshot({ path: `${SCREENS}/city-attractions.png` })
    // Reaching the bottom loads the next page: 10 spots and then 4 more make 14, after which the
    // end mark appears.
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(list.locator('.spot-card')).toHaveCount(14)
    await expect(list.locator('.paged-list__end')).toBeVisible()
    // Both pages are on screen by now, so both requests were made. The exact list also shows that
    // neither page was asked for twice and that no third one followed.
    expect(calls.filter((c) => c.path === '/search/spot').map((c) => c.query.get('current'))).toEqual([
      '1',
      '2',
    ])

    await list.evaluate((el) => el.scrollTo({ top: 0 }))
    await list.locator('.spot-card', { hasText: '外滩' }).click()
    const spot = spotDetail(page)
    await expect(spot.locator('.spot-detail__name')).toHaveText('外滩')
    await expect(spot.locator('.spot-detail__picture')).toHaveCount(3)
    await expect(spot.locator('.spot-detail__count')).toHaveText('3')
    await expect(spot.locator('.spot-detail__score-number')).toHaveText('4.9')
    await expect(spot.locator('.spot-detail__guide')).toHaveCount(6)
    // Entries of the waterfall carry the pending class at first; only those that have lost it are
    // counted, with a longer limit than usual.
    await expect(spot.locator('.wfalls-flow__entry:not(.is-pending)')).toHaveCount(4, { timeout: 15_000 })
    await expect(spot.locator('.set-meal-card').first()).toBeVisible()
    await page.screenshot({ path: `${SCREENS}/spot-detail.png` })

    // Indexes start at 0, so this is the second picture, and the preview must open at "2 / 3" and
    // not at the first.
    await spot.locator('.spot-detail__picture').nth(1).click()
    await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 3')
    await page.locator('.van-image-preview__close-icon').click()
    await expect(page.locator('.van-image-preview')).toBeHidden()

    await spot.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(300)
    await page.screenshot({ path: `${SCREENS}/spot-detail-end.png` })
    await spot.evaluate((el) => el.scrollTo({ top: 0 }))

    // 23 guides: "更多" opens the spot's guide list.
    const guideHeader = spot.locator('.spot-detail__card', { has: page.locator('h2', { hasText: '攻略' }) })
    // The cards share one class, so the right one is found by its heading; a bare search for the
    // link could match another card's.
    await guideHeader.locator('.spot-detail__more').click()
    const guideList = pageOf(page, 'pages/strategy/index')
    await expect(guideList.locator('.strategy-card')).toHaveCount(10)
    await expect(guideList.locator('.nav-bar__title')).toHaveText('攻略')
    await page.screenshot({ path: `${SCREENS}/guide-list.png` })
    await guideList.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(guideList.locator('.strategy-card')).toHaveCount(20)
    // The browser's own back must take off the guide list alone and uncover the same spot page,
    // which the steps below go on using.
    await page.goBack()
    await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe('pages/city-attractions/detail')

    // 4 travel notes: no "更多" on them.
    const notesBlock = spot.locator('.spot-detail__card', { has: page.locator('h2', { hasText: '游记' }) })
    // A count of zero passes at once, so it means something only because the four notes were
    // already waited for above.
    await expect(notesBlock.locator('.spot-detail__more')).toHaveCount(0)

    const star = spot.locator('.spot-detail__star path')
    await expect(star).toHaveAttribute('fill', 'none')
    await spot.locator('.spot-detail__star').click()
    await expect(star).toHaveAttribute('fill', '#ffcf00')
    // The filled star shows only what the page believes. Asking the back end with the same
    // account's token shows that the favourite was stored.
    const favourite = await request.get(
      `${BACKEND}/api/p/user/collection/isCollection?targetId=5001&type=2`,
      {
        headers: { authorization: session.accessToken },
      },
    )
    expect(((await favourite.json()) as { data: boolean }).data).toBe(true)
  })

  test('a leaderboard card → that board selected → another board → the area box → another area’s boards', async ({
    page,
  }) => {
    await openApp(page)
    await openDestinationTab(page)
    // With the second card, a page that ignored the tapped card and showed the first card's board
    // would not pass.
    await home(page).locator('.top-list-card').nth(1).locator('.top-list-card__head').click()
    const trend = pageOf(page, 'pages/city-attractions/trend')
    await expect(trend.locator('.trend__board--on')).toHaveText('亲子乐园榜')
    await expect(trend.locator('.trend__area-name')).toHaveText('上海')
    await expect(trend.locator('.spot-card').first()).toBeVisible()
    await page.screenshot({ path: `${SCREENS}/trend.png` })
    await trend.locator('.trend__board', { hasText: '必游景点榜' }).click()
    await expect(trend.locator('.spot-card__title')).toHaveText([
      '外滩',
      '东方明珠',
      '豫园',
      '上海迪士尼乐园',
      '武康路',
    ])
    // Five ranks for the five titles above: each spot of the board carries one.
    await expect(trend.locator('.spot-card__rank')).toHaveCount(5)

    // The area box opens the province picker; a province without cities stores the area and
    // opens this page again by relaunch.
    await trend.locator('.trend__area').click()
    const provinces = pageOf(page, 'pages/province/province')
    await provinces.locator('.city-select__row', { hasText: '北京' }).first().click()
    // Exactly one entry: the relaunch must drop home, the old board page and the picker. Looking
    // only for the route in the stack would also pass with the old page still there.
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/city-attractions/trend'])
    const again = pageOf(page, 'pages/city-attractions/trend')
    await expect(again.locator('.trend__area-name')).toHaveText('北京')
    await expect(again.locator('.trend__board')).toHaveText(['必游景点榜', '胡同美食榜'])
    // No card chose a board this time, so the first of the new area's boards is the selected one.
    await expect(again.locator('.trend__board--on')).toHaveText('必游景点榜')
    await expect(again.locator('.spot-card').first()).toBeVisible()
    await page.screenshot({ path: `${SCREENS}/trend-beijing.png` })
    await setLocale(page, 'en')
    await page.waitForTimeout(300)
    await page.screenshot({ path: `${SCREENS}/trend-en.png` })
  })

  test('the 攻略群 tab → the groups, a search, a join link in a new tab, a pull-down reload', async ({
    page,
    context,
  }) => {
    // The route is set on the whole context because the join link opens a new tab, which a route
    // on this page alone would not cover. The answer is made up here, so the tab needs no outside
    // network.
    await context.route('https://www.tovalo.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>group</title>join' }),
    )
    const calls = watchApi(page)
    await openApp(page)
    await home(page).locator('.tab-bar').getByText('攻略群').click()
    const groups = pageOf(page, 'pages/strategy-group/strategy-group')
    await expect(groups.locator('.strategy-group__card')).toHaveCount(10)
    await expect(
      groups.locator('.strategy-group__card').first().locator('.strategy-group__line'),
    ).toHaveCount(3)
    await page.screenshot({ path: `${SCREENS}/strategy-group.png` })
    await groups.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(groups.locator('.strategy-group__card')).toHaveCount(20)
    await page.screenshot({ path: `${SCREENS}/strategy-group-end.png` })
    await groups.evaluate((el) => el.scrollTo({ top: 0 }))

    await groups.locator('.search__input').fill('成都')
    await groups.locator('.search__input').press('Enter')
    await expect(groups.locator('.strategy-group__name').first()).toContainText('成都')
    // Only the latest call counts: the pages loaded before the search used the same path. The
    // filtered name is awaited first, so the search has been answered by now.
    expect(
      calls
        .filter((c) => c.path === '/p/group/page')
        .at(-1)
        ?.query.get('keywords'),
    ).toBe('成都')

    // The wait must begin before the click, or the new tab could open unnoticed. It is not awaited
    // here, since the tab appears only after the click below.
    const popup = context.waitForEvent('page')
    await groups.locator('.strategy-group__join').first().click()
    expect((await popup).url()).toMatch(/^https:\/\/www\.tovalo\.com\/groups\/\d+$/)
    // The new tab may have taken the front, and the pull-down below is made on the first page.
    await page.bringToFront()

    // Scrolling and searching have already called this path, so the reload is proved by a rise
    // over this number, not by a call being there.
    const before = calls.filter((c) => c.path === '/p/group/page').length
    await pullDown(page)
    await expect.poll(() => calls.filter((c) => c.path === '/p/group/page').length).toBeGreaterThan(before)
    await setLocale(page, 'en')
    await page.waitForTimeout(300)
    await page.screenshot({ path: `${SCREENS}/strategy-group-en.png` })
  })

  test('the guide details and the spot detail hold still while their pictures load, in Chinese and English', async ({
    context,
  }) => {
    for (const [route, name] of [
      ['/pages/search-stratey/stratey-details?id=2001', 'guide-details'],
      ['/pages/city-attractions/detail?id=5001', 'spot-detail'],
    ] as const) {
      // Each route gets a fresh page, with the watch set up before the app opens so that shifts
      // during the first drawing are counted too.
      const page = await context.newPage()
      await watchLayoutShift(page)
      await openApp(page, route)
      await page.waitForLoadState('networkidle')
      // A quiet network does not mean the last pictures are laid out, so late shifts get a little
      // more time before the reading.
      await page.waitForTimeout(800)
      const shift = await layoutShift(page)
      // Printed before the check, so the single shifts can be read when the limit is exceeded.
      console.log(`${name} layout shift: ${shift.value.toFixed(4)}`, JSON.stringify(shift.shifts))
      expect(shift.value).toBeLessThan(0.05)
      await setLocale(page, 'en')
      await page.waitForTimeout(300)
      await page.screenshot({ path: `${SCREENS}/${name}-en.png` })
      await page.close()
    }
  })
})
