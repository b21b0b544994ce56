/*
 * Drives the waterfall view from outside: its layout, what a tap opens, and when it drops the
 * stored list. The layout advances as pictures report, and no real picture loads here, so the
 * helpers send the load and error events themselves and move fake time past the waits. `openPage`
 * is mocked, which makes a tap visible as an address plus the content of `videoList`. The last
 * group mounts the view on a real page stack, because there it matters whether the page is shown
 * or hidden.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h, nextTick, shallowRef } from 'vue'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { openPage } from '@/utils/openPage'
import { back, closeHost, openHost, openPage as navigateToPage } from '@/testing/pageStack'
import { feedUrl } from './openNativeFeed'
import { toFeedEntry, type FeedEntry } from './feedEntry'
import VideoView from './video-view.vue'

// Replaces the app's opener only; `navigateToPage` comes from the page stack helper and still
// moves between pages.
vi.mock('@/utils/openPage', () => ({ openPage: vi.fn(async () => false) }))
vi.mock('@/utils/imageCache', () => ({
  cacheImage: vi.fn(async () => {}),
  // The address passes through unchanged, so `loadPictures` can read an entry's id from the `src`.
  getImageSrc: (address: string) => address,
  forgetCachedImage: vi.fn(),
}))

/**
 * `extra` is merged before the conversion, so an overridden `icon` or `topImg` also reaches the
 * addresses derived from it.
 */
function entry(id: number, extra: Partial<FeedEntry> = {}): FeedEntry {
  return toFeedEntry({
    id,
    name: `第${id}条`,
    icon: `images/video/${id}.svg`,
    contentType: 2,
    viewCount: id * 10,
    ...extra,
  })
}

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})
// Calls to the mocked opener are forgotten between cases, since one case reads `mock.calls[0]`.
beforeEach(() => {
  clearStorageSync()
  vi.mocked(openPage).mockClear()
})

/** Every drawn picture that has not reported yet reports as loaded, one step at a time. */
async function loadPictures(view: VueWrapper, failing: number[] = []): Promise<void> {
  // Takes one waiting picture per round, because its report can make the layout draw the next
  // entry. The loop ends when nothing is pending, so an entry must lose `is-pending` after either
  // event or this never returns.
  for (;;) {
    const waiting = view.findAll('.wfalls-flow__entry.is-pending img')
    if (waiting.length === 0) return
    const img = waiting[0]
    const id = Number(/(\d+)\.svg/.exec(img.attributes('src') ?? '')?.[1])
    await img.trigger(failing.includes(id) ? 'error' : 'load')
    await nextTick()
  }
}

/**
 * The names from top to bottom, one array per column, which shows both the placement and the
 * order.
 */
function columns(view: VueWrapper): string[][] {
  return view
    .findAll('.wfalls-flow__column')
    .map((column) => column.findAll('.video-view__name').map((n) => n.text()))
}

/**
 * The clock is faked before mounting so that the timers the view starts are caught. It returns
 * with the first layout begun and its pictures still pending; callers go on with `loadPictures`.
 */
async function mountView(props: Record<string, unknown>) {
  vi.useFakeTimers()
  wrapper = mount(VideoView, { props })
  // The first layout waits 1000 ms; a 0 ms step started inside a timer runs a moment later.
  vi.advanceTimersByTime(1001)
  await nextTick()
  return wrapper
}

describe('video-view layout', () => {
  it('lays a list out as soon as it comes, one entry per finished picture, a failed one too', async () => {
    vi.useFakeTimers()
    wrapper = mount(VideoView, { props: { strategyList: [] } })
    // The list arrives 300 ms into the wait. With the 1 ms below, 301 ms have passed, so an entry
    // drawn by then cannot come from the 1000 ms limit.
    vi.advanceTimersByTime(300)
    await wrapper.setProps({ strategyList: [1, 2, 3, 4, 5].map((id) => entry(id)) })
    await nextTick()
    // The layout's first step runs after 0 ms, long before the 1000 ms the first layout waits at most.
    vi.advanceTimersByTime(1)
    await nextTick()
    // One entry alone is drawn: the second waits until the first picture has reported.
    expect(wrapper.findAll('.wfalls-flow__entry')).toHaveLength(1)
    await loadPictures(wrapper, [2])
    // Entry 2 failed, yet it keeps its place at the top of the second column and entry 3 follows
    // as usual.
    expect(columns(wrapper)).toEqual([
      ['第1条', '第3条', '第5条'],
      ['第2条', '第4条'],
    ])
    expect(wrapper.findAll('.wfalls-flow__missing')).toHaveLength(1)
  })

  it('places a first page that comes after the 1000 ms the first layout waits', async () => {
    vi.useFakeTimers()
    wrapper = mount(VideoView, { props: { strategyList: [] } })
    // Lets the first layout run out on an empty list, so the entries below must start a layout by
    // themselves.
    vi.advanceTimersByTime(1001)
    await nextTick()
    await wrapper.setProps({ strategyList: [1, 2, 3].map((id) => entry(id)) })
    await flushPromises()
    await loadPictures(wrapper)
    expect(columns(wrapper)).toEqual([['第1条', '第3条'], ['第2条']])
  })

  it('continues with the entries of a further page', async () => {
    const first = [1, 2].map((id) => entry(id))
    const view = await mountView({ strategyList: first })
    await loadPictures(view)
    // The first two entries are the same objects again, as when a page is appended; they must stay
    // where they are.
    await view.setProps({ strategyList: [...first, entry(3), entry(4)] })
    await flushPromises()
    await loadPictures(view)
    expect(columns(view)).toEqual([
      ['第1条', '第3条'],
      ['第2条', '第4条'],
    ])
  })

  it('shows only the new list when the list is emptied and refilled during the first layout', async () => {
    setStorageSync('videoList', '[]')
    const view = await mountView({ strategyList: [1, 2, 3, 4].map((id) => entry(id)) })
    // Reports a single picture, so the list is replaced while the layout of the old four entries
    // is still under way.
    await view.findAll('.wfalls-flow__entry.is-pending img')[0].trigger('load')
    await nextTick()
    await view.setProps({ strategyList: [] })
    await nextTick()
    // Emptying the list also removes the stored copy; an absent key reads as ''.
    expect(getStorageSync('videoList')).toBe('')
    await view.setProps({ strategyList: [11, 12, 13].map((id) => entry(id)) })
    await nextTick()
    await loadPictures(view)
    // A 0 ms step may still be waiting, so time moves on and the pictures it draws are reported as
    // well. An entry left over from the old list would show up in the columns below.
    vi.advanceTimersByTime(1)
    await nextTick()
    await loadPictures(view)
    expect(columns(view)).toEqual([['第11条', '第13条'], ['第12条']])
  })

  it('draws the play mark for videos, the place line for articles and the off-shelf overlay with showOff', async () => {
    const list = [
      entry(1),
      entry(2, { contentType: 1, locationNames: ['上海', '外滩'] }),
      entry(3, { status: 0 }),
    ]
    const view = await mountView({ strategyList: list, showOff: true })
    await loadPictures(view)
    // Looks a cover up by its name, because the DOM order runs column by column and not in list
    // order.
    const cover = (name: string) => view.findAll('.video-view__cover').find((c) => c.text().includes(name))!
    expect(['第1条', '第2条', '第3条'].map((n) => cover(n).find('.video-view__play').exists())).toEqual([
      true,
      false,
      true,
    ])
    expect(cover('第2条').find('.video-view__places').text()).toBe('上海,外滩')
    expect(cover('第1条').find('.video-view__places').exists()).toBe(false)
    // Entry 3 has status 0 and gets the overlay; the other two have no status and count as on the
    // shelf.
    expect(['第1条', '第2条', '第3条'].map((n) => cover(n).find('.video-view__off').exists())).toEqual([
      false,
      false,
      true,
    ])
    expect(cover('第1条').find('.count').text()).toBe('10')
  })
})

describe('video-view taps', () => {
  it.each([
    ['text ids', ['a7', 'a8', 'a9'], 'a8', 'id=a8', 1],
    ['numeric texts beside numbers', [7, '8', 9], '8', 'id=8', 1],
    ['a number beside numeric texts', ['7', '8', 9], 9, 'id=9', 2],
  ] as const)('finds the tapped entry among %s', async (_case, ids, tapped, idPart, index) => {
    // The id is replaced after the entry is built, so the name still tells the position: the
    // second entry reads 第2条 whatever its id is.
    const list = ids.map((id, n) => ({ ...entry(n + 1), id }))
    const view = await mountView({ strategyList: list, collect: '2', paramsVideo: { size: 10, current: 1 } })
    await loadPictures(view)
    await view
      .findAll('.wfalls-flow__wrapper')
      .find((w) => w.text().includes(`第${ids.indexOf(tapped as never) + 1}条`))!
      .trigger('click')
    // The feed module is imported on the tap, so the opener is called only after that import has
    // settled.
    await vi.dynamicImportSettled()
    expect(openPage).toHaveBeenCalledWith(
      expect.stringContaining(`?${idPart}&collect=2&tagId=&index=${index}&`),
    )
  })

  it('hands a video over to the feed: the whole list under videoList, the feed route with its query', async () => {
    const list = [entry(7), entry(8), entry(9, { contentType: 1 })]
    const view = await mountView({
      strategyList: list,
      collect: '2',
      tagId: 3,
      paramsVideo: { size: 10, current: 2, contentType: 2 },
    })
    await loadPictures(view)
    await view
      .findAll('.wfalls-flow__wrapper')
      .find((w) => w.text().includes('第8条'))!
      .trigger('click')
    await vi.dynamicImportSettled()
    expect(openPage).toHaveBeenCalledWith(
      '/pages/video-app/video-app?id=8&collect=2&tagId=3&index=1&current=2&size=10',
    )
    // The article 9 is stored along with the videos, and `index=1` in the address counts in this
    // unfiltered list.
    const stored = JSON.parse(getStorageSync<string>('videoList') as string) as FeedEntry[]
    expect(stored.map((e) => e.id)).toEqual([7, 8, 9])
    expect(stored[0].image).toBe(list[0].image)
  })

  it('stores the list for an article too and opens the guide details', async () => {
    const view = await mountView({ strategyList: [entry(5, { contentType: 1 })] })
    await loadPictures(view)
    await view.find('.wfalls-flow__wrapper').trigger('click')
    // Checked without waiting for an import: an article is opened within the tap itself.
    expect(openPage).toHaveBeenCalledWith('/pages/search-stratey/stratey-details?id=5')
    expect(getStorageSync('videoList')).not.toBe('')
  })

  // Content type 1 must open as page type 3 and content type 2 as page type 4.
  it.each([
    [1, 3],
    [2, 4],
  ] as const)(
    'opens an off-shelf entry of content type %s as off-shelf page type %s, leaving videoList alone',
    async (contentType, type) => {
      const view = await mountView({ strategyList: [entry(6, { status: -1, contentType })], showOff: true })
      await loadPictures(view)
      await view.find('.wfalls-flow__wrapper').trigger('click')
      await vi.dynamicImportSettled()
      expect(openPage).toHaveBeenCalledWith(`/pages/prod-off/index?prodId=6&type=${type}`)
      // Storage was cleared before the case, so '' proves that the tap wrote nothing.
      expect(getStorageSync('videoList')).toBe('')
    },
  )

  it('without showOff opens an off-shelf video as any video', async () => {
    const view = await mountView({ strategyList: [entry(6, { status: 0 })] })
    await loadPictures(view)
    await view.find('.wfalls-flow__wrapper').trigger('click')
    await vi.dynamicImportSettled()
    // Neither `collect` nor a tag is passed, so this also pins the defaults: source 1 and an empty
    // tag. The pattern stops after the index and leaves the paging values open.
    expect(vi.mocked(openPage).mock.calls[0][0]).toMatch(
      /^\/pages\/video-app\/video-app\?id=6&collect=1&tagId=&index=0/,
    )
  })
})

describe('the feed address', () => {
  it.each([
    [
      'a discovery hand-over with an empty tag',
      { id: 3, collect: '2', tagId: null, index: 0, current: 1, size: 10 },
      '/pages/video-app/video-app?id=3&collect=2&tagId=&index=0&current=1&size=10',
    ],
    [
      'search words are encoded once',
      { id: 3, collect: '4', keywords: '上海 & 夜景', index: 2, current: 1, size: 10 },
      '/pages/video-app/video-app?id=3&collect=4&keywords=%E4%B8%8A%E6%B5%B7%20%26%20%E5%A4%9C%E6%99%AF&index=2&current=1&size=10',
    ],
  ])('%s', (_case, handOver, url) => {
    // The space becomes %20 and the ampersand %26, so the words cannot split the query; encoding
    // twice would turn %20 into %2520.
    expect(feedUrl(handOver)).toBe(url)
  })
})

describe('video-view on a page', () => {
  afterEach(() => closeHost())

  it('drops the handed-over list when its list empties on the shown page only, not after its page hid', async () => {
    // A shallow ref reacts to replacing the array, not to changing it in place, hence the
    // assignments below.
    const list = shallowRef<FeedEntry[]>([1, 2].map((id) => entry(id)))
    await openHost(() => h(VideoView, { strategyList: list.value }))
    setStorageSync('videoList', '[{"id":1}]')
    await navigateToPage('/pages/other/other')
    // Emptied while another page is on top: the stored list may be in use there and must survive.
    list.value = []
    await flushPromises()
    expect(getStorageSync('videoList')).toBe('[{"id":1}]')
    await back()
    // The list is already empty, so it is filled again first; otherwise the next assignment would
    // not be a change from filled to empty.
    list.value = [3].map((id) => entry(id))
    await flushPromises()
    list.value = []
    await flushPromises()
    expect(getStorageSync('videoList')).toBe('')
  })
})
