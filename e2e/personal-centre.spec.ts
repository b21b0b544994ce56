/*
 * Drives the app's personal pages in a browser, with each test logged in as user 10001 through
 * prepared storage and starting from the my page. Taps go to the visible page, and their effect is
 * then checked in the rendered text, in the route stack or in the state the test backend reports.
 * The tests change that backend data, so it is reset before each one, and the fixed counts below
 * depend on that. Screenshots are written along the way but are not compared with anything here.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  BACKEND,
  loggedInStorage,
  navigationCalls,
  newSession,
  openApp,
  quiet,
  resetBackend,
  stackRoutes,
  stored,
  visiblePage,
} from './support'

const SHOTS = 'test-results/screens'

async function setLanguage(page: Page, code: string): Promise<void> {
  // The callback runs inside the browser and cannot see this function's variables, so the locale
  // code travels as the second argument of evaluate.
  await page.evaluate((locale) => (window.__tovalo!.setLocale as (code: string) => boolean)(locale), code)
}

async function openFromMy(page: Page, path: string): Promise<void> {
  await visiblePage(page).locator(`.my__menu-row[data-path="${path}"]`).tap()
  // Menu rows carry the path with a leading slash while the stack lists routes without one, so
  // '/pages/my/insurance' is expected as 'pages/my/insurance'. The exact two-entry match means
  // this helper only fits when the my page is alone on the stack.
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/my/index', path.slice(1)])
}

async function travellersOf(request: import('@playwright/test').APIRequestContext, userId: string) {
  // Reads the backend's state instead of the page, so callers see what was saved rather than what
  // is displayed. The rows are narrowed to one user here, and a user without travellers gives an
  // empty array.
  const answer = await request.get(`${BACKEND}/__test/state/travellers`)
  const all = ((await answer.json()) as { data: Record<string, unknown>[] }).data
  return all.filter((t) => t.userId === userId)
}

test.beforeEach(async ({ request }) => {
  // Without the reset, a traveller added or a spot removed by one run would shift the exact counts
  // expected by the next.
  await resetBackend(request)
})

test('frequent travellers: one added with an identity card, listed masked, then edited', async ({
  page,
  request,
}) => {
  await openApp(page, '/pages/my/index', { storage: loggedInStorage(await newSession(request, '10001')) })
  await openFromMy(page, '/pages/my/traveller/index')
  const list = visiblePage(page)
  // This starting count of 4 is the base for the later checks: one addition makes 5, and the edit
  // must leave it at 5.
  await expect(list.locator('[data-person]')).toHaveCount(4)
  await quiet(page)
  await page.screenshot({ path: `${SHOTS}/travellers.png` })

  await list.locator('[data-add]').tap()
  await expect.poll(() => stackRoutes(page)).toContain('pages/my/traveller/add')
  const form = visiblePage(page)
  await form.locator('[data-field="name"] input').fill('王小明')
  await form.locator('input[data-field="idNumber"]').fill('110102198501010048')
  await form.locator('input[data-field="mobile"]').fill('13700001111')
  // Moves focus out of the mobile field, the last one filled, before the derived values are read.
  await form.locator('[data-field="name"] input').focus()
  // Neither birth date nor gender is typed; both come from the identity number. In
  // 110102198501010048, digits 7 to 14 are 19850101, giving 1985-01-01, and the 17th digit is 4,
  // an even number, which marks a woman.
  await expect(form.locator('[data-field="birthDate"] input')).toHaveValue('1985-01-01')
  await expect(form.locator('[data-field="gender"] [aria-checked="true"]')).toContainText('女')
  await form.locator('[data-agree]').tap()
  await quiet(page)
  await page.screenshot({ path: `${SHOTS}/traveller-form.png` })
  await form.locator('[data-save]').tap()

  // The exact stack shows that saving removed the form instead of opening a second list on top of
  // it.
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/my/index', 'pages/my/traveller/index'])
  const added = visiblePage(page).locator('[data-person]', { hasText: '王小明' })
  // The mask keeps the first six and last four of the 18 characters and puts eight asterisks
  // between them. The mobile number keeps three and four around four asterisks.
  await expect(added.locator('[data-document]')).toHaveText('身份证 110102********0048')
  await expect(added.locator('[data-phone]')).toContainText('137****1111')
  expect(await travellersOf(request, '10001')).toHaveLength(5)

  await added.locator('[data-edit]').tap()
  await expect.poll(() => stackRoutes(page)).toContain('pages/my/traveller/add')
  const edit = visiblePage(page)
  await expect(edit.locator('[data-field="name"] input')).toHaveValue('王小明')
  await edit.locator('[data-field="name"] input').fill('王晓明')
  // The agreement has to be tapped again for the edit, as it was for the new entry.
  await edit.locator('[data-agree]').tap()
  await edit.locator('[data-save]').tap()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/my/index', 'pages/my/traveller/index'])
  await expect(visiblePage(page).locator('[data-person]', { hasText: '王晓明' })).toHaveCount(1)
  // Throughout this test's block, stored means this array and hides the helper of the same name
  // imported from support.
  const stored = await travellersOf(request, '10001')
  expect(stored).toHaveLength(5)
  // The list shows only the masked number, so finding the full one here proves that the edit did
  // not write the mask back. Gender likewise survives a change that touched only the name.
  expect(stored.find((t) => t.name === '王晓明')).toMatchObject({
    idNumber: '110102198501010048',
    gender: 'F',
  })

  await setLanguage(page, 'en')
  await expect(visiblePage(page).locator('[data-add]')).not.toContainText('添加')
  await quiet(page)
  await page.screenshot({ path: `${SHOTS}/travellers-en.png` })
  await visiblePage(page).locator('[data-add]').tap()
  await expect.poll(() => stackRoutes(page)).toContain('pages/my/traveller/add')
  await quiet(page)
  await page.screenshot({ path: `${SHOTS}/traveller-form-en.png` })
})

test('favourites: the four tabs, a package, a video opening the feed, a spot removed', async ({
  page,
  request,
}) => {
  await openApp(page, '/pages/my/index', { storage: loggedInStorage(await newSession(request, '10001')) })
  await openFromMy(page, '/pages/my/collection/index')
  const favourites = visiblePage(page)
  const tabs = favourites.locator('.van-tab')
  // Given an array, toHaveText checks the number of tabs and their order as well as their text.
  // The nth() calls below rely on it: 0 guides, 1 spots, 2 packages, 3 videos.
  await expect(tabs).toHaveText(['攻略', '景点', '套餐', '视频'])
  await expect(favourites.locator('.video-view__name')).toHaveCount(3)
  await quiet(page)
  await page.screenshot({ path: `${SHOTS}/favourites-guides.png` })

  await tabs.nth(2).tap()
  await expect(favourites.locator('[data-prod]')).toHaveCount(3)
  await quiet(page)
  await page.screenshot({ path: `${SHOTS}/favourites-packages.png` })
  await favourites.locator('[data-prod]', { hasText: /./ }).first().tap()
  // Waiting for the third entry first ensures that the route read next is the opened page and not
  // still the favourites page.
  await expect.poll(() => stackRoutes(page)).toHaveLength(3)
  const opened = (await stackRoutes(page)).at(-1)
  // Either route is a valid destination for a package, so the test does not depend on which kind
  // comes first in the list.
  expect(['pages/set-meal/detail', 'pages/prod-off/index']).toContain(opened)
  await page.goBack()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/my/index', 'pages/my/collection/index'])

  await tabs.nth(1).tap()
  await expect(favourites.locator('[data-spot]')).toHaveCount(10)
  await quiet(page)
  await page.screenshot({ path: `${SHOTS}/favourites-spots.png` })
  await favourites.locator('.spot-card__star').first().tap()
  // The dialog is looked up from the page root, not inside the favourites page. The spot leaves
  // the list only after this confirmation, taking the count from 10 to 9.
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).tap()
  await expect(favourites.locator('[data-spot]')).toHaveCount(9)

  await tabs.nth(3).tap()
  await expect(favourites.locator('.video-view__name')).toHaveCount(10)
  await quiet(page)
  await page.screenshot({ path: `${SHOTS}/favourites-videos.png` })
  await favourites.locator('.wfalls-flow__wrapper').first().tap()
  // The favourites page opens the feed with its list handed over.
  await expect
    .poll(async () => (await navigationCalls(page)).map((call) => call.url).at(-1))
    .toMatch(/^\/pages\/video-app\/video-app\?id=\d+&collect=1&tagId=&index=0&current=1&size=10$/)
  const feedUrl = (await navigationCalls(page)).at(-1)!.url
  // Takes the digits after the first lower-case "id=", so '?id=42&collect=1' gives '42'. The later
  // tagId parameter does not match because of its capital I.
  const videoId = /id=(\d+)/.exec(feedUrl)![1]
  // The list is stored as a JSON string, so it needs parsing before its entries can be compared.
  const handed = JSON.parse((await stored(page, 'videoList')) as string) as {
    id: number
    contentType: number
  }[]
  expect(handed).toHaveLength(10)
  // The URL says index=0, so the first stored entry must be the video named by its id. Number() is
  // needed because the regex yields text while the stored id is numeric.
  expect(handed[0]).toMatchObject({ id: Number(videoId), contentType: 2 })
  await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe('pages/video-app/video-app')
  await page.goBack()
  await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe('pages/my/collection/index')

  await setLanguage(page, 'en')
  await expect(visiblePage(page).locator('.van-tab').first()).not.toHaveText('攻略')
  await quiet(page)
  await page.screenshot({ path: `${SHOTS}/favourites-en.png` })
})

/**
 * One help request as the backend reports it. In the test below, type 0 comes from the SOS button
 * and type 1 from the recording, whose recordedAt equals the reference of the uploaded audio.
 */
interface HelpRequestRow {
  userId: string
  type: number
  recordedAt: string | null
}

async function helpRequests(
  request: import('@playwright/test').APIRequestContext,
): Promise<HelpRequestRow[]> {
  const answer = await request.get(`${BACKEND}/__test/help/requests`)
  return ((await answer.json()) as { data: HelpRequestRow[] }).data
}

test('emergency help: SOS calls 110 and asks for help; a recorded minute is uploaded and sent', async ({
  page,
  request,
}) => {
  // Installed before the app opens so that the countdown's timers are created on the controllable
  // clock. Timers already set on the real clock would not follow runFor.
  await page.clock.install()
  await openApp(page, '/pages/my/index', { storage: loggedInStorage(await newSession(request, '10001')) })
  await visiblePage(page).locator('[data-action="emergency"]').tap()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/my/index', 'pages/my/emergency'])
  const emergency = visiblePage(page)
  await expect(emergency.locator('.emergency__title')).toHaveText('紧急求助')
  await quiet(page)
  await page.screenshot({ path: `${SHOTS}/emergency.png` })

  await emergency.locator('[data-action="sos"]').tap()
  // The match is on the whole list, so a second call from the same tap would fail as surely as a
  // missing one.
  await expect
    .poll(() => page.evaluate(() => (window.__tovalo!.getPhoneCalls as () => { phoneNumber: string }[])()))
    .toEqual([expect.objectContaining({ phoneNumber: '110' })])
  await expect
    .poll(() => helpRequests(request))
    .toEqual([expect.objectContaining({ userId: '10001', type: 0 })])
  // The call leaves the app page where it was.
  expect(await stackRoutes(page)).toEqual(['pages/my/index', 'pages/my/emergency'])

  await emergency.locator('[data-action="inconvenient"]').tap()
  await expect
    .poll(() => stackRoutes(page))
    .toEqual(['pages/my/index', 'pages/my/emergency', 'pages/my/inconvenient-call'])
  const recording = visiblePage(page)
  await expect(recording.locator('[data-seconds]')).toHaveText('(60S)')
  // The fake microphone records a few real seconds while the countdown runs on the test's clock.
  await page.waitForTimeout(1500)
  // Moves the 60-second countdown on by 30 seconds at once. The installed clock also ticks with
  // real time, so the remainder may be a little under 30, and the pattern accepts any value from 0
  // to 30.
  await page.clock.runFor(30_000)
  await expect(recording.locator('[data-seconds]')).toHaveText(/^\((\d|[12]\d|30)S\)$/)
  await quiet(page)
  await page.screenshot({ path: `${SHOTS}/recording.png` })
  // 30 and 31 seconds make 61, just past the full minute, so the countdown is certain to have
  // ended.
  await page.clock.runFor(31_000)
  await expect(recording.locator('[data-title]')).toHaveText('环境音录制完毕，已提交')
  // The list is read once without polling, which works because the title awaited above appears
  // only when the recording has been submitted.
  const requests = await helpRequests(request)
  expect(requests.map((r) => r.type)).toEqual([0, 1])
  const recordings = await request.get(`${BACKEND}/__test/help/recordings`)
  const [kept] = (
    (await recordings.json()) as {
      data: { reference: string; userId: string; contentType: string; size: number }[]
    }
  ).data
  // Ties the upload to its request: the second request must point to this very recording. The type
  // check above already guarantees that requests[1] exists.
  expect(kept).toMatchObject({ reference: requests[1].recordedAt, userId: '10001' })
  expect(kept.contentType).toMatch(/^audio\/webm/)
  // A lower bound on the size rules out an upload with no real audio in it.
  expect(kept.size).toBeGreaterThan(100)
  await quiet(page)
  await page.screenshot({ path: `${SHOTS}/recording-done.png` })
})

test('insurance: the policies page by page, a policy opening its document page', async ({
  page,
  request,
}) => {
  await openApp(page, '/pages/my/index', { storage: loggedInStorage(await newSession(request, '10001')) })
  await openFromMy(page, '/pages/my/insurance')
  const list = visiblePage(page)
  await expect(list.locator('[data-policy]')).toHaveCount(10)
  await expect(list.locator('[data-policy]').first().locator('[data-status]')).toHaveAttribute(
    'data-tone',
    'green',
  )
  await quiet(page)
  await page.screenshot({ path: `${SHOTS}/insurance.png` })
  // Ten policies are loaded at first. Scrolling to the last one and wheeling further down triggers
  // the next page, which adds the remaining two for a total of 12.
  await list.locator('[data-policy]').last().scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 2000)
  await expect(list.locator('[data-policy]')).toHaveCount(12)

  const answer = await request.get(`${BACKEND}/__test/state/insurancePolicies`)
  // Picks the first policy that has a check control, since the tap below needs one and a row
  // without it would leave the test waiting.
  const policy = list
    .locator('[data-policy]')
    .filter({ has: page.locator('[data-check]') })
    .first()
  await policy.locator('[data-check]').tap()
  await expect
    .poll(() => stackRoutes(page))
    .toEqual(['pages/my/index', 'pages/my/insurance', 'pages/my/insurance-web'])
  const frame = visiblePage(page).locator('iframe[data-document]')
  const address = await frame.getAttribute('src')
  // getAttribute may return null, which toMatch rejects, so the non-null assertion on the request
  // further down is covered by this check.
  expect(address).toMatch(/^http:\/\/localhost:3100\/content\/documents\/policy-sample\.pdf\?policy=\d+/)
  expect(answer.ok()).toBe(true)
  // The document is fetched separately because its content type cannot be read from the iframe
  // element.
  const served = await request.get(address!)
  expect(served.headers()['content-type']).toBe('application/pdf')
  await quiet(page)
  await page.screenshot({ path: `${SHOTS}/insurance-policy.png` })
})

test('settings: the rows with the version, the update check and its toast', async ({ page, request }) => {
  await openApp(page, '/pages/my/index', { storage: loggedInStorage(await newSession(request, '10001')) })
  await openFromMy(page, '/pages/my/setting/index')
  const settings = visiblePage(page)
  await expect(settings.locator('[data-row]')).toHaveCount(6)
  await expect(settings.locator('[data-version]')).not.toBeEmpty()
  await quiet(page)
  await page.screenshot({ path: `${SHOTS}/settings-list.png` })
  await settings.locator('[data-row="检查更新"]').tap()
  await expect(page.locator('.van-toast')).toContainText('当前已是最新版本')
  await setLanguage(page, 'en')
  await quiet(page)
  await page.screenshot({ path: `${SHOTS}/settings-list-en.png` })

  // The row is still found by its Chinese key although the locale is now English, so data-row does
  // not follow the displayed language.
  await settings.locator('[data-row="通用设置"]').tap()
  await expect
    .poll(() => stackRoutes(page))
    .toEqual(['pages/my/index', 'pages/my/setting/index', 'pages/my/setting/general'])
  const general = visiblePage(page)
  await expect(general.locator('[data-switch]')).toHaveClass(/van-switch--on/)
  // Accepts whole numbers with a unit, such as 12KB; a decimal like 1.5MB would not match.
  await expect(general.locator('[data-size]')).toHaveText(/^\d+(B|KB|MB|GB)$/)
  await quiet(page)
  await page.screenshot({ path: `${SHOTS}/settings-general.png` })
  await general.locator('[data-row="cache"]').tap()
  await expect(page.locator('.van-toast')).toContainText('清理成功')
  await expect(general.locator('[data-size]')).toHaveText('已清理')
  await quiet(page)
  await page.screenshot({ path: `${SHOTS}/settings-general-cleared.png` })
  await page.goBack()
  await settings.locator('[data-row="通用设置"]').tap()
  // The cleared label belongs to the page instance that did the clearing. Opening the page afresh
  // shows a measured size again.
  await expect(visiblePage(page).locator('[data-size]')).toHaveText(/^\d+(B|KB|MB)$/)
})
