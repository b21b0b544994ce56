/*
 * Shows how calendar keys and asked days meet: both are reduced to one unpadded key, so the
 * spelling of either does not matter. The price cases share one calendar that mixes usable and
 * unusable entries. They pass 400 as the base price, which no entry holds, so a result of 400
 * means the fallback was taken.
 */
import { describe, expect, it } from 'vitest'
import { calendarPriceOf, dayKeyOf, dayPrice, normalizeDayKey, readCalendar } from './dayPrice'

describe('normalizeDayKey', () => {
  it.each([
    ['2025-07-05', '2025-7-5'],
    ['2025-7-5', '2025-7-5'],
    ['2025-07-5', '2025-7-5'],
    ['2025-10-20', '2025-10-20'],
    ['2025-1-01', '2025-1-1'],
    [' 2025-07-05 ', '2025-7-5'],
    ['2025-02-30', null],
    ['2025-13-01', null],
    ['2025/07/05', null],
    ['tomorrow', null],
  ])('%s → %s', (text, key) => {
    expect(normalizeDayKey(text)).toBe(key)
  })

  it('the key of a date has no leading zeros', () => {
    // Month 0 is January, so the key's month is getMonth() + 1; the time of day plays no part.
    expect(dayKeyOf(new Date(2025, 0, 5, 18, 30))).toBe('2025-1-5')
  })
})

describe('dayPrice', () => {
  // Values may be text: '610' becomes the number 610, while 'n/a' becomes NaN and its entry is
  // dropped.
  const calendar = {
    '2025-07-05': 520,
    '2025-7-6': 0,
    '2025-7-8': '610',
    '2025-07-09': null,
    '2025-7-10': 'n/a',
    '2025-10-5': 700,
    '2025-1-5': 300,
    'not a day': 1,
  }

  it.each([
    ['a day under a padded key', '2025-07-05', 520],
    ['the same day asked without zeros', '2025-7-5', 520],
    ['a day under an unpadded key asked with zeros', '2025-07-08', 610],
    ['a day priced 0 costs the base price', '2025-07-06', 400],
    ['a day the calendar lacks costs the base price', '2025-07-07', 400],
    ['a day with an empty entry costs the base price', '2025-07-09', 400],
    ['a day whose entry is no number costs the base price', '2025-07-10', 400],
    ['October stays October ("-10" is not a padded month)', '2025-10-05', 700],
    ['January is not confused with October', '2025-01-05', 300],
  ])('%s', (_case, day, price) => {
    expect(dayPrice(calendar, day, 400)).toBe(price)
  })

  it('reads a day given as a local date like its text', () => {
    expect(dayPrice(calendar, new Date(2025, 6, 5, 23, 59), 400)).toBe(520)
  })

  it('tells a 0 entry from a missing one where the caller needs it', () => {
    expect(calendarPriceOf(calendar, '2025-07-06')).toBe(0)
    expect(calendarPriceOf(calendar, '2025-07-07')).toBeUndefined()
  })

  it('works on a calendar read once, and without a calendar', () => {
    const days = readCalendar(calendar)
    // The Map keeps the calendar's own order. The 0 entry stays, because only dayPrice swaps it
    // for the base price; the null, 'n/a' and 'not a day' entries are gone.
    expect([...days.keys()]).toEqual(['2025-7-5', '2025-7-6', '2025-7-8', '2025-10-5', '2025-1-5'])
    expect(dayPrice(days, '2025-07-08', 400)).toBe(610)
    expect(dayPrice(undefined, '2025-07-08', 400)).toBe(400)
    expect(dayPrice(null, '2025-07-08', 400)).toBe(400)
  })
})
