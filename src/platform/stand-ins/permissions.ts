/**
 * Native permission services, standing in for the phone platform's own.
 *
 * A browser cannot ask Android or iOS for a runtime permission, so the answers come from the device
 * profile (`permissions`: kind → 'granted' | 'denied' | 'deniedForever' | 'notAsked', plus
 * `pushEnabled`, `gpsEnabled`, `locationServicesEnabled`, `platform`, `osVersion`). Each service
 * keeps the calling shape of the native one it replaces, so a real bridge can take its place:
 *
 * - `androidPermissions`: notifications enabled, the runtime request answering three lists
 *   (granted, denied, denied for ever), the state of a location provider, the app-details
 *   settings screen.
 * - `iosPermissions`: the numeric status answers of the iOS queries (notification types, location
 *   authorisation, camera authorisation, record permission), whether location services are on,
 *   opening the "app-settings:" address.
 * - The permission-tips service: a tip table and a listener told of every Android request.
 * - A record of every opening of the app's settings screen, for tests.
 *
 * A query made for another platform throws, as the missing native class would on the device. The
 * iOS status queries also answer on HarmonyOS: they stand in for the device's own permission query
 * there. A call named in `extra.nativeFailures` (see {@link NativeCall}) throws, so tests can drive
 * every error branch.
 */
import { getDeviceProfile, setDeviceProfile, type PermissionAnswer } from '../device'
import { exposeForTests } from '../testHooks'

/** The native calls a profile can make fail, listed in `extra.nativeFailures`. */
export type NativeCall =
  | 'android.areNotificationsEnabled'
  | 'android.requestPermissions'
  | 'android.isProviderEnabled'
  | 'android.openApplicationDetailsSettings'
  | 'ios.currentUserNotificationSettings'
  | 'ios.enabledRemoteNotificationTypes'
  | 'ios.locationAuthorizationStatus'
  | 'ios.cameraAuthorizationStatus'
  | 'ios.recordPermission'
  | 'ios.locationServicesEnabled'
  | 'ios.openURL'

/** How the simulated user answers a system permission dialog: `extra.permissionDialogAnswer`. */
export type DialogAnswer = 'granted' | 'denied' | 'deniedForever'

/** Thrown by a native call that is unavailable or scripted to fail. */
export class NativeError extends Error {
  constructor(
    readonly call: string,
    message: string,
  ) {
    super(`${call}: ${message}`)
    this.name = 'NativeError'
  }
}

/** The app's package name, as the Android settings screen addresses it. */
export const APP_PACKAGE_NAME = 'com.tovalo.app'

/** Android permission name → the profile's permission kind. Names not listed are their own kind. */
const ANDROID_PERMISSION_KINDS: Record<string, string> = {
  'android.permission.ACCESS_FINE_LOCATION': 'location',
  'android.permission.ACCESS_COARSE_LOCATION': 'location',
  'android.permission.CAMERA': 'camera',
  'android.permission.RECORD_AUDIO': 'record',
  'android.permission.POST_NOTIFICATIONS': 'push',
  'android.permission.CALL_PHONE': 'phone',
  'android.permission.READ_EXTERNAL_STORAGE': 'storage',
  'android.permission.WRITE_EXTERNAL_STORAGE': 'storage',
}

function profile() {
  return getDeviceProfile()
}

function failingCalls(): unknown[] {
  const listed = profile().extra.nativeFailures
  return Array.isArray(listed) ? listed : []
}

/** Throws when the profile is not on one of `platforms` or scripts `call` to fail. */
function enter(call: NativeCall, platforms: readonly string[]): void {
  if (!platforms.includes(profile().platform)) {
    throw new NativeError(call, `not available on ${profile().platform}`)
  }
  if (failingCalls().includes(call)) throw new NativeError(call, 'failed (scripted by the device profile)')
}

function majorVersion(): number {
  return Number.parseInt(profile().osVersion, 10)
}

/**
 * The profile's answer for a permission kind. Notifications ('push') that the profile does not list
 * follow `pushEnabled`; every other kind not listed was never asked.
 */
export function permissionAnswer(kind: string): PermissionAnswer {
  const listed = profile().permissions[kind]
  if (listed) return listed
  if (kind === 'push') return profile().pushEnabled ? 'granted' : 'denied'
  return 'notAsked'
}

function dialogAnswer(): DialogAnswer {
  const scripted: unknown = profile().extra.permissionDialogAnswer
  return scripted === 'denied' || scripted === 'deniedForever' ? scripted : 'granted'
}

// ---------------------------------------------------------------------------------------------
// The app's settings screen

/** One opening of the app's page in the system settings. */
export interface AppSettingsOpening {
  platform: string
  /** 'application-details' (Android, with `packageName`) or the address opened on iOS. */
  screen: string
  packageName?: string
  at: number
}

const settingsOpenings: AppSettingsOpening[] = []

function openSettingsScreen(opening: Omit<AppSettingsOpening, 'at'>): void {
  const entry = { ...opening, at: Date.now() }
  settingsOpenings.push(entry)
  console.info('[stand-in] app settings screen opened', entry)
}

/** Every opening of the app's settings screen in this session, oldest first. */
export function getAppSettingsOpenings(): readonly AppSettingsOpening[] {
  return settingsOpenings.map((entry) => ({ ...entry }))
}

/** Forgets the recorded settings-screen openings (between tests). */
export function clearAppSettingsOpenings(): void {
  settingsOpenings.length = 0
}

// ---------------------------------------------------------------------------------------------
// Permission-tips service

/** The result a tips listener receives for each requested permission. */
export type PermissionTipResult = 'granted' | 'denied'

/** Told of every Android permission request while the tips service is active. */
export interface PermissionTipsListener {
  /** The request starts; the tips of these permissions are shown. */
  onRequest?(permissions: string[]): void
  /** The user has answered the system dialog. */
  onConfirm?(permissions: string[]): void
  /** The request has ended: permission name → result (denied for ever counts as 'denied'). */
  onComplete?(results: Record<string, PermissionTipResult>): void
}

let tipTable: Record<string, string> = {}
let tipsListener: PermissionTipsListener | null = null
const tipsShown: { permission: string; tip: string }[] = []

/** Sets the tip shown for each Android permission while the system asks for it (HTML fragments). */
export function setRequestPermissionTipsByJs(tips: Record<string, string>): void {
  tipTable = { ...tips }
}

/** Registers the listener of permission requests; a later registration replaces it. */
export function registerRequestPermissionTipsListenerByJs(listener: PermissionTipsListener): void {
  tipsListener = listener
}

/** The tip table the service holds now. */
export function getRequestPermissionTips(): Readonly<Record<string, string>> {
  return { ...tipTable }
}

/** The tips shown so far in this session, in order. */
export function getShownPermissionTips(): readonly { permission: string; tip: string }[] {
  return tipsShown.map((entry) => ({ ...entry }))
}

/** Clears the tip table, the listener and the record of shown tips (between tests). */
export function resetPermissionTips(): void {
  tipTable = {}
  tipsListener = null
  tipsShown.length = 0
}

/** Runs one listener call; a failing listener must not break the request it watches. */
function tell(member: keyof PermissionTipsListener, call: (listener: PermissionTipsListener) => void): void {
  if (!tipsListener) return
  try {
    call(tipsListener)
  } catch (error) {
    console.error(`[stand-in] permission tips listener ${member} failed`, error)
  }
}

// ---------------------------------------------------------------------------------------------
// Android

/** The system's answer to a runtime permission request. */
export interface AndroidPermissionAnswer {
  granted: string[]
  denied: string[]
  deniedForever: string[]
}

/** The rejection of a runtime request that could not be made. */
export interface AndroidRequestError {
  code: number
  message: string
}

/** Whether a rejection of {@link androidPermissions.requestPermissions} is its error record. */
export function isRequestError(value: unknown): value is AndroidRequestError {
  return typeof value === 'object' && value !== null && 'code' in value && 'message' in value
}

export const androidPermissions = {
  /** Whether notifications are on for the app (the notification manager's answer). */
  areNotificationsEnabled(): boolean {
    enter('android.areNotificationsEnabled', ['android'])
    const answer = permissionAnswer('push')
    // Before Android 13 there is no runtime permission: notifications are on unless turned off.
    if (majorVersion() < 13) return answer !== 'denied' && answer !== 'deniedForever'
    return answer === 'granted'
  },

  /**
   * Asks the system for runtime permissions. A permission never asked shows the system dialog,
   * answered as `extra.permissionDialogAnswer` says ('granted' when unset), and the answer is kept
   * in the profile. Rejects with {@link AndroidRequestError} when the request cannot be made.
   */
  async requestPermissions(permissions: string[]): Promise<AndroidPermissionAnswer> {
    try {
      enter('android.requestPermissions', ['android'])
    } catch (error) {
      throw {
        code: -1,
        message: error instanceof Error ? error.message : String(error),
      } satisfies AndroidRequestError
    }
    tell('onRequest', (listener) => listener.onRequest?.([...permissions]))
    for (const permission of permissions) {
      const tip = tipTable[permission]
      if (tip) tipsShown.push({ permission, tip })
    }
    const answer: AndroidPermissionAnswer = { granted: [], denied: [], deniedForever: [] }
    const learned: Record<string, PermissionAnswer> = {}
    let dialogShown = false
    for (const permission of permissions) {
      const kind = ANDROID_PERMISSION_KINDS[permission] ?? permission
      let state = learned[kind] ?? permissionAnswer(kind)
      if (state === 'notAsked') {
        dialogShown = true
        state = dialogAnswer()
        learned[kind] = state
      }
      answer[state].push(permission)
    }
    if (Object.keys(learned).length > 0) setDeviceProfile({ permissions: learned })
    if (dialogShown) tell('onConfirm', (listener) => listener.onConfirm?.([...permissions]))
    const results: Record<string, PermissionTipResult> = {}
    for (const permission of permissions)
      results[permission] = answer.granted.includes(permission) ? 'granted' : 'denied'
    tell('onComplete', (listener) => listener.onComplete?.(results))
    return answer
  },

  /** Whether a location provider is on: 'gps' needs GPS, 'network' only the location service. */
  isProviderEnabled(provider: 'gps' | 'network'): boolean {
    enter('android.isProviderEnabled', ['android'])
    const services = profile().locationServicesEnabled
    return provider === 'gps' ? services && profile().gpsEnabled : services
  },

  /** Opens the system's application-details settings screen of `packageName`, as a new task. */
  openApplicationDetailsSettings(packageName: string = APP_PACKAGE_NAME): void {
    enter('android.openApplicationDetailsSettings', ['android'])
    openSettingsScreen({ platform: 'android', screen: 'application-details', packageName })
  },
}

// ---------------------------------------------------------------------------------------------
// iOS (also answering for HarmonyOS, see the module comment)

/** CLLocationManager authorisation status values. */
export const IOS_LOCATION_STATUS = {
  notDetermined: 0,
  restricted: 1,
  denied: 2,
  always: 3,
  whenInUse: 4,
} as const
/** AVCaptureDevice authorisation status values. */
export const IOS_CAMERA_STATUS = { notDetermined: 0, restricted: 1, denied: 2, authorized: 3 } as const
/** AVAudioSession record permission values: the four characters 'deny', 'undt' and 'grnt'. */
export const IOS_RECORD_PERMISSION = {
  denied: 1684369017,
  undetermined: 1970168948,
  granted: 1735552628,
} as const
/** Notification types badge | sound | alert. */
const IOS_ALL_NOTIFICATION_TYPES = 7

const IOS_PLATFORMS = ['ios', 'harmony'] as const

export const iosPermissions = {
  /**
   * The current notification settings, or null where the system does not offer the call (before
   * iOS 8); then {@link enabledRemoteNotificationTypes} answers.
   */
  currentUserNotificationSettings(): { types: number } | null {
    enter('ios.currentUserNotificationSettings', IOS_PLATFORMS)
    if (profile().platform === 'ios' && majorVersion() < 8) return null
    return { types: permissionAnswer('push') === 'granted' ? IOS_ALL_NOTIFICATION_TYPES : 0 }
  },

  /** The enabled remote notification types (the call of systems before iOS 8). */
  enabledRemoteNotificationTypes(): number {
    enter('ios.enabledRemoteNotificationTypes', IOS_PLATFORMS)
    return permissionAnswer('push') === 'granted' ? IOS_ALL_NOTIFICATION_TYPES : 0
  },

  /** The location authorisation status (see {@link IOS_LOCATION_STATUS}). */
  locationAuthorizationStatus(): number {
    enter('ios.locationAuthorizationStatus', IOS_PLATFORMS)
    const answer = permissionAnswer('location')
    if (answer === 'granted') return IOS_LOCATION_STATUS.whenInUse
    return answer === 'notAsked' ? IOS_LOCATION_STATUS.notDetermined : IOS_LOCATION_STATUS.denied
  },

  /** The capture authorisation status for a media type: 'vide' (camera) or 'soun' (microphone). */
  cameraAuthorizationStatus(mediaType: string): number {
    enter('ios.cameraAuthorizationStatus', IOS_PLATFORMS)
    const kind = mediaType === 'vide' ? 'camera' : mediaType === 'soun' ? 'record' : null
    if (!kind) throw new NativeError('ios.cameraAuthorizationStatus', `unknown media type ${mediaType}`)
    const answer = permissionAnswer(kind)
    if (answer === 'granted') return IOS_CAMERA_STATUS.authorized
    return answer === 'notAsked' ? IOS_CAMERA_STATUS.notDetermined : IOS_CAMERA_STATUS.denied
  },

  /** The audio session's record permission (see {@link IOS_RECORD_PERMISSION}). */
  recordPermission(): number {
    enter('ios.recordPermission', IOS_PLATFORMS)
    const answer = permissionAnswer('record')
    if (answer === 'granted') return IOS_RECORD_PERMISSION.granted
    return answer === 'notAsked' ? IOS_RECORD_PERMISSION.undetermined : IOS_RECORD_PERMISSION.denied
  },

  /** Whether the system's location services are on. */
  locationServicesEnabled(): boolean {
    enter('ios.locationServicesEnabled', IOS_PLATFORMS)
    return profile().locationServicesEnabled
  },

  /** Opens a system address; only "app-settings:" (the app's settings page) is known here. */
  openURL(address: string): void {
    enter('ios.openURL', ['ios'])
    if (address !== 'app-settings:') throw new NativeError('ios.openURL', `cannot open ${address}`)
    openSettingsScreen({ platform: 'ios', screen: address })
  },
}

exposeForTests({ getAppSettingsOpenings, getShownPermissionTips, getRequestPermissionTips })
