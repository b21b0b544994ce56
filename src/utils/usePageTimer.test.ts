// Two tiny page components stand in for a real page stack's pages.
/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageHost from '@/platform/PageHost.vue'
import {
  installRoutes,
  navigateBack,
  navigateTo,
  resetNavigation,
  startNavigation,
} from '@/platform/navigation'
import type { RouteEntry } from '@/platform/types'
import { commonApi } from '@/api/commonApi'
import { usePageTimer, type PageTimer } from './usePageTimer'

vi.mock('@/api/commonApi', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/api/commonApi')>()
  return {
    commonApi: {
      ...actual.commonApi,
      statisticsViewTimes: vi.fn(() => Promise.resolve({ code: '00000', msg: 'ok', data: null })),
    },
  }
})

let timer: PageTimer | undefined
/** What the timed page does with its timer while it is set up. */
let setUp: () => PageTimer = () => usePageTimer()

const plain = defineComponent({ setup: () => () => h('p', 'page') })
const timed = defineComponent({
  setup() {
    timer = setUp()
    return () => h('p', 'timed')
  },
})

const routes: RouteEntry[] = [
  {
    path: 'pages/index/index',
    title: '',
    navigationStyle: 'custom',
    entry: true,
    component: async () => plain,
  },
  { path: 'pages/timed/index', title: '', navigationStyle: 'custom', component: async () => timed },
  { path: 'pages/other/index', title: '', navigationStyle: 'custom', component: async () => plain },
]

let host: VueWrapper | undefined

async function open(url: string): Promise<void> {
  const done = navigateTo({ url })
  await flushPromises()
  await done
}

async function back(): Promise<void> {
  const done = navigateBack()
  await flushPromises()
  await done
}

beforeEach(async () => {
  vi.mocked(commonApi.statisticsViewTimes).mockClear()
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
  history.replaceState(null, '', '/')
  installRoutes(routes)
  host = mount(PageHost, { attachTo: document.body })
  await startNavigation()
  await flushPromises()
})

afterEach(() => {
  resetNavigation()
  host?.unmount()
  timer = undefined
  vi.useRealTimers()
})

describe('usePageTimer', () => {
  it('sends the whole seconds the page was open, with the type and id it was given, when it unloads', async () => {
    setUp = () => usePageTimer(3, 12)
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await open('/pages/timed/index')
    vi.advanceTimersByTime(75_400)
    expect(timer?.elapsedTime.value).toBe(75)
    expect(commonApi.statisticsViewTimes).not.toHaveBeenCalled()
    await back()
    expect(commonApi.statisticsViewTimes).toHaveBeenCalledExactlyOnceWith({
      times: 75,
      type: 3,
      resourceId: 12,
    })
    await flushPromises()
    expect(console.log).toHaveBeenCalledWith('[usePageTimer] view time sent', {
      code: '00000',
      msg: 'ok',
      data: null,
    })
  })

  it('keeps counting while the page is hidden under another, and stops at unload', async () => {
    setUp = () => usePageTimer()
    await open('/pages/timed/index')
    timer?.setObj({ id: 'g-7' })
    timer?.setType(2)
    vi.advanceTimersByTime(10_000)
    await open('/pages/other/index')
    vi.advanceTimersByTime(30_000)
    await back()
    vi.advanceTimersByTime(5_000)
    const counted = timer
    await back()
    vi.advanceTimersByTime(60_000)
    expect(counted?.elapsedTime.value).toBe(45)
    expect(commonApi.statisticsViewTimes).toHaveBeenCalledExactlyOnceWith({
      times: 45,
      type: 2,
      resourceId: 'g-7',
    })
  })

  it('keeps the given id when setObj gets a record without one', async () => {
    setUp = () => usePageTimer(1, 5)
    await open('/pages/timed/index')
    timer?.setObj({})
    timer?.setObj(null)
    await back()
    expect(commonApi.statisticsViewTimes).toHaveBeenCalledWith({ times: 0, type: 1, resourceId: 5 })
  })

  it('logs a failed send and changes nothing else', async () => {
    vi.mocked(commonApi.statisticsViewTimes).mockRejectedValueOnce({
      code: 'A00001',
      msg: '参数错误',
      data: null,
    })
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    setUp = () => usePageTimer(3, 1)
    await open('/pages/timed/index')
    await back()
    await flushPromises()
    expect(log).toHaveBeenCalledWith('[usePageTimer] view time not sent', {
      code: 'A00001',
      msg: '参数错误',
      data: null,
    })
  })
})
