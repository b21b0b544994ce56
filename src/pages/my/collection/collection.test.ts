/*
 * Runs the favourites page on the shared page stack over a back end that cuts pages out of
 * adjustable totals. Most tests tap tabs or reach the bottom and then compare the page numbers
 * asked for with those expected, which shows whether a list came from the cache or from a new
 * request. The totals, held replies, answers and clock are reset before each test, and a test
 * changes them before the step they should affect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { RequestOptions } from '@/utils/http'
import { setLocale } from '@/i18n'
import { showModal } from '@/platform/feedback'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { back, closeStack, fireTop, openPage, openStack, tap, topPage, waitForTop } from '@/testing/pageStack'
import { personalPages } from '@/testing/routes/personalPages'
import { deferred, failure, ok, scriptBackend, type Reply, type Script } from '@/testing/scriptBackend'
import { logIn } from '@/testing/session'

// Every question is confirmed unless a test overrides one call, so a removal goes through by
// default.
vi.mock(import('@/platform/feedback'), async (importOriginal) => ({
  ...(await importOriginal()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))

const ARTICLES = '/p/user/collection/article'
const SPOTS = '/p/user/collection/scenicSpot'
const PRODS = '/p/user/collection/prods'
const PAGE = '/pages/my/collection/index'

/**
 * Kept outside the setup because a test may swap an answer after the back end was scripted.
 */
let answers: Script
let backend: ReturnType<typeof scriptBackend>
/** How many favourites each list holds; pages of 10 are cut from them. */
let totals: Record<string, number>
/** A page the test answers by hand or fails, by path and page number. */
let held: Record<string, Reply | Promise<Reply>>

/**
 * Builds a handler for one list; make gets the favourite's number counted from 1 across all pages.
 */
function pageOf(path: string, make: (n: number) => object) {
  return (options: RequestOptions) => {
    const { current, size } = options.data as { current: number; size: number }
    // Looked up on each call, so deleting the entry brings the normal page back for the next
    // request.
    const heldAnswer = held[`${path}#${current}`]
    if (heldAnswer) return heldAnswer
    const start = (current - 1) * size
    // With 25 favourites and size 10, page 3 starts at 20 and holds 5, numbers 21 to 25. Past the
    // end the difference goes negative, and the lower bound of 0 gives an empty page.
    const count = Math.max(0, Math.min(size, totals[path] - start))
    return ok({ records: Array.from({ length: count }, (_, i) => make(start + i + 1)), total: totals[path] })
  }
}

const asked = (path: string) =>
  backend.to('GET', path).map((call) => (call.data as { current: number }).current)
const tabs = () => topPage().querySelectorAll<HTMLElement>('.van-tab')
/**
 * Gives -1 when no tab is active.
 */
const activeTab = () => [...tabs()].findIndex((tab) => tab.classList.contains('van-tab--active'))

beforeEach(() => {
  setLocale('zh')
  clearStorageSync()
  logIn()
  // Only the date is faked: real timers keep running while the clock stands still until a test
  // moves it, so cache ages are exact.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-05-01T08:00:00Z'))
  vi.mocked(showModal).mockClear()
  // Ten guides fill exactly one page, so the first answer cannot show that the list has ended; the
  // spots and packages fall short of a page.
  totals = { [ARTICLES]: 10, [SPOTS]: 2, [PRODS]: 3 }
  held = {}
  answers = {
    [ARTICLES]: pageOf(ARTICLES, (n) => ({
      id: 2000 + n,
      name: `攻略${n}`,
      contentType: 1,
      status: 1,
      icon: 'a.svg',
    })),
    [SPOTS]: pageOf(SPOTS, (n) => ({
      id: 5000 + n,
      name: `景点${n}`,
      description: 'd',
      iconUrl: 's.svg',
      status: 1,
    })),
    [PRODS]: pageOf(PRODS, (n) => ({
      prodId: 1000 + n,
      prodName: `套餐${n}`,
      oriPrice: 100,
      status: n === 1 ? 0 : 1,
    })),
    'POST /p/user/collection/addOrCancel/5001/2': ok(false),
    'POST /p/user/collection/addOrCancel/5002/2': ok(false),
  }
  backend = scriptBackend(answers)
})

afterEach(() => {
  closeStack()
  vi.useRealTimers()
})

async function switchTo(index: number): Promise<void> {
  await tap(topPage(), '.van-tab', index)
  await flushPromises()
}

describe('paging', () => {
  it('asks page 1 of the guides on show; a full page asks on, an empty one ends', async () => {
    await openStack(personalPages, PAGE)
    expect(backend.to('GET', ARTICLES)[0].data).toEqual({ current: 1, size: 10, isVideos: false })
    fireTop('reachBottom')
    await flushPromises()
    fireTop('reachBottom')
    await flushPromises()
    expect(asked(ARTICLES)).toEqual([1, 2])
  })

  it('a page of fewer than 10 ends the list', async () => {
    await openStack(personalPages, PAGE)
    await switchTo(2)
    expect(topPage().querySelectorAll('[data-prod]')).toHaveLength(3)
    fireTop('reachBottom')
    await flushPromises()
    expect(asked(PRODS)).toEqual([1])
  })

  // Without the step back the second reach would ask page 3, and guides 11 to 20 would be missing
  // from the list.
  it('a failed page steps back, so the next bottom reach asks it again; the list stays', async () => {
    totals[ARTICLES] = 25
    held[`${ARTICLES}#2`] = { reject: failure('A00005', '服务器错误') }
    await openStack(personalPages, PAGE)
    fireTop('reachBottom')
    await flushPromises()
    delete held[`${ARTICLES}#2`]
    fireTop('reachBottom')
    await flushPromises()
    expect(asked(ARTICLES)).toEqual([1, 2, 2])
  })
})

describe('the cache', () => {
  it('serves a tab again within five minutes, with its page number, and asks again after', async () => {
    totals[ARTICLES] = 25
    await openStack(personalPages, PAGE)
    fireTop('reachBottom')
    await flushPromises()
    await switchTo(1)
    await switchTo(0)
    expect(asked(ARTICLES)).toEqual([1, 2])
    // The page number came back with the list: the next bottom reach asks page 3.
    fireTop('reachBottom')
    await flushPromises()
    expect(asked(ARTICLES)).toEqual([1, 2, 3])
    await switchTo(1)
    // The clock has not moved since the guides were stored, so their age is now exactly 300000 ms.
    // Freshness needs an age below that limit, which makes the entry stale.
    vi.setSystemTime(Date.now() + 300000)
    await switchTo(0)
    expect(asked(ARTICLES)).toEqual([1, 2, 3, 1])
  })

  // The entry was written a moment ago, but with no items it does not count as fresh, so the
  // second visit asks page 1 again.
  it('never serves an entry that holds nothing', async () => {
    totals[SPOTS] = 0
    await openStack(personalPages, PAGE)
    await switchTo(1)
    expect(topPage().querySelector('.no-data')).not.toBeNull()
    await switchTo(0)
    await switchTo(1)
    expect(asked(SPOTS)).toEqual([1, 1])
  })

  it('ignores a tab tap while a fetch runs', async () => {
    await openStack(personalPages, PAGE)
    // Holds the spots request open, so the next tap lands while it is still running.
    const slow = deferred<Reply>()
    held[`${SPOTS}#1`] = slow.promise
    await switchTo(1)
    await switchTo(2)
    expect(activeTab()).toBe(1)
    expect(asked(PRODS)).toEqual([])
    slow.resolve(ok({ records: [], total: 0 }))
    await flushPromises()
    await switchTo(2)
    expect(activeTab()).toBe(2)
  })

  it('a hide forgets every tab; the show asks page 1 of the kept tab again', async () => {
    await openStack(personalPages, PAGE)
    await switchTo(1)
    await switchTo(2)
    // The first package has status 0, and tapping it opens another page, which hides the
    // favourites. The clock stands still, so the repeated requests below come from the hide and
    // not from age.
    await tap(topPage(), '[data-prod] .set-meal-card, [data-prod]')
    await waitForTop('/pages/prod-off/index')
    await back()
    await flushPromises()
    expect(activeTab()).toBe(2)
    expect(asked(PRODS)).toEqual([1, 1])
    await switchTo(1)
    expect(asked(SPOTS)).toEqual([1, 1])
  })
})

describe('the video tab', () => {
  // Videos share the path of the guides and differ only in the isVideos flag, hence the look at
  // the last call. The stored list has to survive the page being hidden.
  it('asks for videos, and its hide leaves the list handed to the feed in place', async () => {
    await openStack(personalPages, PAGE)
    await switchTo(3)
    expect(backend.to('GET', ARTICLES).at(-1)?.data).toEqual({ current: 1, size: 10, isVideos: true })
    expect(topPage().querySelector('.video-view')).not.toBeNull()
    setStorageSync('videoList', '[{"id":2001}]')
    await openPage('/pages/set-meal/detail')
    await flushPromises()
    expect(getStorageSync('videoList')).toBe('[{"id":2001}]')
  })
})

describe('removing a spot', () => {
  it('asks first, then takes the spot out of the list and out of its cache entry', async () => {
    await openStack(personalPages, PAGE)
    await switchTo(1)
    await tap(topPage(), '.spot-card__star', 0)
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({
      title: '',
      content: '确认取消收藏？',
      confirmText: '确认',
      cancelText: '取消',
    })
    expect(topPage().querySelectorAll('[data-spot]')).toHaveLength(1)
    await switchTo(0)
    await switchTo(1)
    // One request in total means the second visit was served from the cache. The scripted back end
    // still counts two spots, so a new request would have brought the removed one back.
    expect(asked(SPOTS)).toEqual([1])
    expect(topPage().textContent).not.toContain('景点1')
    expect(topPage().textContent).toContain('景点2')
  })

  it('shows no-data once the last spot is gone; a cancelled or failed removal keeps the spot', async () => {
    totals[SPOTS] = 1
    answers['POST /p/user/collection/addOrCancel/5001/2'] = { reject: failure('A00005', '服务器错误') }
    await openStack(personalPages, PAGE)
    await switchTo(1)
    // Applies to the next question only; the later taps are confirmed again by the default.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await tap(topPage(), '.spot-card__star', 0)
    await flushPromises()
    expect(backend.to('POST', '/p/user/collection/addOrCancel/5001/2')).toHaveLength(0)
    await tap(topPage(), '.spot-card__star', 0)
    await flushPromises()
    expect(topPage().querySelectorAll('[data-spot]')).toHaveLength(1)
    // The same tap now succeeds, so the spot's earlier survival was due to the failed answer.
    answers['POST /p/user/collection/addOrCancel/5001/2'] = ok(false)
    await tap(topPage(), '.spot-card__star', 0)
    await flushPromises()
    expect(topPage().querySelectorAll('[data-spot]')).toHaveLength(0)
    expect(topPage().querySelector('.no-data')).not.toBeNull()
  })
})
