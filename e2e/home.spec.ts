/*
 * Drives the home page in a real browser against a fake back end that is reset before each test.
 * The tests check what the two tabs draw and also which API calls the page sends, with what query
 * and in what order. Calls are gathered by listeners on the Playwright page, so each watcher has
 * to be attached before `openApp`, or the first requests go unseen. Later steps read the same
 * growing list, polling it where a tap or scroll has to cause a new request.
 */
import { expect, test, type Page, type Request } from '@playwright/test'
import {
  BACKEND,
  layoutShift,
  navigationCalls,
  openApp,
  pullDown,
  resetBackend,
  roomAboveTabBar,
  watchLayoutShift,
} from './support'

/** The API calls the page made, by path below the API base, with their query. */
function watchApi(page: Page): { path: string; query: URLSearchParams; at: number }[] {
  // The array is returned at once and keeps filling as the page sends requests, so callers filter
  // it again each time rather than keep a filtered copy.
  const calls: { path: string; query: URLSearchParams; at: number }[] = []
  page.on('request', (request: Request) => {
    const url = new URL(request.url())
    if (!url.pathname.startsWith('/api/')) return
    // Slicing off `/api` keeps the slash after it: `/api/p/area/detail` is stored as
    // `/p/area/detail`. The time is taken in the test process, so it can be compared with other
    // `Date.now()` values of the test.
    calls.push({ path: url.pathname.slice('/api'.length), query: url.searchParams, at: Date.now() })
  })
  return calls
}

const homePage = (page: Page) => page.locator('[data-route="pages/index/index"]')
/**
 * An entry still marked `is-pending` is left out, so a count on this locator waits for placement
 * and not merely for the data to arrive.
 */
const placedEntries = (page: Page) => homePage(page).locator('.wfalls-flow__entry:not(.is-pending)')

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test.describe('home page', () => {
  test('opens on the discover tab with the default area, fills the waterfall without shifting and pages on', async ({
    page,
  }) => {
    await watchLayoutShift(page)
    const calls = watchApi(page)
    await openApp(page)

    const tabs = homePage(page).locator('.home__tab')
    await expect(tabs.nth(0)).toHaveClass(/is-selected/)
    await expect(tabs.nth(0)).toHaveText('发现')
    await expect(tabs.nth(1)).toHaveText('上海')
    await expect(homePage(page).locator('.discover__tag')).toHaveText([
      '全部',
      '美食',
      '自然风光',
      '城市漫步',
      '人文历史',
      '亲子',
    ])
    await expect(homePage(page).locator('.discover__tag.is-active')).toHaveText('全部')

    // The tags and the first page go out together; the first page has no tag.
    const tagCall = calls.find((c) => c.path === '/p/article/tag')
    const firstPage = calls.find((c) => c.path === '/p/article/discovery')
    expect(tagCall && firstPage).toBeTruthy()
    // The comparison is exact, so an extra parameter such as `tagId` on the first page would fail
    // here.
    expect(Object.fromEntries(firstPage!.query)).toEqual({ size: '10', current: '1', contentType: '2' })
    // The default area decides which detail is asked for, so the detail comes after it.
    const detail = calls.find((c) => c.path === '/p/area/detail')
    expect(detail?.query.get('areaId')).toBe('310100')

    const opened = Date.now()
    await expect(placedEntries(page).first()).toBeVisible({ timeout: 15_000 })
    const firstPlaced = Date.now() - opened
    await expect(placedEntries(page)).toHaveCount(10, { timeout: 15_000 })
    console.log(
      `waterfall: first entry ${firstPlaced} ms, ten entries ${Date.now() - opened} ms after the home page opened`,
    )
    // Counts the entries under each column separately. It reads the page once without retrying, so
    // it has to follow the wait for ten placed entries.
    const [left, right] = await homePage(page)
      .locator('.wfalls-flow__column')
      .evaluateAll((columns) => columns.map((c) => c.querySelectorAll('.wfalls-flow__entry').length))
    expect([left, right]).toEqual([5, 5])
    // Gives late movement time to be recorded before the total is read.
    await page.waitForTimeout(500)
    const shift = await layoutShift(page)
    console.log(`discover tab layout shift: ${shift.value.toFixed(4)}`, JSON.stringify(shift.shifts))
    expect(shift.value).toBeLessThan(0.05)
    await page.screenshot({ path: 'test-results/screens/home-discover.png' })

    // Reaching the end asks for the next page, and the waterfall places it below.
    await homePage(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // Matches only when there have been exactly two discovery calls, in page order; a repeated
    // request for page 1 or 2 would keep the poll from passing.
    await expect
      .poll(() => calls.filter((c) => c.path === '/p/article/discovery').map((c) => c.query.get('current')))
      .toEqual(['1', '2'])
    await expect(placedEntries(page)).toHaveCount(20, { timeout: 15_000 })

    // A tag starts again from its first page with the tag's id.
    await homePage(page).evaluate((el) => el.scrollTo({ top: 0 }))
    await homePage(page).locator('.discover__tag', { hasText: '美食' }).click()
    // Looks at the latest discovery call, because the untagged calls for pages 1 and 2 stay in the
    // list.
    await expect
      .poll(() =>
        calls
          .filter((c) => c.path === '/p/article/discovery')
          .at(-1)
          ?.query.get('tagId'),
      )
      .toBe('1')
    await expect(homePage(page).locator('.discover__tag.is-active')).toHaveText('美食')
    // The count falls from 20 to 5, which shows that the tag's entries replace the earlier ones
    // instead of being added to them.
    await expect(placedEntries(page)).toHaveCount(5, { timeout: 15_000 })
    const names = await homePage(page).locator('.video-view__name').allTextContents()
    // Sets are compared because the names are read in document order, column by column, which need
    // not be the order in which the entries were delivered.
    expect(new Set(names)).toEqual(
      new Set(['生煎包的正确吃法', '胡同里的豆汁儿', '火锅沸腾的夜晚', '回民街美食', '庙街夜市']),
    )
  })

  test('both tabs draw with the texts that ship with the first script, before the other pages’ texts come', async ({
    page,
  }) => {
    // Hold back the chunk of the other zh texts (the UI kit's zh-TW pack has a longer name).
    await page.route(/\/assets\/zh-[\w-]{8}\.js$/, (route) => route.abort())
    await openApp(page)
    await expect(placedEntries(page).first()).toBeVisible()
    await homePage(page).locator('.home__tab').nth(1).click()
    await expect(homePage(page).locator('.city-tab')).toBeVisible()
    await expect(homePage(page).locator('.city-tab .set-meal-card').first()).toBeVisible()
    // Read only after both tabs have drawn, so that lookups made by either tab are covered.
    const missed = await page.evaluate(() => (window.__tovalo!.keysMissedBeforePageTexts as () => string[])())
    expect(missed).toEqual([])
    await expect(page.locator('.tab-bar')).toContainText('首页')
  })

  test('the destination tab shows its blocks, asks for them at once and reloads the area on a pull-down', async ({
    page,
    request,
  }) => {
    // A slow list of boards must not hold back the hot packages or the guides.
    await request.post(`${BACKEND}/__test/fault`, {
      data: { path: '/p/spot/leaderboard', method: 'GET', delay: 800, times: 1 },
    })
    await watchLayoutShift(page)
    const calls = watchApi(page)
    // Holds the time of the first response for each path. Later responses to the same path don't
    // overwrite it, so it pairs with `sent` below, which finds the first request.
    const answered = new Map<string, number>()
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname.replace(/^\/api/, '')
      if (!answered.has(path)) answered.set(path, Date.now())
    })
    await openApp(page)
    await expect(homePage(page).locator('.home__tab').nth(1)).toHaveText('上海')

    await homePage(page).locator('.home__tab').nth(1).click()
    await expect(homePage(page).locator('.home__tab').nth(1)).toHaveClass(/is-selected/)
    const tab = homePage(page).locator('.city-tab')
    await expect(tab.locator('.city-tab__shortcut')).toHaveText([
      '免费体验官',
      '景点游玩',
      '攻略',
      '套餐游玩',
    ])
    await expect(tab.locator('.article-card')).toHaveCount(4)
    await expect(tab.locator('.top-list-card')).toHaveCount(3)
    await expect(tab.locator('.top-list-card').first().locator('.top-list-card__hot')).toHaveText('Hot')
    await expect(tab.locator('.top-list-card').first().locator('.top-list-card__spot')).toHaveText([
      '外滩',
      '东方明珠',
      '豫园',
    ])
    await expect(tab.locator('.set-meal-card')).toHaveCount(2)
    await expect(tab.locator('.set-meal-card__title').first()).toHaveText('上海黄浦江夜游一日游')

    const sent = (path: string) => calls.find((c) => c.path === path)
    expect(sent('/p/spot/leaderboard')?.query.get('areaId')).toBe('310100')
    expect(Object.fromEntries(sent('/p/spot/article')!.query)).toEqual({ areaId: '310100', contentType: '1' })
    // The board list is held back by 800 ms. If the packages waited for it, their request would be
    // stamped at or after its answer; being stamped earlier proves that they were asked for
    // independently.
    expect(sent('/p/spot/prod/hot')!.at).toBeLessThan(answered.get('/p/spot/leaderboard')!)
    expect(sent('/p/spot/article')!.at).toBeLessThan(answered.get('/p/spot/leaderboard')!)
    // Three spots are requested for board 601, in line with the three names checked on the first
    // card.
    expect(Object.fromEntries(sent('/p/spot/leaderboard/601')!.query)).toEqual({ size: '3', current: '1' })

    await page.waitForTimeout(600)
    const shift = await layoutShift(page)
    console.log(`destination tab layout shift: ${shift.value.toFixed(4)}`, JSON.stringify(shift.shifts))
    expect(shift.value).toBeLessThan(0.05)
    await page.screenshot({ path: 'test-results/screens/home-destination.png' })
    await homePage(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(300)
    await page.screenshot({ path: 'test-results/screens/home-destination-end.png' })
    // Scrolled to the end, the last hot package ends above the tab bar.
    const room = await roomAboveTabBar(tab.locator('.set-meal-card'))
    console.log(`destination tab, last package above the tab bar: ${JSON.stringify(room)} px`)
    expect(room.bar).toBeGreaterThanOrEqual(0)
    // The page was left at its end for the room check; the pull-down has to start from the top
    // again.
    await homePage(page).evaluate((el) => el.scrollTo({ top: 0 }))
    await page.waitForTimeout(100)

    const detailCalls = () => calls.filter((c) => c.path === '/p/area/detail').length
    // Fixes the starting count at one, so that reaching two below can be put down to the pull.
    expect(detailCalls()).toBe(1)
    await pullDown(page)
    await expect.poll(detailCalls).toBe(2)
    expect(
      calls
        .filter((c) => c.path === '/p/area/detail')
        .at(-1)
        ?.query.get('areaId'),
    ).toBe('310100')
    // The blocks are not reloaded by the pull.
    expect(calls.filter((c) => c.path === '/p/spot/prod/hot')).toHaveLength(1)
  })

  test('the spot shortcut opens the spot list, and a hot package opens the package detail', async ({
    page,
    request,
  }) => {
    await openApp(page)
    await homePage(page).locator('.home__tab').nth(1).click()
    const tab = homePage(page).locator('.city-tab')
    await expect(tab.locator('.set-meal-card')).toHaveCount(2)

    // The 景点游玩 shortcut opens the spot list of the area, its name and id encoded once.
    await tab.locator('.city-tab__shortcut').nth(1).click()
    // Polled because the navigation is recorded some time after the tap; until then `find` gives
    // undefined. `%E4%B8%8A%E6%B5%B7` is 上海 encoded once; encoding it twice would turn each `%`
    // into `%25` and fail the match.
    await expect
      .poll(async () =>
        (await navigationCalls(page)).find((c) => c.url.startsWith('/pages/city-attractions/')),
      )
      .toEqual(
        expect.objectContaining({
          url: '/pages/city-attractions/city-attractions?prodName=%E4%B8%8A%E6%B5%B7&areaId=310100',
          ok: true,
        }),
      )
    await page.goBack()
    // Going back has to land on the destination tab with its packages still shown, since the next
    // tap uses them.
    await expect(tab.locator('.set-meal-card').first()).toBeVisible()

    await tab.locator('.set-meal-card').first().click()
    await expect
      .poll(async () => (await navigationCalls(page)).map((c) => c.url))
      .toContain('/pages/set-meal/detail?prodId=1008&isApp=true')

    const events = async () => {
      const answer = await request.get(`${BACKEND}/__test/events`)
      return ((await answer.json()) as { data: { eventType: string }[] }).data.map((e) => e.eventType)
    }
    // Events reach the back end separately from the navigation, hence the poll. `arrayContaining`
    // accepts any order and further events besides these two.
    await expect.poll(events).toEqual(expect.arrayContaining(['destination_browse', 'recommendation_click']))
  })
})
