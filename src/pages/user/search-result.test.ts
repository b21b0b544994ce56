/*
 * Drives the search results page on a test page stack against a scripted back end. `openResults`
 * scripts the answers before it opens the page, because the page searches as soon as it is open.
 * The tests then fire page events or tap, wait with `settle`, and compare the requests the back
 * end recorded with the rows on show. Two of them hold an answer back with `deferred`, so that a
 * later action overtakes it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Article, UserSearchEntry } from '@/api/types'
import { setLocale } from '@/i18n'
import { clearStorageSync } from '@/platform/storage'
import {
  closeStack,
  fireTop,
  openAboveEntry,
  pageRoute,
  settle,
  stackPaths,
  stubPage,
  tap,
  topPage,
  typeInto,
  waitForTop,
} from '@/testing/pageStack'
import { answerWith, deferred, ok, scriptBackend, type Reply } from '@/testing/scriptBackend'
import type { RequestOptions } from '@/utils/http'

/**
 * The home and user pages are stubs, since only their place on the stack matters here; the results
 * page is the real one, with pull-down enabled for the tests that fire it.
 */
const routes = [
  pageRoute('pages/index/index', async () => stubPage('home-stub'), true),
  pageRoute('pages/user/search-result', () => import('./search-result.vue'), false, {
    pullDownRefresh: true,
  }),
  pageRoute('pages/user/user', async () => stubPage('user-stub')),
]

const video = (id: number): Article => ({ id, name: `视频${id}`, icon: `i/${id}.png`, status: 1 })
const user = (id: number): UserSearchEntry => ({ userId: String(id), nickName: `用户${id}`, pic: '' })
/**
 * The cast only gives the request data a type; nothing is checked at run time.
 */
const query = (o: RequestOptions) => o.data as { current: number; size: number; keywords: string }

/** `count` records in pages of 10, as the back end pages them. */
function pages<T>(count: number, make: (n: number) => T, total = count) {
  return answerWith((o) => {
    const { current, size } = query(o)
    // With 15 records and size 10, page 2 slices from 10 to 20 and yields 5; a page past the end
    // yields none. `total` is reported as given, so it can differ from the number of records.
    const all = Array.from({ length: count }, (_, i) => make(i + 1))
    return { records: all.slice((current - 1) * size, current * size), total }
  })
}

beforeEach(() => {
  clearStorageSync()
  // The tests compare Chinese texts, so the language is fixed before a page is opened.
  setLocale('zh')
})
afterEach(() => closeStack())

async function openResults(
  keyword: string,
  answers: Record<string, Reply | ((o: RequestOptions) => Reply | Promise<Reply>)>,
) {
  const backend = scriptBackend(answers)
  // The keyword is encoded as it is put into the address, so any characters in it arrive as one
  // parameter.
  await openAboveEntry(routes, `/pages/user/search-result?keyword=${encodeURIComponent(keyword)}`)
  return backend
}

/**
 * Reduces each recorded request to its page number and words, in the order they were sent.
 */
const pagesAsked = (backend: ReturnType<typeof scriptBackend>, path: string) =>
  backend.to(path).map((c) => [query(c).current, query(c).keywords])
const box = () => topPage().querySelector<HTMLInputElement>('.search-result__input')!

async function toUsers(): Promise<void> {
  // Index 1 is the second tab; the page opens on the video tab at index 0.
  await tap(topPage(), '.search-result__tab', 1)
}

describe('the search results', () => {
  it('searches the words of its address on the video tab, and stops once the list holds the total', async () => {
    const backend = await openResults('外滩', { '/search/video': pages(15, video) })
    expect(box().value).toBe('外滩')
    expect(topPage().querySelectorAll('.proxy-video-card')).toHaveLength(10)
    fireTop('reachBottom')
    await settle()
    // Page 2 brought the list to 15, which equals the total, so this second bottom must send
    // nothing.
    fireTop('reachBottom')
    await settle()
    expect(pagesAsked(backend, '/search/video')).toEqual([
      [1, '外滩'],
      [2, '外滩'],
    ])
    expect(topPage().querySelectorAll('.proxy-video-card')).toHaveLength(15)
  })

  it.each([
    ['fewer than 10: no more pages', 9, [1]],
    ['exactly 10: the next bottom asks for page 2', 10, [1, 2]],
  ])('the user tab, an answer of %s', async (_case, count, asked) => {
    // The total of 999 lies far above both counts, so it cannot end the list here; the size of the
    // answer does. Nine records are a short page and stop the paging at once. Ten are a full page,
    // so page 2 is asked for, comes back empty, and the second bottom asks for nothing more.
    const backend = await openResults('李', {
      '/search/video': pages(0, video),
      '/search/user': pages(count, user, 999),
    })
    await toUsers()
    fireTop('reachBottom')
    await settle()
    fireTop('reachBottom')
    await settle()
    expect(backend.to('/search/user').map((c) => query(c).current)).toEqual(asked)
    expect(topPage().querySelectorAll('.search-result__user')).toHaveLength(count)
  })

  it('a user row shows the avatar or the default, the name or "用户", and its id; a tap opens the user', async () => {
    // The id comes as a number here, while `UserSearchEntry` records elsewhere in these tests
    // carry it as text; row and address must show 7 either way.
    await openResults('x', {
      '/search/video': pages(0, video),
      '/search/user': ok({ records: [{ userId: 7, nickName: '', pic: '' }], total: 1 }),
    })
    await toUsers()
    const row = topPage().querySelector('.search-result__user')!
    expect(row.querySelector('.search-result__nick')?.textContent).toBe('用户')
    expect(row.querySelector('.search-result__id')?.textContent).toBe('ID 7')
    expect(row.querySelector('img')?.getAttribute('src')).toContain('static/images/icon/userIcon.svg')
    await tap(topPage(), '.search-result__user')
    await waitForTop('/pages/user/user')
    expect(stackPaths().at(-1)).toBe('/pages/user/user?id=7')
  })

  it("a late answer of the tab no longer shown neither fills nor ends the other tab's list", async () => {
    // The video search stays open until the test resolves it, by which time the user tab is on
    // show.
    const late = deferred<Reply>()
    const backend = await openResults('故宫', {
      '/search/video': () => late.promise,
      '/search/user': pages(10, user, 99),
    })
    await toUsers()
    // One record with a total of 1 would end a list. Were it applied to the user tab, the rows
    // would change or the next bottom would not ask for page 2.
    late.resolve(ok({ records: [video(1)], total: 1 }))
    await settle()
    expect(topPage().querySelectorAll('.search-result__user')).toHaveLength(10)
    fireTop('reachBottom')
    await settle()
    expect(backend.to('/search/user').map((c) => query(c).current)).toEqual([1, 2])
  })

  it('an answer of an older search is dropped', async () => {
    const older = deferred<Reply>()
    let calls = 0
    // The first search gets the held answer and each later one an immediate answer, so the newer
    // search finishes first.
    await openResults('旧', {
      '/search/video': () => (++calls === 1 ? older.promise : ok({ records: [video(2)], total: 1 })),
    })
    await typeInto(topPage(), '.search-result__input', '新')
    topPage()
      .querySelector('form')!
      .dispatchEvent(new Event('submit', { cancelable: true }))
    await settle()
    // Videos 1 and 3 arrive after video 2 is on show; they must neither replace it nor join it.
    older.resolve(ok({ records: [video(1), video(3)], total: 2 }))
    await settle()
    expect([...topPage().querySelectorAll('.proxy-video-card')].map((c) => c.textContent)).toEqual([
      expect.stringContaining('视频2'),
    ])
  })

  it('a pull-down asks page 1 of the same words again and keeps them in the box', async () => {
    const backend = await openResults('外滩', { '/search/video': pages(25, video) })
    fireTop('reachBottom')
    await settle()
    fireTop('pullDownRefresh')
    await settle()
    // Of 25 records two pages were loaded and a third remained, so the last request being page 1
    // shows that the counter was reset. The 10 cards below show that the list was replaced, not
    // added to.
    expect(pagesAsked(backend, '/search/video')).toEqual([
      [1, '外滩'],
      [2, '外滩'],
      [1, '外滩'],
    ])
    expect(box().value).toBe('外滩')
    expect(topPage().querySelectorAll('.proxy-video-card')).toHaveLength(10)
  })

  it('clearing the box runs an empty search; a failed search keeps the list', async () => {
    let refuse = false
    const backend = await openResults('外滩', {
      '/search/video': answerWith((o) => {
        // `refuse` is read at each request, so setting it later makes the next search fail without
        // scripting the back end again.
        if (refuse) throw { code: 'A00005', msg: 'down', data: null }
        // Empty words give video 9 and others video 1, so the name on show tells which search
        // filled the list.
        return { records: [video(query(o).keywords === '' ? 9 : 1)], total: 1 }
      }),
    })
    await tap(topPage(), '.search-result__clear')
    expect(pagesAsked(backend, '/search/video').at(-1)).toEqual([1, ''])
    expect(topPage().textContent).toContain('视频9')
    refuse = true
    fireTop('pullDownRefresh')
    await settle()
    expect(topPage().textContent).toContain('视频9')
  })

  it('an empty answer shows "暂无搜索视频", and on the user tab "暂无搜索用户"', async () => {
    await openResults('zzz', { '/search/video': pages(0, video), '/search/user': pages(0, user) })
    await settle()
    expect(topPage().textContent).toContain('暂无搜索视频')
    await toUsers()
    await settle()
    expect(topPage().textContent).toContain('暂无搜索用户')
  })
})
