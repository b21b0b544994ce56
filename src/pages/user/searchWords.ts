/**
 * The words searched on the user search page, under `search-history`: newest first, every
 * confirmed search kept (the same word twice is stored twice), with no limit.
 */
import { searchHistoryUnder } from '@/utils/searchHistory'

export const SEARCH_WORDS_KEY = 'search-history'
/** How many of the words the page shows. */
export const SHOWN_WORDS = 6

const searchWords = searchHistoryUnder(SEARCH_WORDS_KEY, { distinct: false })

export const readSearchWords = searchWords.read
export const addSearchWord = searchWords.save
/** Forgets the words, and nothing else. */
export const clearSearchWords = searchWords.clear

/** The results page's address for `words`, encoded once (the page decodes it once). */
export function searchResultUrl(words: string): string {
  return `/pages/user/search-result?keyword=${encodeURIComponent(words)}`
}
