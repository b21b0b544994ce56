/**
 * Binding the device's push client id to the logged-in user, through the platform's cloud
 * functions `checkDeviceBinding` and `deviceBind`. Start-up binds with `bindPushDevice`; the login
 * page binds after a login with `bindDeviceAfterLogin` (and its steps `checkAndBindDevice`,
 * `bindDevice`), the same way.
 *
 * Every call goes with a fresh session token (a due refresh runs first), and the back end takes the
 * user from that token: a client can neither bind its push id to another user nor read another
 * user's device record.
 */
import { getSystemInfoSync } from '@/platform/device'
import { callFunction, type CloudFunctionResult } from '@/platform/cloudFunctions'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { authUtil } from '@/utils/http'
import { loginRecord, sessionToken } from '@/utils/session'
import { redact } from '@/utils/redact'

/** Storage key of the push client id once it is bound (the push test page writes it too). */
export const PUSH_CLIENT_ID_KEY = 'push_clientid'

type UserId = string | number

/** The record `deviceBind` takes, all from the platform's system information but the two ids. */
export interface DeviceBindingRecord {
  userId: UserId
  pushClientId: string
  platform: string
  /** The platform again. */
  osName: string
  model: string
  /** The system text, e.g. "Android 13". */
  osVersion: string
  /** The brand. */
  vendor: string
  ua: string
}

/** A binding as the back end keeps it. */
export type DeviceInfo = Partial<DeviceBindingRecord> & Record<string, unknown>

export interface DeviceBindingState {
  exists: boolean
  deviceInfo: DeviceInfo | null
}

/** Fields of a login answer (or of the stored `loginResult`) that may carry the user id. */
export interface UserIdFields {
  id?: unknown
  userId?: unknown
  user_id?: unknown
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function present(value: unknown): value is UserId {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))
}

/** The user id of a login answer: its `id`, else `userId`, else `user_id`; undefined without one. */
export function userIdOf(
  answer: UserIdFields | Record<string, unknown> | null | undefined,
): UserId | undefined {
  if (!isRecord(answer)) return undefined
  for (const value of [answer.id, answer.userId, answer.user_id]) if (present(value)) return value
  return undefined
}

/**
 * The session token to send on a call that does not go through the request function (an upload):
 * after a refresh when one is due, else the stored one. A refresh that fails leaves what the
 * session holds (nothing after a refusal): the call then goes without a valid token and the back
 * end refuses it.
 */
export async function currentSessionToken(): Promise<string> {
  try {
    const fresh = await authUtil.refreshToken()
    if (typeof fresh === 'string' && fresh !== '') return fresh
  } catch {
    console.warn('[session] refresh failed; calling with the stored token')
  }
  return sessionToken()
}

/** Calls a cloud function with the session's token (refreshed when due); the answer's `result`. */
export async function callCloudFunction<T>(
  name: string,
  data: Record<string, unknown>,
): Promise<CloudFunctionResult<T | null>> {
  const { result } = await callFunction<T>({ name, data, authorization: await currentSessionToken() })
  return result
}

/**
 * Whether this push client id is bound to the user: `{ exists, deviceInfo }` from an answer that
 * succeeded; `{ exists: false, deviceInfo: null }` for any other answer or an error.
 */
export async function checkDeviceBinding(userId: UserId, pushClientId: string): Promise<DeviceBindingState> {
  try {
    const result = await callCloudFunction<{ exists?: unknown; deviceInfo?: unknown }>('checkDeviceBinding', {
      userId,
      pushClientId,
    })
    if (result.success === true && isRecord(result.data)) {
      return {
        exists: result.data.exists === true,
        deviceInfo: isRecord(result.data.deviceInfo) ? (result.data.deviceInfo as DeviceInfo) : null,
      }
    }
  } catch (error) {
    console.error('[deviceBinding] checkDeviceBinding failed', redact(error))
  }
  return { exists: false, deviceInfo: null }
}

/** The binding record of this device for `userId` and `pushClientId`. */
export function deviceBindingRecord(userId: UserId, pushClientId: string): DeviceBindingRecord {
  const info = getSystemInfoSync()
  return {
    userId,
    pushClientId,
    platform: info.platform,
    osName: info.platform,
    model: info.model,
    osVersion: info.system,
    vendor: info.brand,
    ua: info.ua,
  }
}

function logBindAnswer(result: CloudFunctionResult<unknown>): void {
  if (result.success === true) {
    const operation = isRecord(result.data) ? result.data.operation : undefined
    console.log('[deviceBinding] device bound:', operation)
  } else {
    console.warn('[deviceBinding] device not bound:', result.message)
  }
}

function storeClientId(clientId: string): void {
  setStorageSync(PUSH_CLIENT_ID_KEY, clientId)
}

/**
 * Start-up: binds the device's push client id to the logged-in user (from the stored
 * `loginResult`; nothing happens without one). An existing binding only stores `push_clientid`;
 * otherwise `deviceBind` runs, and `push_clientid` is stored when it succeeded or the call itself
 * failed, but not when the function answered no. Any other error also stores it. Never rejects.
 */
export async function bindPushDevice(clientId: string): Promise<void> {
  try {
    const userId = userIdOf(loginRecord())
    if (userId === undefined) return
    const state = await checkDeviceBinding(userId, clientId)
    if (state.exists) {
      storeClientId(clientId)
      return
    }
    let result: CloudFunctionResult<unknown>
    try {
      result = await callCloudFunction('deviceBind', { ...deviceBindingRecord(userId, clientId) })
    } catch (error) {
      console.error('[deviceBinding] deviceBind failed', redact(error))
      storeClientId(clientId)
      return
    }
    logBindAnswer(result)
    if (result.success === true) storeClientId(clientId)
  } catch (error) {
    console.error('[deviceBinding] binding failed', redact(error))
    storeClientId(clientId)
  }
}

/**
 * Login page: binds with `deviceBind` and writes the outcome to the log only. Nothing is stored
 * and nothing reaches the user; never rejects.
 */
export async function bindDevice(userId: UserId, pushClientId: string): Promise<void> {
  try {
    logBindAnswer(await callCloudFunction('deviceBind', { ...deviceBindingRecord(userId, pushClientId) }))
  } catch (error) {
    console.error('[deviceBinding] deviceBind failed', redact(error))
  }
}

/** Login page: binds unless `checkDeviceBinding` answers that the binding exists. Never rejects. */
export async function checkAndBindDevice(userId: UserId, pushClientId: string): Promise<void> {
  const state = await checkDeviceBinding(userId, pushClientId)
  if (state.exists) return
  await bindDevice(userId, pushClientId)
}

/**
 * Login page, after a successful login: binds the stored `push_clientid` to the user of the login
 * answer. Skips without a user id or without a stored client id (the page never asks the platform
 * for one). Never rejects.
 */
export async function bindDeviceAfterLogin(
  loginAnswer: UserIdFields | Record<string, unknown> | null | undefined,
): Promise<void> {
  const userId = userIdOf(loginAnswer)
  if (userId === undefined) return
  const clientId = getStorageSync(PUSH_CLIENT_ID_KEY)
  if (typeof clientId !== 'string' || clientId === '') return
  await checkAndBindDevice(userId, clientId)
}
