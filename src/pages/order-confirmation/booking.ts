/*
 * The booking of order confirmation outside the page: the booking query the price calendar sends,
 * the coupon in use, the total shown before the server has priced the booking, the bodies of the
 * price preview and of the order, and the checks before an order is sent.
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
import type { CouponChoice } from '@/utils/bookingEvents'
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

/** The coupon in use; type 0 is none. `price` is what the coupon takes off the total. */
export interface CouponState {
  type: number
  price: number
  id: number
  couponName: string
}

export const NO_COUPON: CouponState = { type: 0, price: 0, id: 0, couponName: '' }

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

/**
 * What a coupon takes off: an amount-off coupon (type 1) its `discount`, a voucher for one adult
 * (type 2) the day's adult price, wherever the coupon was chosen; nothing for type 0.
 */
function couponPrice(type: number, discount: unknown, booking: Booking): number {
  if (type === 2) return booking.price
  if (type === 1) return numberOf(discount)
  return 0
}

/** The coupon the price calendar applied, from the booking query. */
export function couponFromQuery(query: PageQuery, booking: Booking): CouponState {
  const type = numberOf(query.type)
  return {
    type,
    price: couponPrice(type, query.discount, booking),
    id: numberOf(query.id),
    couponName: decodeQueryValue(query.couponName),
  }
}

/** The coupon of a `selectedCoupon` event; without one, none. */
export function couponFromChoice(choice: CouponChoice | null | undefined, booking: Booking): CouponState {
  if (!choice) return { ...NO_COUPON }
  const type = numberOf(choice.type)
  return {
    type,
    price: couponPrice(type, choice.discount, booking),
    id: numberOf(choice.id),
    couponName: typeof choice.name === 'string' ? choice.name : '',
  }
}

/** Adults at the day's price plus children at the child price, in cents, before any discount. */
export function baseCents(booking: Booking): number {
  return booking.adults * toCents(booking.price) + booking.children * toCents(booking.kidPrice)
}

/** The base amount as the coupon choice page is given it ("2580.00"). */
export function baseAmountText(booking: Booking): string {
  return centsText(baseCents(booking))
}

/** The total worked out on the device: the base less the coupon, never below 0, with two decimals. */
export function localTotal(booking: Booking, coupon: CouponState): string {
  return centsText(Math.max(0, baseCents(booking) - toCents(coupon.price)))
}

/** A preview as kept: its payable amount as a text with two decimals. */
export type HeldPreview = Omit<InsurancePrice, 'payableAmount'> & { payableAmount: string }

export function holdPreview(answer: InsurancePrice): HeldPreview {
  return { ...answer, payableAmount: centsText(toCents(answer.payableAmount)) }
}

/** The total shown: the server's payable amount while insured with a preview held, else the local total. */
export function shownTotal(
  booking: Booking,
  coupon: CouponState,
  hasInsurance: 0 | 1,
  preview: HeldPreview | null,
): string {
  if (hasInsurance === 1 && preview && preview.payableAmount !== '') return preview.payableAmount
  return localTotal(booking, coupon)
}

/** The coupon id as the back end takes it: a number, 0 for none (what was no number is 0 already). */
function couponIdOf(coupon: CouponState): number {
  return Number.isFinite(coupon.id) ? coupon.id : 0
}

export function previewRequest(
  booking: Booking,
  coupon: CouponState,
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
  coupon: CouponState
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

/**
 * Keeps only the answer to the newest of overlapping calls: `next()` numbers a call, and
 * `isLatest(n)` tells when its answer comes whether a later call was made since.
 */
export function latestOnly(): { next: () => number; isLatest: (ticket: number) => boolean } {
  let latest = 0
  return {
    next: () => ++latest,
    isLatest: (ticket) => ticket === latest,
  }
}
