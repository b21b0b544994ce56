/*
 * Runs the document-number tests from a table of accepted and refused numbers, then checks the
 * birth date and gender read out of an identity number. One `describe.each` block serves all seven
 * tests, so a new document type needs a row in the table, not new test code. That block passes a
 * fixed day as today, which keeps the results independent of the clock.
 */
import { describe, expect, it } from 'vitest'
import {
  birthDateFromIdNumber,
  drivingLicencePattern,
  genderFromIdNumber,
  hkMacauPermitPattern,
  homeReturnPermitPattern,
  idCardPattern,
  passportPattern,
  residencePermitPattern,
  taiwanPermitPattern,
} from './idCheck'

/**
 * Months count from 0, so this is 15 January 2026, in local time like the dates `compactDate`
 * builds. The refused number born on 1 January 2030 relies on it.
 */
const TODAY = new Date(2026, 0, 15)

/**
 * `today` is optional so that tests taking only the text, such as `passportPattern`, fit the same
 * type; they ignore the second argument.
 */
type Test = (text: string, today?: Date) => boolean

// Each test with numbers of its document and numbers that only look alike.
const cases: [string, Test, string[], string[]][] = [
  [
    'idCardPattern',
    idCardPattern,
    ['11010519491231002X', '11010519491231002x', ' 110101199003071233 ', '440304200002295675'],
    [
      '11010519491231002',
      '110105194912310021', // wrong check character
      '010105194912310029', // region starting with 0
      '110101199002301234', // 30 February
      '11010120200101001Y',
      '110101203001010011', // born after today
      '11010118991231001X', // before 1900
      '',
    ],
  ],
  [
    'passportPattern',
    passportPattern,
    ['E12345678', 'g1234567', 'X1234', '123456789012'],
    ['ABCDEFG', 'E123', 'E1234567890123', 'E-1234567', ''],
  ],
  [
    'drivingLicencePattern',
    drivingLicencePattern,
    ['310115198506154744', '510100123456'],
    ['310115198506154745', '5101001234', 'A10100123456', ''],
  ],
  [
    'homeReturnPermitPattern',
    homeReturnPermitPattern,
    ['H12345678', 'm1234567890', '12345678', '1234567890'],
    ['H1234567', 'C12345678', 'H123456789', ''],
  ],
  [
    'residencePermitPattern',
    residencePermitPattern,
    ['810000199203040013', '830000198801010024', '820000200107110031'],
    ['110101199003071233', '810000199203040014', '840000199203040013', ''],
  ],
  [
    'hkMacauPermitPattern',
    hkMacauPermitPattern,
    ['C12345678', 'CA1234567', 'w12345678'],
    ['C1234567', 'CAB123456', 'H12345678', ''],
  ],
  [
    'taiwanPermitPattern',
    taiwanPermitPattern,
    ['L12345678', '12345678'],
    ['L1234567', 'T12345678', 'L123456789', ''],
  ],
]

describe.each(cases)('%s', (_name, test, valid, invalid) => {
  // `%j` prints the number as JSON, so surrounding blanks and the empty text show in the title.
  it.each(valid)('accepts %j', (number) => {
    expect(test(number, TODAY)).toBe(true)
  })
  it.each(invalid)('refuses %j', (number) => {
    expect(test(number, TODAY)).toBe(false)
  })
})

describe('birthDateFromIdNumber', () => {
  it.each([
    ['11010519491231002X', '1949-12-31'],
    ['110101199003071233', '1990-03-07'],
    ['440304200002295675', '2000-02-29'],
    ['11010519491231002x', '1949-12-31'],
  ])('%s gives %s', (number, date) => {
    expect(birthDateFromIdNumber(number)).toBe(date)
  })

  // The third number names 30 February, which `Date` rolls over to 2 March, so the day no longer
  // matches; the last one has month 13.
  it.each(['', '1101051949123100', '110101199002301234', 'E12345678', '110101199013071234'])(
    '%j gives no date',
    (number) => {
      expect(birthDateFromIdNumber(number)).toBe(false)
    },
  )
})

describe('genderFromIdNumber', () => {
  it.each([
    ['110101199003071233', 'M'], // 17th character 3
    ['11010519491231002X', 'F'], // 2
    ['110101199003071241', 'F'], // 4
    ['110101199003071276', 'M'], // 7
  ] as const)('%s is %s', (number, gender) => {
    expect(genderFromIdNumber(number)).toBe(gender)
  })
})
