/**
 * The app's one way to the back end's REST API (`http.request`), the login bookkeeping
 * (`http.loginSuccess`) and the session object `authUtil`, which keeps the access token fresh.
 *
 * The login lives in storage only (`Token`, `loginResult`, `expiresTimeStamp`,
 * `isRefreshingToken`, …), so the app and the separately built video feed unit, each with its own
 * instance of this module, share it. Its keys, readers and clear are in `utils/session`.
 */
import { t } from '@/i18n'
import { showModal, showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { request as platformRequest } from '@/platform/network'
import { platformCall, type RequestOptions } from '@/utils/apiCall'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { exposeForTests } from '@/platform/testHooks'
import { decodeQueryValue } from '@/utils/query'
import { util } from '@/utils/util'
import { redact, redactAnswer, redactText } from '@/utils/redact'
import {
  clearSession,
  hasSession,
  isRefreshMarked,
  LOGIN_URL,
  loginPageOnTop,
  loginRecord,
  refreshDueAt,
  SESSION_KEYS,
  sessionToken,
  setRouteUrlAfterLogin,
  type LoginResult,
} from '@/utils/session'

// The session's keys, record type and login route live in `utils/session`, the call's fields in
// `utils/apiCall`; callers that import them from here keep doing so.
export type { RequestOptions } from '@/utils/apiCall'
export { clearStaleRefreshFlag, LOGIN_ROUTE, SESSION_KEYS, type LoginResult } from '@/utils/session'

/** The envelope of every answer of the back end. `code` "00000" is success. */
export interface ApiResponse<T = unknown> {
  code: string
  msg: string
  data: T
}

/** Delay between the "login expired" alert and opening the login page. */
export const LOGIN_PUSH_DELAY_MS = 1000
const REFRESH_PATH = '/token/refresh'
/** Answer codes that toast the answer's own message unless the caller handles it (`hasCatch`). */
const TOAST_CODES: ReadonlySet<string> = new Set(['A04001', 'A00001', 'A00012', 'A00006', 'A00014'])

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** An answer of the back end's envelope: a record with a text `code`. Anything else (HTML, empty, bytes) is not. */
function isApiResponse(value: unknown): value is ApiResponse {
  return isRecord(value) && typeof value.code === 'string' && value.code !== ''
}

/**
 * True when a call's rejection says nothing of what the back end did: a transport failure, a
 * time-out or an answer that is not an envelope. The work may have been done; a caller that must
 * know asks for the outcome instead of trusting the failure.
 */
export function isOutcomeUnknown(error: unknown): boolean {
  return !isApiResponse(error)
}

/** Reports a call that got no envelope back: the console report and, unless the caller shows its own, one toast. */
function reportNoAnswer(options: RequestOptions, failure: unknown, textKey: string): void {
  http.onRequestFail(options, failure)
  if (!options.hasCatch) void showToast({ title: t(textKey), icon: 'none' })
}

/** True while a push of the login page is under way, so that answers arriving together open it once. */
let loginPageOpening = false

/**
 * Opens the login page unless it is already the top page or already being opened. Several
 * "A00004" answers arriving together, or an "A00004" followed by a failed refresh, open it once.
 */
function openLoginPage(): void {
  if (loginPageOpening || loginPageOnTop()) return
  loginPageOpening = true
  navigateTo({ url: LOGIN_URL })
    .catch((error: unknown) => console.error('[http] opening the login page failed', redact(error)))
    .finally(() => {
      loginPageOpening = false
    })
}

/**
 * A value of the address fragment (the raw, still-encoded value; `safeParam` markers are undone
 * first, then it is decoded once); "" when absent. In the web pages the session token arrives
 * there under `token`, beside the owner's `userName`.
 */
export function fragmentValue(key: string): string {
  const hash = globalThis.location?.hash ?? ''
  const fragment = hash.startsWith('#') ? hash.slice(1) : hash
  const query = fragment.includes('?') ? fragment.slice(fragment.indexOf('?') + 1) : fragment
  for (const pair of query.split('&')) {
    const at = pair.indexOf('=')
    if (at < 0 || pair.slice(0, at) !== key) continue
    return decodeQueryValue(util.originalParam(pair.slice(at + 1)))
  }
  return ''
}

/** Toast text of the toast group: `msg`, else `data` when it is a text, else "Error". */
function toastText(answer: ApiResponse): string {
  if (typeof answer.msg === 'string' && answer.msg !== '') return answer.msg
  if (typeof answer.data === 'string' && answer.data !== '') return answer.data
  if (typeof answer.data === 'number') return String(answer.data)
  return 'Error'
}

/** Calls sent by the refresh itself: they skip the wait for the refresh they belong to. */
const refreshCalls = new WeakSet<RequestOptions>()

/**
 * Sends one call to the back end: runs the token refresh first (waiting for one that is already
 * out), then sends `options` with the `Content-Type`, `Authorization` (the bare token) and `lang`
 * headers, and maps the answer's `code`:
 * "00000" and "A00002" resolve with the answer; "A00004" remembers the page, clears the login,
 * opens the login page unless `dontTrunLogin` and rejects with the answer; "A00005" reports,
 * toasts `request.serverError` and rejects; the toast group toasts `msg` unless `hasCatch` and
 * rejects; any other code rejects silently. An answer that is not an envelope (an HTML page, an
 * empty or malformed body) reports, toasts `request.serverError` unless `hasCatch` and rejects with
 * the body; a transport failure or time-out (the config's `requestTimeoutMs`) reports, toasts
 * `request.fail` unless `hasCatch` and rejects with the platform's `{ errMsg }`. With
 * `responseType` "arraybuffer" and status 200 the raw bytes resolve.
 */
function request(options: RequestOptions & { responseType: 'arraybuffer' }): Promise<ArrayBuffer>
function request<T = unknown>(options: RequestOptions): Promise<ApiResponse<T>>
async function request(options: RequestOptions): Promise<unknown> {
  // A web page uses only the token its own address carries: a stored one may be an earlier
  // user's session, still valid after a log-out in the app.
  const webToken = util.isH5 ? fragmentValue('token') : ''
  if (util.isH5) {
    if (webToken !== '') setStorageSync(SESSION_KEYS.token, webToken)
    else removeStorageSync(SESSION_KEYS.token)
  }

  const refreshed = refreshCalls.has(options) || util.isH5 ? undefined : await authUtil.refreshToken()
  const token = util.isH5 ? webToken : util.isNotEmpty(refreshed) ? String(refreshed) : sessionToken()

  let response: Awaited<ReturnType<typeof platformRequest>>
  try {
    response = await platformRequest(platformCall(options, token))
  } catch (failure) {
    reportNoAnswer(options, failure, 'request.fail')
    throw failure
  }

  const body: unknown = response.data
  if (options.responseType === 'arraybuffer' && response.statusCode === 200) return body
  if (!isApiResponse(body)) {
    reportNoAnswer(options, body, 'request.serverError')
    throw body
  }

  const code = body.code
  if (code === '00000' || code === 'A00002') return body
  if (code === 'A00004') {
    authUtil.setRouteUrlAfterLogin()
    authUtil.setRouteUrlAfterLogin()
    clearSession()
    // A web page has no login page of its own: it says so and leaves what was typed alone.
    if (util.isH5) void showToast({ title: t('request.expired'), icon: 'none' })
    else if (!options.dontTrunLogin) openLoginPage()
    throw body
  }
  if (code === 'A00005') {
    http.onRequestFail(options, body)
    void showToast({ title: t('request.serverError'), icon: 'none' })
    throw body
  }
  if (TOAST_CODES.has(code) && !options.hasCatch) {
    console.error('============== 请求异常 ==============', redactAnswer(body))
    void showToast({ title: toastText(body), icon: 'none' })
  }
  throw body
}

/**
 * True when the request function has already told the user about this failure (a toast of the
 * toast group, the server-error toast, the expired session); false for a transport failure or a
 * code it passes on silently, which the caller has to announce itself.
 */
export function announcesFailure(failure: unknown): boolean {
  if (!isApiResponse(failure)) return false
  return failure.code === 'A00004' || failure.code === 'A00005' || TOAST_CODES.has(failure.code)
}

/**
 * Stores a fresh login, in this order: `loginResult` (the whole record), `hadLogin` = true,
 * `expiresTimeStamp` = now + `expiresIn` × 1000 / 2, `Token` = `accessToken`; then calls
 * `callback` when one is given.
 */
function loginSuccess(result: LoginResult, callback?: () => void): void {
  setStorageSync(SESSION_KEYS.loginResult, result)
  setStorageSync(SESSION_KEYS.hadLogin, true)
  setStorageSync(SESSION_KEYS.expiresTimeStamp, Date.now() + (Number(result.expiresIn) * 1000) / 2)
  setStorageSync(SESSION_KEYS.token, result.accessToken)
  if (callback) callback()
}

/**
 * Writes the four-line console report of a failed call. The request is named by path, method and
 * body, and both request and answer are redacted (no token, code or payment parameter is printed).
 */
function onRequestFail(options: RequestOptions, answer: unknown): void {
  const described = {
    url: redactText(options.url),
    method: (options.method || 'POST').toUpperCase(),
    data: redact(options.data),
  }
  console.error('============== 请求异常 ==============')
  console.error('接口地址: ', described)
  console.error('异常信息: ', redactAnswer(answer))
  console.error('============== 请求异常 end ==========')
}

/** The request function and the login bookkeeping. Wrappers call `http.request`. */
export const http = { request, loginSuccess, onRequestFail }

/** The refresh of this context that is out now; other calls of this context wait for it. */
let refreshInFlight: Promise<string | undefined> | null = null

/**
 * A failed refresh call is a refusal (which ends the session) when the back end answered with a
 * `code`; a transport failure or an answer without `code` (HTML, empty, a gateway page) is a
 * network blip that keeps the session.
 */
function isRefusal(outcome: unknown): boolean {
  return isApiResponse(outcome)
}

/** Ends the session after a refused refresh: alert, clear the flag and the login, open the login page after 1000 ms. */
function endSession(): void {
  void showModal({ content: '登录过期，请重新登录', showCancel: false })
  setStorageSync(SESSION_KEYS.isRefreshingToken, false)
  clearSession()
  setTimeout(openLoginPage, LOGIN_PUSH_DELAY_MS)
}

async function runRefresh(): Promise<string | undefined> {
  const options: RequestOptions = {
    url: REFRESH_PATH,
    method: 'POST',
    data: { refreshToken: loginRecord().refreshToken },
    // A refused refresh opens the login page itself, after its alert; the request function only
    // remembers the page and clears the login, so the page is opened once.
    dontTrunLogin: true,
  }
  refreshCalls.add(options)
  let answer: ApiResponse
  try {
    answer = await http.request<Partial<LoginResult> | null>(options)
  } catch (failure: unknown) {
    if (isRefusal(failure)) endSession()
    else setStorageSync(SESSION_KEYS.isRefreshingToken, false)
    throw failure
  }
  const fields = answer.data
  if (
    answer.code !== '00000' ||
    !isRecord(fields) ||
    typeof fields.accessToken !== 'string' ||
    fields.accessToken === ''
  ) {
    endSession()
    throw answer
  }
  setStorageSync(SESSION_KEYS.token, fields.accessToken)
  setStorageSync(SESSION_KEYS.loginResult, { ...loginRecord(), ...fields })
  setStorageSync(SESSION_KEYS.isRefreshingToken, false)
  setStorageSync(SESSION_KEYS.expiresTimeStamp, Date.now() + (Number(fields.expiresIn) * 1000) / 2)
  return fields.accessToken
}

/**
 * Renews the access token once half of its lifetime has passed. Resolves with the new access
 * token after a refresh, or with nothing when none was due or possible (no `Token` or
 * `expiresTimeStamp`, `expiresTimeStamp` not strictly earlier than now, or the stored
 * `isRefreshingToken` set by another context). While a refresh of this context is out, every
 * caller waits for that same refresh. A failed refresh rejects: with the answer after a refusal
 * (which also ends the session), with the platform's error or the raw body after a transport
 * failure or an answer without `code` (which keep the session, so the next call tries again).
 */
function refreshToken(): Promise<string | undefined> {
  if (refreshInFlight) return refreshInFlight
  const dueAt = refreshDueAt()
  if (!hasSession() || dueAt === undefined) return Promise.resolve(undefined)
  if (!(dueAt < Date.now()) || isRefreshMarked()) return Promise.resolve(undefined)
  setStorageSync(SESSION_KEYS.isRefreshingToken, true)
  const running = runRefresh().finally(() => {
    refreshInFlight = null
  })
  refreshInFlight = running
  return running
}

/**
 * The login gate of pages: true when a `Token` is stored; otherwise remembers the top page under
 * `routeUrlAfterLogin` and answers false (the caller then opens the login page).
 */
function checkIfLoggedIn(): boolean {
  if (hasSession()) return true
  setRouteUrlAfterLogin()
  return false
}

/** The session object: token refresh, the page to return to after login, the login gate. */
export const authUtil = { refreshToken, setRouteUrlAfterLogin, checkIfLoggedIn }

// Browser journeys drive the session through these (test and development builds only).
exposeForTests({ http, authUtil })

export default http
