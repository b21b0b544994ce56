/**
 * The tips the permission-tips service shows while Android asks for a permission, and the listener
 * the app registers at launch.
 *
 * Each tip is an HTML fragment built only from the constant texts below (no outside input reaches
 * them): a level-4 heading in 40px type with the title, then the body in black.
 */
import { getSystemInfoSync } from '@/platform/device'
import { showModal } from '@/platform/feedback'
import {
  registerRequestPermissionTipsListenerByJs,
  setRequestPermissionTipsByJs,
  type PermissionTipsListener,
} from '@/platform/permissions'

function tip(title: string, body: string): string {
  return `<h4 style="font-size: 40px;">${title}</h4><span style="color: #000;">${body}</span>`
}

const STORAGE_TIP = tip(
  '申请读取存储权限',
  '为了让您从相册选择图片更换头像、上传反馈图片或读取本地文件，需要获取读取存储权限。该权限仅用于读取您主动选择的图片/文件，不会擅自访问其他存储内容。',
)

/** Android permission name → the tip shown while the system asks for it. */
export const permissionTipsMap: Readonly<Record<string, string>> = Object.freeze({
  'android.permission.CALL_PHONE': tip(
    '申请读取拨打电话',
    '为了让您直接拨打紧急求助电话，需要申请【拨打电话权限】，仅用于紧急求助场景。',
  ),
  'android.permission.RECORD_AUDIO': tip(
    '申请读取麦克风',
    '紧急求助时，为了录制您的语音信息，需要申请【麦克风权限】，仅用于紧急求助场景。',
  ),
  'android.permission.CAMERA': tip(
    '申请读取相机',
    '为了让您拍摄照片更换头像或在反馈建议，需要获取相机权限。该权限仅用于拍摄和上传图片，不会自动拍摄或收集其他内容。',
  ),
  'android.permission.READ_EXTERNAL_STORAGE': STORAGE_TIP,
  'android.permission.WRITE_EXTERNAL_STORAGE': STORAGE_TIP,
  'android.permission.POST_NOTIFICATIONS': tip(
    '申请通知权限',
    '为了及时向您推送重要消息通知（如订单状态、活动信息、系统消息等），需要获取通知权限。该权限仅用于发送您关心的消息提醒，不会发送垃圾信息。',
  ),
})

/**
 * What the app does when a permission request ends. On HUAWEI devices the tip table becomes every
 * tip whose permission was not denied in this request, and a denial shows a modal that sends the
 * user to the settings; on other devices nothing happens.
 */
export function onPermissionTipsComplete(results: Record<string, string>): void {
  console.log('[permission tips] complete', results)
  if (String(getSystemInfoSync().brand).toLowerCase() !== 'huawei') return
  const tips: Record<string, string> = {}
  for (const [permission, text] of Object.entries(permissionTipsMap)) {
    if (results[permission] !== 'denied') tips[permission] = text
  }
  setRequestPermissionTipsByJs(tips)
  if (Object.values(results).includes('denied')) {
    void showModal({ content: '权限已经被拒绝，请前往设置中开启', showCancel: false })
  }
}

/** The listener handed to the permission-tips service. */
export const permissionTipsListener: PermissionTipsListener = {
  onRequest: (permissions) => console.log('[permission tips] request', permissions),
  onConfirm: (permissions) => console.log('[permission tips] confirm', permissions),
  onComplete: onPermissionTipsComplete,
}

/** At launch: hands the permission-tips service the tip table and the app's listener. */
export function registerPermissionTips(): void {
  setRequestPermissionTipsByJs({ ...permissionTipsMap })
  registerRequestPermissionTipsListenerByJs(permissionTipsListener)
}
