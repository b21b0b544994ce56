import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Article } from '@/api/types'
import { config } from '@/config'
import { setLocale } from '@/i18n'
import { setRunContext } from '@/platform/context'
import { clearStorageSync, getStorageSync } from '@/platform/storage'
import { mountWebPage, type WebPageHandle } from '@/platform/webPage'
import { closeStack, openAboveEntry, pageRoute, settle, stackRoutes, stubPage } from '@/testing/pageStack'
import { answerWith, failure, ok, scriptBackend, type Reply } from '@/testing/scriptBackend'
import { logIn } from '@/testing/session'
import { currentVideoItem } from '@/stores'
import type { RequestOptions } from '@/utils/http'
import { showToast } from '@/platform/feedback'

vi.mock('@/platform/feedback', async (original) => ({
  ...(await original<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(() => Promise.resolve()),
}))

/** 30 videos of discovery, 3001 … 3030, ten a page. */
const videos: Article[] = Array.from({ length: 30 }, (_, i) => ({
  id: 3001 + i,
  name: `视频${i + 1}`,
  icon: `images/${i}.png`,
  topImg: `videos/${i}.webm`,
  viewCount: i,
  status: 1,
}))

const feed = () => import('./index.vue')
const routes = [
  pageRoute('pages/index/index', async () => stubPage('home-stub'), true),
  pageRoute('pages/video-list/index', feed),
  pageRoute('pages/user/search', async () => stubPage('search-stub')),
]

function pageOf(current: number, size = 10, list = videos) {
  return { records: list.slice((current - 1) * size, current * size), total: list.length }
}

/** Discovery answering its pages, and the detail of every video; `overrides` replace either. */
function backend(overrides: Record<string, Reply | ((o: RequestOptions) => Reply | Promise<Reply>)> = {}) {
  return scriptBackend({
    '/p/article/discovery': answerWith((o) => pageOf(Number((o.data as { current: number }).current))),
    ...Object.fromEntries(videos.map((v) => [`GET /p/article/info/${v.id}`, ok(v)])),
    ...overrides,
  })
}

const discoveryPages = (calls: ReturnType<typeof backend>) =>
  calls.to('/p/article/discovery').map((c) => (c.data as { current: number }).current)
const shownName = () => document.querySelector('.web-feed__name')?.textContent ?? ''
const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options.title)

function touch(type: string, y: number): Event {
  const event = new Event(type, { bubbles: true })
  Object.defineProperty(event, type === 'touchend' ? 'changedTouches' : 'touches', {
    value: [{ clientY: y }],
  })
  return event
}

/** A finger on the pager from `from` to `to` (vertical positions). */
async function drag(from: number, to: number): Promise<void> {
  const pager = document.querySelector('.web-feed__pager')!
  pager.dispatchEvent(touch('touchstart', from))
  pager.dispatchEvent(touch('touchmove', to))
  pager.dispatchEvent(touch('touchend', to))
  await settle()
}
const swipeUp = () => drag(600, 200)
const swipeDown = () => drag(200, 600)

beforeEach(() => {
  clearStorageSync()
  setLocale('zh')
  vi.mocked(showToast).mockClear()
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve())
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
})
afterEach(() => {
  closeStack()
  vi.restoreAllMocks()
})

async function open(query: string) {
  await openAboveEntry(routes, `/pages/video-list/index?${query}`)
  await settle()
}

describe('web video feed: the list', () => {
  it('without an id asks for nothing and stays empty', async () => {
    const calls = backend()
    await open('collect=2')
    expect(calls.calls).toEqual([])
    expect(document.querySelectorAll('.web-feed__item')).toHaveLength(0)
  })

  it('asks discovery for videos only, with the tag and the words of its address', async () => {
    const calls = backend()
    await open(`id=3002&collect=7&tagId=5&keywords=${encodeURIComponent('雪 &#')}&index=1`)
    expect(calls.to('/p/article/discovery')[0].data).toEqual({
      size: 10,
      current: 1,
      contentType: 2,
      isVideos: true,
      tagId: '5',
      keywords: '雪 &#',
    })
    expect(shownName()).toBe('视频2')
    expect(document.querySelectorAll('video')).toHaveLength(1)
    expect(document.querySelector('video')?.getAttribute('src')).toBe(`${config.contentBase}videos/1.webm`)
  })

  it('index 25: page 3 first; back at its first video, page 2 goes in front and the same video shows at index 10', async () => {
    const calls = backend()
    await open('id=3026&collect=2&index=25')
    expect(discoveryPages(calls)).toEqual([3])
    expect(shownName()).toBe('视频26')
    for (let i = 0; i < 5; i++) await swipeDown()
    expect(shownName()).toBe('视频21')
    await vi.waitFor(() => expect(discoveryPages(calls)).toEqual([3, 2]))
    await settle()
    expect(document.querySelectorAll('.web-feed__item')).toHaveLength(20)
    expect(document.querySelector('.web-feed__pager')?.getAttribute('data-current')).toBe('10')
    expect(shownName()).toBe('视频21')
    // Page 1 is still before it.
    for (let i = 0; i < 10; i++) await swipeDown()
    await vi.waitFor(() => expect(discoveryPages(calls)).toEqual([3, 2, 1]))
  })

  it('opened at the first video of a later page: the page before it comes at once', async () => {
    const calls = backend()
    await open('id=3021&collect=2&index=20')
    await vi.waitFor(() => expect(discoveryPages(calls)).toEqual([3, 2]))
    await settle()
    expect(shownName()).toBe('视频21')
    expect(document.querySelector('.web-feed__pager')?.getAttribute('data-current')).toBe('10')
  })

  it('the opened video the last of its page: the next page comes at once and is appended', async () => {
    const calls = backend()
    await open('id=3010&collect=2&index=9')
    await vi.waitFor(() => expect(discoveryPages(calls)).toEqual([1, 2]))
    await settle()
    expect(document.querySelectorAll('.web-feed__item')).toHaveLength(20)
    expect(shownName()).toBe('视频10')
  })

  it('a next page that failed is asked for again at the next end of the list', async () => {
    let refuse = true
    const calls = backend({
      '/p/article/discovery': answerWith((o) => {
        const current = Number((o.data as { current: number }).current)
        if (current === 2 && refuse) throw failure('A00005', 'down')
        return pageOf(current)
      }),
    })
    await open('id=3009&collect=2&index=8')
    await swipeUp()
    expect(shownName()).toBe('视频10')
    expect(discoveryPages(calls)).toEqual([1, 2])
    expect(document.querySelectorAll('.web-feed__item')).toHaveLength(10)
    refuse = false
    await swipeDown()
    await swipeUp()
    expect(discoveryPages(calls)).toEqual([1, 2, 2])
    expect(document.querySelectorAll('.web-feed__item')).toHaveLength(20)
  })

  it('a page before that failed is asked for again the next time the first video shows', async () => {
    let refuse = true
    const calls = backend({
      '/p/article/discovery': answerWith((o) => {
        const current = Number((o.data as { current: number }).current)
        if (current === 2 && refuse) throw failure('A00005', 'down')
        return pageOf(current)
      }),
    })
    await open('id=3021&collect=2&index=20')
    await vi.waitFor(() => expect(discoveryPages(calls)).toEqual([3, 2]))
    await settle()
    expect(document.querySelectorAll('.web-feed__item')).toHaveLength(10)
    refuse = false
    await swipeUp()
    await swipeDown()
    await vi.waitFor(() => expect(discoveryPages(calls)).toEqual([3, 2, 2]))
    await settle()
    expect(document.querySelectorAll('.web-feed__item')).toHaveLength(20)
    expect(shownName()).toBe('视频21')
  })

  it('each change of video counts a view of it', async () => {
    const calls = backend()
    await open('id=3001&collect=2')
    await swipeUp()
    expect(calls.to('GET', '/p/article/info/3002')).toHaveLength(1)
    expect(shownName()).toBe('视频2')
  })
})

describe('web video feed: the detail and an edit coming back', () => {
  it('a failed detail of the opened video says "获取视频资讯失败" and loads no list', async () => {
    const calls = backend({ 'GET /p/article/info/3002': { reject: failure('A00001', 'gone') } })
    await open('id=3002&collect=2')
    expect(toasts()).toContain('获取视频资讯失败')
    expect(calls.to('/p/article/discovery')).toHaveLength(0)
  })

  it('an edit saved meanwhile gives the current video its new name and package', async () => {
    backend()
    await open('id=3002&collect=2&index=1')
    currentVideoItem().setCurrentVideoItem({ id: 3002, name: '新名字', prodId: 88 })
    await settle()
    expect(shownName()).toBe('新名字')
    currentVideoItem().setCurrentVideoItem({})
  })
})

describe('web video feed: the end of the list', () => {
  it.each([
    ['an upward swipe at the last video', [600, 200], true],
    ['a downward swipe', [200, 600], false],
    ['a touch of 10 px', [300, 290], false],
  ])('%s', async (_case, [from, to], shown) => {
    const three = videos.slice(0, 3)
    backend({
      '/p/article/discovery': answerWith((o) =>
        pageOf(Number((o.data as { current: number }).current), 10, three),
      ),
    })
    await open('id=3002&collect=2&index=1')
    await swipeUp()
    expect(shownName()).toBe('视频3')
    await drag(from, to)
    expect(toasts().includes('没有更多视频了~')).toBe(shown)
  })
})

describe('web video feed: deleting', () => {
  async function openOwn(list: Article[], id: number, remove: Reply = ok(true)) {
    logIn()
    const calls = backend({
      '/p/article/myVideo': answerWith((o) =>
        pageOf(Number((o.data as { current: number }).current), 10, list),
      ),
      ...Object.fromEntries(list.map((v) => [`GET /p/article/info/${v.id}`, ok(v)])),
      [`DELETE /p/user/video/${id}`]: remove,
    })
    await open(`id=${id}&collect=3`)
    document.querySelector<HTMLButtonElement>('[data-icon="more-filled"]')!.click()
    await settle()
    document.querySelectorAll<HTMLButtonElement>('.video-popup__action')[1].click()
    await settle()
    document.querySelector<HTMLButtonElement>('.video-popup__line--danger')!.click()
    await settle()
    return calls
  }

  it('the only video: gone, "删除成功", and back', async () => {
    const calls = await openOwn(videos.slice(0, 1), 3001)
    expect(calls.to('DELETE', '/p/user/video/3001')).toHaveLength(1)
    expect(toasts()).toContain('删除成功')
    expect(getStorageSync('videoId')).toEqual([3001])
    await vi.waitFor(() => expect(stackRoutes()).toEqual(['pages/index/index']))
  })

  it('the first of several: the new first video shows', async () => {
    await openOwn(videos.slice(0, 3), 3001)
    expect(shownName()).toBe('视频2')
    expect(document.querySelectorAll('.web-feed__item')).toHaveLength(2)
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/video-list/index'])
  })

  it('a refused deletion: "删除失败" and the video back in its place', async () => {
    await openOwn(videos.slice(0, 3), 3002, { reject: failure('A00001', 'no') })
    expect(toasts()).toContain('删除失败')
    expect(shownName()).toBe('视频2')
    expect([...document.querySelectorAll('.web-feed__item')].length).toBe(3)
    expect(getStorageSync('videoId')).toBe('')
  })
})

describe('web video feed: its screen', () => {
  it('a shared link: the banner, no stats bar, the video_share event, and the search icon', async () => {
    const calls = backend()
    await open('id=3005&type=1')
    expect(document.querySelector('.share-banner')?.textContent).toContain('发现精彩')
    expect(document.querySelector('.stats-bar')).toBeNull()
    expect(calls.to('POST', '/event/track').map((c) => (c.data as { eventType: string }).eventType)).toEqual([
      'video_share',
    ])
    // Discovery page 1 does not hold 3005's position here: it stands first when the page lacks it.
    expect(shownName()).toBe('视频5')
    document.querySelector<HTMLButtonElement>('[data-icon="search"]')!.click()
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages/user/search')
  })

  it('opened from the app: the stats bar of the current video, its views', async () => {
    backend()
    await open('id=3004&collect=2&index=3')
    expect(document.querySelector('.stats-bar')).not.toBeNull()
    expect(document.querySelector('.web-feed__views')?.textContent).toContain('3 次浏览')
  })
})

describe('web video feed: the web form', () => {
  let handle: WebPageHandle | undefined
  afterEach(() => {
    handle?.unload()
    handle = undefined
    setRunContext('app')
    document.body.innerHTML = ''
  })

  it("the stats bar's link is the shared link, whichever address opened the page", async () => {
    setRunContext('web')
    backend()
    const target = document.createElement('div')
    document.body.append(target)
    const { default: page } = await feed()
    handle = mountWebPage(page, {
      route: 'pages/video-list/index',
      search: '?page=pages/video-list/index&id=3003&collect=2&index=2&isApp=true',
      target,
    })
    await settle()
    expect(shownName()).toBe('视频3')
    document.querySelector<HTMLButtonElement>('.stats-bar__share')!.click()
    await settle()
    expect(document.querySelector('.stats-share__link')?.textContent).toContain(
      `${config.webOrigin}/pages/video-list/index?id=3003&type=1`,
    )
  })
})
