/*
 * Walks one agent through the agent pages as a single long journey against the fake back end, from
 * login to the deletion of a video. Later steps build on earlier ones: the video recorded in the
 * middle is published, approved, edited and finally deleted. After most moves the whole page stack
 * is compared, which shows whether a page was pushed, replaced or left. Screenshots are taken
 * along the way, and the back end's state is read directly where the screen alone would not prove
 * the result.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  BACKEND,
  expectFeedPlaying,
  feedFrame,
  logInByPhoneCode,
  openApp,
  pullDown,
  quiet,
  resetBackend,
  stackRoutes,
  stored,
  visiblePage,
} from './support'

const SHOTS = 'test-results/screens'
const AGENT_MOBILE = '13900139002'
const FEED_ROUTE = 'pages/video-app/video-app'

test.use({ actionTimeout: 15_000 })

// The journey changes the profile and adds a video, so it needs the back end in its starting
// state, a retry included.
test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

async function shot(page: Page, name: string): Promise<void> {
  await quiet(page)
  await page.screenshot({ path: `${SHOTS}/agent-${name}.png` })
}

/**
 * Polls because navigation finishes some time after the tap. The full list is compared, so a
 * leftover page beneath the top one fails as well.
 */
async function expectStack(page: Page, routes: string[]): Promise<void> {
  await expect.poll(() => stackRoutes(page)).toEqual(routes)
}

/** Taps the back control of the top page's bar and waits for that page to go. */
async function back(page: Page): Promise<void> {
  // The routes are read before the tap, as they give both the bar to tap and the result to expect:
  // [a, b] must become [a]. Naming the top route picks the right bar when lower pages have one
  // too.
  const routes = await stackRoutes(page)
  await page.locator(`[data-route="${routes.at(-1)}"] .nav-bar__back`).tap()
  await expect.poll(() => stackRoutes(page)).toEqual(routes.slice(0, -1))
}

async function myVideosOnServer(request: import('@playwright/test').APIRequestContext) {
  const answer = await request.get(`${BACKEND}/__test/state/articles`)
  const all = (
    (await answer.json()) as {
      data: { id: number; name: string; creator: number; status: number; prodId?: number; topImg?: string }[]
    }
  ).data
  // The state lists the articles of all creators; 10002 is the user id of the agent who logs in
  // here.
  return all.filter((a) => a.creator === 10002)
}

test('an agent: centre, wallet, agreement, sub-agents, profile and location, a recorded video published, approved, edited in the feed and deleted', async ({
  page,
  request,
}) => {
  // Recording, uploading and playing video take real time, so this test gets three minutes.
  test.setTimeout(180_000)
  // The agent logs in from the my page and opens the centre there.
  await openApp(page, '/pages/my/index')
  // Without a session the my page may send to the login page at once.
  const loginEntry = page.getByRole('button', { name: '使用手机号码' })
  // The profile button exists on the my page and the phone entry on the login page, so one or the
  // other appears whichever way the app goes.
  const profileEntry = visiblePage(page).locator('button:has(.my__who)')
  await expect(loginEntry.or(profileEntry)).toBeVisible()
  // Tapping the profile is needed only if the app has not already gone to the login page by
  // itself.
  if (!(await loginEntry.isVisible())) await profileEntry.tap()
  await expect.poll(() => stackRoutes(page)).toContain('pages/accountLogin/accountLogin')
  await logInByPhoneCode(page, request, AGENT_MOBILE)
  await expect.poll(() => stackRoutes(page)).not.toContain('pages/accountLogin/accountLogin')
  // The login may end on another page than my; in that case the tab bar leads there.
  if ((await stackRoutes(page)).at(-1) !== 'pages/my/index') {
    await page.locator('.custom-tab-bar').getByText('我的').tap()
  }
  await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe('pages/my/index')
  // What lies beneath the my page depends on the way taken above and may be nothing. Later checks
  // put this list in front instead of assuming one way.
  const stackBelow = (await stackRoutes(page)).slice(0, -1)
  const row = visiblePage(page).locator('.my__menu-row[data-path="/pages/my/proxy/index"]')
  await expect(row).toContainText('代理服务')
  await row.tap()
  await expectStack(page, [...stackBelow, 'pages/my/index', 'pages/my/proxy/index'])
  // A locator is looked up afresh at each use, so this one serves again whenever the journey comes
  // back to the centre.
  const centre = visiblePage(page)
  await expect(centre.locator('.proxy__title')).toHaveText('官方认证-高级导游')
  await expect(centre.locator('.proxy__badge')).toHaveAttribute('src', /badge\/icon_dy_3\.svg$/)
  await expect(centre.locator('[data-amount="available"]')).toHaveText('1139.00')
  await expect(centre.locator('[data-amount="froze"]')).toHaveText('200.00')
  await expect(centre.locator('.proxy__operation')).toHaveCount(6)
  await shot(page, 'centre')

  // The earnings card opens the wallet; back again.
  await centre.locator('.proxy__wallet').tap()
  await expectStack(page, [
    ...stackBelow,
    'pages/my/index',
    'pages/my/proxy/index',
    'pages/my/commission-wallet',
  ])
  await shot(page, 'wallet')
  await back(page)
  await expectStack(page, [...stackBelow, 'pages/my/index', 'pages/my/proxy/index'])

  // The agreement opens as a document named "代理协议", whose address answers a PDF.
  await centre.locator('.proxy__operation[data-path="/pages/my/proxy/agreement"]').tap()
  const documentSheet = page.getByRole('dialog', { name: '代理协议' })
  await expect(documentSheet).toBeVisible()
  await expect(documentSheet.locator('.tv-document__name')).toHaveText('代理协议')
  // The frame's content is not inspected; its address is fetched directly instead. A PDF begins
  // with the five bytes %PDF-, so this also catches an error page sent under the right content
  // type.
  const pdfAddress = (await documentSheet.locator('iframe').getAttribute('src'))!
  const pdf = await request.get(pdfAddress)
  expect(pdf.headers()['content-type']).toBe('application/pdf')
  expect((await pdf.body()).subarray(0, 5).toString()).toBe('%PDF-')
  await shot(page, 'agreement')
  await documentSheet.getByRole('button', { name: '返回' }).tap()
  await expect(documentSheet).toBeHidden()

  // The sub-agents.
  await centre.locator('.proxy__operation[data-path="/pages/my/proxy/intermediary"]').tap()
  await expectStack(page, [
    ...stackBelow,
    'pages/my/index',
    'pages/my/proxy/index',
    'pages/my/proxy/intermediary',
  ])
  const agents = visiblePage(page).locator('.user-card')
  await expect(agents).toHaveCount(4)
  await expect(agents.first()).toContainText('陈思远')
  await expect(agents.first().locator('.user-card__finance')).toContainText('余额')
  await shot(page, 'intermediary')
  await back(page)

  // The profile: a new avatar from the image chooser.
  await centre.locator('.proxy__operation[data-path="/pages/my/proxy/data-management"]').tap()
  await expectStack(page, [
    ...stackBelow,
    'pages/my/index',
    'pages/my/proxy/index',
    'pages/my/proxy/data-management',
  ])
  const profile = visiblePage(page)
  await expect(profile.locator('[data-row="nickName"]')).toContainText('李娜')
  await expect(profile.locator('[data-row="location"]')).toContainText('中国大陆 云南省 昆明市')
  // Real image bytes are uploaded, taken from the back end's own content, so that the new avatar
  // can be displayed.
  const picture = await (await request.get(`${BACKEND}/content/images/placeholder.png`)).body()
  // Both waits are set up before the tap, because an event that fires before anyone listens is
  // lost. They are awaited further down, once the tap has set things going.
  const chooser = page.waitForEvent('filechooser')
  const saved = page.waitForResponse((res) => res.url().endsWith('/p/user/setUserInfo'))
  await profile.locator('[data-row="avatar"]').tap()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture })
  const savedBody = (await (await saved).request().postDataJSON()) as Record<string, unknown>
  // The location is saved as one string, the names and then the region codes after a dash.
  // Choosing a new avatar must send it back unchanged.
  expect(savedBody.location).toBe('中国大陆 云南省 昆明市-CN_530000000000,530100000000')
  // The session token must not be sent along as part of the profile.
  expect(savedBody).not.toHaveProperty('accessToken')
  // The picture now comes from the upload folder of user 10002, so it is the uploaded file and not
  // a local preview.
  await expect(profile.locator('[data-row="avatar"] img')).toHaveAttribute('src', /uploads\/10002\//)
  await shot(page, 'profile')

  // 所在地区 → 中国大陆 → 河北省, 石家庄市.
  await profile.locator('[data-row="location"]').tap()
  await expectStack(page, [
    ...stackBelow,
    'pages/my/index',
    'pages/my/proxy/index',
    'pages/my/proxy/data-management',
    'pages/my/proxy/location',
  ])
  const locationPage = visiblePage(page)
  await expect(locationPage.locator('.location__located')).toContainText('定位到的位置')
  await expect(locationPage.locator('.location__country').first()).toContainText('中国大陆')
  await shot(page, 'location')
  await locationPage.locator('.location__country').first().tap()
  const picker = page.locator('.van-popup .van-picker')
  await expect(picker).toBeVisible()
  // The second column holds the provinces and the third the cities. The city column follows the
  // chosen province, so seeing 石家庄市 there shows that the choice has taken effect.
  await picker.locator('.van-picker-column').nth(1).getByText('河北省', { exact: true }).tap()
  await expect(
    picker.locator('.van-picker-column').nth(2).getByText('石家庄市', { exact: true }),
  ).toBeVisible()
  // Gives the picker's wheels time to come to rest before the picture and the confirmation.
  await page.waitForTimeout(600)
  await shot(page, 'location-picker')
  await picker.getByRole('button', { name: '确认' }).tap()
  await expectStack(page, [
    ...stackBelow,
    'pages/my/index',
    'pages/my/proxy/index',
    'pages/my/proxy/data-management',
  ])
  await expect(visiblePage(page).locator('[data-row="location"]')).toContainText('中国大陆 河北省 石家庄市')
  await back(page)
  await expectStack(page, [...stackBelow, 'pages/my/index', 'pages/my/proxy/index'])

  // 发布视频: the fake camera records a few seconds.
  await centre.locator('.proxy__operation[data-path="/pages/my/proxy/publish-video"]').tap()
  await page.locator('.van-action-sheet').getByText('拍摄').tap()
  const camera = page.getByRole('dialog', { name: '拍摄视频' })
  await expect(camera).toBeVisible()
  await camera.getByRole('button', { name: '录制' }).tap()
  // Lets the recording run for 2.5 seconds, long enough for the preview below to play past 0.3
  // seconds.
  await page.waitForTimeout(2500)
  // Taken directly rather than through shot, which would first wait for quiet while the camera is
  // live.
  await page.screenshot({ path: `${SHOTS}/agent-camera.png` })
  await camera.getByRole('button', { name: '停止' }).tap()
  // The publish page takes the place of the centre in the stack, so going back from it leads to
  // the my page.
  await expectStack(page, [...stackBelow, 'pages/my/index', 'pages/my/proxy/publish-video'])
  const publish = visiblePage(page)
  const cover = publish.locator('.publish__cover-img')
  // The cover is a still made by the server from the uploaded clip, asked for through a snapshot
  // query on the .mp4 address.
  await expect(cover).toHaveAttribute(
    'src',
    /uploads\/10002\/\d+_[0-9a-z]{8}\.mp4\?x-oss-process=video\/snapshot/,
  )
  // A src alone does not show that the picture arrived; a natural width above 0 means that the
  // image was decoded.
  await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  // Kept for later: the published video must carry this same key as its topImg, before and after
  // the edit.
  const videoKey = String(await stored(page, 'videoUrl'))
  expect(videoKey).toMatch(/\.mp4$/)
  await shot(page, 'publish')

  // The preview plays the clip.
  await publish.locator('.publish__cover').tap()
  await expectStack(page, [
    ...stackBelow,
    'pages/my/index',
    'pages/my/proxy/publish-video',
    'pages/my/proxy/preview-video',
  ])
  const player = visiblePage(page).locator('video.preview__video')
  // A playback position that moves past 0.3 seconds proves that the clip plays, where a visible
  // player would not.
  await expect
    .poll(() => player.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(0.3)
  expect(await player.evaluate((v: HTMLVideoElement) => v.muted)).toBe(true)
  await shot(page, 'preview')
  await back(page)

  // Title, a listed tag and a typed one, a related package → publish.
  await publish.locator('.publish__title input').fill('洱海边的清晨')
  await publish.locator('[data-action="tags"]').tap()
  // Several popups can be in the document, so the sheet is recognized by the tag list inside it.
  const tagSheet = page.locator('.van-popup').filter({ has: page.locator('.publish__tag-list') })
  await tagSheet.locator('.publish__tag-row', { hasText: '美食' }).tap()
  await expect(tagSheet).toBeHidden()
  // Choosing a tag closes the sheet, so it is opened again for the second one.
  await publish.locator('[data-action="tags"]').tap()
  await tagSheet.locator('.publish__tag-input').fill('洱海')
  await tagSheet.getByRole('button', { name: '添加' }).tap()
  // A typed tag is put at the top of the list but not yet chosen; the tap further down does that.
  await expect(tagSheet.locator('.publish__tag-row').first()).toHaveText('洱海')
  // Waits until the sheet has no animation left, so that the screenshot shows it at rest.
  await expect.poll(() => tagSheet.evaluate((el) => el.getAnimations().length)).toBe(0)
  await shot(page, 'tags')
  await tagSheet.locator('.publish__tag-row').first().tap()
  // The tags stand in the order in which they were chosen.
  await expect(publish.locator('.publish__tag')).toHaveText([/美食/, /洱海/])
  await publish.locator('[data-action="products"]').tap()
  const prodSheet = page.locator('.van-popup').filter({ has: page.locator('.publish__prod-list') })
  await expect(prodSheet.locator('.set-meal-card').first()).toBeVisible()
  // The title is read from the sheet rather than written here, so the test does not depend on
  // which package comes first.
  const firstProd = (await prodSheet.locator('.set-meal-card__title').first().textContent())!.trim()
  await prodSheet.locator('.set-meal-card').first().tap()
  await expect(prodSheet.locator('.set-meal-card__check')).toHaveCount(1)
  await shot(page, 'publish-products')
  await prodSheet.getByRole('button', { name: '完成' }).tap()
  await expect(publish.locator('.publish__related .set-meal-card__title')).toHaveText(firstProd)
  await expect(prodSheet).toBeHidden()
  await shot(page, 'publish-filled')
  await publish.getByRole('button', { name: '确认发布' }).tap()
  await expect(page.getByText('发布成功')).toBeVisible()
  // Publishing replaces the publish page with the list of my videos, so going back cannot reach
  // the finished form.
  await expectStack(page, [...stackBelow, 'pages/my/index', 'pages/my/proxy/video-management'])

  // My videos shows it awaiting review; the review approves it; a pull-down shows it listed.
  const mine = visiblePage(page)
  // Found by title, so this card stops matching once the video is renamed; the later steps look
  // for the new title.
  const card = mine.locator('.proxy-video-card', { hasText: '洱海边的清晨' })
  await expect(card.locator('.proxy-video-card__status-text')).toHaveText('待审核')
  await shot(page, 'my-videos-review')
  const published = (await myVideosOnServer(request)).find((v) => v.name === '洱海边的清晨')!
  // Status 2 on the server is the 待审核 shown on the card. The review call below sets it to 1, which
  // shows as 已上架.
  expect(published).toMatchObject({ status: 2, topImg: videoKey })
  await request.post(`${BACKEND}/__test/video/review`, { data: { id: published.id, status: 1 } })
  // The approval happened on the server behind the app's back, so the list has to be reloaded to
  // show it.
  await pullDown(page, 120)
  await expect(card.locator('.proxy-video-card__status-text')).toHaveText('已上架')
  await shot(page, 'my-videos-listed')

  // A tap opens the feed, which plays it.
  await card.tap()
  await expectStack(page, [...stackBelow, 'pages/my/index', 'pages/my/proxy/video-management', FEED_ROUTE])
  // The feed lives in a frame of its own, so its buttons and texts are looked up there and not on
  // the page.
  const frame = await feedFrame(page)
  // The feed can hold several videos; aria-current marks the one being shown.
  await expect(frame.locator('.tw-videon__cell[aria-current="true"] .tsp-menu__name')).toHaveText(
    '洱海边的清晨',
  )
  await expectFeedPlaying(frame, 10_000)
  await page.screenshot({ path: `${SHOTS}/agent-feed.png` })

  // The management sheet → edit: another title and another package.
  await frame.getByRole('button', { name: '视频管理' }).click()
  await frame.locator('.video-app__sheet').getByRole('button', { name: '编辑' }).click()
  await expectStack(page, [
    ...stackBelow,
    'pages/my/index',
    'pages/my/proxy/video-management',
    FEED_ROUTE,
    'pages/my/proxy/publish-video',
  ])
  const edit = visiblePage(page)
  // The form must open filled with what was published: title, both tags in order and the package.
  await expect(edit.locator('.publish__title input')).toHaveValue('洱海边的清晨')
  await expect(edit.locator('.publish__tag')).toHaveText([/美食/, /洱海/])
  await expect(edit.locator('.publish__related .set-meal-card__title')).toHaveText(firstProd)
  await shot(page, 'edit')
  await edit.locator('.publish__title input').fill('洱海日出')
  await edit.locator('[data-action="products"]').tap()
  // Waiting for the second card makes sure that the list has loaded before its title is read. The
  // sheet's locator from the first publishing finds the new sheet, as it is looked up again.
  await expect(prodSheet.locator('.set-meal-card').nth(1)).toBeVisible()
  const secondProd = (await prodSheet.locator('.set-meal-card__title').nth(1).textContent())!.trim()
  await prodSheet.locator('.set-meal-card').nth(1).tap()
  await prodSheet.getByRole('button', { name: '完成' }).tap()
  await edit.getByRole('button', { name: '确认发布' }).tap()
  await expect(page.getByText('更新成功')).toBeVisible()
  // Unlike a first publishing, saving an edit returns to the page it came from, the feed.
  await expectStack(page, [...stackBelow, 'pages/my/index', 'pages/my/proxy/video-management', FEED_ROUTE])

  // Back in the feed the new title and package chip show at once.
  await expect(frame.locator('.tw-videon__cell[aria-current="true"] .tsp-menu__name')).toHaveText('洱海日出')
  await expect(frame.locator('.tw-videon__cell[aria-current="true"]')).toContainText(secondProd)
  await page.screenshot({ path: `${SHOTS}/agent-feed-edited.png` })
  // Looked up by id, since the name has just changed. The status is 2 again: an edit sends an
  // approved video back to review.
  const edited = (await myVideosOnServer(request)).find((v) => v.id === published.id)!
  expect(edited).toMatchObject({ name: '洱海日出', topImg: videoKey, status: 2 })

  // Back to my videos: the new title without a reload.
  await page.goBack()
  await expectStack(page, [...stackBelow, 'pages/my/index', 'pages/my/proxy/video-management'])
  await expect(mine.locator('.proxy-video-card', { hasText: '洱海日出' })).toBeVisible()

  // The feed again → delete → my videos no longer lists it.
  await mine.locator('.proxy-video-card', { hasText: '洱海日出' }).tap()
  // The feed was left and opened anew, so its frame is fetched again.
  const again = await feedFrame(page)
  await again.getByRole('button', { name: '视频管理' }).click()
  const sheet = again.locator('.video-app__sheet')
  await sheet.getByRole('button', { name: '删除' }).click()
  // The first tap on 删除 asks for confirmation; this line in the sheet carries the deletion out.
  await sheet.locator('.video-app__line--danger').click()
  await expect(again.getByText('删除成功')).toBeVisible()
  await page.goBack()
  await expectStack(page, [...stackBelow, 'pages/my/index', 'pages/my/proxy/video-management'])
  // The list was already loaded before the deletion, so the card must vanish without a pull-down.
  await expect(mine.locator('.proxy-video-card', { hasText: '洱海日出' })).toHaveCount(0)
  // The id of the video being edited must not stay in storage, now that the video is gone.
  expect(await stored(page, 'videoId')).toBe('')
  await shot(page, 'my-videos-after-delete')
})
