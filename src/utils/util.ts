import { config } from '@/config'
import { createBridge } from '@/platform/webview/bridge'
import { isWebContext } from '@/platform/context'
import { getDeviceProfile, getSystemInfoSync } from '@/platform/device'
import { showToast } from '@/platform/feedback'
import { openURL } from '@/platform/links'
import {
  getCurrentPages,
  navigateBack as platformNavigateBack,
  reLaunch,
  setNavigationBarTitle,
} from '@/platform/navigation'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { isLocaleCode, setLocale, t } from '@/i18n'
import { regionList } from '@/i18n/regionList'
import { addCalendarDays, formatDate, parseLocalDate, type DateInput } from './dates'
import { dayPrice, readCalendar, type PriceCalendar } from './dayPrice'
import { clearSession, LOGIN_ROUTE } from './session'

const HOME_URL = '/pages/index/index'
const LINK_FAILED = '无法打开链接'

/** Region numbers as held under `langValue`: 1 Japan … 7 mainland China, 8 United States. */
const REGION_NUMBER = /^[1-8]$/

/** Schemes an outside link may have; anything else (javascript:, data:, …) is refused. */
const OUTSIDE_LINK_PROTOCOLS = new Set(['http:', 'https:', 'tel:', 'mailto:'])

const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/
const SIZE_UNITS = ['B', 'KB', 'MB', 'GB', 'TB'] as const

/** The page options `storageLanguage` reads (raw query values, or values set by the caller). */
export interface LanguageOptions {
  langValue?: string | number | null
  locale?: string | null
  [key: string]: unknown
}

/** The fields of a scenic spot that `spotItem` turns into card fields. */
export interface SpotFields {
  name?: string | null
  description?: string | null
  iconUrl?: string | null
}

/** A spot record with the card fields added by `spotItem`. */
export type SpotCardItem<T extends SpotFields> = T & {
  title: T['name']
  subTitle: T['description']
  imageUrl?: string
}

export type { PriceCalendar } from './dayPrice'

function toast(title: string): void {
  void showToast({ title, icon: 'none' })
}

function isOutsideLink(address: unknown): address is string {
  if (typeof address !== 'string' || address.trim() === '') return false
  try {
    return OUTSIDE_LINK_PROTOCOLS.has(new URL(address.trim()).protocol)
  } catch {
    return false
  }
}

/**
 * True only in the web-origin pages when the browser is WeChat's own. The app runs in a browser
 * too, but it is not that browser, so the real user agent is never consulted: the user agent is
 * the device profile's `extra.userAgent`, which tests and the developer panel set.
 */
export function isWeChatBrowser(): boolean {
  if (!isWebContext()) return false
  const userAgent = getDeviceProfile().extra.userAgent
  return typeof userAgent === 'string' && userAgent.includes('MicroMessenger')
}

/** The shared utility object: settings, formatters, masks and small platform helpers. */
export const util = {
  /** The content base address: API-relative media paths are shown as `url` + path. */
  url: config.contentBase,
  /** The base of the images packaged with the app; callers append "static/images/…". */
  url_img: '/',
  /** Direct download address of the Android package. */
  appUrl_android: config.appUrlAndroid,
  /** The app's page in the iOS app store. */
  appUrl_ios: config.appUrlIos,
  /** True only in the pages served from the web origin (the chat pages), never in the app. */
  get isH5(): boolean {
    return isWebContext()
  },
  IMAGE_EXTENSIONS: new Set([
    'jpg',
    'jpeg',
    'png',
    'gif',
    'bmp',
    'webp',
    'tiff',
    'ico',
    'svg',
  ]) as ReadonlySet<string>,
  VIDEO_EXTENSIONS: new Set([
    'mp4',
    'avi',
    'mkv',
    'flv',
    'mov',
    'wmv',
    'mpeg',
    '3gp',
    'rmvb',
    'webm',
  ]) as ReadonlySet<string>,

  /**
   * Back one page, or home when there is nothing sensible to go back to: a one-page stack, or a
   * stack that starts at the login page (everything above it belongs to the logged-out path).
   */
  navigateBack(): void {
    // A web page has no stack: the web view's host goes back one page.
    if (isWebContext()) {
      createBridge(config.appOrigin).navigateBack()
      return
    }
    const pages = getCurrentPages()
    const goHome = pages.length === 1 || (pages.length > 1 && pages[0].route === LOGIN_ROUTE)
    const done = goHome ? reLaunch({ url: HOME_URL }) : platformNavigateBack()
    done.catch((err: unknown) => console.warn('navigateBack failed', err))
  },

  /** Ends the stored session (`clearSession` of `utils/session`). */
  removeToken(): void {
    clearSession()
  },

  /** Sets the current page's bar title to the catalogue text of `key` in the current locale. */
  barTitle(key: string): void {
    setNavigationBarTitle({ title: t(key) })
  },

  /**
   * Takes the language from page options: with a non-empty `langValue` that is a region number
   * 1-8 and a `locale` that is one of the seven catalogue codes, stores both as given and switches
   * the text lookup to `locale`. Anything else changes nothing, since the values come from an
   * address anyone can write. Resolves once the new locale's texts are in.
   */
  async storageLanguage(options: LanguageOptions | null | undefined): Promise<void> {
    const langValue = options?.langValue
    const locale = options?.locale
    if (langValue === undefined || langValue === null || String(langValue) === '') return
    if (!REGION_NUMBER.test(String(langValue))) return
    if (!isLocaleCode(locale)) return
    setStorageSync('langValue', langValue)
    setStorageSync('locale', locale)
    await setLocale(locale)
  },

  /**
   * The dialling code of the stored region. The comparison is strict: a region number stored as
   * text (as a page address writes it) matches no region and gives "+86".
   */
  getInternationalCode(): string {
    const langValue: unknown = getStorageSync('langValue')
    return regionList.find((region) => region.type === langValue)?.code ?? '+86'
  },

  /** True when the system information names the iOS platform. */
  isIOS(): boolean {
    return String(getSystemInfoSync().platform).toLowerCase() === 'ios'
  },

  /** True when the system's name contains "harmony". */
  isHarmony(): boolean {
    return String(getSystemInfoSync().osName).toLowerCase().includes('harmony')
  },

  /**
   * Opens an address outside the app. Only http(s), tel and mailto are opened; any other address,
   * or a failure to open, shows the toast "无法打开链接".
   */
  lineGroupLink(address: string): void {
    if (!isOutsideLink(address)) {
      toast(LINK_FAILED)
      return
    }
    try {
      openURL(address.trim())
    } catch {
      toast(LINK_FAILED)
    }
  },

  /** Whether a value holds something: non-blank text, a non-empty list or record; numbers and flags always do. */
  isNotEmpty(value: unknown): boolean {
    if (value === null || value === undefined) return false
    if (typeof value === 'string') return value.trim().length > 0
    if (Array.isArray(value)) return value.length > 0
    if (typeof value === 'number' || typeof value === 'boolean') return true
    if (typeof value === 'object') return Object.keys(value).length > 0
    return Boolean(value)
  },

  /** Whether the whole text is an e-mail address of the usual form. */
  emailValid(text: string): boolean {
    return typeof text === 'string' && EMAIL_PATTERN.test(text)
  },

  /**
   * Formats a time in local time with the tokens YYYY, MM, DD, HH, mm, ss. Dates without a zone
   * are read as local calendar time. An empty time gives "", and so does one that names no real
   * moment, so a screen never shows "Invalid Date".
   */
  formatTime(time: DateInput | null | undefined, pattern = 'YYYY-MM-DD HH:mm:ss'): string {
    if (time === null || time === undefined || time === '') return ''
    const date = parseLocalDate(time)
    return date ? formatDate(date, pattern) : ''
  },

  /**
   * The lower-cased extension of the address's last path segment, or the whole segment when it
   * has no ".". The query is cut off first, so a "/" inside it (an image-processing suffix such as
   * "?x-oss-process=image/resize") does not count as a path segment.
   */
  getFileExtension(address: string): string {
    if (typeof address !== 'string') return ''
    const path = address.split('?')[0]
    const segment = path.slice(path.lastIndexOf('/') + 1)
    const dot = segment.lastIndexOf('.')
    return (dot === -1 ? segment : segment.slice(dot + 1)).toLowerCase()
  },

  /** "image", "video" or "unknown" by the address's file extension. */
  checkMediaType(address: string): 'image' | 'video' | 'unknown' {
    const extension = util.getFileExtension(address)
    if (util.IMAGE_EXTENSIONS.has(extension)) return 'image'
    if (util.VIDEO_EXTENSIONS.has(extension)) return 'video'
    return 'unknown'
  },

  /** A scenic spot as a card item: a copy with `title`, `subTitle` and, when it has an icon, `imageUrl`. */
  spotItem<T extends SpotFields>(spot: T): SpotCardItem<T> {
    const item: SpotCardItem<T> = { ...spot, title: spot.name, subTitle: spot.description }
    if (spot.iconUrl) item.imageUrl = util.url + spot.iconUrl
    return item
  },

  /**
   * The lowest price of a month ("YYYY-MM" or "YYYY-M") among its days from `firstDay` on (every
   * day of the month when `firstDay` is not given), each day priced as the price calendar charges
   * it: its entry, or the base price when the calendar has no entry for the day or prices it 0.
   * Keys count with or without leading zeros. null when no day of the month is left: a month that
   * lies wholly before `firstDay`, or a text that names no month. A price that is no number
   * (an unreadable entry, or an unreadable base price on a day without entry) counts nothing.
   */
  getMonthLowPrice(
    month: string,
    calendar: PriceCalendar | null | undefined,
    basePrice: number,
    firstDay?: Date,
  ): number | null {
    const match = /^(\d{4})-(\d{1,2})$/.exec(String(month).trim())
    if (!match) return null
    const year = Number(match[1])
    const monthIndex = Number(match[2]) - 1
    if (monthIndex < 0 || monthIndex > 11) return null
    const days = readCalendar(calendar)
    const length = new Date(year, monthIndex + 1, 0).getDate()
    // Days are compared as local midnights, so the hour of `firstDay` does not matter.
    const from = firstDay ? addCalendarDays(firstDay, 0).getTime() : -Infinity
    let lowest: number | null = null
    for (let day = 1; day <= length; day++) {
      const date = new Date(year, monthIndex, day)
      if (date.getTime() < from) continue
      const price = dayPrice(days, date, basePrice)
      if (!Number.isFinite(price)) continue
      lowest = lowest === null ? price : Math.min(lowest, price)
    }
    return lowest
  },

  /**
   * The last day of a stay of `days` days from `startDate`, as "YYYY-MM-DD" in local calendar
   * days; "--" when the start is missing or unreadable or the count is missing or not positive.
   */
  calculateEndDate(
    startDate: DateInput | null | undefined,
    days: number | string | null | undefined,
  ): string {
    if (startDate === null || startDate === undefined || startDate === '') return '--'
    if (days === null || days === undefined || days === '') return '--'
    const count = Number(days)
    if (!(count > 0)) return '--'
    try {
      const start = parseLocalDate(startDate)
      if (!start) return '--'
      return formatDate(addCalendarDays(start, Math.trunc(count - 1)), 'YYYY-MM-DD')
    } catch (error) {
      console.error('计算结束日期失败:', error)
      return '--'
    }
  },

  /** Opacity of a fading bar from a scroll offset: 1 up to 20, then down to 0 at 170. */
  onScroll(event: { scrollTop?: number } | null | undefined): number {
    const scrollTop = Number(event?.scrollTop) || 0
    if (scrollTop <= 20) return 1
    return Math.max(0, 1 - (scrollTop - 20) / 150)
  },

  /** An 18-digit ID number as its first 6 and last 4 digits around 8 stars; anything else unchanged. */
  formatAuth(idNumber: string): string {
    if (typeof idNumber !== 'string' || !/^\d{18}$/.test(idNumber)) return idNumber
    return `${idNumber.slice(0, 6)}********${idNumber.slice(-4)}`
  },

  /** The first 3 and last 3 characters of a phone number around "****". */
  maskPhone(text: string): string {
    const value = String(text ?? '')
    return `${value.slice(0, 3)}****${value.slice(-3)}`
  },

  /**
   * A traveller as shown in lists: the name, stars and the last 4 characters of the ID number;
   * the bare name (or "未知") when either is missing.
   */
  formatTravellerDisplay(name: string | null | undefined, idNumber: string | null | undefined): string {
    if (!name || !idNumber) return name || '未知'
    const stars = Array.from(name).length <= 2 ? 12 : 10
    return `${name}${'*'.repeat(stars)}${idNumber.slice(-4)}`
  },

  /** Replaces "/" and "+" by markers, for a value that travels in an address (the token fragment). */
  safeParam(text: string): string {
    return String(text).replaceAll('/', '__SLASH__').replaceAll('+', '__PLUS__')
  },

  /** Undoes `safeParam`. */
  originalParam(text: string): string {
    return String(text).replaceAll('__SLASH__', '/').replaceAll('__PLUS__', '+')
  },

  /** A byte count as whole units of the largest of B, KB, MB, GB, TB that keeps it at least 1, rounded down. */
  formatSize(bytes: number): string {
    if (bytes === 0) return '0B'
    // Counted up by comparison, not by logarithms: log(1024^2)/log(1024) may come out just under 2.
    let index = 0
    while (index < SIZE_UNITS.length - 1 && bytes >= 1024 ** (index + 1)) index += 1
    return `${Math.floor(bytes / 1024 ** index)}${SIZE_UNITS[index]}`
  },
}
