/*
 * The coupon choice page's side of the coupon hand-back: what it keeps of a tapped coupon and what
 * confirming sends with `bookingEvents.selectedCoupon`.
 */
import type { Id, UserCoupon } from '@/api/types'
import type { CouponChoice } from '@/utils/bookingEvents'

/** A coupon card's tap: the coupon, marked `isCancel` when it was the chosen one. */
export type CouponTap = UserCoupon & { isCancel?: boolean }

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === ''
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
): CouponChoice | null {
  if (kept) return kept
  return list.find((coupon) => sameCouponId(coupon.id, chosenId)) ?? null
}
