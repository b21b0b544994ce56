/**
 * The platform's cache and the app's authorisation settings, standing in for the phone's.
 *
 * The cache is the platform's temporary files (downloads, recordings): its size and its clearing
 * answer through callbacks, later, as the phone's do. The saved-file store is not part of it.
 *
 * Whether notifications are authorised comes from the device profile (`pushEnabled`, or a
 * `permissions.push` answer); opening the app's authorisation settings opens the app's page of the
 * system settings (the app-settings stand-in records each opening).
 */
import { getDeviceProfile } from '../device'
import { clearTempFiles, getTempFilesSize } from '../files'
import { androidPermissions, iosPermissions, permissionAnswer } from './permissions'

/** Computes the cache size in bytes; `success` is called later. */
export function getCacheSize({ success }: { success: (size: number) => void }): void {
  setTimeout(() => success(getTempFilesSize()), 0)
}

/** Clears the cache; `success` is called once it is done. */
export function clearCache({ success }: { success: () => void }): void {
  setTimeout(() => {
    clearTempFiles()
    success()
  }, 0)
}

export type AuthorizationState = 'authorized' | 'denied' | 'not determined'

/** The app's authorisations as the system reports them. */
export function getAppAuthorizeSetting(): { notificationAuthorized: AuthorizationState } {
  const answer = permissionAnswer('push')
  const state: AuthorizationState =
    answer === 'granted' ? 'authorized' : answer === 'notAsked' ? 'not determined' : 'denied'
  return { notificationAuthorized: state }
}

/** Opens the system's authorisation settings of the app. */
export function openAppAuthorizeSetting(): Promise<void> {
  try {
    if (getDeviceProfile().platform === 'ios') iosPermissions.openURL('app-settings:')
    else androidPermissions.openApplicationDetailsSettings()
  } catch (error) {
    return Promise.reject({ errMsg: `openAppAuthorizeSetting:fail ${String(error)}` })
  }
  return Promise.resolve()
}
