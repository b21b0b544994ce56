import type { Id } from '@/api/types'
import { getStorageSync } from '@/platform/storage'
import { SESSION_KEYS } from '@/utils/http'

/**
 * True while a session token is stored. Favourite and like states belong to a user: asked without
 * a token, the back end answers "not logged in" and the request function opens the login page, so
 * a logged-out visitor who only reads a page is never asked.
 */
export function hasStoredToken(): boolean {
  const token = getStorageSync(SESSION_KEYS.token)
  return typeof token === 'string' && token !== ''
}

/** A target id that names something: not 0, "0", empty or missing. */
export function isSetId(id: Id | null | undefined): id is Id {
  return id !== undefined && id !== null && id !== '' && id !== 0 && id !== '0'
}
