/*
 * Drives the booking date page on a page stack over a scripted back end, with the clock fixed so
 * that "today" and "tomorrow" are known days. A test usually stores a token if it needs coupons,
 * scripts the answers, opens the page, taps, and then reads prices, selected day, requests or
 * stack routes back. The login and the answers have to be in place before the page opens, because
 * it asks for the package and the coupons while opening. Storage, locale, toast calls and clock
 * are shared between tests and are reset before each one; the stack is closed after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Product, UserCoupon } from '@/api/types'
import { setLocale } from '@/i18n'
import { emit } from '@/platform/events'
import { showToast } from '@/platform/feedback'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import {
  closeStack,
  openStack,
  pageOf,
  settle,
  stackPaths,
  stackRoutes,
  tap,
  textOf,
  topPage,
} from '@/testing/pageStack'
import { ok, scriptBackend } from '@/testing/scriptBackend'
import { bookingPages } from '@/testing/routes/bookingPages'

// Replaces showToast alone and keeps the rest of the module real, so a test can assert that no
// toast came up while the pages use the other feedback functions as usual.
vi.mock(import('@/platform/feedback'), async (importOriginal) => ({
  ...(await importOriginal()),
  showToast: vi.fn(() => Promise.resolve()),
}))

const DATE_ROUTE = 'pages/date/date'

// 10:00 on Friday 15 May 2026.
const NOW = new Date(2026, 4, 15, 10, 0)

/**
 * The keys mix padded and unpadded dates on purpose of coverage: '2026-5-16' has to match the cell
 * 2026-05-16. A day without an entry, or with 0 as on the 17th, costs oriPrice, here 300. The 14th
 * and 15th carry the lowest prices but are not bookable at the fixed time, so they show up wrongly
 * in any minimum that forgets to skip them.
 */
const product: Product = {
  prodId: 1001,
  prodName: '北京故宫长城4天3晚经典游',
  skuName: '4天3晚 · 含酒店',
  oriPrice: 300,
  kidPrice: 100,
  pricesCalendarDtoList: {
    '2026-05-14': 50,
    '2026-5-15': 60,
    '2026-5-16': 280,
    '2026-05-17': 0,
    '2026-5-20': 350,
    '2026-06-30': 260,
  },
}

/**
 * The given fields are spread last, so they win over the defaults; useStatus is 1 unless a test
 * says otherwise. couponId is derived from id, for example 14 gives 114.
 */
function coupon(fields: Partial<UserCoupon> & Pick<UserCoupon, 'id' | 'name' | 'type'>): UserCoupon {
  return { couponId: Number(fields.id) + 100, prods: [], status: 0, useStatus: 1, ...fields }
}

/**
 * The order matters: the first entry has useStatus 0 and must be passed over, which makes id 12
 * the one applied on opening. Tests also pick entries by index, and the choice page test taps the
 * third row, so insert new coupons at the end.
 */
const coupons = [
  coupon({ id: 11, name: '立减20', type: 1, discount: 20, useStatus: 0 }),
  coupon({ id: 12, name: '满减 & 特惠', type: 1, discount: 50 }),
  coupon({ id: 13, name: '成人免单', type: 2, prods: [{ prodId: 1001, prodName: '故宫' }] }),
  coupon({ id: 14, name: '大额券', type: 1, discount: 5000 }),
]

/**
 * Answers passed in replace the default for the same path, since they are spread last; the other
 * path keeps its default answer.
 */
function backend(answers: Parameters<typeof scriptBackend>[0] = {}) {
  return scriptBackend({ '/prod/prodInfo': ok(product), '/p/coupon/user/list': ok(coupons), ...answers })
}

/**
 * The page does not ask for coupons without this token, so tests that skip the call see
 * undiscounted totals.
 */
function logIn(): void {
  setStorageSync('Token', 'token-1')
}

/**
 * Returns the date page's element by route rather than the top page, so a test can go on reading
 * it while another page lies above.
 */
async function openDate(query = 'prodId=1001&date=2026-05-16'): Promise<HTMLElement> {
  await openStack(bookingPages, `/pages/date/date?${query}`)
  return pageOf(DATE_ROUTE)
}

/**
 * Reads the DOM anew on each call, so it can be used before and after a tap on the same page
 * element.
 */
const total = (page: HTMLElement) => textOf(page, '.submit-view__price')
const couponRow = (page: HTMLElement) => [
  textOf(page, '.date-page__coupon-name'),
  textOf(page, '.date-page__deduction'),
]

/**
 * Taps plus or minus until the shown counts match. The minus button stops at 1 adult and 0
 * children, so asking for fewer would keep the second loop running without end.
 */
async function setCounts(page: HTMLElement, adults: number, children: number): Promise<void> {
  const counter = (selector: string) => () => Number(textOf(page, `${selector} .product-add__count`))
  for (const [selector, wanted] of [
    ['.date-page__adults', adults],
    ['.date-page__children', children],
  ] as const) {
    // A function, not a number: the loops have to read the count again after each tap to know when
    // to stop.
    const current = counter(selector)
    while (current() < wanted) await tap(page, `${selector} .product-add__plus`)
    while (current() > wanted) await tap(page, `${selector} .product-add__minus`)
  }
}

beforeEach(() => {
  clearStorageSync()
  setLocale('zh')
  // Drops the recorded calls but keeps the resolved promise as the answer, so a toast from an
  // earlier test cannot fail a "not called" check.
  vi.mocked(showToast).mockClear()
  // Fakes Date alone. Real timers keep running, so waiting for the pages to settle needs no manual
  // advancing.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})

afterEach(() => {
  closeStack()
  vi.useRealTimers()
})

describe('opening the price calendar', () => {
  // One adult at 280 and no child give the base amount 280.00, which is what the coupon request
  // carries. Coupon 11 comes first but is unusable, so 12 takes 50 off and 230.00 remains.
  it('selects the asked day and applies the first usable coupon of the list asked with the base amount', async () => {
    logIn()
    const server = backend()
    const page = await openDate()
    expect(server.to('/prod/prodInfo')[0].data).toEqual({ prodId: '1001' })
    // Comparing the whole list also proves that opening the page asks for coupons exactly once.
    expect(server.to('/p/coupon/user/list').map((c) => c.data)).toEqual([
      { prodId: '1001', amount: '280.00' },
    ])
    expect(page.querySelector('.date-page__cell--selected')?.getAttribute('data-date')).toBe('2026-05-16')
    expect(textOf(page, '.date-page__package')).toBe('4天3晚 · 含酒店')
    expect(textOf(page, '.date-page__adults .product-add__price')).toBe('￥280.00')
    expect(textOf(page, '.date-page__children .product-add__price')).toBe('￥100.00')
    expect(couponRow(page)).toEqual(['满减 & 特惠', '-￥50.00'])
    expect(total(page)).toBe('￥230.00')
    expect(textOf(page, '.submit-view__label')).toBe('优惠后')
  })

  // The default day is the one after the fixed 15 May. The month tab has to follow the selected
  // day, not today's month.
  it.each([
    ['a day of a later month', 'prodId=1001&date=2026-06-03', '2026-06', '2026-06-03'],
    ['the default day', 'prodId=1001', '2026-05', '2026-05-16'],
  ])('opens the grid on the month of %s, with that day in sight', async (_case, query, month, day) => {
    const page = await openDate(query)
    expect(page.querySelector('.date-page__tab--active')?.getAttribute('data-month')).toBe(month)
    expect(page.querySelector('.date-page__cell--selected')?.getAttribute('data-date')).toBe(day)
  })

  // May's lowest is the 280 of the 16th, June's the 260 of the 30th, and July has no entries and
  // falls back to the base price of 300.
  it('shows every month tab’s lowest bookable price, and each day as it is charged', async () => {
    logIn()
    backend()
    const page = await openDate()
    // Whitespace is stripped so that the month name and its price compare as one string, whatever
    // the markup puts between them.
    const tabs = [...page.querySelectorAll('.date-page__tab')].map((tab) =>
      tab.textContent!.replace(/\s+/g, ''),
    )
    // Not ￥0 for the 0 entry of the 17th, not the past 14th's ￥50 or today's ￥60.
    expect(tabs).toEqual(['五月￥280.00', '六月￥260.00', '七月￥300.00'])
    const price = (date: string) => textOf(page, `[data-date="${date}"] .date-page__day-price`)
    expect([price('2026-05-14'), price('2026-05-15'), price('2026-05-16'), price('2026-05-17')]).toEqual([
      '',
      '',
      '￥280',
      '￥300',
    ])
    expect(page.querySelector('[data-date="2026-05-15"]')?.classList.contains('date-page__cell--past')).toBe(
      true,
    )
    expect(page.querySelector('.date-page__tab--active')?.getAttribute('data-month')).toBe('2026-05')
  })

  // Today counts as not bookable although the calendar prices it at 60, so all three cases land on
  // the 16th. Nobody is logged in here, hence the full 280.00.
  it.each([
    ['a past date', 'prodId=1001&date=2026-05-10'],
    ['today', 'prodId=1001&date=2026-05-15'],
    ['no date', 'prodId=1001'],
  ])('with %s selects tomorrow', async (_, query) => {
    backend()
    const page = await openDate(query)
    expect(page.querySelector('.date-page__cell--selected')?.getAttribute('data-date')).toBe('2026-05-16')
    expect(total(page)).toBe('￥280.00')
  })

  // Neither 1 June 2026 nor 1 January 2027 has a calendar entry, so both cost the base price of
  // 300. The year case also checks that the month after 2026-12 is 2027-01.
  it.each([
    ['a month', new Date(2026, 4, 31, 9, 0), '2026-05', '2026-06', '2026-06-01', '￥300.00'],
    ['a year', new Date(2026, 11, 31, 23, 30), '2026-12', '2027-01', '2027-01-01', '￥300.00'],
  ])(
    'on the last day of %s opens on tomorrow in the next month, priced, and the spent month keeps it',
    async (_case, now, spent, next, tomorrow, price) => {
      // Overrides the time set before each test, and has to run before the page opens and works
      // out tomorrow.
      vi.setSystemTime(now)
      logIn()
      // With no coupons to apply, the total equals the day's price and one expected value serves
      // both checks.
      const server = backend({ '/p/coupon/user/list': ok([]) })
      const page = await openDate('prodId=1001')
      expect(page.querySelector('.date-page__tab--active')?.getAttribute('data-month')).toBe(next)
      expect(page.querySelector('.date-page__cell--selected')?.getAttribute('data-date')).toBe(tomorrow)
      expect(textOf(page, '.date-page__adults .product-add__price')).toBe(price)
      expect(total(page)).toBe(price)
      // slice(1) drops the currency sign, since the request carries the bare amount, '300.00'.
      expect(server.to('/p/coupon/user/list').map((c) => c.data)).toEqual([
        { prodId: '1001', amount: price.slice(1) },
      ])
      // The month that has no bookable day left shows greyed days and keeps the selected day.
      await tap(page, `.date-page__tab[data-month="${spent}"]`)
      expect(page.querySelectorAll('.date-page__cell--price:not(.date-page__cell--past)')).toHaveLength(0)
      expect(textOf(page, `.date-page__tab[data-month="${spent}"] .date-page__tab-low`)).toBe('')
      expect(total(page)).toBe(price)
      // Buying must still work while the spent month is on view, because the selected day belongs
      // to the next month. It needs the login above, as otherwise the button leads to the login
      // page.
      await tap(page, '.submit-view__button')
      expect(vi.mocked(showToast)).not.toHaveBeenCalled()
      expect(stackRoutes().at(-1)).toBe('pages/order-confirmation/order-confirmation')
    },
  )

  // Tomorrow is 1 June, but its entry is 0 and so is the base price, which leaves it without a
  // price. The 2nd and 3rd have no entry either, so the 4th at 420 is the first day that can be
  // sold.
  it('without a date opens on the first day the calendar prices when the package has no base price', async () => {
    vi.setSystemTime(new Date(2026, 4, 31, 9, 0))
    backend({
      '/prod/prodInfo': ok({
        ...product,
        oriPrice: 0,
        pricesCalendarDtoList: { '2026-6-1': 0, '2026-06-04': 420 },
      }),
    })
    const page = await openDate('prodId=1001')
    expect(page.querySelector('.date-page__cell--selected')?.getAttribute('data-date')).toBe('2026-06-04')
    expect(total(page)).toBe('￥420.00')
  })

  it('leaves the page empty when the package fails, and without coupon when the list fails', async () => {
    logIn()
    // Keeps warnings about the scripted failures out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    backend({ '/prod/prodInfo': { reject: { code: 'A00005' } } })
    const empty = await openDate()
    expect(total(empty)).toBe('￥0.00')
    expect(empty.querySelector('.date-page__day-price')).toBeNull()
    // The first stack has to go before the second opening, which runs with new answers: the
    // package loads this time and the coupon list fails.
    closeStack()
    backend({ '/p/coupon/user/list': { reject: { code: 'A00005' } } })
    const noCoupon = await openDate()
    expect(couponRow(noCoupon)).toEqual(['暂无可用优惠券', ''])
    expect(total(noCoupon)).toBe('￥280.00')
  })
})

describe('choosing', () => {
  // 1 June has no entry and costs 300. Going back to May must not pick the 1st, which is past, so
  // the first bookable day is taken.
  it('a tab of a later month selects that month’s first day; the current month’s tab tomorrow again', async () => {
    backend()
    const page = await openDate()
    await tap(page, '.date-page__tab[data-month="2026-06"]')
    expect(page.querySelector('.date-page__cell--selected')?.getAttribute('data-date')).toBe('2026-06-01')
    expect(textOf(page, '.date-page__adults .product-add__price')).toBe('￥300.00')
    await tap(page, '.date-page__tab[data-month="2026-05"]')
    expect(page.querySelector('.date-page__cell--selected')?.getAttribute('data-date')).toBe('2026-05-16')
  })

  // The 20th costs 350 and no coupon applies while logged out. The two taps after it must leave
  // that selection alone.
  it('a day prices the adults by it; a past day or an empty cell changes nothing', async () => {
    backend()
    const page = await openDate()
    await tap(page, '[data-date="2026-05-20"]')
    expect(total(page)).toBe('￥350.00')
    await tap(page, '[data-date="2026-05-14"]')
    await tap(page, '.date-page__cell--empty')
    expect(page.querySelector('.date-page__cell--selected')?.getAttribute('data-date')).toBe('2026-05-20')
  })

  // The total is 12 × 280 + 9 × 100 = 3360 + 900 = 4260.
  it('adults stay at least 1 and children at least 0, both rise without limit', async () => {
    backend()
    const page = await openDate()
    await tap(page, '.date-page__adults .product-add__minus')
    await tap(page, '.date-page__children .product-add__minus')
    expect([
      textOf(page, '.date-page__adults .product-add__count'),
      textOf(page, '.date-page__children .product-add__count'),
    ]).toEqual(['1', '0'])
    await setCounts(page, 12, 9)
    expect(total(page)).toBe('￥4260.00')
  })
})

describe('coupons', () => {
  // The 18th has no calendar entry, so an adult costs 300: 2 × 300 + 100 = 700, less one adult's
  // 300, is 400. A type 2 coupon also changes the label from the one shown for an amount off.
  it('one adult free: 2 adults at 300 and a child at 100 cost 400.00', async () => {
    logIn()
    backend({ '/p/coupon/user/list': ok([coupons[2]]) })
    const page = await openDate('prodId=1001&date=2026-05-18')
    await setCounts(page, 2, 1)
    expect(couponRow(page)).toEqual(['成人免单', '-￥300.00'])
    expect(total(page)).toBe('￥400.00')
    expect(textOf(page, '.submit-view__label')).toBe('抵扣后')
  })

  // 280 − 5000 would be negative; the total stops at zero.
  it('an amount off larger than the price leaves 0.00, never less', async () => {
    logIn()
    backend({ '/p/coupon/user/list': ok([coupons[3]]) })
    const page = await openDate()
    expect(total(page)).toBe('￥0.00')
  })

  // The amount handed over is before any coupon: 2 × 280 + 100 = 660. Choosing the free adult then
  // takes 280 off, which leaves 380.
  it('opens the choice page with the base amount and the applied id, and takes the choice it hands back', async () => {
    logIn()
    const server = backend()
    const page = await openDate()
    await setCounts(page, 2, 1)
    await tap(page, '.date-page__coupon-open')
    expect(stackPaths().at(-1)).toBe('/pages/select-offers/index?prodId=1001&amount=660.00&id=12')
    expect(server.to('/p/coupon/user/list').at(-1)?.data).toEqual({ prodId: '1001', amount: '660.00' })
    await tap(topPage(), '.coupon:nth-child(3) .coupon__mark')
    await tap(topPage(), '.select-offers__confirm')
    // Confirming must pop the choice page as well as deliver the coupon, so the date page is alone
    // on the stack again.
    expect(stackRoutes()).toEqual([DATE_ROUTE])
    expect(couponRow(page)).toEqual(['成人免单', '-￥280.00'])
    expect(total(page)).toBe('￥380.00')
  })

  // Emits the event directly in place of the choice page. A null choice must remove coupon 12 and
  // not trigger another automatic pick, so the total returns to 280 and the label disappears.
  it('clears its coupon when the choice page hands back nothing', async () => {
    logIn()
    backend()
    const page = await openDate()
    emit('selectedCoupon', { selectedCoupon: null })
    await settle()
    expect(couponRow(page)).toEqual(['暂无可用优惠券', ''])
    expect(total(page)).toBe('￥280.00')
    expect(page.querySelector('.submit-view__label')).toBeNull()
  })

  // The first event proves that the page still listens while covered. The second arrives after
  // order confirmation has unloaded and taken the handlers with it, so it gets through only if the
  // date page subscribes again when shown.
  it('listens again on show after a page above removed every handler of the event', async () => {
    logIn()
    backend()
    const page = await openDate()
    await navigateTo({ url: '/pages/order-confirmation/order-confirmation?prodId=1001' })
    await settle()
    // Chosen while order confirmation is open: the calendar below follows.
    emit('selectedCoupon', {
      selectedCoupon: { id: 14, couponId: 114, name: '大额券', type: 1, discount: 5000 },
    })
    await settle()
    expect(total(page)).toBe('￥0.00')
    await navigateBack()
    await settle()
    emit('selectedCoupon', { selectedCoupon: { id: 13, couponId: 113, name: '成人免单', type: 2 } })
    await settle()
    expect(couponRow(page)).toEqual(['成人免单', '-￥280.00'])
  })
})

describe('buying', () => {
  // The remembered address keeps its query, so the same package and day can be reopened after
  // login.
  it('logged out: remembers the page and opens the login page, and applies a coupon once back logged in', async () => {
    const server = backend()
    const page = await openDate()
    expect(server.to('/p/coupon/user/list')).toHaveLength(0)
    await tap(page, '.submit-view__button')
    expect(stackRoutes()).toEqual([DATE_ROUTE, 'pages/accountLogin/accountLogin'])
    expect(getStorageSync('routeUrlAfterLogin')).toBe('/pages/date/date?prodId=1001&date=2026-05-16')
    // The token is stored while the login page is on top; coming back shows the date page again,
    // and that is when the coupons are first requested.
    logIn()
    await navigateBack()
    await settle()
    expect(server.to('/p/coupon/user/list').map((c) => c.data)).toEqual([
      { prodId: '1001', amount: '280.00' },
    ])
    expect(couponRow(page)).toEqual(['满减 & 特惠', '-￥50.00'])
  })

  // The price in the query is for one adult, 350.00, not the total, while the counts travel
  // separately. The coupon name is percent-encoded, since its "&" would otherwise split the query.
  it('logged in: opens order confirmation with the booking query', async () => {
    logIn()
    backend()
    const page = await openDate()
    await tap(page, '[data-date="2026-05-20"]')
    await setCounts(page, 2, 1)
    await tap(page, '.submit-view__button')
    expect(stackPaths().at(-1)).toBe(
      '/pages/order-confirmation/order-confirmation?prodId=1001&adult=2&child=1&date=2026-05-20&price=350.00' +
        '&discount=50.00&type=1&id=12&couponName=%E6%BB%A1%E5%87%8F%20%26%20%E7%89%B9%E6%83%A0&kidPrice=100.00',
    )
  })
})
