/*
 * The price calendar's rules as plain functions of the clock and the package: the month tabs,
 * the day grid, the default and the tapped days, the prices, and the booking query of order
 * confirmation (the total is worked out by '@/utils/bookingPrice'). Dates are local calendar days; `now` is passed in.
 */
import type { Product } from '@/api/types'
import type { AppliedCoupon } from '@/utils/bookingPrice'
import { addCalendarDays, formatDate, parseLocalDate } from '@/utils/dates'
import { dayPrice, readCalendar, type CalendarDays } from '@/utils/dayPrice'
import { centsText, toCents } from '@/utils/money'
import { util } from '@/utils/util'

/** The package fields the calendar reads. */
export type CalendarProduct = Pick<Product, 'oriPrice' | 'pricesCalendarDtoList'> &
  Partial<Pick<Product, 'kidPrice' | 'skuName' | 'prodName'>>

/** How many month tabs there are: the current month and the next two. */
const TAB_COUNT = 3

/** Sunday first, as the grid's columns run. */
export const WEEKDAY_KEYS = [
  'weekdays.sunday',
  'weekdays.monday',
  'weekdays.tuesday',
  'weekdays.wednesday',
  'weekdays.thursday',
  'weekdays.friday',
  'weekdays.saturday',
] as const

export type GridCell =
  | { kind: 'empty'; key: string }
  | {
      kind: 'day'
      key: string
      /** "YYYY-MM-DD". */
      date: string
      day: number
      /** Its local midnight lies before now: today and every earlier day. */
      past: boolean
      /** What the day costs an adult: its calendar entry, or `oriPrice` when it has none or 0. */
      price: number
    }

function firstOfMonth(month: string): Date | null {
  return parseLocalDate(`${month}-01`)
}

/** "YYYY-MM" of a date. */
export function monthOf(date: Date): string {
  return formatDate(date, 'YYYY-MM')
}

/** The month tabs: "YYYY-MM" of the current month and of the next two. */
export function monthTabs(now: Date): string[] {
  return Array.from({ length: TAB_COUNT }, (_, index) => {
    const first = new Date(now.getFullYear(), now.getMonth() + index, 1)
    return monthOf(first)
  })
}

/** The month number 1-12 of a "YYYY-MM" text. */
export function monthNumber(month: string): number {
  return Number(month.slice(5))
}

/** True when the day's local midnight lies before now; today is past, tomorrow is bookable. */
export function isPast(day: Date, now: Date): boolean {
  return addCalendarDays(day, 0).getTime() < now.getTime()
}

export function tomorrowOf(now: Date): Date {
  return addCalendarDays(now, 1)
}

function lastOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth() + 1, 0)
}

/**
 * The first day from `from` to `until` (both included) that costs something, each day priced as
 * the grid prices it; null when none does (no package yet, or a package priced 0 throughout).
 */
export function firstPricedDay(from: Date, until: Date, product: CalendarProduct | null): Date | null {
  if (!product) return null
  const days = readCalendar(product.pricesCalendarDtoList)
  for (
    let date = addCalendarDays(from, 0);
    date.getTime() <= until.getTime();
    date = addCalendarDays(date, 1)
  ) {
    if (dayPrice(days, date, product.oriPrice) > 0) return date
  }
  return null
}

/** Whether the query's `date` names a bookable day (a day before tomorrow would book the past). */
export function askedDay(queryDate: string | undefined, now: Date): Date | null {
  const text = queryDate?.trim() ?? ''
  const asked = /^\d{4}-\d{1,2}-\d{1,2}$/.test(text) ? parseLocalDate(text) : null
  return asked && !isPast(asked, now) ? asked : null
}

/**
 * The day selected when the page opens: the query's `date` when it names a bookable day;
 * otherwise the first bookable day within the month tabs that has a price, and tomorrow while the
 * package is not known yet or is priced nowhere. Tomorrow lies in the next month on a month's
 * last day, so the page never opens on a month without a bookable day.
 */
export function defaultDay(
  queryDate: string | undefined,
  now: Date,
  product: CalendarProduct | null = null,
): Date {
  const asked = askedDay(queryDate, now)
  if (asked) return asked
  const tomorrow = tomorrowOf(now)
  const lastTab = monthTabs(now).at(-1) as string
  const until = lastOfMonth(firstOfMonth(lastTab) as Date)
  return firstPricedDay(tomorrow, until, product) ?? tomorrow
}

/**
 * The day a month tab selects: the month's first bookable day that has a price (its first
 * bookable day when none has); null for the current month on its last day, which has no bookable
 * day left, so the selection stays as it is.
 */
export function tabDay(month: string, now: Date, product: CalendarProduct | null = null): Date | null {
  const first = firstOfMonth(month)
  if (!first) return null
  const tomorrow = tomorrowOf(now)
  const from = first.getTime() < tomorrow.getTime() ? tomorrow : first
  const until = lastOfMonth(first)
  if (from.getTime() > until.getTime()) return null
  return firstPricedDay(from, until, product) ?? from
}

/** The grid of a month: empty cells up to the first day's weekday (Sunday 0), then every day. */
export function buildGrid(month: string, now: Date, product: CalendarProduct | null): GridCell[] {
  const first = firstOfMonth(month)
  if (!first) return []
  const days: CalendarDays = readCalendar(product?.pricesCalendarDtoList)
  const oriPrice = product?.oriPrice ?? 0
  const length = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate()
  const cells: GridCell[] = Array.from({ length: first.getDay() }, (_, index) => ({
    kind: 'empty',
    key: `empty-${index}`,
  }))
  for (let day = 1; day <= length; day++) {
    const date = new Date(first.getFullYear(), first.getMonth(), day)
    const text = formatDate(date, 'YYYY-MM-DD')
    cells.push({
      kind: 'day',
      key: text,
      date: text,
      day,
      past: isPast(date, now),
      price: dayPrice(days, date, oriPrice),
    })
  }
  return cells
}

/**
 * The low price of a month tab: the lowest price among the month's bookable days (tomorrow on),
 * each as the grid prices it; null for a month with no bookable day left.
 */
export function monthLowPrice(month: string, product: CalendarProduct, now: Date): number | null {
  return util.getMonthLowPrice(month, product.pricesCalendarDtoList, product.oriPrice, tomorrowOf(now))
}

/** The adult price of the selected day; 0 while no day is selected. */
export function unitPriceOf(day: Date | null, product: CalendarProduct | null): number {
  if (!day || !product) return 0
  return dayPrice(product.pricesCalendarDtoList, day, product.oriPrice)
}

export interface Booking {
  prodId: string
  adults: number
  children: number
  day: Date
  unitPrice: number
  childPrice: number
  coupon: AppliedCoupon
}

/**
 * The query of order confirmation, keys in their fixed order. Amounts go in currency units with
 * two decimals; the coupon's name is encoded once (order confirmation decodes it once), and the
 * package id is passed on as this page received it.
 */
export function bookingQuery(booking: Booking): string {
  const pairs: [string, string][] = [
    ['prodId', booking.prodId],
    ['adult', String(booking.adults)],
    ['child', String(booking.children)],
    ['date', formatDate(booking.day, 'YYYY-MM-DD')],
    ['price', centsText(toCents(booking.unitPrice))],
    ['discount', centsText(toCents(booking.coupon.discount))],
    ['type', String(booking.coupon.type)],
    ['id', encodeURIComponent(String(booking.coupon.id))],
    ['couponName', encodeURIComponent(booking.coupon.couponName)],
    ['kidPrice', centsText(toCents(booking.childPrice))],
  ]
  return pairs.map(([key, value]) => `${key}=${value}`).join('&')
}
