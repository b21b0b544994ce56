/*
 * Opens the attraction pages on a page stack against a scripted search and follows what the user
 * does: reaching the bottom, opening a spot, coming back, searching. pagesOf plays the paged back
 * end, `asked` lists the page numbers requested and `titles` the cards shown, so paging is judged
 * by requests and by result. The stack is closed after each test, and storage and language are
 * reset before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageResult, ScenicSpot } from '@/api/types'
import { setLocale } from '@/i18n'
import { loadingState } from '@/platform/feedback'
import { clearStorageSync } from '@/platform/storage'
import {
  back,
  closeStack,
  fireTop,
  openStack,
  recordPushes,
  settle,
  stackRoutes,
  tap,
  topPage,
} from '@/testing/pageStack'
import { deferred, ok, scriptBackend, type Reply } from '@/testing/scriptBackend'
import { guidePages } from '@/testing/routes/guidePages'

vi.mock('@/utils/imageCache', () => ({
  cacheImage: vi.fn(async () => {}),
  // Addresses come back unchanged, so pictures need no cache in these tests.
  getImageSrc: (address: string) => address,
  forgetCachedImage: vi.fn(),
}))

const SEARCH = '/search/spot'
const LIST = '/pages/city-attractions/city-attractions'

function spot(id: number): ScenicSpot {
  return {
    id,
    name: `景点${id}`,
    description: `介绍${id}`,
    score: 4.5,
    iconUrl: `images/spot/${id}.svg`,
    status: 1,
  }
}

/**
 * Answers like a back end holding `total` spots with the ids 1 to total, cutting out the page the
 * request asks for.
 */
function pagesOf(total: number) {
  return (options: { data?: unknown }) => {
    const { current, size } = options.data as { current: number; size: number }
    const first = (current - 1) * size + 1
    // With 35 spots, page 4 of size 10 starts at 31 and holds min(10, 5) = 5. Past the end the
    // difference drops to zero or below, and the outer max turns that into an empty page.
    const count = Math.max(0, Math.min(size, total - first + 1))
    const page: PageResult<ScenicSpot> = {
      records: Array.from({ length: count }, (_, i) => spot(first + i)),
      total,
    }
    return ok(page)
  }
}

const titles = () => [...topPage().querySelectorAll('.spot-card__title')].map((t) => t.textContent)
/**
 * The page numbers in request order, which shows repeated and left-out pages alike.
 */
const asked = (backend: ReturnType<typeof scriptBackend>) =>
  backend.to(SEARCH).map((c) => (c.data as { current: number }).current)

beforeEach(() => {
  clearStorageSync()
  setLocale('zh')
})
afterEach(() => closeStack())

describe('city attractions', () => {
  it('lists the spots of the area of its query, its name decoded once', async () => {
    const backend = scriptBackend({ [SEARCH]: pagesOf(3) })
    // The "&" has to travel encoded, or the name would end at "上海 ".
    await openStack(guidePages, `${LIST}?prodName=${encodeURIComponent('上海 & 周边')}&areaId=310100`)
    expect(backend.to(SEARCH)[0]).toMatchObject({
      method: 'GET',
      data: { keywords: '上海 & 周边', size: 10, current: 1, areaId: '310100' },
    })
    expect(titles()).toEqual(['景点1', '景点2', '景点3'])
    expect(topPage().querySelector<HTMLInputElement>('.search__input')?.placeholder).toBe('上海 & 周边')
    expect(document.title).toBe('城市景点')
  })

  it('asks for the default area without an area in the query', async () => {
    const backend = scriptBackend({ [SEARCH]: pagesOf(0) })
    await openStack(guidePages, LIST)
    expect(backend.to(SEARCH)[0].data).toMatchObject({ areaId: '110000000000', keywords: '' })
    expect(topPage().querySelector('.no-data')).not.toBeNull()
  })

  // A full page does not end the list, although the total is already reached: page 2 is asked for,
  // comes back empty, and the two further events request nothing.
  it('keeps paging after exactly 10 spots, and the empty next page ends it', async () => {
    const backend = scriptBackend({ [SEARCH]: pagesOf(10) })
    await openStack(guidePages, `${LIST}?prodName=x&areaId=1`)
    for (let i = 0; i < 3; i++) {
      fireTop('reachBottom')
      await settle()
    }
    expect(asked(backend)).toEqual([1, 2])
    expect(titles()).toHaveLength(10)
  })

  it('comes back from a spot after page 3 with page 1 once, without duplicates', async () => {
    const backend = scriptBackend({ [SEARCH]: pagesOf(35), '/p/spot/info/1': ok(spot(1)) })
    await openStack(guidePages, `${LIST}?prodName=x&areaId=1`)
    fireTop('reachBottom')
    await settle()
    fireTop('reachBottom')
    await settle()
    expect(titles()).toHaveLength(30)
    await tap(topPage(), '.spot-card')
    expect(stackRoutes().at(-1)).toBe('pages/city-attractions/detail')
    await back()
    // The return starts over at page 1 instead of asking for page 4 or loading all three pages
    // again.
    expect(asked(backend)).toEqual([1, 2, 3, 1])
    // Ten titles, not forty: the reloaded page replaces the thirty shown before.
    expect(titles()).toEqual(Array.from({ length: 10 }, (_, i) => `景点${i + 1}`))
  })

  it('shows the loading overlay while a page loads, and takes it off when the page fails', async () => {
    // Holding the answer back keeps the request open, so the overlay can be seen before the
    // outcome is known.
    const answer = deferred<Reply>()
    scriptBackend({ [SEARCH]: () => answer.promise })
    await openStack(guidePages, `${LIST}?prodName=x`)
    expect(loadingState.visible).toBe(true)
    answer.resolve({ reject: new Error('offline') })
    await settle()
    expect(loadingState.visible).toBe(false)
  })

  it('pushes the results page with the typed text encoded, and the search page from the box', async () => {
    scriptBackend({ [SEARCH]: pagesOf(1) })
    await openStack(guidePages, `${LIST}?prodName=x`)
    // Recording starts after the page is open, so only the pushes of the search are in the list.
    const pushed = recordPushes()
    const input = topPage().querySelector<HTMLInputElement>('.search__input')!
    // The "&" shows whether the text is encoded; raw, it would cut the prodName off after "外滩".
    input.value = '外滩&夜景'
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await tap(topPage(), '.search__box')
    expect(pushed).toEqual([
      `/pages/search-prod-show/search-prod-show?prodName=${encodeURIComponent('外滩&夜景')}`,
      '/pages/search-page/search-page',
    ])
  })
})

describe('VR attractions', () => {
  it('shows three sample cards with the VR mark and pushes the results for a search', async () => {
    // No back end is scripted here, as the three cards are samples.
    await openStack(guidePages, '/pages/vr-attractions/vr-attractions')
    expect(topPage().querySelectorAll('.spot-card')).toHaveLength(3)
    expect(topPage().querySelectorAll('.spot-card__vr')).toHaveLength(3)
    expect(document.title).toBe('景点')
    const pushed = recordPushes()
    const input = topPage().querySelector<HTMLInputElement>('.search__input')!
    // A raw "#" would start a fragment and drop the rest of the search text.
    input.value = '长城 #1'
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await settle()
    expect(pushed).toEqual([
      `/pages/search-prod-show/search-prod-show?prodName=${encodeURIComponent('长城 #1')}`,
    ])
  })
})
