/*
 * Checks the package detail page, the off-shelf page and the cleaning of server HTML in a real
 * browser. The first group covers a visitor without a login, a user who favourites a package, and
 * the removal of a favourite; the second gives prepared markup to the detail page and straight to
 * its sanitiser. What the screen shows is compared with evidence from outside it: the route stack,
 * the recorded navigation calls, the requests sent and the back end's own favourite flag. The back
 * end is reset before each test, so a favourite changed in one does not reach the next.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import {
  BACKEND,
  loggedInStorage,
  navigationCalls,
  newSession,
  openApp,
  resetBackend,
  stackRoutes,
  visiblePage,
  type Session,
} from './support'

const DETAIL = '/pages/set-meal/detail?prodId=1001&isApp=true'
const SCREENS = 'test-results/screens'

/** Whether the back end holds the target among the user's favourites. */
async function isFavourite(
  request: APIRequestContext,
  session: Session,
  targetId: number,
  type = 1,
): Promise<boolean> {
  // Asked outside the page with the same session's token, so the answer is what the back end
  // stored and not the star the app has painted.
  const answer = await request.get(
    `${BACKEND}/api/p/user/collection/isCollection?targetId=${targetId}&type=${type}`,
    {
      headers: { Authorization: session.accessToken },
    },
  )
  const body = (await answer.json()) as { code: string; data: boolean }
  expect(body.code).toBe('00000')
  return body.data
}

/** The calls the app sent to the back end, by path. */
function watchApi(page: Page): string[] {
  // The array is handed back at once and filled later by the listener. Call this before openApp,
  // or the first requests are missed, and read the array only when the page has gone quiet.
  const paths: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    // URL.port is a string, hence the quotes. slice(4) cuts off /api, so a GET of /api/p/user/info
    // is kept as "GET /p/user/info", the form that the filter on /p/user/ relies on.
    if (url.port === '3100' && url.pathname.startsWith('/api/'))
      paths.push(`${request.method()} ${url.pathname.slice(4)}`)
  })
  return paths
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test.describe('package detail', () => {
  test('logged out: media, price range, quick days, guarantees, features and hot packages, without the login page', async ({
    page,
  }) => {
    const api = watchApi(page)
    await openApp(page, DETAIL)
    const detail = visiblePage(page)
    await expect(detail.locator('.detail__name')).toHaveText('北京故宫长城4天3晚经典游')

    // Videos first, then the pictures (a webp photo is a picture, not a player).
    await expect(detail.locator('.mix-swiper__slide')).toHaveCount(4)
    await expect(detail.locator('.mix-swiper__slide video#Video0')).toHaveAttribute(
      'src',
      /videos\/beijing-intro\.webm$/,
    )
    // Three pictures and one player make up the four slides. A webp taken for a video would lower
    // this count.
    await expect(detail.locator('.mix-swiper__slide img.mix-swiper__image')).toHaveCount(3)
    await expect(detail.locator('.mix-swiper__image[src$="beijing-2.webp"]')).toHaveCount(1)
    await expect(detail.locator('.mix-swiper__counter')).toHaveText('1/4')
    // The muted clip starts by itself.
    await expect
      .poll(() => detail.locator('video#Video0').evaluate((video: HTMLVideoElement) => video.currentTime), {
        timeout: 8000,
      })
      .toBeGreaterThan(0)

    // Calendar from today on: 2880 (today), 2580, 2780, 2880, 3280, 2980 and the base 2680.
    await expect(detail.locator('.detail__price')).toHaveText('￥2580.00~3280.00')
    await expect(detail.locator('.detail__bought')).toHaveText('1286人已购')
    await expect(detail.locator('.detail__tag')).toHaveText(['特色美食', '免费接送', '小团出行'])
    // Tomorrow (unpadded key), the day after (padded), a day without an entry, then a padded one.
    await expect(detail.locator('.detail__day-price')).toHaveText([
      '￥2580.00',
      '￥2780.00',
      '￥2680.00',
      '￥2880.00',
    ])
    await expect(detail.locator('.detail__guarantee-name')).toHaveText(['官方自营', '无购物', '随时退'])
    await expect(detail.locator('.detail__feature h3')).toHaveText('北京经典四日')
    await expect(detail.locator('.detail__feature .rich-image-node img')).toHaveCount(1)
    // Has to come before the next check: while no card has loaded, a count of 0 would pass without
    // showing that the hot list leaves out the package on display.
    await expect(detail.locator('.set-meal-card__title').first()).toBeVisible()
    await expect(
      detail.locator('.set-meal-card__title', { hasText: '北京故宫长城4天3晚经典游' }),
    ).toHaveCount(0)

    // Lets late requests finish, for the screenshot and for the call list read below, where a user
    // call still on its way would be missed.
    await page.waitForLoadState('networkidle')
    await page.screenshot({ path: `${SCREENS}/package-detail-top.png` })
    expect(await stackRoutes(page)).toEqual(['pages/set-meal/detail'])
    // Comparing with an empty array, rather than checking a length, prints the unwanted calls when
    // this fails.
    expect(api.filter((call) => call.includes('/p/user/'))).toEqual([])

    await detail.locator('.detail__feature').scrollIntoViewIfNeeded()
    // This pause serves the screenshot alone; no check depends on it.
    await page.waitForTimeout(300)
    await page.screenshot({ path: `${SCREENS}/package-detail-features.png` })
    await detail.locator('.detail__hot').scrollIntoViewIfNeeded()
    await page.waitForTimeout(300)
    await page.screenshot({ path: `${SCREENS}/package-detail-hot.png` })

    // The buy button asks for the price calendar with the chosen day; while that page is not in
    // the build, the push fails clearly and a toast says so.
    await detail.locator('.detail__day').nth(1).click()
    await detail.locator('.detail__buy').click()
    await expect
      .poll(async () => (await navigationCalls(page)).at(-1)?.url)
      .toMatch(/^\/pages\/date\/date\?prodId=1001&date=\d{4}-\d{2}-\d{2}$/)
    // The poll has just seen a last call, so the non-null mark holds. The ok flag of that call
    // then decides which outcome is expected: the calendar on the stack, or the toast.
    const buy = (await navigationCalls(page)).at(-1)!
    if (buy.ok)
      await expect.poll(() => stackRoutes(page)).toEqual(['pages/set-meal/detail', 'pages/date/date'])
    else await expect(page.locator('.van-toast')).toContainText('功能暂未开放')
  })

  test('logged in: favourite the package from the bottom bar, the top star follows, and the guarantees page', async ({
    page,
    request,
  }) => {
    const session = await newSession(request)
    await openApp(page, DETAIL, { storage: loggedInStorage(session) })
    const detail = visiblePage(page)
    await expect(detail.locator('.detail__name')).toBeVisible()
    // Both stars carry the same class and are told apart by their order in the document. The first
    // is checked empty beforehand, so the colour seen later is known to come from the tap.
    const stars = detail.locator('.collect path')
    await expect(stars.nth(0)).toHaveAttribute('fill', 'none')

    await detail.locator('.detail__actions .collect').click()
    await expect(stars.nth(0)).toHaveAttribute('fill', '#ffcf00')
    await expect(stars.nth(1)).toHaveAttribute('fill', '#ffcf00')
    // The colour alone would also change if the app painted the star without storing anything.
    expect(await isFavourite(request, session, 1001)).toBe(true)
    await page.screenshot({ path: `${SCREENS}/package-detail-favourite.png` })

    // Scrolled, the bar turns white with the dark back picture and a black star outline.
    await detail.locator('.detail__feature').scrollIntoViewIfNeeded()
    await expect(detail.locator('.nav-bar__back-icon')).toBeVisible()
    await page.screenshot({ path: `${SCREENS}/package-detail-scrolled.png` })

    // Customer service goes to the chat bridge with the name encoded once.
    await detail.locator('.detail__actions .detail__action').first().click()
    await expect(visiblePage(page).locator('.tv-bar__title')).toHaveText('客服')
    // The URL is compared as a whole: a name encoded twice would turn each % into %25 and fail.
    // toMatchObject leaves other fields of the recorded call out of the comparison.
    expect((await navigationCalls(page)).at(-1)).toMatchObject({
      ok: true,
      url: `/pages/chat-guide/chat-deepseek-app?prodName=${encodeURIComponent('北京故宫长城4天3晚经典游')}&areaId=&keywords=&page=/pages/chat-guide/chat-guide`,
    })
    await visiblePage(page).locator('.tv-bar__back').click()
    await expect(detail.locator('.detail__name')).toBeVisible()

    await detail.locator('.detail__guarantee').click()
    await expect(visiblePage(page).locator('.ensure__name')).toHaveText(['官方自营', '无购物', '随时退'])
    await expect(visiblePage(page).locator('.tv-bar__title')).toHaveText('保障')
    // The detail below is hidden: its video is paused.
    const paused = await page.locator('video#Video0').evaluate((video: HTMLVideoElement) => video.paused)
    // The clip was looked up on the whole page, because the visible page is now the guarantees
    // page and does not hold it. It is read once without a retry, so the pause must have taken
    // effect by the time that page shows.
    expect(paused).toBe(true)
    await page.screenshot({ path: `${SCREENS}/package-ensure.png` })
  })

  test('a favourited off-shelf package opened by route is removed, and the favourite is gone', async ({
    page,
    request,
  }) => {
    const session = await newSession(request)
    // After the reset this favourite already exists. Checking it first makes the false at the end
    // a result of the button and not of an empty start.
    expect(await isFavourite(request, session, 1005)).toBe(true)
    await openApp(page, '/pages/prod-off/index?prodId=1005&type=1', { storage: loggedInStorage(session) })
    const off = visiblePage(page)
    await expect(off.locator('.prod-off__title')).toHaveText('资源下架')
    await expect(off.locator('.tv-bar__title')).toHaveText('取消收藏')
    await page.waitForLoadState('networkidle')
    await page.screenshot({ path: `${SCREENS}/prod-off.png` })

    await off.locator('.prod-off__button').click()
    // Alone on the stack, the page goes home.
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index'])
    // Read once, as soon as the home page is on top, so the removal has to have reached the back
    // end by then.
    expect(await isFavourite(request, session, 1005)).toBe(false)
  })
})

test.describe('HTML from the back end', () => {
  test('a tiny picture in the features cannot be previewed; a picture opens the preview', async ({
    page,
  }) => {
    await openApp(page, '/pages/set-meal/detail?prodId=1003')
    const pictures = visiblePage(page).locator('.detail__feature .rich-image-node')
    await expect(pictures).toHaveCount(2)
    // Laid out before it loaded: the 600 × 400 picture already had its height.
    const heights = await pictures.nth(1).evaluate((node) => node.getBoundingClientRect().height)
    // At a width of 360, for example, the ratio gives a height of 240, so 150 leaves room for a
    // narrower column. The height is read once, not polled: a picture that gets its height only
    // from loading can fail here.
    expect(heights).toBeGreaterThan(150)
    // The tiny picture is brought into view and waited for first. If it were tapped while still
    // loading, a missing preview would say nothing about its size.
    await pictures.nth(0).scrollIntoViewIfNeeded()
    await expect
      .poll(() =>
        pictures
          .nth(0)
          .locator('img')
          .evaluate((img: HTMLImageElement) => img.complete),
      )
      .toBe(true)
    await pictures.nth(0).click()
    await expect(page.locator('.van-image-preview')).toHaveCount(0)
    // The same tap on the large picture does open a preview, which shows that taps are handled at
    // all. The index 1 / 1 shows that the tiny picture is not counted in the preview either.
    await pictures.nth(1).click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await expect(page.locator('.van-image-preview__index')).toHaveText('1 / 1')
  })

  test('the sanitiser removes hostile parts in the browser itself', async ({ page }) => {
    await openApp(page, DETAIL)
    await expect(visiblePage(page).locator('.detail__name')).toBeVisible()
    // The callback runs inside the page, so it uses that browser's own HTML parser. It cannot
    // reach variables of this file and has to return plain data, hence the counts and strings in
    // place of elements.
    const results = await page.evaluate(() => {
      const sanitize = window.__tovalo!.sanitizeHtml as (html: string) => string
      // The samples vary the place and spelling of the script: a link with a leading space and
      // mixed case, handlers on an image and on an svg, embedded documents, and a style nested in
      // math and table markup, which the parser may move while building the tree.
      const samples = [
        '<p>a</p><script>window.__tovaloHacked = 1</script>',
        '<img src="x" onerror="window.__tovaloHacked = 1">',
        '<a href="javascript:window.__tovaloHacked = 1">a</a>',
        '<a href=" JaVaScRiPt:window.__tovaloHacked = 1">a</a>',
        '<iframe src="https://example.com/"></iframe>',
        '<svg><script>window.__tovaloHacked = 1</script></svg>',
        '<svg onload="window.__tovaloHacked = 1"></svg>',
        '<object data="x.swf"></object><embed src="x.swf">',
        '<style>body { display: none }</style>',
        '<form action="https://example.com/"><input name="card"></form>',
        '<math><mtext><table><mglyph><style><img src=x onerror="window.__tovaloHacked = 1"></style></mglyph></table></mtext></math>',
      ]
      return samples.map((sample) => {
        const box = document.createElement('div')
        // Script elements set through innerHTML do not run, but an onerror left on an image would,
        // even though the box is never attached. That is why the flag is read as well as the
        // elements counted.
        box.innerHTML = sanitize(sample)
        const attributes = [...box.querySelectorAll('*')].flatMap((el) => el.getAttributeNames())
        return {
          tags: [...box.querySelectorAll('script, iframe, object, embed, style, form')].length,
          events: attributes.filter((name) => name.startsWith('on')).length,
          hrefs: [...box.querySelectorAll('a')].map((a) => a.getAttribute('href')),
        }
      })
    })
    for (const result of results) {
      expect(result.tags).toBe(0)
      expect(result.events).toBe(0)
      // Null means that the href is gone altogether, while the link itself may stay. For samples
      // without a link the array is empty and every() is true.
      expect(result.hrefs.every((href) => href === null)).toBe(true)
    }
    // The counterpart to the samples: a sanitiser that removed everything would pass the loop
    // above, so ordinary styling and an https link must survive.
    const kept = await page.evaluate(() =>
      (window.__tovalo!.sanitizeHtml as (html: string) => string)(
        '<p style="color:red">行程 <a href="https://example.com/">单</a></p>',
      ),
    )
    expect(kept).toContain('style="color:red"')
    expect(kept).toContain('href="https://example.com/"')
    expect(await page.evaluate(() => (window as { __tovaloHacked?: number }).__tovaloHacked)).toBeUndefined()
  })

  test('a package whose features carry a script, a frame and event attributes shows only their text', async ({
    page,
  }) => {
    await openApp(page, '/pages/set-meal/detail?prodId=1002')
    const feature = visiblePage(page).locator('.detail__feature')
    await expect(feature).toContainText('行程单下载')
    await expect(feature.locator('script, iframe')).toHaveCount(0)
    // Handlers on a link or paragraph do nothing until used, so both are clicked before the flag
    // is read.
    await feature.locator('a', { hasText: '点击下载' }).click()
    await feature.locator('p', { hasText: '行程单下载' }).click()
    expect(await page.evaluate(() => (window as { __tovaloHacked?: number }).__tovaloHacked)).toBeUndefined()
    // A day priced 0 from today on: the base price alone; quick days priced 0 cost the base price.
    await expect(visiblePage(page).locator('.detail__price')).toHaveText('￥1880.00')
    // The second day keeps a price of its own, 1680, so the fall back to the base price is made
    // day by day here, while the price line above shows the base alone.
    await expect(visiblePage(page).locator('.detail__day-price')).toHaveText([
      '￥1880.00',
      '￥1680.00',
      '￥1880.00',
      '￥1880.00',
    ])
  })
})
