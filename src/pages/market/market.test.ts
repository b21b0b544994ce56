/*
 * Opens the shop tab in a page stack over a scripted back end and checks its opening requests,
 * shortcuts, banners, paging, refresh and scroll fade. Navigation is real within the test routes,
 * so a tap is judged by the stack it leaves, while toasts and event reports are replaced by mocks
 * and judged by their calls. Storage, language and those mocks are reset before each test, and the
 * stack and timers afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { Banner, PageResult, ProdTag, ProductSummary } from '@/api/types'
import MenuList from '@/components/menu-list/menu-list.vue'
import { setLocale } from '@/i18n'
import { showToast } from '@/platform/feedback'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { reportEvent } from '@/utils/statistic'
import { util } from '@/utils/util'
import { closeStack, fireTop, openStack, settle, stackRoutes, topPage } from '@/testing/pageStack'
import { deferred, ok, scriptBackend, type Answer } from '@/testing/scriptBackend'
import { shopPages } from '@/testing/routes/shopPages'
import { startShopEarly } from './shopRequests'

// The rest of the module stays real; only the toast is replaced, so its title can be read from the
// recorded calls.
vi.mock(import('@/platform/feedback'), async (importOriginal) => ({
  ...(await importOriginal()),
  showToast: vi.fn(() => Promise.resolve()),
}))
// Only the reporting call is replaced, so a banner tap can be checked without sending anything.
vi.mock(import('@/utils/statistic'), async (importOriginal) => ({
  ...(await importOriginal()),
  reportEvent: vi.fn(),
}))
vi.mock('@/utils/imageCache', () => ({
  cacheImage: vi.fn(async () => {}),
  getImageSrc: (address: string) => address,
  forgetCachedImage: vi.fn(),
}))

const SHOP = '/pages/market/index'
const MOST_BOUGHT = '/prod/moreBuyProdList'
const TAGS = '/prod/tag/prodTagList'
const BANNERS = '/p/spot/banner'

function product(id: number): ProductSummary {
  return {
    prodId: id,
    prodName: `套餐${id}`,
    prodLabel: '美食',
    oriPrice: 100 + id,
    pic: `p${id}.svg`,
    soldNum: id,
  }
}

/** Page `current` of a list of `total` packages, 10 a page. */
function productPage(current: number, total: number): PageResult<ProductSummary> {
  // For page 3 of 25 the first id is 21 and 25 - 21 + 1 = 5 packages are left, so the page is
  // short; a page past the end is empty.
  const first = (current - 1) * 10 + 1
  const count = Math.max(0, Math.min(10, total - first + 1))
  return { records: Array.from({ length: count }, (_, i) => product(first + i)), total }
}

/**
 * Level 1 by default, the level the shop shows as shortcuts; another level makes a tag that must
 * be left out.
 */
function tag(id: number, level = 1): ProdTag {
  return { id, level, title: `分类${id}`, icon: `tags/${id}.svg`, pic: `tags/${id}-1.svg` }
}

/**
 * A script entry that reads the page number from each request, so one entry answers the opening
 * load and every later page.
 */
function pagesFrom(total: number) {
  return (options: { data?: unknown }): Answer =>
    ok(productPage((options.data as { current: number }).current, total))
}

function toastTitles(): string[] {
  return vi.mocked(showToast).mock.calls.map(([options]) => options.title)
}

/**
 * In document order, so comparing the array checks the order of the shortcuts as well as their
 * names.
 */
function shortcutLabels(): string[] {
  return [...topPage().querySelectorAll('.market__shortcut-label')].map((label) => label.textContent ?? '')
}

/**
 * Clicks the shortcut whose whole trimmed text is `label`, then waits for what the tap sets off.
 */
async function tapLabel(label: string): Promise<void> {
  const button = [...topPage().querySelectorAll<HTMLElement>('.market__shortcut')].find(
    (b) => b.textContent?.trim() === label,
  )
  // A missing shortcut stops the test with its name, instead of a tap that silently does nothing.
  if (!button) throw new Error(`no shortcut ${label}`)
  button.click()
  await settle()
}

/** The list the shop hands to its product waterfall. */
function shownIds(host: Awaited<ReturnType<typeof openStack>>): unknown[] {
  const list = host.findComponent(MenuList)
  return list.exists() ? (list.props('lists') ?? []).map((item) => item.id) : []
}

beforeEach(() => {
  clearStorageSync()
  setLocale('zh')
  vi.mocked(showToast).mockClear()
  vi.mocked(reportEvent).mockClear()
})
afterEach(() => {
  closeStack()
  // Done here and not at the end of the test that fakes the timers, so they come back even when
  // that test fails.
  vi.useRealTimers()
})

describe('shop tab', () => {
  it('takes the banners, categories and first page its route started, asking the back end once for each', async () => {
    const backend = scriptBackend({ [TAGS]: ok([tag(1)]), [MOST_BOUGHT]: pagesFrom(3), [BANNERS]: ok([]) })
    // Needs the script in place, as it sends its requests right away; the page opened next takes
    // their answers.
    startShopEarly()
    const host = await openStack(shopPages, SHOP)
    // Sorted because the requests go out together and their order does not matter. Comparing the
    // full list also rules out a repeated or additional request.
    expect(backend.calls.map((c) => c.url).sort()).toEqual([BANNERS, MOST_BOUGHT, TAGS].sort())
    expect(shownIds(host)).toEqual([1, 2, 3])
  })

  it('loads categories, most-bought packages and banners together, and titles the page', async () => {
    const backend = scriptBackend({ [TAGS]: ok([tag(1)]), [MOST_BOUGHT]: pagesFrom(3), [BANNERS]: ok([]) })
    const host = await openStack(shopPages, SHOP)
    // The same three requests without an early start: the page then sends them itself.
    expect(backend.calls.map((c) => c.url).sort()).toEqual([BANNERS, MOST_BOUGHT, TAGS].sort())
    expect(backend.to(MOST_BOUGHT)[0]).toMatchObject({ method: 'GET', data: { size: 10, current: 1 } })
    expect(shownIds(host)).toEqual([1, 2, 3])
    expect(document.title).toBe('商城')
    expect(topPage().querySelector('.tab-bar')).not.toBeNull()
  })

  it('shows the first three level-1 categories between the fixed shortcuts', async () => {
    // Tag 9 has level 2 and is skipped although it stands second; tags 4 and 5 are of level 1 but
    // beyond the first three.
    scriptBackend({ [TAGS]: ok([tag(1), tag(9, 2), tag(2), tag(3), tag(4), tag(5)]) })
    await openStack(shopPages, SHOP)
    expect(shortcutLabels()).toEqual([
      '免费体验官',
      '分类1',
      '分类2',
      '分类3',
      '机票',
      '高铁票',
      '酒店',
      '免费攻略',
    ])
    const icons = [...topPage().querySelectorAll<HTMLImageElement>('.market__shortcut--category img')]
    // Only the category shortcuts are selected here, and their icons are paths that the page puts
    // after `util.url`.
    expect(icons.map((img) => img.getAttribute('src'))).toEqual(
      [1, 2, 3].map((id) => `${util.url}tags/${id}.svg`),
    )
  })

  it('keeps the fixed shortcuts when the category list fails', async () => {
    scriptBackend({ [TAGS]: { reject: { code: 'A00005', msg: 'x', data: null } } })
    await openStack(shopPages, SHOP)
    // The list without its middle part: a failed category request takes nothing else away.
    expect(shortcutLabels()).toEqual(['免费体验官', '机票', '高铁票', '酒店', '免费攻略'])
  })

  it('opens the page of a tapped category', async () => {
    scriptBackend({ [TAGS]: ok([tag(12)]) })
    await openStack(shopPages, SHOP)
    await tapLabel('分类12')
    expect(stackRoutes()).toEqual(['pages/market/index', 'pages/market/category'])
    // Checks the page in view and not only the stack's record of it.
    expect(topPage().closest('[data-route]')?.getAttribute('data-route')).toBe('pages/market/category')
  })

  it.each(['机票', '高铁票', '酒店'])('answers a tap on %s with the not-open toast', async (label) => {
    scriptBackend()
    await openStack(shopPages, SHOP)
    await tapLabel(label)
    expect(toastTitles()).toEqual(['功能暂未开放'])
    // The stack is unchanged, so the toast is the tap's only effect.
    expect(stackRoutes()).toEqual(['pages/market/index'])
  })

  it('opens the guide search from 免费攻略', async () => {
    scriptBackend()
    await openStack(shopPages, SHOP)
    await tapLabel('免费攻略')
    expect(stackRoutes()).toEqual(['pages/market/index', 'pages/search-stratey/search-stratey'])
    expect(toastTitles()).toEqual([])
  })

  it('sends the prize draw through the login gate when no login is stored, remembering the prize draw', async () => {
    scriptBackend()
    await openStack(shopPages, SHOP)
    await tapLabel('免费体验官')
    // The address is kept in storage so that the login page can lead on to the prize draw
    // afterwards.
    expect(getStorageSync('routeUrlAfterLogin')).toBe('/pages/free-officer/index')
    expect(stackRoutes()).toEqual(['pages/market/index', 'pages/accountLogin/accountLogin'])
  })

  it('goes straight for the prize draw with a stored login (not built yet: a toast)', async () => {
    // Stored before the page opens, so the tap finds a login and skips the gate.
    setStorageSync('loginResult', { accessToken: 'a', refreshToken: 'r', expiresIn: 7200 })
    setStorageSync('Token', 'a')
    scriptBackend()
    await openStack(shopPages, SHOP)
    await tapLabel('免费体验官')
    // An empty text means no address was remembered, so the login gate was not entered.
    expect(getStorageSync('routeUrlAfterLogin')).toBe('')
    expect(stackRoutes()).toEqual(['pages/market/index'])
    expect(toastTitles()).toEqual(['功能暂未开放'])
  })

  it('opens the search page from any tap on the bar, which takes no typing', async () => {
    scriptBackend()
    await openStack(shopPages, SHOP)
    const input = topPage().querySelector<HTMLInputElement>('.search__input')!
    // The field is only a button in looks: it takes no typing, and the click on the box around it
    // opens the search page.
    expect(input.readOnly).toBe(true)
    expect(input.placeholder).toBe('目的地·景点·攻略')
    topPage().querySelector<HTMLElement>('.search__box')!.click()
    await settle()
    expect(stackRoutes()).toEqual(['pages/market/index', 'pages/search-page/search-page'])
    expect(toastTitles()).toEqual([])
  })

  // Each row gives the banner's fields, the stack expected after the tap and whether the outside
  // link opens. The first row has both a route and a link, and the route wins.
  it.each<[string, Partial<Banner>, string[], boolean]>([
    [
      'an in-app route of the table',
      { appLink: '/pages/set-meal/detail?prodId=7&isApp=true', link: 'https://a.example/' },
      ['pages/market/index', 'pages/set-meal/detail'],
      false,
    ],
    ['a route outside the table', { appLink: '/pages/evil/index' }, ['pages/market/index'], false],
    ['an https link', { appLink: '', link: 'https://a.example/summer' }, ['pages/market/index'], true],
    ['a javascript: link', { appLink: '', link: 'javascript:alert(1)' }, ['pages/market/index'], false],
  ])('reports a banner tap and opens %s only as allowed', async (_name, banner, stack, outside) => {
    // The outside link is opened through this function; the empty implementation keeps the test
    // from leaving the page.
    const opened = vi.spyOn(util, 'lineGroupLink').mockImplementation(() => {})
    scriptBackend({ [BANNERS]: ok([{ img: 'b.svg', ...banner }]) })
    await openStack(shopPages, SHOP)
    const slide = topPage().querySelector<HTMLElement>('.market__slide')!
    expect(slide.querySelector('img')?.getAttribute('src')).toBe(`${util.url}b.svg`)
    slide.click()
    await settle()
    // The tap is reported in every row, also when the banner leads nowhere.
    expect(reportEvent).toHaveBeenCalledWith(null, 'banner_click')
    expect(stackRoutes()).toEqual(stack)
    expect(opened).toHaveBeenCalledTimes(outside ? 1 : 0)
    if (outside) expect(opened).toHaveBeenCalledWith(banner.link)
  })

  it('hides the carousel without banners', async () => {
    scriptBackend({ [BANNERS]: { reject: { errMsg: 'request:fail' } } })
    await openStack(shopPages, SHOP)
    expect(topPage().querySelector('.market__banner')).toBeNull()
  })

  it('asks once when the end is reached twice while a page is loading', async () => {
    const second = deferred<Answer>()
    const backend = scriptBackend({
      // Page 1 answers at once with 10 of 25, so more is left to load; the next page is held until
      // the test resolves it.
      [MOST_BOUGHT]: (options) =>
        (options.data as { current: number }).current === 1
          ? ok(productPage(1, 25))
          : (second.promise as Promise<never>),
    })
    const host = await openStack(shopPages, SHOP)
    fireTop('reachBottom')
    // Arrives while page 2 is pending, so it must be ignored.
    fireTop('reachBottom')
    await settle()
    expect(backend.to(MOST_BOUGHT).map((c) => (c.data as { current: number }).current)).toEqual([1, 2])
    second.resolve(ok(productPage(2, 25)))
    await settle()
    // Two full pages of 10; a page added twice would make 30.
    expect(shownIds(host)).toHaveLength(20)
  })

  it('stops paging when the list holds the total, also after a full last page', async () => {
    // With 20 packages the second page is full too, so only the total tells that the list has
    // ended; waiting for a short page would cost a third request.
    const backend = scriptBackend({ [MOST_BOUGHT]: pagesFrom(20) })
    await openStack(shopPages, SHOP)
    fireTop('reachBottom')
    await settle()
    fireTop('reachBottom')
    await settle()
    expect(backend.to(MOST_BOUGHT)).toHaveLength(2)
  })

  it('ends a pull-down refresh made during a later page with page 1 only', async () => {
    const second = deferred<Answer>()
    // Switches what page 1 answers, from the opening list to the two packages found by the
    // refresh.
    let refreshed = false
    scriptBackend({
      [MOST_BOUGHT]: (options) => {
        const current = (options.data as { current: number }).current
        if (current === 2) return second.promise as Promise<never>
        // Ids 101 and 102 do not occur in the opening list of 25, so a leftover would show.
        return ok(refreshed ? { records: [product(101), product(102)], total: 2 } : productPage(1, 25))
      },
    })
    const host = await openStack(shopPages, SHOP)
    fireTop('reachBottom')
    await settle()
    // Set before the pull-down, because the refresh asks for page 1 at once.
    refreshed = true
    fireTop('pullDownRefresh')
    await settle()
    // Page 2 of the old list answers after the refresh has ended; its packages 11 to 20 must not
    // be added to the new list.
    second.resolve(ok(productPage(2, 25)))
    await settle()
    expect(shownIds(host)).toEqual([101, 102])
  })

  it('shows no-data for an empty list', async () => {
    scriptBackend({ [MOST_BOUGHT]: ok({ records: [], total: 0 }) })
    await openStack(shopPages, SHOP)
    expect(topPage().querySelector('.no-data')).not.toBeNull()
  })

  it('fades the band behind the top as the page scrolls, 16 ms after the scroll', async () => {
    scriptBackend()
    await openStack(shopPages, SHOP)
    // Faked only after the page has opened, so that loading runs on real timers and just the
    // scroll delay is controlled.
    vi.useFakeTimers()
    const band = topPage().querySelector<HTMLElement>('.market__band')!
    fireTop('pageScroll', { scrollTop: 95 })
    // One millisecond short of the delay: the band must still be fully opaque.
    vi.advanceTimersByTime(15)
    await nextTick()
    expect(band.style.opacity).toBe('1')
    // Completes the 16 ms; the scroll position of 95 then gives half opacity.
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(band.style.opacity).toBe('0.5')
  })
})
