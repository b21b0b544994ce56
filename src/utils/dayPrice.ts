/*
 * Day prices of a package's price calendar. The back end writes the calendar's keys as year, month
 * and day joined by "-", with or without leading zeros ("2025-07-05" and "2025-7-5" are the same
 * day), so every reader goes through this module and never looks a key up by hand.
 */
import { parseLocalDate } from './dates'

/** A day-price calendar: keys "YYYY-M-D" (padded or not), values the day's price. */
export type PriceCalendar = Record<string, number | string | null | undefined>

const DAY_KEY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/

/** A calendar read once: one entry per day under its unpadded key ("2025-7-5"). */
export type CalendarDays = ReadonlyMap<string, CalendarDay>

/** One priced day of a calendar. */
export interface CalendarDay {
  /** Local midnight of the day. */
  date: Date
  price: number
}

/** The unpadded key of a local calendar day: "2025-7-5". */
export function dayKeyOf(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`
}

/**
 * The unpadded key of a calendar key or a "YYYY-MM-DD" text, or null when the text names no real
 * day. Leading zeros of month and day are dropped ("2025-07-05" → "2025-7-5"); "-10" stays.
 */
export function normalizeDayKey(text: string): string | null {
  const match = DAY_KEY.exec(String(text).trim())
  if (!match) return null
  const date = parseLocalDate(`${match[1]}-${match[2]}-${match[3]}`)
  return date ? dayKeyOf(date) : null
}

/**
 * Reads a calendar into its days. Keys that name no real day and prices that are no number are
 * left out, so that one bad entry cannot turn every comparison into NaN.
 */
export function readCalendar(calendar: PriceCalendar | null | undefined): CalendarDays {
  const days = new Map<string, CalendarDay>()
  for (const [key, value] of Object.entries(calendar ?? {})) {
    if (value === null || value === undefined || value === '') continue
    const price = Number(value)
    const normalized = normalizeDayKey(key)
    if (normalized === null || !Number.isFinite(price)) continue
    days.set(normalized, { date: parseLocalDate(normalized) as Date, price })
  }
  return days
}

function daysOf(calendar: CalendarDays | PriceCalendar | null | undefined): CalendarDays {
  return calendar instanceof Map ? calendar : readCalendar(calendar as PriceCalendar | null | undefined)
}

/** The price the calendar itself gives a day, or undefined when it has no entry for it. */
export function calendarPriceOf(
  calendar: CalendarDays | PriceCalendar | null | undefined,
  day: Date | string,
): number | undefined {
  const key = typeof day === 'string' ? normalizeDayKey(day) : dayKeyOf(day)
  return key === null ? undefined : daysOf(calendar).get(key)?.price
}

/**
 * The adult price charged for a day: the calendar's price, or the base price `oriPrice` when the
 * calendar has no entry for the day or prices it 0 (a 0 entry means "not priced", never "free").
 */
export function dayPrice(
  calendar: CalendarDays | PriceCalendar | null | undefined,
  day: Date | string,
  oriPrice: number,
): number {
  const price = calendarPriceOf(calendar, day)
  return price === undefined || price === 0 ? oriPrice : price
}
