/*
 * Checks the booking rules as plain functions, without opening a page: query strings go in, and
 * amounts, request bodies or a toast text come out. `QUERY` and the `booking` read from it are
 * shared, and cases vary them by spreading a copy with changed fields. The expected totals rest on
 * a base of 2 × 300 + 1 × 100 = 700. The locale is fixed before each test because some checks
 * compare translated texts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Traveller } from '@/api/types'
import { setLocale } from '@/i18n'
import type { CouponChoice } from '@/utils/bookingEvents'
import { applyCoupon, deductionCents } from '@/utils/bookingPrice'
import {
  baseAmountText,
  couponFromQuery,
  holdPreview,
  LINE_ACCOUNT,
  localTotal,
  orderRequest,
  previewRequest,
  readBooking,
  shownTotal,
  submitError,
  type BookerForm,
  type OrderInput,
} from './booking'

beforeEach(() => {
  setLocale('zh')
})

/**
 * All values are strings, as a page query carries them, and the coupon name is percent-encoded.
 */
const QUERY = {
  prodId: '1001',
  adult: '2',
  child: '1',
  date: '2026-01-16',
  price: '300',
  discount: '50',
  type: '1',
  id: '5001',
  couponName: 'a%20b%26c',
  kidPrice: '100',
}
/**
 * Read once and shared by the groups below, so a test must not change it.
 */
const booking = readBooking(QUERY)

describe('the booking query', () => {
  it('reads numbers, and counts what is no number as 0', () => {
    expect(booking).toEqual({
      prodId: '1001',
      adults: 2,
      children: 1,
      date: '2026-01-16',
      price: 300,
      kidPrice: 100,
    })
    // Covers both readers: the counts pass through countOf and the prices through numberOf, and
    // both must end at 0 instead of NaN.
    expect(readBooking({ adult: 'two', child: '', price: 'x', kidPrice: '-' })).toMatchObject({
      adults: 0,
      children: 0,
      price: 0,
      kidPrice: 0,
    })
  })

  // '%2520off' tells one decoding from two: once gives '%20off', twice would give ' off'. '%E4%B8'
  // is a cut-off UTF-8 sequence, which decodeURIComponent refuses by throwing, so the raw text is
  // kept.
  it.each([
    ['a%20b%26c', 'a b&c'],
    ['%2520off', '%20off'], // decoded once, not twice
    ['%E4%B8', '%E4%B8'], // does not decode: shown as it came
    [undefined, ''],
  ])('decodes the coupon name %j once: %j', (couponName, shown) => {
    // The cast lets undefined stand for a query without a coupon name, which must read as an empty
    // text.
    expect(couponFromQuery({ ...QUERY, couponName: couponName as string }).couponName).toBe(shown)
  })
})

describe('the coupon', () => {
  // Expected values are in cents. Type 1 takes its own discount, so 50 gives 5000; type 2 takes
  // the adult day price, so 300 gives 30000 whatever its discount says, even 999.
  it.each([
    ['type 1 from the calendar takes its discount', couponFromQuery(QUERY), 5000],
    [
      'type 2 from the calendar takes the day price',
      couponFromQuery({ ...QUERY, type: '2', discount: '0' }),
      30000,
    ],
    [
      'type 2 chosen here takes the day price too',
      applyCoupon({ id: 5003, couponId: 303, name: '免单', type: 2, discount: 999 } as CouponChoice),
      30000,
    ],
    [
      'type 1 chosen here takes its discount',
      applyCoupon({ id: 5001, couponId: 301, name: '立减', type: 1, discount: 80 } as CouponChoice),
      8000,
    ],
    [
      'type 1 chosen here without a discount takes 0',
      applyCoupon({ id: 5001, couponId: 301, name: '立减', type: 1 } as CouponChoice),
      0,
    ],
    ['no coupon chosen takes nothing', applyCoupon(null), 0],
  ])('%s', (_case, coupon, cents) => {
    expect(deductionCents(coupon, booking.price)).toBe(cents)
  })

  it("reads the calendar's coupon from the query, a cleared choice as none", () => {
    expect(couponFromQuery(QUERY)).toEqual({ type: 1, discount: 50, id: 5001, couponName: 'a b&c' })
    // The cleared choice arrives as the strings '0' and must come out as the same numbers that
    // applyCoupon gives for no coupon.
    expect(couponFromQuery({ ...QUERY, type: '0', discount: '0', id: '0', couponName: '' })).toEqual({
      type: 0,
      discount: 0,
      id: 0,
      couponName: '',
    })
    expect(applyCoupon(undefined)).toEqual({ type: 0, discount: 0, id: 0, couponName: '' })
  })
})

describe('the shown total', () => {
  const none = { type: 0, discount: 0, id: 0, couponName: '' } as const
  // Keeps the discount of 50 from `QUERY`; the total of 400.00 shows that type 2 ignores it and
  // takes off 300.
  const voucher = couponFromQuery({ ...QUERY, type: '2' })

  // In cents the last two cases are 70000 − 500000, held at 0, and 70000 − 30 = 69970, shown as
  // 699.70.
  it.each([
    ['2 adults at 300 and a child at 100', none, '700.00'],
    ['one adult free', voucher, '400.00'],
    ['a coupon above the base gives 0, never less', { ...none, type: 1, discount: 5000 } as const, '0.00'],
    ['cents add up exactly', { ...none, type: 1, discount: 0.3 } as const, '699.70'],
  ])('without insurance: %s', (_case, coupon, total) => {
    // The preview of 1 is a decoy: without insurance it must be ignored, otherwise the total would
    // read 1.00.
    expect(shownTotal(booking, coupon, 0, holdPreview({ payableAmount: 1 }))).toBe(total)
    expect(localTotal(booking, coupon)).toBe(total)
  })

  it('while insured is the preview payable amount with two decimals, whatever the local formula gives', () => {
    expect(shownTotal(booking, none, 1, holdPreview({ payableAmount: 6690.5 }))).toBe('6690.50')
  })

  it('while insured without a preview is the local total', () => {
    // Covers the time before the first preview has arrived, when the page still needs a total to
    // show.
    expect(shownTotal(booking, voucher, 1, null)).toBe('400.00')
  })

  it('gives the coupon page the base before any discount', () => {
    expect(baseAmountText(booking)).toBe('700.00')
    // 3 × 0.1 is not exactly 0.3 in floating point; counted in cents it is 3 × 10 = 30, so 0.30.
    expect(baseAmountText(readBooking({ ...QUERY, price: '0.1', adult: '3', child: '0' }))).toBe('0.30')
  })
})

function traveller(id: number): Traveller {
  return {
    id,
    name: `P${id}`,
    idType: 1,
    idNumber: '110101199003071233',
    mobile: '138',
    internationalCode: '+86',
    country: 'CN',
    birthDate: '1990-03-07',
    gender: 'M',
  }
}

const FORM: BookerForm = {
  contact: '张晓明',
  mobile: '13800138001',
  lineAccount: 'ming-88',
  remark: '靠窗',
  internationalCode: '+86',
}

describe('the request bodies', () => {
  // The product id changes from the string of the query to a number here, and the coupon goes out
  // as its id alone.
  it('previews with the numbers of the query, the plan and the insured persons', () => {
    expect(previewRequest(booking, couponFromQuery(QUERY), 201, [traveller(1)])).toEqual({
      prodId: 1001,
      planId: 201,
      couponId: 5001,
      personNum: 2,
      kidsNum: 1,
      prodSinglePrice: 300,
      insuranceInsureds: [traveller(1)],
    })
  })

  // The contact of 60 and the remark of 600 characters exceed their limits of 49 and 500. Plan,
  // policyholder and insured persons are filled in even when hasInsurance is 0, so that the test
  // can see them left out.
  const input = (hasInsurance: 0 | 1): OrderInput => ({
    booking,
    product: { prodId: 1001, skuName: '4天3晚', travelDays: 4 },
    form: { ...FORM, contact: 'x'.repeat(60), remark: 'r'.repeat(600) },
    travellerIds: [1, 2, 3],
    hasInsurance,
    planId: 201,
    policyholder: traveller(1),
    insureds: [{ ...traveller(1), displayName: 'P1' }],
    coupon: couponFromQuery(QUERY),
  })

  it('orders with insurance: every field in its order, texts cut to their lengths', () => {
    const body = orderRequest(input(1))
    // Object.keys follows insertion order, so this list pins the order of the fields, which
    // toMatchObject would not notice. `couponId` comes last, after the two insurance fields.
    expect(Object.keys(body)).toEqual([
      'prodId',
      'skuName',
      'travelDate',
      'travelDays',
      'totalNum',
      'personNum',
      'kidsNum',
      'personName',
      'personPhone',
      'internationalCode',
      'remark',
      'lineAccount',
      'travelerIds',
      'hasInsurance',
      'insurancePlanId',
      'insurancePolicyholder',
      'insuranceInsureds',
      'couponId',
    ])
    expect(body).toMatchObject({
      prodId: 1001,
      skuName: '4天3晚',
      travelDate: '2026-01-16',
      travelDays: 4,
      totalNum: 3,
      personNum: 2,
      kidsNum: 1,
      hasInsurance: 1,
      insurancePlanId: 201,
      couponId: 5001,
    })
    expect(body.personName).toHaveLength(49)
    expect(body.remark).toHaveLength(500)
    expect(body.insurancePolicyholder?.id).toBe(1)
    expect(body.insuranceInsureds?.map((p) => p.displayName)).toEqual(['P1'])
  })

  it('orders without insurance: no policyholder, no insured persons, plan 0', () => {
    const body = orderRequest(input(0))
    // The key itself must be absent; a key holding undefined would fail this check.
    expect(body).not.toHaveProperty('insurancePolicyholder')
    expect(body).not.toHaveProperty('insuranceInsureds')
    expect(body).toMatchObject({ hasInsurance: 0, insurancePlanId: 0 })
  })
})

describe('the checks before an order is sent', () => {
  // An input that passes every check. Cases are merged over it one level deep, so a case that
  // changes the form has to spread `FORM` itself.
  const ok = {
    travellerCount: 2,
    form: FORM,
    hasInsurance: 1 as const,
    insuredCount: 1,
    hasPolicyholder: true,
  }

  // Several cases break more than one rule to pin the order of the checks: with no traveller, no
  // contact and no insured person, the traveller message still wins.
  it.each([
    [
      'no traveller',
      { travellerCount: 0, form: { ...FORM, contact: '' }, insuredCount: 0 },
      '请选择出行人信息',
    ],
    ['no contact (and no mobile)', { form: { ...FORM, contact: '', mobile: '' } }, '请输入联系人'],
    ['a contact without a mobile', { form: { ...FORM, mobile: '' } }, '请输入手机号'],
    [
      'a wrong messaging account',
      { form: { ...FORM, lineAccount: 'Abc1' }, insuredCount: 0 },
      '微信账号有误',
    ],
    ['insured without insured persons', { insuredCount: 0, hasPolicyholder: false }, '请选择被保人'],
    ['insured without a policyholder', { hasPolicyholder: false }, '请选择投保人'],
    ['nothing missing', {}, null],
    [
      'no insurance needs neither',
      { hasInsurance: 0 as const, insuredCount: 0, hasPolicyholder: false },
      null,
    ],
  ])('%s', (_case, change, message) => {
    expect(submitError({ ...ok, ...change })).toBe(message)
  })

  // 'abcd' and the 20 letters are the two length limits: one character at each end plus 2 to 18
  // between them.
  it.each(['ab-1', 'a1b2c3', 'abcd', 'a'.repeat(20)])('accepts the messaging account %j', (account) => {
    expect(LINE_ACCOUNT.test(account)).toBe(true)
  })

  // Lengths 2, 3 and 21 lie outside the limits; the others fail on a hyphen at an end, a capital
  // letter or an underscore.
  it.each(['ab', 'abc', '-abc', 'abc-', 'Abc1', 'ab_c', 'a'.repeat(21)])(
    'refuses the messaging account %j',
    (account) => {
      expect(LINE_ACCOUNT.test(account)).toBe(false)
    },
  )

  it('lets an empty messaging account pass', () => {
    // The pattern alone would refuse an empty text, so submitError has to skip it for an account
    // left blank.
    expect(submitError({ ...ok, form: { ...FORM, lineAccount: '' } })).toBeNull()
  })
})
