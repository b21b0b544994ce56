/**
 * The hand-over of a video list to the full-screen video feed. The feed is built as a unit of its
 * own and shares no memory with the app: the list travels through storage, the rest through the
 * feed's query.
 */
import { commonApi } from '@/api/commonApi'
import type { ApiResponse, Article, Id, PageResult } from '@/api/types'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { openPage } from '@/utils/openPage'
import { util } from '@/utils/util'
import { storeVideoList, VIDEO_LIST_KEY, type VideoListSource } from './videoList'

// The light half of the hand-over lives in videoList.ts, so that pages showing a waterfall load
// this module only when a video is tapped.
export { VIDEO_LIST_KEY, VIDEO_LIST_SOURCE, storeVideoList, type VideoListSource } from './videoList'

export const VIDEO_FEED_ROUTE = '/pages/video-app/video-app'

/** What an opener tells the feed besides the list. */
export interface FeedHandOver {
  /** The tapped video. */
  id: Id
  collect: string
  /** Position of the tapped video in the handed-over list (-1 when it is not in it). */
  index: number
  /** The last page the opener has loaded. */
  current: number
  /** The opener's page size. */
  size: number
  /** The discovery tag; sent (empty when none) by the openers that have tags. */
  tagId?: Id | null
  /** The search words; sent by the openers that search. */
  keywords?: string
  /** Source "5": the user whose videos the list shows. */
  userId?: Id
}

function encoded(value: Id | null | undefined): string {
  return encodeURIComponent(value === null || value === undefined ? '' : String(value))
}

/** The feed's address for a hand-over; every value is encoded once. */
export function feedUrl(handOver: FeedHandOver): string {
  const pairs: [string, Id | null | undefined][] = [
    ['id', handOver.id],
    ['collect', handOver.collect],
  ]
  if ('tagId' in handOver) pairs.push(['tagId', handOver.tagId])
  if ('keywords' in handOver) pairs.push(['keywords', handOver.keywords])
  if ('userId' in handOver) pairs.push(['userId', handOver.userId])
  pairs.push(['index', handOver.index], ['current', handOver.current], ['size', handOver.size])
  return `${VIDEO_FEED_ROUTE}?${pairs.map(([key, value]) => `${key}=${encoded(value)}`).join('&')}`
}

/**
 * Stores the list the opener shows under `videoList`, then opens the feed. Resolves with whether
 * the feed opened (a build without the feed says so in a toast).
 */
export function openNativeFeed(list: readonly unknown[], handOver: FeedHandOver): Promise<boolean> {
  storeVideoList(list)
  return openPage(feedUrl(handOver))
}

// ---- the list sources and the records the feed plays ------------------------------------------

/** Storage key of the id of the user whose page was opened last (source "5" without `userId`). */
export const USER_VIDEO_KEY = 'userId-video'
/** Storage key of the record of the last saved edit of a video, handed back to the feed. */
export const CURRENT_VIDEO_ITEM_KEY = 'currentVideoItem'
/** Storage key of the ids of the videos the feeds deleted since my videos last took it. */
export const DELETED_VIDEO_KEY = 'videoId'

/** The request query of one page of a feed's list. */
export interface VideoPageQuery {
  current: number
  size: number
  contentType?: 1 | 2
  tagId?: Id
  keywords?: string
  isVideos?: boolean
  /** Source "5": the user whose videos are listed (else `userId-video`). */
  userId?: Id
}

/** The source a `collect` value names: anything but "1" to "5", or none, is discovery. */
export function videoListSource(collect: unknown): VideoListSource {
  return typeof collect === 'string' && /^[1-5]$/.test(collect) ? (collect as VideoListSource) : '2'
}

function storedUserId(): Id | undefined {
  const stored = getStorageSync<unknown>(USER_VIDEO_KEY)
  return typeof stored === 'number' || (typeof stored === 'string' && stored !== '') ? stored : undefined
}

/**
 * One page of the list a source names. Source "5" reads `userId-video` at each call when no `userId`
 * is given. The user's lists come with the user wrappers, which the discover tab (this module's
 * opener on the first screen) does not need.
 */
export async function fetchVideoPage(
  collect: unknown,
  query: VideoPageQuery,
): Promise<ApiResponse<PageResult<Article>>> {
  const { userId, ...page } = query
  const source = videoListSource(collect)
  if (source === '2') return commonApi.articleDiscovery(page)
  const { userApi } = await import('@/api/userApi')
  switch (source) {
    case '1':
      return userApi.collectionStrategy({ ...page, contentType: 2 })
    case '3':
      return userApi.getMyVideoList(page)
    case '4':
      return userApi.searchVideo({ ...page, keywords: page.keywords ?? '' })
    case '5': {
      const user = userId ?? storedUserId()
      if (user === undefined) throw new Error('no user for the video list')
      return userApi.getUserVideoList(user, page)
    }
  }
}

/** A video as the feed plays it: the article with the fields its cells and menus read. */
export interface PlayerItem extends Article {
  tsId: Id
  object_fit: 'contain' | 'cover'
  coverShow: boolean
  sliderShow: boolean
  rotateImgShow: boolean
  fabulousShow: boolean
  followReally: boolean
  coverImg: string | null
  videoUrl: string | null
  /** Set by the swiper: the cover shows. */
  coverOpacity?: boolean
  /** Set by the swiper: the pause sign layer exists. */
  pauseShow?: boolean
  /** Set by the swiper: the buffering bar shows while this video is current. */
  loadingShow?: boolean
  /** Set by the swiper: the video plays. */
  vodPaly?: boolean
}

/** New player records for articles; the input stays as it is, and a second pass changes nothing. */
export function toPlayerItems(articles: readonly Article[]): PlayerItem[] {
  return articles.map((article) => ({
    ...article,
    tsId: article.id,
    object_fit: 'contain',
    coverShow: true,
    sliderShow: true,
    rotateImgShow: true,
    fabulousShow: Boolean(article.isPraise),
    followReally: false,
    coverImg: article.icon ? util.url + article.icon : null,
    videoUrl: article.topImg
      ? util.url + article.topImg
      : article.content
        ? util.url + article.content
        : null,
  }))
}

/** Where the feed starts: the first entry with the tapped id (ids compared as text), else the first. */
export function startIndexById(items: readonly { id: Id }[], id: unknown): number {
  if (id === undefined || id === null || id === '') return 0
  const wanted = String(id)
  return Math.max(
    0,
    items.findIndex((item) => String(item.id) === wanted),
  )
}

/** The handed-over list, or null when the stored value is absent, not JSON or not an array. */
export function readVideoList(): Article[] | null {
  const stored = getStorageSync<unknown>(VIDEO_LIST_KEY)
  let list: unknown = stored
  if (typeof stored === 'string') {
    try {
      list = JSON.parse(stored)
    } catch {
      return null
    }
  }
  return Array.isArray(list) ? (list as Article[]) : null
}

/** The record an edit hands back (what the feed reads of it). */
export interface EditedVideo {
  id: Id
  name?: string
  prodId?: Id | null
  prodName?: string
}

/**
 * Applies the last saved edit to a feed's list: the entry with its id takes the new name and
 * package, and the key is removed. A list without that video leaves the key for a later feed.
 * Returns the new list, or null when nothing changed.
 */
export function applyEditedVideo<T extends PlayerItem>(list: readonly T[]): T[] | null {
  const record = getStorageSync<unknown>(CURRENT_VIDEO_ITEM_KEY) as EditedVideo | ''
  if (!record || typeof record !== 'object' || list.length === 0) return null
  const at = list.findIndex((item) => String(item.id) === String(record.id))
  if (at < 0) return null
  const edited: T = { ...list[at], name: record.name ?? list[at].name, prodId: record.prodId ?? null }
  if ('prodName' in record) edited.prodName = record.prodName
  removeStorageSync(CURRENT_VIDEO_ITEM_KEY)
  return list.map((item, index) => (index === at ? edited : item))
}

/** Adds a deleted video's id to the list under `videoId` (a single id stored earlier is kept). */
export function recordDeletedVideo(id: Id): void {
  const stored = getStorageSync<unknown>(DELETED_VIDEO_KEY)
  const ids: Id[] = Array.isArray(stored)
    ? (stored as Id[])
    : typeof stored === 'number' || (typeof stored === 'string' && stored !== '')
      ? [stored]
      : []
  if (!ids.some((known) => String(known) === String(id))) ids.push(id)
  setStorageSync(DELETED_VIDEO_KEY, ids)
}
