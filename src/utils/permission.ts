/**
 * May the app use location, the camera, the microphone or notifications on this device?
 *
 * On iOS and HarmonyOS the current authorisation is only read; on Android the runtime permission is
 * requested, which shows the system's dialog when it is not yet granted. The platform branch is
 * chosen by the two shared flags `isIos` (first) and `isHarmony`, else Android. No operation here
 * rejects or throws: every native failure is logged and becomes false (or the error record of the
 * Android request).
 */
import { ref } from 'vue'
import { androidPermissions, iosPermissions, isRequestError } from '@/platform/permissions'
import { util } from './util'

/** A permission kind the pages ask about. */
export type PermissionKind = 'location' | 'camera' | 'record' | 'push'

/** The failure record of an Android request that could not be made. */
export interface PermissionRequestError {
  code: number | string
  message: string
}

/** 1 granted, 0 denied, -1 denied for ever, or the error record when the request failed. */
export type AndroidPermissionResult = 1 | 0 | -1 | PermissionRequestError

/** True on iOS once a page using {@link usePermission} has set it up; shared by the whole app. */
export const isIos = ref(false)
/** True on HarmonyOS once a page using {@link usePermission} has set it up; shared by the whole app. */
export const isHarmony = ref(false)

const ANDROID_PERMISSIONS: Record<string, string | undefined> = {
  location: 'android.permission.ACCESS_FINE_LOCATION',
  camera: 'android.permission.CAMERA',
  record: 'android.permission.RECORD_AUDIO',
}

function logState(label: string, on: boolean): void {
  console.log(`${label}${on ? '已开启' : '未开启'}`)
}

/** iOS: whether notifications are on (any notification type enabled). Never throws. */
export function checkIosPushPermission(): boolean {
  try {
    const settings = iosPermissions.currentUserNotificationSettings()
    const types = settings ? settings.types : iosPermissions.enabledRemoteNotificationTypes()
    const on = types !== 0
    logState('iOS推送权限状态：', on)
    return on
  } catch (error) {
    console.error('判断iOS推送权限失败:', error)
    return false
  }
}

/** iOS: true unless location was denied (never asked and restricted count as true). Never throws. */
export function checkIosLocationPermission(): boolean {
  try {
    const on = iosPermissions.locationAuthorizationStatus() !== 2
    logState('iOS定位权限状态：', on)
    return on
  } catch (error) {
    console.error('判断iOS定位权限失败:', error)
    return false
  }
}

/** iOS: true only when the camera is authorised. Never throws. */
export function checkIosCameraPermission(): boolean {
  try {
    const on = iosPermissions.cameraAuthorizationStatus('vide') === 3
    logState('iOS相机权限状态：', on)
    return on
  } catch (error) {
    console.error('判断iOS相机权限失败:', error)
    return false
  }
}

/** The record permission values 'deny' and 'undt' (undetermined) as four-character codes. */
const RECORD_DENIED = 1684369017
const RECORD_UNDETERMINED = 1970168948

/** iOS: true unless the microphone was denied or never asked. Never throws. */
export function checkIosRecordPermission(): boolean {
  try {
    const value = iosPermissions.recordPermission()
    const on = value !== RECORD_DENIED && value !== RECORD_UNDETERMINED
    logState('iOS麦克风权限状态：', on)
    return on
  } catch (error) {
    console.error('判断iOS麦克风权限失败:', error)
    return false
  }
}

function harmonyCheck(check: () => boolean, errorLog: string): Promise<boolean> {
  try {
    return Promise.resolve(check())
  } catch (error) {
    console.error(errorLog, error)
    return Promise.resolve(false)
  }
}

/** HarmonyOS: the location check (answered by the same status query as on iOS). */
export function checkHarmonyLocationPermission(): Promise<boolean> {
  return harmonyCheck(checkIosLocationPermission, '鸿蒙定位权限判断失败:')
}

/** HarmonyOS: the camera check (answered by the same status query as on iOS). */
export function checkHarmonyCameraPermission(): Promise<boolean> {
  return harmonyCheck(checkIosCameraPermission, '鸿蒙相机权限判断失败:')
}

/** HarmonyOS: the microphone check (answered by the same status query as on iOS). */
export function checkHarmonyRecordPermission(): Promise<boolean> {
  return harmonyCheck(checkIosRecordPermission, '鸿蒙麦克风权限判断失败:')
}

const IOS_CHECKS: Record<string, (() => boolean) | undefined> = {
  location: checkIosLocationPermission,
  camera: checkIosCameraPermission,
  record: checkIosRecordPermission,
  push: checkIosPushPermission,
}

const HARMONY_CHECKS: Record<string, (() => Promise<boolean>) | undefined> = {
  location: checkHarmonyLocationPermission,
  camera: checkHarmonyCameraPermission,
  record: checkHarmonyRecordPermission,
}

function hasOwn(table: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, key)
}

/**
 * Asks Android for one runtime permission: 1 when granted, else 0 when denied, else -1 when denied
 * for ever, else 0. A request that cannot be made resolves with its `{ code, message }`; never
 * rejects.
 */
export async function requestAndroidPermission(permissionName: string): Promise<AndroidPermissionResult> {
  try {
    const answer = await androidPermissions.requestPermissions([permissionName])
    if (answer.granted.length > 0) return 1
    if (answer.denied.length > 0) return 0
    if (answer.deniedForever.length > 0) return -1
    return 0
  } catch (error) {
    const record: PermissionRequestError = isRequestError(error)
      ? { code: error.code, message: error.message }
      : { code: -1, message: error instanceof Error ? error.message : String(error) }
    console.error('Android申请权限错误：' + record.code + ' = ' + record.message)
    return record
  }
}

/**
 * Whether the app may use a permission kind ("location", "camera", "record", "push"). iOS and
 * HarmonyOS read the current authorisation; Android requests the runtime permission (never for
 * "push"). An unknown kind gives false. Always resolves.
 */
export async function judgePermission(kind: string): Promise<boolean> {
  try {
    if (isIos.value) {
      const check = hasOwn(IOS_CHECKS, kind) ? IOS_CHECKS[kind] : undefined
      return check ? check() : false
    }
    if (isHarmony.value) {
      const check = hasOwn(HARMONY_CHECKS, kind) ? HARMONY_CHECKS[kind] : undefined
      return check ? await check() : false
    }
    const name = hasOwn(ANDROID_PERMISSIONS, kind) ? ANDROID_PERMISSIONS[kind] : undefined
    if (!name) return false
    return (await requestAndroidPermission(name)) === 1
  } catch (error) {
    // The checks catch their own failures; this keeps the promise settling on anything else.
    console.error('judgePermission failed:', error)
    return false
  }
}

/** Opens the app's page of the system settings (nothing on HarmonyOS). Failures are only logged. */
export function openPermissionSetting(): void {
  if (isIos.value) {
    try {
      iosPermissions.openURL('app-settings:')
    } catch (error) {
      console.error('打开iOS设置页失败:', error)
    }
    return
  }
  if (isHarmony.value) return
  try {
    androidPermissions.openApplicationDetailsSettings()
  } catch (error) {
    console.error('打开Android设置页失败:', error)
  }
}

/**
 * Whether the system location service is on: on iOS location services, on Android the GPS provider
 * alone (network location does not count). False when the query fails; on HarmonyOS resolves with
 * no value.
 */
export async function checkLocationService(): Promise<boolean | undefined> {
  if (isIos.value) {
    try {
      return iosPermissions.locationServicesEnabled()
    } catch (error) {
      console.error('检查iOS定位服务失败:', error)
      return false
    }
  }
  if (isHarmony.value) return undefined
  try {
    return androidPermissions.isProviderEnabled('gps')
  } catch (error) {
    console.error('检查Android定位服务失败:', error)
    return false
  }
}

/**
 * The permission module for a page. Sets the shared platform flags from `util` as the page is set
 * up, so a check the page makes while it loads already takes its platform's branch, and returns
 * the flags and the operations.
 */
export function usePermission() {
  isIos.value = util.isIOS()
  isHarmony.value = util.isHarmony()
  return {
    isIos,
    isHarmony,
    judgePermission,
    checkLocationService,
    openPermissionSetting,
    requestAndroidPermission,
  }
}
