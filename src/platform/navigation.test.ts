/*
 * Drives the navigation module through a mounted PageHost, with routes whose pages write their
 * lifecycle to a journal. Each test starts with the entry page alone on the stack, then calls
 * navigation functions or sends browser events and compares the journal, the stack or the address.
 * Stack, queue and listeners are module-wide, so they are reset after each test. The host has to
 * be mounted before navigation starts, because a navigation settles only once its page has
 * mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onUnmounted } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import {
  getCurrentPages,
  installRoutes,
  navigateBack,
  navigateTo,
  onHide,
  onLoad,
  onShow,
  onUnload,
  reLaunch,
  redirectTo,
  resetNavigation,
  startNavigation,
} from './navigation'
import { addInterceptor, removeInterceptor } from './interceptors'
import { emit, off, on } from './events'
import type { RouteEntry } from './types'

const journal: string[] = []
const heard: string[] = []

/** A page that writes its lifecycle into the journal and listens on the window while mounted. */
function journalPage(name: string) {
  return defineComponent({
    setup() {
      onLoad((query) => journal.push(`${name}:load:${JSON.stringify(query)}`))
      onShow(() => journal.push(`${name}:show`))
      onHide(() => journal.push(`${name}:hide`))
      onUnload(() => journal.push(`${name}:unload`))
      // A handler on the global bus, live for as long as the page is on the stack.
      const listener = () => heard.push(name)
      on('journal-ping', listener)
      onUnmounted(() => off('journal-ping', listener))
      return () => h('div', { class: `page-${name}` }, name)
    },
  })
}

/** The queries the page loader of route C was handed. */
const loaderQueries: Record<string, string>[] = []

/**
 * The path is the key a url is looked up by. The row marked entry opens when the address names no
 * known page; the last row has no component, which makes createRecord reject it as not available.
 */
const routes: RouteEntry[] = [
  {
    path: 'pages/index/index',
    title: '首页',
    navigationStyle: 'custom',
    entry: true,
    component: async () => journalPage('home'),
  },
  { path: 'pages/a/a', title: 'A', navigationStyle: 'default', component: async () => journalPage('a') },
  { path: 'pages/b/b', title: 'B', navigationStyle: 'custom', component: async () => journalPage('b') },
  {
    path: 'pages/c/c',
    title: 'C',
    navigationStyle: 'custom',
    component: async (query) => {
      loaderQueries.push(query)
      return journalPage('c')
    },
  },
  { path: 'pages/unbuilt/unbuilt', title: '未完成', navigationStyle: 'custom' },
]

let wrapper: VueWrapper

beforeEach(async () => {
  journal.length = 0
  heard.length = 0
  // startNavigation reads location.hash as a deep link, so a page left in the address by the
  // previous test would open instead of the entry page.
  history.replaceState(null, '', '/')
  installRoutes(routes)
  wrapper = mount(PageHost, { attachTo: document.body })
  await startNavigation()
  await flushPromises()
})

afterEach(() => {
  // Resetting first runs the unload hooks while the pages are still mounted, and takes the
  // popstate and visibility listeners off.
  resetNavigation()
  wrapper.unmount()
  removeInterceptor('navigateTo')
})

const routesOnStack = () => getCurrentPages().map((p) => p.route)

describe('navigation stack', () => {
  it('opens the entry page at start', () => {
    expect(routesOnStack()).toEqual(['pages/index/index'])
    expect(journal).toEqual(['home:load:{}', 'home:show'])
    expect(location.hash).toBe('#/pages/index/index')
  })

  it('pushes, replaces, relaunches and goes back with the lifecycle in order', async () => {
    await navigateTo({ url: '/pages/a/a?x=1' })
    expect(routesOnStack()).toEqual(['pages/index/index', 'pages/a/a'])
    await redirectTo({ url: '/pages/b/b' })
    expect(routesOnStack()).toEqual(['pages/index/index', 'pages/b/b'])
    // The two entries skipped are the entry page's load and show from the setup. The redirect
    // unloads a before b loads, and home stays hidden throughout, so it logs nothing more.
    expect(journal.slice(2)).toEqual([
      'home:hide',
      'a:load:{"x":"1"}',
      'a:show',
      'a:hide',
      'a:unload',
      'b:load:{}',
      'b:show',
    ])

    journal.length = 0
    await navigateBack()
    expect(routesOnStack()).toEqual(['pages/index/index'])
    // The popped page unloads before the revealed page shows.
    expect(journal).toEqual(['b:hide', 'b:unload', 'home:show'])

    journal.length = 0
    await navigateTo({ url: '/pages/a/a' })
    await reLaunch({ url: '/pages/b/b' })
    expect(routesOnStack()).toEqual(['pages/b/b'])
    // home was hidden when a was pushed, so the relaunch pops a with hide and unload but home with
    // unload alone.
    expect(journal).toEqual([
      'home:hide',
      'a:load:{}',
      'a:show',
      'a:hide',
      'a:unload',
      'home:unload',
      'b:load:{}',
      'b:show',
    ])
  })

  it('keeps lower pages mounted, hidden and listening', async () => {
    await navigateTo({ url: '/pages/a/a' })
    await flushPromises()
    const home = wrapper.find('[data-route="pages/index/index"]')
    expect(home.exists()).toBe(true)
    expect(home.classes()).toContain('tv-page--hidden')
    emit('journal-ping', null)
    expect(heard).toEqual(['home', 'a'])
  })

  it('hides and shows the top page alone when the app goes to the background and back', async () => {
    await navigateTo({ url: '/pages/a/a' })
    journal.length = 0
    let state: DocumentVisibilityState = 'visible'
    const spy = vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state)
    try {
      const turn = (next: DocumentVisibilityState) => {
        state = next
        document.dispatchEvent(new Event('visibilitychange'))
      }
      // The second event of each pair finds the shown flag already switched, so hidePage and
      // showPage return without running hooks.
      turn('hidden')
      turn('hidden')
      expect(journal).toEqual(['a:hide'])
      turn('visible')
      turn('visible')
      expect(journal).toEqual(['a:hide', 'a:show'])
      // After the stack is torn down nothing listens any more.
      resetNavigation()
      journal.length = 0
      turn('hidden')
      expect(journal).toEqual([])
    } finally {
      spy.mockRestore()
    }
  })

  it('keeps query values exactly as written', async () => {
    await navigateTo({ url: '/pages/a/a?name=%E5%8C%97%E4%BA%AC&empty=&plus=a+b&flag' })
    expect(getCurrentPages()[1]).toMatchObject({
      query: { name: '%E5%8C%97%E4%BA%AC', empty: '', plus: 'a+b', flag: '' },
      fullPath: '/pages/a/a?name=%E5%8C%97%E4%BA%AC&empty=&plus=a+b&flag',
    })
  })

  it.each([
    ['/pages/nowhere/nowhere', 'navigateTo:fail page "/pages/nowhere/nowhere" is not found'],
    [
      '/pages/unbuilt/unbuilt',
      'navigateTo:fail page "/pages/unbuilt/unbuilt" is not available in this build',
    ],
  ])('rejects %s clearly and leaves the stack alone', async (url, errMsg) => {
    // createRecord throws before the current page is hidden or the stack changed, so a failed
    // navigation has nothing to undo.
    await expect(navigateTo({ url })).rejects.toEqual({ errMsg })
    expect(routesOnStack()).toEqual(['pages/index/index'])
  })

  it('hands the page loader the query of the address it opens, as written', async () => {
    loaderQueries.length = 0
    await navigateTo({ url: '/pages/c/c?prodId=10%2001&x=' })
    expect(loaderQueries).toEqual([{ prodId: '10%2001', x: '' }])
  })

  it('does not pop the last page', async () => {
    // With one page the count is min(max(1, 1), 0) = 0, which is below 1, so the call rejects.
    await expect(navigateBack()).rejects.toEqual({
      errMsg: 'navigateBack:fail cannot navigate back at first page',
    })
    expect(routesOnStack()).toEqual(['pages/index/index'])
  })

  it('pops as many pages as asked, never the first', async () => {
    await navigateTo({ url: '/pages/a/a' })
    await navigateTo({ url: '/pages/b/b' })
    // Three pages are open, so delta 5 is cut to 3 - 1 = 2 and the entry page remains.
    await navigateBack({ delta: 5 })
    expect(routesOnStack()).toEqual(['pages/index/index'])
  })

  it('mirrors the top page in the address and pops on the browser back button', async () => {
    await navigateTo({ url: '/pages/a/a?x=1' })
    expect(location.hash).toBe('#/pages/a/a?x=1')
    await navigateTo({ url: '/pages/b/b' })
    expect(history.state).toMatchObject({ tovalo: { depth: 3 } })

    // The event plays the back button from depth 3 to 2, so one page is popped. The generation has
    // to match the current one; otherwise the handler takes the entry for one of an older stack
    // and only rewrites the address.
    window.dispatchEvent(
      new PopStateEvent('popstate', {
        state: { tovalo: { generation: history.state.tovalo.generation, depth: 2 } },
      }),
    )
    // The handler queues the pop instead of doing it at once, so the stack is read after a flush.
    await flushPromises()
    expect(routesOnStack()).toEqual(['pages/index/index', 'pages/a/a'])
  })

  it('pairs each interceptor result with its own call when calls overlap', async () => {
    const seen: string[] = []
    addInterceptor('navigateTo', {
      success: (_res: unknown, args: { url: string }) => seen.push(`ok ${args.url}`),
      fail: (_err: unknown, args: { url: string }) => seen.push(`fail ${args.url}`),
    })
    // The calls overlap for the caller, but the queue runs their stack changes one at a time, and
    // the rejected middle one does not hold up the third.
    await Promise.allSettled([
      navigateTo({ url: '/pages/a/a?n=1' }),
      navigateTo({ url: '/pages/nowhere/x' }),
      navigateTo({ url: '/pages/b/b?n=2' }),
    ])
    expect(seen.sort()).toEqual(['fail /pages/nowhere/x', 'ok /pages/a/a?n=1', 'ok /pages/b/b?n=2'])
  })
})

describe('deep link', () => {
  it('opens the page named by the address with its query as the only page', async () => {
    // The setup has already opened the entry page, so that start is undone and the new address set
    // before startNavigation reads the hash again.
    resetNavigation()
    wrapper.unmount()
    history.replaceState(null, '', '/#/pages/a/a?from=push&id=7')
    wrapper = mount(PageHost, { attachTo: document.body })
    await startNavigation()
    expect(getCurrentPages()).toEqual([
      expect.objectContaining({ route: 'pages/a/a', query: { from: 'push', id: '7' } }),
    ])
  })

  it('falls back to the entry page for an unknown address', async () => {
    resetNavigation()
    wrapper.unmount()
    history.replaceState(null, '', '/#/pages/nowhere/x')
    wrapper = mount(PageHost, { attachTo: document.body })
    // The relaunch for the unknown page throws; startNavigation logs that and relaunches with the
    // entry path.
    await startNavigation()
    expect(routesOnStack()).toEqual(['pages/index/index'])
  })
})
