/*
 * The columns and the selection of the date picker, as plain calendar numbers. The picker selects
 * by value: the month column of the bounds' own years and the day column of the bounds' own months
 * stop at the bounds, and whatever the wheels say is fitted into the columns before it is used, so
 * no date outside the bounds can be confirmed.
 */
import { formatDate, parseLocalDate } from '@/utils/dates'

/** A calendar day: month 1-12, day 1-31. */
export interface DateParts {
  year: number
  month: number
  day: number
}

/** The earliest and latest date; null where there is no bound. */
export interface DateBounds {
  min: DateParts | null
  max: DateParts | null
}

/** Years offered before the current one when there is no lower bound. */
const YEARS_BACK = 5

function partsOf(date: Date): DateParts {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() }
}

/** A "YYYY-MM-DD" text as calendar numbers; null when it is empty or names no real day. */
export function readDate(text: string | null | undefined): DateParts | null {
  if (!text) return null
  const date = parseLocalDate(text)
  return date ? partsOf(date) : null
}

export function readBounds(
  minDate: string | null | undefined,
  maxDate: string | null | undefined,
): DateBounds {
  return { min: readDate(minDate), max: readDate(maxDate) }
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(2000, 0, 1)
  date.setFullYear(year, month, 0)
  return date.getDate()
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high)
}

/** First and last year of the year column. */
export function yearRange(bounds: DateBounds, today: Date): [number, number] {
  const low = bounds.min?.year ?? today.getFullYear() - YEARS_BACK
  const high = bounds.max?.year ?? today.getFullYear()
  // A lower bound after the upper year would leave no year at all; the column then holds it alone.
  return [low, Math.max(low, high)]
}

/** First and last month of the month column in `year`. */
export function monthRange(year: number, bounds: DateBounds): [number, number] {
  const low = bounds.min && bounds.min.year === year ? bounds.min.month : 1
  const high = bounds.max && bounds.max.year === year ? bounds.max.month : 12
  return [low, Math.max(low, high)]
}

/** First and last day of the day column in `year` and `month`. */
export function dayRange(year: number, month: number, bounds: DateBounds): [number, number] {
  const { min, max } = bounds
  const low = min && min.year === year && min.month === month ? min.day : 1
  const high = max && max.year === year && max.month === month ? max.day : daysInMonth(year, month)
  return [low, Math.max(low, high)]
}

/**
 * The selection the columns can show for the wanted year, month and day: each value is moved into
 * its column (31 March → February gives its last day; a day before `minDate` in its month gives
 * `minDate`'s day).
 */
export function fitSelection(wanted: DateParts, bounds: DateBounds, today: Date): DateParts {
  const year = clamp(wanted.year, ...yearRange(bounds, today))
  const month = clamp(wanted.month, ...monthRange(year, bounds))
  const day = clamp(wanted.day, ...dayRange(year, month, bounds))
  return { year, month, day }
}

function order(parts: DateParts): number {
  return parts.year * 10_000 + parts.month * 100 + parts.day
}

/** The date itself when it lies within the bounds, else the bound it passed. */
export function clampToBounds(parts: DateParts, bounds: DateBounds): DateParts {
  if (bounds.min && order(parts) < order(bounds.min)) return { ...bounds.min }
  if (bounds.max && order(parts) > order(bounds.max)) return { ...bounds.max }
  return parts
}

/**
 * The selection a value opens on: the value, or today when empty; a date before `minDate` opens on
 * `minDate`, one after `maxDate` on `maxDate`. A date the year column cannot show without bounds
 * (more than five years back) opens on the nearest year the column has.
 */
export function initialSelection(
  modelValue: string | null | undefined,
  bounds: DateBounds,
  today: Date,
): DateParts {
  return fitSelection(clampToBounds(readDate(modelValue) ?? partsOf(today), bounds), bounds, today)
}

export function formatParts(parts: DateParts): string {
  const date = new Date(2000, 0, 1)
  date.setFullYear(parts.year, parts.month - 1, parts.day)
  return formatDate(date, 'YYYY-MM-DD')
}

/** The numbers first to last. */
export function numbers([first, last]: [number, number]): number[] {
  return Array.from({ length: last - first + 1 }, (_, i) => first + i)
}
