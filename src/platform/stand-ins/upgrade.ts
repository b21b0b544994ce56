/**
 * Stand-in for the app-upgrade service: `checkUpgrade()` answers `{ code, message }` (code 0: the
 * app is up to date) and, when a newer version is offered, opens the service's own popup page.
 *
 * The offered version comes from the device profile's `extra.upgrade`
 * (`{ version, versionCode, note?, downloadUrl? }`); without it, or with a version code that is not
 * newer than the app's, there is no upgrade.
 */
import { watch } from 'vue'
import { getDeviceProfile } from '@/platform/device'
import { navigateTo, pageStack } from '@/platform/navigation'
import { UPGRADE_POPUP_PATH } from './upgradeRoute'

export { UPGRADE_POPUP_PATH }

export interface UpgradeOffer {
  version: string
  versionCode: number
  note: string
  /** Where the new package is; empty when the service has none for this platform. */
  downloadUrl: string
}

export interface UpgradeCheckResult {
  /** 0: up to date; 1: a newer version is offered (its popup is opened). */
  code: number
  message: string
}

const UP_TO_DATE = '当前已是最新版本'
const OFFERED = '发现新版本'

/** The newer version the profile offers, or null when there is none. */
export function pendingUpgrade(): UpgradeOffer | null {
  const profile = getDeviceProfile()
  const offer = profile.extra.upgrade as Record<string, unknown> | null | undefined
  if (!offer || typeof offer !== 'object') return null
  const versionCode = Number(offer.versionCode)
  if (!Number.isFinite(versionCode) || versionCode <= profile.appVersionCode) return null
  return {
    version: typeof offer.version === 'string' ? offer.version : String(versionCode),
    versionCode,
    note: typeof offer.note === 'string' ? offer.note : '',
    downloadUrl: typeof offer.downloadUrl === 'string' ? offer.downloadUrl : '',
  }
}

/** Resolves once the first page is on the stack: a popup opened earlier would be swept away by it. */
function firstPageOpened(): Promise<void> {
  if (pageStack.length > 0) return Promise.resolve()
  return new Promise((resolve) => {
    const stop = watch(
      () => pageStack.length,
      (length) => {
        if (length === 0) return
        stop()
        resolve()
      },
    )
  })
}

/**
 * Asks whether a newer version exists. With one, opens the popup page and answers code 1; without,
 * answers code 0 with "当前已是最新版本". A popup that cannot open is logged; the answer stands.
 */
export async function checkUpgrade(): Promise<UpgradeCheckResult> {
  const offer = pendingUpgrade()
  if (!offer) return { code: 0, message: UP_TO_DATE }
  void firstPageOpened()
    .then(() => navigateTo({ url: `/${UPGRADE_POPUP_PATH}` }))
    .catch((error: unknown) => console.error('[upgrade] popup not opened', error))
  return { code: 1, message: `${OFFERED} ${offer.version}` }
}
