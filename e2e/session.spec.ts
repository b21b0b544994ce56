import { expect, test, type Page, type Request } from '@playwright/test'
import { BACKEND, navigationCalls, newSession, openApp, resetBackend, stored, type Session } from './support'

const LOGIN_URL = '/pages/accountLogin/accountLogin'

/** The logged-in storage of a session whose refresh is due. */
function dueStorage(session: Session): Record<string, unknown> {
  return {
    Token: session.accessToken,
    loginResult: session,
    expiresTimeStamp: Date.now() - 60_000,
    hadLogin: true,
    userName: session.userName,
    langValue: 7,
  }
}

/**
 * Opens the app logged in and lets its calls to the back end (the start-up's statistics and launch
 * event, the home page's feed, area and event calls) finish before the refresh falls due, so the
 * test's own calls are the ones that meet the due refresh. The page's load going quiet is not
 * enough: on a busy machine the app can mount after it, and a start-up call would then meet the
 * due refresh first. So the wait is for the home page, then for a second without a call.
 */
async function openAppThenDue(page: Page, route: string, session: Session): Promise<void> {
  const inFlight = new Set<Request>()
  let lastStart = Date.now()
  const isApi = (req: Request) => req.url().startsWith(`${BACKEND}/api/`)
  page.on('request', (req) => {
    if (!isApi(req)) return
    inFlight.add(req)
    lastStart = Date.now()
  })
  const settle = (req: Request) => inFlight.delete(req)
  page.on('requestfinished', settle)
  page.on('requestfailed', settle)
  await openApp(page, route, {
    storage: { ...dueStorage(session), expiresTimeStamp: Date.now() + 3_600_000 },
  })
  await expect(page.locator('[data-route="pages/index/index"]')).toBeVisible()
  await expect
    .poll(() => inFlight.size === 0 && Date.now() - lastStart >= 1000, { timeout: 15_000 })
    .toBe(true)
  await page.evaluate(
    (stamp) => localStorage.setItem('expiresTimeStamp', '\u0001json:' + JSON.stringify(stamp)),
    Date.now() - 60_000,
  )
}

/** Runs `http.request` in the app and reports how it settled. */
async function callApi(page: Page, url: string, method = 'GET'): Promise<{ settled: string; code?: string }> {
  return page.evaluate(
    async ([u, m]) => {
      const http = window.__tovalo!.http as {
        request: (o: { url: string; method: string }) => Promise<{ code: string }>
      }
      return http.request({ url: u, method: m }).then(
        (answer) => ({ settled: 'resolved', code: answer.code }),
        (failure: { code?: string }) => ({ settled: 'rejected', code: failure?.code }),
      )
    },
    [url, method] as const,
  )
}

function apiCalls(page: Page, path: string): Request[] {
  const seen: Request[] = []
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.endsWith(path)) seen.push(req)
  })
  return seen
}

test.describe('session refresh in the browser', () => {
  test.beforeEach(async ({ request }) => {
    await resetBackend(request)
  })

  test('a logged-in call with expiresTimeStamp in the past refreshes once and goes on', async ({
    page,
    request,
  }) => {
    const session = await newSession(request)
    await openAppThenDue(page, '', session)
    await page.waitForFunction(() => window.__tovalo?.http !== undefined)
    const refreshes = apiCalls(page, '/token/refresh')
    const profiles = apiCalls(page, '/p/user/userInfo')

    const outcomes = await Promise.all([callApi(page, '/p/user/userInfo'), callApi(page, '/p/user/userInfo')])

    expect(outcomes).toEqual([
      { settled: 'resolved', code: '00000' },
      { settled: 'resolved', code: '00000' },
    ])
    expect(refreshes).toHaveLength(1)
    expect(refreshes[0].headers()['authorization']).toBe(session.accessToken)
    const newToken = await stored(page, 'Token')
    expect(newToken).not.toBe(session.accessToken)
    expect(profiles.map((req) => req.headers()['authorization'])).toEqual([newToken, newToken])
    expect(await stored(page, 'loginResult')).toMatchObject({
      userId: session.userId,
      userName: session.userName,
      accessToken: newToken,
    })
    expect(await stored(page, 'expiresTimeStamp')).toBeGreaterThan(Date.now())
    expect(await stored(page, 'isRefreshingToken')).toBe(false)
  })

  test('an expired refresh token clears the session and asks for the login route once, with the page remembered', async ({
    page,
    request,
  }) => {
    const session = await newSession(request)
    const expire = await request.post(`${BACKEND}/__test/expire-refresh`, {
      data: { refreshToken: session.refreshToken },
    })
    expect(expire.ok()).toBe(true)
    await openAppThenDue(page, '/pages/index/index?from=e2e', session)
    await page.waitForFunction(() => window.__tovalo?.http !== undefined)
    const profiles = apiCalls(page, '/p/user/userInfo')

    const outcomes = await Promise.all([callApi(page, '/p/user/userInfo'), callApi(page, '/p/user/userInfo')])

    expect(outcomes).toEqual([
      { settled: 'rejected', code: 'A00004' },
      { settled: 'rejected', code: 'A00004' },
    ])
    expect(profiles).toHaveLength(0)
    await expect(page.getByText('登录过期，请重新登录')).toBeVisible()
    for (const key of ['Token', 'loginResult', 'expiresTimeStamp', 'userName'])
      expect(await stored(page, key)).toBe('')
    expect(await stored(page, 'isRefreshingToken')).toBe(false)
    expect(await stored(page, 'routeUrlAfterLogin')).toBe('/pages/index/index?from=e2e')

    // The login page is asked for once, 1000 ms after the alert; nothing asks again later.
    await expect
      .poll(async () => (await navigationCalls(page)).filter((call) => call.url === LOGIN_URL).length)
      .toBe(1)
    await page.waitForTimeout(1500)
    expect((await navigationCalls(page)).filter((call) => call.url === LOGIN_URL)).toHaveLength(1)
  })
})
