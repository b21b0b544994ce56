/*
 * Opens the bar with like, favourite, share and product entries on a test page and checks which
 * entries show, what their taps send and what the host hears. The scripted back end keeps the like
 * state in a variable that its handlers change, so a like and the read after it behave like one
 * server. Tests start logged out; those that need a session log in before opening the bar, because
 * the like state is read at load. Navigation and usage reports are mocked, and the browser
 * clipboard is replaced by a mock too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { config } from '@/config'
import { navigateTo } from '@/platform/navigation'
import { reportEvent } from '@/utils/statistic'
import { closeHost, openHost } from '@/testing/pageStack'
import { ok, scriptBackend } from '@/testing/scriptBackend'
import { logIn, logOut } from '@/testing/session'
import StatsComponent, { type StatsParams } from './stats-component.vue'

vi.mock(import('@/platform/navigation'), async (importOriginal) => ({
  ...(await importOriginal()),
  navigateTo: vi.fn(),
}))
vi.mock(import('@/utils/statistic'), async (importOriginal) => ({
  ...(await importOriginal()),
  reportEvent: vi.fn(),
}))
/**
 * Shared by the whole file, so a test can decide whether the browser accepts or refuses the copy.
 */
const writeText = vi.fn<(text: string) => Promise<void>>()

const PRAISE = '/p/user/praise'
const IS_PRAISE = '/p/user/praise/isPraise'

let backend: ReturnType<typeof scriptBackend>
/**
 * Read by the handlers at call time, so a test may replace it after beforeEach as long as the bar
 * is not open yet.
 */
let likeState = { isPraise: false, praiseCount: 0 }

/**
 * Waits for the calls made at load to settle, so callers see the bar with its first state. The
 * returned mock records what the host is told about favourites.
 */
async function openBar(params: StatsParams, isHarmony?: boolean) {
  const onHandleCollect = vi.fn()
  const host = await openHost(() => h(StatsComponent, { params, isHarmony, onHandleCollect }))
  await flushPromises()
  return { bar: host.findComponent(StatsComponent), onHandleCollect }
}

/**
 * Names the entries by their second class, in document order, so one comparison covers presence
 * and order.
 */
function entries(bar: Awaited<ReturnType<typeof openBar>>['bar']): string[] {
  return bar
    .findAll('.stats-bar__entry')
    .map((entry) => entry.classes().find((c) => c !== 'stats-bar__entry')!)
}

beforeEach(() => {
  logOut()
  likeState = { isPraise: false, praiseCount: 0 }
  backend = scriptBackend(
    {
      // A function, not a fixed answer, so that a read after a like returns the changed state.
      [`GET ${IS_PRAISE}`]: () => ok(likeState),
      [`POST ${PRAISE}`]: () => {
        likeState = { isPraise: true, praiseCount: likeState.praiseCount + 1 }
        return ok(null)
      },
      [`DELETE ${PRAISE}`]: () => {
        likeState = { isPraise: false, praiseCount: likeState.praiseCount - 1 }
        return ok(null)
      },
      'GET /p/user/collection/isCollection': ok(false),
      'POST /p/user/collection/addOrCancel/7/3': ok(true),
    },
    { strict: true },
  )
  vi.mocked(navigateTo).mockResolvedValue({ errMsg: 'navigateTo:ok' })
  // Must be configurable, otherwise defining the property again for the next test would throw.
  Object.defineProperty(globalThis.navigator, 'clipboard', { value: { writeText }, configurable: true })
  // Also removes the resolved or rejected promise that the previous test set.
  writeText.mockReset()
  vi.mocked(reportEvent).mockClear()
})

afterEach(() => {
  closeHost()
  vi.mocked(navigateTo).mockReset()
  // Two groups of taps below switch to a fake clock, which would otherwise stay on for later
  // tests.
  vi.useRealTimers()
})

describe('stats-component entries', () => {
  // Share depends on the status: it shows for 1 or no status, and not for 2 or 3. The product
  // entry depends on prodId alone, so it stays for a video that failed review.
  it.each([
    [
      'a published guide with a package',
      { prodId: 9, status: 1 },
      ['stats-bar__like', 'stats-bar__favourite', 'stats-bar__share', 'stats-bar__product'],
    ],
    [
      'a published guide without a package',
      { prodId: null, status: 1 },
      ['stats-bar__like', 'stats-bar__favourite', 'stats-bar__share'],
    ],
    ['a video awaiting review without a package', { status: 2 }, ['stats-bar__like', 'stats-bar__favourite']],
    [
      'a video that failed review, with a package',
      { prodId: 9, status: 3 },
      ['stats-bar__like', 'stats-bar__favourite', 'stats-bar__product'],
    ],
    [
      'a record without a status',
      { prodId: 9 },
      ['stats-bar__like', 'stats-bar__favourite', 'stats-bar__share', 'stats-bar__product'],
    ],
  ])('%s', async (_case, params, shown) => {
    const { bar } = await openBar({ id: 7, checked: false, ...params })
    expect(entries(bar)).toEqual(shown)
  })

  it('the product entry opens the linked package detail', async () => {
    const { bar } = await openBar({ id: 7, prodId: 9, checked: false })
    await bar.find('.stats-bar__product').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/set-meal/detail?prodId=9&isApp=true' })
  })

  it('draws the bar without its blur on HarmonyOS', async () => {
    expect((await openBar({ id: 7 })).bar.classes()).toContain('stats-bar--blur')
    // Closes the first page so that the second bar opens on a fresh one.
    closeHost()
    expect((await openBar({ id: 7 }, true)).bar.classes()).not.toContain('stats-bar--blur')
  })
})

describe('stats-component likes', () => {
  it('logged in: reads the like state at load and shows the count, 0 included', async () => {
    logIn()
    // Liked with a count of 0 must show the digit 0. The unliked state with the same count shows
    // the word for like instead, as the test of two taps checks.
    likeState = { isPraise: true, praiseCount: 0 }
    const { bar } = await openBar({ id: 7, checked: false })
    expect(backend.to('GET', IS_PRAISE).map((c) => c.data)).toEqual([{ articleId: 7 }])
    expect(bar.find('.stats-bar__like .stats-bar__label').text()).toBe('0')
    expect(bar.find('.stats-bar__like img').attributes('src')).toBe('/static/images/img-icon/icon_dz2.svg')
  })

  it('logged out: reads no like state (and no favourite state)', async () => {
    const { bar } = await openBar({ id: 7, checked: false })
    // Checks the whole call list, so a favourite request would fail this as well.
    expect(backend.calls).toEqual([])
    expect(bar.find('.stats-bar__like .stats-bar__label').text()).toBe('点赞')
  })

  it('logged out: a like tap leads to the login and sends nothing', async () => {
    const { bar } = await openBar({ id: 7, checked: false })
    await bar.find('.stats-bar__like').trigger('click')
    await flushPromises()
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/accountLogin/accountLogin' })
    expect(backend.calls).toEqual([])
  })

  it('a like tap likes, a second takes the like back, each followed by a fresh state', async () => {
    logIn()
    const { bar } = await openBar({ id: 7, checked: false })
    await bar.find('.stats-bar__like').trigger('click')
    await flushPromises()
    // The state starts at not liked and 0. The first tap posts and makes it liked and 1, and the
    // second tap deletes and brings it back to 0, where the label turns into the word again.
    expect(bar.find('.stats-bar__like .stats-bar__label').text()).toBe('1')
    await bar.find('.stats-bar__like').trigger('click')
    await flushPromises()
    expect(bar.find('.stats-bar__like .stats-bar__label').text()).toBe('点赞')
    // The filter leaves out the favourite calls. The order matters: a read that overtook its POST
    // or DELETE would bring back the old state.
    expect(backend.calls.map((c) => `${c.method} ${c.url}`).filter((c) => c.includes('praise'))).toEqual([
      `GET ${IS_PRAISE}`,
      `POST ${PRAISE}?articleId=7`,
      `GET ${IS_PRAISE}`,
      `DELETE ${PRAISE}?articleId=7`,
      `GET ${IS_PRAISE}`,
    ])
  })

  it('without an id shares the bare host route and reads no like state', async () => {
    logIn()
    const { bar } = await openBar({ checked: false })
    expect(backend.to('GET', IS_PRAISE)).toEqual([])
    await bar.find('.stats-bar__share').trigger('click')
    await flushPromises()
    // No id means no query at all, rather than an id parameter with an empty value.
    expect(document.body.querySelector('.stats-share__link')?.textContent).toBe(
      `链接地址：${config.webOrigin}/pages/index/index`,
    )
  })
})

describe('stats-component share popup', () => {
  it('shows the link of the host page with the id, and copies it', async () => {
    // Set before the tap, since a reset mock returns no useful promise.
    writeText.mockResolvedValue(undefined)
    const { bar } = await openBar({ id: 7 })
    await bar.find('.stats-bar__share').trigger('click')
    await flushPromises()
    // The params give no type, and the link is expected to carry type=1.
    const link = `${config.webOrigin}/pages/index/index?id=7&type=1`
    expect(document.body.querySelector('.stats-share__link')?.textContent).toBe(`链接地址：${link}`)
    ;(document.body.querySelector('.stats-share__copy') as HTMLElement).click()
    await flushPromises()
    // The copied text is the bare link, without the label shown before it in the popup.
    expect(writeText).toHaveBeenCalledWith(link)
    // The toast is mounted by the UI kit once the copy has settled, which can take a moment under load.
    await vi.waitFor(() => expect(document.body.textContent).toContain('复制成功'))
  })

  it('says so when the clipboard refuses', async () => {
    writeText.mockRejectedValue(new Error('denied'))
    const { bar } = await openBar({ id: 7 })
    await bar.find('.stats-bar__share').trigger('click')
    await flushPromises()
    ;(document.body.querySelector('.stats-share__copy') as HTMLElement).click()
    await flushPromises()
    // The toast is mounted by the UI kit once the copy has settled, which can take a moment under load.
    await vi.waitFor(() => expect(document.body.textContent).toContain('复制失败'))
  })
})

describe('stats-component favourite and usage reports', () => {
  it('a tap on the favourite label toggles through the button, and the change reaches the host', async () => {
    logIn()
    const { bar, onHandleCollect } = await openBar({ id: 7 })
    // The tap lands on the label, not on the button itself. Exactly one POST shows that the tap is
    // passed on once and does not toggle the favourite back.
    await bar.find('.stats-bar__favourite .stats-bar__label').trigger('click')
    await flushPromises()
    expect(backend.to('POST', '/p/user/collection/addOrCancel/7/3')).toHaveLength(1)
    expect(onHandleCollect).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['like', '.stats-bar__like', 'video_like'],
    ['share', '.stats-bar__share', 'share'],
    ['product', '.stats-bar__product', 'video_jump_to_product'],
  ])(
    'a video reports its %s tap one second later, whatever the call did',
    async (_case, selector, eventName) => {
      // Type 4 is reported, while type 3 in the last test is not. The session is logged out here,
      // so the like tap sends no like and is reported all the same.
      const { bar } = await openBar({ id: 7, prodId: 9, type: 4 })
      // Installed after the bar has opened and before the tap, so the timer that the tap sets runs
      // on the fake clock.
      vi.useFakeTimers()
      await bar.find(selector).trigger('click')
      // One millisecond short of the delay nothing may be sent; the next step reaches exactly
      // 1000.
      vi.advanceTimersByTime(999)
      expect(reportEvent).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(reportEvent).toHaveBeenCalledWith(null, eventName)
    },
  )

  it('a guide reports nothing for any entry', async () => {
    const { bar } = await openBar({ id: 7, prodId: 9, type: 3 })
    vi.useFakeTimers()
    for (const selector of ['.stats-bar__like', '.stats-bar__share', '.stats-bar__product'])
      await bar.find(selector).trigger('click')
    // Well past the one-second delay of all three taps, so a late report would have been seen.
    vi.advanceTimersByTime(5000)
    expect(reportEvent).not.toHaveBeenCalled()
  })
})
