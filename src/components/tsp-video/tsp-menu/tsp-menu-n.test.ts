/*
 * Drives the video side menu through like, favourite and share, against a scripted backend where
 * requests matter. `mountMenu` puts the menu in a holder that feeds changed items back, and stores
 * the mount in `wrapper`, which the block lookups read, so it has to run before them. Storage is
 * emptied before each test, so a test is logged out unless it calls `loggedIn` first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, shallowRef } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { toPlayerItems, type PlayerItem } from '@/components/video-view/openNativeFeed'
import { zhMessages } from '@/i18n/zh'
import { clearStorageSync, setStorageSync } from '@/platform/storage'

/**
 * Taken from the message table, so the last check follows the wording used there.
 */
const COPY_FAIL = zhMessages['copy-fail'] as string
import { deferred, ok, scriptBackend, type Reply } from '@/testing/scriptBackend'
import VideoMenu from './tsp-menu-n.vue'

// Vitest hoists this call above the imports, so the `openPage` imported below is already the mock.
vi.mock('@/utils/openPage', () => ({ openPage: vi.fn(async () => true) }))
import { openPage } from '@/utils/openPage'

let wrapper: VueWrapper | undefined

beforeEach(() => {
  clearStorageSync()
  vi.mocked(openPage).mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The name carries markup to prove that it is shown as text, and the like count of 5 is the base
 * for the later 6 and 5. `extra` comes last and may override any of these.
 */
function video(extra: Record<string, unknown> = {}): PlayerItem {
  return toPlayerItems([{ id: 7, name: '长城<b>日出</b>', status: 1, praiseCount: 5, ...extra }])[0]
}

/** The menu in a holder that puts each changed copy back, as the swiper does. */
function mountMenu(item: PlayerItem) {
  // The menu reports a like as a changed copy of its item. Without a parent that passes the copy
  // back in, the next render would still show the old heart and count.
  const Holder = defineComponent({
    setup() {
      const current = shallowRef(item)
      return () =>
        h(VideoMenu, {
          item: current.value,
          index: 0,
          vodIndex: 0,
          onFabulousBtn: (obj: PlayerItem) => (current.value = obj),
        })
    },
  })
  wrapper = mount(Holder, { attachTo: document.body })
  return wrapper
}

const loggedIn = () => setStorageSync('Token', 'token-1')
const likeBlock = () => wrapper!.find('[aria-label="like"]')
const starBlock = () => wrapper!.find('.tsp-menu__block--star')

describe('videoMenu', () => {
  // The chip and the avatar appear only in the case that has package fields, while share depends
  // on the status: 1 shows it, 2 hides it.
  it.each([
    ['no package', {}, { chip: false, avatar: false, share: true }],
    [
      'a package, by its creator, listed',
      { prodId: 3, prodName: '故宫', origin: 1, creator: 10002 },
      { chip: true, avatar: true, share: true },
    ],
    ['not listed', { status: 2 }, { chip: false, avatar: false, share: false }],
  ])('%s', (_, extra, shows) => {
    mountMenu(video(extra))
    expect(wrapper!.find('.tsp-menu__chip').exists()).toBe(shows.chip)
    expect(wrapper!.find('.tsp-menu__avatar').exists()).toBe(shows.avatar)
    expect(wrapper!.findAll('.tsp-menu__block').some((b) => b.text() === '分享')).toBe(shows.share)
  })

  it('shows names as text and 0 views when the count is absent', () => {
    mountMenu(video())
    expect(wrapper!.find('.tsp-menu__name').text()).toBe('长城<b>日出</b>')
    expect(wrapper!.find('.tsp-menu__views').text()).toBe('0 次浏览')
  })

  it('logged out, the heart opens the login page and still reports video_like 1000 ms later', async () => {
    // Fake timers must be in place before the tap, so that the delayed report is scheduled on
    // them.
    vi.useFakeTimers()
    const backend = scriptBackend()
    mountMenu(video())
    await likeBlock().find('.tsp-menu__icon').trigger('click')
    expect(openPage).toHaveBeenCalledWith('/pages/accountLogin/accountLogin')
    expect(backend.to('/p/user/praise')).toHaveLength(0)
    // Nothing may be tracked before the delay has passed, and the like request itself is not sent
    // at all when logged out.
    expect(backend.to('/event/track')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(
      backend.to('POST', '/event/track').map((c) => (c.data as { eventType: string }).eventType),
    ).toEqual(['video_like'])
  })

  it('a like and an unlike change the heart and the count; a tap while one is out is ignored', async () => {
    loggedIn()
    // The answer is held back so that the second tap falls while the first request is still out;
    // one recorded request proves that the tap was dropped.
    const answer = deferred<Reply>()
    const backend = scriptBackend({
      'POST /p/user/praise': () => answer.promise,
      'DELETE /p/user/praise': ok(null),
    })
    mountMenu(video())
    await likeBlock().trigger('click')
    await likeBlock().trigger('click')
    expect(backend.to('/p/user/praise')).toHaveLength(1)
    answer.resolve(ok(null))
    await flushPromises()
    expect(likeBlock().attributes('aria-pressed')).toBe('true')
    expect(likeBlock().text()).toBe('6')
    // This tap comes after the answer, so it counts as an unlike: a DELETE with the article id in
    // the query, and the count goes from 6 back to 5.
    await likeBlock().trigger('click')
    await flushPromises()
    expect(backend.to('DELETE', '/p/user/praise')[0].url).toBe('/p/user/praise?articleId=7')
    expect(likeBlock().attributes('aria-pressed')).toBe('false')
    expect(likeBlock().text()).toBe('5')
  })

  it('a failed like leaves heart and count as they were', async () => {
    loggedIn()
    scriptBackend({ 'POST /p/user/praise': { reject: { errMsg: 'request:fail' } } })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    mountMenu(video())
    await likeBlock().trigger('click')
    await flushPromises()
    expect(likeBlock().attributes('aria-pressed')).toBe('false')
    expect(likeBlock().text()).toBe('5')
  })

  // On and off share one route, so `fail` chooses the reply at each call: the first toggle
  // succeeds and the second is held, then rejected.
  it('the favourite turns on every toggle (label or icon) and back when the request fails', async () => {
    loggedIn()
    const failing = deferred<Reply>()
    let fail = false
    const backend = scriptBackend({
      'POST /p/user/collection/addOrCancel/7/4': () => (fail ? failing.promise : ok(true)),
    })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    mountMenu(video())
    await starBlock().find('.tsp-menu__label').trigger('click')
    await flushPromises()
    expect(starBlock().attributes('aria-pressed')).toBe('true')
    fail = true
    await starBlock().find('.tsp-menu__icon').trigger('click')
    // Checked before the reply arrives: the star changes at the tap, not on the answer. The
    // rejection below must then turn it on again.
    expect(starBlock().attributes('aria-pressed')).toBe('false')
    failing.resolve({ reject: { errMsg: 'request:fail' } })
    await flushPromises()
    expect(starBlock().attributes('aria-pressed')).toBe('true')
    expect(backend.to('/p/user/collection/addOrCancel/7/4')).toHaveLength(2)
  })

  it('the share sheet copies the web link and says whether it could', async () => {
    const writeText = vi.fn(async () => {})
    // Replaces the browser's clipboard with one whose result the test controls; `configurable`
    // lets it be defined again.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
    mountMenu(video())
    await wrapper!
      .findAll('.tsp-menu__block')
      .find((b) => b.text() === '分享')!
      .trigger('click')
    await flushPromises()
    const sheet = document.querySelector('.tsp-menu__share')!
    expect(sheet.textContent).toContain('/pages/video-list/index?id=7&type=1')
    ;(sheet.querySelector('.tsp-menu__copy') as HTMLElement).click()
    await flushPromises()
    // Anchored at the end only, so the origin in front of the path may be anything.
    expect(writeText).toHaveBeenCalledWith(expect.stringMatching(/\/pages\/video-list\/index\?id=7&type=1$/))
    // The message may appear some time after the copy, so the text is polled for.
    await vi.waitFor(() => expect(document.body.textContent).toContain('复制成功'))
    // Only the next copy is refused, and the same open sheet must then show the failure text.
    writeText.mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'))
    ;(sheet.querySelector('.tsp-menu__copy') as HTMLElement).click()
    await vi.waitFor(() => expect(document.body.textContent).toContain(COPY_FAIL))
  })
})
