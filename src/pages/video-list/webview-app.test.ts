/*
 * Opens the bridge page on a page stack with a stub in place of the WebView component, and checks
 * the traffic in both directions. Going down, the address and origin arrive as props, which the
 * stub exposes as data attributes. Going up, DOM events dispatched on the stub become the
 * component's own events, and their effect is read from the routes on the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { closeStack, openStack, pageRoute, settle, stackRoutes, stubPage, topPage } from '@/testing/pageStack'

// The frame is the web view's own concern; here the address and the frame's wishes count.
vi.mock('@/platform/webview/WebView.vue', async () => {
  // vi.mock is hoisted above the imports, so the factory loads vue itself instead of using a
  // top-level import.
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      props: { src: { type: String, default: '' }, origin: { type: String, default: '' } },
      emits: ['navigate', 'back', 'message'],
      // setup returns a render function, so the data attributes are rebuilt from the props on each
      // render.
      setup:
        (props, { emit }) =>
        () =>
          h('div', {
            class: 'web-view-stub',
            'data-src': props.src,
            'data-origin': props.origin,
            // The event's detail is a pair of method and address, spread so that the page's
            // listener receives two separate arguments.
            onNavigate: (event: CustomEvent<[string, string]>) => emit('navigate', ...event.detail),
            onBack: () => emit('back'),
          }),
    }),
  }
})

const routes = [
  pageRoute('pages/index/index', async () => stubPage('home-stub'), true),
  pageRoute('pages/video-list/webview-app', () => import('./webview-app.vue')),
  pageRoute('pages/user/search', async () => stubPage('search-stub')),
]

beforeEach(() => clearStorageSync())
afterEach(() => closeStack())

async function openBridge(query: string): Promise<HTMLElement> {
  await openStack(routes, `/pages/video-list/webview-app?${query}`)
  const frame = topPage().querySelector<HTMLElement>('.web-view-stub')!
  // Checked inside the helper, so every test that opens the bridge also covers the origin it
  // passes.
  expect(frame.dataset.origin).toBe(config.webOrigin)
  return frame
}

describe('the web feed bridge', () => {
  it('shows the web feed with its values encoded once and the token only in the fragment', async () => {
    setStorageSync('Token', 'tok+/=')
    const frame = await openBridge(
      `id=3001&collect=2&tagId=${encodeURIComponent('5&x=1')}&index=25&keywords=abc`,
    )
    // The tagId reaches the page as 5&x=1 after one decode; a value encoded twice would read back
    // here as 5%26x%3D1. The keywords of the query must be dropped, since the exact comparison
    // below has no such key.
    const address = new URL(frame.dataset.src!)
    expect(address.pathname).toBe('/web.html')
    expect(Object.fromEntries(address.searchParams)).toEqual({
      page: 'pages/video-list/index',
      id: '3001',
      collect: '2',
      tagId: '5&x=1',
      index: '25',
      isApp: 'true',
    })
    expect(address.hash).toBe(`#token=${encodeURIComponent('tok+/=')}`)
  })

  it('without a session the fragment holds an empty token', async () => {
    const frame = await openBridge('id=3001')
    expect(new URL(frame.dataset.src!).hash).toBe('#token=')
  })

  it("carries out the web page's moves to pages of the route table only", async () => {
    const frame = await openBridge('id=3001')
    const ask = async (url: string) => {
      frame.dispatchEvent(new CustomEvent('navigate', { detail: ['navigateTo', url] }))
      await settle()
    }
    await ask('/pages/not-a-page/x')
    await ask('https://evil.example/')
    expect(stackRoutes()).toEqual(['pages/video-list/webview-app'])
    // The same handler must still work after two refused moves, which shows that they were refused
    // for their addresses.
    await ask('/pages/user/search')
    expect(stackRoutes()).toEqual(['pages/video-list/webview-app', 'pages/user/search'])
  })

  it('a back from a bridge opened alone goes home', async () => {
    const frame = await openBridge('id=3001')
    frame.dispatchEvent(new CustomEvent('back'))
    await settle()
    // The bridge was the only page, so there was none to pop to; home takes its place and does not
    // sit on top of it.
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })
})
