/*
 * Mounts the home page in a page stack over a scripted back end and drives it by taps, page events
 * and store changes, then checks the DOM, storage, recorded requests and relaunches. The tab and
 * connection stores outlive the mounted page, so they are reset before each test. A test that
 * needs another tab, script or early request sets it up before `openHome`, because the page loads
 * as it opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { addInterceptor, removeInterceptor } from '@/platform/interceptors'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/navigation'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { currentTab, isConnected } from '@/stores'
import { closeHost, fireTop, openHost } from '@/testing/pageStack'
import { ok, scriptBackend } from '@/testing/scriptBackend'
import { openPage } from '@/utils/openPage'
import { reportEvent } from '@/utils/statistic'
import { startDiscoverEarly } from '@/components/discover/discoverRequests'
import HomePage from './index.vue'

vi.mock('@/utils/openPage', () => ({ openPage: vi.fn(async () => false) }))
vi.mock('@/utils/statistic', () => ({ reportEvent: vi.fn() }))
// Image addresses pass through unchanged, with no caching between the page and its pictures.
vi.mock('@/utils/imageCache', () => ({
  cacheImage: vi.fn(async () => {}),
  getImageSrc: (address: string) => address,
  forgetCachedImage: vi.fn(),
}))

const SHANGHAI = { areaId: 310100, areaName: '上海', description: '', img: '', hasChild: false }

let host: VueWrapper
let backend: ReturnType<typeof scriptBackend>
/**
 * Emptied in place before each test, because the interceptor pushes into this one array.
 */
const relaunches: string[] = []
/**
 * Answers for both tabs, so a test can switch tabs or override a single entry by spreading this
 * script.
 */
const BASE_SCRIPT = {
  '/search/defaultArea': ok(SHANGHAI),
  '/p/area/detail': ok({ ...SHANGHAI, description: '摩登都市' }),
  '/p/article/tag': ok([{ id: 1, name: '美食' }]),
  '/p/article/discovery': ok({ records: [], total: 0 }),
  // The destination tab's own calls are its tests' business; here it only has to exist.
  '/p/spot/leaderboard': ok([]),
  '/p/spot/prod/hot': ok({ records: [], total: 0 }),
  '/p/spot/article': ok({ records: [], total: 0 }),
}

beforeEach(() => {
  clearStorageSync()
  currentTab().setCurrent(0)
  // Starts as disconnected so that setting true later is a change; a watcher does not run when the
  // value stays the same.
  isConnected().setIsConnected(false)
  vi.mocked(openPage).mockClear()
  vi.mocked(reportEvent).mockClear()
  backend = scriptBackend(BASE_SCRIPT)
  relaunches.length = 0
  // Records the address of each relaunch; `void` drops the new length that `push` returns, so the
  // hook yields nothing.
  addInterceptor<{ url: string }>('reLaunch', { invoke: (args) => void relaunches.push(args.url) })
})
afterEach(() => {
  removeInterceptor('reLaunch')
  closeHost()
})

/**
 * Opens home with a second, plain page available for the tests that cover it, and returns once the
 * pending promises have run.
 */
async function openHome(): Promise<VueWrapper> {
  host = await openHost(
    () => h(HomePage),
    () => h('div', 'other'),
  )
  await flushPromises()
  return host
}

/**
 * Looked up again at each use, so the tabs reflect the latest render: index 0 is discover, index 1
 * the destination.
 */
const tabs = () => host.findAll('.home__tab')

describe('home: hot packages that did not load', () => {
  it('shows a failed state, not "no data", and the pull-down asks again', async () => {
    // Counts the requests: the first is rejected, later ones get an empty list, so the failed
    // state and the recovery come from one script.
    let hotAnswers = 0
    backend = scriptBackend({
      ...BASE_SCRIPT,
      '/p/spot/prod/hot': () =>
        ++hotAnswers === 1 ? { reject: { errMsg: 'request:fail timeout' } } : ok({ records: [], total: 0 }),
    })
    currentTab().setCurrent(1)
    await openHome()
    // Waits instead of checking at once, because the tab's content appears some time after the
    // page has opened.
    await vi.waitFor(() => expect(host.find('.city-tab__hot [data-state="failed"]').exists()).toBe(true))
    expect(host.find('.city-tab__hot .no-data').exists()).toBe(false)
    fireTop('pullDownRefresh')
    await flushPromises()
    // The failed request plus the one made by the pull-down.
    expect(backend.to('/p/spot/prod/hot')).toHaveLength(2)
    expect(host.find('.city-tab__hot [data-state="failed"]').exists()).toBe(false)
    // Loaded now: another pull-down does not ask again.
    fireTop('pullDownRefresh')
    await flushPromises()
    expect(backend.to('/p/spot/prod/hot')).toHaveLength(2)
  })
})

describe('home head and tabs', () => {
  it('opens on the discover tab with the default area name in the head, and stores the area detail', async () => {
    await openHome()
    expect(tabs()[0].classes()).toContain('is-selected')
    // The name comes from the default area, as nothing is stored and no query is given.
    expect(tabs()[1].text()).toBe('上海')
    expect(host.find('.discover').exists()).toBe(true)
    expect(host.find('.city-tab').exists()).toBe(false)
    // The description is only in the detail's answer, so finding it proves that the detail was
    // stored and not the default area.
    expect(getStorageSync('area')).toMatchObject({ areaId: 310100, description: '摩登都市' })
  })

  it('opens on the destination tab when the tab store says so', async () => {
    currentTab().setCurrent(1)
    await openHome()
    expect(tabs()[1].classes()).toContain('is-selected')
    // The destination tab's code arrives on its first showing.
    await vi.waitFor(() => expect(host.find('.city-tab').exists()).toBe(true))
    expect(host.find('.discover').exists()).toBe(false)
  })

  it('selects the destination tab, reports it, then opens the province picker on a second tap', async () => {
    await openHome()
    await tabs()[1].trigger('click')
    await flushPromises()
    expect(currentTab().current).toBe(1)
    // The tap's frame only marks the tab; the content follows once that frame is drawn.
    expect(tabs()[1].attributes('aria-selected')).toBe('true')
    expect(host.find('.discover').exists()).toBe(true)
    await vi.waitFor(() => expect(host.find('.city-tab').exists()).toBe(true))
    expect(host.find('.discover').exists()).toBe(false)
    expect(reportEvent).toHaveBeenCalledWith(null, 'destination_browse')
    // The tab is already selected now, so the same tap leads to the picker instead of selecting.
    await tabs()[1].trigger('click')
    expect(openPage).toHaveBeenCalledWith('/pages/province/province')
  })

  it('back on discover removes videoList; a tap on discover while selected only selects it again', async () => {
    currentTab().setCurrent(1)
    await openHome()
    // Seeded so that its removal shows: a missing key reads as an empty text.
    setStorageSync('videoList', '[]')
    await tabs()[0].trigger('click')
    await flushPromises()
    expect(getStorageSync('videoList')).toBe('')
    expect(currentTab().current).toBe(0)
    await tabs()[0].trigger('click')
    // Unlike the destination tab, a second tap here opens nothing.
    expect(openPage).not.toHaveBeenCalled()
  })

  it('opens the search page from the search box', async () => {
    await openHome()
    await host.find('.home__search').trigger('click')
    expect(openPage).toHaveBeenCalledWith('/pages/search-page/search-page')
  })
})

describe('home and the tab bar', () => {
  // Searched in the whole document by route, and afresh on each call, so class and style are read
  // as they are at that moment.
  const homeBox = () => document.querySelector<HTMLElement>('.tv-page[data-route="pages/index/index"]')!

  it('has the plain tab bar, which keeps its room at the end of the page box, also after another page was over it', async () => {
    await openHome()
    expect(host.findAll('.tab-bar')).toHaveLength(1)
    // Kept from before the page is covered, to compare with the padding after the return.
    const room = homeBox().style.paddingBottom
    expect(room).toContain('calc(108 * var(--rpx))')
    // The frame rewrites the box's classes when the page is covered and shown again.
    await navigateTo({ url: '/pages/other/other' })
    await flushPromises()
    // Proves that the page really was covered; without it the last check could pass with nothing
    // having happened.
    expect(homeBox().classList).toContain('tv-page--hidden')
    await navigateBack()
    await flushPromises()
    expect(homeBox().classList).not.toContain('tv-page--hidden')
    expect(homeBox().style.paddingBottom).toBe(room)
  })
})

describe('home when the network comes back', () => {
  it('relaunches the stack on itself while it is the page in view', async () => {
    await openHome()
    // The change from false to true fires the watcher while the page's `inView` flag is set.
    isConnected().setIsConnected(true)
    await flushPromises()
    // The whole list is compared, so a second relaunch would fail the test too.
    expect(relaunches).toEqual(['/pages/index/index'])
  })

  it('does nothing while another page is over it', async () => {
    await openHome()
    await navigateTo({ url: '/pages/other/other' })
    await flushPromises()
    // Home has been hidden by now, so the watcher runs but returns before the relaunch.
    isConnected().setIsConnected(true)
    await flushPromises()
    expect(relaunches).toEqual([])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/other/other'])
    // Seen again later, it does not catch up on the change it missed.
    await navigateBack()
    await flushPromises()
    // Showing the page only sets the flag again; the watcher needs a new change of the connection
    // value.
    expect(relaunches).toEqual([])
  })
})

describe('home: discover answers asked for early', () => {
  it('takes the tags and the first page its route started, asking the back end once for each', async () => {
    // Comes after the back end is scripted and before the page opens, so the page can find these
    // requests already sent.
    startDiscoverEarly()
    await openHome()
    // One request in total means the page took the early answer; asking on its own would make it
    // two.
    expect(backend.to('/p/article/tag')).toHaveLength(1)
    expect(backend.to('/p/article/discovery')).toHaveLength(1)
    // The script holds only 美食; the leading 全部 is added on the page's side.
    expect(host.findAll('.discover__tag').map((tag) => tag.text())).toEqual(['全部', '美食'])
  })
})
