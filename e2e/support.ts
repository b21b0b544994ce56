import { expect, type APIRequestContext, type Frame, type Locator, type Page } from '@playwright/test'

/** The fake back end the journeys run against (started by the test run with its test controls). */
export const BACKEND = 'http://localhost:3100'

/** Puts the fake back end back to its fixtures. */
export async function resetBackend(request: APIRequestContext): Promise<void> {
  const answer = await request.post(`${BACKEND}/__test/reset`)
  expect(answer.ok()).toBe(true)
}

/**
 * Opens the app at an address (a route with a leading "/" and an optional query) on a fresh
 * storage, with the first-start prompts already answered unless `firstStart` is set.
 */
export async function openApp(
  page: Page,
  route = '',
  options: { storage?: Record<string, unknown>; firstStart?: boolean } = {},
): Promise<void> {
  const storage = { ...(options.storage ?? {}) }
  await page.addInitScript(
    ([entries, firstStart]) => {
      if (sessionStorage.getItem('__e2e_seeded')) return
      sessionStorage.setItem('__e2e_seeded', '1')
      localStorage.clear()
      // The platform's storage encoding: a marker, then JSON.
      const encode = (value: unknown) => '\u0001json:' + JSON.stringify(value)
      if (!firstStart) localStorage.setItem('__platform:privacyAgreed', encode(true))
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, encode(value))
    },
    [storage, options.firstStart ?? false] as const,
  )
  await page.goto(route ? `/#${route}` : '/')
  await page.waitForFunction(() => Array.isArray(window.__tovalo?.navigationCalls))
}

/** The routes on the app's stack, bottom first. */
export async function stackRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window.__tovalo!.getCurrentPages as () => { route: string }[])().map((entry) => entry.route),
  )
}

/** Every navigation call the app made so far, with its result. */
export async function navigationCalls(
  page: Page,
): Promise<{ method: string; url: string; ok: boolean; errMsg?: string }[]> {
  return page.evaluate(
    () => window.__tovalo!.navigationCalls as { method: string; url: string; ok: boolean; errMsg?: string }[],
  )
}

/**
 * How many CSS pixels the lowest of `items` ends above the visible page's tab bar, and above the
 * top of the AI tab that rises out of it (null without one). Negative: the bar covers it.
 */
export async function roomAboveTabBar(items: Locator): Promise<{ bar: number; raisedTab: number | null }> {
  return items.evaluateAll((elements) => {
    const bar = elements[0]?.closest('.tv-page')?.querySelector('.tab-bar')
    if (!bar) throw new Error('no item, or no tab bar on its page')
    const bottom = Math.max(...elements.map((element) => element.getBoundingClientRect().bottom))
    const raised = bar.querySelector('.tab-bar__tab--ai .tab-bar__icon-box')
    return {
      bar: bar.getBoundingClientRect().top - bottom,
      raisedTab: raised ? raised.getBoundingClientRect().top - bottom : null,
    }
  })
}

/** A session of the fake back end, as "/__test/session" and the login calls answer it. */
export interface Session {
  accessToken: string
  refreshToken: string
  expiresIn: number
  userId: string
  userName: string
}

/** A fresh session of a seeded user, made by the back end's test controls. */
export async function newSession(request: APIRequestContext, userId = '10001'): Promise<Session> {
  const answer = await request.post(`${BACKEND}/__test/session`, { data: { userId } })
  expect(answer.ok()).toBe(true)
  return ((await answer.json()) as { data: Session }).data
}

/** The app's storage of a logged-in user whose session stays fresh for the whole journey. */
export function loggedInStorage(session: Session): Record<string, unknown> {
  return {
    Token: session.accessToken,
    loginResult: session,
    hadLogin: true,
    expiresTimeStamp: Date.now() + (session.expiresIn * 1000) / 2,
    userName: session.userName,
  }
}

/** "YYYY-MM-DD" of the day `offset` days from today in China, where the package calendars are counted. */
export function chinaDay(offset: number): string {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())
  const [y, m, d] = today.split('-').map(Number)
  return new Date(Date.UTC(y, m - 1, d + offset)).toISOString().slice(0, 10)
}

/** The page on top of the stack (the others stay in the document, hidden). */
export function visiblePage(page: Page): Locator {
  return page.locator('.tv-page:not(.tv-page--hidden)')
}

/** Lets toasts and the loading overlay go, so that a screenshot shows the page itself. */
export async function quiet(page: Page): Promise<void> {
  await expect(page.locator('.van-toast')).toBeHidden()
  await expect(page.locator('.platform-loading')).toBeHidden()
}

/** The code the back end sent to a number ("+86…") or an address, as the phone or inbox shows it. */
export async function sentCode(request: APIRequestContext, to: string): Promise<string> {
  const answer = await request.get(`${BACKEND}/__test/codes?to=${encodeURIComponent(to)}`)
  const body = (await answer.json()) as { code: string; data: { code: string } }
  expect(body.code, `a code was sent to ${to}`).toBe('00000')
  return body.data.code
}

/** The visible code form of the login page (which keeps both forms, showing one). */
export function codeForm(page: Page): Locator {
  return page.locator('.tv-page:not(.tv-page--hidden) .code-form:visible')
}

/** On the login page's entry: agrees to the terms and opens the phone form. */
export async function openPhoneForm(page: Page): Promise<void> {
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '使用手机号码' }).click()
  await expect(codeForm(page).locator('input[name="mobile"]')).toBeVisible()
}

/**
 * Taps a button of the captcha stand-in's widget on the web-origin page. That page runs in a
 * process of its own, and under load Chromium can deliver a pointer event aimed at it by its place
 * on the screen off the button (seen in CI: the widget's backdrop took every click for 8 s). The
 * widget is the provider's stand-in, not the app, so the click goes to the button itself once it
 * is visible and enabled.
 */
export async function tapCaptchaButton(page: Page, name: '通过验证' | '关闭'): Promise<void> {
  const button = page
    .frameLocator('.web-view-host iframe')
    .locator('[data-captcha-stand-in] button', { hasText: name })
  await expect(button).toBeVisible()
  await expect(button).toBeEnabled()
  await button.dispatchEvent('click')
}

/** On the captcha's web-origin page: passes it and waits until the page has closed. */
export async function passCaptcha(page: Page): Promise<void> {
  await expect.poll(() => stackRoutes(page)).toContain('pages/web-view/index')
  await tapCaptchaButton(page, '通过验证')
  await expect.poll(() => stackRoutes(page)).not.toContain('pages/web-view/index')
}

/** Taps "获取验证码", passes the captcha on the web-origin page and waits for the countdown. */
export async function requestCode(page: Page): Promise<void> {
  await codeForm(page).locator('.code-form__send').click()
  await passCaptcha(page)
  await expect(codeForm(page).locator('.code-form__countdown')).toHaveText(/^发送\((60|59|58)s\)$/)
}

/**
 * From the login page's entry, logs in by a code sent to a mainland number: the phone form, the
 * captcha, the code as the back end sent it, and the login button. `beforeLogin` runs with the
 * form filled in (a screenshot, say). Ends when the success toast shows.
 */
export async function logInByPhoneCode(
  page: Page,
  request: APIRequestContext,
  mobile: string,
  beforeLogin?: () => Promise<void>,
): Promise<void> {
  await openPhoneForm(page)
  await codeForm(page).locator('input[name="mobile"]').fill(mobile)
  await requestCode(page)
  await codeForm(page)
    .locator('input[name="code"]')
    .fill(await sentCode(request, `+86${mobile}`))
  if (beforeLogin) await beforeLogin()
  await codeForm(page).getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('登录成功')).toBeVisible()
}

/** An order as the fake back end keeps it ("/__test/state/orders"), with the fields the journeys read. */
export interface StoredOrder {
  orderNumber: string
  userId: string
  prodId: number
  status: number
  actualTotal: number
  personNum: number
  kidsNum: number
  travelDate: string
  travelers: { id: number; name: string }[]
  insuranceInsureds: { id: number; name: string }[]
  insurancePolicyholder: { id: number; name: string } | null
  insurancePlanId: number
  couponId: number
  payDeadline: number
  createTime: number
}

/** Every order the fake back end holds. */
export async function storedOrders(request: APIRequestContext): Promise<StoredOrder[]> {
  const answer = await request.get(`${BACKEND}/__test/state/orders`)
  expect(answer.ok()).toBe(true)
  return ((await answer.json()) as { data: StoredOrder[] }).data
}

/** An unpaid order of one adult (traveller 1) on package 1001, five days from now; answers its number. */
export async function createOrder(request: APIRequestContext, token: string): Promise<string> {
  const answer = await request.post(`${BACKEND}/api/p/order/create`, {
    headers: { Authorization: token },
    data: {
      prodId: 1001,
      travelDate: chinaDay(5),
      totalNum: 1,
      personNum: 1,
      kidsNum: 0,
      personName: '张晓明',
      personPhone: '13800138001',
      internationalCode: '+86',
      remark: '',
      lineAccount: '',
      travelerIds: [1],
      hasInsurance: 0,
      insurancePlanId: 0,
      couponId: 0,
    },
  })
  const body = (await answer.json()) as { code: string; msg: string; data: { orderNumber: string } }
  expect(body.code, body.msg).toBe('00000')
  return body.data.orderNumber
}

/** Pays an order with Alipay: the pay call, then the provider's notice of the order text it signed. */
export async function payOrder(
  request: APIRequestContext,
  token: string,
  orderNumber: string,
): Promise<void> {
  const pay = await request.post(`${BACKEND}/api/p/order/pay`, {
    headers: { Authorization: token },
    data: { orderNumber, payType: 5, currency: 'CNY', terminal: 'APP', returnUrl: '', quitUrl: '' },
  })
  const body = ((await pay.json()) as { data: { body: string } }).data.body
  const notice = await request.post(`${BACKEND}/__test/payment/notify`, {
    data: { provider: 'alipay', orderInfo: body },
  })
  expect(((await notice.json()) as { code: string }).code).toBe('00000')
}

/** An order as the fake back end keeps it, by its number; undefined when it holds none. */
export async function storedOrder(
  request: APIRequestContext,
  orderNumber: string,
): Promise<StoredOrder | undefined> {
  return (await storedOrders(request)).find((order) => order.orderNumber === orderNumber)
}

/** One value of the app's storage, decoded from the platform's encoding ('' when missing). */
export async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    if (raw === null) return ''
    return raw.startsWith('\u0001json:') ? (JSON.parse(raw.slice(6)) as unknown) : raw
  }, key)
}

/** The route of the page on top of the stack. */
export async function topRoute(page: Page): Promise<string | undefined> {
  return (await stackRoutes(page)).at(-1)
}

/** The full path (route and query, leading "/") of the page on top of the stack. */
export async function topFullPath(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const pages = (window.__tovalo!.getCurrentPages as () => { fullPath: string }[])()
    return pages[pages.length - 1]?.fullPath
  })
}

/** Waits until the page on top of the stack is `route`. */
export async function expectTop(page: Page, route: string): Promise<void> {
  await expect.poll(() => topRoute(page)).toBe(route)
}

/** Taps a person's select box on the traveller picker. */
export async function chooseTraveller(page: Page, name: string): Promise<void> {
  await visiblePage(page).locator('[data-person]', { hasText: name }).locator('[data-select]').click()
}

/**
 * A downward drag with real touch events from `startY` (the page's head by default), as a pull-down
 * refresh is made.
 */
export async function pullDown(page: Page, startY = 40): Promise<void> {
  const client = await page.context().newCDPSession(page)
  const x = 195
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: startY }] })
  for (let step = 1; step <= 12; step++) {
    await client.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: startY + step * 20 }],
    })
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await client.detach()
}

/** Sums the layout shifts that came without recent input, from the first paint on. */
export async function watchLayoutShift(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record = { value: 0, shifts: [] as { value: number; nodes: string[] }[] }
    ;(window as unknown as { __layoutShift: typeof record }).__layoutShift = record
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number
        hadRecentInput: boolean
        sources?: { node?: Node | null }[]
      })[]) {
        if (entry.hadRecentInput) continue
        record.value += entry.value
        record.shifts.push({
          value: entry.value,
          nodes: (entry.sources ?? []).map((s) =>
            s.node instanceof Element ? s.node.className : String(s.node?.nodeName),
          ),
        })
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
}

export async function layoutShift(
  page: Page,
): Promise<{ value: number; shifts: { value: number; nodes: string[] }[] }> {
  return page.evaluate(
    () =>
      (
        window as unknown as {
          __layoutShift: { value: number; shifts: { value: number; nodes: string[] }[] }
        }
      ).__layoutShift,
  )
}

/** A vertical swipe with real touch events (negative: up, to the next video). */
export async function swipe(page: Page, dy: number, x = 160): Promise<void> {
  const client = await page.context().newCDPSession(page)
  const from = dy < 0 ? 600 : 250
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] })
  for (let step = 1; step <= 8; step++) {
    await client.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: from + (dy * step) / 8 }],
    })
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await client.detach()
}

/**
 * Seconds the video `selector` finds in `target` plays within half a second. The clips loop (the
 * shortest lasts under 2 s), so a time that starts over counts on from the start, not as a step back.
 */
async function timePlayed(target: Frame | Page, selector: string): Promise<number> {
  return target.evaluate(async (selector) => {
    const player = document.querySelector<HTMLVideoElement>(selector)
    if (!player) return 0
    let played = 0
    let last = player.currentTime
    for (let sample = 0; sample < 10; sample++) {
      await new Promise((resolve) => setTimeout(resolve, 50))
      const now = player.currentTime
      played += now >= last ? now - last : now
      last = now
    }
    return played
  }, selector)
}

/** The video `selector` finds in `target` plays: its time moves on. */
export async function expectVideoPlaying(
  target: Frame | Page,
  selector: string,
  timeout = 8000,
): Promise<void> {
  await expect.poll(() => timePlayed(target, selector), { timeout }).toBeGreaterThan(0.2)
}

/** The video feed unit's frame, once its current cell shows and the opening's loading has gone. */
export async function feedFrame(page: Page): Promise<Frame> {
  await expect.poll(() => page.frames().some((f) => f.url().includes('video-app.html'))).toBe(true)
  const frame = page.frames().find((f) => f.url().includes('video-app.html'))!
  await frame.waitForSelector('.tw-videon__cell[aria-current="true"]')
  // The opening's loading indicator hides once the tapped video's detail has answered.
  await expect(frame.locator('.platform-loading')).toBeHidden()
  return frame
}

/** The feed's current video plays: its time moves on (a tap starts it where the browser refused to). */
export async function expectFeedPlaying(frame: Frame, timeout?: number): Promise<void> {
  const { index, paused } = await frame.evaluate(() => {
    const cell = document.querySelector<HTMLElement>('.tw-videon__cell[aria-current="true"]')!
    const player = document.querySelector<HTMLVideoElement>(`video[data-cell="${cell.dataset.index}"]`)!
    return { index: cell.dataset.index, paused: player.paused }
  })
  if (paused)
    await frame.locator('.tw-videon__cell[aria-current="true"]').click({ position: { x: 150, y: 300 } })
  await expectVideoPlaying(frame, `video[data-cell="${index}"]`, timeout)
}
