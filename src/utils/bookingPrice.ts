/*
 * The money of a booking on the device: the coupon a booking page has applied, what it takes off,
 * the totals in whole cents and the deduction line. The price calendar and order confirmation
 * both work from it; the back end prices an order on its own, the device's figure is what the
 * user sees before the server has answered.
 */
import type { Id } from '@/api/types'
import { t } from '@/i18n'
import { centsText, readAmount, toCents } from '@/utils/money'

/** The coupon a booking page has applied. */
export interface AppliedCoupon {
  /** 0 none, 1 amount off, 2 one adult free. */
  type: 0 | 1 | 2
  /** The coupon's `discount`: what a type 1 coupon takes off, in currency units. */
  discount: number
  /** The user's coupon id; 0 for none. */
  id: Id
  couponName: string
}

export const NO_COUPON: Readonly<AppliedCoupon> = Object.freeze({
  type: 0,
  discount: 0,
  id: 0,
  couponName: '',
})

/** What a coupon is applied from: a chosen or listed coupon, or the fields of a booking query. */
export interface CouponFields {
  type?: unknown
  discount?: unknown
  id?: unknown
  name?: unknown
}

function couponType(value: unknown): AppliedCoupon['type'] {
  const type = readAmount(value)
  return type === 1 || type === 2 ? type : 0
}

function isId(value: unknown): value is Id {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')
}

/**
 * A coupon as a booking page applies it: a type it does not know is none, a `discount` or `id`
 * that is empty or no number 0, a missing name empty; no coupon at all is none.
 */
export function applyCoupon(coupon: CouponFields | null | undefined): AppliedCoupon {
  if (!coupon) return { ...NO_COUPON }
  return {
    type: couponType(coupon.type),
    discount: readAmount(coupon.discount) ?? 0,
    id: isId(coupon.id) ? coupon.id : 0,
    couponName: typeof coupon.name === 'string' ? coupon.name : '',
  }
}

/** The coupon id as the back end takes it: a number, 0 for none or for one that is no number. */
export function couponIdOf(coupon: Pick<AppliedCoupon, 'id'>): number {
  return readAmount(coupon.id) ?? 0
}

/**
 * What a coupon takes off, in cents: a type 1 coupon its `discount`, a type 2 coupon the adult
 * price of the day (one adult goes free), nothing without a coupon.
 */
export function deductionCents(coupon: Pick<AppliedCoupon, 'type' | 'discount'>, unitPrice: number): number {
  if (coupon.type === 1) return toCents(coupon.discount)
  if (coupon.type === 2) return toCents(unitPrice)
  return 0
}

/** The deduction line beside the coupon ("-￥50.00"); empty without a coupon or for a type 1 coupon of 0. */
export function deductionText(coupon: Pick<AppliedCoupon, 'type' | 'discount'>, unitPrice: number): string {
  if (coupon.type === 0 || (coupon.type === 1 && toCents(coupon.discount) === 0)) return ''
  return `-${t('money')}${centsText(deductionCents(coupon, unitPrice))}`
}

/** Who travels and at what price, in currency units. */
export interface BookingCounts {
  adults: number
  children: number
  /** The adult price of the day. */
  unitPrice: number
  childPrice: number
}

export interface BookingTotals {
  /** adults × unit price + children × child price. */
  baseCents: number
  /** What the coupon takes off (see `deductionCents`). */
  discountCents: number
  /** The base less the deduction, never below 0. */
  totalCents: number
}

function count(value: unknown): number {
  const number = Number(value)
  return Number.isFinite(number) ? number : 0
}

/** The base amount, the deduction and the total, in whole cents; a count that is no number counts 0. */
export function bookingTotals(
  counts: BookingCounts,
  coupon: Pick<AppliedCoupon, 'type' | 'discount'>,
): BookingTotals {
  const baseCents =
    count(counts.adults) * toCents(counts.unitPrice) + count(counts.children) * toCents(counts.childPrice)
  const discountCents = deductionCents(coupon, counts.unitPrice)
  return { baseCents, discountCents, totalCents: Math.max(0, baseCents - discountCents) }
}
