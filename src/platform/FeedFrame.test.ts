/*
 * The frame component is run here against a mocked navigation module, with messages dispatched by
 * hand in both directions. Inbound, `post` imitates the framed page asking for navigation, and the
 * navigation mocks show what was carried out. Outbound, the tests fire the collected page hooks or
 * the iframe's load event and read what the frame's fake window received. The hook lists and the
 * page stack are shared by the whole file, so the hook lists are emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'

/**
 * `vi.mock` factories are moved above the imports, so whatever they use has to be created with
 * `vi.hoisted` to exist by then.
 */
const lifecycle = vi.hoisted(() => ({
  show: [] as (() => void)[],
  hide: [] as (() => void)[],
  unload: [] as (() => void)[],
}))
const stack = vi.hoisted(() => [
  { id: 1, route: 'pages/index/index', query: {}, fullPath: '/pages/index/index' },
  {
    id: 2,
    route: 'pages/video-app/video-app',
    query: { collect: '2' },
    fullPath: '/pages/video-app/video-app?collect=2',
  },
])

vi.mock('./navigation', () => ({
  navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })),
  redirectTo: vi.fn(() => Promise.resolve({ errMsg: 'redirectTo:ok' })),
  reLaunch: vi.fn(() => Promise.resolve({ errMsg: 'reLaunch:ok' })),
  switchTab: vi.fn(() => Promise.resolve({ errMsg: 'switchTab:ok' })),
  navigateBack: vi.fn(() => Promise.resolve({ errMsg: 'navigateBack:ok' })),
  // The top stack entry carries only `collect=2`, so the `videoId=15` expected in the frame's
  // address has to come from this query.
  usePageQuery: () => ({ collect: '2', videoId: '15' }),
  getCurrentPages: () => stack,
  // Hooks are collected rather than run, which lets a test choose when the page shows, hides or
  // unloads.
  onShow: (hook: () => void) => lifecycle.show.push(hook),
  onHide: (hook: () => void) => lifecycle.hide.push(hook),
  onUnload: (hook: () => void) => lifecycle.unload.push(hook),
}))

import { navigateBack, navigateTo } from './navigation'
import FeedFrame from './FeedFrame.vue'

let wrapper: VueWrapper | undefined

afterEach(() => {
  wrapper?.unmount()
  vi.mocked(navigateTo).mockClear()
  vi.mocked(navigateBack).mockClear()
  // Without this the hooks of an unmounted frame would run again when a later test walks the
  // lists.
  lifecycle.show.length = lifecycle.hide.length = lifecycle.unload.length = 0
})

/** The frame's window; the test environment loads no frame, so each frame gets a window of its own here. */
const frameWindows = new WeakMap<HTMLIFrameElement, Window>()
function frameWindow(): Window {
  const frame = wrapper!.find('iframe').element as HTMLIFrameElement
  // One window is kept per iframe element, so repeated calls return the same object. Both the
  // sender check and the recorded `postMessage` calls depend on that identity.
  let own = frameWindows.get(frame)
  if (!own) {
    own = { postMessage: vi.fn() } as unknown as Window
    frameWindows.set(frame, own)
    // An own property shadows the element's built-in getter. It is defined once per element,
    // because a property defined this way can't be redefined with another value.
    Object.defineProperty(frame, 'contentWindow', { value: own })
  }
  return own
}

/**
 * `dispatchEvent` runs its listeners before it returns, so calls made directly by the message
 * handler can be asserted without waiting.
 */
function post(data: unknown, source: Window | null, origin = location.origin): void {
  window.dispatchEvent(new MessageEvent('message', { data, source, origin }))
}

/**
 * A zero timer fires after the pending promise callbacks, which gives the handlers of rejected
 * navigation calls time to run.
 */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0))
}

describe('FeedFrame', () => {
  it('gives the feed unit the page query as written, and lets it autoplay and write the clipboard', () => {
    wrapper = mount(FeedFrame, { attachTo: document.body })
    const frame = wrapper.find('iframe')
    expect(frame.attributes('src')).toMatch(/video-app\.html\?collect=2&videoId=15$/)
    expect(frame.attributes('allow')).toBe('autoplay; clipboard-write')
  })

  it('carries out navigation asked by its own frame on its own origin only', () => {
    wrapper = mount(FeedFrame, { attachTo: document.body })
    const ask = {
      tovaloFeedNavigation: { method: 'navigateTo', args: { url: '/pages/set-meal/detail?prodId=1' } },
    }
    // Each of the first two messages fails one check: this one has the right origin but the host's
    // own window as source, the next has the right source but a foreign origin. Only the third
    // satisfies both.
    post(ask, window)
    post(ask, frameWindow(), 'http://127.0.0.1:9')
    expect(navigateTo).not.toHaveBeenCalled()
    post(ask, frameWindow())
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/set-meal/detail?prodId=1' })
  })

  it('ignores unknown methods and urls that are not text, and passes the back delta on', () => {
    wrapper = mount(FeedFrame, { attachTo: document.body })
    post({ tovaloFeedNavigation: { method: 'eval', args: { url: '/x' } } }, frameWindow())
    post({ tovaloFeedNavigation: { method: 'navigateTo', args: { url: 42 } } }, frameWindow())
    expect(navigateTo).not.toHaveBeenCalled()
    post({ tovaloFeedNavigation: { method: 'navigateBack', args: { delta: 2 } } }, frameWindow())
    expect(navigateBack).toHaveBeenCalledWith({ delta: 2 })
  })

  it('reports a push the stack refused and a back it refused, instead of swallowing them', async () => {
    wrapper = mount(FeedFrame, { attachTo: document.body })
    // The same object is expected in the emitted event, next to the url that was asked for.
    const refusal = { errMsg: 'navigateTo:fail page "/pages/user/search" is not available in this build' }
    vi.mocked(navigateTo).mockRejectedValueOnce(refusal)
    vi.mocked(navigateBack).mockRejectedValueOnce({
      errMsg: 'navigateBack:fail cannot navigate back at first page',
    })
    post(
      { tovaloFeedNavigation: { method: 'navigateTo', args: { url: '/pages/user/search' } } },
      frameWindow(),
    )
    post({ tovaloFeedNavigation: { method: 'navigateBack', args: {} } }, frameWindow())
    await settle()
    expect(wrapper.emitted('refused')).toEqual([['/pages/user/search', refusal]])
    expect(wrapper.emitted('backRefused')).toHaveLength(1)
  })

  it("tells only its own frame, on its own origin, the page's show, hide and unload with the app's stack", () => {
    wrapper = mount(FeedFrame, { attachTo: document.body })
    // Taken before any hook runs, since this call is what puts the fake window on the iframe.
    const sent = vi.mocked(frameWindow().postMessage)
    lifecycle.hide.forEach((hook) => hook())
    lifecycle.show.forEach((hook) => hook())
    lifecycle.unload.forEach((hook) => hook())
    expect(sent.mock.calls).toEqual([
      [{ tovaloFeedHost: { pages: stack, lifecycle: 'hide' } }, location.origin],
      [{ tovaloFeedHost: { pages: stack, lifecycle: 'show' } }, location.origin],
      [{ tovaloFeedHost: { pages: stack, lifecycle: 'unload' } }, location.origin],
    ])
  })

  it('tells a unit that has just started the stack, and that it is hidden when a page went over it meanwhile', async () => {
    wrapper = mount(FeedFrame, { attachTo: document.body })
    const sent = vi.mocked(frameWindow().postMessage)
    await wrapper.find('iframe').trigger('load')
    lifecycle.hide.forEach((hook) => hook())
    // The three entries are the first load with no lifecycle, the hide hook, and this second load.
    // The last repeats `hide` because no show came in between, so a unit that starts late still
    // learns that it is covered.
    await wrapper.find('iframe').trigger('load')
    expect(
      sent.mock.calls.map(
        ([message]) => (message as { tovaloFeedHost: { lifecycle?: string } }).tovaloFeedHost.lifecycle,
      ),
    ).toEqual([undefined, 'hide', 'hide'])
  })
})
