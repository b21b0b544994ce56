/*
 * Runs the two package list pages through one shared set of tests on a real page stack, with a
 * scripted back end answering the search. A test scripts the answers first, then opens the page by
 * its address, fires scrolls or taps, and reads the requests sent and the cards rendered. The
 * pages share their expectations apart from the title and whether a loading overlay appears. The
 * stack lives in the document and outlasts a test body, so it is closed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageResult, ProductSummary } from '@/api/types'
import { setLocale } from '@/i18n'
import { loadingState, showToast } from '@/platform/feedback'
import { navigateBack } from '@/platform/navigation'
import { clearStorageSync } from '@/platform/storage'
import { closeStack, fireTop, openStack, settle, stackRoutes, topPage } from '@/testing/pageStack'
import { deferred, ok, scriptBackend, type Answer } from '@/testing/scriptBackend'
import { shopPages } from '@/testing/routes/shopPages'
import { decodeQueryValue } from '@/utils/query'
import { packageListFilters } from '@/components/package-list-body/packageListQuery'

// Only `showToast` is replaced; the rest of the module stays real, so `loadingState` still reports
// the actual overlay.
vi.mock(import('@/platform/feedback'), async (importOriginal) => ({
  ...(await importOriginal()),
  showToast: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/utils/imageCache', () => ({
  cacheImage: vi.fn(async () => {}),
  getImageSrc: (address: string) => address,
  forgetCachedImage: vi.fn(),
}))

const SEARCH = '/search/prod'
const LIST = '/pages/package-list/package-list'
const SET_MEAL_LIST = '/pages/set-meal-list/set-meal-list'

function product(id: number, extra: Partial<ProductSummary> = {}): ProductSummary {
  return {
    prodId: id,
    prodName: `套餐${id}`,
    prodLabel: '美食,接送',
    oriPrice: 100,
    pic: `p${id}.svg`,
    soldNum: 1,
    ...extra,
  }
}

/**
 * Builds one page of ten at most out of `total` numbered products. With a total of 25, page 3
 * starts at 21 and holds min(10, 5) = 5 records; page 4 would start at 31, where the outer `max`
 * turns -5 into an empty page.
 */
function productPage(current: number, total: number): PageResult<ProductSummary> {
  const first = (current - 1) * 10 + 1
  const count = Math.max(0, Math.min(10, total - first + 1))
  return { records: Array.from({ length: count }, (_, i) => product(first + i)), total }
}

const current = (options: { data?: unknown }) => (options.data as { current: number }).current
/**
 * Answers whichever page the request asks for, so a test can read the paging from the requests
 * instead of scripting each answer.
 */
const pagesOf = (total: number) => (options: { data?: unknown }) => ok(productPage(current(options), total))

function cardTitles(): string[] {
  return [...topPage().querySelectorAll('.set-meal-card__title')].map((title) => title.textContent ?? '')
}

beforeEach(() => {
  clearStorageSync()
  setLocale('zh')
  // The mock is created once for the module, so its calls are cleared here; otherwise the check
  // that no toast appeared could count those of an earlier test.
  vi.mocked(showToast).mockClear()
})
afterEach(() => closeStack())

describe('package list queries', () => {
  // A lone "%" cannot be decoded and is searched as it came, and an empty `areaId` gives no key at
  // all instead of an empty filter.
  it.each([
    [
      { prodName: '%E5%8C%97%E4%BA%AC', areaId: '110100' },
      { keywords: '北京', areaId: '110100' },
    ],
    [{ prodName: '北京' }, { keywords: '北京' }],
    [{ prodName: '100%', areaId: '' }, { keywords: '100%' }],
    [{}, {}],
  ])('%o searches %o', (query, filters) => {
    expect(packageListFilters(query)).toEqual(filters)
  })

  it('decodes once only', () => {
    // "%25" decodes to "%", which leaves "%41"; a second pass would turn that into "A" and change
    // what the user searched for.
    expect(decodeQueryValue('%2541')).toBe('%41')
  })
})

describe.each([
  [LIST, '套餐列表', false],
  [SET_MEAL_LIST, '套餐游玩', true],
])('%s', (page, title, overlay) => {
  it('searches the destination of its query page by page, with its title and placeholder', async () => {
    const backend = scriptBackend({ [SEARCH]: pagesOf(3) })
    await openStack(shopPages, `${page}?prodName=%E5%8C%97%E4%BA%AC&areaId=110100`)
    expect(backend.to(SEARCH)[0]).toMatchObject({
      method: 'GET',
      data: { keywords: '北京', areaId: '110100', size: 10, current: 1 },
    })
    expect(cardTitles()).toEqual(['套餐1', '套餐2', '套餐3'])
    expect(document.title).toBe(title)
    expect(topPage().querySelector<HTMLInputElement>('.search__input')?.placeholder).toBe('北京')
  })

  it(`${overlay ? 'shows' : 'shows no'} loading overlay while a page loads`, async () => {
    // The answer is held back so the overlay can be observed while the request is still open; it
    // is resolved afterwards to see the overlay go.
    const answer = deferred<Answer>()
    scriptBackend({ [SEARCH]: () => answer.promise as Promise<never> })
    await openStack(shopPages, page)
    expect(loadingState.visible).toBe(overlay)
    answer.resolve(ok(productPage(1, 1)))
    await settle()
    expect(loadingState.visible).toBe(false)
  })

  it('sends no area when the query has none, and ends paging after a short first page', async () => {
    const backend = scriptBackend({ [SEARCH]: pagesOf(4) })
    await openStack(shopPages, `${page}?prodName=%E4%B8%8A%E6%B5%B7`)
    expect(backend.to(SEARCH)[0].data).not.toHaveProperty('areaId')
    // Four records are fewer than the page size of 10, so reaching the bottom must not ask for
    // page 2.
    fireTop('reachBottom')
    await settle()
    expect(backend.to(SEARCH)).toHaveLength(1)
  })

  it('starts again from page 1 when shown again after a package detail', async () => {
    const backend = scriptBackend({ [SEARCH]: pagesOf(25) })
    await openStack(shopPages, `${page}?prodName=x`)
    fireTop('reachBottom')
    await settle()
    expect(cardTitles()).toHaveLength(20)
    topPage().querySelector<HTMLElement>('.set-meal-card')!.click()
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages/set-meal/detail')
    await navigateBack()
    await settle()
    // Pages 1 and 2 were loaded before the detail opened, and the return asks for page 1 again.
    // The next check expects ten titles, not thirty: the reload replaces the old cards instead of
    // adding to them.
    expect(backend.to(SEARCH).map(current)).toEqual([1, 2, 1])
    expect(cardTitles()).toEqual(productPage(1, 25).records.map((p) => p.prodName))
  })

  it('shows a package without labels as a card without tags, and no-data for an empty list', async () => {
    scriptBackend({ [SEARCH]: ok({ records: [product(1, { prodLabel: '' })], total: 1 }) })
    await openStack(shopPages, page)
    expect(topPage().querySelector('.set-meal-card__tags')).toBeNull()
    // The first stack is closed by hand because this test opens a second one; `afterEach` closes
    // only what is open at the end.
    closeStack()
    scriptBackend({ [SEARCH]: ok({ records: [], total: 0 }) })
    await openStack(shopPages, page)
    expect(topPage().querySelector('.no-data')).not.toBeNull()
  })

  it('leaves for the search pages from the box, the typed text encoded', async () => {
    // The spy records the calls and still passes them on to the real `navigateTo`, so the stack
    // moves as well.
    const pushed = vi.spyOn(await import('@/platform/navigation'), 'navigateTo')
    scriptBackend({ [SEARCH]: pagesOf(1) })
    await openStack(shopPages, page)
    const input = topPage().querySelector<HTMLInputElement>('.search__input')!
    input.value = '北京&上海'
    // Setting `value` from code fires no event, so the input event is sent by hand before Enter
    // submits the text.
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages/search-prod-show/search-prod-show')
    await navigateBack()
    await settle()
    topPage().querySelector<HTMLElement>('.search__box')!.click()
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages/search-page/search-page')
    // The "&" has to arrive as "%26"; left bare, it would end `prodName` after "北京" and start
    // another parameter.
    expect(pushed.mock.calls.map(([args]) => args.url)).toEqual([
      `/pages/search-prod-show/search-prod-show?prodName=${encodeURIComponent('北京&上海')}`,
      '/pages/search-page/search-page',
    ])
    expect(vi.mocked(showToast)).not.toHaveBeenCalled()
  })
})
