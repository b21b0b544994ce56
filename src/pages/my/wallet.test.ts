/*
 * Checks the text, colour and address helpers of the wallet pages as plain functions, without
 * opening a page. Amounts are compared as finished strings, so rounding and sign are part of each
 * expected value. Addresses are built, split and decoded again, which shows that a value survives
 * the whole way.
 */
import { describe, expect, it } from 'vitest'
import { decodeQueryValue } from '@/utils/query'
import { parseUrl } from '@/platform/navigation'
import {
  arrivalText,
  editAccountUrl,
  entryAmountText,
  joinWords,
  splitAmount,
  statusColour,
  summaryUrl,
} from './wallet'

describe('the wallet’s amounts', () => {
  it.each([
    [1234.5, '1234', '.50'],
    [12.5, '12', '.50'],
    [0, '0', '.00'],
    [null, '0', '.00'],
    [1.005, '1', '.01'],
    [99.999, '100', '.00'],
  ])('the available %j shows %s large and %s small', (value, whole, decimals) => {
    expect(splitAmount(value)).toEqual({ whole, decimals })
  })

  it.each([
    [5, '+5'],
    [5.5, '5.5'],
    [-3, '-3'],
    [0, '0'],
    [10, '+10'],
    [-10.25, '-10.25'],
  ])('a ledger amount of %j reads %s', (amount, text) => {
    expect(entryAmountText(amount)).toBe(text)
  })

  it('gives each status its colour: frozen orange, settled green, withdrawn grey, failed red, void green', () => {
    expect([0, 1, 2, 3, 4].map(statusColour)).toEqual(['#b45309', '#2e7d32', '#6d7075', '#c62828', '#2e7d32'])
    expect(statusColour(9)).toBe('var(--tv-text)')
  })

  it.each([
    ['', 0, '0'],
    ['100', 2, '98.00'],
    ['0.3', 0.01, '0.29'],
    ['12.5', 0.25, '12.25'],
  ])('the arrival of %j with a fee of %j is %s', (amount, fee, text) => {
    expect(arrivalText(amount, fee)).toBe(text)
  })
})

describe('the addresses between the withdrawal pages', () => {
  const name = '李娜 & Co=#1+2%'
  // Splits the address first and decodes each value afterwards, so an encoded "&" or "=" inside a
  // name isn't taken for a separator.
  const decoded = (url: string) =>
    Object.fromEntries(Object.entries(parseUrl(url).query).map(([k, v]) => [k, decodeQueryValue(v)]))

  it('carry a name with "&", "=", "#", "+" and "%" unchanged', () => {
    const edit = editAccountUrl({
      id: 7,
      userId: '10002',
      accountType: 1,
      accountName: name,
      accountNo: 'a+b@x.cn',
      userMobile: '',
    })
    expect(parseUrl(edit).route).toBe('pages/my/eidt-accounts')
    // An exact match: the user id, account type and mobile stay out of the address, and the
    // numeric id comes back as text.
    expect(decoded(edit)).toEqual({ type: '1', id: '7', accountNo: 'a+b@x.cn', accountName: name })
    const summary = summaryUrl({
      serviceCharge: '2',
      withdrawalAmount: '98.00',
      accountId: 7,
      accountNo: '13900139002',
      accountName: name,
    })
    expect(decoded(summary)).toEqual({
      serviceCharge: '2',
      withdrawalAmount: '98.00',
      accountId: '7',
      accountNo: '13900139002',
      accountName: name,
    })
  })
})

describe('joinWords', () => {
  it.each([
    ['确认', '修改', 'zh', '确认修改'],
    ['確認', '変更', 'ja', '確認変更'],
    ['ยืนยัน', 'แก้ไข', 'th', 'ยืนยันแก้ไข'],
    ['confirm', 'Revise', 'en', 'confirm Revise'],
    ['확인', '수정', 'ko', '확인 수정'],
    ['Sahkan', '', 'ms', 'Sahkan'],
  ])('%s + %s in %s reads %s', (first, second, locale, text) => {
    expect(joinWords(first, second, locale)).toBe(text)
  })
})
