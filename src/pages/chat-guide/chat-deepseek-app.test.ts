/*
 * Checks the address that the chat bridge page gives its web view: which chat it names, which
 * values go into the query, and that the session stays in the fragment. `open` mounts a route
 * above the entry page, reads the address off a stubbed web view and returns it with the bar's
 * title. The session and language come from storage filled before each test, while the area,
 * question and page come from the route's query.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { setLocale } from '@/i18n'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { closeStack, openAboveEntry, pageRoute, stubPage, topPage } from '@/testing/pageStack'
import { decodeQueryValue } from '@/utils/query'

// The frame itself is the web view's own concern (tested beside it); here only its address counts.
vi.mock('@/platform/webview/WebView.vue', async () => {
  // `vi.mock` is hoisted above the imports, so the factory has to load vue itself.
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      props: { src: { type: String, default: '' }, origin: { type: String, default: '' } },
      // The props are written to data attributes, which lets `open` read them from the DOM without
      // reaching into the component.
      setup: (props) => () =>
        h('div', { class: 'web-view-stub', 'data-src': props.src, 'data-origin': props.origin }),
    }),
  }
})

/**
 * One component serves all three chat routes, so it has to tell from the route which chat to show
 * when the query names none.
 */
const bridge = () => import('./chat-deepseek-app.vue')
const routes = [
  pageRoute('pages/index/index', async () => stubPage('home'), true),
  pageRoute('pages/chat-guide/chat-deepseek-app', bridge, false, { navigationStyle: 'default' }),
  pageRoute('pages/chat-guide/chat-guide', bridge, false, { navigationStyle: 'default' }),
  pageRoute('pages/chat-guide/chat-deepseek', bridge, false, { navigationStyle: 'default' }),
]

async function open(url: string): Promise<{ address: URL; raw: (key: string) => string; title: string }> {
  await openAboveEntry(routes, url)
  const frame = topPage().querySelector('.web-view-stub')
  // Placed in the helper, so each test that opens the page also checks the origin handed to the
  // web view.
  expect(frame?.getAttribute('data-origin')).toBe(config.webOrigin)
  const src = frame?.getAttribute('data-src') ?? ''
  // An empty address makes `new URL` throw, so a frame that was not drawn fails here.
  const address = new URL(src)
  // Cuts the value out of the undecoded query, because `searchParams` would turn a bare "+" into a
  // space. For "areaId=310100" the slice starts at 7, past the name and "=", and leaves "310100".
  const raw = (key: string) => {
    const pair = address.search
      .slice(1)
      .split('&')
      .find((p) => p.startsWith(`${key}=`))
    return decodeQueryValue(pair?.slice(key.length + 1) ?? '')
  }
  return { address, raw, title: topPage().querySelector('.tv-bar__title')?.textContent ?? '' }
}

beforeEach(() => {
  clearStorageSync()
  setLocale('zh')
  // "+", "/" and "=" all change under encoding, so a token put into the fragment unencoded would
  // not match the expected hash.
  setStorageSync('Token', 'tok+/=')
  setStorageSync('userName', 'lin')
  setStorageSync('langValue', 7)
  setStorageSync('locale', 'zh')
})
afterEach(() => {
  closeStack()
  vi.restoreAllMocks()
})

describe('the chat bridge', () => {
  it('the landing tab: the AI chat with the area and the question, the session only after "#"', async () => {
    // Holds characters that break an unencoded query: "&" would end the value after "京" and "#"
    // would start the fragment.
    const question = encodeURIComponent('京&沪 #1 100%+ 好？')
    const { address, raw, title } = await open(
      `/pages/chat-guide/chat-deepseek-app?prodName=${encodeURIComponent('上海')}&areaId=310100&keywords=${question}`,
    )
    expect(address.origin).toBe(new URL(config.webOrigin).origin)
    expect(raw('page')).toBe('pages/chat-guide/chat-deepseek')
    expect(raw('prodName')).toBe('上海')
    expect(raw('areaId')).toBe('310100')
    expect(raw('keywords')).toBe('京&沪 #1 100%+ 好？')
    expect([raw('langValue'), raw('locale')]).toEqual(['7', 'zh'])
    // A browser does not send the fragment with a request, so the token must not appear in the
    // query. "tok" is the part that encoding leaves unchanged, so this finds both forms.
    expect(address.search).not.toContain('tok')
    expect(address.hash).toBe(`#token=${encodeURIComponent('tok+/=')}&userName=lin`)
    expect(title).toBe('Tovalo AI')
  })

  // The route's query gives the page with a leading slash, and the address is expected to carry it
  // without one. An empty `prodName` stays empty.
  it.each([
    [
      'the package detail',
      `prodName=${encodeURIComponent('京&沪 #1')}&areaId=&keywords=&page=/pages/chat-guide/chat-guide`,
      '京&沪 #1',
    ],
    ['the order detail and the My page', 'prodName=&areaId=&keywords=&page=/pages/chat-guide/chat-guide', ''],
  ])('%s: the customer service under its own title', async (_case, query, name) => {
    const { raw, title } = await open(`/pages/chat-guide/chat-deepseek-app?${query}`)
    expect(raw('page')).toBe('pages/chat-guide/chat-guide')
    expect(raw('prodName')).toBe(name)
    expect(title).toBe('客服')
  })

  // Anything but a known chat falls back to the AI chat, and a full URL in `page` must not change
  // the frame's origin.
  it.each([
    ['a missing page', 'prodName=&areaId=&keywords='],
    ['a foreign page', `page=${encodeURIComponent('https://evil.example/x')}`],
    ['another route', 'page=/pages/my/index'],
  ])('%s opens the AI chat on the web origin', async (_case, query) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { address, raw } = await open(`/pages/chat-guide/chat-deepseek-app?${query}`)
    expect(address.origin).toBe(new URL(config.webOrigin).origin)
    expect(raw('page')).toBe('pages/chat-guide/chat-deepseek')
  })

  // These queries have no `page`, so the route itself decides.
  it.each([
    ['/pages/chat-guide/chat-guide', 'pages/chat-guide/chat-guide'],
    ['/pages/chat-guide/chat-deepseek', 'pages/chat-guide/chat-deepseek'],
  ])('opened under the route %s it shows that chat', async (route, page) => {
    const { raw } = await open(`${route}?prodName=&areaId=`)
    expect(raw('page')).toBe(page)
  })

  it('logs no line with the token', async () => {
    const lines: string[] = []
    for (const level of ['log', 'info', 'warn', 'error'] as const)
      vi.spyOn(console, level).mockImplementation(
        (...args: unknown[]) => void lines.push(args.map(String).join(' ')),
      )
    await open('/pages/chat-guide/chat-deepseek-app?page=/pages/unknown')
    // Proves that the unknown page did produce output; without it the check for the token would
    // also pass on an empty list.
    expect(lines.length).toBeGreaterThan(0)
    expect(lines.filter((line) => line.includes('tok'))).toEqual([])
  })
})
