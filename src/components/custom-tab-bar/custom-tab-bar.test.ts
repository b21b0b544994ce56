/*
 * Mounts the tab bar over a mocked page stack and mocked navigation, while storage, languages and
 * the AI store stay real. Each case sets up its page, login and AI flag and then checks how the
 * tabs are drawn, how much room the bar reserves on the page, or which navigation call a tap
 * makes. The stack, storage and store outlive a single bar, so they are put back to a known start
 * before each case: logged out, Chinese, AI on, home page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getCurrentPages, navigateTo, redirectTo, type PageEntry } from '@/platform/navigation'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { loadLocaleMessages, setLocale, t } from '@/i18n'
import { currentAI } from '@/stores'
import CustomTabBar from './custom-tab-bar.vue'

// Replaces just the three functions the cases steer. They return undefined until the set-up gives
// them answers.
vi.mock(import('@/platform/navigation'), async (importOriginal) => ({
  ...(await importOriginal()),
  getCurrentPages: vi.fn(),
  navigateTo: vi.fn(),
  redirectTo: vi.fn(),
}))

/**
 * These start with a slash, as navigation calls take them; `onPage` takes the route without it.
 */
const HOME = '/pages/index/index'
const CHAT = '/pages/strategy-group/strategy-group'
const AI = '/pages/deepseek/deepseek'
const MALL = '/pages/market/index'
const MY = '/pages/my/index'
const LOGIN = '/pages/accountLogin/accountLogin'

/** Puts one page on the (mocked) stack, as the tab bar and the login gate read it. */
function onPage(route: string, search = ''): void {
  // Route and search are joined into the full path: "pages/index/index" with "?from=start" becomes
  // "/pages/index/index?from=start", the address expected after a login detour.
  const entry: PageEntry = { id: 1, route, query: {}, fullPath: '/' + route + search }
  vi.mocked(getCurrentPages).mockReturnValue([entry])
}

function mountBar() {
  return mount(CustomTabBar)
}

function tabOf(wrapper: ReturnType<typeof mountBar>, index: number) {
  // Counts the tabs as drawn, so the numbers hold only while the AI tab is shown: without it "商城"
  // moves from index 3 to 2.
  return wrapper.findAll('.tab-bar__tab')[index]
}

beforeEach(() => {
  // Also removes any token, so a case is logged out unless it stores one itself.
  clearStorageSync()
  setLocale('zh')
  currentAI().setIsAI(true)
  vi.mocked(navigateTo).mockResolvedValue({ errMsg: 'navigateTo:ok' })
  vi.mocked(redirectTo).mockResolvedValue({ errMsg: 'redirectTo:ok' })
  onPage('pages/index/index', '?from=start')
})

afterEach(() => {
  // Drops the recorded calls together with the answers, which is why the set-up gives them anew
  // each time.
  vi.mocked(navigateTo).mockReset()
  vi.mocked(redirectTo).mockReset()
})

describe('custom-tab-bar tabs', () => {
  it('shows five tabs in order with their labels, the AI tab in the centre without one', () => {
    const tabs = mountBar().findAll('.tab-bar__tab')
    // A tab without a label yields `false` from `exists()`, so the centre tab appears as `false`
    // in the list and not as an empty text.
    expect(
      tabs.map((tab) => tab.find('.tab-bar__text').exists() && tab.find('.tab-bar__text').text()),
    ).toEqual(['首页', '攻略群', false, '商城', '我的'])
    expect(tabs[2].find('.tab-bar__ring').attributes('src')).toBe('/static/images/tabbar-2/xuanzhuan.svg')
    expect(tabs[2].find('.tab-bar__shadow').attributes('src')).toBe(
      '/static/images/tabbar-2/tovaloShadow.svg',
    )
  })

  it('sizes icons at 48rpx, the AI icon at 114rpx', () => {
    const wrapper = mountBar()
    const size = (index: number) =>
      tabOf(wrapper, index).find<HTMLElement>('.tab-bar__icon-box').element.style.width
    expect(size(0)).toBe('calc(48 * var(--rpx))')
    expect(size(2)).toBe('calc(114 * var(--rpx))')
  })

  it('shows the selected picture and the bold label only on the current tab', () => {
    // Overrides the home page from the set-up and has to run before mounting, so that the bar
    // starts out on this page.
    onPage('pages/market/index')
    const wrapper = mountBar()
    const icons = wrapper.findAll('.tab-bar__icon').map((img) => img.attributes('src'))
    expect(icons).toEqual([
      '/static/images/tabbar-2/icon_home.svg',
      '/static/images/tabbar-2/icon_chat.svg',
      '/static/images/tabbar-2/tovalo.svg',
      '/static/images/tabbar-2/icon_mall_sel.svg',
      '/static/images/tabbar-2/icon_user.svg',
    ])
    const current = wrapper.findAll('.tab-bar__tab').map((tab) => tab.classes('is-current'))
    expect(current).toEqual([false, false, false, true, false])
  })

  it('gives the AI tab the selected look on the AI page', () => {
    onPage('pages/deepseek/deepseek')
    expect(tabOf(mountBar(), 2).classes()).toContain('is-current')
  })

  it('marks no tab current on a page that is no tab', () => {
    onPage('pages/set-meal/detail', '?id=3')
    expect(mountBar().findAll('.is-current')).toHaveLength(0)
  })

  it('leaves the AI tab out and shares the width in four columns when the AI flag is off', async () => {
    const wrapper = mountBar()
    expect(wrapper.find<HTMLElement>('.tab-bar__tabs').element.style.gridTemplateColumns).toBe(
      'repeat(5, 1fr)',
    )
    // Changes the store under a mounted bar, so the tab and the column count must react without a
    // remount.
    currentAI().setIsAI(false)
    await flushPromises()
    expect(wrapper.findAll('.tab-bar__tab')).toHaveLength(4)
    expect(wrapper.find('.tab-bar__ring').exists()).toBe(false)
    expect(wrapper.find<HTMLElement>('.tab-bar__tabs').element.style.gridTemplateColumns).toBe(
      'repeat(4, 1fr)',
    )
  })

  it('relabels the tabs when the language changes', async () => {
    const wrapper = mountBar()
    setLocale('en')
    // The messages have to be loaded before `t` is asked for the English label.
    await loadLocaleMessages('en')
    await flushPromises()
    // Makes sure the label really differs; if it were still Chinese, the next check would pass
    // without any relabelling.
    expect(t('tabBar.user')).not.toBe('我的')
    expect(tabOf(wrapper, 4).text()).toBe(t('tabBar.user'))
  })
})

describe('custom-tab-bar room at the end of the page', () => {
  // The expected paddings are compared as text, so the order of the terms matters as well as their
  // sum.
  const BAR = 'calc(108 * var(--rpx))'
  const RAISED = 'calc(32 * var(--rpx))'
  const SAFE_AREA = 'env(safe-area-inset-bottom, 0px)'

  /** A page's scroll box as the page frame draws it, with the bar somewhere inside its content. */
  function mountOnPage() {
    // The bar is attached to an inner element, so the padding has to reach the outer `tv-page` box
    // from inside the content.
    const pageBox = document.createElement('section')
    pageBox.className = 'tv-page'
    const content = document.createElement('div')
    pageBox.append(content)
    document.body.append(pageBox)
    return { pageBox, wrapper: mount(CustomTabBar, { attachTo: content }) }
  }

  // Runs only for this group, as the other cases mount their bar without attaching it to the
  // document.
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('keeps the bar and the raised AI tab clear of the content through the padding of the page box', () => {
    const { pageBox, wrapper } = mountOnPage()
    // With the AI tab shown this comes to 108 + 32 = 140 rpx plus the safe area; the tabs
    // themselves stay 108 high, so the 32 is room for the raised icon alone.
    expect(pageBox.style.paddingBottom).toBe(`calc(${BAR} + ${RAISED} + ${SAFE_AREA})`)
    // The bar is one fixed element: nothing of it stays in the page's flow to be pushed down.
    expect(wrapper.element.tagName).toBe('NAV')
    expect(wrapper.element.children).toHaveLength(1)
    expect(wrapper.find<HTMLElement>('.tab-bar__tabs').element.style.height).toBe(BAR)
  })

  it('keeps only the room of the bar while the AI tab is left out, and the raised room again with it', async () => {
    const { pageBox } = mountOnPage()
    // Going off and on again shows that the padding is replaced each time and not added up.
    currentAI().setIsAI(false)
    await flushPromises()
    expect(pageBox.style.paddingBottom).toBe(`calc(${BAR} + ${SAFE_AREA})`)
    currentAI().setIsAI(true)
    await flushPromises()
    expect(pageBox.style.paddingBottom).toBe(`calc(${BAR} + ${RAISED} + ${SAFE_AREA})`)
  })

  it('gives the room back when it goes', () => {
    const { pageBox, wrapper } = mountOnPage()
    wrapper.unmount()
    // The inline style must be empty and not "0", so that a padding from the page's own style
    // sheet applies again.
    expect(pageBox.style.paddingBottom).toBe('')
  })
})

describe('custom-tab-bar taps', () => {
  // Same order as the drawn tabs, so `indexOf` turns an address into a tab index; the AI address
  // gives 2.
  const order = [HOME, CHAT, AI, MALL, MY]

  it.each([
    // logged in: every tab replaces the current page with its own
    [true, HOME, 'replace', HOME],
    [true, CHAT, 'replace', CHAT],
    [true, AI, 'replace', AI],
    [true, MALL, 'replace', MALL],
    [true, MY, 'replace', MY],
    // logged out: "my" and the AI tab push the login page over the current page
    [false, HOME, 'replace', HOME],
    [false, CHAT, 'replace', CHAT],
    [false, AI, 'push', LOGIN],
    [false, MALL, 'replace', MALL],
    [false, MY, 'push', LOGIN],
  ] as const)('logged in %s, a tap on %s does a %s of %s', async (loggedIn, tab, how, url) => {
    // A stored token is all it takes to count as logged in here; the logged-out rows rely on the
    // cleared storage.
    if (loggedIn) setStorageSync('Token', 'token-1')
    const wrapper = mountBar()
    await tabOf(wrapper, order.indexOf(tab)).trigger('click')
    const used = how === 'replace' ? redirectTo : navigateTo
    // Checking the other function too rules out a tap that both replaces and pushes.
    const unused = how === 'replace' ? navigateTo : redirectTo
    expect(used).toHaveBeenCalledTimes(1)
    expect(used).toHaveBeenCalledWith({ url })
    expect(unused).not.toHaveBeenCalled()
    // Only the login gate remembers where to come back to.
    expect(getStorageSync('routeUrlAfterLogin')).toBe(how === 'push' ? '/pages/index/index?from=start' : '')
  })

  it('replaces the current tab page with a fresh copy when its own tab is tapped', async () => {
    onPage('pages/strategy-group/strategy-group')
    await tabOf(mountBar(), 1).trigger('click')
    // A tap on the current tab is not ignored: it redirects to the same address.
    expect(redirectTo).toHaveBeenCalledWith({ url: CHAT })
  })

  it('reports a page that cannot be opened and stays usable', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Fails one redirect only; the second tap falls back to the success from the set-up.
    vi.mocked(redirectTo).mockRejectedValueOnce({ errMsg: 'redirectTo:fail page not found' })
    const wrapper = mountBar()
    await tabOf(wrapper, 3).trigger('click')
    // The rejection is handled in a later microtask, so it needs time to settle before the warning
    // is checked.
    await flushPromises()
    expect(warn).toHaveBeenCalled()
    await tabOf(wrapper, 0).trigger('click')
    expect(redirectTo).toHaveBeenLastCalledWith({ url: HOME })
  })
})
