/**
 * The hand-over of a video list to the full-screen video feed. The feed is built as a unit of its
 * own and shares no memory with the app: the list travels through storage, the rest through the
 * feed's query.
 */
import type { Id } from '@/api/types'
import { setStorageSync } from '@/platform/storage'
import { openPage } from '@/utils/openPage'

/** Where a video list comes from: the feed asks the same source for further pages. */
export type VideoListSource = '1' | '2' | '3' | '4' | '5'

export const VIDEO_LIST_SOURCE = {
  favourites: '1',
  discovery: '2',
  myVideos: '3',
  videoSearch: '4',
  userVideos: '5',
} as const satisfies Record<string, VideoListSource>

/** Storage key of the handed-over list (JSON text of the entries shown at the tap). */
export const VIDEO_LIST_KEY = 'videoList'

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
  pairs.push(['index', handOver.index], ['current', handOver.current], ['size', handOver.size])
  return `${VIDEO_FEED_ROUTE}?${pairs.map(([key, value]) => `${key}=${encoded(value)}`).join('&')}`
}

/** Stores the list an opener shows under `videoList`, as JSON text, with every field it has. */
export function storeVideoList(list: readonly unknown[]): void {
  setStorageSync(VIDEO_LIST_KEY, JSON.stringify(list))
}

/**
 * Stores the list the opener shows under `videoList`, then opens the feed. Resolves with whether
 * the feed opened (a build without the feed says so in a toast).
 */
export function openNativeFeed(list: readonly unknown[], handOver: FeedHandOver): Promise<boolean> {
  storeVideoList(list)
  return openPage(feedUrl(handOver))
}
