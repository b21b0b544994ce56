/**
 * Test setup for every file: in the app every page waits for the zh texts beyond the first
 * screen's before it opens; tests mount pages and widgets directly, so the texts are in before each
 * file's tests. After a file's tests, the UI kit's late timers get time to fire while the page
 * environment still exists, instead of after its teardown (its fixed bars measure their height
 * again 100, 200 and 300 ms after they mount).
 */
import { afterAll, beforeAll, expect } from 'vitest'

const inBrowserEnvironment = (): boolean => expect.getState().testPath?.includes('/src/') ?? false

beforeAll(async () => {
  if (!inBrowserEnvironment()) return
  const i18n = await import('@/i18n')
  // A file that mocks the text module brings its own texts.
  if (!('loadPageTexts' in i18n)) return
  await i18n.loadPageTexts()
})

afterAll(async () => {
  if (!inBrowserEnvironment()) return
  await new Promise((resolve) => setTimeout(resolve, 350))
})
