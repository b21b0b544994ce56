/*
 * What the wallet and withdrawal pages show of amounts, and the addresses they open one another
 * with. Amounts are worked out in whole cents (utils/money).
 */
import type { Id, WalletStatus, WithdrawAccount } from '@/api/types'
import { withQuery } from '@/api/urls'
import { amountText, centsText, readAmount, toCents } from '@/utils/money'

/** The available amount as its large whole part and small ".dd": 1234.5 → "1234" and ".50". */
export function splitAmount(value: unknown): { whole: string; decimals: string } {
  const text = amountText(value)
  const point = text.indexOf('.')
  return { whole: text.slice(0, point), decimals: text.slice(point) }
}

/**
 * A ledger amount in its shortest form, with "+" only before a positive whole number: 5 → "+5",
 * 5.5 → "5.5", -3 → "-3", 0 → "0".
 */
export function entryAmountText(amount: unknown): string {
  const value = readAmount(amount) ?? 0
  return Number.isInteger(value) && value > 0 ? `+${value}` : String(value)
}

/** The text colour of each ledger status, each at least 4.5:1 on white. */
export const STATUS_COLOURS: Record<WalletStatus, string> = {
  0: '#b45309',
  1: '#2e7d32',
  2: '#6d7075',
  3: '#c62828',
  4: '#2e7d32',
}

/** The colour of a status; an unknown one takes the main text colour. */
export function statusColour(label: unknown): string {
  return STATUS_COLOURS[label as WalletStatus] ?? 'var(--tv-text)'
}

/** What arrives of a withdrawal: "0" while nothing is typed, else amount − fee with two decimals. */
export function arrivalText(amount: string, fee: number): string {
  return amount === '' ? '0' : centsText(toCents(amount) - toCents(fee))
}

export const ACCOUNT_PAGE = '/pages/my/eidt-accounts'
export const SUMMARY_PAGE = '/pages/my/submit-withdraw'

/** The account page for changing `account`; the number is typed again there. */
export function editAccountUrl(account: WithdrawAccount): string {
  return withQuery(ACCOUNT_PAGE, {
    type: '1',
    id: account.id,
    accountNo: account.accountNo,
    accountName: account.accountName,
  })
}

/** The account page for binding a first account. */
export const BIND_ACCOUNT_URL = withQuery(ACCOUNT_PAGE, { type: '2' })

/** What the summary page shows of a submitted withdrawal. */
export interface WithdrawSummary {
  serviceCharge: string
  withdrawalAmount: string
  accountId: Id
  accountNo: string
  accountName: string
}

export function summaryUrl(summary: WithdrawSummary): string {
  return withQuery(SUMMARY_PAGE, { ...summary })
}

/** Languages written without a space between words. */
const UNSPACED_LOCALES: ReadonlySet<string> = new Set(['zh', 'zh_TW', 'ja', 'th'])

/** Two texts as one label: "确认修改", but "confirm Revise" where words are spaced. */
export function joinWords(first: string, second: string, locale: string): string {
  if (second === '') return first
  return UNSPACED_LOCALES.has(locale) ? first + second : `${first} ${second}`
}
