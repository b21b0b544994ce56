/*
 * Runs the real video feed page on a test page stack, with its start list in storage and its
 * answers scripted. `openFeed` stores the list, scripts the back end and only then opens the page,
 * because the page reads and asks while opening. The tests act through pointer events, clicks or
 * an event of the swiper, and find the current video by its `aria-current` cell. Paging, deletion
 * and refresh are checked both in the requests sent and in the video left on show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Article } from '@/api/types'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { closeStack, openStack, pageRoute, settle, stackRoutes, stubPage } from '@/testing/pageStack'
import { deferred, ok, scriptBackend, type Reply } from '@/testing/scriptBackend'
import { feedRoutes } from './feedRoutes'

/**
 * Ids and names run together: index 2 is video 3003, named 视频3.
 */
const videos: Article[] = Array.from({ length: 6 }, (_, i) => ({
  id: 3001 + i,
  name: `视频${i + 1}`,
  topImg: `videos/${i}.webm`,
  icon: `images/${i}.png`,
  status: 1,
}))

const routes = [
  pageRoute('pages/index/index', async () => stubPage('home-stub'), true),
  ...feedRoutes,
  pageRoute('pages/accountLogin/accountLogin', async () => stubPage('login-stub')),
]

beforeEach(() => {
  clearStorageSync()
  // Nothing is really played here; `play` resolves at once, so code waiting for its promise goes
  // on.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve())
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
})
afterEach(() => {
  closeStack()
  vi.restoreAllMocks()
})

async function openFeed(
  query: string,
  list: unknown = videos,
  answers: Record<string, Reply | ((o: unknown) => Reply | Promise<Reply>)> = {},
) {
  // null: the test has stored what it wants (or nothing).
  if (list !== null) setStorageSync('videoList', JSON.stringify(list))
  const backend = scriptBackend(answers as never)
  const host = await openStack(routes, `/pages/video-app/video-app?${query}`)
  await settle()
  // The mounted host is added to the back end's recorder, so a test can reach the components as
  // well as the requests.
  return Object.assign(backend, { host })
}

function currentName(): string {
  // Gives '' when no cell is current, so a missing video shows up as a failed comparison and not
  // as an exception.
  return document.querySelector('.tw-videon__cell[aria-current="true"] .tsp-menu__name')?.textContent ?? ''
}

function swipeUp(): void {
  const root = document.querySelector('.tw-videon')!
  // All three events share one pointer id and count as primary, so they form a single gesture:
  // from 600 over 300 to 100, that is 500 pixels upwards.
  const at = (y: number) => ({ clientY: y, clientX: 100, isPrimary: true, bubbles: true, pointerId: 1 })
  root.dispatchEvent(new PointerEvent('pointerdown', at(600)))
  root.dispatchEvent(new PointerEvent('pointermove', at(300)))
  root.dispatchEvent(new PointerEvent('pointerup', at(100)))
}

describe('video feed page', () => {
  it('starts at the tapped video and asks for its detail once', async () => {
    const backend = await openFeed('id=3003&collect=2&index=2&current=1&size=10')
    expect(currentName()).toBe('视频3')
    expect(backend.calls.filter((c) => c.url.startsWith('/p/article/info/')).map((c) => c.url)).toEqual([
      '/p/article/info/3003',
    ])
  })

  it.each([
    ['absent', undefined],
    ['not JSON', '{'],
    ['empty', []],
  ])('a stored list that is %s: a warning, no video, the bar works', async (_, list) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The text is stored as it stands; through `openFeed` it would be encoded and become valid
    // JSON. `null` then tells `openFeed` to leave the storage alone.
    if (typeof list === 'string') setStorageSync('videoList', list)
    await openFeed('collect=2', list === undefined || typeof list === 'string' ? null : list)
    expect(warn).toHaveBeenCalledWith('视频列表为空或格式错误')
    expect(document.querySelectorAll('.tw-videon__cell')).toHaveLength(0)
    expect(document.querySelector('[data-icon="search"]')).not.toBeNull()
  })

  it('pages on from page 2 of 10 without paging values; a failed page is asked for again', async () => {
    let failNext = true
    // The address names neither `current` nor `size`, so the expected first request for page 2 of
    // 10 shows the values the page starts from.
    const backend = await openFeed('id=3005&collect=7', videos, {
      'GET /p/article/discovery': () => {
        if (failNext) {
          failNext = false
          return { reject: { errMsg: 'request:fail' } }
        }
        return ok({ records: [{ id: 4001, name: '新视频', topImg: 'v.webm' }], total: 7 })
      },
    })
    // Opening at the fifth of six is near the end: the next page is asked for at once.
    await settle()
    // Moving on to the sixth video reaches the end of the list again and triggers the second
    // request.
    swipeUp()
    await settle()
    const pages = backend
      .to('GET', '/p/article/discovery')
      .map((c) => c.data as { current: number; size: number })
    // The failure put the counter back from 2 to 1, so page 2 is asked for twice and page 3 is not
    // skipped to.
    expect(pages.map((p) => [p.current, p.size])).toEqual([
      [2, 10],
      [2, 10],
    ])
    // The six stored videos fill indexes 0 to 5, so the new one stands at 6, and it must be added
    // once only.
    expect(document.querySelectorAll('.tw-videon__cell[data-index="6"]')).toHaveLength(1)
  })

  it('deletes the video chosen in the sheet even after a swipe during the call, and keeps every id', async () => {
    // The delete call stays open until the test resolves it, which leaves time to swipe in
    // between.
    const answer = deferred<Reply>()
    const backend = await openFeed('id=3002&collect=3&keywords=', videos, {
      'DELETE /p/user/video/3002': () => answer.promise,
    })
    ;(document.querySelector('[data-icon="more-filled"]') as HTMLElement).click()
    // Each click brings up the element for the next one, so the page has to be drawn again before
    // it is looked for.
    await flushPromises()
    ;[...document.querySelectorAll<HTMLElement>('.video-app__action')][1].click()
    await flushPromises()
    ;(document.querySelector('.video-app__line--danger') as HTMLElement).click()
    await flushPromises()
    // Video 3 becomes current while video 2 is being deleted. Taking the current video when the
    // answer comes would remove the wrong entry.
    swipeUp()
    await settle()
    expect(currentName()).toBe('视频3')
    answer.resolve(ok(true))
    await settle()
    expect(backend.to('DELETE', '/p/user/video/3002')).toHaveLength(1)
    expect([...document.querySelectorAll('.tsp-menu__name')].map((n) => n.textContent)).not.toContain('视频2')
    // The removed entry stood at 1: the feed restarts at 0.
    expect(currentName()).toBe('视频1')
    // The deleted id is stored in an array, as a number.
    expect(getStorageSync('videoId')).toEqual([3002])
  })

  it('deleting the only video goes back (home, the feed being alone)', async () => {
    await openFeed('id=3001&collect=3', [videos[0]], { 'DELETE /p/user/video/3001': ok(true) })
    ;(document.querySelector('[data-icon="more-filled"]') as HTMLElement).click()
    await flushPromises()
    ;[...document.querySelectorAll<HTMLElement>('.video-app__action')][1].click()
    await flushPromises()
    ;(document.querySelector('.video-app__line--danger') as HTMLElement).click()
    await settle()
    await settle()
    // The feed was opened alone, so there is no page below it to return to and home takes its
    // place.
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })

  it("a refresh reloads the counter's page and shows it 2000 ms after the answer; an empty one changes nothing", async () => {
    const refreshed = [{ id: 4100, name: '刷新后', topImg: 'r.webm' }]
    let records: Article[] = []
    // `records` is read at each request, so assigning it later changes the answer of the next
    // refresh.
    const backend = await openFeed('id=3001&collect=2&current=3', videos, {
      'GET /p/article/discovery': () => ok({ records, total: 1 }),
    })
    const swiper = backend.host.findComponent({ name: 'tw-videon' })
    // Switched on only after the feed has opened, so that opening and settling ran on real time.
    vi.useFakeTimers()
    swiper.vm.$emit('refreshData')
    // Longer than the 2000 ms delay, so an empty answer had time to change the list and did not.
    await vi.advanceTimersByTimeAsync(2500)
    expect(currentName()).toBe('视频1')
    records = refreshed
    swiper.vm.$emit('refreshData')
    // 1900 ms is still before the change, and the 200 ms that follow pass the 2000 ms mark.
    await vi.advanceTimersByTimeAsync(1900)
    expect(currentName()).toBe('视频1')
    await vi.advanceTimersByTimeAsync(200)
    // Real time is needed again before `settle` waits for the page.
    vi.useRealTimers()
    await settle()
    // Both refreshes ask for the counter's page; the refreshed list of one is at its end, so page 4 follows.
    expect(currentName()).toBe('刷新后')
    expect(
      backend.to('GET', '/p/article/discovery').map((c) => (c.data as { current: number }).current),
    ).toEqual([3, 3, 4])
  })

  it('a push entry with an id plays that one video alone', async () => {
    // Six videos are in storage as well, and the push entry must ignore them.
    const backend = await openFeed('type=push&id=9', videos, {
      'GET /p/article/info/9': ok({ id: 9, name: '推送视频', topImg: 'p.webm' }),
    })
    await settle()
    expect([...document.querySelectorAll('.tsp-menu__name')].map((n) => n.textContent)).toEqual(['推送视频'])
    // The request that fetches the pushed video also serves as its detail, so no second one
    // follows.
    expect(backend.calls.filter((c) => c.url.startsWith('/p/article/info/'))).toHaveLength(1)
  })
})
