/*
 * Checks the price calendar's rules as plain functions, with the clock passed in as a fixed local
 * date, so no timers or mocks are needed. The tables concentrate on the edges: month and year
 * ends, leap Februaries, a minute before midnight, and calendar entries that are 0, missing or
 * written without padding. Date results are turned back into text before comparing, and the
 * booking query is compared as one whole string.
 */
import { describe, expect, it } from 'vitest'
import { NO_COUPON } from '@/utils/bookingPrice'
import { formatDate } from '@/utils/dates'
import {
  bookingQuery,
  buildGrid,
  defaultDay,
  monthLowPrice,
  monthTabs,
  tabDay,
  unitPriceOf,
  type CalendarProduct,
  type GridCell,
} from './calendar'

/**
 * Builds the date from its parts, so it is local time, as the calendar's days are; the month is
 * shifted because `Date` counts from 0. Without a time it is 10:00, well after midnight, so the
 * day itself already counts as past.
 */
function at(text: string): Date {
  const [date, time = '10:00'] = text.split(' ')
  const [y, m, d] = date.split('-').map(Number)
  const [h, min] = time.split(':').map(Number)
  return new Date(y, m - 1, d, h, min)
}

function day(date: Date | null): string | null {
  return date ? formatDate(date, 'YYYY-MM-DD') : null
}

/**
 * Narrows the cells to the `day` kind, which lets the tests read `day`, `past` and `price` that
 * empty cells don't have.
 */
function days(cells: GridCell[]) {
  return cells.filter((cell) => cell.kind === 'day')
}

describe('month tabs', () => {
  // The row for 31 January guards the step from month to month: adding a month to the 31st would
  // overflow February and land in March, so the tabs are counted from the 1st.
  it.each([
    ['2026-05-15', ['2026-05', '2026-06', '2026-07']],
    ['2025-11-30', ['2025-11', '2025-12', '2026-01']],
    ['2025-12-31 23:59', ['2025-12', '2026-01', '2026-02']],
    ['2024-01-31', ['2024-01', '2024-02', '2024-03']],
  ])('on %s are %j', (now, months) => {
    expect(monthTabs(at(now))).toEqual(months)
  })
})

describe('the day grid', () => {
  // 2100 is divisible by 100 but not by 400, so its February has 28 days, while 2000 has 29.
  // February 2026 starts on a Sunday and needs no empty cells.
  it.each([
    // month, leading empty cells (weekday of the 1st, Sunday 0), days
    ['2024-02', 4, 29],
    ['2025-02', 6, 28],
    ['2026-02', 0, 28],
    ['2100-02', 1, 28],
    ['2000-02', 2, 29],
    ['2025-11', 6, 30],
    ['2026-03', 0, 31],
  ])('of %s starts with %d empty cells and has %d days', (month, blanks, length) => {
    const cells = buildGrid(month, at('2020-01-01'), null)
    expect(cells.findIndex((cell) => cell.kind === 'day')).toBe(blanks)
    expect(cells.slice(0, blanks).every((cell) => cell.kind === 'empty')).toBe(true)
    expect(days(cells).map((cell) => cell.day)).toEqual(Array.from({ length }, (_, i) => i + 1))
  })

  it('marks today and earlier days past, tomorrow on bookable', () => {
    // One minute past midnight is enough to make the 15th past, since its own midnight then lies
    // before now. That gives past days 1 to 15, with the 16th the first bookable one.
    const cells = days(buildGrid('2026-05', at('2026-05-15 00:01'), null))
    expect(cells.filter((cell) => cell.past).map((cell) => cell.day)).toEqual(
      Array.from({ length: 15 }, (_, i) => i + 1),
    )
    // A minute before midnight: the next month has no past day yet.
    expect(days(buildGrid('2026-06', at('2026-05-31 23:59'), null)).some((cell) => cell.past)).toBe(false)
  })

  it('prices each day by its entry, padded or not, and 0 or missing entries at the base price', () => {
    const product: CalendarProduct = {
      oriPrice: 2680,
      pricesCalendarDtoList: { '2026-05-16': 2580, '2026-5-17': 0, '2026-5-18': 2780 },
    }
    const prices = Object.fromEntries(
      days(buildGrid('2026-05', at('2026-05-15'), product)).map((cell) => [cell.day, cell.price]),
    )
    // The 16th and 18th take their own entries, whether padded or not. The 17th has 0 and the 19th
    // no entry, so both fall back to 2680.
    expect([prices[16], prices[17], prices[18], prices[19]]).toEqual([2580, 2680, 2780, 2680])
  })
})

describe('days', () => {
  // `2026-02-30` has the shape of a date but names no real day, and `soon` fails the shape check;
  // both end at tomorrow like a missing date.
  it.each([
    // now, query date, selected
    ['2026-05-15', undefined, '2026-05-16'],
    ['2026-05-15', '', '2026-05-16'],
    ['2026-05-15', '2026-05-20', '2026-05-20'],
    ['2026-05-15', '2026-07-02', '2026-07-02'],
    // Before tomorrow: not taken, the default rule applies.
    ['2026-05-15', '2026-05-15', '2026-05-16'],
    ['2026-05-15', '2026-05-01', '2026-05-16'],
    ['2026-05-31', '2026-05-30', '2026-06-01'],
    ['2026-05-15', '2026-02-30', '2026-05-16'],
    ['2026-05-15', 'soon', '2026-05-16'],
    // The last day of a month, of a leap February and of a year: tomorrow, in the next month.
    ['2026-05-31', undefined, '2026-06-01'],
    ['2024-02-29', undefined, '2024-03-01'],
    ['2025-02-28', undefined, '2025-03-01'],
    ['2024-02-28', undefined, '2024-02-29'],
    ['2025-12-31', undefined, '2026-01-01'],
    ['2025-12-31 23:59', undefined, '2026-01-01'],
    ['2025-12-31', '2026-01-01', '2026-01-01'],
  ])('on %s with date %j the page opens on %s', (now, query, selected) => {
    expect(day(defaultDay(query, at(now)))).toBe(selected)
  })

  // Priced only from the 4th of next month on (no base price): the first day that costs something.
  const lateCalendar: CalendarProduct = {
    oriPrice: 0,
    pricesCalendarDtoList: { '2026-1-4': 0, '2026-01-05': 1880, '2026-1-9': 1680, '2026-02-10': 1980 },
  }

  // On 2025-12-31 the search runs from 1 January to 28 February, the end of the third tab. It
  // passes 4 January, whose entry is 0, and stops at the 5th with 1880, the first priced day
  // rather than the cheapest, which is the 9th with 1680.
  it.each([
    ['2025-12-31', undefined, '2026-01-05'],
    ['2025-12-20', undefined, '2026-01-05'],
    ['2025-12-31', '', '2026-01-05'],
    // An asked bookable day stays asked, priced or not.
    ['2025-12-31', '2026-01-02', '2026-01-02'],
    // Past the tabs nothing is priced: tomorrow.
    ['2026-02-11', undefined, '2026-02-12'],
  ])('with a late calendar, on %s with date %j the page opens on %s', (now, query, selected) => {
    expect(day(defaultDay(query, at(now), lateCalendar))).toBe(selected)
  })

  it('with a base price, tomorrow is the first priced day', () => {
    // With 2680 as base price, 1 January costs something although it has no entry, so the search
    // stops on its first day.
    expect(day(defaultDay(undefined, at('2025-12-31'), { ...lateCalendar, oriPrice: 2680 }))).toBe(
      '2026-01-01',
    )
  })

  // The search starts at the later of tomorrow and the 1st of the month. On 31 May tomorrow is 1
  // June, past the end of the May tab, so the result is null.
  it.each([
    ['2026-05-15', '2026-05', '2026-05-16'],
    ['2026-05-15', '2026-06', '2026-06-01'],
    ['2026-05-15', '2026-07', '2026-07-01'],
    ['2023-12-10', '2024-02', '2024-02-01'],
    ['2026-01-31', '2026-02', '2026-02-01'],
    ['2025-12-31', '2026-01', '2026-01-01'],
    // The current month on its last day has no bookable day left: the selection stays.
    ['2026-05-31', '2026-05', null],
    ['2025-12-31', '2025-12', null],
  ])('on %s the tab %s selects %s', (now, month, selected) => {
    expect(day(tabDay(month, at(now)))).toBe(selected)
  })

  // On 6 January the search starts at the 7th, so the priced 5th no longer counts and the 9th is
  // selected.
  it.each([
    ['2025-12-31', '2026-01', '2026-01-05'],
    ['2025-12-31', '2026-02', '2026-02-10'],
    ['2026-01-06', '2026-01', '2026-01-09'],
    // A month priced nowhere: its first bookable day.
    ['2025-12-10', '2025-12', '2025-12-11'],
  ])('with a late calendar, on %s the tab %s selects %s', (now, month, selected) => {
    expect(day(tabDay(month, at(now), lateCalendar))).toBe(selected)
  })
})

describe('month lows', () => {
  const product: CalendarProduct = {
    oriPrice: 500,
    pricesCalendarDtoList: {
      // Past days and today do not count.
      '2026-05-10': 100,
      '2026-5-15': 200,
      '2026-05-16': 0,
      '2026-5-20': 450,
      // A June that is priced on every day above the base price.
      ...Object.fromEntries(Array.from({ length: 30 }, (_, i) => [`2026-6-${i + 1}`, 600 + i])),
    },
  }

  // May compares 450 on the 20th with the base 500 of its other bookable days; the cheaper 100 and
  // 200 lie before tomorrow. June must give 600 and not 500, because no day there falls back to
  // the base price. July has no entries, so it costs 500 throughout.
  it.each([
    ['2026-05', 450],
    ['2026-06', 600],
    ['2026-07', 500],
  ])('of %s is %d', (month, low) => {
    expect(monthLowPrice(month, product, at('2026-05-15'))).toBe(low)
  })

  it('is none for a month whose days are all past', () => {
    expect(monthLowPrice('2026-05', product, at('2026-05-31'))).toBeNull()
  })
})

describe('the adult price', () => {
  // Either a missing day or a missing package is enough to give 0, which covers the time before
  // the package has loaded.
  it('charges nothing while no day is selected', () => {
    expect(unitPriceOf(null, { oriPrice: 500, pricesCalendarDtoList: {} })).toBe(0)
    expect(unitPriceOf(at('2026-05-16'), null)).toBe(0)
  })
})

describe('the booking query', () => {
  it('has its keys in order, amounts with two decimals and the coupon name encoded once', () => {
    const query = bookingQuery({
      prodId: '1001',
      adults: 2,
      children: 1,
      day: at('2026-07-05'),
      unitPrice: 2580,
      childPrice: 1680.5,
      coupon: { type: 1, discount: 200, id: 5001, couponName: '春节 特惠 & 满减' },
    })
    // Comparing the whole string also pins the order of the keys. The `&` inside the coupon name
    // has to appear as `%26`, or it would start a new pair.
    expect(query).toBe(
      'prodId=1001&adult=2&child=1&date=2026-07-05&price=2580.00&discount=200.00&type=1&id=5001' +
        '&couponName=%E6%98%A5%E8%8A%82%20%E7%89%B9%E6%83%A0%20%26%20%E6%BB%A1%E5%87%8F&kidPrice=1680.50',
    )
    const couponName = query
      .split('&')
      .find((pair) => pair.startsWith('couponName='))!
      .slice('couponName='.length)
    // A single decode must give the name back; a name encoded twice would still contain percent
    // signs here.
    expect(decodeURIComponent(couponName)).toBe('春节 特惠 & 满减')
  })

  it('names no coupon as type 0, id 0 and an empty name', () => {
    const query = bookingQuery({
      prodId: '7',
      adults: 1,
      children: 0,
      day: at('2026-05-16'),
      unitPrice: 0,
      childPrice: 0,
      coupon: { ...NO_COUPON },
    })
    // The keys stay in place without a coupon: `couponName` is sent empty rather than left out,
    // and zero amounts keep their two decimals.
    expect(query).toBe(
      'prodId=7&adult=1&child=0&date=2026-05-16&price=0.00&discount=0.00&type=0&id=0&couponName=&kidPrice=0.00',
    )
  })
})
