/*
 * Checks the recent-search list against the platform storage. A table drives the save cases: each
 * may seed the key, saves one text and expects the same list from the return value, the raw
 * storage and the reader. The other tests cover unusable stored values and clearing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { clearSearchHistory, readSearchHistory, saveSearch, SEARCH_HISTORY_KEY } from './searchHistory'

/**
 * Newest first, so t9 is the oldest. Saving `new` pushes t9 out; saving t9 first takes it off its
 * old place, which leaves nine others and nothing to drop.
 */
const ten = Array.from({ length: 10 }, (_, i) => `t${i}`)

beforeEach(() => clearStorageSync())

describe('search history', () => {
  it.each<[string, string[] | undefined, string, string[]]>([
    ['a first text', undefined, '上海', ['上海']],
    ['a new text goes first', ['北京'], '上海', ['上海', '北京']],
    [
      'a known text moves to the front without a copy',
      ['北京', '上海', '成都'],
      '上海',
      ['上海', '北京', '成都'],
    ],
    ['an eleventh text drops the oldest', ten, 'new', ['new', ...ten.slice(0, 9)]],
    ['a known text of ten keeps all ten', ten, 't9', ['t9', ...ten.slice(0, 9)]],
    ['texts are compared as typed, untrimmed', ['上海'], ' 上海', [' 上海', '上海']],
  ])('%s', (_, stored, text, expected) => {
    if (stored) setStorageSync(SEARCH_HISTORY_KEY, stored)
    expect(saveSearch(text)).toEqual(expected)
    expect(getStorageSync(SEARCH_HISTORY_KEY)).toEqual(expected)
    expect(readSearchHistory()).toEqual(expected)
  })

  it('reads an empty list for nothing stored or a stored value that is no list of texts', () => {
    expect(readSearchHistory()).toEqual([])
    setStorageSync(SEARCH_HISTORY_KEY, 'x')
    expect(readSearchHistory()).toEqual([])
    setStorageSync(SEARCH_HISTORY_KEY, ['a', 3, null, 'b'])
    expect(readSearchHistory()).toEqual(['a', 'b'])
  })

  it('clears by removing the key', () => {
    saveSearch('上海')
    clearSearchHistory()
    // Storage answers '' for an absent key, while a stored empty list would come back as a list.
    expect(getStorageSync(SEARCH_HISTORY_KEY)).toBe('')
    expect(readSearchHistory()).toEqual([])
  })
})
