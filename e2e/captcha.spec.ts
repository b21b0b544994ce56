import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { BACKEND, openApp, resetBackend, stackRoutes, tapCaptchaButton } from './support'

type Outcome = { resolved: unknown } | { rejected: unknown }

declare global {
  interface Window {
    __captchaOutcome?: Promise<Outcome>
  }
}

/**
 * Loads the captcha service into the running app. No page the app opens at start uses it yet, so
 * the journey imports the host page's chunk of the build (the service comes with it), as the app
 * itself does when it opens that page.
 */
async function loadCaptchaService(page: Page): Promise<void> {
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<
    string,
    { file: string }
  >
  const chunk = manifest['src/pages/web-view/index.vue']
  expect(chunk, 'the host page is in the build').toBeDefined()
  await page.evaluate((file) => import(file), `/${chunk.file}`)
  await page.waitForFunction(() => typeof window.__tovalo?.showCaptcha === 'function')
}

/** Starts `showCaptcha` in the app; the outcome is read later with `outcome`. */
async function startCaptcha(page: Page): Promise<void> {
  await page.evaluate(() => {
    const show = window.__tovalo!.showCaptcha as () => Promise<unknown>
    window.__captchaOutcome = show().then(
      (resolved) => ({ resolved }),
      (rejected: unknown) => ({ rejected }),
    )
  })
}

function outcome(page: Page): Promise<Outcome> {
  return page.evaluate(() => window.__captchaOutcome!)
}

async function setCaptcha(
  request: import('@playwright/test').APIRequestContext,
  mode: string,
): Promise<void> {
  const answer = await request.post(`${BACKEND}/__test/captcha`, { data: { mode } })
  expect(answer.ok()).toBe(true)
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test('a passed captcha on the web-origin page gives the caller a ticket the back end issued', async ({
  page,
  request,
}) => {
  await openApp(page, '/pages/index/index')
  await loadCaptchaService(page)
  await startCaptcha(page)

  await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index', 'pages/web-view/index'])
  const frameElement = page.locator('.web-view-host iframe')
  await expect(frameElement).toHaveAttribute(
    'src',
    /^http:\/\/127\.0\.0\.1:4173\/web\.html\?page=hybrid\/html\/captcha&captchaAppId=/,
  )
  const frame = page.frameLocator('.web-view-host iframe')
  const pass = frame.getByRole('button', { name: '通过验证' })
  await expect(pass).toBeVisible()
  await expect(frame.getByRole('button', { name: '关闭' })).toBeVisible()
  await page.screenshot({ path: 'test-results/screens/captcha.png' })

  await tapCaptchaButton(page, '通过验证')
  const settled = await outcome(page)
  expect(settled).toEqual({
    resolved: { ticket: expect.any(String), randstr: expect.any(String), success: true },
  })
  const { ticket, randstr } = (settled as { resolved: { ticket: string; randstr: string } }).resolved
  const state = (await (await request.get(`${BACKEND}/__test/captcha`)).json()) as {
    data: { tickets: { ticket: string; randstr: string }[] }
  }
  expect(state.data.tickets).toContainEqual(expect.objectContaining({ ticket, randstr }))
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index'])
})

test('closing the captcha rejects with "验证失败" and returns to the caller', async ({ page }) => {
  await openApp(page, '/pages/index/index')
  await loadCaptchaService(page)
  await startCaptcha(page)
  await tapCaptchaButton(page, '关闭')
  expect(await outcome(page)).toEqual({ rejected: { msg: '验证失败', success: false } })
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index'])
})

test('a captcha SDK that fails to load rejects with its message and closes only the captcha page', async ({
  page,
  request,
}) => {
  await setCaptcha(request, 'load-error')
  await openApp(page, '/pages/index/index')
  await loadCaptchaService(page)
  // A page under the caller's, so that a second pop would show.
  await page.evaluate(() =>
    (window.__tovalo!.navigateTo as (a: { url: string }) => Promise<unknown>)({ url: '/pages/index/index' }),
  )
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index', 'pages/index/index'])

  await startCaptcha(page)
  expect(await outcome(page)).toEqual({ rejected: { msg: '验证码SDK加载失败', success: false } })
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index', 'pages/index/index'])
  // Still one page less a moment later: the page's own close request found nothing more to close.
  await page.waitForTimeout(300)
  expect(await stackRoutes(page)).toEqual(['pages/index/index', 'pages/index/index'])
})
