/*
 * Runs the discover feed against a back end that the test answers by hand, so requests can overlap
 * and be answered in any order. Each test builds a fresh feed with `setUp`, starts work with
 * `load`, `next`, `reload` or `selectTag` without awaiting it, then resolves or rejects the
 * recorded call and waits for `settle` before reading the list. What is asserted straight after a
 * start, before `settle`, is what the feed must do synchronously. Recorded calls are numbered in
 * the order they were sent, so `calls[1]` is the second request even when it is answered last.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiResponse, Article, PageResult } from '@/api/types'
import { util } from '@/utils/util'
import { stopPullDownRefresh } from '@/platform/navigation'
import { createDiscoverFeed } from './discoverFeed'
import type { DiscoverQuery } from './discoverFirstPage'

// Only `stopPullDownRefresh` is replaced, so its calls can be counted; the module's other exports
// stay the real ones.
vi.mock(import('@/platform/navigation'), async (importOriginal) => ({
  ...(await importOriginal()),
  stopPullDownRefresh: vi.fn(),
}))

type Answer = ApiResponse<PageResult<Article>>

/** A back end the test answers by hand, call by call. */
function backEnd() {
  const calls: { query: DiscoverQuery; resolve(answer: Answer): void; reject(error: unknown): void }[] = []
  const fetchPage = vi.fn(
    (query: DiscoverQuery) =>
      new Promise<Answer>((resolve, reject) => {
        // The query is copied as it was when the call was made, so a later change to the same
        // object cannot alter the record. The promise stays open until a test settles it through
        // the stored functions.
        calls.push({ query: { ...query }, resolve, reject })
      }),
  )
  return { calls, fetchPage }
}

function videos(from: number, count: number): Article[] {
  return Array.from({ length: count }, (_, i) => ({
    id: from + i,
    name: `v${from + i}`,
    icon: `images/video/${from + i}.svg`,
    contentType: 2,
  }))
}

function page(records: Article[], total: number): Answer {
  return { code: '00000', msg: 'ok', data: { records, total } }
}

/**
 * A zero timeout fires only after the promise callbacks already queued, and those they queue in
 * turn, have run. One wait therefore carries an answer through the whole chain from `fetchPage` to
 * the list.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

function setUp() {
  // The mock is shared by the whole file, so its count is cleared here; otherwise a test expecting
  // exactly one call would also count those of earlier tests.
  vi.mocked(stopPullDownRefresh).mockClear()
  const server = backEnd()
  const feed = createDiscoverFeed({ fetchPage: server.fetchPage })
  const { list } = feed
  const ids = () => list.items.value.map((e) => e.id)
  return { server, stopRefresh: vi.mocked(stopPullDownRefresh), feed, list, ids }
}

describe('has-more after a page', () => {
  // The first page always brings 10 entries, so the sum decides: 10 + 10 = 20 of 25 goes on, 10 +
  // 5 = 15 of 15 ends, and 10 + 10 = 20 of 15 ends too. An empty page ends paging even at 10 of
  // 25, and a missing total leaves it on after a page with entries.
  it.each([
    ['the feed below total', 10, 25, true],
    ['a short page below total', 5, 25, true],
    ['exactly total', 5, 15, false],
    ['more than total (the list grew meanwhile)', 10, 15, false],
    ['an empty page', 0, 25, false],
    ['no total in the answer', 10, undefined, true],
  ])('%s', async (_case, pageLength, total, expected) => {
    const { server, list } = setUp()
    void list.load()
    server.calls[0].resolve(page(videos(1, 10), 25))
    await settle()
    void list.next()
    server.calls[1].resolve({
      code: '00000',
      msg: 'ok',
      data: { records: videos(11, pageLength), total } as PageResult<Article>,
    })
    await settle()
    expect(list.hasMore.value).toBe(expected)
  })
})

describe('the discover feed', () => {
  it('loads page 1 without a tag, adds the cover addresses and stops the refresh indicator', async () => {
    const { server, list, stopRefresh } = setUp()
    void list.load()
    expect(list.loading.value).toBe(true)
    // The selected tag is still the empty string at this point, and the feed leaves `tagId` out
    // for it just as it does for null.
    expect(server.calls[0].query).toEqual({ size: 10, current: 1, contentType: 2 })
    server.calls[0].resolve(
      page(
        [
          { id: 1, name: 'a', icon: 'c/1.svg', topImg: 'v/1.webm' },
          { id: 2, name: 'b' },
        ],
        2,
      ),
    )
    await settle()
    // `icon` becomes `image` and `topImg` becomes `headImage`, both prefixed with `util.url`; an
    // entry without `topImg` gets null rather than a bare prefix.
    expect(list.items.value[0]).toMatchObject({
      image: util.url + 'c/1.svg',
      headImage: util.url + 'v/1.webm',
    })
    expect(list.items.value[1].headImage).toBeNull()
    expect(list.loading.value).toBe(false)
    expect(stopRefresh).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['"all" (null) sends no tag', null, undefined],
    ['a tag sends its id', 3, 3],
  ])('a tag tap: %s and starts again from page 1', async (_case, value, sent) => {
    const { server, feed, list } = setUp()
    void list.load()
    server.calls[0].resolve(page(videos(1, 10), 25))
    await settle()
    void list.next()
    server.calls[1].resolve(page(videos(11, 10), 25))
    await settle()
    // The feed has to be on page 2 first, or the later request for page 1 would not show that the
    // tap reset the paging.
    expect(feed.paging.value).toEqual({ size: 10, current: 2, contentType: 2 })
    // Not awaited: the emptied list, the new selection and the third request are all checked
    // before any answer comes.
    void feed.selectTag(value)
    expect(list.items.value).toEqual([])
    expect(feed.selected.value).toBe(value)
    expect(server.calls[2].query).toEqual({
      size: 10,
      current: 1,
      contentType: 2,
      ...(sent === undefined ? {} : { tagId: sent }),
    })
  })

  it('appends later pages and stops paging once the feed holds total', async () => {
    const { server, list, ids } = setUp()
    void list.load()
    server.calls[0].resolve(page(videos(1, 10), 15))
    await settle()
    void list.next()
    expect(server.calls[1].query.current).toBe(2)
    server.calls[1].resolve(page(videos(11, 5), 15))
    await settle()
    expect(ids()).toHaveLength(15)
    expect(list.hasMore.value).toBe(false)
    // All 15 entries are held, so reaching the end again must send nothing and the record stays at
    // two calls.
    void list.next()
    expect(server.calls).toHaveLength(2)
  })

  it('keeps paging after a short page below total and stops at an empty page', async () => {
    const { server, list } = setUp()
    void list.load()
    // 4 of 25 entries is less than a full page of 10 but also below the total, so the short page
    // alone must not end paging.
    server.calls[0].resolve(page(videos(1, 4), 25))
    await settle()
    expect(list.hasMore.value).toBe(true)
    void list.next()
    server.calls[1].resolve(page([], 25))
    await settle()
    expect(list.hasMore.value).toBe(false)
  })

  it('starts nothing when the end is reached while a page is loading', async () => {
    const { server, feed, list } = setUp()
    void list.load()
    // The first page is still unanswered, so this call is ignored, not queued, and the page number
    // stays at 1.
    void list.next()
    expect(server.calls).toHaveLength(1)
    expect(feed.paging.value.current).toBe(1)
  })

  it('asks a failed page again at the next reach of the end', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { server, feed, list, ids } = setUp()
    void list.load()
    server.calls[0].resolve(page(videos(1, 10), 25))
    await settle()
    void list.next()
    server.calls[1].reject({ errMsg: 'request:fail timeout' })
    await settle()
    expect(list.loading.value).toBe(false)
    // A failed page does not advance the page number, so the next reach asks for page 2 again and
    // entries 11 to 20 are not skipped.
    expect(feed.paging.value.current).toBe(1)
    void list.next()
    expect(server.calls[2].query.current).toBe(2)
    server.calls[2].resolve(page(videos(11, 10), 25))
    await settle()
    expect(ids()).toEqual([...videos(1, 10), ...videos(11, 10)].map((v) => v.id))
  })

  // Each row passes the restart as a function because the feed it acts on is built only inside the
  // test.
  it.each([
    ['a tag tap', (feed: ReturnType<typeof setUp>['feed']) => feed.selectTag(2)],
    ['a pull-down', (feed: ReturnType<typeof setUp>['feed']) => feed.list.reload()],
  ])('drops the answers of earlier requests after %s', async (_case, restart) => {
    const { server, feed, list, ids } = setUp()
    void list.load()
    server.calls[0].resolve(page(videos(1, 10), 25))
    await settle()
    void list.next()
    // Page 2 is still open as `calls[1]` when the restart sends `calls[2]`; the list is emptied at
    // once, without waiting for either.
    void restart(feed)
    expect(ids()).toEqual([])
    // The new first page comes first, the old second page late, then an old failure would come.
    server.calls[2].resolve(page(videos(101, 10), 12))
    await settle()
    server.calls[1].resolve(page(videos(11, 10), 25))
    await settle()
    expect(ids()).toEqual(videos(101, 10).map((v) => v.id))
    expect(feed.paging.value.current).toBe(1)
    // The new first page holds 10 of 12 entries, so there is more to load.
    expect(list.hasMore.value).toBe(true)
    expect(list.loading.value).toBe(false)
  })

  it('keeps the loading flag of a newer request when an older one fails late', async () => {
    const { server, list } = setUp()
    void list.load()
    void list.reload()
    // The older request fails while the reload's is still open; clearing the flag here would show
    // the list as idle and could let another page start.
    server.calls[0].reject({ errMsg: 'request:fail' })
    await settle()
    expect(list.loading.value).toBe(true)
    server.calls[1].resolve(page([], 0))
    await settle()
    expect(list.loading.value).toBe(false)
  })
})
