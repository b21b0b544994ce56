import { getLocale, type LocaleCode } from './index'

/**
 * Names of controls that show an icon only, as screen readers announce them. They are kept apart
 * from the message catalogues, which hold the app's given texts and nothing more.
 */
const NAMES: Record<'back' | 'close' | 'clear' | 'favourite' | 'soundOn', Record<LocaleCode, string>> = {
  back: { zh: '返回', zh_TW: '返回', en: 'Back', ja: '戻る', ko: '뒤로', ms: 'Kembali', th: 'ย้อนกลับ' },
  close: { zh: '关闭', zh_TW: '關閉', en: 'Close', ja: '閉じる', ko: '닫기', ms: 'Tutup', th: 'ปิด' },
  clear: { zh: '清除', zh_TW: '清除', en: 'Clear', ja: 'クリア', ko: '지우기', ms: 'Kosongkan', th: 'ล้าง' },
  favourite: {
    zh: '收藏',
    zh_TW: '收藏',
    en: 'Favourite',
    ja: 'お気に入り',
    ko: '즐겨찾기',
    ms: 'Kegemaran',
    th: 'รายการโปรด',
  },
  soundOn: {
    zh: '打开声音',
    zh_TW: '開啟聲音',
    en: 'Turn sound on',
    ja: '音声をオン',
    ko: '소리 켜기',
    ms: 'Hidupkan bunyi',
    th: 'เปิดเสียง',
  },
}

export type ControlName = keyof typeof NAMES

/** The name of an icon-only control in the current language (reactive, as `t` is). */
export function controlName(name: ControlName): string {
  return NAMES[name][getLocale()]
}
