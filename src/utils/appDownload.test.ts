/*
 * Checks the choice made by `appDownloadStep` from a phone and the version check's links. Each row
 * holds a case name, a phone, the links and the expected step, and one shared test body compares
 * them. Only the decision is tested: no link is opened and no download starts, since
 * `runDownloadStep` is not called.
 */
import { describe, expect, it } from 'vitest'
import { util } from '@/utils/util'
import { appDownloadStep, type PhoneSystem } from './appDownload'

const IPHONE: PhoneSystem = { platform: 'ios', system: 'iOS 17.2', harmony: false }
const ANDROID: PhoneSystem = { platform: 'android', system: 'Android 13', harmony: false }
/**
 * The system text must not contain "Android", because that check comes before the `harmony` flag
 * and would choose the .apk.
 */
const HARMONY: PhoneSystem = { platform: 'harmony', system: 'HarmonyOS 4.0', harmony: true }
/**
 * Matches no system check, so a row can spread it and change `system` alone to prove that the text
 * is enough.
 */
const OTHER: PhoneSystem = { platform: 'windows', system: 'Windows 11', harmony: false }
/**
 * Given to the other systems too, to show that none of them borrows the Android link.
 */
const ANDROID_ONLY = { downloadUrlAndroid: 'https://cdn.example/app.apk' }

describe('what the download button does', () => {
  it.each([
    [
      'an iPhone with only an Android link opens the App Store fallback',
      IPHONE,
      ANDROID_ONLY,
      { kind: 'open', url: util.appUrl_ios },
    ],
    [
      'an iPhone with its link opens it',
      IPHONE,
      { downloadUrlIos: 'https://apps.example/id1' },
      { kind: 'open', url: 'https://apps.example/id1' },
    ],
    [
      'a system text naming iOS counts as iOS',
      { ...OTHER, system: 'iOS 16' },
      {},
      { kind: 'open', url: util.appUrl_ios },
    ],
    [
      'Android downloads its link under the package name',
      ANDROID,
      ANDROID_ONLY,
      { kind: 'download', url: 'https://cdn.example/app.apk', fileName: 'ovra.Velmora.apk' },
    ],
    [
      'Android without an answer downloads the fallback',
      ANDROID,
      {},
      { kind: 'download', url: util.appUrl_android, fileName: 'ovra.Velmora.apk' },
    ],
    [
      'a link of another scheme counts as none',
      ANDROID,
      { downloadUrlAndroid: 'javascript:alert(1)' },
      { kind: 'download', url: util.appUrl_android, fileName: 'ovra.Velmora.apk' },
    ],
    [
      'HarmonyOS with its link downloads the .hap',
      HARMONY,
      { downloadUrlHarmony: 'https://cdn.example/app.hap' },
      { kind: 'download', url: 'https://cdn.example/app.hap', fileName: 'ovra.Velmora.hap' },
    ],
    [
      'HarmonyOS without its link is still in development',
      HARMONY,
      ANDROID_ONLY,
      { kind: 'toast', title: '鸿蒙版本正在开发中，敬请期待' },
    ],
    [
      'another system is asked to use a phone browser',
      OTHER,
      ANDROID_ONLY,
      { kind: 'toast', title: '请在手机浏览器中打开此页面' },
    ],
  ] as const)('%s', (_case, phone, info, step) => {
    // Package names and hints are spelled out in the rows, so changing those constants fails here.
    expect(appDownloadStep(phone, info)).toEqual(step)
  })
})
