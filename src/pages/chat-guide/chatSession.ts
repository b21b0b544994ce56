import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { fragmentValue } from '@/utils/http'

/**
 * What a chat page takes from its own address's fragment: the session token, and the owner of
 * its history, which it stores as its own `userName` (an empty one clears it, so one user never
 * sees another's history on a shared device).
 */
export function takeAddressSession(): { token: string; account: string } {
  const token = fragmentValue('token')
  const userName = fragmentValue('userName')
  if (userName !== '') setStorageSync('userName', userName)
  else removeStorageSync('userName')
  const stored = getStorageSync('userName')
  return { token, account: typeof stored === 'string' ? stored : String(stored ?? '') }
}

/** The stored language values the chats pass on when switching, as the bridge does. */
export function storedLanguage(): { langValue: string; locale: string } {
  const text = (key: string): string => {
    const value = getStorageSync(key)
    return value === '' || value === null || value === undefined ? '' : String(value)
  }
  return { langValue: text('langValue'), locale: text('locale') }
}
