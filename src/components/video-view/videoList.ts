/** What a waterfall needs of the feed hand-over at once: the list's key, its sources, storing it. */
import { setStorageSync } from '@/platform/storage'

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

/** Stores the list an opener shows under `videoList`, as JSON text, with every field it has. */
export function storeVideoList(list: readonly unknown[]): void {
  setStorageSync(VIDEO_LIST_KEY, JSON.stringify(list))
}
