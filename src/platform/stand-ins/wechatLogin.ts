/**
 * Stand-in for the platform's WeChat login: `login({ provider: 'weixin', onlyAuthorize: true })`
 * answers an authorization code, as the WeChat SDK does after the user confirmed in WeChat.
 *
 * A browser has no WeChat, so the device profile decides: `providers.oauth` must list 'weixin',
 * and `wechatLogin` says whether the user confirms ('success'), the SDK fails ('fail') or the
 * user backs out ('cancel'). Which WeChat account confirms is `extra.wechatAccount` (letters,
 * digits, "_" and "-"); without one the device has an account of its own that no user has yet.
 *
 * The code is "wx." + account + "." + a random nonce: the fake back end reads the account from
 * it and accepts each code once, as WeChat's codes are single-use.
 */
import { getDeviceProfile } from '@/platform/device'

export interface LoginOptions {
  /** The login provider's id; only 'weixin' is offered. */
  provider: string
  /** Only an authorization code is asked for, no profile. */
  onlyAuthorize?: boolean
}

export interface LoginSuccess {
  code: string
  errMsg: string
}

/** How the login rejects. */
export interface LoginFail {
  errMsg: string
}

const ACCOUNT = /^[A-Za-z0-9_-]{1,64}$/

function nonce(): string {
  const bytes = new Uint8Array(12)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

function accountOfDevice(): string {
  const profile = getDeviceProfile()
  const chosen = profile.extra.wechatAccount
  if (typeof chosen === 'string' && ACCOUNT.test(chosen)) return chosen
  return `wx-device-${profile.deviceId.replace(/[^A-Za-z0-9]/g, '').slice(0, 16)}`
}

/**
 * Asks the provider for an authorization code. Rejects with `{ errMsg }` when the provider is not
 * on the device ('login:fail provider not available'), when the SDK fails ('login:fail') or when
 * the user cancels ('login:fail cancel').
 */
export async function login(options: LoginOptions): Promise<LoginSuccess> {
  const profile = getDeviceProfile()
  if (options.provider !== 'weixin' || !profile.providers.oauth.includes('weixin')) {
    throw { errMsg: 'login:fail provider not available' } satisfies LoginFail
  }
  if (profile.wechatLogin === 'cancel') throw { errMsg: 'login:fail cancel' } satisfies LoginFail
  if (profile.wechatLogin !== 'success') throw { errMsg: 'login:fail' } satisfies LoginFail
  return { code: `wx.${accountOfDevice()}.${nonce()}`, errMsg: 'login:ok' }
}
