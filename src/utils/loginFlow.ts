/**
 * The steps the login page and the provider-binding page share: finishing a login, the provider
 * login with its "account has no user yet" answer, and leaving the pages afterwards.
 */
import { commonApi } from '@/api/commonApi'
import type { ProviderKind } from '@/api/types'
import { t } from '@/i18n'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { getCurrentPages, navigateBack, reLaunch } from '@/platform/navigation'
import { login as providerSdkLogin } from '@/platform/wechatLogin'
import { setStorageSync } from '@/platform/storage'
import type { PageQuery } from '@/platform/types'
import { bindDeviceAfterLogin } from '@/utils/deviceBinding'
import { http, type LoginResult } from '@/utils/http'
import { openPage } from '@/utils/openPage'
import { decodeQueryValue } from '@/utils/query'
import { takeRouteAfterLogin } from '@/utils/session'
import { util } from '@/utils/util'
import {
  mailLoginBody,
  phoneLoginBody,
  type EmailFormState,
  type LoginKind,
  type PhoneFormState,
} from '@/utils/loginForms'
import { rememberPendingAccount } from '@/utils/pendingAccounts'

export const BINDING_URL = '/pages/accountLogin/third-redirect'
/** Answer code of a provider login whose account has no user yet; `msg` is the pending account's id. */
export const UNBOUND_PROVIDER = '20535'
/** Pause between the success toast and leaving. */
export const LEAVE_DELAY_MS = 1000
export const USER_NAME_KEY = 'userName'
/** The toast when a page is opened that this build does not have yet. */
export const PAGE_UNAVAILABLE = '该页面暂未开放'

/** How a provider login ended: logged in, passed on to the binding page, or nothing more to do. */
export type ProviderOutcome = 'loggedIn' | 'binding' | 'none'

/** The provider kinds the back end logs in with; a callback names one of these, nothing else. */
export const PROVIDER_KINDS = ['WECHAT_OPEN'] as const satisfies readonly ProviderKind[]

/** True for exactly the known provider kinds. */
export function isProviderKind(value: unknown): value is ProviderKind {
  return typeof value === 'string' && (PROVIDER_KINDS as readonly string[]).includes(value)
}

function toast(title: string): void {
  void showToast({ title, icon: 'none' })
}

/** An answer that carries a session; anything else is not a finished login. */
export function isLoginResult(value: unknown): value is LoginResult {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as LoginResult).accessToken === 'string' &&
    (value as LoginResult).accessToken !== ''
  )
}

/**
 * Stores a finished login (`loginSuccess`), then the login name under `userName`, starts the
 * device binding when asked (not awaited: it never delays leaving) and shows "login successful".
 * The caller leaves `LEAVE_DELAY_MS` later.
 */
export function completeLogin(result: LoginResult, userName: string, options: { bindDevice: boolean }): void {
  http.loginSuccess(result, () => {
    setStorageSync(USER_NAME_KEY, userName)
    if (options.bindDevice) void bindDeviceAfterLogin(result)
    void showToast({ title: t('login-successfully'), icon: 'none' })
  })
}

/**
 * Logs in with a code form's state. Without the agreement only the reminder shows. The stored
 * invitation code goes with the call and is removed before it. Resolves true once logged in; a
 * failed call adds nothing to what the request function reported.
 */
export async function submitLogin(
  form: PhoneFormState | EmailFormState,
  kind: LoginKind,
  agreed: boolean,
): Promise<boolean> {
  if (!agreed) {
    toast(t('login.agree-tips'))
    return false
  }
  const call =
    kind === 'email'
      ? () => commonApi.mailLogin(mailLoginBody(form))
      : () => commonApi.phoneLogin(phoneLoginBody(form as PhoneFormState))
  showLoading({ title: '', mask: true })
  try {
    const answer = await call()
    if (!isLoginResult(answer.data)) return false
    completeLogin(answer.data, form.userName, { bindDevice: true })
    return true
  } catch {
    return false
  } finally {
    hideLoading()
  }
}

function unboundAccountId(failure: unknown): string | null {
  if (typeof failure !== 'object' || failure === null) return null
  const { code, msg } = failure as { code?: unknown; msg?: unknown }
  if (code !== UNBOUND_PROVIDER || typeof msg !== 'string' || msg === '') return null
  return msg
}

/**
 * The provider's callback with its parameters. A known account logs in; one without a user yet
 * ("20535" with its id in `msg`) goes on to the binding page, which accepts only ids received
 * here. "20535" without an id and every other failure end here.
 */
export async function providerLogin(
  kind: ProviderKind,
  params: Record<string, string>,
): Promise<ProviderOutcome> {
  showLoading({ title: t('third-logining'), mask: true })
  try {
    const answer = await commonApi.providerCallback(kind, params)
    if (!isLoginResult(answer.data)) return 'none'
    completeLogin(answer.data, typeof answer.data.userName === 'string' ? answer.data.userName : '', {
      bindDevice: true,
    })
    return 'loggedIn'
  } catch (failure) {
    const uuid = unboundAccountId(failure)
    if (uuid === null) return 'none'
    rememberPendingAccount(uuid)
    // The binding page opens without the overlay of this login over it.
    hideLoading()
    await openAccountPage(`${BINDING_URL}?uuid=${encodeURIComponent(uuid)}`)
    return 'binding'
  } finally {
    hideLoading()
  }
}

/**
 * Logs in with WeChat: asks the platform for an authorization code only (no profile), then runs
 * the provider callback. Without the agreement only the reminder shows; a refused or failed
 * authorization ends silently.
 */
export async function loginWithWeChat(agreed: boolean): Promise<ProviderOutcome> {
  if (!agreed) {
    toast(t('login.agree-tips'))
    return 'none'
  }
  let code: string
  try {
    ;({ code } = await providerSdkLogin({ provider: 'weixin', onlyAuthorize: true }))
  } catch {
    return 'none'
  }
  return providerLogin('WECHAT_OPEN', { code })
}

/**
 * The login page opened by a provider's redirect: `type` names the provider, the other query keys
 * are its parameters. Only a known provider kind is called; the path is never built from the
 * address.
 */
export async function providerCallback(query: PageQuery): Promise<ProviderOutcome> {
  const { type, ...rest } = query
  if (!isProviderKind(type)) {
    console.warn('[login] the page address names no known login provider')
    return 'none'
  }
  const params: Record<string, string> = {}
  for (const [key, value] of Object.entries(rest)) params[decodeQueryValue(key)] = decodeQueryValue(value)
  return providerLogin(type, params)
}

/**
 * Leaves the login page. It sits on top of the page that sent the user here (whose address is
 * the remembered route), so with a route stored it goes back one page; with none, or when the
 * login page is the only page (after closing the account, or opened by a link), `util`'s back,
 * which opens home when there is nothing to go back to. The remembered route is cleared.
 */
export function leaveLoginPage(): void {
  const stored = takeRouteAfterLogin()
  if (stored !== '' && getCurrentPages().length > 1) {
    navigateBack().catch(() => util.navigateBack())
    return
  }
  util.navigateBack()
}

/**
 * Leaves the binding page (after a login, or by its back control): opens the remembered page as
 * the only page when one is stored (and clears it), else `util`'s back. A remembered page this
 * build cannot open falls back to `util`'s back, so the user is never stuck here.
 */
export function leaveBindingPage(): void {
  hideLoading()
  const stored = takeRouteAfterLogin()
  if (stored === '') {
    util.navigateBack()
    return
  }
  reLaunch({ url: stored }).catch(() => util.navigateBack())
}

/**
 * Pushes a page from the account pages; when this build cannot open it (the agreement, privacy and
 * download pages come later), says so in their own words, after the toast `after` when one is
 * still showing.
 */
export function openAccountPage(url: string, after?: Promise<unknown>): Promise<boolean> {
  return openPage(url, { unavailableTitle: PAGE_UNAVAILABLE, after })
}
