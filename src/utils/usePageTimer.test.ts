/*
 * Opens a page that holds the timer on a scripted page stack, moves the faked clock, and leaves
 * the page to see what the back end receives. A test first sets `setUp`, which the timed route
 * runs when it opens and whose result lands in `timer`. Leaving the page unloads it, and that is
 * when the count, type and id are sent, so `sentTimes` stays empty until then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateBack, navigateTo } from '@/platform/navigation'
import type { RouteEntry } from '@/platform/types'
import { closeStack, openStack, pageRoute, stubPage } from '@/testing/pageStack'
import { ok, scriptBackend, type Script } from '@/testing/scriptBackend'
import { usePageTimer, type PageTimer } from './usePageTimer'

const VIEW_TIMES = '/p/statistics/viewTimes'
/** What the back end answers; a test may change an answer before the page sends. */
let answers: Script
let backend: ReturnType<typeof scriptBackend>
/** The view times sent so far. */
const sentTimes = () => backend.to('POST', VIEW_TIMES).map((call) => call.data)

let timer: PageTimer | undefined
/** What the timed page does with its timer while it is set up. */
let setUp: () => PageTimer = () => usePageTimer()

const routes: RouteEntry[] = [
  pageRoute('pages/index/index', async () => stubPage('page', 'p'), true),
  pageRoute('pages/timed/index', async () => stubPage('timed', 'p', () => void (timer = setUp()))),
  pageRoute('pages/other/index', async () => stubPage('page', 'p')),
]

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
  answers = { [VIEW_TIMES]: ok(null) }
  backend = scriptBackend(answers)
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
  await openStack(routes)
})

afterEach(() => {
  closeStack()
  timer = undefined
  vi.useRealTimers()
})

describe('usePageTimer', () => {
  it('sends the whole seconds the page was open, with the type and id it was given, when it unloads', async () => {
    // Has to be replaced before `open`, because the route's stub calls it while the page is set
    // up.
    setUp = () => usePageTimer(3, 12)
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await open('/pages/timed/index')
    // 75 full ticks of 1000 ms; the last 400 ms complete no tick and are not counted.
    vi.advanceTimersByTime(75_400)
    expect(timer?.elapsedTime.value).toBe(75)
    expect(sentTimes()).toEqual([])
    await back()
    expect(sentTimes()).toEqual([{ times: 75, type: 3, resourceId: 12 }])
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
    // Type and id may arrive after the page opened: they are read at unload, so the last values
    // set are the ones sent.
    timer?.setObj({ id: 'g-7' })
    timer?.setType(2)
    vi.advanceTimersByTime(10_000)
    await open('/pages/other/index')
    vi.advanceTimersByTime(30_000)
    await back()
    // 10 s visible, 30 s hidden under the other page and 5 s visible again make the 45 expected
    // below.
    vi.advanceTimersByTime(5_000)
    const counted = timer
    await back()
    // The unload cleared the interval, so another minute adds nothing to the count.
    vi.advanceTimersByTime(60_000)
    expect(counted?.elapsedTime.value).toBe(45)
    expect(sentTimes()).toEqual([{ times: 45, type: 2, resourceId: 'g-7' }])
  })

  it('keeps the given id when setObj gets a record without one', async () => {
    setUp = () => usePageTimer(1, 5)
    await open('/pages/timed/index')
    // Neither a record without an `id` nor null replaces the id 5 given at set-up.
    timer?.setObj({})
    timer?.setObj(null)
    await back()
    expect(sentTimes()).toEqual([{ times: 0, type: 1, resourceId: 5 }])
  })

  it('logs a failed send and changes nothing else', async () => {
    // Changed before the page unloads, since the only request goes out then.
    answers[VIEW_TIMES] = { reject: { code: 'A00001', msg: '参数错误', data: null } }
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
