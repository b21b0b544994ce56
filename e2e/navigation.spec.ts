/*
 * Runs the app in a real browser and checks that its page stack and the address hash move
 * together: on opening, on pushes, on the browser's back button and on a failed navigation. Each
 * test opens the app afresh, acts on it, then compares the stack with the route or count it
 * expects. The app's own functions are reached through window.__tovalo, which exists only inside
 * the page, so those calls go through page.evaluate.
 */
import { expect, test } from '@playwright/test'
import { openApp, stackRoutes } from './support'

test.describe('navigation stack in the browser', () => {
  test('the app opens on the entry page', async ({ page }) => {
    await openApp(page)
    await expect(page.locator('[data-route="pages/index/index"]')).toBeVisible()
    expect(await stackRoutes(page)).toEqual(['pages/index/index'])
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await page.screenshot({ path: 'test-results/screens/entry.png' })
  })

  test('the entry page opened by address gets its query as written', async ({ page }) => {
    await openApp(page, '/pages/index/index?from=link&name=%E4%B8%8A%E6%B5%B7')
    const pages = await page.evaluate(() =>
      (window.__tovalo!.getCurrentPages as () => { query: unknown }[])(),
    )
    // The name must stay percent-encoded: the query is handed over raw, and a decoded value would
    // fail here.
    expect(pages).toEqual([expect.objectContaining({ query: { from: 'link', name: '%E4%B8%8A%E6%B5%B7' } })])
  })

  test('pushed twice and taken back with the browser back button, the stack pops', async ({ page }) => {
    await openApp(page)
    // The callback runs in the browser and can't see variables of the test, so the address is
    // passed as an argument.
    const push = (url: string) =>
      page.evaluate(
        (u) => (window.__tovalo!.navigateTo as (a: { url: string }) => Promise<unknown>)({ url: u }),
        url,
      )
    await push('/pages/index/index?n=2')
    await push('/pages/index/index?n=3')
    expect(await stackRoutes(page)).toHaveLength(3)
    await expect(page).toHaveURL(/n=3$/)
    await page.goBack()
    // The stack may shrink only after goBack has resolved, so the length is polled rather than
    // read once.
    await expect.poll(() => stackRoutes(page)).toHaveLength(2)
    await expect(page).toHaveURL(/n=2$/)
    await page.goBack()
    await expect.poll(() => stackRoutes(page)).toHaveLength(1)
  })

  test('an unknown route fails clearly', async ({ page }) => {
    await openApp(page)
    // Both outcomes become a string, so an unexpected success reports 'opened' instead of leaving
    // the test without a message to compare.
    const result = await page.evaluate(() =>
      (window.__tovalo!.navigateTo as (a: { url: string }) => Promise<unknown>)({
        url: '/pages/nowhere/nowhere',
      }).then(
        () => 'opened',
        (error: { errMsg: string }) => error.errMsg,
      ),
    )
    expect(result).toBe('navigateTo:fail page "/pages/nowhere/nowhere" is not found')
    expect(await stackRoutes(page)).toEqual(['pages/index/index'])
  })
})
