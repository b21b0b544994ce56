/*
 * What the package detail page works out from a `Product`: the price range, the price text, the
 * four quick departure days, the media list and the guarantee names. Dates are local calendar
 * days; "today" is passed in, so the page and the tests decide what today is.
 */
import type { Id, Product, ProductSecurity, ProductSummary } from '@/api/types'
import { addCalendarDays, formatDate } from '@/utils/dates'
import { dayPrice, readCalendar } from '@/utils/dayPrice'
import { amountText } from '@/utils/money'

export interface PriceRange {
  minPrice: number
  maxPrice: number
}

/** One of the quick departure days. */
export interface QuickDay {
  /** "YYYY-MM-DD". */
  date: string
  /** "MM-DD". */
  monthDay: string
  /** Catalogue key of the weekday, "weekday.Sun" to "weekday.Sat". */
  weekdayKey: string
  price: number
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const
const QUICK_DAY_COUNT = 4

type PricedProduct = Pick<Product, 'oriPrice' | 'pricesCalendarDtoList'>

function startOfDay(date: Date): Date {
  return addCalendarDays(date, 0)
}

/**
 * The lowest and highest price from today on: the calendar's prices of today and later days
 * (a 0 entry counts as 0 here) together with the base price `oriPrice`.
 */
export function priceRange(product: PricedProduct, today: Date): PriceRange {
  const from = startOfDay(today).getTime()
  const prices = [...readCalendar(product.pricesCalendarDtoList).values()]
    .filter((day) => day.date.getTime() >= from)
    .map((day) => day.price)
  if (Number.isFinite(product.oriPrice)) prices.push(product.oriPrice)
  prices.sort((a, b) => a - b)
  return { minPrice: prices[0] ?? 0, maxPrice: prices[prices.length - 1] ?? 0 }
}

/**
 * The price shown under the pictures, two decimals each: `oriPrice` alone, or "lowest~highest"
 * for a real range ("2580.00~3280.00").
 */
export function priceText(oriPrice: number, range: Partial<PriceRange>): string {
  const { minPrice, maxPrice } = range
  if (!minPrice || minPrice === maxPrice) return amountText(oriPrice)
  return `${amountText(minPrice)}~${amountText(maxPrice)}`
}

/**
 * Tomorrow and the three days after it, each priced as the price calendar charges it: the
 * calendar's price, or `oriPrice` where the calendar has no entry or an entry of 0.
 */
export function quickDays(product: PricedProduct, today: Date): QuickDay[] {
  const days = readCalendar(product.pricesCalendarDtoList)
  return Array.from({ length: QUICK_DAY_COUNT }, (_, index) => {
    const date = addCalendarDays(today, index + 1)
    return {
      date: formatDate(date, 'YYYY-MM-DD'),
      monthDay: formatDate(date, 'MM-DD'),
      weekdayKey: `weekday.${WEEKDAYS[date.getDay()]}`,
      price: dayPrice(days, date, product.oriPrice),
    }
  })
}

/** The names of the guarantees; none when the package has none. */
export function guaranteeNames(securities: ProductSecurity[] | null | undefined): string[] {
  return (securities ?? []).map((security) => security.securityName)
}

/** The hot packages without this page's own package; ids compare as text, so 12 and "12" match. */
export function otherProducts(
  records: ProductSummary[] | null | undefined,
  prodId: Id | undefined,
): ProductSummary[] {
  return (records ?? []).filter((record) => String(record.prodId) !== String(prodId))
}
