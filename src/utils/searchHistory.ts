/**
 * Search histories in storage: newest first, texts kept and compared as typed (only the pages
 * refuse blank ones). The search page's history is `recentSearch`: no two texts alike, at most ten.
 */
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

export interface SearchHistory {
  /** The stored texts, newest first; an empty list when nothing (or no list of texts) is stored. */
  read(): string[]
  /** Puts `text` first and stores the list; answers it. */
  save(text: string): string[]
  clear(): void
}

/**
 * A history under `key`. `distinct` drops a text's earlier copy when it is searched again; `max`
 * drops the oldest entries past that many.
 */
export function searchHistoryUnder(key: string, rule: { distinct: boolean; max?: number }): SearchHistory {
  const read = (): string[] => {
    const stored: unknown = getStorageSync(key)
    return Array.isArray(stored) ? stored.filter((entry): entry is string => typeof entry === 'string') : []
  }
  return {
    read,
    save(text) {
      const earlier = rule.distinct ? read().filter((entry) => entry !== text) : read()
      const next = [text, ...earlier].slice(0, rule.max ?? Infinity)
      setStorageSync(key, next)
      return next
    },
    clear: () => removeStorageSync(key),
  }
}

export const SEARCH_HISTORY_KEY = 'recentSearch'
const recentSearches = searchHistoryUnder(SEARCH_HISTORY_KEY, { distinct: true, max: 10 })

export const readSearchHistory = recentSearches.read
export const saveSearch = recentSearches.save
export const clearSearchHistory = recentSearches.clear
