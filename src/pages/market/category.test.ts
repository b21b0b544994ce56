/*
 * Opens the category page in a page stack with scripted answers for the tag list and the packages
 * by tag, then checks the head, the carousel, paging, refresh and scrolling. Held answers
 * (`deferred`) let a test decide when a page of packages arrives, which is how overlapping
 * requests are put in a fixed order. `settle` lets the page catch up before each check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { PageResult, ProdTag, ProductSummary } from '@/api/types'
import MenuList from '@/components/menu-list/menu-list.vue'
import { setLocale } from '@/i18n'
import { clearStorageSync } from '@/platform/storage'
import { util } from '@/utils/util'
import { closeStack, fireTop, openStack, settle, topPage } from '@/testing/pageStack'
import { deferred, ok, scriptBackend, type Answer } from '@/testing/scriptBackend'
import { shopPages } from '@/testing/routes/shopPages'

// Addresses come back unchanged, so a slide's `src` can be compared with `util.url` plus the
// picture's path.
vi.mock('@/utils/imageCache', () => ({
  cacheImage: vi.fn(async () => {}),
  getImageSrc: (address: string) => address,
  forgetCachedImage: vi.fn(),
}))

const BY_TAG = '/prod/prodListByTagId'
const TAGS = '/prod/tag/prodTagList'

function product(id: number): ProductSummary {
  return { prodId: id, prodName: `套餐${id}`, oriPrice: 100, pic: `p${id}.svg` }
}

/**
 * Page `current` of `total` packages, 10 a page, with ids running on. Page 2 of 14 starts at 11
 * and holds 4, ids 11 to 14; page 3 would give 14 - 21 + 1 = -6, which is raised to 0, an empty
 * page.
 */
function productPage(current: number, total: number): PageResult<ProductSummary> {
  const first = (current - 1) * 10 + 1
  const count = Math.max(0, Math.min(10, total - first + 1))
  return { records: Array.from({ length: count }, (_, i) => product(first + i)), total }
}

/**
 * `pic` may hold several picture paths separated by commas; the carousel shows one slide for each.
 */
function tag(id: number, pic: string): ProdTag {
  return { id, level: 1, title: `分类${id}`, icon: `tags/${id}.svg`, pic }
}

const current = (options: { data?: unknown }) => (options.data as { current: number }).current

/**
 * The ids handed to the list component, read from its props and not the DOM; an empty array when
 * the list is not rendered.
 */
function shownIds(host: Awaited<ReturnType<typeof openStack>>): unknown[] {
  const list = host.findComponent(MenuList)
  return list.exists() ? (list.props('lists') ?? []).map((item) => item.id) : []
}

beforeEach(() => {
  clearStorageSync()
  // The expected titles are Chinese, so the language is fixed.
  setLocale('zh')
})
afterEach(() => closeStack())

describe('category page', () => {
  it('finds its tag by id given as text, titles the head and shows one slide and one dot per picture', async () => {
    // The wanted tag comes second, so taking the first entry would fail; its id is the number 12
    // while the address gives the text '12'.
    const backend = scriptBackend({
      [TAGS]: ok([tag(3, 'c/3a.svg'), tag(12, 'c/12a.svg,c/12b.svg')]),
      [BY_TAG]: ok(productPage(1, 2)),
    })
    await openStack(shopPages, '/pages/market/category?tagId=12')
    expect(backend.to(BY_TAG)[0]).toMatchObject({
      method: 'GET',
      data: { tagId: '12', size: 10, current: 1 },
    })
    expect(topPage().querySelector('.category__title')?.textContent).toBe('分类12')
    const slides = [...topPage().querySelectorAll('.category__slide img')].map((img) =>
      img.getAttribute('src'),
    )
    expect(slides).toEqual([`${util.url}c/12a.svg`, `${util.url}c/12b.svg`])
    expect(topPage().querySelectorAll('.category__dot')).toHaveLength(2)
    expect(topPage().querySelectorAll('.category__dot.is-current')).toHaveLength(1)
    expect(document.title).toBe('商城分类')
  })

  it('shows one slide and one dot for a category with one picture', async () => {
    scriptBackend({ [TAGS]: ok([tag(5, 'c/5.svg')]), [BY_TAG]: ok(productPage(1, 1)) })
    await openStack(shopPages, '/pages/market/category?tagId=5')
    expect(topPage().querySelectorAll('.category__slide')).toHaveLength(1)
    expect(topPage().querySelectorAll('.category__dot')).toHaveLength(1)
  })

  it.each<[string, Answer]>([
    ['fails', { reject: { code: 'A00005', msg: 'x', data: null } }],
    ['has no entry of that id', ok([tag(3, 'c/3.svg')])],
  ])(
    'leaves head and carousel empty when the tag list %s, and still loads the packages',
    async (_name, answer) => {
      scriptBackend({ [TAGS]: answer, [BY_TAG]: ok(productPage(1, 2)) })
      const host = await openStack(shopPages, '/pages/market/category?tagId=12')
      // The title element is there but empty, whereas the carousel is not rendered at all.
      expect(topPage().querySelector('.category__title')?.textContent).toBe('')
      expect(topPage().querySelector('.category__carousel')).toBeNull()
      expect(shownIds(host)).toEqual([1, 2])
    },
  )

  it('asks for one page at a time and stops after a short page', async () => {
    const second = deferred<Answer>()
    const backend = scriptBackend({
      // Page 2 stays unanswered until the test resolves it; other pages answer at once.
      [BY_TAG]: (options) =>
        current(options) === 2 ? (second.promise as Promise<never>) : ok(productPage(current(options), 14)),
    })
    const host = await openStack(shopPages, '/pages/market/category?tagId=1')
    fireTop('reachBottom')
    // The second event comes while page 2 is still loading and must not send another request.
    fireTop('reachBottom')
    await settle()
    expect(backend.to(BY_TAG).map(current)).toEqual([1, 2])
    second.resolve(ok(productPage(2, 14)))
    await settle()
    // 10 from the first page and 4 from the second, which is the total.
    expect(shownIds(host)).toHaveLength(14)
    fireTop('reachBottom')
    await settle()
    expect(backend.to(BY_TAG)).toHaveLength(2)
  })

  it('keeps the list during a pull-down refresh and ends with page 1 only when a later page answers late', async () => {
    const second = deferred<Answer>()
    const fresh = deferred<Answer>()
    // Counts the requests for page 1: the first is the opening load, the next the refresh, whose
    // answer is held back.
    let firstPages = 0
    scriptBackend({
      [BY_TAG]: (options) => {
        if (current(options) === 2) return second.promise as Promise<never>
        return firstPages++ === 0 ? ok(productPage(1, 25)) : (fresh.promise as Promise<never>)
      },
    })
    const host = await openStack(shopPages, '/pages/market/category?tagId=1')
    fireTop('reachBottom')
    // The refresh starts while page 2 is on its way, so two answers are now open.
    fireTop('pullDownRefresh')
    await settle()
    expect(shownIds(host)).toHaveLength(10)
    second.resolve(ok(productPage(2, 25)))
    await settle()
    // The late page 2 belongs to the list before the refresh and is dropped; appending it would
    // give 20.
    expect(shownIds(host)).toHaveLength(10)
    fresh.resolve(ok({ records: [product(201)], total: 1 }))
    await settle()
    // Id 201 lies outside the old list's 1 to 25, so no old package can pass for the fresh one.
    expect(shownIds(host)).toEqual([201])
  })

  it('follows every scroll event with the band and shows no-data for an empty category', async () => {
    scriptBackend({ [BY_TAG]: ok({ records: [], total: 0 }) })
    await openStack(shopPages, '/pages/market/category?tagId=4')
    expect(topPage().querySelector('.no-data')).not.toBeNull()
    fireTop('pageScroll', { scrollTop: 170 })
    // The style reaches the DOM on Vue's next update; no timer has to pass here.
    await nextTick()
    expect(topPage().querySelector<HTMLElement>('.category__band')?.style.opacity).toBe('0')
  })
})
