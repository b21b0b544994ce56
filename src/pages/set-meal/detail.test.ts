/*
 * Tests the package detail page from loading to leaving: prices, favourites, hot packages,
 * buttons, video and retry. The page runs on a simulated stack against a scripted backend whose
 * product answer comes from a replaceable function, so a test can change the product, or make it
 * fail, before or even after opening the page. Calendar prices are keyed relative to today, which
 * keeps the expected prices the same on whatever day the tests run. Navigation goes through a spy
 * that still performs it, so both the requested addresses and the resulting page stack can be
 * checked.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Product, ProductSummary } from '@/api/types'
import { answerWith, failure, ok, scriptBackend } from '@/testing/scriptBackend'
import { logIn, logOut } from '@/testing/session'
import { getCurrentPages, navigateTo, navigateBack } from '@/platform/navigation'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { addCalendarDays } from '@/utils/dates'
import { dayKeyOf } from '@/utils/dayPrice'
import { closeStack, openAboveEntry, topPage } from '@/testing/pageStack'
import { packagePages } from '@/testing/routes/packagePages'
import { startPackageEarly } from './packageRequests'

// Wraps the real navigateTo in a spy: pages still open, and each address is recorded for pushed().
// The rest of the module stays original, so getCurrentPages and navigateBack work on the same
// stack.
vi.mock(import('@/platform/navigation'), async (importOriginal) => {
  const original = await importOriginal()
  return { ...original, navigateTo: vi.fn(original.navigateTo) }
})
// The renderer's sanitiser needs a real browser DOM; the browser journey covers it there.
vi.mock(import('@/utils/imageCache'), async (importOriginal) => ({
  ...(await importOriginal()),
  cacheImage: vi.fn(() => Promise.resolve()),
}))
// DOMPurify needs a real browser's DOM; the browser journey checks the sanitiser there.
vi.mock(import('@/utils/sanitize'), () => import('@/testing/plainSanitize'))

const PROD_INFO = '/prod/prodInfo'
const HOT = '/p/spot/prod/hot'
const STATE = '/p/user/collection/isCollection'

/**
 * Gives the calendar key for a day counted from today: 0 is today, 1 tomorrow, -1 yesterday.
 */
const day = (offset: number) => dayKeyOf(addCalendarDays(new Date(), offset))
/**
 * Writes the key by hand with two-digit month and day. getMonth counts from 0, hence the + 1: 5
 * January 2025 gives 2025-01-05. The calendars below mix these keys with those of day().
 */
const padded = (offset: number) => {
  const date = addCalendarDays(new Date(), offset)
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`
}

/**
 * Returns a new package for each call, with the given fields replaced whole. A
 * pricesCalendarDtoList passed in therefore takes the place of the default calendar and is not
 * merged with it. An explicit undefined removes a default, as the test without guarantees does.
 */
function product(change: Partial<Product> = {}): Product {
  return {
    prodId: 1001,
    prodName: '北京故宫长城4天3晚经典游',
    prodLabel: '特色美食,免费接送',
    oriPrice: 2680,
    pic: 'images/prod/beijing-1.svg',
    imgs: 'images/prod/beijing-1.svg,videos/beijing-intro.webm',
    soldNum: 1286,
    status: 1,
    content: '<h3>北京经典四日</h3><p>故宫深度游</p>',
    prodSecurities: [
      { securityName: '官方自营', content: '<p>a</p>' },
      { securityName: '无购物', content: '<p>b</p>' },
    ],
    pricesCalendarDtoList: {
      [day(-1)]: 1999,
      [padded(0)]: 2880,
      [day(1)]: 2580,
      [padded(2)]: 0,
      [day(7)]: 3280,
    },
    ...change,
  }
}

/**
 * The second record is the package the page itself shows, so a list that forgot to leave it out
 * would show two cards instead of one.
 */
const HOT_RECORDS: ProductSummary[] = [
  {
    prodId: 1007,
    prodName: '北京胡同美食一日游',
    oriPrice: 399,
    pic: 'images/prod/beijing-hutong-1.svg',
    soldNum: 3521,
    status: 1,
  },
  { prodId: 1001, prodName: '北京故宫长城4天3晚经典游', oriPrice: 2680, status: 1 },
]

let backend: ReturnType<typeof scriptBackend>
/**
 * Called again for each product request, so assigning a new function takes effect without
 * scripting the backend anew.
 */
let info: () => unknown

/**
 * Sets up the shared backend with the usual answers. The product goes through info at request
 * time; the hot list, favourite state and toggle answers are fixed.
 */
function api() {
  backend = scriptBackend(
    {
      [`GET ${PROD_INFO}`]: answerWith(() => info()),
      [`GET ${HOT}`]: ok({ records: HOT_RECORDS, total: HOT_RECORDS.length }),
      [`GET ${STATE}`]: ok(false),
      'POST /p/user/collection/addOrCancel/1001/1': ok(true),
    },
    { strict: true },
  )
}

/**
 * Collects trimmed texts in document order from the top page only. No match gives an empty array,
 * so comparing with a full list checks number and order as well.
 */
function text(selector: string): string[] {
  return [...topPage().querySelectorAll(selector)].map((element) => element.textContent?.trim() ?? '')
}

/**
 * Looks the element up at the moment of the tap, on whichever page is then on top, and lets
 * pending promises finish. An index without an element throws, so a missing button fails the test
 * at the tap.
 */
async function tap(selector: string, index = 0): Promise<void> {
  topPage().querySelectorAll<HTMLElement>(selector)[index].click()
  await flushPromises()
}

/** The pushes the page made itself (the test opened the detail page). */
function pushed(): string[] {
  // The spy also records the test's own opening of the page, which the filter removes by its
  // address. Calls add up over a test, so the result lists the pushes in order since beforeEach
  // cleared them.
  return vi
    .mocked(navigateTo)
    .mock.calls.map(([args]) => args.url)
    .filter((url) => !url.startsWith('/pages/set-meal/detail?prodId=1001'))
}

// The page draws the product once its rich-text chunk is in: load that module once for the file.
beforeAll(async () => {
  // Once imported, the module comes from the cache, so the short waits in the tests are enough for
  // the page to draw.
  await import('@/components/th-parse/th-parse.vue')
})

beforeEach(() => {
  logOut()
  // Puts back the default product, since a test may have left a changed or throwing function here.
  info = () => product()
  api()
  // Clears only the recorded calls; the spy goes on performing the real navigation.
  vi.mocked(navigateTo).mockClear()
})

afterEach(() => {
  closeStack()
})

describe('package detail, logged out', () => {
  it('takes the package its route asked for beside the page code, asking the back end once', async () => {
    // Starts the request before the page exists. The page must take over that answer: a request of
    // its own would make the recorded list two entries long.
    startPackageEarly('1001')
    await openAboveEntry(packagePages, '/pages/set-meal/detail?prodId=1001&isApp=true')
    expect(backend.to('GET', PROD_INFO).map((c) => c.data)).toEqual([{ prodId: '1001' }])
    expect(topPage().querySelector('.detail__card')).not.toBeNull()
  })

  it('shows price range, quick days, tags, guarantees and features, and asks for no favourite state', async () => {
    await openAboveEntry(packagePages, '/pages/set-meal/detail?prodId=1001&isApp=true')
    expect(backend.to('GET', PROD_INFO).map((c) => c.data)).toEqual([{ prodId: '1001' }])
    expect(backend.to('GET', STATE)).toEqual([])
    // Covers every address for user data, not just the favourite state checked above.
    expect(backend.calls.some((c) => c.url.startsWith('/p/user/'))).toBe(false)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/set-meal/detail'])
    // A day priced 0 from today on makes the lowest price 0: the text is the base price alone.
    expect(text('.detail__price')).toEqual(['￥2680.00'])
    expect(text('.detail__bought')).toEqual(['1286人已购'])
    expect(text('.detail__name')).toEqual(['北京故宫长城4天3晚经典游'])
    expect(text('.detail__tag')).toEqual(['特色美食', '免费接送'])
    // The four quick days run from tomorrow to four days ahead. Tomorrow has its own price of
    // 2580; the day after is priced 0 and the next two are not in the calendar, so these three
    // show the base price of 2680.
    expect(text('.detail__day-price')).toEqual(['￥2580.00', '￥2680.00', '￥2680.00', '￥2680.00'])
    expect(text('.detail__guarantee-name')).toEqual(['官方自营', '无购物'])
    // The dot separates guarantees, so two names need exactly one.
    expect(text('.detail__dot')).toEqual(['·'])
    expect(text('.detail__feature h3')).toEqual(['北京经典四日'])
  })
})

describe('package detail prices', () => {
  it('a calendar without 0 days shows the range from today on; yesterday does not count', async () => {
    // Prices from today on are 2880, 2580 and 3280, giving 2580 to 3280; yesterday's 100 would
    // otherwise be the minimum. Of the quick days only the third, three days ahead, has a price of
    // its own.
    info = () =>
      product({
        pricesCalendarDtoList: { [day(-1)]: 100, [padded(0)]: 2880, [day(3)]: 2580, [padded(9)]: 3280 },
      })
    await openAboveEntry(packagePages, '/pages/set-meal/detail?prodId=1001')
    expect(text('.detail__price')).toEqual(['￥2580.00~3280.00'])
    expect(text('.detail__day-price')).toEqual(['￥2680.00', '￥2680.00', '￥2580.00', '￥2680.00'])
  })

  it('an empty calendar shows the base price', async () => {
    info = () => product({ pricesCalendarDtoList: {} })
    await openAboveEntry(packagePages, '/pages/set-meal/detail?prodId=1001')
    expect(text('.detail__price')).toEqual(['￥2680.00'])
  })
})

describe('package detail, logged in', () => {
  it('reads the state of both favourite buttons, and a change in one makes both read again', async () => {
    logIn()
    await openAboveEntry(packagePages, '/pages/set-meal/detail?prodId=1001')
    // Two equal reads, one for each favourite button on the page. The id is the query's text, not
    // the product's number.
    expect(backend.to('GET', STATE).map((c) => c.data)).toEqual([
      { targetId: '1001', type: 1 },
      { targetId: '1001', type: 1 },
    ])
    await tap('.detail__actions .collect')
    expect(backend.to('POST', '/p/user/collection/addOrCancel/1001/1')).toHaveLength(1)
    // Once after the toggle inside the button, and once for each button on the change.
    expect(backend.to('GET', STATE)).toHaveLength(5)
  })
})

describe('package detail hot packages', () => {
  it('without a stored area asks for every area and leaves out the page own package', async () => {
    await openAboveEntry(packagePages, '/pages/set-meal/detail?prodId=1001')
    // Without an area the request carries no areaId value at all, rather than an empty one.
    expect(backend.to('GET', HOT).map((c) => c.data)).toEqual([{}])
    expect(text('.set-meal-card__title')).toEqual(['北京胡同美食一日游'])
  })

  it('asks for the stored area', async () => {
    setStorageSync('area', { areaId: 110100, areaName: '北京' })
    await openAboveEntry(packagePages, '/pages/set-meal/detail?prodId=1001')
    // Only the id of the stored area is sent, not its name.
    expect(backend.to('GET', HOT).map((c) => c.data)).toEqual([{ areaId: 110100 }])
  })

  it('says "no data" when the hot list fails', async () => {
    // Replaces the script set up in beforeEach, so this has to happen before the page opens. The
    // product still loads; just the hot list is rejected, and the failure must stay within its own
    // section.
    backend = scriptBackend(
      { [`GET ${PROD_INFO}`]: ok(product()), [`GET ${HOT}`]: { reject: failure() } },
      { strict: true },
    )
    await openAboveEntry(packagePages, '/pages/set-meal/detail?prodId=1001')
    expect(text('.detail__none')).toEqual(['暂无数据'])
  })
})

describe('package detail buttons', () => {
  it('buy without a day opens the calendar with an empty date; after a tap on a day with that day', async () => {
    await openAboveEntry(packagePages, '/pages/set-meal/detail?prodId=1001')
    // No day is chosen yet, so the first recorded address ends in an empty date.
    await tap('.detail__buy')
    await tap('.detail__day', 1)
    // The second tap on the same day must leave it selected, which the single highlighted day
    // confirms. Neither tap opens a page, since only two pushes are expected.
    await tap('.detail__day', 1)
    expect(topPage().querySelectorAll('.detail__day--on')).toHaveLength(1)
    await tap('.detail__more')
    // The quick days start tomorrow, so index 1 is the day two days ahead. The address needs the
    // zero-padded form of that date.
    const second = addCalendarDays(new Date(), 2)
    const date = `${second.getFullYear()}-${String(second.getMonth() + 1).padStart(2, '0')}-${String(second.getDate()).padStart(2, '0')}`
    expect(pushed()).toEqual([
      '/pages/date/date?prodId=1001&date=',
      `/pages/date/date?prodId=1001&date=${date}`,
    ])
    // The price calendar is not in this build yet: the user is told.
    expect(document.body.textContent).toContain('功能暂未开放')
  })

  it('customer service while logged out opens the login page and remembers this page', async () => {
    await openAboveEntry(packagePages, '/pages/set-meal/detail?prodId=1001&isApp=true')
    await tap('.detail__action')
    expect(pushed()).toEqual(['/pages/accountLogin/accountLogin'])
    // The address is kept with its whole query, isApp included, so the same page can be opened
    // again after login.
    expect(getStorageSync('routeUrlAfterLogin')).toBe('/pages/set-meal/detail?prodId=1001&isApp=true')
    expect(
      backend.to('POST', '/event/track').map((c) => (c.data as { eventType: string }).eventType),
    ).toContain('product_contact_service')
  })

  it('customer service while logged in opens the chat bridge with the name encoded once', async () => {
    logIn()
    // The name holds characters with a meaning in addresses. Encoded once, & becomes %26 and %
    // becomes %25; a second pass would turn %26 into %2526, and none at all would cut the name off
    // at the &.
    info = () => product({ prodName: '京&沪 #1 100%+' })
    await openAboveEntry(packagePages, '/pages/set-meal/detail?prodId=1001')
    await tap('.detail__action')
    expect(pushed()).toEqual([
      `/pages/chat-guide/chat-deepseek-app?prodName=${encodeURIComponent('京&沪 #1 100%+')}&areaId=&keywords=&page=/pages/chat-guide/chat-guide`,
    ])
  })

  it('the guarantee row opens the guarantee page', async () => {
    await openAboveEntry(packagePages, '/pages/set-meal/detail?prodId=1001')
    await tap('.detail__guarantee')
    expect(pushed()).toEqual(['/pages/set-meal/ensure?prodId=1001'])
    // The address is recorded as soon as navigation is asked for, while the page may reach the
    // stack later, hence the wait.
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.route).toBe('pages/set-meal/ensure'))
  })

  it('a package without guarantees shows no guarantee row', async () => {
    info = () => product({ prodSecurities: undefined })
    await openAboveEntry(packagePages, '/pages/set-meal/detail?prodId=1001')
    expect(topPage().querySelector('.detail__guarantee')).toBeNull()
  })
})

describe('package detail lifecycle', () => {
  it('pauses the video on screen when another page covers it', async () => {
    // Replaces playback with stubs, so only the calls count. The play stub returns a resolved
    // promise, as the real method returns a promise too.
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve())
    await openAboveEntry(packagePages, '/pages/set-meal/detail?prodId=1001')
    expect(topPage().querySelector('video')?.id).toBe('Video0')
    // Makes sure nothing paused the video earlier, so the one call counted at the end comes from
    // the covering page.
    expect(pause).not.toHaveBeenCalled()
    await tap('.detail__guarantee')
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.route).toBe('pages/set-meal/ensure'))
    expect(pause).toHaveBeenCalledTimes(1)
  })

  it('loads the product once: coming back does not load it again', async () => {
    await openAboveEntry(packagePages, '/pages/set-meal/detail?prodId=1001')
    await tap('.detail__guarantee')
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.route).toBe('pages/set-meal/ensure'))
    await navigateBack()
    // Gives a reload on return the chance to send its request before the requests are counted.
    await flushPromises()
    // One for the detail, one for the guarantee page.
    expect(backend.to('GET', PROD_INFO)).toHaveLength(2)
  })

  it('a failed product load shows the failed state without a buy button, and the retry loads it', async () => {
    // Keeps the expected error out of the test output and lets the test check that it was logged.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Keeps the working function for the retry. Swapping info is enough to make the request fail,
    // because the backend calls it for each product request.
    const loaded = info
    info = () => {
      throw failure()
    }
    await openAboveEntry(packagePages, '/pages/set-meal/detail?prodId=1001')
    expect(log).toHaveBeenCalledWith('failed fetching prod info', expect.anything())
    expect(topPage().querySelector('.detail__info')).toBeNull()
    expect(topPage().querySelector('.detail__buy')).toBeNull()
    expect(topPage().querySelector('[data-state="failed"]')?.textContent).toContain('加载失败')
    // The hot list is not asked for while the product is missing.
    expect(backend.to('GET', HOT)).toEqual([])

    // The working answer has to be back before the click, because the retry sends its request
    // straight away.
    info = loaded
    topPage().querySelector<HTMLButtonElement>('[data-action="retry"]')!.click()
    await flushPromises()
    expect(topPage().querySelector('.detail__info')).not.toBeNull()
    expect(topPage().querySelector('.detail__buy')).not.toBeNull()
    expect(topPage().querySelector('[data-state="failed"]')).toBeNull()
  })
})
