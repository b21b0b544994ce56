/**
 * The stored session's keys and the one reader of its access token, apart from `utils/session` so
 * that the early start (`src/early-start.ts`) reads the token without the app's screen code.
 */
import { getStorageSync } from '@/platform/storage'

/** Storage keys of the login state. */
export const SESSION_KEYS = {
  token: 'Token',
  loginResult: 'loginResult',
  expiresTimeStamp: 'expiresTimeStamp',
  isRefreshingToken: 'isRefreshingToken',
  hadLogin: 'hadLogin',
  routeUrlAfterLogin: 'routeUrlAfterLogin',
} as const

/** The stored access token; '' when there is none (or something that is no text is stored). */
export function sessionToken(): string {
  const token = getStorageSync(SESSION_KEYS.token)
  return typeof token === 'string' ? token : ''
}
