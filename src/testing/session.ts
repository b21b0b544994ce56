// Test helper: a stored session, as a login leaves it, or none.
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { SESSION_KEYS } from '@/utils/http'

/** Stores a session as a login does. */
export function logIn(): void {
  setStorageSync(SESSION_KEYS.loginResult, {
    accessToken: 'token-1',
    refreshToken: 'refresh-1',
    expiresIn: 7200,
    userId: '10001',
  })
  setStorageSync(SESSION_KEYS.token, 'token-1')
  setStorageSync(SESSION_KEYS.hadLogin, true)
  setStorageSync(SESSION_KEYS.expiresTimeStamp, Date.now() + 3_600_000)
}

/** No session at all. */
export function logOut(): void {
  clearStorageSync()
}
