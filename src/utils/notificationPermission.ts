/**
 * The notification permission asked for at start-up. Only Android has one to ask for: from
 * Android 13 it is the runtime permission POST_NOTIFICATIONS, before that notifications are on
 * unless the user turned them off. Other platforms answer true.
 */
import { getSystemInfoSync } from '@/platform/device'
import { showModal, showToast } from '@/platform/feedback'
import { androidPermissions } from '@/platform/permissions'

const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS'

function isAndroid(): boolean {
  return getSystemInfoSync().platform === 'android'
}

/**
 * The major Android version of a system text such as "Android 13" or "Android 12.1": the text less
 * "Android " read as an integer; NaN when it does not start with a number.
 */
export function parseAndroidVersion(system: string): number {
  return Number.parseInt(system.replace('Android ', ''), 10)
}

/** Whether notifications are on for the app. Android asks the system (an error counts as on); others: true. */
export async function checkNotificationPermission(): Promise<boolean> {
  if (!isAndroid()) return true
  try {
    return androidPermissions.areNotificationsEnabled()
  } catch (error) {
    console.error('[notification] could not read the notification state', error)
    return true
  }
}

/** Opens the app's page of the system settings (Android); when it cannot, toasts "无法打开设置页面". */
export function openAppSettings(): void {
  if (!isAndroid()) return
  try {
    androidPermissions.openApplicationDetailsSettings()
  } catch (error) {
    console.error('[notification] could not open the app settings', error)
    void showToast({ title: '无法打开设置页面', icon: 'none' })
  }
}

/** Tells the user that notifications were refused for good and offers the settings screen. */
function offerSettings(): void {
  showModal({
    title: '通知权限',
    content: '为了及时接收重要消息通知，请在设置中开启通知权限',
    confirmText: '去设置',
    cancelText: '取消',
  })
    .then(({ confirm }) => {
      if (confirm) openAppSettings()
    })
    .catch((error: unknown) => console.error('[notification] settings prompt failed', error))
}

/**
 * Asks for the notification permission. Android 13 and later request POST_NOTIFICATIONS: true when
 * granted; when it was denied for ever the settings prompt is shown and false is given at once;
 * otherwise false. Before Android 13 the answer is {@link checkNotificationPermission}. Other
 * platforms: true. Never rejects.
 */
export async function requestNotificationPermission(): Promise<boolean> {
  if (!isAndroid()) return true
  try {
    if (!(parseAndroidVersion(getSystemInfoSync().system) >= 13)) return await checkNotificationPermission()
    let answer
    try {
      answer = await androidPermissions.requestPermissions([POST_NOTIFICATIONS])
    } catch (error) {
      console.error('[notification] the permission request failed', error)
      return false
    }
    if (answer.granted.length > 0) return true
    if (answer.deniedForever.length > 0) offerSettings()
    return false
  } catch (error) {
    console.error('[notification] asking for the permission failed', error)
    return false
  }
}
