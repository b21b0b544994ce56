/*
 * Checks the traveller form's model and its document-number check with plain values, without
 * mounting a page. The model tests go from the defaults or a saved record to the body that is
 * sent. The number tests state, by document type, whether a number passes and which other form
 * fields it fills or clears.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Traveller } from '@/api/types'
import { clearStorageSync } from '@/platform/storage'
import {
  checkDocumentNumber,
  modelFromRecord,
  newTraveller,
  normaliseDiallingCode,
  travellerBody,
} from '@/utils/travellerForm'

beforeEach(() => {
  clearStorageSync()
})

describe('the form model', () => {
  it('starts for a new person with the defaults', () => {
    expect(newTraveller()).toEqual({
      name: '',
      idType: 1,
      idNumber: '',
      mobile: '',
      internationalCode: '+86',
      country: 'CN',
      birthDate: '',
      gender: '',
      isDefault: 0,
    })
  })

  it.each([
    ['+86', '+86'],
    ['86', '+86'],
    [' 86', '+86'],
    ['+ 852 ', '+852'],
  ])('reads the dialling code %j as %j', (code, result) => {
    expect(normaliseDiallingCode(code)).toBe(result)
  })

  it('takes a saved person with numbers as numbers and no "null" birth date', () => {
    // The double cast lets the record carry texts where `Traveller` has other types. The text
    // 'null' must come out as '', since it would otherwise count as a filled-in date.
    const record = {
      id: '7',
      name: 'A',
      idType: '3',
      idNumber: 'E1234567',
      mobile: '1',
      internationalCode: ' 81',
      country: 'JP',
      birthDate: 'null',
      gender: 'F',
      isDefault: '1',
    } as unknown as Traveller
    expect(modelFromRecord(record)).toEqual({
      id: 7,
      name: 'A',
      idType: 3,
      idNumber: 'E1234567',
      mobile: '1',
      internationalCode: '+81',
      country: 'JP',
      birthDate: '',
      gender: 'F',
      isDefault: 1,
    })
  })

  it('sends the model with its id only when it has one', () => {
    // Stricter than comparing with `toEqual`, which ignores undefined values: a body with the key
    // `id` set to undefined would fail here.
    expect(travellerBody({ ...newTraveller(), gender: 'M' })).not.toHaveProperty('id')
    expect(travellerBody({ ...newTraveller(), id: 3, gender: 'M' }).id).toBe(3)
  })
})

describe('the document-number check', () => {
  // Characters 7 to 14 of an identity number are the birth date, an odd 17th means male, and the
  // 18th is a check digit. For 11010119900307123 the standard's weighted sum is 174, and 174 mod
  // 11 = 9 calls for a 3: the ending 4 is therefore wrong, while the number ending in 3 is a valid
  // identity number and still fails as a passport.
  it.each([
    [
      'an identity card with a 4 as 17th character',
      1,
      '110101199003071241',
      { ok: true, fill: { birthDate: '1990-03-07', gender: 'F' } },
    ],
    [
      'an identity card with a 7 as 17th character',
      1,
      '110101199003071276',
      { ok: true, fill: { birthDate: '1990-03-07', gender: 'M' } },
    ],
    [
      'a wrong identity card clears the birth date',
      1,
      '110101199003071234',
      { ok: false, fill: { birthDate: '' } },
    ],
    ['a passport fills nothing', 3, 'E12345678', { ok: true }],
    ['a wrong passport', 3, 'ABCDEFG', { ok: false }],
    ['an identity number given as a passport is a passport number', 3, '110101199003071233', { ok: false }],
    ['any "other" number', 4, '任意 #1', { ok: true }],
    ['an empty number (the required rule reports it)', 1, '', { ok: true }],
  ] as const)('%s', (_case, idType, number, result) => {
    expect(checkDocumentNumber(idType, number)).toEqual(result)
  })
})
