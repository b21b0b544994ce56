/*
 * What the download button does on this phone: the App Store page on iOS, a package download on
 * Android and HarmonyOS, a hint anywhere else. The links come from the version check, with the
 * app's settings as the fallback for iOS and Android.
 */
import type { VersionInfo } from '@/api/types'
import { downloadURL } from '@/platform/download'
import { openURL } from '@/platform/links'
import { showToast } from '@/platform/feedback'
import { util } from '@/utils/util'

export type DownloadStep =
  | { kind: 'open'; url: string }
  | { kind: 'download'; url: string; fileName: string }
  | { kind: 'toast'; title: string }

export interface PhoneSystem {
  platform: string
  system: string
  harmony: boolean
}

export const ANDROID_PACKAGE = 'ovra.Velmora.apk'
export const HARMONY_PACKAGE = 'ovra.Velmora.hap'
export const APP_STORE_FAILED = '无法打开App Store'
export const HARMONY_PENDING = '鸿蒙版本正在开发中，敬请期待'
export const OPEN_IN_PHONE_BROWSER = '请在手机浏览器中打开此页面'

/**
 * A link of the version check counts only when it is an http(s) address: the server sends it, and
 * a download or an opening of another scheme would run it.
 */
function webLink(link: string | undefined): string | undefined {
  return typeof link === 'string' && /^https?:\/\//i.test(link.trim()) ? link.trim() : undefined
}

/** The step for this system, checked in the order iOS, Android, HarmonyOS, anything else. */
export function appDownloadStep(phone: PhoneSystem, info: VersionInfo): DownloadStep {
  if (phone.platform === 'ios' || phone.system.includes('iOS')) {
    return { kind: 'open', url: webLink(info.downloadUrlIos) ?? util.appUrl_ios }
  }
  if (phone.platform === 'android' || phone.system.includes('Android')) {
    return {
      kind: 'download',
      url: webLink(info.downloadUrlAndroid) ?? util.appUrl_android,
      fileName: ANDROID_PACKAGE,
    }
  }
  if (phone.harmony) {
    const link = webLink(info.downloadUrlHarmony)
    return link
      ? { kind: 'download', url: link, fileName: HARMONY_PACKAGE }
      : { kind: 'toast', title: HARMONY_PENDING }
  }
  return { kind: 'toast', title: OPEN_IN_PHONE_BROWSER }
}

/** Carries a step out. */
export function runDownloadStep(step: DownloadStep): void {
  if (step.kind === 'toast') {
    void showToast({ title: step.title, icon: 'none' })
    return
  }
  if (step.kind === 'open') {
    try {
      openURL(step.url)
    } catch {
      void showToast({ title: APP_STORE_FAILED, icon: 'none' })
    }
    return
  }
  try {
    downloadURL(step.url, step.fileName)
  } catch (error) {
    console.warn('[download] not started', error)
  }
}
