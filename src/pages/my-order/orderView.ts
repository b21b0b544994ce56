/*
 * What the order pages derive from an order: the status filter of a list tab, the buttons and
 * footer an order's status allows, money and status labels, the payment countdown's parts and the
 * travellers' line. Kept apart from the pages so that every order page reads the rules from one place.
 */
import type { OrderListStatus, OrderStatus, OrderTraveller } from '@/api/types'
import type { OrderTab } from '@/api/tables'
import { t } from '@/i18n'
import { amountText } from '@/utils/money'
import { util } from '@/utils/util'

/** The value of an order-list tab. */
export type OrderTabValue = OrderTab['value']

/** The `status` sent for a tab: none for all orders, every closed state for "cancelled or refunded". */
export function statusOfTab(tab: OrderTabValue): OrderListStatus | undefined {
  switch (tab) {
    case '0':
      return '0'
    case '1':
      return '1'
    case '4':
      return '4,5,6'
    default:
      return undefined
  }
}

/** A button of an order card. */
export type CardAction = 'pay' | 'refund' | 'details'

/** The card buttons of an order: pay while unpaid, refund before or during the trip, details always. */
export function cardActions(status: OrderStatus): CardAction[] {
  if (status === 0) return ['pay', 'details']
  if (status === 1 || status === 2) return ['refund', 'details']
  return ['details']
}

/** A button of the order detail's footer. */
export type FooterAction = 'cancel' | 'pay' | 'refund'

/** The detail footer of an order: none once it is completed, closed or being refunded. */
export function footerActions(status: OrderStatus): FooterAction[] {
  if (status === 0) return ['cancel', 'pay']
  if (status === 1 || status === 2) return ['refund']
  return []
}

/** The status label in the current language. */
export function statusLabel(status: OrderStatus): string {
  return t(`myOrder.status.${status}`)
}

/** Whether a value has been given (0 has; null, undefined and empty text have not). */
export function isGiven(value: unknown): boolean {
  return value !== null && value !== undefined && value !== ''
}

/** The money sign, a blank and the amount with two decimals: "￥ 2580.00". */
export function moneyLabel(amount: unknown): string {
  return `${t('money')} ${amountText(amount)}`
}

/**
 * A payment paid back on arrival: its amount in its own currency and the back end's reason, which
 * says that it was paid back ("CNY 2580.00 · 订单已关闭，款项已原路退回").
 */
export function returnedLabel(payment: { amount: number; currency: string; reason: string }): string {
  return `${payment.currency} ${amountText(payment.amount)} · ${payment.reason}`
}

/** A unit price times a count: "￥ 1200.00 x 2". */
export function priceTimes(price: unknown, count: unknown): string {
  return `${moneyLabel(price)} x ${isGiven(count) ? String(count) : 0}`
}

/** Whole hours (no days), minutes and seconds of a count of seconds; below 0 counts as 0. */
export function splitSeconds(total: number): { hours: number; minutes: number; seconds: number } {
  const whole = Math.max(0, Math.floor(total))
  return { hours: Math.floor(whole / 3600), minutes: Math.floor((whole % 3600) / 60), seconds: whole % 60 }
}

/** Two digits at least: 5 → "05", 123 → "123". */
export function twoDigits(value: number): string {
  return String(value).padStart(2, '0')
}

/** The travellers as name and masked document number, separated by "，". */
export function travellerLine(travelers: readonly OrderTraveller[] | undefined): string {
  return (travelers ?? []).map((person) => `${person.name} ${util.formatAuth(person.idNumber)}`).join('，')
}

/** A page address with the order number as its encoded query value. */
export function withOrderNumber(route: string, orderNumber: string): string {
  return `${route}?orderNumber=${encodeURIComponent(orderNumber)}`
}
