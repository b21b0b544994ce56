/*
 * Checks what the app does when it starts, mostly by what reaches the fake back end: usage events,
 * statistics views and push bindings. The back end is reset before each test, so the recorded
 * lists can be compared whole, which also catches reports sent twice. The first group covers
 * ordinary starts and clicked push messages, the second the privacy prompt of a first start.
 * Recording happens after the page is already visible, so those checks poll, and checks that
 * something did not happen wait a moment first.
 */
import { expect, test, type APIRequestContext } from '@playwright/test'
import {
  BACKEND,
  loggedInStorage,
  navigationCalls,
  newSession,
  openApp,
  resetBackend,
  stackRoutes,
  stored,
} from './support'

type Row = Record<string, unknown>

/** What the fake back end recorded: the usage events, or one of its collections. */
async function recorded(request: APIRequestContext, what: 'events' | string): Promise<Row[]> {
  // The type comes down to plain `string`, so any collection name is accepted: `statisticsViews`
  // is read from `/__test/state/statisticsViews`.
  const url = what === 'events' ? `${BACKEND}/__test/events` : `${BACKEND}/__test/state/${what}`
  return ((await (await request.get(url)).json()) as { data: Row[] }).data
}

/**
 * Reduces each event to its type and page, so a test can compare the number and order of events
 * without naming the other fields.
 */
async function eventTypes(request: APIRequestContext): Promise<[unknown, unknown][]> {
  return (await recorded(request, 'events')).map((event) => [event.eventType, event.page])
}

test.describe('start-up', () => {
  test.beforeEach(async ({ request }) => {
    await resetBackend(request)
  })

  test('reports app_launch and the app opening, binds the push id, and reports a later forward navigation', async ({
    page,
    request,
  }) => {
    const session = await newSession(request)
    // The wait is set up before the app opens and awaited afterwards; begun later, it could miss a
    // request sent early in the start.
    const views = page.waitForRequest((req) => new URL(req.url()).pathname === '/api/p/statistics/view')
    await openApp(page, '', { storage: loggedInStorage(session) })
    await expect(page.locator('[data-route="pages/index/index"]')).toBeVisible()
    expect((await views).method()).toBe('GET')

    // The list is exact: opening home during the start adds no page event of its own. Only the
    // later `navigateTo` does.
    await expect.poll(() => eventTypes(request)).toEqual([['app_launch', 'app_launch']])
    const [launch] = await recorded(request, 'events')
    expect(launch).toMatchObject({
      properties: '',
      platform: 'App',
      version: '2.0.8',
      lang: 7,
      deviceType: 'android',
    })
    // The event must carry the same device id that the browser keeps in its storage.
    expect(launch.deviceId).toBe(await stored(page, '__platform:device-id'))
    await expect
      .poll(() => recorded(request, 'statisticsViews'))
      .toEqual([expect.objectContaining({ userId: '10001' })])
    expect(await stored(page, 'langValue')).toBe(7)
    expect(await stored(page, 'locale')).toBe('zh')

    // The push binding is real data of the back end, made for the session's user.
    await expect
      .poll(() => recorded(request, 'deviceBindings'))
      .toEqual([expect.objectContaining({ userId: '10001', platform: 'android', osVersion: 'Android 13' })])
    const [binding] = await recorded(request, 'deviceBindings')
    // Polled, because the app may store the id only after the binding has reached the back end.
    await expect.poll(() => stored(page, 'push_clientid')).toBe(binding.pushClientId)

    await page.evaluate(() =>
      (window.__tovalo!.navigateTo as (o: { url: string }) => Promise<unknown>)({
        url: '/pages/index/index?from=e2e',
      }),
    )
    // The page is reported without its query: `/pages/index/index?from=e2e` is recorded as
    // `/pages/index/index`.
    await expect
      .poll(() => eventTypes(request))
      .toEqual([
        ['app_launch', 'app_launch'],
        ['discover_enter', '/pages/index/index'],
      ])
  })

  test('a clicked push message opens its page with the query after 1000 ms; a route outside the table opens nothing', async ({
    page,
  }) => {
    await openApp(page)
    await expect(page.locator('[data-route="pages/index/index"]')).toBeVisible()
    await page.evaluate(() => {
      const click = window.__tovalo!.simulatePushClick as (payload: unknown) => void
      click({ route: '/pages/admin/index', params: { id: 1 } })
      // The parameter that is null is left out of the query, so the URL ends in `?from=push&id=5`.
      click({ route: '/pages/index/index', params: { from: 'push', id: 5, dropped: null } })
    })
    // Half of the delay has passed and nothing may have opened yet, which tells a delayed opening
    // from an immediate one.
    await page.waitForTimeout(500)
    expect(await stackRoutes(page)).toEqual(['pages/index/index'])
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index', 'pages/index/index'])
    const pushed = (await navigationCalls(page)).filter((call) => call.method === 'navigateTo')
    // The unknown route was clicked first, so its delay would have run out first. A list with just
    // this call shows that it was not even attempted.
    expect(pushed).toEqual([{ method: 'navigateTo', url: '/pages/index/index?from=push&id=5', ok: true }])
  })

  test('a clicked push message for a package opens its detail page', async ({ page }) => {
    await openApp(page)
    await expect(page.locator('[data-route="pages/index/index"]')).toBeVisible()
    await page.evaluate(() => {
      const click = window.__tovalo!.simulatePushClick as (payload: unknown) => void
      click({ route: '/pages/set-meal/detail', params: { prodId: 1001 } })
    })
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index', 'pages/set-meal/detail'])
    await expect(page.locator('[data-route="pages/set-meal/detail"]')).toContainText('北京')
    const pushed = (await navigationCalls(page)).filter((call) => call.method === 'navigateTo')
    expect(pushed).toEqual([{ method: 'navigateTo', url: '/pages/set-meal/detail?prodId=1001', ok: true }])
  })

  test('on iOS the routine waits for the network to report a connection', async ({ page, request }) => {
    // The stored device profile makes the app take itself for an iOS device, so it has to be in
    // place before the start.
    await openApp(page, '', {
      storage: { '__platform:device-profile': { platform: 'ios', osVersion: '17.2' } },
    })
    await expect(page.locator('[data-route="pages/index/index"]')).toBeVisible()
    // The launch event does not wait for the network report; only the rest of the routine does.
    await expect.poll(() => eventTypes(request)).toEqual([['app_launch', 'app_launch']])
    // An empty list would pass at once, so the routine first gets some time in which it could
    // wrongly run.
    await page.waitForTimeout(300)
    expect(await recorded(request, 'statisticsViews')).toEqual([])

    await page.context().setOffline(true)
    // The app must have noticed the loss before the connection returns, or there might be no
    // change for it to report.
    await expect(page.getByText('网络已断开')).toBeVisible()
    await page.context().setOffline(false)
    await expect.poll(() => recorded(request, 'statisticsViews')).toHaveLength(1)
  })
})

test.describe('first-start privacy prompt', () => {
  test.beforeEach(async ({ request }) => {
    await resetBackend(request)
  })

  test('refusing twice shows that the app has closed; nothing of the app ran', async ({ page, request }) => {
    await openApp(page, '', { firstStart: true })
    const prompt = page.getByRole('dialog', { name: '个人信息保护提示' })
    await expect(prompt).toBeVisible()
    await expect(prompt.locator('li')).toHaveCount(5)
    await page.screenshot({ path: 'test-results/screens/privacy-prompt.png' })

    // The link shows the user agreement from the web origin, as a page inside the app (no bar of its own).
    await prompt.getByRole('button', { name: '《用户协议》' }).click()
    const frame = page.locator('iframe.privacy__page-frame')
    // The pattern is anchored at the end, so no further query parameters may follow `isApp=1`.
    await expect(frame).toHaveAttribute('src', /\/web\.html\?page=pages\/user-agreement\/index&isApp=1$/)
    // Comes before the check for the missing bar, which would also pass on a frame that has not
    // loaded yet.
    await expect(frame.contentFrame().locator('.server-text__body')).toContainText('欢迎使用Tovalo')
    await expect(frame.contentFrame().locator('.nav-bar')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/screens/privacy-user-agreement.png' })
    await page.getByRole('button', { name: '返回' }).click()

    // The first refusal does not close the app; it only leads to a second dialog that asks for
    // confirmation.
    await prompt.getByRole('button', { name: '不同意' }).click()
    const confirm = page.getByRole('dialog', { name: '确认提示' })
    await expect(confirm).toContainText('应用将退出')
    await page.screenshot({ path: 'test-results/screens/privacy-confirm.png' })
    await confirm.getByRole('button', { name: '退出应用' }).click()
    await expect(page.getByText('应用已退出')).toBeVisible()
    await page.screenshot({ path: 'test-results/screens/privacy-closed.png' })

    // Leaves time for a start that should not happen, so that the empty stack and the empty
    // records below mean something.
    await page.waitForTimeout(500)
    expect(await stackRoutes(page)).toEqual([])
    expect(await recorded(request, 'events')).toEqual([])
    expect(await recorded(request, 'statisticsViews')).toEqual([])
    expect(await stored(page, 'langValue')).toBe('')
    expect(await stored(page, '__platform:privacyAgreed')).toBe('')
  })

  test('agreeing starts the app, and later starts skip the prompt', async ({ page, request }) => {
    await openApp(page, '', { firstStart: true })
    // 同意 is also part of 不同意, and names match by substring unless told otherwise. Without `exact`
    // both buttons would match and the click would fail.
    await page
      .getByRole('dialog', { name: '个人信息保护提示' })
      .getByRole('button', { name: '同意', exact: true })
      .click()
    await expect(page.locator('[data-route="pages/index/index"]')).toBeVisible()
    await expect.poll(() => eventTypes(request)).toEqual([['app_launch', 'app_launch']])
    expect(await stored(page, '__platform:privacyAgreed')).toBe(true)

    // A reload keeps `localStorage`, so the app finds the stored agreement and this counts as a
    // later start.
    await page.reload()
    // Home has to be visible first: the prompt's absence would also be true of a page that has not
    // rendered yet.
    await expect(page.locator('[data-route="pages/index/index"]')).toBeVisible()
    await expect(page.getByText('个人信息保护提示')).toHaveCount(0)
  })
})
