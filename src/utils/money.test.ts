/*
 * Pins down how the money helpers read loose input, turn it into whole cents and print it again.
 * The tables pair an input with its expected result and follow the same path as the code: reading,
 * cents, then the texts built on them. Typed amounts stand apart because their pattern is
 * stricter: "1e3" is a number to `readAmount` but null to `typedAmountCents`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setLocale } from '@/i18n'
import {
  amountText,
  centsText,
  moneyText,
  readAmount,
  shortAmountText,
  toCents,
  typedAmountCents,
} from './money'

// The sign expected from `moneyText` comes from the catalogue, so the locale is put back after
// each test.
afterEach(() => setLocale('zh'))

describe('readAmount', () => {
  it.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    [' 300 ', 300],
    ['0', 0],
    [-4, -4],
    ['', null],
    ['  ', null],
    ['12a', null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [{}, null],
  ])('%j → %j', (value, amount) => {
    expect(readAmount(value)).toBe(amount)
  })
})

describe('cents', () => {
  it.each([
    [2580, 258000],
    ['12.5', 1250],
    [1.005, 101],
    [0.1 + 0.2, 30],
    [19.99, 1999],
    ['', 0],
    ['abc', 0],
    [null, 0],
  ])('%j is %d cents', (value, cents) => {
    expect(toCents(value)).toBe(cents)
  })

  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1250, '12.50'],
    [258000, '2580.00'],
    [-5, '-0.05'],
    [-12345, '-123.45'],
  ])('%d cents read %s', (cents, text) => {
    // The sign is split off before dividing: -5 becomes 5, then 0 units and "05". Flooring -5 /
    // 100 directly would give -1.
    expect(centsText(cents)).toBe(text)
  })

  it('sums of prices keep whole cents', () => {
    // In cents this is 3 * 10 + 20 = 50, with no binary fraction to carry along.
    const total = 3 * toCents(0.1) + toCents(0.2)
    expect(centsText(total)).toBe('0.50')
    expect(amountText('12.5')).toBe('12.50')
    expect(amountText('')).toBe('0.00')
  })
})

describe('shortAmountText', () => {
  it.each([
    [2680, '2680'],
    ['2680.00', '2680'],
    [99.5, '99.50'],
    [0.05, '0.05'],
    ['', '0'],
  ])('%j reads %s', (value, text) => {
    expect(shortAmountText(value)).toBe(text)
  })
})

describe('moneyText', () => {
  it("puts the catalogue's money sign before two decimals", () => {
    expect(moneyText(300)).toBe('￥300.00')
    expect(moneyText('x')).toBe('￥0.00')
  })
})

describe('typedAmountCents', () => {
  it.each([
    ['100', 10000],
    ['12.5', 1250],
    ['0.01', 1],
    [' 7.05 ', 705],
    ['007', 700],
    ['', null],
    ['0', null],
    ['0.00', null],
    ['1.2.3', null],
    ['.', null],
    ['.5', null],
    ['5.', null],
    ['-5', null],
    ['1e3', null],
    ['1.234', null],
    ['1,5', null],
    ['100&accountId=9', null],
  ])('%j → %j', (text, cents) => {
    // The decimals are padded on the right, so "12.5" is 12 * 100 + 50 and not 12 * 100 + 5.
    expect(typedAmountCents(text)).toBe(cents)
  })
})
