/*
 * Checks the temp-file cache and the app's authorisation settings against the device profile.
 * Cache answers come through timers, so the tests run fake ones by hand. The profile and the
 * recorded settings openings are shared state, reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetDeviceProfile, setDeviceProfile } from '../device'
import { createTempFile, readFile } from '../files'
import { clearCache, getAppAuthorizeSetting, getCacheSize, openAppAuthorizeSetting } from './appCache'
import { clearAppSettingsOpenings, getAppSettingsOpenings } from './permissions'

beforeEach(() => {
  vi.useFakeTimers()
  resetDeviceProfile()
  clearAppSettingsOpenings()
})
afterEach(() => vi.useRealTimers())

function size(): Promise<number> {
  return new Promise((resolve) => {
    getCacheSize({ success: resolve })
    vi.runAllTimers()
  })
}

describe('the platform cache', () => {
  it('is the temp files: their size, and after clearing none of them', async () => {
    // Temp files outlast a test, so the cache is emptied first; otherwise the exact size below
    // could include older files.
    await new Promise<void>((resolve) => {
      clearCache({ success: resolve })
      vi.runAllTimers()
    })
    // 1536 ASCII characters make 1536 bytes.
    const path = createTempFile(new Blob(['x'.repeat(1536)]), 'download.bin')
    expect(await size()).toBe(1536)
    const done = vi.fn()
    clearCache({ success: done })
    // Even a zero delay waits for the timers to run, so the callback never fires inside the call
    // itself.
    expect(done).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(done).toHaveBeenCalledTimes(1)
    expect(await size()).toBe(0)
    await expect(readFile(path)).rejects.toEqual({ errMsg: expect.stringContaining('no such file') })
  })
})

describe('the app authorisation settings', () => {
  it.each([
    [true, 'authorized'],
    [false, 'denied'],
  ])('read notifications on %s as %s', (pushEnabled, state) => {
    setDeviceProfile({ pushEnabled })
    expect(getAppAuthorizeSetting().notificationAuthorized).toBe(state)
  })

  it.each([
    ['android', 'application-details'],
    ['ios', 'app-settings:'],
  ] as const)('open the app’s page of the %s settings', async (platform, screen) => {
    setDeviceProfile({ platform })
    await openAppAuthorizeSetting()
    // Comparing the whole list also proves that the settings were opened just once.
    expect(getAppSettingsOpenings()).toEqual([expect.objectContaining({ platform, screen })])
  })
})
