/**
 * The device profile: what the phone platform would tell the app about the device, its network and
 * the answers of its services. A browser cannot be an Android, iOS or HarmonyOS phone, so the
 * profile holds those facts as settable data; tests and the developer panel change it to exercise
 * every platform branch.
 *
 * Changes made with `setDeviceProfile` are persisted (only the changed fields, so new defaults of a
 * later version still apply) under a platform storage key, so they can be set before the app boots:
 * write the fields as plain JSON under "__platform:device-profile", or call
 * `window.__tovalo.setDeviceProfile` in test and development builds.
 */
import { reactive, readonly, type DeepReadonly } from 'vue'
import { PLATFORM_KEY_PREFIX, getStorageSync, removeStorageSync, setStorageSync } from './storage'

export type DevicePlatform = 'android' | 'ios' | 'harmony'
export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'
export type PermissionAnswer = 'granted' | 'denied' | 'deniedForever' | 'notAsked'
/** How the WeChat login SDK answers: with a code, with a failure, or the user cancelled. */
export type WechatLoginAnswer = 'success' | 'fail' | 'cancel'

export interface DeviceProviders {
  /** Payment provider ids the platform offers, e.g. 'alipay', 'wxpay'. */
  payment: string[]
  /** Login provider ids, e.g. 'weixin'. */
  oauth: string[]
}

export interface DeviceProfile {
  platform: DevicePlatform
  /** e.g. '13' for Android 13, '17.2' for iOS, '4.0' for HarmonyOS. */
  osVersion: string
  brand: string
  model: string
  /** Stable per browser: made once at random and stored. */
  deviceId: string
  appVersion: string
  appVersionCode: number
  pixelRatio: number
  online: boolean
  networkType: NetworkType
  /** Answer of each permission kind ('camera', 'location', 'record', …); a kind not listed: 'notAsked'. */
  permissions: Record<string, PermissionAnswer>
  /** The push client id (stable, from the device id, by default), or null when push gives none. */
  pushClientId: string | null
  /** Whether the user allows notifications for the app. */
  pushEnabled: boolean
  gpsEnabled: boolean
  locationServicesEnabled: boolean
  providers: DeviceProviders
  wechatLogin: WechatLoginAnswer
  /** Free room for later stand-ins' answers. */
  extra: Record<string, unknown>
}

/** A change of the profile. The record fields are merged one level deep, the others replaced. */
export type DeviceProfilePatch = Partial<Omit<DeviceProfile, 'permissions' | 'providers' | 'extra'>> & {
  permissions?: Record<string, PermissionAnswer>
  providers?: Partial<DeviceProviders>
  extra?: Record<string, unknown>
}

export interface SystemInfo {
  platform: DevicePlatform
  /** Name and version, e.g. "Android 13", "iOS 17.2", "HarmonyOS 4.0". */
  system: string
  osName: 'android' | 'ios' | 'harmonyos'
  osVersion: string
  brand: string
  model: string
  deviceId: string
  appVersion: string
  appVersionCode: number
  pixelRatio: number
  windowWidth: number
  windowHeight: number
  /** No status bar overlaps a browser page. */
  statusBarHeight: number
  ua: string
  language: string
}

export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}

const PROFILE_KEY = `${PLATFORM_KEY_PREFIX}device-profile`
const DEVICE_ID_KEY = `${PLATFORM_KEY_PREFIX}device-id`
const MERGED_FIELDS = ['permissions', 'providers', 'extra'] as const

function stableDeviceId(): string {
  const stored = getStorageSync(DEVICE_ID_KEY)
  if (typeof stored === 'string' && stored) return stored
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  const id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
  setStorageSync(DEVICE_ID_KEY, id)
  return id
}

function defaults(): DeviceProfile {
  const deviceId = stableDeviceId()
  return {
    platform: 'android',
    osVersion: '13',
    brand: 'Xiaomi',
    model: 'Xiaomi 13',
    deviceId,
    appVersion: '2.0.8',
    appVersionCode: 20008,
    pixelRatio: globalThis.window?.devicePixelRatio || 1,
    online: true,
    networkType: 'wifi',
    permissions: {},
    // A phone with push set up has a client id; tests set null for one without.
    pushClientId: `cid${deviceId.slice(0, 29)}`,
    pushEnabled: true,
    gpsEnabled: true,
    locationServicesEnabled: true,
    providers: { payment: ['alipay', 'wxpay'], oauth: ['weixin'] },
    wechatLogin: 'success',
    extra: {},
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** `base` with `patch` laid over it: the record fields merged one level deep, the rest replaced. */
function merge<T extends object>(base: T, patch: object): T {
  const next = { ...base } as Record<string, unknown>
  for (const [key, value] of Object.entries(patch)) {
    if (value === undefined) continue
    const current = next[key]
    next[key] =
      (MERGED_FIELDS as readonly string[]).includes(key) && isRecord(current) && isRecord(value)
        ? { ...current, ...value }
        : value
  }
  return next as T
}

/** The persisted changes; a developer may have written them as plain JSON text. */
function storedPatch(): DeviceProfilePatch {
  let stored = getStorageSync(PROFILE_KEY)
  if (typeof stored === 'string' && stored) {
    try {
      stored = JSON.parse(stored)
    } catch {
      console.error(`[device] ignoring "${PROFILE_KEY}": not JSON`)
      return {}
    }
  }
  return isRecord(stored) ? (stored as DeviceProfilePatch) : {}
}

const profile = reactive<DeviceProfile>(merge(defaults(), storedPatch()))
const networkListeners = new Set<(status: NetworkStatus) => void>()

function networkStatus(): NetworkStatus {
  return { isConnected: profile.online, networkType: profile.online ? profile.networkType : 'none' }
}

/** Replaces the live profile and tells network listeners when the network status changed. */
function apply(next: DeviceProfile): void {
  const before = networkStatus()
  Object.assign(profile, next)
  const after = networkStatus()
  if (before.isConnected === after.isConnected && before.networkType === after.networkType) return
  for (const listener of [...networkListeners]) {
    try {
      listener({ ...after })
    } catch (error) {
      console.error('[device] a network-status listener failed', error)
    }
  }
}

/** The live device profile (reactive, read-only: change it with {@link setDeviceProfile}). */
export function getDeviceProfile(): DeepReadonly<DeviceProfile> {
  return readonly(profile)
}

/**
 * Changes the device profile and persists the change. `permissions`, `providers` and `extra` are
 * merged with what they hold; other fields are replaced. Network-status listeners hear a change of
 * `online` or `networkType`.
 */
export function setDeviceProfile(patch: DeviceProfilePatch): void {
  setStorageSync(PROFILE_KEY, merge(storedPatch(), patch))
  apply(merge({ ...profile }, patch))
}

/** Drops every persisted change and goes back to the defaults (the device id stays). */
export function resetDeviceProfile(): void {
  removeStorageSync(PROFILE_KEY)
  apply(defaults())
}

const OS_NAMES: Record<DevicePlatform, { osName: SystemInfo['osName']; label: string }> = {
  android: { osName: 'android', label: 'Android' },
  ios: { osName: 'ios', label: 'iOS' },
  harmony: { osName: 'harmonyos', label: 'HarmonyOS' },
}

/**
 * The window's size, read once and again after each resize: the app asks for it while it builds a
 * page, and each read from the window would make the browser lay that page out there and then.
 */
let windowSize: { width: number; height: number } | null = null
function currentWindowSize(): { width: number; height: number } {
  if (!windowSize && globalThis.window) {
    windowSize = { width: window.innerWidth, height: window.innerHeight }
  }
  return windowSize ?? { width: 0, height: 0 }
}
if (typeof window !== 'undefined') window.addEventListener('resize', () => (windowSize = null))

/** System information from the device profile and the browser window. */
export function getSystemInfoSync(): SystemInfo {
  const os = OS_NAMES[profile.platform] ?? OS_NAMES.android
  const size = currentWindowSize()
  return {
    platform: profile.platform,
    system: `${os.label} ${profile.osVersion}`,
    osName: os.osName,
    osVersion: profile.osVersion,
    brand: profile.brand,
    model: profile.model,
    deviceId: profile.deviceId,
    appVersion: profile.appVersion,
    appVersionCode: profile.appVersionCode,
    pixelRatio: profile.pixelRatio,
    windowWidth: size.width,
    windowHeight: size.height,
    statusBarHeight: 0,
    ua: globalThis.navigator?.userAgent ?? '',
    language: globalThis.navigator?.language ?? '',
  }
}

/** {@link getSystemInfoSync}, asynchronously. */
export async function getSystemInfo(): Promise<SystemInfo> {
  return getSystemInfoSync()
}

/** The current network type; 'none' while offline. */
export async function getNetworkType(): Promise<{ networkType: NetworkType }> {
  return { networkType: networkStatus().networkType }
}

/** Calls `callback` on every change of the network status; returns the unsubscribe function. */
export function onNetworkStatusChange(callback: (status: NetworkStatus) => void): () => void {
  networkListeners.add(callback)
  return () => networkListeners.delete(callback)
}

if (typeof window !== 'undefined') {
  // The browser's own connectivity changes the live profile, but is not persisted: after a reload
  // the browser reports again.
  window.addEventListener('online', () => apply({ ...profile, online: true }))
  window.addEventListener('offline', () => apply({ ...profile, online: false }))

  // End-to-end tests set the profile through this; product builds do not expose it.
  if (import.meta.env.DEV || import.meta.env.MODE === 'test' || import.meta.env.VITE_TEST_HOOKS === '1') {
    window.__tovalo = { ...window.__tovalo, setDeviceProfile }
  }
}
