/*
 * Checks choosing an area through the province and city pages, and the rule that decides which
 * page is relaunched afterwards. A tap on an area stores it, sets the destination tab and either
 * relaunches the target or, for a province with cities, opens the city page with the record and
 * backUrl in its URL. The scripted back end filters a small set of areas by parent and keyword, so
 * the lists and the queries can both be compared. Storage, language and the current tab are shared
 * between tests and set back before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Area } from '@/api/types'
import { setLocale } from '@/i18n'
import { clearStorageSync, getStorageSync } from '@/platform/storage'
import { installRoutes } from '@/platform/navigation'
import { currentTab } from '@/stores'
import {
  closeStack,
  fireTop,
  openAboveEntry,
  settle,
  stackPaths,
  stackRoutes,
  tap,
  textOf,
  topPage,
  typeInto,
  waitForTop,
} from '@/testing/pageStack'
import { deferred, ok, scriptBackend, type Reply } from '@/testing/scriptBackend'
import { relaunchTarget } from '@/utils/chooseArea'
import { searchPages } from '@/testing/routes/searchPages'
import { cityPageUrl } from '@/utils/areaPickerLinks'

const AREA = '/search/area'
const area = (areaId: number, areaName: string, hasChild = false): Area => ({ areaId, areaName, hasChild })
/**
 * Deliberately not in letter order, so the page has to sort. Once sorted the rows are 澳门, 重庆, 湖南,
 * 上海, which is why later taps use index 1 for 重庆 and index 2 for 湖南, the one province with cities.
 */
const provinces = [
  area(310100, '上海'),
  area(430000, '湖南', true),
  area(500000, '重庆'),
  area(820000, '澳门'),
]
const cities = [area(430100, '长沙'), area(430800, '张家界')]
const pageOfAreas = (records: Area[]) => ok({ records, total: records.length })

/**
 * Matches the row classes of both the lettered list and the plain picker, so the same helper reads
 * the province page and the city page.
 */
const rows = () =>
  [...topPage().querySelectorAll('.city-select__row, .picker__row')].map((r) => r.textContent?.trim())
const letters = () =>
  [...topPage().querySelectorAll('.city-select__letter')].map((a) => a.textContent?.trim())

/**
 * Parent 430000 gives its cities filtered by keyword, parent 0 gives the provinces whatever the
 * keyword, and anything else searches both levels. A search for 沙 without a parent thus finds only
 * 长沙. An entry in extra replaces a default reply with the same key.
 */
function areasBackend(extra: Record<string, Reply> = {}) {
  return scriptBackend({
    [AREA]: (options) => {
      const query = options.data as { areaId?: number; keywords?: string }
      if (query.areaId === 430000)
        return pageOfAreas(cities.filter((c) => c.areaName.includes(query.keywords ?? '')))
      if (query.areaId === 0) return pageOfAreas(provinces)
      return pageOfAreas([...provinces, ...cities].filter((a) => a.areaName.includes(query.keywords ?? '')))
    },
    ...extra,
  })
}

beforeEach(() => {
  clearStorageSync()
  setLocale('zh')
  // Starts from tab 0 so that the later expectation of tab 1 proves the choice changed it.
  currentTab().setCurrent(0)
})
afterEach(() => closeStack())

describe('relaunch target', () => {
  it.each([
    ['', '/pages/index/index'],
    ['/pages/city-attractions/trend', '/pages/city-attractions/trend'],
    ['pages/city-attractions/trend?id=3', '/pages/city-attractions/trend?id=3'],
    ['/pages/nowhere/nowhere', '/pages/index/index'],
    ['/pages/city-attractions/detail', '/pages/index/index'],
    ['https://example.com/pages/index/index', '/pages/index/index'],
    ['//example.com', '/pages/index/index'],
  ])('%j relaunches %s', (backUrl, target) => {
    // The routes must be installed first, because a target counts only if the route table allows
    // it. A missing leading slash is added and a query is kept, while unknown routes and full or
    // protocol-relative addresses fall back to home.
    installRoutes(searchPages)
    expect(relaunchTarget(backUrl)).toBe(target)
  })
})

describe('province page', () => {
  it('lists the top level under its letters, read as whole names', async () => {
    const backend = areasBackend()
    await openAboveEntry(searchPages, '/pages/province/province')
    expect(document.title).toBe('省份')
    expect(backend.to(AREA).map((c) => c.data)).toEqual([{ areaId: 0, keywords: '', size: 999 }])
    // 重庆 belongs under C, as the name is read Chongqing; the first character taken alone can also
    // be read zhong, which would put it under Z.
    expect(letters()).toEqual(['A', 'C', 'H', 'S'])
    expect(rows()).toEqual(['澳门', '重庆', '湖南', '上海'])
    expect(topPage().querySelector('.city-select__input')).toBeNull()
    expect(topPage().querySelector<HTMLInputElement>('.search__input')!.placeholder).toBe('搜索省份')
  })

  it('shows a loading row while the call is out', async () => {
    // Keeps the request pending until the test resolves it, so the loading row can be seen and the
    // empty state shown to be absent meanwhile.
    const answer = deferred<Reply>()
    scriptBackend({ [AREA]: () => answer.promise })
    await openAboveEntry(searchPages, '/pages/province/province')
    expect(textOf(topPage(), '.picker__loading')).toBe('加载中...')
    expect(topPage().querySelector('.no-data')).toBeNull()
    answer.resolve(pageOfAreas([]))
    await settle()
    expect(topPage().querySelector('.picker__loading')).toBeNull()
    expect(topPage().querySelector('.no-data')).not.toBeNull()
  })

  it('narrows the list to a confirmed text over every level, and lists the top level again when cleared', async () => {
    const backend = areasBackend()
    await openAboveEntry(searchPages, '/pages/province/province')
    await typeInto(topPage(), '.search__input', '沙')
    // Typing alone sends nothing, so the count is still the one from opening the page; the Enter
    // key confirms the text.
    expect(backend.to(AREA)).toHaveLength(1)
    topPage()
      .querySelector('.search__input')!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await settle()
    expect(rows()).toEqual(['长沙'])
    await typeInto(topPage(), '.search__input', '')
    await settle()
    expect(rows()).toHaveLength(provinces.length)
    // The confirmed search leaves areaId out so that it covers every level. Clearing the field
    // needs no Enter and returns to the query for parent 0.
    expect(backend.to(AREA).map((c) => c.data)).toEqual([
      { areaId: 0, keywords: '', size: 999 },
      { keywords: '沙', size: 999 },
      { areaId: 0, keywords: '', size: 999 },
    ])
  })

  it('logs a failed call and keeps the list; a pull-down loads again and stops after 200 ms', async () => {
    // Read on each request, so the first load succeeds and the pull-down fails against a list that
    // is already filled.
    let fail = false
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    scriptBackend({ [AREA]: () => (fail ? { reject: new Error('offline') } : pageOfAreas(provinces)) })
    await openAboveEntry(searchPages, '/pages/province/province')
    fail = true
    const { pageStack, setRefreshing } = await import('@/platform/navigation')
    // Switched on only after the page has opened, so that the opening runs on real timers and just
    // the refresh delay is controlled.
    vi.useFakeTimers()
    try {
      // The frame marks the page refreshing as the pull starts.
      setRefreshing(pageStack.at(-1)!, true)
      fireTop('pullDownRefresh')
      // Moves no time forward but lets the rejected request settle, so the log entry can be
      // checked before the delay is measured.
      await vi.advanceTimersByTimeAsync(0)
      expect(error).toHaveBeenCalledWith('Failed to fetch data:', expect.any(Error))
      expect(rows()).toHaveLength(provinces.length)
      await vi.advanceTimersByTimeAsync(199)
      // The indicator is still on at 199 ms. The next two advances bring the clock to 400 ms, by
      // which point it must be off.
      expect(pageStack.at(-1)!.refreshing).toBe(true)
      await vi.advanceTimersByTimeAsync(1)
      await vi.advanceTimersByTimeAsync(200)
      expect(pageStack.at(-1)!.refreshing).toBe(false)
    } finally {
      // Restored even when an assertion fails, because fake timers or a silenced console would
      // otherwise affect later tests.
      vi.useRealTimers()
      error.mockRestore()
    }
  })

  it.each([
    ['without backUrl: home', '/pages/province/province', '/pages/index/index'],
    [
      'with backUrl: that page',
      `/pages/province/province?backUrl=${encodeURIComponent('/pages/city-attractions/trend')}`,
      '/pages/city-attractions/trend',
    ],
    [
      'with a backUrl outside the route table: home',
      '/pages/province/province?backUrl=%2Fpages%2Fevil%2Fevil',
      '/pages/index/index',
    ],
  ])(
    'relaunches a province without cities %s, with the area stored and the destination tab set',
    async (_, url, target) => {
      areasBackend()
      await openAboveEntry(searchPages, url)
      await tap(topPage(), '.city-select__row', 1)
      // A single entry shows that the stack was relaunched, not that the target was pushed above
      // the picker.
      await vi.waitFor(() => expect(stackPaths()).toEqual([target]))
      expect(getStorageSync('area')).toEqual(area(500000, '重庆'))
      expect(currentTab().current).toBe(1)
    },
  )

  it('opens the city page of a province with cities, passing the record and backUrl', async () => {
    areasBackend()
    await openAboveEntry(
      searchPages,
      `/pages/province/province?backUrl=${encodeURIComponent('/pages/city-attractions/trend')}`,
    )
    await tap(topPage(), '.city-select__row', 2)
    await waitForTop('/pages/city/city')
    expect(stackPaths().at(-1)).toBe(cityPageUrl(area(430000, '湖南', true), '/pages/city-attractions/trend'))
    // The province is stored as soon as it is tapped, before any city is chosen; picking 长沙
    // afterwards overwrites it.
    expect(getStorageSync('area')).toEqual(area(430000, '湖南', true))
    expect(currentTab().current).toBe(1)
    expect(rows()).toEqual(['长沙', '张家界'])
    await tap(topPage(), '.picker__row', 0)
    await vi.waitFor(() => expect(stackPaths()).toEqual(['/pages/city-attractions/trend']))
    expect(getStorageSync('area')).toEqual(area(430100, '长沙'))
  })
})

describe('city page', () => {
  it('lists the cities of the province under its name, which chooses the province itself', async () => {
    const backend = areasBackend()
    // An empty backUrl makes the choice end at home, as it does on the province page.
    await openAboveEntry(searchPages, cityPageUrl(area(430000, '湖南', true), ''))
    expect(document.title).toBe('城市')
    expect(backend.to(AREA).map((c) => c.data)).toEqual([{ areaId: 430000, keywords: '', size: 999 }])
    expect(textOf(topPage(), '.picker__province')).toBe('湖南')
    expect(topPage().querySelector<HTMLInputElement>('.search__input')!.placeholder).toBe('搜索城市')
    await tap(topPage(), '.picker__province')
    await vi.waitFor(() => expect(stackRoutes()).toEqual(['pages/index/index']))
    expect(getStorageSync('area')).toEqual(area(430000, '湖南', true))
    expect(currentTab().current).toBe(1)
  })

  it('shows the empty state only while a search text is set', async () => {
    scriptBackend({ [AREA]: pageOfAreas([]) })
    await openAboveEntry(searchPages, cityPageUrl(area(500000, '重庆'), ''))
    // The list is empty here too, but without a search text no empty state is shown, so the
    // province can still be chosen.
    expect(topPage().querySelector('.no-data')).toBeNull()
    await typeInto(topPage(), '.search__input', '江')
    topPage()
      .querySelector('.search__input')!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await settle()
    expect(topPage().querySelector('.no-data')).not.toBeNull()
  })

  it('reads a province whose name holds "&", "#", "+" and "%" whole', async () => {
    // Each of these characters has a meaning in a URL: "&" separates parameters, "#" starts the
    // fragment, "+" can be read as a space and "%" begins an escape. A missed encoding or one
    // decoding too many would damage the name.
    const odd = area(999, 'A&B #1 +2 100%', true)
    const backend = areasBackend()
    await openAboveEntry(searchPages, cityPageUrl(odd, '/pages/city-attractions/trend'))
    expect(textOf(topPage(), '.picker__province')).toBe('A&B #1 +2 100%')
    expect(backend.to(AREA).map((c) => c.data)).toEqual([{ areaId: 999, keywords: '', size: 999 }])
    await tap(topPage(), '.picker__province')
    await vi.waitFor(() => expect(stackPaths()).toEqual(['/pages/city-attractions/trend']))
    expect(getStorageSync('area')).toEqual(odd)
  })

  // The second item parses as JSON but is an array, so the page has to check the shape of the
  // record as well as the parsing.
  it.each([
    ['unreadable', '/pages/city/city?item=%7B%22areaId%22%3A1'],
    ['no area record', `/pages/city/city?item=${encodeURIComponent('[1,2]')}`],
    ['missing', '/pages/city/city'],
  ])('with an item that is %s logs it, asks nothing and stays empty', async (_, url) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const backend = areasBackend()
    try {
      await openAboveEntry(searchPages, url)
      // Without a province there is no parent to query, so no request may go out.
      expect(backend.to(AREA)).toEqual([])
      expect(warn).toHaveBeenCalled()
      expect(rows()).toEqual([])
      expect(topPage().querySelector('.picker__province')).toBeNull()
    } finally {
      warn.mockRestore()
    }
  })
})
