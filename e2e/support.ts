import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'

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
export async function navigationCalls(page: Page): Promise<{ method: string; url: string; ok: boolean; errMsg?: string }[]> {
  return page.evaluate(() => window.__tovalo!.navigationCalls as { method: string; url: string; ok: boolean; errMsg?: string }[])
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
