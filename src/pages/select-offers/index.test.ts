/*
 * Checks the coupon choice page: which coupons it lists and marks, and what it hands back to the
 * page beneath it. The chosen coupon travels as a 'selectedCoupon' event, so a listener registered
 * before each test collects the payloads in a shared array. Tests open the page above an entry
 * page with the package, amount and applied coupon id in the query, tap marks, confirm, and then
 * compare that array.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserCoupon } from '@/api/types'
import { setLocale } from '@/i18n'
import { off, on } from '@/platform/events'
import { loadingState } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { http } from '@/utils/http'
import { closeStack, openStack, settle, stackRoutes, tap, topPage } from '@/testing/pageStack'
import { ok, scriptBackend } from '@/testing/scriptBackend'
import { bookingPages } from '@/testing/routes/bookingPages'

/**
 * Each record plays a part: the first is the applied coupon in tests that pass id=12, the second
 * is the one tapped instead, and the third has useStatus 0 and is listed without a mark to tap.
 */
const coupons: UserCoupon[] = [
  {
    id: 12,
    couponId: 112,
    name: '满减 & 特惠',
    type: 1,
    discount: 50,
    threshold: 100,
    prods: [],
    status: 0,
    useStatus: 1,
  },
  {
    id: 13,
    couponId: 113,
    name: '成人免单',
    type: 2,
    prods: [{ prodId: 1001, prodName: '故宫' }],
    status: 0,
    useStatus: 1,
  },
  {
    id: 15,
    couponId: 115,
    name: '满3000减300',
    type: 1,
    discount: 300,
    threshold: 3000,
    prods: [],
    status: 0,
    useStatus: 0,
  },
]

/**
 * Shared by all tests and by the listener below, so it is emptied in place rather than replaced.
 */
const handedBack: unknown[] = []
const record = (payload: unknown) => handedBack.push(payload)

/**
 * Puts the entry page under the choice page, so confirming has somewhere to return to. The query's
 * id is text, while the records hold numbers: id=12 must still match the coupon with id 12.
 */
async function openChoice(query: string): Promise<HTMLElement> {
  await openStack(bookingPages, '/pages/index/index')
  await navigateTo({ url: `/pages/select-offers/index?${query}` })
  await settle()
  return topPage()
}

/**
 * Gives one entry for each card: 'true' or 'false' for a mark's checked state, '-' for a card
 * without a mark. With coupon 12 applied the result is 'true', 'false', '-'.
 */
const marks = (page: HTMLElement) =>
  [...page.querySelectorAll('.coupon')].map((card) => {
    const mark = card.querySelector('.coupon__mark')
    return mark ? mark.getAttribute('aria-checked') : '-'
  })

beforeEach(() => {
  clearStorageSync()
  setStorageSync('Token', 'token-1')
  setLocale('zh')
  handedBack.length = 0
  on('selectedCoupon', record)
})

afterEach(() => {
  // Without this the listener would be registered again for the next test, and one confirmation
  // could be recorded twice.
  off('selectedCoupon')
  closeStack()
})

describe('coupon choice', () => {
  it('asks the list with the query’s package and amount under the loading overlay, and marks the applied coupon', async () => {
    const server = scriptBackend({ '/p/coupon/user/list': ok(coupons) })
    // The promise executor runs at once and replaces this placeholder, so release is the real
    // resolver before any request waits on the gate.
    let release: () => void = () => {}
    const gate = new Promise<void>((resolve) => (release = resolve))
    const request = vi.mocked(http.request)
    // Taken after scriptBackend has run, so the delayed request is still answered from the script
    // and recorded there.
    const answer = request.getMockImplementation()!
    // Holds back just the next request, keeping the list pending long enough to see the overlay. A
    // request sent earlier by the entry page would use up this one-time handler.
    request.mockImplementationOnce(async (options) => {
      await gate
      return answer(options)
    })
    await openStack(bookingPages, '/pages/index/index')
    await navigateTo({ url: '/pages/select-offers/index?prodId=1001&amount=660.00&id=12' })
    await settle()
    expect(loadingState.visible).toBe(true)
    release()
    await settle()
    expect(loadingState.visible).toBe(false)
    expect(server.to('/p/coupon/user/list').map((c) => c.data)).toEqual([
      { prodId: '1001', amount: '660.00' },
    ])
    const page = topPage()
    expect([...page.querySelectorAll('.coupon__name')].map((n) => n.textContent)).toEqual([
      '满减 & 特惠',
      '成人免单',
      '满3000减300',
    ])
    expect(marks(page)).toEqual(['true', 'false', '-'])
  })

  it('confirming without a tap sends the applied coupon’s whole record', async () => {
    scriptBackend({ '/p/coupon/user/list': ok(coupons) })
    await openChoice('prodId=1001&amount=660.00&id=12')
    await tap(topPage(), '.select-offers__confirm')
    // An untouched choice is handed back as the complete list record, unlike a tapped coupon,
    // which is reduced to a few fields.
    expect(handedBack).toEqual([{ selectedCoupon: coupons[0] }])
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })

  it('with id 0 and no tap sends nothing', async () => {
    scriptBackend({ '/p/coupon/user/list': ok(coupons) })
    await openChoice('prodId=1001&amount=660.00&id=0')
    await tap(topPage(), '.select-offers__confirm')
    // The event is still sent, with null as the coupon, so the receiver can tell "no coupon" from
    // not having confirmed.
    expect(handedBack).toEqual([{ selectedCoupon: null }])
  })

  it('sends the fields of the tapped coupon', async () => {
    scriptBackend({ '/p/coupon/user/list': ok(coupons) })
    const page = await openChoice('prodId=1001&amount=660.00&id=12')
    await tap(page, '.coupon:nth-child(2) .coupon__mark')
    expect(marks(page)).toEqual(['false', 'true', '-'])
    await tap(page, '.select-offers__confirm')
    // Only these five fields are passed on; threshold, prods and the status fields are dropped.
    // This coupon has no discount, and toEqual treats an undefined field like a missing one.
    expect(handedBack).toEqual([
      { selectedCoupon: { couponId: 113, name: '成人免单', type: 2, id: 13, discount: undefined } },
    ])
  })

  it('tapping the checked coupon clears the choice, and confirming then sends nothing', async () => {
    scriptBackend({ '/p/coupon/user/list': ok(coupons) })
    const page = await openChoice('prodId=1001&amount=660.00&id=12')
    // Coupon 12 starts out checked because of the query, so a single tap is enough to clear it.
    await tap(page, '.coupon:nth-child(1) .coupon__mark')
    expect(marks(page)).toEqual(['false', 'false', '-'])
    await tap(page, '.select-offers__confirm')
    expect(handedBack).toEqual([{ selectedCoupon: null }])
  })

  it('a failed list shows the empty state and confirming sends nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    scriptBackend({ '/p/coupon/user/list': { reject: { code: 'A00005' } } })
    const page = await openChoice('prodId=1001&amount=660.00&id=12')
    expect(page.querySelector('.no-data')).not.toBeNull()
    expect(loadingState.visible).toBe(false)
    await tap(page, '.select-offers__confirm')
    // The query named coupon 12, but without a list there is no record to hand back, so the result
    // is null.
    expect(handedBack).toEqual([{ selectedCoupon: null }])
  })
})
