/**
 * What the agent pages work out: the agent's title and balances, the location texts, the tag
 * values of a video, the upload name of a picked video and the ids the feeds deleted.
 */
import type { ArticleTag, Id, UserInfo, WalletSummary } from '@/api/types'
import type { CountryEntry } from '@/i18n/countryList'
import { amountText } from '@/utils/money'
import { randomPart } from '@/utils/ossUpload'

/** The object storage's frame capture: the frame at 1000 ms as a JPEG, at the video's own size. */
export const SNAPSHOT_SUFFIX = '?x-oss-process=video/snapshot,t_1000,f_jpg,w_0,h_0,m_fast'

/** Storage keys of the uploaded video and its cover. */
export const VIDEO_URL_KEY = 'videoUrl'
export const VIDEO_COVER_KEY = 'videoCoverUrl'

export const CENTRE_URL = '/pages/my/proxy/index'
export const PUBLISH_URL = '/pages/my/proxy/publish-video'
export const PREVIEW_URL = '/pages/my/proxy/preview-video'
export const MY_VIDEOS_URL = '/pages/my/proxy/video-management'
export const LOCATION_URL = '/pages/my/proxy/location'
export const WALLET_URL = '/pages/my/commission-wallet'
/** The agreement entry's path: a marker that no page answers to. */
export const AGREEMENT_PATH = '/pages/my/proxy/agreement'

const GRADES: Partial<Record<number, string>> = { 1: '初级', 2: '中级', 3: '高级', 4: '特级' }

/** What follows "官方认证" on the centre: the agent's title by type and, for a guide, level. */
export function identify(user: Pick<UserInfo, 'userType' | 'level'> | null | undefined): string {
  const type = user?.userType
  if (type === undefined || type === null || (type as unknown) === '') return ''
  if (type === 2) return '达人'
  if (type === 3) return '推荐官'
  if (type === 1 && user?.level === 5) return '-领队'
  const grade = type === 1 && user?.level ? GRADES[user.level] : undefined
  return grade ? `-${grade}导游` : '-导游'
}

/** The three balances with two decimals; a missing summary or amount reads "0.00". */
export function formattedWallet(
  summary: WalletSummary | null | undefined,
): Required<Record<keyof WalletSummary, string>> {
  return {
    available: amountText(summary?.available ?? 0),
    froze: amountText(summary?.froze ?? 0),
    total: amountText(summary?.total ?? 0),
  }
}

// ---- location -------------------------------------------------------------------------------

/** A province of the China table, with its cities. */
export interface ChinaProvince {
  province: string
  /** Six digits, "130000". */
  code: string
  citys: ChinaCity[]
}

export interface ChinaCity {
  city: string
  /** Twelve digits, "130100000000". */
  code: string
  areas?: { area: string; code: string }[]
}

/** Provinces whose location never names a city: the municipalities and two regions. */
export const CITYLESS_PROVINCES: readonly string[] = [
  '110000',
  '120000',
  '310000',
  '500000',
  '660000',
  '670000',
]

type Country = Pick<CountryEntry, 'zh' | 'shortName'>

/** A Chinese province, with its city unless it is one of the city-less ones. */
export function chinaLocationText(china: Country, province: ChinaProvince, city?: ChinaCity | null): string {
  const codes = `${china.shortName}_${province.code}000000`
  if (city && !CITYLESS_PROVINCES.includes(province.code)) {
    return `${china.zh} ${province.province} ${city.city}-${codes},${city.code}`
  }
  return `${china.zh} ${province.province}-${codes}`
}

/** Another country: its Chinese name and its two-letter code, "日本-JP". */
export function countryLocationText(country: Country): string {
  return `${country.zh}-${country.shortName}`
}

/**
 * The device's position: the city's name alone. A position with a country but no city saves the
 * most precise name it has, the province or else the country, so the profile still shows a place.
 */
export function locatedText(position: { country?: string; province?: string; city?: string }): string {
  return position.city || position.province || position.country || ''
}

/** The part of a location the profile shows (the public user page shows the same). */
export { readableLocation } from '@/utils/locationText'

// ---- publishing -----------------------------------------------------------------------------

/** The tag values of a publish: ids of listed tags, names of typed ones, and all names joined. */
export function publishTagValues(chosen: readonly ArticleTag[]): {
  tagIds: Id[]
  newTagNames: string[]
  content: string
} {
  const tagIds: Id[] = []
  const listedNames: string[] = []
  const newTagNames: string[] = []
  for (const tag of chosen) {
    if (tag.id !== undefined && tag.id !== null) {
      if (!tagIds.some((id) => String(id) === String(tag.id))) tagIds.push(tag.id)
      if (!listedNames.includes(tag.name)) listedNames.push(tag.name)
    } else if (!newTagNames.includes(tag.name)) newTagNames.push(tag.name)
  }
  return { tagIds, newTagNames, content: [...listedNames, ...newTagNames].join(',') }
}

/** The chosen tags after a tap on `tag`: every tag of its name leaves, or it joins. */
export function toggledTags(chosen: readonly ArticleTag[], tag: ArticleTag): ArticleTag[] {
  return chosen.some((t) => t.name === tag.name)
    ? chosen.filter((t) => t.name !== tag.name)
    : [...chosen, tag]
}

/**
 * The name a picked video is uploaded under. The storage keeps only its extension, so every
 * video's key ends in ".mp4" whatever the picked file was.
 */
export function videoUploadName(fileName: string | undefined, now: number = Date.now()): string {
  return `uploads/${now}_${randomPart(8)}_${fileName || 'video'}.mp4`
}

/**
 * The ids the feeds deleted, from the stored `videoId`: one id, a list of ids, or a list written
 * as JSON text.
 */
export function deletedIds(stored: unknown): string[] {
  let value = stored
  if (typeof value === 'string' && value.trim().startsWith('[')) {
    try {
      value = JSON.parse(value)
    } catch {
      return []
    }
  }
  if (Array.isArray(value)) {
    return value.filter((id) => typeof id === 'number' || (typeof id === 'string' && id !== '')).map(String)
  }
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? [String(value)] : []
}
