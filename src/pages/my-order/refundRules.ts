/*
 * The four bands of the refund penalty tables: the day labels and the two penalty columns. Until
 * the server's rules arrive the bands read 7 days and more, 6 to 4, 3 to 1 and the departure day,
 * every penalty 0 %.
 */
import type { RefundRule } from '@/api/types'
import { t } from '@/i18n'

/** One band as the tables show it. */
export interface RuleBand {
  label: string
  /** Penalty in percent when the traveller cancels. */
  buyer: number
  /** Penalty in percent when the agency cancels. */
  seller: number
}

/** Day numbers of the first three bands. */
interface BandDays {
  first: number
  second: [number, number]
  third: [number, number]
}

const DEFAULT_DAYS: BandDays = { first: 7, second: [6, 4], third: [3, 1] }
const BANDS = 4

/** A number, or a text that reads as one; anything else gives the fallback. */
function numberOf(value: unknown, fallback: number): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isFinite(number) ? number : fallback
}

/**
 * The bands from the server's rules, in order. A band the answer does not hold, or a field it
 * leaves out, keeps its default, so a short answer never shows "undefined".
 */
export function ruleBands(rules: readonly Partial<RefundRule>[] | null | undefined): RuleBand[] {
  const list = Array.isArray(rules) ? rules : []
  const rule = (index: number): Partial<RefundRule> => list[index] ?? {}
  const days: BandDays = {
    first: numberOf(rule(0).beforeDay, DEFAULT_DAYS.first),
    second: [
      numberOf(rule(1).beforeDay, DEFAULT_DAYS.second[0]),
      numberOf(rule(1).limitDay, DEFAULT_DAYS.second[1]),
    ],
    third: [
      numberOf(rule(2).beforeDay, DEFAULT_DAYS.third[0]),
      numberOf(rule(2).limitDay, DEFAULT_DAYS.third[1]),
    ],
  }
  const labels = [
    t('orderRefund.days-and-more', { day: days.first }),
    t('orderRefund.days', { day1: days.second[0], day2: days.second[1] }),
    t('orderRefund.days', { day1: days.third[0], day2: days.third[1] }),
    t('orderRefund.today'),
  ]
  return Array.from({ length: BANDS }, (_, index) => ({
    label: labels[index],
    buyer: numberOf(rule(index).buyerDedit, 0),
    seller: numberOf(rule(index).sellerDedit, 0),
  }))
}
