/*
 * Checks when the app asks for notification permission at start-up, using a device profile placed
 * in storage as the app opens. Both tests deny push for ever and differ only in the Android
 * version: 13 must show the settings prompt, 12 must stay silent.
 */
import { expect, test } from '@playwright/test'
import { openApp } from './support'

type Opening = { platform: string; screen: string }

test.describe('notification permission at start-up', () => {
  test('Android 13 with notifications denied for ever: the settings prompt, "去设置" opens the app settings', async ({
    page,
  }) => {
    await openApp(page, '', {
      storage: {
        '__platform:device-profile': {
          platform: 'android',
          osVersion: '13',
          permissions: { push: 'deniedForever' },
        },
      },
    })
    const dialog = page.getByRole('dialog').filter({ hasText: '通知权限' })
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('为了及时接收重要消息通知，请在设置中开启通知权限')
    await page.screenshot({ path: 'test-results/screens/notification-prompt.png' })
    await dialog.getByRole('button', { name: '去设置' }).click()
    // The app records each settings screen it opens, and exactly one entry is expected, so a
    // double opening would fail too.
    await expect
      .poll(() => page.evaluate(() => (window.__tovalo!.getAppSettingsOpenings as () => Opening[])()))
      .toEqual([expect.objectContaining({ platform: 'android', screen: 'application-details' })])
  })

  test('Android 12: no runtime request and no prompt', async ({ page }) => {
    await openApp(page, '', {
      storage: {
        '__platform:device-profile': {
          platform: 'android',
          osVersion: '12',
          permissions: { push: 'deniedForever' },
        },
      },
    })
    await expect(page.locator('[data-route="pages/index/index"]')).toBeVisible()
    // A count of zero is already true before a late prompt could appear, so the test gives it half
    // a second first.
    await page.waitForTimeout(500)
    await expect(page.getByText('通知权限')).toHaveCount(0)
  })
})
