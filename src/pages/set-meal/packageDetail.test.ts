/*
 * Checks the package detail's price and date arithmetic with small hand-written calendars, without
 * a page or a back end. The functions take today as an argument, so a fixed `TODAY` is enough and
 * no clock has to be faked. Calendar keys appear both padded and unpadded, since both spellings
 * must reach the same day. The price text is derived from the computed range, so a wrong range
 * shows up in both checks.
 */
import { describe, expect, it } from 'vitest'
import { guaranteeNames, otherProducts, priceRange, priceText, quickDays } from './packageDetail'

// Friday 4 July 2025, in the afternoon: today's entries count, yesterday's do not.
const TODAY = new Date(2025, 6, 4, 15, 30)

describe('price range and price text', () => {
  // A row holds its label, the calendar, the base price, the expected range and the expected text.
  // In the second row the 300 of 3 July is dropped, 500 and 450 stay and the base price 400 joins
  // them; sorted as 400, 450, 500 they give the range 400 to 500.
  it.each([
    ['an empty calendar gives the base price alone', {}, 400, { minPrice: 400, maxPrice: 400 }, '400.00'],
    [
      'yesterday does not count, today does',
      { '2025-7-3': 300, '2025-7-4': 500, '2025-7-11': 450 },
      400,
      { minPrice: 400, maxPrice: 500 },
      '400.00~500.00',
    ],
    [
      'padded keys count like unpadded ones, also for the past',
      { '2025-07-03': 100, '2025-07-04': 520, '2025-07-10': 380 },
      400,
      { minPrice: 380, maxPrice: 520 },
      '380.00~520.00',
    ],
    [
      'a day priced 0 from today on makes the lowest 0, so the text is the base price alone',
      { '2025-7-5': 0, '2025-07-06': 650 },
      400,
      { minPrice: 0, maxPrice: 650 },
      '400.00',
    ],
    [
      'prices equal to the base price are no range',
      { '2025-7-8': 400 },
      400,
      { minPrice: 400, maxPrice: 400 },
      '400.00',
    ],
    [
      'prices sort as numbers, not as text',
      { '2025-7-8': 1200, '2025-7-9': 980 },
      400,
      { minPrice: 400, maxPrice: 1200 },
      '400.00~1200.00',
    ],
  ])('%s', (_case, calendar, oriPrice, range, text) => {
    const product = { oriPrice, pricesCalendarDtoList: calendar }
    expect(priceRange(product, TODAY)).toEqual(range)
    // The text is built from the range just computed, not from the row's `range`, so the two
    // functions are checked as a chain.
    expect(priceText(oriPrice, priceRange(product, TODAY))).toBe(text)
  })

  it('a product without a calendar shows its base price', () => {
    expect(priceText(880, priceRange({ oriPrice: 880 }, TODAY))).toBe('880.00')
    // An empty range has no `minPrice`, which takes the same branch as a lowest price of 0: the
    // base price alone.
    expect(priceText(880, {})).toBe('880.00')
    expect(priceText(99.5, { minPrice: 99.5, maxPrice: 120.25 })).toBe('99.50~120.25')
  })
})

describe('quick departure days', () => {
  // The first day is today plus one, so Friday 4 July itself is left out and the row starts on
  // Saturday the 5th.
  it('are tomorrow and the three days after, with weekday keys and MM-DD', () => {
    expect(
      quickDays({ oriPrice: 400 }, TODAY).map(({ date, monthDay, weekdayKey }) => [
        date,
        monthDay,
        weekdayKey,
      ]),
    ).toEqual([
      ['2025-07-05', '07-05', 'weekday.Sat'],
      ['2025-07-06', '07-06', 'weekday.Sun'],
      ['2025-07-07', '07-07', 'weekday.Mon'],
      ['2025-07-08', '07-08', 'weekday.Tue'],
    ])
  })

  // The four expected prices stand for 5, 6, 7 and 8 July in that order. In the last row only the
  // 530 of 6 July falls on one of them, so it lands in the second place and the other three take
  // the base price 400. An entry of 0 also gives 400 here, whereas `priceRange` counts it as a
  // real 0.
  it.each([
    ['padded keys', { '2025-07-05': 520, '2025-07-08': 610 }, [520, 400, 400, 610]],
    ['unpadded keys', { '2025-7-5': 520, '2025-7-8': 610 }, [520, 400, 400, 610]],
    [
      '0 on tomorrow and on the third day: the base price, as the price calendar charges',
      { '2025-7-5': 0, '2025-07-07': 0 },
      [400, 400, 400, 400],
    ],
    [
      'yesterday and today are not quick days',
      { '2025-7-3': 1, '2025-7-4': 2, '2025-7-6': 530 },
      [400, 530, 400, 400],
    ],
  ])('are priced from a calendar with %s', (_case, calendar, prices) => {
    expect(
      quickDays({ oriPrice: 400, pricesCalendarDtoList: calendar }, TODAY).map((day) => day.price),
    ).toEqual(prices)
  })

  it('run across the end of a month and of a year', () => {
    expect(quickDays({ oriPrice: 1 }, new Date(2025, 11, 30)).map((day) => day.date)).toEqual([
      '2025-12-31',
      '2026-01-01',
      '2026-01-02',
      '2026-01-03',
    ])
    // 31 December has no entry and costs the base price 1, the unpadded key gives 7 for 1 January,
    // the padded one 8 for 2 January, and 3 January is back at 1.
    const prices = quickDays(
      { oriPrice: 1, pricesCalendarDtoList: { '2026-1-1': 7, '2026-01-02': 8 } },
      new Date(2025, 11, 30),
    )
    expect(prices.map((day) => day.price)).toEqual([1, 7, 8, 1])
  })
})

describe('guarantees and hot packages', () => {
  it('names the guarantees in order, none when absent', () => {
    expect(
      guaranteeNames([
        { securityName: '官方自营', content: '' },
        { securityName: '无购物', content: '' },
      ]),
    ).toEqual(['官方自营', '无购物'])
    expect(guaranteeNames(undefined)).toEqual([])
  })

  it('drops the page own package from the hot ones, also when the id came as text', () => {
    // The ids are numbers here, so the call with '2' passes only while both sides are compared as
    // text.
    const records = [1, 2, 3].map((prodId) => ({ prodId, prodName: `p${prodId}`, oriPrice: 1 }))
    expect(otherProducts(records, '2').map((r) => r.prodId)).toEqual([1, 3])
    expect(otherProducts(records, 2).map((r) => r.prodId)).toEqual([1, 3])
    expect(otherProducts(undefined, 2)).toEqual([])
  })
})
