/**
 * Test setup: in the app every page waits for the zh texts beyond the first screen's before it
 * opens; tests mount pages and widgets directly, so the texts are in before each file's tests.
 */
import { beforeAll, expect } from 'vitest'

beforeAll(async () => {
  if (!expect.getState().testPath?.includes('/src/')) return
  const i18n = await import('@/i18n')
  // A file that mocks the text module brings its own texts.
  if (!('loadPageTexts' in i18n)) return
  await i18n.loadPageTexts()
})
