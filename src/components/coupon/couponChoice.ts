/*
 * The coupon hand-back between the coupon choice page and the pages that apply a coupon: the
 * global event `selectedCoupon` with { selectedCoupon: the choice, or nothing }.
 */
import type { Id, UserCoupon } from '@/api/types'

/** Name of the global event that hands a chosen coupon (or none) back. */
export const SELECTED_COUPON = 'selectedCoupon'

/** What the choice page keeps of a tapped coupon. */
export type CouponChoice = Pick<UserCoupon, 'couponId' | 'name' | 'type' | 'id' | 'discount'>

/** Payload of `selectedCoupon`: a tapped coupon's fields, the whole listed coupon, or nothing. */
export interface SelectedCouponEvent {
  selectedCoupon?: CouponChoice | UserCoupon | null
}

/** A coupon card's tap: the coupon, marked `isCancel` when it was the chosen one. */
export type CouponTap = UserCoupon & { isCancel?: boolean }

/** The coupon a booking page has applied. */
export interface AppliedCoupon {
  /** 0 none, 1 amount off, 2 one adult free. */
  type: 0 | 1 | 2
  /** The coupon's `discount` (amount off of a type 1 coupon). */
  price: number
  /** The user's coupon id; 0 for none. */
  id: Id
  couponName: string
}

export const NO_COUPON: Readonly<AppliedCoupon> = Object.freeze({ type: 0, price: 0, id: 0, couponName: '' })

function couponType(value: unknown): AppliedCoupon['type'] {
  const type = Number(value)
  return type === 1 || type === 2 ? type : 0
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/**
 * A coupon as a booking page applies it: `price` its `discount` (0 when empty), `type` (0 when
 * empty), `id` (0 when empty), `couponName` its `name` (empty when missing); no coupon is none.
 */
export function applyCoupon(coupon: Partial<CouponChoice> | null | undefined): AppliedCoupon {
  if (!coupon) return { ...NO_COUPON }
  const price = Number(coupon.discount)
  return {
    type: couponType(coupon.type),
    price: isEmpty(coupon.discount) || !Number.isFinite(price) ? 0 : price,
    id: isEmpty(coupon.id) ? 0 : (coupon.id as Id),
    couponName: typeof coupon.name === 'string' ? coupon.name : '',
  }
}

/** The fields the choice page keeps of a tapped coupon. */
export function choiceOf(coupon: UserCoupon): CouponChoice {
  return {
    couponId: coupon.couponId,
    name: coupon.name,
    type: coupon.type,
    id: coupon.id,
    discount: coupon.discount,
  }
}

/** Two ids name the same coupon, whether they came as numbers or as texts. */
export function sameCouponId(a: unknown, b: unknown): boolean {
  return !isEmpty(a) && !isEmpty(b) && String(a) === String(b)
}

/**
 * What confirming sends: the kept choice; without one, the listed coupon whose id is the chosen
 * id (the coupon that was applied when the page opened); without that either, nothing.
 */
export function confirmPayload(
  kept: CouponChoice | null,
  list: readonly UserCoupon[],
  chosenId: Id,
): CouponChoice | UserCoupon | null {
  if (kept) return kept
  return list.find((coupon) => sameCouponId(coupon.id, chosenId)) ?? null
}
