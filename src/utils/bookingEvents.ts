/*
 * The global events by which the booking pages answer each other: the coupon choice page, the
 * traveller picker and its form on one side, the price calendar and order confirmation on the
 * other. The names are crossed on purpose and bind both sides exactly: `insurerSelected` carries
 * the travellers of the trip, `travelerSelected` the insured persons and `insuredSelected` the
 * policyholder. Every page names the events through this module, never by a text of its own.
 *
 * A page listens with `usePageEvent` of '@/platform/events'. What a coupon takes off is worked out
 * from the choice by '@/utils/bookingPrice'.
 */
import type { Id, Traveller, UserCoupon } from '@/api/types'

export const bookingEvents = {
  /** The coupon choice page, on confirm → price calendar and order confirmation. */
  selectedCoupon: 'selectedCoupon',
  /** Picker mode 1, on "完成" → order confirmation: the travellers of the trip. */
  insurerSelected: 'insurerSelected',
  /** Picker mode 2 → order confirmation: the insured persons. */
  travelerSelected: 'travelerSelected',
  /** Picker mode 3 → order confirmation: the policyholder, a list of one. */
  insuredSelected: 'insuredSelected',
  /** Picker mode 2, after its list loaded → order confirmation, which answers at once. */
  requestInsurerData: 'requestInsurerData',
  /** Order confirmation's answer to `requestInsurerData` → picker mode 2. */
  insurerDataForDisplay: 'insurerDataForDisplay',
  /** The traveller form, after a save → the picker, which reloads its list. */
  refreshTravellerList: 'refreshTravellerList',
} as const

export type BookingEventName = (typeof bookingEvents)[keyof typeof bookingEvents]

/**
 * The coupon a user chose: the tapped coupon's `couponId`, `name`, `type`, `id` and `discount`, or
 * the whole listed coupon when the one applied already was confirmed.
 */
export type CouponChoice = Pick<UserCoupon, 'couponId' | 'name' | 'type' | 'id'> & Partial<UserCoupon>

/** Payload of `selectedCoupon`: the chosen coupon, or nothing when the choice was cleared. */
export interface SelectedCouponPayload {
  selectedCoupon?: CouponChoice | null
}

/** Payload of `insurerSelected`. */
export interface InsurerSelectedPayload {
  selectedInsurances: Traveller[]
}

/** Payload of `travelerSelected`. */
export interface TravelerSelectedPayload {
  selectedTravelers: Traveller[]
}

/** Payload of `insuredSelected`. */
export interface InsuredSelectedPayload {
  selectedInsureds: Traveller[]
}

/** Payload of `insurerDataForDisplay`. */
export interface InsurerDataForDisplayPayload {
  selectedInsurers: Id[]
  insurerData: Traveller[]
}
