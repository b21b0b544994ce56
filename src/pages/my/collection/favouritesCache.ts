/*
 * The favourites page's memory of each tab while the page stays visible: the list as last shown,
 * when it was written, its last page and whether more may follow. A tab switch within five
 * minutes shows a cached list at once; a hide forgets all four.
 */

export const FAVOURITE_TABS = ['strategy', 'spot', 'prod', 'video'] as const
export type FavouritesKey = (typeof FAVOURITE_TABS)[number]

export const FRESH_FOR_MS = 300000

export interface FavouritesCacheEntry<T = unknown> {
  data: T[]
  /** Milliseconds since the epoch of the write; 0 marks an empty entry. */
  timestamp: number
  currentPage: number
  hasMore: boolean
}

export type FavouritesCache = Record<FavouritesKey, FavouritesCacheEntry>

export function emptyEntry(): FavouritesCacheEntry {
  return { data: [], timestamp: 0, currentPage: 1, hasMore: true }
}

export function emptyCache(): FavouritesCache {
  return { strategy: emptyEntry(), spot: emptyEntry(), prod: emptyEntry(), video: emptyEntry() }
}

/** Written, younger than five minutes, and holding something: an empty list is never served. */
export function isFresh(entry: FavouritesCacheEntry, now: number): boolean {
  return entry.timestamp !== 0 && now - entry.timestamp < FRESH_FOR_MS && entry.data.length > 0
}
