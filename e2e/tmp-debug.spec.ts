/*
 * Opens one video page, logs the video element's playback state before and after a tap on the
 * sound button, and saves a screenshot. It has no assertions, so only a missing element or a
 * timeout can fail it.
 */
import { test } from '@playwright/test'
test('debug', async ({ page }) => {
  page.on('console', (m) => console.log('console:', m.text()))
  await page.goto('http://127.0.0.1:4173/pages/video-list/index?id=3002&type=1')
  await page.waitForTimeout(2500)
  const st = () =>
    page.evaluate(() => {
      const v = document.querySelector('video')!
      return {
        paused: v.paused,
        muted: v.muted,
        t: v.currentTime,
        rs: v.readyState,
        err: v.error?.message,
        src: v.currentSrc,
      }
    })
  console.log(JSON.stringify(await st()))
  await page.getByRole('button', { name: '打开声音' }).tap()
  await page.waitForTimeout(500)
  console.log(JSON.stringify(await st()))
  await page.screenshot({ path: 'test-results/screens/debug.png' })
})
