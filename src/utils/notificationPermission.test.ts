/*
 * Runs the permission helpers against a simulated device whose profile sets the platform, the
 * version, the permission state and which native calls fail. A test patches that profile, calls a
 * helper, then checks the answer and its side effects: a system request, a prompt, a toast or an
 * opened settings screen. The profile and the list of openings are shared state, so both are reset
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetDeviceProfile, setDeviceProfile, type DeviceProfilePatch } from '@/platform/device'
import { showModal, showToast } from '@/platform/feedback'
import { androidPermissions, clearAppSettingsOpenings, getAppSettingsOpenings } from '@/platform/permissions'
import {
  checkNotificationPermission,
  openAppSettings,
  parseAndroidVersion,
  requestNotificationPermission,
} from './notificationPermission'

// Vitest hoists this call above the imports, so the helpers already receive these mocks when they
// load. The default prompt answer is a cancel, so no settings screen opens from a prompt unless a
// test queues another answer.
vi.mock('@/platform/feedback', () => ({
  showModal: vi.fn(async () => ({ confirm: false, cancel: true })),
  showToast: vi.fn(async () => {}),
}))

const modal = vi.mocked(showModal)

// `mockClear` forgets the recorded calls but keeps the default answers given above.
beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {})
  resetDeviceProfile()
  clearAppSettingsOpenings()
  modal.mockClear()
  vi.mocked(showToast).mockClear()
})

afterEach(() => resetDeviceProfile())

describe('parseAndroidVersion', () => {
  it.each([
    ['Android 13', 13],
    ['Android 14', 14],
    ['Android 12', 12],
    ['Android 12.1', 12],
    ['Android 9', 9],
    ['Android 13 (beta)', 13],
    ['Android ', NaN],
    ['Android', NaN],
    ['', NaN],
  ])('%j → %s', (system, expected) => {
    // `parseInt` stops at the first character that is no digit, so "12.1" gives 12. "Android"
    // without the trailing space is not stripped and gives NaN; `toBe` compares with `Object.is`,
    // so NaN matches NaN.
    expect(parseAndroidVersion(system)).toBe(expected)
  })
})

describe('checkNotificationPermission', () => {
  it.each<[string, DeviceProfilePatch, boolean]>([
    ['Android 13 granted', { osVersion: '13', permissions: { push: 'granted' } }, true],
    ['Android 13 never asked', { osVersion: '13', permissions: { push: 'notAsked' } }, false],
    [
      'Android 12 never asked (no runtime permission)',
      { osVersion: '12', permissions: { push: 'notAsked' } },
      true,
    ],
    ['Android 12 turned off', { osVersion: '12', pushEnabled: false }, false],
    ['iOS turned off', { platform: 'ios', pushEnabled: false }, true],
  ])('%s → %s', async (_label, patch, expected) => {
    // The helper itself never looks at the version: the 12 and 13 rows differ only through what
    // `areNotificationsEnabled` answers for the profile. The iOS row is true despite `pushEnabled:
    // false`, because the platform is checked first.
    setDeviceProfile(patch)
    await expect(checkNotificationPermission()).resolves.toBe(expected)
  })

  it('counts an error of the notification query as on', async () => {
    // Notifications are off here so that the expected true points to the catch branch, not to a
    // normal reading.
    setDeviceProfile({ pushEnabled: false, extra: { nativeFailures: ['android.areNotificationsEnabled'] } })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(checkNotificationPermission()).resolves.toBe(true)
  })
})

describe('requestNotificationPermission', () => {
  it('Android 13 grants through the dialog: true, and asks for POST_NOTIFICATIONS', async () => {
    setDeviceProfile({
      osVersion: '13',
      permissions: { push: 'notAsked' },
      extra: { permissionDialogAnswer: 'granted' },
    })
    const request = vi.spyOn(androidPermissions, 'requestPermissions')
    await expect(requestNotificationPermission()).resolves.toBe(true)
    expect(request).toHaveBeenCalledWith(['android.permission.POST_NOTIFICATIONS'])
    expect(modal).not.toHaveBeenCalled()
    // The answer stays with the device: the check now sees notifications on.
    await expect(checkNotificationPermission()).resolves.toBe(true)
  })

  it('Android 13 denied (not for ever): false without the prompt', async () => {
    // A plain denial leaves both `granted` and `deniedForever` empty, so the call falls through to
    // the last `return false`. Version 14 also covers the "and later" side of the limit.
    setDeviceProfile({ osVersion: '14', permissions: { push: 'denied' } })
    await expect(requestNotificationPermission()).resolves.toBe(false)
    expect(modal).not.toHaveBeenCalled()
  })

  it('Android 13 denied for ever: false at once, with the settings prompt', async () => {
    setDeviceProfile({ osVersion: '13', permissions: { push: 'deniedForever' } })
    // The prompt stays open: the result must not wait for it.
    modal.mockReturnValueOnce(new Promise(() => {}))
    await expect(requestNotificationPermission()).resolves.toBe(false)
    // `offerSettings` calls the modal before the request resolves and is not awaited, so the call
    // is already recorded although its promise never settles.
    expect(modal).toHaveBeenCalledWith({
      title: '通知权限',
      content: '为了及时接收重要消息通知，请在设置中开启通知权限',
      confirmText: '去设置',
      cancelText: '取消',
    })
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('"去设置" pressed %s opens the settings screen %i times', async (confirm, openings) => {
    setDeviceProfile({ osVersion: '13', permissions: { push: 'deniedForever' } })
    // Queued for one call only; later prompts get the default cancel again.
    modal.mockResolvedValueOnce({ confirm, cancel: !confirm })
    await requestNotificationPermission()
    // Let the prompt's answer arrive.
    await new Promise((resolve) => setTimeout(resolve, 0))
    // The prompt's answer is handled in promise callbacks that may run after the request has
    // resolved. The zero timeout fires once those are drained, so a count of 0 really means that
    // nothing was opened.
    expect(getAppSettingsOpenings()).toHaveLength(openings)
  })

  it('Android 12 makes no request and answers whether notifications are on', async () => {
    setDeviceProfile({ osVersion: '12', pushEnabled: false })
    const request = vi.spyOn(androidPermissions, 'requestPermissions')
    await expect(requestNotificationPermission()).resolves.toBe(false)
    // This patch names only `pushEnabled`; version 12 has to stay in force from the first one, or
    // the helper would take the request path.
    setDeviceProfile({ pushEnabled: true })
    await expect(requestNotificationPermission()).resolves.toBe(true)
    expect(request).not.toHaveBeenCalled()
  })

  it('a failing request gives false', async () => {
    // The failure is caught around the request itself, so false comes back before any answer is
    // read and no prompt is offered.
    setDeviceProfile({ osVersion: '13', extra: { nativeFailures: ['android.requestPermissions'] } })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(requestNotificationPermission()).resolves.toBe(false)
  })

  it.each(['ios', 'harmony'] as const)('on %s answers true without asking', async (platform) => {
    setDeviceProfile({ platform, pushEnabled: false })
    const request = vi.spyOn(androidPermissions, 'requestPermissions')
    await expect(requestNotificationPermission()).resolves.toBe(true)
    expect(request).not.toHaveBeenCalled()
  })
})

describe('openAppSettings', () => {
  it("opens the Android app-details screen of the app's package", () => {
    // No platform is set here: the test relies on the reset profile being Android, since the
    // helper returns early elsewhere.
    openAppSettings()
    expect(getAppSettingsOpenings()).toEqual([
      {
        platform: 'android',
        screen: 'application-details',
        packageName: expect.any(String),
        at: expect.any(Number),
      },
    ])
  })

  it('toasts "无法打开设置页面" when the screen cannot be opened', () => {
    setDeviceProfile({ extra: { nativeFailures: ['android.openApplicationDetailsSettings'] } })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    openAppSettings()
    // The toast is started synchronously in the catch block, so nothing needs awaiting before this
    // check.
    expect(showToast).toHaveBeenCalledWith({ title: '无法打开设置页面', icon: 'none' })
  })
})
