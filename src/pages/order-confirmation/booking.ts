/*
 * The booking of order confirmation outside the page: the booking query the price calendar sends,
 * the coupon it applied, the total shown before the server has priced the booking (worked out by
 * '@/utils/bookingPrice'), the bodies of the price preview and of the order, and the checks
 * before an order is sent.
 */
import type {
  Id,
  InsurancePrice,
  InsurancePriceRequest,
  OrderCreateRequest,
  Product,
  Traveller,
} from '@/api/types'
import type { PageQuery } from '@/platform/types'
import { t } from '@/i18n'
import {
  NO_COUPON,
  applyCoupon,
  bookingTotals,
  couponIdOf,
  type AppliedCoupon,
  type BookingCounts,
} from '@/utils/bookingPrice'
import { centsText, readAmount, toCents } from '@/utils/money'
import { decodeQueryValue } from '@/utils/query'
import type { InsuredPerson } from './persons'

/** The booking query, values read: what is no number counts 0. */
export interface Booking {
  prodId: string
  adults: number
  children: number
  /** "YYYY-MM-DD". */
  date: string
  /** The adult price of that day. */
  price: number
  kidPrice: number
}

function numberOf(value: unknown): number {
  return readAmount(value) ?? 0
}

/** A whole count from a query value; what is no whole number of at least 0 counts 0. */
function countOf(value: unknown): number {
  const n = numberOf(value)
  return Number.isInteger(n) && n > 0 ? n : 0
}

export function readBooking(query: PageQuery): Booking {
  return {
    prodId: String(query.prodId ?? ''),
    adults: countOf(query.adult),
    children: countOf(query.child),
    date: String(query.date ?? ''),
    price: numberOf(query.price),
    kidPrice: numberOf(query.kidPrice),
  }
}

/** The coupon the price calendar applied, from the booking query. */
export function couponFromQuery(query: PageQuery): AppliedCoupon {
  return applyCoupon({
    type: query.type,
    discount: query.discount,
    id: numberOf(query.id),
    name: decodeQueryValue(query.couponName),
  })
}

/** The booking's counts and prices as the money module takes them. */
function countsOf(booking: Booking): BookingCounts {
  return {
    adults: booking.adults,
    children: booking.children,
    unitPrice: booking.price,
    childPrice: booking.kidPrice,
  }
}

/** The base amount as the coupon choice page is given it ("2580.00"): before any discount. */
export function baseAmountText(booking: Booking): string {
  return centsText(bookingTotals(countsOf(booking), NO_COUPON).baseCents)
}

/** The total worked out on the device: the base less the coupon, never below 0, with two decimals. */
export function localTotal(booking: Booking, coupon: AppliedCoupon): string {
  return centsText(bookingTotals(countsOf(booking), coupon).totalCents)
}

/** A preview as kept: its payable amount as a text with two decimals. */
export type HeldPreview = Omit<InsurancePrice, 'payableAmount'> & { payableAmount: string }

export function holdPreview(answer: InsurancePrice): HeldPreview {
  return { ...answer, payableAmount: centsText(toCents(answer.payableAmount)) }
}

/** The total shown: the server's payable amount while insured with a preview held, else the local total. */
export function shownTotal(
  booking: Booking,
  coupon: AppliedCoupon,
  hasInsurance: 0 | 1,
  preview: HeldPreview | null,
): string {
  if (hasInsurance === 1 && preview && preview.payableAmount !== '') return preview.payableAmount
  return localTotal(booking, coupon)
}

export function previewRequest(
  booking: Booking,
  coupon: AppliedCoupon,
  planId: Id,
  insureds: Traveller[],
): InsurancePriceRequest {
  return {
    prodId: numberOf(booking.prodId),
    planId,
    couponId: couponIdOf(coupon),
    personNum: booking.adults,
    kidsNum: booking.children,
    prodSinglePrice: booking.price,
    insuranceInsureds: insureds,
  }
}

/** The booker's part of the form. */
export interface BookerForm {
  contact: string
  mobile: string
  lineAccount: string
  remark: string
  /** Dialling code with "+". */
  internationalCode: string
}

export interface OrderInput {
  booking: Booking
  product: Pick<Product, 'prodId' | 'skuName' | 'travelDays'> | null
  form: BookerForm
  travellerIds: Id[]
  hasInsurance: 0 | 1
  planId: Id
  policyholder: Traveller | null
  insureds: InsuredPerson[]
  coupon: AppliedCoupon
}

/** The order body, fields in the back end's order; without insurance no policyholder and no insured persons. */
export function orderRequest(input: OrderInput): OrderCreateRequest {
  const { booking, product, form } = input
  const head = {
    prodId: product?.prodId ?? booking.prodId,
    skuName: product?.skuName ?? '',
    travelDate: booking.date,
    travelDays: Number(product?.travelDays) || 0,
    totalNum: booking.adults + booking.children,
    personNum: booking.adults,
    kidsNum: booking.children,
    personName: form.contact.slice(0, 49),
    personPhone: form.mobile.slice(0, 20),
    internationalCode: form.internationalCode,
    remark: form.remark.slice(0, 500),
    lineAccount: form.lineAccount.slice(0, 49),
    travelerIds: [...input.travellerIds],
    hasInsurance: input.hasInsurance,
    insurancePlanId: input.hasInsurance === 1 ? input.planId : 0,
  }
  const couponId = couponIdOf(input.coupon)
  if (input.hasInsurance !== 1) return { ...head, couponId }
  return {
    ...head,
    insurancePolicyholder: input.policyholder as Traveller,
    insuranceInsureds: input.insureds,
    couponId,
  }
}

/** A messaging account: 4 to 20 lower-case letters, digits and "-", starting and ending with a letter or digit. */
export const LINE_ACCOUNT = /^[a-z0-9](?:[a-z0-9-]{2,18})[a-z0-9]$/

export interface SubmitInput {
  travellerCount: number
  form: BookerForm
  hasInsurance: 0 | 1
  insuredCount: number
  hasPolicyholder: boolean
}

/** The first check an order fails, as the toast text; null when it may be sent. */
export function submitError(input: SubmitInput): string | null {
  const { form } = input
  if (input.travellerCount === 0) return t('OrderDetail.insurerError')
  if (form.contact === '' || form.mobile === '') {
    return t(form.contact !== '' ? 'OrderDetail.phonePlaceholder' : 'OrderDetail.namePlaceholder')
  }
  if (form.lineAccount !== '' && !LINE_ACCOUNT.test(form.lineAccount)) return t('OrderDetail.lineError')
  if (input.hasInsurance === 1 && input.insuredCount === 0) return '请选择被保人'
  if (input.hasInsurance === 1 && !input.hasPolicyholder) return '请选择投保人'
  return null
}
