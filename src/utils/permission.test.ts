/*
 * Exercises the permission helpers against a simulated device whose platform, permission answers
 * and failing native calls are set through a profile. A case normally sets the profile, lets
 * `usePermission` derive the shared iOS and HarmonyOS flags from it, and then calls the helper.
 * The helpers branch on those flags and not on the profile itself, so the order matters, and one
 * case skips the step on purpose. Failures are expected to be logged and turned into a plain
 * result, never thrown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  resetDeviceProfile,
  setDeviceProfile,
  type DevicePlatform,
  type PermissionAnswer,
} from '@/platform/device'
import {
  androidPermissions,
  clearAppSettingsOpenings,
  getAppSettingsOpenings,
  type NativeCall,
} from '@/platform/permissions'
import {
  checkLocationService,
  isHarmony,
  isIos,
  judgePermission,
  openPermissionSetting,
  requestAndroidPermission,
  usePermission,
} from './permission'

// The style entries of these two components are replaced with empty modules, so importing them
// loads no style sheets into the test.
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))

/**
 * Sets the profile first and calls `usePermission` second, because the flags are computed from the
 * profile at that moment. A test that changed the platform afterwards would have to call
 * `usePermission` again.
 */
function onDevice(
  platform: DevicePlatform,
  permissions: Record<string, PermissionAnswer> = {},
  extra = {},
): void {
  setDeviceProfile({ platform, osVersion: platform === 'ios' ? '17.2' : '13', permissions, extra })
  usePermission()
}

/**
 * Builds the `extra` part of a profile that makes the named native calls fail.
 */
function failing(...calls: NativeCall[]): Record<string, unknown> {
  return { nativeFailures: calls }
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'info').mockImplementation(() => {})
  resetDeviceProfile()
  clearAppSettingsOpenings()
  // The flags are shared by the whole module and keep their value between tests, so they are put
  // back to the state before any page has called `usePermission`. With both false, the helpers
  // take the Android branch.
  isIos.value = false
  isHarmony.value = false
})

afterEach(() => resetDeviceProfile())

// The "contacts" rows are answered "granted" and still expect false: a kind without a check of its
// own is refused whatever the device says. The "push" rows do the same for HarmonyOS and Android.
describe('judgePermission', () => {
  // platform, kind, the device's answer for that kind, expected
  it.each<[DevicePlatform, string, PermissionAnswer, boolean]>([
    // iOS only reads the status; never asked counts as allowed for location, not for camera/microphone.
    ['ios', 'location', 'granted', true],
    ['ios', 'location', 'denied', false],
    ['ios', 'location', 'notAsked', true],
    ['ios', 'camera', 'granted', true],
    ['ios', 'camera', 'denied', false],
    ['ios', 'camera', 'notAsked', false],
    ['ios', 'record', 'granted', true],
    ['ios', 'record', 'deniedForever', false],
    ['ios', 'record', 'notAsked', false],
    ['ios', 'push', 'granted', true],
    ['ios', 'push', 'denied', false],
    ['ios', 'push', 'notAsked', false],
    ['ios', 'contacts', 'granted', false],
    // HarmonyOS answers like iOS but never for notifications.
    ['harmony', 'location', 'notAsked', true],
    ['harmony', 'location', 'denied', false],
    ['harmony', 'camera', 'granted', true],
    ['harmony', 'camera', 'notAsked', false],
    ['harmony', 'record', 'granted', true],
    ['harmony', 'record', 'denied', false],
    ['harmony', 'push', 'granted', false],
    ['harmony', 'contacts', 'granted', false],
    // Android requests: only granted counts.
    ['android', 'location', 'granted', true],
    ['android', 'location', 'denied', false],
    ['android', 'camera', 'deniedForever', false],
    ['android', 'camera', 'granted', true],
    ['android', 'record', 'granted', true],
    ['android', 'record', 'denied', false],
    ['android', 'push', 'granted', false],
    ['android', 'contacts', 'granted', false],
  ])('%s, %s answered %s → %s', async (platform, kind, answer, expected) => {
    onDevice(platform, { [kind]: answer })
    await expect(judgePermission(kind)).resolves.toBe(expected)
  })

  it('asks Android only for the mapped permission, and never for notifications', async () => {
    onDevice('android', { camera: 'granted' })
    const request = vi.spyOn(androidPermissions, 'requestPermissions')
    await judgePermission('camera')
    await judgePermission('push')
    // "constructor" is a name that plain objects inherit, so an unguarded lookup in a table of
    // kinds would find something and request it. The call list below, holding the camera request
    // alone, shows that it does not.
    await judgePermission('constructor')
    expect(request.mock.calls).toEqual([[['android.permission.CAMERA']]])
  })

  it('on Android a never-asked permission shows the dialog and its answer decides', async () => {
    // No stored answer is given for location, so the outcome comes from the simulated dialog.
    // `judgePermission` reduces it to false, while `requestAndroidPermission` still tells a
    // lasting denial apart as -1.
    onDevice('android', {}, { permissionDialogAnswer: 'deniedForever' })
    await expect(judgePermission('location')).resolves.toBe(false)
    await expect(requestAndroidPermission('android.permission.ACCESS_FINE_LOCATION')).resolves.toBe(-1)
  })

  it('takes the Android branch before any page has set the flags, also on iOS', async () => {
    // Uses `setDeviceProfile` directly and not `onDevice`, which would set the flags and hide the
    // case being tested.
    setDeviceProfile({ platform: 'ios', permissions: { camera: 'granted' } })
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The Android request is not available on iOS, so the check gives false.
    await expect(judgePermission('camera')).resolves.toBe(false)
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/^Android申请权限错误：-1 = /))
    // The device is unchanged; only the flags are refreshed. The same camera check now reads the
    // iOS status and gives true, which shows that the flags choose the branch.
    usePermission()
    await expect(judgePermission('camera')).resolves.toBe(true)
  })

  // The HarmonyOS row expects the iOS call and the iOS log text, since both platforms go through
  // the same check for the microphone.
  it.each<[DevicePlatform, string, NativeCall, string]>([
    ['ios', 'camera', 'ios.cameraAuthorizationStatus', '判断iOS相机权限失败:'],
    ['ios', 'location', 'ios.locationAuthorizationStatus', '判断iOS定位权限失败:'],
    ['ios', 'record', 'ios.recordPermission', '判断iOS麦克风权限失败:'],
    ['ios', 'push', 'ios.currentUserNotificationSettings', '判断iOS推送权限失败:'],
    ['harmony', 'record', 'ios.recordPermission', '判断iOS麦克风权限失败:'],
  ])('a failing native query on %s (%s) is logged and gives false', async (platform, kind, call, log) => {
    // The permission is granted, so a false result can only come from the failing query and not
    // from a refusal.
    onDevice(platform, { [kind]: 'granted' }, failing(call))
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(judgePermission(kind)).resolves.toBe(false)
    expect(error).toHaveBeenCalledWith(log, expect.anything())
  })

  it('reads notification types from the older call where the newer one is missing', async () => {
    // Version 7.1 stands for a system without the newer notification query, so the older call has
    // to supply the answer.
    setDeviceProfile({ platform: 'ios', osVersion: '7.1', permissions: { push: 'granted' } })
    usePermission()
    await expect(judgePermission('push')).resolves.toBe(true)
    // Makes the older call fail as well. The flags set above still hold, so the check takes the
    // iOS branch again and now ends in false.
    setDeviceProfile({ extra: failing('ios.enabledRemoteNotificationTypes') })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(judgePermission('push')).resolves.toBe(false)
  })
})

describe('requestAndroidPermission', () => {
  // The same permission is put in several lists at once to fix the order in which they are read:
  // granted gives 1, then denied 0, then denied for ever -1. In the second row "p" is in both
  // denied lists and the result is 0. When no list names it, the result is 0 too.
  it.each<[string, { granted: string[]; denied: string[]; deniedForever: string[] }, number]>([
    ['granted wins', { granted: ['p'], denied: ['p'], deniedForever: ['p'] }, 1],
    ['denied before denied for ever', { granted: [], denied: ['p'], deniedForever: ['p'] }, 0],
    ['denied for ever', { granted: [], denied: [], deniedForever: ['p'] }, -1],
    ['all three lists empty', { granted: [], denied: [], deniedForever: [] }, 0],
  ])('%s', async (_label, answer, expected) => {
    vi.spyOn(androidPermissions, 'requestPermissions').mockResolvedValue(answer)
    await expect(requestAndroidPermission('p')).resolves.toBe(expected)
  })

  it('resolves with the error record and logs it when the request fails', async () => {
    onDevice('android', {}, failing('android.requestPermissions'))
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const result = await requestAndroidPermission('android.permission.CAMERA')
    // A failed request resolves with an object and does not reject, so callers must tell this
    // record from the bare number -1, which means denied for ever. A comparison with 1 handles
    // both.
    expect(result).toEqual({ code: -1, message: expect.stringContaining('android.requestPermissions') })
    expect(error).toHaveBeenCalledWith(
      expect.stringMatching(/^Android申请权限错误：-1 = android\.requestPermissions/),
    )
  })

  // Here the rejection is an ordinary `Error` instead of a simulated native failure; its message
  // is carried over and the code is again -1.
  it('turns any other rejection into an error record too', async () => {
    vi.spyOn(androidPermissions, 'requestPermissions').mockRejectedValue(new Error('bridge gone'))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(requestAndroidPermission('p')).resolves.toEqual({ code: -1, message: 'bridge gone' })
  })
})

describe('checkLocationService', () => {
  // Android needs both switches on, while iOS looks at the general location switch alone, so its
  // rows set the GPS value the opposite way to show that it is ignored. HarmonyOS has no check and
  // resolves with undefined, which is falsy but not the same as a service that is off.
  it.each<[DevicePlatform, { gpsEnabled: boolean; locationServicesEnabled: boolean }, boolean | undefined]>([
    ['android', { gpsEnabled: true, locationServicesEnabled: true }, true],
    // Network location alone does not count on Android.
    ['android', { gpsEnabled: false, locationServicesEnabled: true }, false],
    ['android', { gpsEnabled: true, locationServicesEnabled: false }, false],
    ['ios', { gpsEnabled: false, locationServicesEnabled: true }, true],
    ['ios', { gpsEnabled: true, locationServicesEnabled: false }, false],
    ['harmony', { gpsEnabled: true, locationServicesEnabled: true }, undefined],
  ])('%s with %o → %s', async (platform, state, expected) => {
    onDevice(platform)
    // Only the two location switches are passed, after `onDevice` has set the platform and the
    // flags.
    setDeviceProfile(state)
    await expect(checkLocationService()).resolves.toBe(expected)
  })

  it.each<[DevicePlatform, NativeCall, string]>([
    ['android', 'android.isProviderEnabled', '检查Android定位服务失败:'],
    ['ios', 'ios.locationServicesEnabled', '检查iOS定位服务失败:'],
  ])('a failing query on %s logs and gives false', async (platform, call, log) => {
    onDevice(platform, {}, failing(call))
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(checkLocationService()).resolves.toBe(false)
    expect(error).toHaveBeenCalledWith(log, expect.anything())
  })
})

describe('openPermissionSetting', () => {
  // HarmonyOS expects an empty list: unlike the permission checks, opening the settings does not
  // follow the iOS path there.
  it.each<[DevicePlatform, object[]]>([
    ['ios', [{ platform: 'ios', screen: 'app-settings:' }]],
    ['android', [{ platform: 'android', screen: 'application-details', packageName: expect.any(String) }]],
    ['harmony', []],
  ])('on %s opens the app settings screen as the platform does', (platform, expected) => {
    onDevice(platform)
    openPermissionSetting()
    // Each opening is recorded with the time it happened, so `at` is matched by type and the
    // remaining fields exactly.
    expect(getAppSettingsOpenings()).toEqual(expected.map((entry) => ({ ...entry, at: expect.any(Number) })))
  })

  it.each<[DevicePlatform, NativeCall, string]>([
    ['ios', 'ios.openURL', '打开iOS设置页失败:'],
    ['android', 'android.openApplicationDetailsSettings', '打开Android设置页失败:'],
  ])('a failure on %s is only logged', (platform, call, log) => {
    onDevice(platform, {}, failing(call))
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The helper is called from a synchronous function, so an error it let through would surface
    // right here. The empty list below confirms that a failed opening is not recorded.
    expect(() => openPermissionSetting()).not.toThrow()
    expect(error).toHaveBeenCalledWith(log, expect.anything())
    expect(getAppSettingsOpenings()).toEqual([])
  })
})

describe('usePermission', () => {
  it.each<[DevicePlatform, boolean, boolean]>([
    ['ios', true, false],
    ['harmony', false, true],
    ['android', false, false],
  ])('on %s sets the shared flags', (platform, ios, harmony) => {
    // Sets the profile without `onDevice`, so that the only `usePermission` call is the one whose
    // return value is examined.
    setDeviceProfile({ platform })
    const permission = usePermission()
    expect([permission.isIos.value, permission.isHarmony.value]).toEqual([ios, harmony])
    // The exported flags must agree with the returned ones, since the other helpers rely on the
    // shared state and not on what a page received.
    expect([isIos.value, isHarmony.value]).toEqual([ios, harmony])
  })
})
