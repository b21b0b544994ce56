/**
 * The words searched on the user search page, under `search-history`: newest first, every
 * confirmed search kept (the same word twice is stored twice), with no limit.
 */
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

export const SEARCH_WORDS_KEY = 'search-history'
/** How many of the words the page shows. */
export const SHOWN_WORDS = 6

export function readSearchWords(): string[] {
  const stored: unknown = getStorageSync(SEARCH_WORDS_KEY)
  return Array.isArray(stored) ? stored.filter((word): word is string => typeof word === 'string') : []
}

/** Puts `word` first and stores the words; answers them. */
export function addSearchWord(word: string): string[] {
  const words = [word, ...readSearchWords()]
  setStorageSync(SEARCH_WORDS_KEY, words)
  return words
}

/** Forgets the words, and nothing else. */
export function clearSearchWords(): void {
  removeStorageSync(SEARCH_WORDS_KEY)
}

/** The results page's address for `words`, encoded once (the page decodes it once). */
export function searchResultUrl(words: string): string {
  return `/pages/user/search-result?keyword=${encodeURIComponent(words)}`
}
