/**
 * Stand-in for the platform's WeChat login: `login({ provider: 'weixin', onlyAuthorize: true })`
 * answers an authorization code, as the WeChat SDK does after the user confirmed in WeChat.
 *
 * A browser has no WeChat, so the device profile decides: `providers.oauth` must list 'weixin',
 * and `wechatLogin` says whether the user confirms ('success'), the SDK fails ('fail') or the
 * user backs out ('cancel'). Which WeChat account confirms is `extra.wechatAccount` (letters,
 * digits, "_" and "-"); without one the device has an account of its own that no user has yet.
 *
 * WeChat's server makes the code, so the stand-in asks the fake back end's test control for it
 * (test mode only): a code signed by the back end, naming the account, single-use and expiring in
 * minutes, as WeChat's are. Without the test mode there is no such control and the login fails.
 */
import { config } from '@/config'
import { getDeviceProfile } from '@/platform/device'
import { request } from '../network'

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

/** Where the stand-in gets the code WeChat would hand the app. */
export function providerCodeUrl(): string {
  return config.testControlsBase ? `${config.testControlsBase}/wechat/code` : ''
}

async function codeFor(account: string): Promise<string> {
  if (!providerCodeUrl()) throw { errMsg: 'login:fail' } satisfies LoginFail
  const answer = await request({
    url: providerCodeUrl(),
    method: 'POST',
    data: { account },
    header: { 'Content-Type': 'application/json' },
  }).catch(() => null)
  const body = answer?.data as { code?: unknown; data?: { code?: unknown } } | null | undefined
  const code = body?.code === '00000' ? body.data?.code : undefined
  if (answer?.statusCode !== 200 || typeof code !== 'string')
    throw { errMsg: 'login:fail' } satisfies LoginFail
  return code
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
  return { code: await codeFor(accountOfDevice()), errMsg: 'login:ok' }
}
