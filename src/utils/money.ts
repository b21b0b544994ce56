/*
 * Money of the shop pages. Sums are worked out in integer cents, so that adding and taking off
 * prices never shows a stray cent (0.1 + 0.2); the back end and page addresses get currency units
 * with two decimals ("2580.00"), and screens show two decimals after the catalogue's money sign.
 */
import { t } from '@/i18n'

/**
 * A number, or a text that reads as one, as a finite number; anything else (empty text, null, a
 * word, NaN, Infinity) is null.
 */
export function readAmount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || value.trim() === '') return null
  const amount = Number(value.trim())
  return Number.isFinite(amount) ? amount : null
}

/**
 * An amount in currency units as whole cents; what does not read as a number counts 0. The
 * product with 100 is cut to 12 significant digits before rounding, so 1.005 becomes 101 cents
 * and not the 100 that its binary form (1.00499…) would give.
 */
export function toCents(value: unknown): number {
  const amount = readAmount(value)
  if (amount === null) return 0
  return Math.round(Number((amount * 100).toPrecision(12)))
}

/** Whole cents as currency units (25 050 → 250.5). */
export function fromCents(cents: number): number {
  return cents / 100
}

/** Whole cents as a text with two decimals: 25 050 → "250.50", -5 → "-0.05". */
export function centsText(cents: number): string {
  const whole = Math.round(cents)
  const sign = whole < 0 ? '-' : ''
  const abs = Math.abs(whole)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** An amount as a text with two decimals ("12.5" → "12.50"); what does not read as a number is "0.00". */
export function amountText(value: unknown): string {
  return centsText(toCents(value))
}

/**
 * An amount as short as it reads right, for tight places such as a calendar cell: whole amounts
 * without decimals ("2680"), others with two ("99.50").
 */
export function shortAmountText(value: unknown): string {
  const cents = toCents(value)
  return cents % 100 === 0 ? String(cents / 100) : centsText(cents)
}

/** An amount with the catalogue's money sign: "￥12.50". */
export function moneyText(value: unknown): string {
  return t('money') + amountText(value)
}

/** A positive amount with at most two decimals, as a user types it into an amount field. */
const TYPED_AMOUNT = /^(\d{1,12})(?:\.(\d{1,2}))?$/

/**
 * An amount typed by the user ("12.5") as whole cents, or null when it does not read as a
 * positive number with at most two decimals ("", "0", "1.2.3", ".", "-5", "1e3", "1.234").
 */
export function typedAmountCents(text: string): number | null {
  const match = TYPED_AMOUNT.exec(text.trim())
  if (!match) return null
  const cents = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
  return cents > 0 ? cents : null
}
