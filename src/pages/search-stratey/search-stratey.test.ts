/*
 * Drives the guide search page on a simulated page stack and checks what it shows and which
 * requests it sends. A scripted backend cuts a list of a chosen length into pages of ten, so a
 * test sets the total, fires page events such as reachBottom, and compares the rendered names with
 * the recorded request bodies. Storage and locale are reset before each test because the expected
 * texts are Chinese, and the stack is closed after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Article, PageResult } from '@/api/types'
import { setLocale } from '@/i18n'
import { clearStorageSync } from '@/platform/storage'
import { closeStack, fireTop, openAboveEntry, tap, topPage, waitForTop } from '@/testing/pageStack'
import { ok, scriptBackend } from '@/testing/scriptBackend'
import { util } from '@/utils/util'
import { areaLinkUrl } from '@/utils/searchLinks'
import { searchPages } from '@/testing/routes/searchPages'

vi.mock('@/utils/imageCache', () => ({
  cacheImage: vi.fn(async () => {}),
  // Returns the address unchanged, so the src on the page can be compared directly with util.url
  // plus the file name.
  getImageSrc: (address: string) => address,
  forgetCachedImage: vi.fn(),
}))

const STRATEGY = '/search/strategy'

/**
 * Builds one page of numbered guides, with current counting from 1. For current 2 and total 13,
 * first is 11 and count is min(10, 3) = 3, giving ids 11 to 13. Past the end the difference turns
 * negative and Math.max makes the page empty; total 0 also gives no records.
 */
function guides(current: number, total: number): PageResult<Article> {
  const first = (current - 1) * 10 + 1
  const count = Math.max(0, Math.min(10, total - first + 1))
  return {
    records: Array.from({ length: count }, (_, i) => ({
      id: first + i,
      name: `攻略${first + i}`,
      smallImg: `g${first + i}.svg`,
    })),
    total,
  }
}
/**
 * Returns a handler rather than a fixed answer, because the page number has to be read from each
 * request.
 */
const pagesOf = (total: number) => (options: { data?: unknown }) =>
  ok(guides((options.data as { current: number }).current, total))
const names = () => [...topPage().querySelectorAll('.strategy-card__name')].map((n) => n.textContent?.trim())

beforeEach(() => {
  clearStorageSync()
  setLocale('zh')
})
afterEach(() => closeStack())

describe('guide search', () => {
  it('lists the guides of the area and text, ten at a time, with their pictures, and ends on a short page', async () => {
    const backend = scriptBackend({ [STRATEGY]: pagesOf(13) })
    await openAboveEntry(searchPages, areaLinkUrl('search-stratey', '上海 & 周边', 310100))
    expect(document.title).toBe('攻略')
    expect(names()).toHaveLength(10)
    expect(topPage().querySelector<HTMLImageElement>('.strategy-card__image')!.getAttribute('src')).toBe(
      util.url + 'g1.svg',
    )
    expect(topPage().querySelector<HTMLInputElement>('.search__input')!.value).toBe('上海 & 周边')
    fireTop('reachBottom')
    await vi.waitFor(() => expect(names()).toHaveLength(13))
    expect(topPage().textContent).toContain('没有更多数据了')
    // The second page brought 3 guides instead of 10, so this further event must add no request to
    // the two compared below.
    fireTop('reachBottom')
    const page = { areaId: '310100', keywords: '上海 & 周边', contentType: 1, size: 10 }
    expect(backend.to(STRATEGY).map((c) => c.data)).toEqual([
      { ...page, current: 1 },
      { ...page, current: 2 },
    ])
  })

  it('asks with empty filters when opened without a query, and loads page 1 again on a pull-down', async () => {
    const backend = scriptBackend({ [STRATEGY]: pagesOf(25) })
    await openAboveEntry(searchPages, '/pages/search-stratey/search-stratey')
    fireTop('reachBottom')
    // Page 2 has to be on screen first; otherwise the later wait for 10 names would already hold
    // before the refresh.
    await vi.waitFor(() => expect(names()).toHaveLength(20))
    fireTop('pullDownRefresh')
    await vi.waitFor(() => expect(names()).toHaveLength(10))
    expect(backend.to(STRATEGY).map((c) => c.data)).toEqual(
      [1, 2, 1].map((current) => ({ current, size: 10, areaId: '', keywords: '', contentType: 1 })),
    )
  })

  it('shows the empty state for no guides', async () => {
    scriptBackend({ [STRATEGY]: pagesOf(0) })
    await openAboveEntry(searchPages, areaLinkUrl('search-stratey', '火星', ''))
    expect(topPage().querySelector('.no-data')).not.toBeNull()
  })

  it('asks again for a failed later page at the next end of the list', async () => {
    // The handler reads this flag on each request, so clearing it later lets the same page succeed
    // without a new script.
    let failing = true
    const backend = scriptBackend({
      [STRATEGY]: (options) =>
        (options.data as { current: number }).current === 2 && failing
          ? { reject: new Error('offline') }
          : pagesOf(15)(options),
    })
    await openAboveEntry(searchPages, '/pages/search-stratey/search-stratey')
    fireTop('reachBottom')
    await vi.waitFor(() => expect(topPage().textContent).toContain('加载失败'))
    failing = false
    fireTop('reachBottom')
    await vi.waitFor(() => expect(names()).toHaveLength(15))
    // The repeated 2 shows that a failed load does not advance the page number: the retry asks for
    // page 2 again, not page 3.
    expect(backend.to(STRATEGY).map((c) => (c.data as { current: number }).current)).toEqual([1, 2, 2])
  })

  it('opens the search page from a tap on the box, which takes no typing', async () => {
    scriptBackend({ [STRATEGY]: pagesOf(0), '/search/hotSearch': ok({ records: [], total: 0 }) })
    await openAboveEntry(searchPages, '/pages/search-stratey/search-stratey')
    expect(topPage().querySelector<HTMLInputElement>('.search__input')!.readOnly).toBe(true)
    await tap(topPage(), '.search__box')
    await waitForTop('/pages/search-page/search-page')
  })
})
