/*
 * Runs a table of raw query values through decodeQueryValue to show that a value is
 * percent-decoded once and that one which cannot be decoded comes back whole.
 */
import { describe, expect, it } from 'vitest'
import { decodeQueryValue, type DecodeOptions } from './query'

describe('decodeQueryValue', () => {
  // In the last row "+" has already become a space when decoding fails on the bare "%", so keeping
  // "a+100%" proves that the untouched raw value is returned.
  it.each<[string, string | undefined, DecodeOptions, string]>([
    ['a missing value', undefined, {}, ''],
    ['an empty value', '', {}, ''],
    ['a plain text', 'TVL10002', {}, 'TVL10002'],
    ['escapes', 'a%20b%26c%3Dd', {}, 'a b&c=d'],
    ['UTF-8 escapes', '%E5%8C%97%E4%BA%AC', {}, '北京'],
    ['an escaped "%": decoded once only', '%2541', {}, '%41'],
    ['a bare "%": kept as it stands', '100%', {}, '100%'],
    ['a cut UTF-8 sequence: kept as it stands', '%E5%8C', {}, '%E5%8C'],
    ['"+": a plus', 'a+b', {}, 'a+b'],
    ['"+" in form encoding: a space', 'a+b', { plusAsSpace: true }, 'a b'],
    ['"%2B" in form encoding: a plus', 'a%2Bb', { plusAsSpace: true }, 'a+b'],
    ['a bare "%" in form encoding: kept with its "+"', 'a+100%', { plusAsSpace: true }, 'a+100%'],
  ])('%s', (_case, raw, options, expected) => {
    expect(decodeQueryValue(raw, options)).toBe(expected)
  })
})
