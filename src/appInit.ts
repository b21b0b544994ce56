/**
 * The app's start-up, run by `App`: language defaults, statistics, the upgrade check, the
 * notification permission, the push binding and pages opened from clicked push messages.
 */
import { onMounted } from 'vue'
import { commonApi } from '@/api/commonApi'
import { getSystemInfoSync, onNetworkStatusChange } from '@/platform/device'
import { showToast } from '@/platform/feedback'
import { lookupRoute, navigateTo } from '@/platform/navigation'
import { getPushClientId, onPushMessage, type PushMessage } from '@/platform/push'
import { checkUpgrade } from '@/platform/upgrade'
import { currentAI, isConnected } from '@/stores'
import { clearStaleRefreshFlag } from '@/utils/http'
import { checkNotificationPermission, requestNotificationPermission } from '@/utils/notificationPermission'
import { registerPermissionTips } from '@/utils/permissionTips'
import { redact } from '@/utils/redact'
import { useStatistics } from '@/utils/statistic'
import { util } from '@/utils/util'

/** The payload of a clicked push message. */
export interface PushPayload {
  /** A page path with a leading "/". */
  route: string
  /** Fields that become the query. */
  params?: unknown
}

/** How long after a push click its page opens. */
export const PUSH_OPEN_DELAY_MS = 1000

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Whether notifications may be shown: true when they are on, else the answer of the permission
 * request; false on any error. Never rejects.
 */
export async function initNotificationPermission(): Promise<boolean> {
  try {
    if (await checkNotificationPermission()) return true
    return await requestNotificationPermission()
  } catch (error) {
    console.error('[app] notification permission failed', error)
    return false
  }
}

/**
 * The navigation URL of a push payload: its route plus a query of every `params` field that is
 * neither null nor absent (names and values percent-encoded). Null when the route is not a page of
 * the route table: a push message comes from outside and may name anything.
 */
export function pushUrl(payload: PushPayload): string | null {
  const route = typeof payload.route === 'string' ? payload.route : ''
  if (route === '' || /[?#]/.test(route) || !lookupRoute(route)) return null
  const path = `/${route.replace(/^\//, '')}`
  if (!isRecord(payload.params)) return path
  const pairs = Object.entries(payload.params)
    .filter(([, value]) => value !== null && value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  return pairs.length > 0 ? `${path}?${pairs.join('&')}` : path
}

/** Opens the page a push message names. A route outside the route table and failures are only logged. */
export function navigateFromPush(payload: PushPayload): void {
  const url = pushUrl(payload)
  if (url === null) {
    console.warn('[app] push message for a route that is not a page, ignored:', String(payload.route))
    return
  }
  navigateTo({ url }).catch((error: unknown) => console.error('[app] push page not opened', url, error))
}

let pushClicksRegistered = false

function onPush(message: PushMessage): void {
  if (message?.type !== 'click') return
  const payload = message.data?.payload
  if (!isRecord(payload) || !payload.route) return
  setTimeout(() => navigateFromPush(payload as unknown as PushPayload), PUSH_OPEN_DELAY_MS)
}

/** Listens for push clicks, once per run of the app (later calls do nothing). */
function registerPushClicks(): void {
  if (pushClicksRegistered) return
  pushClicksRegistered = true
  onPushMessage(onPush)
}

/**
 * The start-up routine: four independent tasks started in this order, none awaited, each failing
 * on its own with a log line: the notification permission, the statistics view, the push binding
 * and the push-click listener.
 */
export function appInit(): void {
  void initNotificationPermission().then((allowed) => console.log('[app] notifications allowed:', allowed))
  commonApi
    .statisticsView()
    .catch((failure: unknown) => console.warn('[app] statistics view not sent', redact(failure)))
  getPushClientId()
    // The binding's code comes once the id is there: nothing of it is needed for the first screen.
    .then(async ({ cid }) => (await import('@/utils/deviceBinding')).bindPushDevice(cid))
    .catch((error: unknown) => console.warn('[app] no push client id', error))
  registerPushClicks()
}

/**
 * The set-up of `App`, in this order: clear a stale refresh flag, obtain the stores, install the
 * statistics (their mount work runs first), register the permission tips (launch), and at mount
 * store the language defaults, start the upgrade check and run `appInit` — at once on Android and
 * HarmonyOS, on iOS at each network-status change that reports a connection.
 */
export function useAppStartup(): void {
  // A run that stopped while a refresh was out left the flag set; no call has been made yet.
  clearStaleRefreshFlag()
  const connection = isConnected()
  currentAI()
  useStatistics()
  registerPermissionTips()

  onMounted(() => {
    // Every start begins in Simplified Chinese with the mainland region.
    void util.storageLanguage({ langValue: 7, locale: 'zh' })
    checkUpgrade().catch((error: unknown) => console.warn('[app] upgrade check failed', error))
    if (getSystemInfoSync().platform === 'ios') {
      connection.setIsConnected(false)
      onNetworkStatusChange((status) => {
        if (status.isConnected) {
          connection.setIsConnected(true)
          appInit()
        } else {
          void showToast({ title: '网络已断开', icon: 'none' })
        }
      })
    } else {
      appInit()
    }
  })

  // The page's visibility is the app going to the background; the navigation layer hides and shows
  // the top page for it, this only notes it in the log.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') console.log('[app] in the background')
  })
}
