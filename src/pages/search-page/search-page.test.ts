/*
 * Drives the search page, opened above an entry page, through its hot list, history and text
 * input. The hot list is answered by functions that compute the requested page or hold back the
 * reply, so paging, loading and failure can be observed step by step. Confirming a text leads to
 * the results page, which is why several tests also script the area search. Recent searches live
 * in storage, which is cleared before each test, and the stack is closed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HotSearch, PageResult } from '@/api/types'
import { setLocale } from '@/i18n'
import { loadingState } from '@/platform/feedback'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import {
  back,
  closeStack,
  fireTop,
  openAboveEntry,
  settle,
  stackPaths,
  stackRoutes,
  tap,
  topPage,
  typeInto,
  waitForTop,
} from '@/testing/pageStack'
import { deferred, ok, scriptBackend, type Reply } from '@/testing/scriptBackend'
import { searchPages } from '@/testing/routes/searchPages'

// getImageSrc hands the address back unchanged and nothing is cached, so pictures do not depend on
// earlier tests.
vi.mock('@/utils/imageCache', () => ({
  cacheImage: vi.fn(async () => {}),
  getImageSrc: (address: string) => address,
  forgetCachedImage: vi.fn(),
}))

const PAGE = '/pages/search-page/search-page'
const HOT = '/search/hotSearch'

/**
 * Builds one page of ten from a list of the given total, numbered across pages so that a name
 * tells which page it came from. With a total of 14, page 2 starts at 11 and holds min(10, 4) = 4
 * records; page 3 would start at 21 and the count of -6 is raised to 0.
 */
function hotPage(current: number, total: number): PageResult<HotSearch> {
  const first = (current - 1) * 10 + 1
  const count = Math.max(0, Math.min(10, total - first + 1))
  return {
    records: Array.from({ length: count }, (_, i) => ({
      areaName: `地点${first + i}`,
      description: `说明${first + i}`,
    })),
    total,
  }
}
const currentOf = (options: { data?: unknown }) => (options.data as { current: number }).current
/**
 * Returns a reply function rather than a fixed reply, so each call is answered with the page it
 * asked for.
 */
const pagesOf = (total: number) => (options: { data?: unknown }) => ok(hotPage(currentOf(options), total))

const names = () => [...topPage().querySelectorAll('.search-page__name')].map((n) => n.textContent?.trim())
const input = () => topPage().querySelector<HTMLInputElement>('.search__input')!

/**
 * Types the text and presses Enter on the input itself; the event does not bubble, so a listener
 * on a parent would not hear it in the bubbling phase. Only one microtask is awaited at the end,
 * so callers wait for the navigation themselves with waitForTop or settle.
 */
async function confirmTyped(text: string): Promise<void> {
  await typeInto(topPage(), '.search__input', text)
  input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
  await Promise.resolve()
}

beforeEach(() => {
  clearStorageSync()
  setLocale('zh')
})
afterEach(() => closeStack())

describe('search page', () => {
  it('shows two sample entries until the first page of hot searches comes, then the answer', async () => {
    // The reply stays pending until the test resolves it, which leaves time to look at the sample
    // entries and the loading overlay.
    const answer = deferred<Reply>()
    scriptBackend({ [HOT]: () => answer.promise })
    await openAboveEntry(searchPages, PAGE)
    expect(document.title).toBe('搜索')
    expect(names()).toHaveLength(2)
    expect(loadingState.visible).toBe(true)
    // Records may be objects or plain strings, and a string serves as the entry's own name.
    answer.resolve(ok({ records: [{ areaName: '桂林', description: '漓江' }, '外滩'], total: 2 }))
    await vi.waitFor(() => expect(names()).toEqual(['桂林', '外滩']))
    expect(topPage().textContent).toContain('漓江')
    expect(loadingState.visible).toBe(false)
    expect(input().placeholder).toBe('搜索地点/景点/攻略')
    expect(topPage().querySelector('.search__side[aria-label="返回"]')).toBeNull()
  })

  it('pages on at the end while there is a next page, one page at a time, and stops after a short page', async () => {
    const backend = scriptBackend({ [HOT]: pagesOf(14) })
    await openAboveEntry(searchPages, PAGE)
    expect(names()).toHaveLength(10)
    fireTop('reachBottom')
    // Fired while page 2 is still out. The exact call list at the end would show a second request
    // for page 2 or an early one for page 3.
    fireTop('reachBottom')
    await vi.waitFor(() => expect(names()).toHaveLength(14))
    // Page 2 brought 4 of 10 records, so this event must bring the end notice and no third call.
    fireTop('reachBottom')
    await vi.waitFor(() => expect(topPage().textContent).toContain('没有更多数据了'))
    expect(backend.to(HOT).map((c) => c.data)).toEqual([
      { current: 1, size: 10 },
      { current: 2, size: 10 },
    ])
  })

  it('shows page 1 only when shown again after paging', async () => {
    const backend = scriptBackend({ [HOT]: pagesOf(25), '/search/area': ok({ records: [], total: 0 }) })
    await openAboveEntry(searchPages, PAGE)
    fireTop('reachBottom')
    await vi.waitFor(() => expect(names()).toHaveLength(20))
    await confirmTyped('上海')
    await waitForTop('/pages/search-prod-show/')
    await back()
    // The count falls from 20 to 10, so the fresh page 1 replaces the list instead of being
    // appended to it.
    await vi.waitFor(() => expect(names()).toHaveLength(10))
    expect(backend.to(HOT).at(-1)?.data).toEqual({ current: 1, size: 10 })
    expect(names()[0]).toBe('地点1')
  })

  it('loads page 1 again on a pull-down', async () => {
    const backend = scriptBackend({ [HOT]: pagesOf(25) })
    await openAboveEntry(searchPages, PAGE)
    fireTop('reachBottom')
    await vi.waitFor(() => expect(names()).toHaveLength(20))
    fireTop('pullDownRefresh')
    await vi.waitFor(() => expect(names()).toHaveLength(10))
    // The three calls are page 1 on opening, page 2 at the bottom and page 1 again on the
    // pull-down.
    expect(backend.to(HOT)).toHaveLength(3)
  })

  it('shows the empty state for an empty hot list, and a retry after a failure that clears the overlay', async () => {
    // The flag is read on each call, so flipping it later lets the retry succeed without scripting
    // the backend again.
    let fail = true
    scriptBackend({ [HOT]: () => (fail ? { reject: new Error('offline') } : ok({ records: [], total: 0 })) })
    await openAboveEntry(searchPages, PAGE)
    expect(loadingState.visible).toBe(false)
    expect(topPage().textContent).toContain('加载失败')
    fail = false
    await tap(topPage(), '.load-failed__retry')
    expect(topPage().querySelector('.no-data')).not.toBeNull()
    expect(names()).toEqual([])
  })

  // The second text keeps its outer spaces in the history. In the address it becomes
  // %20A%26B%20%231%20100%25%20; encoding it twice would turn each % into %25 and fail the
  // comparison.
  it.each([
    ['a text', '上海', '上海'],
    ['a text with signs, saved untrimmed and encoded once in the address', ' A&B #1 100% ', ' A&B #1 100% '],
  ])('confirms %s: saves it and opens its results', async (_, typed, saved) => {
    scriptBackend({ [HOT]: pagesOf(0), '/search/area': ok({ records: [], total: 0 }) })
    await openAboveEntry(searchPages, PAGE)
    await confirmTyped(typed)
    await waitForTop('/pages/search-prod-show/')
    expect(getStorageSync('recentSearch')).toEqual([saved])
    expect(stackPaths().at(-1)).toBe(
      `/pages/search-prod-show/search-prod-show?prodName=${encodeURIComponent(typed)}`,
    )
    // Completes the round trip: the results page decodes the address back to exactly what was
    // typed.
    expect(topPage().querySelector<HTMLInputElement>('.search__input')!.value).toBe(typed)
  })

  it.each(['', '   '])('does nothing for the blank text %j', async (typed) => {
    scriptBackend({ [HOT]: pagesOf(0) })
    await openAboveEntry(searchPages, PAGE)
    await confirmTyped(typed)
    // There is no navigation to wait for, so settling gives an unwanted one time to happen before
    // the stack is checked.
    await settle()
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/search-page/search-page'])
    expect(getStorageSync('recentSearch')).toBe('')
  })

  it('confirms a tapped history tag or hot entry, a plain-text entry as it is', async () => {
    setStorageSync('recentSearch', ['成都', '北京'])
    scriptBackend({
      [HOT]: ok({ records: [{ areaName: '桂林', description: '漓江' }, '外滩'], total: 2 }),
      '/search/area': ok({ records: [], total: 0 }),
    })
    await openAboveEntry(searchPages, PAGE)
    expect([...topPage().querySelectorAll('.search-page__tag')].map((t) => t.textContent?.trim())).toEqual([
      '成都',
      '北京',
    ])
    // The tag goes first because its index relies on the stored order, and each confirmed text
    // moves to the front of the history. The hot entries that follow do not depend on that order.
    for (const [selector, index, text] of [
      ['.search-page__tag', 1, '北京'],
      ['.search-page__entry', 0, '桂林'],
      ['.search-page__entry', 1, '外滩'],
    ] as const) {
      await tap(topPage(), selector, index)
      await waitForTop(`/pages/search-prod-show/search-prod-show?prodName=${encodeURIComponent(text)}`)
      await back()
      expect((getStorageSync('recentSearch') as string[])[0]).toBe(text)
    }
    // After three trips the stack has its first two pages again, so each back returned to the same
    // search page.
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/search-page/search-page'])
  })

  it('clears the history with the bin and reads it again', async () => {
    setStorageSync('recentSearch', ['成都'])
    scriptBackend({ [HOT]: pagesOf(0) })
    await openAboveEntry(searchPages, PAGE)
    await tap(topPage(), '.search-page__bin')
    expect(getStorageSync('recentSearch')).toBe('')
    expect(topPage().querySelector('.search-page__history')).toBeNull()
  })

  it('clears the typed text when hidden, and goes back with the right picture', async () => {
    scriptBackend({ [HOT]: pagesOf(0), '/search/area': ok({ records: [], total: 0 }) })
    await openAboveEntry(searchPages, PAGE)
    await confirmTyped('上海')
    await waitForTop('/pages/search-prod-show/')
    await back()
    // The page stayed in the stack under the results, so an empty input means the text was cleared
    // and not that a new page was built.
    expect(input().value).toBe('')
    await tap(topPage(), '.search__side')
    await vi.waitFor(() => expect(stackRoutes()).toEqual(['pages/index/index']))
  })
})
