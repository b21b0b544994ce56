/*
 * Drives the my-videos page in a page stack against a scripted back end and checks which pages it
 * requests and which cards it shows. Scrolling and pull-down are fired as page events, and each
 * test settles before it reads the result. Other pages reach the list through shared state: the
 * current video store carries a changed name and a storage key carries deleted ids, both taken
 * over when the list shows again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Article } from '@/api/types'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { currentVideoItem } from '@/stores'
import type { RequestOptions } from '@/utils/http'
import {
  back,
  closeStack,
  fireTop,
  openAboveEntry,
  openPage,
  settle,
  stackPaths,
  tap,
  topPage,
} from '@/testing/pageStack'
import { agentPages } from '@/testing/routes/agentPages'
import { deferred, failure, ok, scriptBackend, type Reply } from '@/testing/scriptBackend'
import { logIn } from '@/testing/session'

const MY_VIDEOS = '/pages/my/proxy/video-management'
const video = (id: number, extra: Partial<Article> = {}): Article => ({
  id,
  name: `视频${id}`,
  status: 1,
  ...extra,
})
/**
 * `from` is the first id, not a page number: page(11, 3) gives videos 11, 12 and 13.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => video(from + i))

/** My videos answering `pages[current - 1]`, or an empty page. */
function listing(pages: (Article[] | Reply | Promise<Reply>)[]) {
  return scriptBackend({
    'GET /p/article/myVideo': (options: RequestOptions) => {
      const { current } = options.data as { current: number }
      const answer = pages[current - 1] ?? []
      // An array becomes a successful answer, while a reply or promise passes through untouched.
      // The total is 0 even with records, so the list can't rely on it to decide whether more
      // pages exist.
      return Array.isArray(answer) ? ok({ records: answer, total: 0 }) : answer
    },
  })
}

const names = () => [...topPage().querySelectorAll('.proxy-video-card__title')].map((n) => n.textContent)
/**
 * One entry per request, in the order sent, so a repeated number means that page was asked for
 * again.
 */
const asked = (backend: ReturnType<typeof listing>) =>
  backend.to('/p/article/myVideo').map((c) => (c.data as { current: number }).current)

beforeEach(() => {
  clearStorageSync()
  logIn()
  currentVideoItem().setCurrentVideoItem({})
})
afterEach(() => closeStack())

describe('my videos', () => {
  it('shows no-data after an empty first page and asks for nothing more until a pull-down', async () => {
    const backend = listing([])
    await openAboveEntry(agentPages, MY_VIDEOS)
    expect(topPage().querySelector('.no-data')).not.toBeNull()
    fireTop('reachBottom')
    await settle()
    expect(asked(backend)).toEqual([1])
    fireTop('pullDownRefresh')
    await settle()
    expect(asked(backend)).toEqual([1, 1])
  })

  it('asks for page 2 after ten videos, and ends at its empty answer', async () => {
    const backend = listing([page(1, 10)])
    await openAboveEntry(agentPages, MY_VIDEOS)
    fireTop('reachBottom')
    await settle()
    // Page 2 has no script and answers empty, which ends the list; otherwise this second scroll
    // would ask for page 3.
    fireTop('reachBottom')
    await settle()
    expect(asked(backend)).toEqual([1, 2])
    expect(names()).toHaveLength(10)
  })

  it('asks for one page at a time, and asks a failed page again', async () => {
    const second = deferred<Reply>()
    let secondCalls = 0
    const backend = scriptBackend({
      'GET /p/article/myVideo': (options: RequestOptions) => {
        const { current } = options.data as { current: number }
        if (current === 1) return ok({ records: page(1, 10), total: 0 })
        secondCalls++
        return secondCalls === 1 ? second.promise : ok({ records: page(11, 3), total: 0 })
      },
    })
    await openAboveEntry(agentPages, MY_VIDEOS)
    fireTop('reachBottom')
    // Fired without settling in between, while page 2 is still held back, so the second event must
    // not start another request.
    fireTop('reachBottom')
    await settle()
    expect(asked(backend)).toEqual([1, 2])
    second.resolve({ reject: failure() })
    await settle()
    // The failure must not advance the page number: the next scroll asks for 2 again, and its 3
    // videos bring the 10 to 13.
    fireTop('reachBottom')
    await settle()
    expect(asked(backend)).toEqual([1, 2, 2])
    expect(names()).toHaveLength(13)
  })

  it('drops the answer of an older page when a pull-down reloads', async () => {
    const late = deferred<Reply>()
    let firstPages = 0
    scriptBackend({
      'GET /p/article/myVideo': (options: RequestOptions) => {
        const { current } = options.data as { current: number }
        if (current === 2) return late.promise
        // The first load gets ten videos and the reload gets only video 99, which tells the two
        // lists apart.
        firstPages++
        return ok({ records: firstPages === 1 ? page(1, 10) : [video(99)], total: 0 })
      },
    })
    await openAboveEntry(agentPages, MY_VIDEOS)
    fireTop('reachBottom')
    await settle()
    fireTop('pullDownRefresh')
    await settle()
    // Page 2 of the old list arrives after the reload. If it were appended, videos 11 to 20 would
    // follow video 99.
    late.resolve(ok({ records: page(11, 10), total: 0 }))
    await settle()
    expect(names()).toEqual(['视频99'])
  })

  it('shows the status line and the title of each card as text', async () => {
    // The markup in the reason shows how it is rendered: as HTML, the tags would be missing from
    // textContent.
    listing([[video(1, { status: 3, auditReason: '<b>模糊</b>' }), video(2, { status: 2, name: '' })]])
    await openAboveEntry(agentPages, MY_VIDEOS)
    const lines = [...topPage().querySelectorAll('.proxy-video-card__status-text')].map((n) => n.textContent)
    expect(lines).toEqual(['审核失败 <b>模糊</b>', '待审核'])
    expect(names()).toEqual(['视频1', '暂无标题'])
  })

  it('hands the fifth card of a list loaded to page 2 over with index 4, current 2 and size 10', async () => {
    listing([page(1, 10), page(11, 3)])
    await openAboveEntry(agentPages, MY_VIDEOS)
    fireTop('reachBottom')
    await settle()
    // The position is zero-based, so 4 is the card with id 5. It came from page 1, yet current is
    // 2, the last page loaded for the whole list.
    await tap(topPage(), '.proxy-video-card', 4)
    await settle()
    expect(stackPaths().at(-1)).toBe(
      '/pages/video-app/video-app?id=5&collect=3&keywords=&index=4&current=2&size=10',
    )
    expect(JSON.parse(getStorageSync<string>('videoList'))).toHaveLength(13)
  })

  it('applies the handed-back name on every show without a reload', async () => {
    const backend = listing([page(1, 3)])
    await openAboveEntry(agentPages, MY_VIDEOS)
    await openPage('/pages/video-app/video-app')
    // Set while another page is on top, so the list can only pick it up on being shown again.
    currentVideoItem().setCurrentVideoItem({ id: 2, name: '新名字', prodId: 1001 })
    await back()
    expect(names()).toEqual(['视频1', '新名字', '视频3'])
    // The reload brings back the back end's own names, so 视频2 returns until the next show applies
    // the stored item once more.
    fireTop('pullDownRefresh')
    await settle()
    expect(names()).toEqual(['视频1', '视频2', '视频3'])
    await openPage('/pages/video-app/video-app')
    await back()
    expect(names()).toEqual(['视频1', '新名字', '视频3'])
    // Only the opening and the pull-down asked for data; neither return to the list did.
    expect(asked(backend)).toEqual([1, 1])
  })

  // Ids may be stored as a number, an array or JSON text, and '4' as a string must still match the
  // numeric id 4. An unlisted id removes no card, but its key is cleared all the same.
  it.each<[string, unknown, string[]]>([
    ['one id', 2, ['视频1', '视频3', '视频4']],
    ['a list of ids', [2, '4'], ['视频1', '视频3']],
    ['a JSON list of ids', '[3,4]', ['视频1', '视频2']],
    ['an id that is not listed', 42, ['视频1', '视频2', '视频3', '视频4']],
  ])('takes over the deletion of %s once and removes the key', async (_case, stored, shown) => {
    listing([page(1, 4)])
    await openAboveEntry(agentPages, MY_VIDEOS)
    await openPage('/pages/video-app/video-app')
    setStorageSync('videoId', stored)
    await back()
    expect(names()).toEqual(shown)
    expect(getStorageSync('videoId')).toBe('')
  })
})
