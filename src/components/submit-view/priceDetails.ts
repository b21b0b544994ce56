import type { InsurancePrice } from '@/api/types'
import { readAmount } from '@/utils/money'

/** The breakdown the details sheet shows: the server's price preview, empty before the first one. */
export interface PriceDetails {
  details: Partial<InsurancePrice>
}

export function emptyPriceDetails(): PriceDetails {
  return { details: { insurancePrices: [] } }
}

/** What the bar accepts as its price: a finite number of at least 0, or a text that reads as one. */
export function isShowablePrice(value: unknown): boolean {
  const amount = readAmount(value)
  return amount !== null && amount >= 0
}
