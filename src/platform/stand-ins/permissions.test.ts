import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getDeviceProfile, resetDeviceProfile, setDeviceProfile, type PermissionAnswer } from '../device'
import {
  IOS_CAMERA_STATUS,
  IOS_LOCATION_STATUS,
  IOS_RECORD_PERMISSION,
  androidPermissions,
  iosPermissions,
  isRequestError,
} from './permissions'

beforeEach(() => resetDeviceProfile())
afterEach(() => resetDeviceProfile())

describe('iOS status answers', () => {
  // iOS has no separate status for a permanent denial, so 'denied' and 'deniedForever' share their
  // numbers. A granted location reads as `whenInUse`, not `always`.
  it.each<[PermissionAnswer, number, number, number]>([
    ['granted', IOS_LOCATION_STATUS.whenInUse, IOS_CAMERA_STATUS.authorized, IOS_RECORD_PERMISSION.granted],
    ['denied', IOS_LOCATION_STATUS.denied, IOS_CAMERA_STATUS.denied, IOS_RECORD_PERMISSION.denied],
    ['deniedForever', IOS_LOCATION_STATUS.denied, IOS_CAMERA_STATUS.denied, IOS_RECORD_PERMISSION.denied],
    [
      'notAsked',
      IOS_LOCATION_STATUS.notDetermined,
      IOS_CAMERA_STATUS.notDetermined,
      IOS_RECORD_PERMISSION.undetermined,
    ],
  ])('%s → location %i, camera %i, record %i', (answer, location, camera, record) => {
    setDeviceProfile({ platform: 'ios', permissions: { location: answer, camera: answer, record: answer } })
    expect(iosPermissions.locationAuthorizationStatus()).toBe(location)
    // 'vide' selects the camera permission; 'soun' would read the record permission instead.
    expect(iosPermissions.cameraAuthorizationStatus('vide')).toBe(camera)
    expect(iosPermissions.recordPermission()).toBe(record)
  })

  it('offers the notification settings call from iOS 8, only the older call before', () => {
    setDeviceProfile({ platform: 'ios', osVersion: '17.2', pushEnabled: true })
    expect(iosPermissions.currentUserNotificationSettings()).toEqual({ types: 7 })
    // The patch merges into the profile, so the platform stays 'ios' from the first call. Version
    // '7.1' parses to major 7, below 8, which gives null; the older call then answers 0 because
    // push is off.
    setDeviceProfile({ osVersion: '7.1', pushEnabled: false })
    expect(iosPermissions.currentUserNotificationSettings()).toBeNull()
    expect(iosPermissions.enabledRemoteNotificationTypes()).toBe(0)
  })
})

describe('platform availability', () => {
  it('Android queries throw on iOS, iOS queries throw on Android', async () => {
    setDeviceProfile({ platform: 'ios' })
    expect(() => androidPermissions.areNotificationsEnabled()).toThrow(/not available on ios/)
    // requestPermissions is async, so its platform failure arrives as a rejected plain record, not
    // a synchronous throw. Had it resolved, the value would be the three lists, which lack `code`
    // and `message`, and the next check would fail.
    const rejection: unknown = await androidPermissions
      .requestPermissions(['android.permission.CAMERA'])
      .catch((e) => e)
    expect(isRequestError(rejection)).toBe(true)
    setDeviceProfile({ platform: 'android' })
    expect(() => iosPermissions.recordPermission()).toThrow(/not available on android/)
  })
})

describe('Android runtime requests', () => {
  it('sorts each permission into its list and keeps the dialog answer of a never-asked one', async () => {
    // Location is left unlisted and so counts as 'notAsked'; it alone takes the scripted dialog
    // answer. Camera and record already have answers and go straight to their lists.
    setDeviceProfile({
      permissions: { camera: 'granted', record: 'deniedForever' },
      extra: { permissionDialogAnswer: 'denied' },
    })
    await expect(
      androidPermissions.requestPermissions([
        'android.permission.CAMERA',
        'android.permission.RECORD_AUDIO',
        'android.permission.ACCESS_FINE_LOCATION',
      ]),
    ).resolves.toEqual({
      granted: ['android.permission.CAMERA'],
      denied: ['android.permission.ACCESS_FINE_LOCATION'],
      deniedForever: ['android.permission.RECORD_AUDIO'],
    })
    // ACCESS_FINE_LOCATION is stored under its kind, 'location'. Once kept, the answer is reused
    // by later requests without another dialog.
    expect(getDeviceProfile().permissions.location).toBe('denied')
  })
})
