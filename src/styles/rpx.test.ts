/*
 * Checks the rewriting of rpx lengths in style text: several in one declaration, a negative, a
 * bare decimal point, and px left alone.
 */
import { describe, expect, it } from 'vitest'
import { rpxToPhoneUnit } from './rpx'

describe('rpxToPhoneUnit', () => {
  it.each([
    ['padding: 24rpx 32rpx;', 'padding: calc(24 * var(--rpx)) calc(32 * var(--rpx));'],
    ['margin-top: -8rpx', 'margin-top: calc(-8 * var(--rpx))'],
    ['width: .5rpx', 'width: calc(.5 * var(--rpx))'],
    ['height: 12px', 'height: 12px'],
  ])('%s', (input, output) => {
    expect(rpxToPhoneUnit(input)).toBe(output)
  })
})
