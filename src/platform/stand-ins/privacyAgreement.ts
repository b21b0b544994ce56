/**
 * Whether the user has agreed to the first-start privacy prompt (`privacy.ts`), apart from the
 * prompt itself so that the early start can ask without loading it.
 */
import { PLATFORM_KEY_PREFIX, getStorageSync } from '@/platform/storage'

export const PRIVACY_AGREED_KEY = `${PLATFORM_KEY_PREFIX}privacyAgreed`

/** True once the user has agreed on this device. */
export function isPrivacyAgreed(): boolean {
  return getStorageSync(PRIVACY_AGREED_KEY) === true
}
