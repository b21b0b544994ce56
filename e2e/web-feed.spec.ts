/*
 * Follows the video feed along three ways in: the app's own feed with user search and user pages,
 * a shared link in a fresh browser, and the bridge page that embeds the web feed for a logged-in
 * user. App pages live in the top document and are checked through the page stack, while the feeds
 * inside the app run in iframes. A frame belongs to one opening of the feed, so feedFrame must run
 * again after each new opening, before the cell helpers are used. The backend is reset before each
 * test because one of them stores a like.
 */
import { expect, test, type Frame, type Page } from '@playwright/test'
import {
  BACKEND,
  expectVideoPlaying,
  loggedInStorage,
  newSession,
  openApp,
  quiet,
  resetBackend,
  stackRoutes,
  swipe,
  visiblePage,
} from './support'

/**
 * Written without a leading slash, as both data-route and the page stack report it; the addresses
 * given to openApp start with one.
 */
const FEED = 'pages/video-app/video-app'
const SHOTS = 'test-results/screens'

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

/** The frame of the full-screen feed unit on top of the app's stack, once its current cell shows. */
async function feedFrame(page: Page): Promise<Frame> {
  // The feed must be on top before its iframe is taken: the stack can hold an older feed page, and
  // elementHandle fixes one element at once instead of resolving again later.
  await expect(visiblePage(page)).toHaveAttribute('data-route', FEED)
  const frame = (await visiblePage(page).locator('iframe.tv-feed-frame').elementHandle())!.contentFrame()
  // An iframe can exist before its document has loaded, so its address is polled first; a missing
  // frame counts as an empty address and the poll goes on.
  await expect.poll(async () => (await frame)?.url() ?? '').toContain('video-app.html')
  const unit = (await frame)!
  // Both waits come before any tap: the current cell must exist, and the loading layer must no
  // longer cover it.
  await unit.waitForSelector('.tw-videon__cell[aria-current="true"]')
  await expect(unit.locator('.platform-loading')).toBeHidden()
  return unit
}

/**
 * Resolved at each use, so after a swipe the same locator means the new current cell.
 */
function currentCell(frame: Frame) {
  return frame.locator('.tw-videon__cell[aria-current="true"]')
}

/**
 * Gives an empty string when the element has no text, so a caller can test for "some name" without
 * a null case.
 */
async function currentName(frame: Frame): Promise<string> {
  return ((await currentCell(frame).locator('.tsp-menu__name').textContent()) ?? '').trim()
}

/** What the web feed's current item shows and plays. */
async function webFeedState(frame: Frame | Page) {
  // Runs inside the page and returns plain values of one moment, so callers poll it for changes.
  // Null for muted or paused means there is no video, which differs from false. The count of
  // mounted videos lets the tests insist on a single player.
  return frame.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('.web-feed video')
    return {
      mounted: document.querySelectorAll('.web-feed video').length,
      name: document.querySelector('.web-feed__name')?.textContent?.trim() ?? '',
      src: video?.currentSrc ?? '',
      muted: video?.muted ?? null,
      paused: video?.paused ?? null,
    }
  })
}

test.describe('web video feed, user pages and search', () => {
  test('feed search → a pick → results by video and user → a user page → that user’s feed → its creator, logged out', async ({
    page,
  }) => {
    await openApp(page, '/pages/index/index')
    const home = page.locator('[data-route="pages/index/index"]')
    // Takes the first entry that is no longer pending and carries the play mark, since the tap has
    // to open the video feed.
    const video = home
      .locator('.wfalls-flow__entry:not(.is-pending)')
      .filter({ has: page.locator('.video-view__play') })
      .first()
    await video.tap()
    let frame = await feedFrame(page)

    // The feed's search icon opens the user search.
    await frame.locator('[data-icon="search"]').tap()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index', FEED, 'pages/user/search'])
    // A lazy locator: it looks for the visible page when used, so the stack is awaited first. It
    // also serves again after the way back from the feed.
    const search = visiblePage(page)
    await expect(search.getByText('暂无历史搜索记录')).toBeVisible()
    const picks = search.locator('.user-video-card')
    await expect(picks).toHaveCount(9)
    await quiet(page)
    await page.screenshot({ path: `${SHOTS}/user-search-zh.png` })

    // A pick opens the feed with the nine picks, paged on by nine.
    await picks.nth(2).tap()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index', FEED, 'pages/user/search', FEED])
    frame = await feedFrame(page)
    const opened = new URL(frame.url()).searchParams
    // The third card, nth(2), arrives as the zero-based index "2", along with page 1 of size 9.
    // Query values are strings, and toMatchObject lets further parameters pass.
    expect(Object.fromEntries(opened)).toMatchObject({ collect: '2', index: '2', current: '1', size: '9' })
    await page.goBack()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index', FEED, 'pages/user/search'])

    // A word: the results open on the videos tab.
    const box = search.getByRole('searchbox')
    await box.fill('李娜')
    await box.press('Enter')
    await expect
      .poll(() => stackRoutes(page))
      .toEqual(['pages/index/index', FEED, 'pages/user/search', 'pages/user/search-result'])
    const results = visiblePage(page)
    await expect(results.locator('.proxy-video-card')).toHaveCount(1)
    await expect(results.getByRole('textbox')).toHaveValue('李娜')
    await quiet(page)
    await page.screenshot({ path: `${SHOTS}/user-search-videos-zh.png` })
    // The results open on videos, so the user entry is only looked for after this switch.
    await results.getByRole('tab', { name: '用户' }).tap()
    const user = results.locator('.search-result__user')
    await expect(user).toHaveCount(1)
    await expect(user).toContainText('李娜')
    await expect(user).toContainText('ID 10002')
    await page.screenshot({ path: `${SHOTS}/user-search-users-zh.png` })

    // The user's page: badge, location, the grid of videos, all without a login.
    await user.tap()
    await expect.poll(() => stackRoutes(page)).toContain('pages/user/user')
    const profile = visiblePage(page)
    await expect(profile.locator('.user-page__name')).toHaveText('李娜')
    await expect(profile.locator('.user-page__badge')).toHaveAttribute('src', /badge\/dy_3\.svg$/)
    await expect(profile.locator('.user-page__tag').first()).toHaveText('中国大陆 云南省 昆明市')
    await expect(profile.locator('.user-page__title')).toHaveText('视频 13')
    const cards = profile.locator('.user-video-card')
    // The title counts all 13 videos, but the grid holds the first ten until more are loaded.
    await expect(cards).toHaveCount(10)
    await quiet(page)
    await page.screenshot({ path: `${SHOTS}/user-page-zh.png` })

    // A video: the feed plays that user's videos and pages on with them.
    const userVideos = page.waitForRequest(
      (r) =>
        r.url().includes('/p/article/userVideo/10002') &&
        new URL(r.url()).searchParams.get('current') === '2',
    )
    // The ninth card, index 8, is near the end of the ten loaded, so swiping on soon needs page 2.
    // The wait for that request was set up before this tap and is awaited only after the swipe, so
    // an early request is not missed.
    await cards.nth(8).tap()
    frame = await feedFrame(page)
    expect(new URL(frame.url()).searchParams.get('userId')).toBe('10002')
    await swipe(page, -400)
    await userVideos
    // Waits until the first swipe has settled on index 9 before swiping again. Index 10, reached
    // next, lies beyond the ten cards of the grid, so it shows that the feed went on with more
    // videos.
    await expect(currentCell(frame)).toHaveAttribute('data-index', '9')
    await swipe(page, -400)
    await expect(currentCell(frame)).toHaveAttribute('data-index', '10')
    expect(await currentName(frame)).toMatch(/./)
    // The swipe's slide ends before the shot.
    await page.waitForTimeout(500)
    await page.screenshot({ path: `${SHOTS}/user-feed-zh.png` })

    // The creator's avatar opens that creator's page; back, back.
    const beforeAvatar = await stackRoutes(page)
    await currentCell(frame).locator('.tsp-menu__avatar').click()
    // The stack taken before the tap plus one page: the user page must be pushed on top of the
    // feed, not replace it.
    await expect.poll(() => stackRoutes(page)).toEqual([...beforeAvatar, 'pages/user/user'])
    await expect(visiblePage(page).locator('.user-page__name')).toHaveText('李娜')
    // This visitor never logged in, so looking at a creator must not lead to the login page.
    expect(await stackRoutes(page)).not.toContain('pages/accountLogin/accountLogin')
    await page.goBack()
    await expect.poll(() => stackRoutes(page)).toEqual(beforeAvatar)
    await page.goBack()
    await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe('pages/user/user')
  })

  test('the shared link in a fresh browser: banner, muted play, a swipe, and the button opens the app', async ({
    page,
    browser,
    context,
  }) => {
    // Granted before the share menu opens, so no clipboard permission stands in its way. The link
    // itself is read from the menu's text.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openApp(page, '/pages/index/index')
    await page
      .locator('[data-route="pages/index/index"] .wfalls-flow__entry:not(.is-pending)')
      .filter({ has: page.locator('.video-view__play') })
      .first()
      .tap()
    const frame = await feedFrame(page)
    await currentCell(frame).locator('.tsp-menu__block', { hasText: '分享' }).click()
    const link = ((await frame.locator('.tsp-menu__share-url').textContent()) ?? '').trim()
    expect(link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/pages\/video-list\/index\?id=\d+&type=1$/)
    const sharedId = new URL(link).searchParams.get('id')

    // A separate context shares no storage with the first, so the link is opened as by somebody
    // who has never used the app. The test opened it itself and closes it at the end.
    const fresh = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    })
    const web = await fresh.newPage()
    await web.goto(link)
    await expect(web.locator('.share-banner')).toBeVisible()
    await expect(web.locator('.share-banner')).toContainText('发现精彩')
    // A shared page has the banner and no stats bar; inside the app, the third test expects the
    // reverse.
    await expect(web.locator('.stats-bar')).toHaveCount(0)
    await expect.poll(async () => (await webFeedState(web)).mounted).toBe(1)
    // Browsers commonly block autoplay with sound before the visitor has interacted, so playback
    // has to begin muted.
    expect((await webFeedState(web)).muted).toBe(true)
    await expectVideoPlaying(web, '.web-feed video')
    // Taken once the video plays; its name is the baseline that the swipe must change.
    const first = await webFeedState(web)
    expect(first.name).not.toBe('')
    expect(await web.evaluate(() => document.title)).toBe('视频资讯')
    await web.screenshot({ path: `${SHOTS}/web-feed-shared-zh.png` })

    // The opened video first, then discovery: a swipe plays the next one, still one player.
    await swipe(web, -400, 200)
    await expect.poll(async () => (await webFeedState(web)).name).not.toBe(first.name)
    expect((await webFeedState(web)).mounted).toBe(1)
    await expectVideoPlaying(web, '.web-feed video')
    expect(sharedId).not.toBeNull()

    // A tap turns the sound on.
    await web.getByRole('button', { name: '打开声音' }).click()
    await expect.poll(async () => (await webFeedState(web)).muted).toBe(false)

    await web.locator('.share-banner__button').click()
    await web.waitForURL(/localhost:\d+\/#\/pages\/index\/index/)
    // A first start of the app: its privacy prompt, then home.
    await web
      .getByRole('dialog', { name: '个人信息保护提示' })
      .getByRole('button', { name: '同意', exact: true })
      .click()
    await expect(web.locator('[data-route="pages/index/index"]')).toBeVisible()
    await fresh.close()
  })

  test('in the app, the bridge opened by a deep link shows the web feed with the token in the fragment: a like is stored', async ({
    page,
    request,
  }) => {
    // The session comes straight from the backend and is put into storage before the app starts,
    // so the deep link opens logged in without the login page.
    const session = await newSession(request, '10001')
    await openApp(page, '/pages/video-list/webview-app?id=3002&collect=2&tagId=&index=1', {
      storage: loggedInStorage(session),
    })
    const iframe = page.locator('iframe.tv-web-view')
    await expect(iframe).toBeVisible()
    const src = (await iframe.getAttribute('src'))!
    const address = new URL(src)
    // The embedded page has another origin than the app, so it cannot read the app's stored login
    // and receives the token with its address.
    expect(address.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
    // The token must be in the fragment, not the query: browsers do not send fragments to the
    // server, so it stays out of the page request.
    expect(address.searchParams.get('token')).toBeNull()
    expect(address.searchParams.get('isApp')).toBe('true')
    expect(address.hash).toBe(`#token=${encodeURIComponent(session.accessToken)}`)

    // Two handles on the same iframe: this one builds locators, while the playback check below
    // needs the Frame object.
    const web = page.frameLocator('iframe.tv-web-view')
    await expect(web.locator('.web-feed__name')).toHaveText('故宫的雪')
    await expect(web.locator('.stats-bar')).toBeVisible()
    await expect(web.locator('.share-banner')).toHaveCount(0)
    const webFrame = (await iframe.elementHandle())!.contentFrame()
    await expectVideoPlaying((await webFrame)!, '.web-feed video')
    await page.screenshot({ path: `${SHOTS}/web-feed-bridge-zh.png` })
    // Emulated touches miss inside a frame of another origin here (they land beside the element),
    // so the tap is handed to the bar itself.
    await web.locator('.stats-bar__like').dispatchEvent('click')
    await expect
      .poll(async () => {
        const answer = await request.get(`${BACKEND}/__test/state/praises`)
        return ((await answer.json()) as { data: { userId: string; articleId: string }[] }).data
      })
      .toContainEqual(expect.objectContaining({ userId: '10001', articleId: '3002' }))
    // The icon must change as well: the stored record alone would not show that the bar reflects
    // the like.
    await expect(web.locator('.stats-bar__like img')).toHaveAttribute('src', /icon_dz2\.svg$/)

    // The web page's search goes to the host, which opens its own search page.
    await web.locator('[data-icon="search"]').dispatchEvent('click')
    // The deep link made the bridge page the bottom of the stack, so the search page is the only
    // one above it.
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/video-list/webview-app', 'pages/user/search'])
  })
})
