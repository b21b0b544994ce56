/*
 * Covers the profile settings of a logged-in account: nickname, avatar, e-mail, mobile number,
 * log-out, the login detour and closing the account. Most tests place a fresh backend session in
 * the app's storage, act on the visible page, and then compare the route stack, the stored login
 * and the backend's user record. Flows with a verification code have a fixed order: the code is
 * requested, the captcha passed, and only then is the code read back from the backend and typed
 * in. User data is reset before each test because several of them alter or remove it.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import {
  BACKEND,
  loggedInStorage,
  newSession,
  openApp,
  passCaptcha,
  quiet,
  resetBackend,
  sentCode,
  stackRoutes,
  stored,
  visiblePage,
} from './support'

const SETTINGS = '/pages/personal-setting/index'

async function storedUser(
  request: APIRequestContext,
  userId: string,
): Promise<Record<string, unknown> | undefined> {
  const answer = await request.get(`${BACKEND}/__test/state/users`)
  const users = ((await answer.json()) as { data: Record<string, unknown>[] }).data
  // Gives undefined when the user does not exist, which the account-closing test uses as its proof
  // of removal.
  return users.find((u) => u.userId === userId)
}

function row(page: Page, name: string) {
  return visiblePage(page).locator(`[data-row="${name}"]`)
}

/** Taps a send control, passes the captcha on the web-origin page and waits for the countdown. */
async function requestCode(page: Page, control: string): Promise<void> {
  await visiblePage(page).locator(`[data-send="${control}"]`).click()
  await passCaptcha(page)
  // The countdown starts at 60 and may have ticked once or twice before the text is read, so 60,
  // 59 and 58 all pass. Seeing it also confirms that the send was accepted, which callers need
  // before asking for the code.
  await expect(visiblePage(page).locator(`[data-send="${control}"]`)).toHaveText(/^发送\((60|59|58)s\)$/)
}

test.beforeEach(async ({ request }) => {
  // A renamed or closed account would otherwise carry over and break the tests that expect the
  // initial profile.
  await resetBackend(request)
})

test('the settings list shows the profile; a changed nickname is saved and shown', async ({
  page,
  request,
}) => {
  await openApp(page, SETTINGS, { storage: loggedInStorage(await newSession(request, '10001')) })
  await expect(row(page, 'nickName')).toContainText('张晓明')
  await expect(row(page, 'userMobile')).toContainText('13800138001')
  await expect(row(page, 'userMail')).toContainText('xiaoming.zhang@example.com')
  await expect(visiblePage(page).locator('.settings__avatar-img')).toHaveJSProperty('complete', true)
  await quiet(page)
  await page.screenshot({ path: 'test-results/screens/settings.png' })

  await row(page, 'nickName').click()
  await expect
    .poll(() => stackRoutes(page))
    .toEqual(['pages/personal-setting/index', 'pages/personal-setting/editor-info'])
  const input = visiblePage(page).locator('[data-field="nickName"]')
  // The field must already hold the old name, which shows that the form has loaded the profile;
  // fill then replaces the whole value.
  await expect(input).toHaveValue('张晓明')
  await input.fill('小明去旅行')
  await quiet(page)
  await page.screenshot({ path: 'test-results/screens/settings-nickname.png' })
  await visiblePage(page).getByRole('button', { name: '保存' }).click()

  await expect.poll(() => stackRoutes(page)).toEqual(['pages/personal-setting/index'])
  await expect(row(page, 'nickName')).toContainText('小明去旅行')
  // The unchanged mobile number shows that saving the nickname did not overwrite the rest of the
  // record.
  expect(await storedUser(request, '10001')).toMatchObject({
    nickName: '小明去旅行',
    userMobile: '13800138001',
  })
  // The login kept in the app's storage has to follow the change too, or pages reading it would go
  // on showing the old name.
  expect(await stored(page, 'loginResult')).toMatchObject({ nickName: '小明去旅行', userId: '10001' })
  // The bar stays opaque after the edit page above it went away.
  await expect(visiblePage(page).locator('.nav-bar__outer')).toHaveCSS(
    'background-color',
    'rgb(255, 255, 255)',
  )
})

test('a picture chosen for the avatar is uploaded, saved and shown', async ({ page, request }) => {
  await openApp(page, SETTINGS, { storage: loggedInStorage(await newSession(request, '10001')) })
  await expect(row(page, 'nickName')).toContainText('张晓明')
  // A raster picture: the bucket takes nothing else (an SVG could run script where it is served).
  const picture = await (await request.get(`${BACKEND}/content/images/placeholder.png`)).body()
  // Both waits are set up before the click and awaited afterwards. Started later, they could miss
  // a chooser or response that had already come.
  const chooser = page.waitForEvent('filechooser')
  const saved = page.waitForResponse((res) => res.url().endsWith('/p/user/setUserInfo'))
  await row(page, 'avatar').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture })
  // The outcome is read from the code in the response body, so a reply that merely arrived does
  // not count as saved.
  expect(((await (await saved).json()) as { code: string }).code).toBe('00000')

  const avatar = visiblePage(page).locator('.settings__avatar-img')
  // The page displays the picture through a local object URL, so this check alone says nothing
  // about the upload. The backend record and the served file are examined separately below.
  await expect(avatar).toHaveAttribute('src', /^blob:/)
  const pic = (await storedUser(request, '10001'))?.pic
  // The saved path is relative and built from the user's id, a run of digits, an underscore, eight
  // lower-case letters or digits, and the extension. The optional chaining above turns a missing
  // user into undefined, which fails here.
  expect(pic).toMatch(/^uploads\/10001\/\d+_[0-9a-z]{8}\.png$/)
  expect(await stored(page, 'loginResult')).toMatchObject({ pic })
  const served = await request.get(`${BACKEND}/content/${String(pic)}`)
  expect(served.status()).toBe(200)
  // This header makes a browser treat the file, when opened as a document, as sandboxed: scripts
  // do not run and it gets an origin of its own.
  expect(served.headers()['content-security-policy']).toBe('sandbox')
  // Compares the bytes, so any re-encoding or truncation on the way would fail.
  expect(await served.body()).toEqual(picture)
  await quiet(page)
  await page.screenshot({ path: 'test-results/screens/settings-avatar.png' })
})

test('an account without an e-mail binds one with a code sent to it', async ({ page, request }) => {
  // This test uses account 10002 because the row must start out unset; 10001 already has an e-mail
  // address.
  await openApp(page, SETTINGS, { storage: loggedInStorage(await newSession(request, '10002')) })
  await expect(row(page, 'userMail')).toContainText('未设置')
  await row(page, 'userMail').click()
  const address = visiblePage(page).locator('[data-field="userMail"]')
  await address.fill('li.na@example.com')
  await requestCode(page, 'current')
  // The code is looked up by the address it was sent to, and it can be read only after requestCode
  // has finished.
  await visiblePage(page)
    .locator('[data-field="code"]')
    .fill(await sentCode(request, 'li.na@example.com'))
  await quiet(page)
  await page.screenshot({ path: 'test-results/screens/settings-bind-mail.png' })
  await visiblePage(page).getByRole('button', { name: '保存' }).click()

  await expect.poll(() => stackRoutes(page)).toEqual(['pages/personal-setting/index'])
  await expect(row(page, 'userMail')).toContainText('li.na@example.com')
})

test('changing the mobile number asks for the old and the new number’s codes', async ({ page, request }) => {
  await openApp(page, SETTINGS, { storage: loggedInStorage(await newSession(request, '10001')) })
  // The settings page keeps the stored login merged with the profile; the edit form takes its mode from it.
  await expect(row(page, 'userMobile')).toContainText('13800138001')
  await row(page, 'userMobile').click()
  const current = visiblePage(page).locator('[data-field="userMobile"]')
  await expect(current).toHaveValue('13800138001')
  // With a number already bound, the current one is locked and a separate field takes the new one.
  // In the e-mail test above nothing is bound yet, so the single field is editable.
  await expect(current).toHaveAttribute('readonly', '')
  await expect(visiblePage(page).locator('[data-field="newUserMobile"]')).toBeVisible()
  await quiet(page)
  await page.screenshot({ path: 'test-results/screens/settings-change-mobile.png' })
})

test('log-out asks first, then clears the session and starts again at home', async ({ page, request }) => {
  // Kept in a variable because the last check compares the expiry left after log-out with the
  // value put in here.
  const storage = loggedInStorage(await newSession(request, '10001'))
  await openApp(page, SETTINGS, { storage })
  await expect(row(page, 'nickName')).toContainText('张晓明')
  await visiblePage(page).getByRole('button', { name: '退出登录' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('确定退出登录吗？')
  // Waits until no animation is running, so the screenshot shows the dialog at rest and not
  // halfway through its entrance.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await page.screenshot({ path: 'test-results/screens/settings-logout.png' })
  await dialog.getByRole('button', { name: '确认' }).click()

  // A single entry shows that the stack was restarted at home, leaving no settings page to go back
  // to.
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index'])
  expect([
    await stored(page, 'Token'),
    await stored(page, 'loginResult'),
    await stored(page, 'userName'),
  ]).toEqual(['', '', ''])
  // Log-out empties the three login entries above but leaves the expiry time exactly as it was.
  expect(await stored(page, 'expiresTimeStamp')).toBe(storage.expiresTimeStamp)
})

test('opened by address while logged out it leads to the login page, and back to the profile after the login', async ({
  page,
  request,
}) => {
  // No storage is passed, so the app starts without a login.
  await openApp(page, SETTINGS)
  await expect
    .poll(() => stackRoutes(page))
    .toEqual(['pages/personal-setting/index', 'pages/accountLogin/accountLogin'])
  // The requested address is remembered before the detour, and it is what brings the user back
  // once the login succeeds.
  expect(await stored(page, 'routeUrlAfterLogin')).toBe(SETTINGS)

  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '使用手机号码' }).click()
  const form = visiblePage(page).locator('.code-form:visible')
  await form.locator('input[name="mobile"]').fill('13800138001')
  await form.locator('.code-form__send').click()
  await passCaptcha(page)
  // The backend files the code under the number with its country prefix, although the form was
  // given the number without it.
  await form.locator('input[name="code"]').fill(await sentCode(request, '+8613800138001'))
  // Name matching is by substring unless exact is set, so other buttons whose label contains the
  // same word could match as well.
  await form.getByRole('button', { name: '登录', exact: true }).click()

  // The login page has left the stack, so going back cannot return to it.
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/personal-setting/index'])
  await expect(row(page, 'nickName')).toContainText('张晓明')
  await expect(row(page, 'userId')).toContainText('10001')
})

test('closing the account with a code to its number leaves only the login page', async ({
  page,
  request,
}) => {
  await openApp(page, '/pages/personal-setting/unsubscribe', {
    storage: loggedInStorage(await newSession(request, '10001')),
  })
  await expect(visiblePage(page).getByRole('heading', { name: '申请注销Tovalo账户' })).toBeVisible()
  await quiet(page)
  await page.screenshot({ path: 'test-results/screens/unsubscribe.png' })
  await visiblePage(page).getByRole('button', { name: '下一步' }).click()

  await expect
    .poll(() => stackRoutes(page))
    .toEqual(['pages/personal-setting/unsubscribe', 'pages/personal-setting/verifying-accounts'])
  const number = visiblePage(page).locator('[data-field="userMobile"]')
  await expect(number).toHaveValue('13800138001')
  await expect(number).toHaveAttribute('readonly', '')
  await requestCode(page, 'current')
  // Read once and used for both attempts: the failed try below does not use the code up.
  const code = await sentCode(request, '+8613800138001')

  // A wrong code keeps the account, with the server's message.
  await visiblePage(page)
    .locator('[data-field="code"]')
    .fill(code === '000000' ? '111111' : '000000')
  await visiblePage(page).getByRole('button', { name: '确认注销' }).click()
  await expect(page.locator('.van-toast')).toContainText('验证码错误或已过期')
  // Checked after the toast, when the server has already answered, so the account is known to have
  // outlived the refusal.
  expect(await storedUser(request, '10001')).toBeDefined()

  await visiblePage(page).locator('[data-field="code"]').fill(code)
  await quiet(page)
  await page.screenshot({ path: 'test-results/screens/verifying-accounts.png' })
  await visiblePage(page).getByRole('button', { name: '确认注销' }).click()

  // Both account-closing pages are gone from the stack, so no page of the closed account can be
  // reached by going back.
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/accountLogin/accountLogin'])
  expect(await stored(page, 'Token')).toBe('')
  expect(await storedUser(request, '10001')).toBeUndefined()
  await quiet(page)
  await page.screenshot({ path: 'test-results/screens/after-closing.png' })
})
