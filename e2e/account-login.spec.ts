/*
 * Drives the login, account binding and invitation pages in a browser against the fake back end.
 * The code-based tests share one path: open the form, fill in a phone number or e-mail address,
 * request a code, read that code from the back end, type it and submit. The order matters, because
 * there is no code to read until one has been requested. Results are checked in the page stack, in
 * the app's stored values and, for the binding, in the back end's own state.
 */
import { expect, test } from '@playwright/test'
import {
  BACKEND,
  codeForm,
  openApp,
  openPhoneForm,
  quiet,
  requestCode,
  resetBackend,
  sentCode,
  stackRoutes,
  stored,
  topFullPath,
} from './support'

const LOGIN = '/pages/accountLogin/accountLogin'

// The tests change the back end's state; the binding test, for one, leaves a WeChat account tied
// to user 10002. A reset before each keeps them independent of order.
test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test('a call that needs a login opens the login page; a phone code logs in and returns to that page', async ({
  page,
  request,
}) => {
  await openApp(page, '/pages/index/index?from=journey')
  // The app attaches its request function while starting, so the call below must wait for it.
  await page.waitForFunction(() => window.__tovalo?.http !== undefined)
  // A call of a logged-out user: the request function remembers the page and opens the login.
  await page.evaluate(async () => {
    const http = window.__tovalo!.http as {
      request: (o: { url: string; method: string }) => Promise<unknown>
    }
    // The call may reject without a session. The rejection is swallowed because the test is about
    // its side effect, the login page opening.
    await http.request({ url: '/p/user/userInfo', method: 'GET' }).catch(() => undefined)
  })
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index', 'pages/accountLogin/accountLogin'])
  await expect(page.getByRole('button', { name: '使用微信登录' })).toBeVisible()
  await page.screenshot({ path: 'test-results/screens/login-entry.png' })

  await openPhoneForm(page)
  await codeForm(page).locator('input[name="mobile"]').fill('13800138001')
  await requestCode(page)
  // The form takes the bare number, while the back end files the code under the number with its
  // country prefix.
  await codeForm(page)
    .locator('input[name="code"]')
    .fill(await sentCode(request, '+8613800138001'))
  await quiet(page)
  await page.screenshot({ path: 'test-results/screens/login-phone.png' })
  await codeForm(page).getByRole('button', { name: '登录', exact: true }).click()

  await expect(page.getByText('登录成功')).toBeVisible()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index'])
  // The query must survive the trip through the login, not just the route.
  expect(await topFullPath(page)).toBe('/pages/index/index?from=journey')
  expect(await stored(page, 'Token')).not.toBe('')
  expect(await stored(page, 'userName')).toBe('13800138001')
  // The remembered page is cleared once used, so a later login cannot jump to it.
  expect(await stored(page, 'routeUrlAfterLogin')).toBe('')
})

test('an e-mail code logs in from a login page opened by address, which then leaves for home', async ({
  page,
  request,
}) => {
  // Opened by address, the login page has no page beneath it to return to, which is why home is
  // expected afterwards.
  await openApp(page, LOGIN)
  await openPhoneForm(page)
  await page.getByRole('tab', { name: '邮箱' }).click()
  await codeForm(page).locator('input[name="email"]').fill('xiaoming.zhang@example.com')
  await requestCode(page)
  await codeForm(page)
    .locator('input[name="code"]')
    .fill(await sentCode(request, 'xiaoming.zhang@example.com'))
  await quiet(page)
  await page.screenshot({ path: 'test-results/screens/login-email.png' })
  await codeForm(page).getByRole('button', { name: '登录', exact: true }).click()

  await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index'])
  expect(await stored(page, 'userName')).toBe('xiaoming.zhang@example.com')
  expect((await stored(page, 'loginResult')) as { userId: string }).toMatchObject({ userId: '10001' })
})

test("a wrong code shows the server's message and keeps the user on the form", async ({ page, request }) => {
  await openApp(page, LOGIN)
  await openPhoneForm(page)
  await codeForm(page).locator('input[name="mobile"]').fill('13800138001')
  await requestCode(page)
  // The real code is read so that a wrong one can be chosen with certainty: 000000 normally, or
  // 111111 should 000000 happen to be right.
  const right = await sentCode(request, '+8613800138001')
  await codeForm(page)
    .locator('input[name="code"]')
    .fill(right === '000000' ? '111111' : '000000')
  await codeForm(page).getByRole('button', { name: '登录', exact: true }).click()

  await expect(page.getByText('验证码错误或已过期')).toBeVisible()
  expect(await stackRoutes(page)).toEqual(['pages/accountLogin/accountLogin'])
  // An empty Token shows that the refused code left no session behind.
  expect(await stored(page, 'Token')).toBe('')
})

test('a WeChat account without a user is bound to a phone on the binding page and logged in', async ({
  page,
  request,
}) => {
  await openApp(page, '/pages/index/index')
  // Going through the app's own navigation keeps home beneath the login page; opening the address
  // directly would leave nothing to return to.
  await page.evaluate(() =>
    (window.__tovalo!.navigateTo as (a: { url: string }) => Promise<unknown>)({
      url: '/pages/accountLogin/accountLogin',
    }),
  )
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '使用微信登录' }).click()

  await expect
    .poll(() => stackRoutes(page))
    .toEqual(['pages/index/index', 'pages/accountLogin/accountLogin', 'pages/accountLogin/third-redirect'])
  // The binding page gets its pending WeChat login as a uuid in the address: 36 characters of hex
  // digits and dashes.
  expect(await topFullPath(page)).toMatch(/^\/pages\/accountLogin\/third-redirect\?uuid=[0-9a-f-]{36}$/)
  await expect(codeForm(page).getByRole('button', { name: '绑定邮箱' })).toBeVisible()
  await quiet(page)
  await page.screenshot({ path: 'test-results/screens/binding.png' })

  await codeForm(page).locator('input[name="mobile"]').fill('13900139002')
  await requestCode(page)
  await codeForm(page)
    .locator('input[name="code"]')
    .fill(await sentCode(request, '+8613900139002'))
  await codeForm(page).getByRole('button', { name: '登录', exact: true }).click()

  await expect(page.getByText('登录成功')).toBeVisible()
  // The binding page leaves, and the login page beneath sees the login and leaves too.
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index'])
  expect(await stored(page, 'userName')).toBe('13900139002')
  expect((await stored(page, 'loginResult')) as { userId: string }).toMatchObject({ userId: '10002' })
  // The app's storage shows who is logged in, but only the back end's list proves that the WeChat
  // account is now tied to that user.
  const accounts = (await (await request.get(`${BACKEND}/__test/state/providerAccounts`)).json()) as {
    data: { provider: string; userId: string }[]
  }
  expect(accounts.data).toContainEqual(expect.objectContaining({ provider: 'WECHAT_OPEN', userId: '10002' }))
})

test('the invitation page shows who invites and keeps the code for the registration', async ({ page }) => {
  await openApp(page, '/pages/register/invite?code=TVL10002')
  await expect(page.getByRole('heading', { name: '李娜' })).toBeVisible()
  await expect(page.getByText('正在邀请你同游中国，快来一起加入Tovalo吧~')).toBeVisible()
  await expect(page.getByRole('button', { name: '确认注册' })).toBeDisabled()
  // The code is stored as soon as the page is open, before any registration, and the confirm
  // button is still disabled at this point.
  expect(await stored(page, 'inviteCode')).toBe('TVL10002')
  // Waits for the avatar to finish loading, so that the screenshot does not depend on timing.
  await expect(page.locator('.invite__avatar')).toHaveJSProperty('complete', true)
  await quiet(page)
  await page.screenshot({ path: 'test-results/screens/invite.png' })
})
