/*
 * Checks that the feed's flat text tables agree with the app's nested catalogues and that lookups
 * follow the stored language. The expected tables are built here with `flattenMessages` from
 * directly imported catalogues, while the tables under test arrive through `loadFlatCatalogue`.
 * Storage is emptied before each test, but `flatCatalogues` is module state, so a table loaded by
 * one test stays for the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { enMessages } from './en'
import { flattenMessages } from './flatten'
import { jaMessages } from './ja'
import { koMessages } from './ko'
import { msMessages } from './ms'
import { thMessages } from './th'
import { zhMessages } from './zh'
import { zhTWMessages } from './zh_TW'
import { LOCALES } from './index'
import { feedLocale, feedText, feedTexts, flatCatalogues, loadFlatCatalogue } from './flatCatalogues'

/**
 * The record names every code in `LOCALES`, since the comparison below indexes it with each of
 * them.
 */
const appCatalogues = {
  zh: zhMessages,
  zh_TW: zhTWMessages,
  en: enMessages,
  ja: jaMessages,
  ko: koMessages,
  th: thMessages,
  ms: msMessages,
}

const UNIT_KEYS = [
  'views',
  'share',
  'setMealDetail.star',
  'copy-success',
  'copy-fail',
  'copy-link',
  'Link',
  'share-with-friends',
  'route-title.video-management',
  'my.edit',
  'delete',
  'cancel',
  'request.serverError',
]

// A `locale` left behind by one test would change what `feedLocale` returns in the next; with
// empty storage each starts in zh.
beforeEach(() => clearStorageSync())

describe('flatCatalogues', () => {
  it.each(LOCALES)('%s equals the app catalogue made flat, key by key and in order', async (code) => {
    await loadFlatCatalogue(code)
    const table = flatCatalogues[code]!
    // Entries are compared as arrays because `toEqual` on two objects would ignore the order of
    // their keys.
    expect(Object.entries(table)).toEqual(Object.entries(flattenMessages(appCatalogues[code])))
    for (const key of UNIT_KEYS) expect(typeof table[key], `${code} ${key}`).toBe('string')
  })

  // "xx" is a string but fails `isLocaleCode`, so it takes the same path as an absent value.
  it('takes the language from storage, zh when none or an unknown one is stored', () => {
    expect(feedLocale()).toBe('zh')
    setStorageSync('locale', 'xx')
    expect(feedLocale()).toBe('zh')
    setStorageSync('locale', 'en')
    expect(feedLocale()).toBe('en')
  })

  it('reads the zh texts of the owner sheet and the menu', () => {
    expect(feedTexts(['route-title.video-management', 'my.edit', 'delete', 'cancel', 'views'])).toEqual({
      'route-title.video-management': '视频管理',
      'my.edit': '编辑',
      delete: '删除',
      cancel: '取消',
      views: '次浏览',
    })
  })

  it('texts read before a change of language stay; a read after it takes the new language', async () => {
    // The table must be in before the second read, which would otherwise fall back to the zh text.
    await loadFlatCatalogue('en')
    const before = feedTexts(['share'])
    setStorageSync('locale', 'en')
    const after = feedTexts(['share'])
    expect(before.share).toBe('分享')
    expect(after.share).toBe(enMessages.share)
    // Shows that the two languages really differ for this key; with equal texts the checks above
    // could not tell a switch from none.
    expect(after.share).not.toBe(before.share)
  })

  it('a key the language lacks reads as zh, a key no table holds as itself', async () => {
    await loadFlatCatalogue('en')
    // Missed in the en table and then in the zh table, so the loop ends and the key itself comes
    // back.
    expect(feedText('no.such.key', 'en')).toBe('no.such.key')
    expect(feedText('myOrder.status.null', 'zh')).toBe(flattenMessages(zhMessages)['myOrder.status.null'])
  })
})
