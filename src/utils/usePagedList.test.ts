/*
 * Checks the paged list against answers released by hand, so a test decides which request settles
 * first. `scriptedList` queues each request in `asked` in the order it was made; a test resolves
 * or rejects an entry, awaits `flush`, and then reads the list's refs. The first group covers
 * paging and overlapping requests, the second the loading, failed, empty and finished states with
 * retry, and the last the page's scroll and pull-down hooks, for which the list lives in a hosted
 * component.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { PageResult } from '@/api/types'
import { stopPullDownRefresh } from '@/platform/navigation'
import { closeHost, fireTop, openHost, settle } from '@/testing/pageStack'
import { usePagedList, type PagedList, type PagedListOptions, type PagingEnd } from './usePagedList'

vi.mock(import('@/platform/navigation'), async (importOriginal) => ({
  ...(await importOriginal()),
  stopPullDownRefresh: vi.fn(),
}))

/** A server answer that the test releases by hand. */
interface Pending {
  current: number
  resolve(page: PageResult<number> | null): void
  reject(error: unknown): void
}

/**
 * `end` picks how the list decides that there are no more pages, and `extra` is spread last, so it
 * can override any option, `fetch` included.
 */
function scriptedList(
  end: PagingEnd,
  emptyOnReload = false,
  extra: Partial<PagedListOptions<number, number>> = {},
) {
  const asked: Pending[] = []
  const list = usePagedList<number, number>({
    name: 'test',
    size: 3,
    end,
    emptyOnReload,
    // The request stays open until the test calls the stored `resolve` or `reject`, which allows
    // answers to arrive out of order.
    fetch: (current) =>
      new Promise<PageResult<number> | null>((resolve, reject) => asked.push({ current, resolve, reject })),
    ...extra,
  })
  return { list, asked }
}

/**
 * Builds a page of consecutive numbers starting at 1. `page(2, 5)` starts at 4 and holds min(3, 5
 * - 4 + 1) = 2 records, so [4, 5]; a page past the end is held at length 0 and comes out empty.
 */
function page(current: number, total: number, size = 3): PageResult<number> {
  const first = (current - 1) * size + 1
  const records = Array.from({ length: Math.max(0, Math.min(size, total - first + 1)) }, (_, i) => first + i)
  return { records, total }
}

/**
 * A real zero timeout runs after the promise callbacks already queued, so the list has taken in
 * the released answer when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

function states(list: PagedList<number>) {
  return {
    loading: list.loading.value,
    failed: list.failed.value,
    empty: list.empty.value,
    finished: list.finished.value,
  }
}

describe('paged lists', () => {
  it('ask the server once when the end is reached twice while a page loads', async () => {
    const { list, asked } = scriptedList('total')
    void list.load()
    asked[0].resolve(page(1, 9))
    await flush()
    // Both calls come before page 2 has answered, so only the first may ask; the second would
    // otherwise load the same page twice.
    void list.next()
    void list.next()
    expect(asked.map((a) => a.current)).toEqual([1, 2])
    asked[1].resolve(page(2, 9))
    await flush()
    void list.next()
    expect(asked.map((a) => a.current)).toEqual([1, 2, 3])
  })

  it.each([
    ['kept until page 1 comes', false],
    ['emptied at once', true],
  ])('end a refresh during a later page with page 1 only (list %s)', async (_name, emptyOnReload) => {
    const { list, asked } = scriptedList('total', emptyOnReload)
    void list.load()
    asked[0].resolve(page(1, 9))
    await flush()
    void list.next()
    // The refresh goes out while page 2 is still open, so `asked` now holds page 1, page 2 and the
    // new page 1, in that order.
    void list.reload()
    expect(list.items.value).toEqual(emptyOnReload ? [] : [1, 2, 3])
    // Page 1 of the refresh answers first, the older page 2 after it.
    asked[2].resolve(page(1, 9))
    await flush()
    // This answer belongs to the list as it was before the refresh. Appending it would show
    // records the refreshed list has not reached and move `current` to 2.
    asked[1].resolve(page(2, 9))
    await flush()
    expect(list.items.value).toEqual([1, 2, 3])
    expect(list.current.value).toBe(1)
    expect(list.loading.value).toBe(false)
    // Asking for page 2 here proves that the refresh set the count back, so no page is skipped.
    void list.next()
    expect(asked.at(-1)?.current).toBe(2)
  })

  it('keep loading on while the refresh is out, even when the older page settles first', async () => {
    const { list, asked } = scriptedList('shortPage')
    void list.load()
    asked[0].resolve(page(1, 9))
    await flush()
    void list.next()
    void list.reload()
    // The overtaken page 2 fails first. Its failure must neither switch `loading` off nor set
    // `failed`, as the refresh is still out.
    asked[1].reject(new Error('late failure'))
    await flush()
    expect(list.loading.value).toBe(true)
    expect(list.failed.value).toBe(false)
    expect(list.current.value).toBe(1)
    asked[2].resolve(page(1, 9))
    await flush()
    expect(list.loading.value).toBe(false)
    expect(stopPullDownRefresh).toHaveBeenCalled()
  })

  // With a page size of 3, two pages cover 6 records: 'total' ends at 6 and goes on at 7.
  // 'shortPage' looks at the size of the last page instead, so 6 leaves a full second page and
  // paging goes on, while 5 leaves only two records there and ends it.
  it.each<[PagingEnd, number, boolean]>([
    ['total', 6, false],
    ['total', 7, true],
    ['shortPage', 6, true],
    ['shortPage', 5, false],
  ])('with the end at %s, two pages of a total of %i leave more pages: %s', async (end, total, more) => {
    const { list, asked } = scriptedList(end)
    void list.load()
    asked[0].resolve(page(1, total))
    await flush()
    void list.next()
    asked[1].resolve(page(2, total))
    await flush()
    expect(list.hasMore.value).toBe(more)
  })

  // The second answer varies while page 1 is always three of 9. One record makes 4 loaded, still
  // below 9, so paging goes on; an empty page has to end the list, or a wrong total would keep it
  // asking forever.
  it.each<[string, PageResult<number>, boolean]>([
    ['a short page below total keeps paging on', { records: [4], total: 9 }, true],
    ['an empty page ends the list whatever total says', { records: [], total: 9 }, false],
    // A server may leave `total` out; the type says it is always there.
    ['an answer without total keeps paging on', { records: [4, 5, 6] } as PageResult<number>, true],
  ])('with the end at total, %s', async (_case, second, more) => {
    const { list, asked } = scriptedList('total')
    void list.load()
    asked[0].resolve(page(1, 9))
    await flush()
    void list.next()
    asked[1].resolve(second)
    await flush()
    expect(list.hasMore.value).toBe(more)
  })

  it('ask for a later page that failed again instead of skipping it', async () => {
    const { list, asked } = scriptedList('total')
    void list.load()
    asked[0].resolve(page(1, 9))
    await flush()
    void list.next()
    asked[1].reject({ code: 'A00005' })
    await flush()
    expect(list.items.value).toEqual([1, 2, 3])
    // `current` must not have moved on with the failed request, so page 2 is asked a second time
    // and page 3 is not.
    void list.next()
    expect(asked.map((a) => a.current)).toEqual([1, 2, 2])
  })

  it('map each record', async () => {
    const { list, asked } = scriptedList('total', false, { map: (n) => n * 10 })
    void list.load()
    asked[0].resolve(page(1, 2))
    await flush()
    expect(list.items.value).toEqual([10, 20])
  })
})

describe('the states a paged list shows', () => {
  // The expected states use `st`, which stands at the end of the file; as a function declaration
  // it is hoisted and can be called here.
  it.each<[string, PageResult<number> | null, ReturnType<typeof states>]>([
    ['an empty answer is empty', { records: [], total: 0 }, st({ empty: true })],
    ['no answer at all counts as empty', null, st({ empty: true })],
    ['one full page of more is neither empty nor at its end', page(1, 9), st({})],
    ['everything on page 1 is at its end', page(1, 2), st({ finished: true })],
  ])('%s', async (_case, answer, expected) => {
    const { list, asked } = scriptedList('total')
    // Before the first load the list has no items, yet it must not count as empty, as nothing has
    // been asked.
    expect(list.empty.value).toBe(false)
    void list.load()
    expect(states(list)).toEqual(st({ loading: true }))
    asked[0].resolve(answer)
    await flush()
    expect(states(list)).toEqual(expected)
  })

  it('a failed first page is failed, not empty, and retry asks page 1 again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { list, asked } = scriptedList('total')
    void list.load()
    asked[0].reject({ errMsg: 'request:fail timeout' })
    await flush()
    expect(states(list)).toEqual(st({ failed: true }))
    // With no page loaded, retry has to start from page 1.
    void list.retry()
    expect(asked.map((a) => a.current)).toEqual([1, 1])
    asked[1].resolve(page(1, 2))
    await flush()
    expect(list.items.value).toEqual([1, 2])
    expect(states(list)).toEqual(st({ finished: true }))
  })

  it('a failed later page keeps the list, and retry appends that page', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { list, asked } = scriptedList('total')
    void list.load()
    asked[0].resolve(page(1, 5))
    await flush()
    void list.next()
    asked[1].reject({ code: 'A00005' })
    await flush()
    expect(list.items.value).toEqual([1, 2, 3])
    expect(states(list)).toEqual(st({ failed: true }))
    // Retry repeats the page that failed. Records 4 and 5 join the kept three, which reaches the
    // total of 5 and finishes the list.
    void list.retry()
    expect(asked.map((a) => a.current)).toEqual([1, 2, 2])
    asked[2].resolve(page(2, 5))
    await flush()
    expect(list.items.value).toEqual([1, 2, 3, 4, 5])
    expect(states(list)).toEqual(st({ finished: true }))
  })

  it('a failed reload that kept the list is retried as page 1, not appended to it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { list, asked } = scriptedList('total')
    void list.load()
    asked[0].resolve(page(1, 9))
    await flush()
    void list.reload()
    asked[1].reject({ code: 'A00005' })
    await flush()
    expect(list.items.value).toEqual([1, 2, 3])
    // The old records are still shown, so retry cannot tell from the items which page is due; it
    // has to repeat the failed page 1.
    void list.retry()
    expect(asked.at(-1)?.current).toBe(1)
    // A single record that was not in the old list shows that the answer replaces the kept items:
    // appending would give [1, 2, 3, 7].
    asked[2].resolve({ records: [7], total: 1 })
    await flush()
    expect(list.items.value).toEqual([7])
  })
})

describe('the page hooks of a paged list', () => {
  afterEach(() => closeHost())

  // Opens a host page with the list in a child component and loads page 1, so `fetch` has been
  // called once when a test starts.
  async function hostedList(hooks: PagedListOptions<number, number>['hooks']) {
    const fetch = vi.fn(async (current: number) => page(current, 9))
    let list!: PagedList<number>
    const Holder = defineComponent({
      setup() {
        // Created during `setup`, where a composable can register page and lifecycle hooks.
        list = usePagedList({ name: 'hosted', size: 3, end: 'total', fetch, hooks })
        return () => h('div')
      },
    })
    await openHost(() => h(Holder))
    await list.load()
    return { fetch, list: () => list }
  }

  it('asks the next page at the end of the page and page 1 again on a pull-down', async () => {
    const { fetch, list } = await hostedList(true)
    fireTop('reachBottom')
    await settle()
    expect(list().items.value).toEqual([1, 2, 3, 4, 5, 6])
    fireTop('pullDownRefresh')
    await settle()
    // The pull-down asks page 1 rather than page 3, and its answer replaces the six items with the
    // first three.
    expect(fetch.mock.calls.map(([current]) => current)).toEqual([1, 2, 1])
    expect(list().items.value).toEqual([1, 2, 3])
  })

  // `hooks` may also be a function; here it answers false, and the gestures do nothing, just as
  // with a plain false.
  it.each([
    ['without hooks', false],
    ['while its function answers false', () => false],
  ])('leaves both gestures alone %s', async (_case, hooks) => {
    const { fetch } = await hostedList(hooks)
    fireTop('reachBottom')
    fireTop('pullDownRefresh')
    await settle()
    // The one call is the load made by `hostedList`.
    expect(fetch).toHaveBeenCalledTimes(1)
  })
})

/**
 * All states are off unless named, so each expectation also checks that the other states stay off.
 */
function st(on: Partial<ReturnType<typeof states>>): ReturnType<typeof states> {
  return { loading: false, failed: false, empty: false, finished: false, ...on }
}
