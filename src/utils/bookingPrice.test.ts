/*
 * Checks the booking price helpers with plain values, without a page or a server. One group
 * follows counts and prices through to the base, deduction and total in cents, and another covers
 * the deduction and its display line. The last group covers how loosely typed coupon fields become
 * an applied coupon and which id is sent. The expected texts depend on the app-wide language,
 * which is therefore set before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { loadLocaleMessages, setLocale } from '@/i18n'
import {
  NO_COUPON,
  applyCoupon,
  bookingTotals,
  couponIdOf,
  deductionCents,
  deductionText,
  type AppliedCoupon,
} from './bookingPrice'

// Undoes the switch to English made by one test below, since the expected deduction lines carry
// the Chinese money sign.
beforeEach(() => setLocale('zh'))

const amountOff = (discount: number): AppliedCoupon => ({ type: 1, discount, id: 5001, couponName: 'x' })
const oneAdultFree = (discount = 0): AppliedCoupon => ({ type: 2, discount, id: 5003, couponName: 'y' })

describe('the total', () => {
  const counts = { adults: 2, children: 1, unitPrice: 300, childPrice: 100 }

  // The base is 2 × 30000 + 1 × 10000 = 70000 cents. Only the total stops at 0: the oversized
  // coupon still reports its full 500000 as the discount.
  it.each([
    ['no coupon', NO_COUPON, 70000, 0, 70000],
    ['an amount off', amountOff(50.5), 70000, 5050, 64950],
    ['one adult free, whatever its own discount says', oneAdultFree(999), 70000, 30000, 40000],
    ['an amount off larger than the price', amountOff(5000), 70000, 500000, 0],
  ])('with %s', (_, coupon, base, discount, total) => {
    expect(bookingTotals(counts, coupon)).toEqual({
      baseCents: base,
      discountCents: discount,
      totalCents: total,
    })
  })

  it('adds prices in whole cents and counts what is no number as 0', () => {
    expect(
      bookingTotals({ adults: 3, children: 0, unitPrice: 0.1, childPrice: 0 }, NO_COUPON).totalCents,
    ).toBe(30)
    // The NaN adult count becomes 0, so only the child's 9999 cents remain instead of a NaN total.
    expect(
      bookingTotals({ adults: Number.NaN, children: 1, unitPrice: 300, childPrice: 99.99 }, NO_COUPON)
        .totalCents,
    ).toBe(9999)
    expect(
      bookingTotals({ adults: 1, children: 0, unitPrice: 700, childPrice: 0 }, amountOff(0.3)).totalCents,
    ).toBe(69970)
  })
})

describe('the deduction', () => {
  // A zero hides the line only for type 1; a type 2 coupon keeps it, as "-￥0.00", while the day
  // price is still 0.
  it.each([
    ['no coupon', NO_COUPON, 300, 0, ''],
    ['an amount off', amountOff(50), 300, 5000, '-￥50.00'],
    ['an amount off of 0 shows no line', amountOff(0), 300, 0, ''],
    ['one adult free takes the day price', oneAdultFree(), 2580.5, 258050, '-￥2580.50'],
    ['one adult free before a day is chosen', oneAdultFree(), 0, 0, '-￥0.00'],
  ])('of %s', (_case, coupon, unitPrice, cents, text) => {
    expect(deductionCents(coupon, unitPrice)).toBe(cents)
    expect(deductionText(coupon, unitPrice)).toBe(text)
  })

  it('takes the money sign of the language', async () => {
    setLocale('en')
    await loadLocaleMessages('en')
    expect(deductionText(amountOff(8), 0)).toBe('-$8.00')
  })
})

describe('applying a coupon', () => {
  // An unknown type resets only the type. The discount, id and name stay, but type 0 takes nothing
  // off.
  it.each<[string, Parameters<typeof applyCoupon>[0], AppliedCoupon]>([
    [
      'a listed coupon',
      { id: 5002, couponId: 302, name: '满3000减300', type: 1, discount: 300 } as Parameters<
        typeof applyCoupon
      >[0],
      { type: 1, discount: 300, id: 5002, couponName: '满3000减300' },
    ],
    [
      'the fields of a booking query, as texts',
      { type: '2', discount: '0', id: 5003, name: '免单' },
      { type: 2, discount: 0, id: 5003, couponName: '免单' },
    ],
    [
      'a type it does not know, as none',
      { type: 3, discount: 10, id: 7, name: 'z' },
      { ...NO_COUPON, discount: 10, id: 7, couponName: 'z' },
    ],
    ['empty fields, as none', { id: '', name: undefined, type: undefined, discount: '' }, { ...NO_COUPON }],
    [
      'a discount that is no number, as 0',
      { type: 1, discount: 'abc', id: 9, name: 'w' },
      { ...amountOff(0), id: 9, couponName: 'w' },
    ],
    ['nothing, as none', null, { ...NO_COUPON }],
  ])('%s', (_case, coupon, applied) => {
    expect(applyCoupon(coupon)).toEqual(applied)
  })

  // `applyCoupon` keeps a non-empty text id as it is, even 'abc'; it turns into a number, or 0,
  // only here.
  it.each([
    [5001, 5001],
    ['5001', 5001],
    ['', 0],
    ['abc', 0],
    [0, 0],
  ])('sends the coupon id %j to the back end as %j', (id, sent) => {
    expect(couponIdOf({ id })).toBe(sent)
  })
})
