/**
 * The search history under `recentSearch`: newest first, no two texts alike, at most ten. Texts
 * are kept and compared as typed; only the pages refuse blank ones.
 */
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

export const SEARCH_HISTORY_KEY = 'recentSearch'
const MAX_ENTRIES = 10

/** The stored texts, newest first; an empty list when nothing (or no list of texts) is stored. */
export function readSearchHistory(): string[] {
  const stored: unknown = getStorageSync(SEARCH_HISTORY_KEY)
  return Array.isArray(stored) ? stored.filter((entry): entry is string => typeof entry === 'string') : []
}

/** Puts `text` first, dropping its earlier copy and, past ten entries, the oldest one. */
export function saveSearch(text: string): string[] {
  const next = [text, ...readSearchHistory().filter((entry) => entry !== text)].slice(0, MAX_ENTRIES)
  setStorageSync(SEARCH_HISTORY_KEY, next)
  return next
}

export function clearSearchHistory(): void {
  removeStorageSync(SEARCH_HISTORY_KEY)
}
