/*
 * The summary rows of the refund page: label keys under "my" and the value of each, in order; a
 * row whose value is empty is left out.
 */
import type { OrderDetail } from '@/api/types'
import { isGiven, moneyLabel, priceTimes } from './orderView'

/** One summary row: the catalogue key of its label ("my." + row key) and its text. */
export interface SummaryRow {
  key:
    'setMeal' | 'travelDate' | 'adult' | 'kid' | 'tourism-rescue' | 'order-price' | 'reduce-amount' | 'money'
  value: string
}

/**
 * Whether an amount row has something to show. The back end writes 0 for an order without
 * insurance or without a reduction, so 0 counts as not set, like an absent amount.
 */
function hasAmount(value: unknown): boolean {
  return isGiven(value) && Number(value) !== 0
}

/** The coupon's name directly followed by the amount it took off, each when there is one. */
function reduction(order: OrderDetail): string {
  const name = isGiven(order.couponName) ? String(order.couponName) : ''
  const amount = hasAmount(order.reduceAmount) ? moneyLabel(order.reduceAmount) : ''
  return name + amount
}

/** A unit price times a count, or nothing for a row without anyone in it. */
function countedRow(price: unknown, count: unknown): string {
  return Number(count ?? 0) > 0 ? priceTimes(price, count) : ''
}

/**
 * The rows of an order. The adult and child rows go by their counts: a row with a price but no
 * one counted (or no count at all) shows none, rather than "￥ 100.00 x 0".
 */
export function summaryRows(order: OrderDetail): SummaryRow[] {
  const rows: SummaryRow[] = [
    { key: 'setMeal', value: isGiven(order.skuName) ? String(order.skuName) : '' },
    { key: 'travelDate', value: isGiven(order.travelDate) ? String(order.travelDate) : '' },
    { key: 'adult', value: countedRow(order.singlePrice, order.personNum) },
    { key: 'kid', value: countedRow(order.kidSinglePrice, order.kidsNum) },
    {
      key: 'tourism-rescue',
      value: hasAmount(order.insuranceAmount) ? moneyLabel(order.insuranceAmount) : '',
    },
    { key: 'order-price', value: hasAmount(order.orderPrice) ? moneyLabel(order.orderPrice) : '' },
    { key: 'reduce-amount', value: reduction(order) },
    { key: 'money', value: moneyLabel(order.actualTotal) },
  ]
  return rows.filter((row) => row.value !== '')
}
