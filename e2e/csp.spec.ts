import { expect, test, type Page } from '@playwright/test'
import {
  BACKEND,
  createOrder,
  expectTop,
  loggedInStorage,
  newSession,
  openApp,
  resetBackend,
  stackRoutes,
  visiblePage,
} from './support'

/*
 * The content security policy of the three entries lets every page do its work, and the servers
 * refuse to have the app framed by another site.
 */

const APP = 'http://localhost:4173'
const WEB = 'http://127.0.0.1:4173'

/** Every policy violation of the page and of its frames, as "directive blocked-address". */
function watchViolations(page: Page): string[] {
  const seen: string[] = []
  page.on('console', (message) => {
    const text = message.text()
    if (text.startsWith('[csp] ')) seen.push(text.slice('[csp] '.length))
  })
  void page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      console.error(`[csp] ${event.effectiveDirective} ${event.blockedURI} (${location.pathname})`),
    )
  })
  return seen
}

async function navigateTo(page: Page, url: string): Promise<void> {
  await page.evaluate(
    (address) => (window.__tovalo!.navigateTo as (a: { url: string }) => Promise<unknown>)({ url: address }),
    url,
  )
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test('home, package detail, calendar, the PayPal page and the AI chat run without a policy violation', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000)
  const violations = watchViolations(page)
  const session = await newSession(request)
  await openApp(page, '/pages/index/index', { storage: loggedInStorage(session) })
  const home = page.locator('[data-route="pages/index/index"]')
  await expect(home.locator('.wfalls-flow__entry:not(.is-pending)').first()).toBeVisible({ timeout: 15_000 })
  await page.waitForLoadState('networkidle')

  await navigateTo(page, '/pages/set-meal/detail?prodId=1001&isApp=true')
  const detail = visiblePage(page)
  await expect(detail.locator('.detail__feature .rich-image-node img')).toHaveCount(1)
  await page.waitForLoadState('networkidle')
  await detail.locator('.detail__day').nth(1).click()
  await detail.locator('.detail__buy').click()
  await expectTop(page, 'pages/date/date')
  await page.waitForLoadState('networkidle')

  // The PayPal page on the web origin, with the provider's script from its own host.
  const orderNumber = await createOrder(request, session.accessToken)
  await navigateTo(page, `/pages/web-view/index?orderNumber=${orderNumber}&actualTotal=1.00&prodId=1001`)
  await expect.poll(() => stackRoutes(page)).toContain('pages/web-view/index')
  const payPal = page.frameLocator('.web-view-host iframe')
  await expect(payPal.locator('[data-paypal-stand-in]')).toBeVisible()
  const payPalPage = await request.get(`${WEB}/web.html?page=hybrid/html/paypal`)
  expect(payPalPage.headers()['referrer-policy']).toBe('strict-origin')

  // The AI chat, its answer streamed over fetch.
  expect((await request.post(`${BACKEND}/__test/ai`, { data: { pieceSize: 8, delay: 20 } })).ok()).toBe(true)
  await page.goto('/')
  await visiblePage(page).locator('.tab-bar__tab--ai').tap()
  await visiblePage(page).locator('.ai-landing__card').nth(1).tap()
  const chat = visiblePage(page).frameLocator('.chat-bridge iframe')
  await expect(chat.locator('.chat-message--left').last().locator('.markdown-content')).not.toBeEmpty()
  await expect(chat.locator('.ai-chat__cursor')).toHaveCount(0, { timeout: 20_000 })

  expect(violations).toEqual([])

  // The watch does see violations, in the app and in its frames: addresses no policy names.
  await page.evaluate(() => {
    const picture = document.createElement('img')
    picture.src = 'https://elsewhere.invalid/x.png'
    document.body.append(picture)
  })
  const chatFrame = page.frames().find((frame) => frame.url().startsWith(`${WEB}/web.html`))
  await chatFrame!.evaluate(() => {
    const script = document.createElement('script')
    script.src = 'https://elsewhere.invalid/x.js'
    document.body.append(script)
  })
  await expect
    .poll(() => violations)
    .toEqual([
      'img-src https://elsewhere.invalid/x.png (/)',
      'script-src-elem https://elsewhere.invalid/x.js (/web.html)',
    ])
})

test('the app is framed by no other site, the web pages by the app only', async ({ page, request }) => {
  const app = await request.get(`${APP}/`)
  expect(app.headers()['content-security-policy']).toBe("frame-ancestors 'none'")
  expect(app.headers()['x-frame-options']).toBe('DENY')
  const feed = await request.get(`${APP}/video-app.html`)
  expect(feed.headers()['content-security-policy']).toBe("frame-ancestors 'self'")
  const web = await request.get(`${WEB}/web.html?page=pages/chat-guide/chat-deepseek`)
  expect(web.headers()['content-security-policy']).toBe(`frame-ancestors ${APP}`)
  expect(web.headers()['referrer-policy']).toBeUndefined()
  // The policy pages of the first-start prompt are the app's entry on the web origin, inside the app.
  const policyPage = await request.get(`${WEB}/`)
  expect(policyPage.headers()['content-security-policy']).toBe(`frame-ancestors ${APP}`)

  // A page of another site that frames both: the browser refuses each frame.
  await page.route('http://elsewhere.test/', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<iframe name="app" src="${APP}/"></iframe><iframe name="web" src="${WEB}/web.html?page=hybrid/html/captcha"></iframe>`,
    }),
  )
  await page.goto('http://elsewhere.test/')
  for (const name of ['app', 'web']) {
    await expect.poll(() => page.frame({ name })?.url()).toMatch(/^chrome-error:/)
  }
})
