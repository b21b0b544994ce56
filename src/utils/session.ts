/**
 * The stored session: its keys, its one reader, its clear and the login gate. The writer
 * `utils/http` (which stores a login, refreshes it and clears it on a refusal) imports everything
 * it keeps from here, and so does every page: nothing else reads the stored token or login record.
 *
 * This module imports neither `utils/http` nor `utils/util`, so both can import it. The keys and the
 * token's reader are in `utils/sessionToken`, which imports no screen code, for the early start.
 */
import { getCurrentPages } from '@/platform/navigation'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { openPage } from '@/utils/openPage'
import { SESSION_KEYS, sessionToken } from '@/utils/sessionToken'

export { SESSION_KEYS, sessionToken }

/** The login answer, kept whole under `loginResult`; refreshes and profile pages merge into it. */
export interface LoginResult {
  accessToken: string
  refreshToken: string
  /** Lifetime of the access token in seconds. */
  expiresIn: number
  id?: string | number
  userId?: string | number
  user_id?: string | number
  userName?: string
  [field: string]: unknown
}

/** The login page's route, without the leading "/". */
export const LOGIN_ROUTE = 'pages/accountLogin/accountLogin'
/** The login page, as a navigation address. */
export const LOGIN_URL = `/${LOGIN_ROUTE}`

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** True while an access token is stored: the one signal of "someone is logged in". */
export function hasSession(): boolean {
  return sessionToken() !== ''
}

/** The stored login answer (with what refreshes and profile pages merged into it), or an empty record. */
export function loginRecord(): Partial<LoginResult> {
  const value = getStorageSync(SESSION_KEYS.loginResult)
  return isRecord(value) ? (value as Partial<LoginResult>) : {}
}

/**
 * When the stored token is due for a refresh (milliseconds since the epoch); undefined when no
 * time stamp is stored. A stored value that is no number gives NaN, which is never due.
 */
export function refreshDueAt(): number | undefined {
  const stamp = getStorageSync(SESSION_KEYS.expiresTimeStamp)
  return stamp === '' || stamp === null || stamp === undefined ? undefined : Number(stamp)
}

/** True while a refresh is marked as out (by this run or by another context sharing the storage). */
export function isRefreshMarked(): boolean {
  return getStorageSync(SESSION_KEYS.isRefreshingToken) === true
}

/**
 * Clears an `isRefreshingToken` left set by a run that stopped while a refresh was out (otherwise
 * no later run would ever refresh). Called once by the app's start-up, before any call is made;
 * never by the video feed unit or the web pages, which may start while the app is refreshing.
 */
export function clearStaleRefreshFlag(): void {
  if (getStorageSync(SESSION_KEYS.isRefreshingToken) !== '')
    setStorageSync(SESSION_KEYS.isRefreshingToken, false)
}

/**
 * Ends the stored session. Leaves `isRefreshingToken` and `routeUrlAfterLogin` alone; a log-out
 * keeps the token's time stamp too (`keepExpiry`), which the next login writes again.
 */
export function clearSession({ keepExpiry = false } = {}): void {
  if (!keepExpiry) removeStorageSync(SESSION_KEYS.expiresTimeStamp)
  for (const key of [SESSION_KEYS.loginResult, 'userName', SESSION_KEYS.token]) removeStorageSync(key)
}

/** Remembers a page address ("/route?query") to come back to after the login, never the login page. */
function rememberRoute(route: string, fullPath: string): void {
  if (route === LOGIN_ROUTE) return
  setStorageSync(SESSION_KEYS.routeUrlAfterLogin, fullPath)
}

function topPage(): { route: string; fullPath: string } | undefined {
  const pages = getCurrentPages()
  return pages[pages.length - 1]
}

/** True when the login page is the top page. */
export function loginPageOnTop(): boolean {
  return topPage()?.route === LOGIN_ROUTE
}

/** Stores the top page's full path under `routeUrlAfterLogin` (never the login page's own). */
export function setRouteUrlAfterLogin(): void {
  const top = topPage()
  if (top) rememberRoute(top.route, top.fullPath)
}

/** The remembered page, removed: it is used once. '' when none is stored. */
export function takeRouteAfterLogin(): string {
  const stored = getStorageSync(SESSION_KEYS.routeUrlAfterLogin)
  removeStorageSync(SESSION_KEYS.routeUrlAfterLogin)
  return typeof stored === 'string' ? stored : ''
}

/** True while the login page is being pushed by `requireLogin`, so a double tap opens it once. */
let opening = false

/**
 * The login gate: true when someone is logged in. Otherwise remembers the page to come back to
 * after the login (`returnTo`, a page address, or else the top page), opens the login page once
 * (not again while it is being pushed or already on top) and answers false.
 */
export function requireLogin(returnTo?: string): boolean {
  if (hasSession()) return true
  if (returnTo === undefined) setRouteUrlAfterLogin()
  else rememberRoute(returnTo.replace(/^\//, '').split('?')[0], returnTo)
  if (!opening && !loginPageOnTop()) {
    opening = true
    void openPage(LOGIN_URL).finally(() => {
      opening = false
    })
  }
  return false
}
