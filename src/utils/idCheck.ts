/*
 * Number tests of the identity documents a traveller may give, one per document type, and the
 * birth date an identity-card number carries. Each test takes the number as typed (blanks around
 * it are ignored, letters of either case) and answers whether it has the shape of that document.
 * Which document types a form checks, and with which test, is the form's own choice.
 */

/** Weights of the 17 leading digits in the check of an 18-character identity number. */
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
/** The check character for each remainder of the weighted sum modulo 11. */
const ID_CHECK_CHARS = '10X98765432'

function normalised(text: unknown): string {
  return typeof text === 'string' ? text.trim().toUpperCase() : ''
}

/** Local midnight of a real calendar day "YYYYMMDD", or null when there is no such day. */
function compactDate(text: string): Date | null {
  const match = /^(\d{4})(\d{2})(\d{2})$/.exec(text)
  if (!match) return null
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const date = new Date(year, month - 1, day)
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null
  return date
}

/**
 * An 18-character number of the national identity structure: six digits of the region (not
 * starting with 0), a real birth date from 1900 up to today, three digits and the check
 * character of the weighted sum (a digit or "X").
 */
function hasIdStructure(number: string, today: Date): boolean {
  if (!/^[1-9]\d{16}[\dX]$/.test(number)) return false
  const birth = compactDate(number.slice(6, 14))
  if (!birth || birth.getFullYear() < 1900 || birth > today) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(number[i]) * ID_WEIGHTS[i]
  return ID_CHECK_CHARS[sum % 11] === number[17]
}

/** Identity card (type 1): the 18-character national identity number with its check character. */
export function idCardPattern(text: string, today: Date = new Date()): boolean {
  return hasIdStructure(normalised(text), today)
}

/** Passport (type 3): 5 to 12 letters and digits with at least one digit (passports of any country). */
export function passportPattern(text: string): boolean {
  return /^(?=.*\d)[A-Z0-9]{5,12}$/.test(normalised(text))
}

/**
 * Driving licence (type 5): a Chinese licence carries the holder's identity number; older
 * licences and their file numbers have 12 digits.
 */
export function drivingLicencePattern(text: string, today: Date = new Date()): boolean {
  const number = normalised(text)
  return hasIdStructure(number, today) || /^\d{12}$/.test(number)
}

/**
 * Home-return permit or Taiwan compatriot permit (type 6): "H" (Hong Kong) or "M" (Macau) and 8
 * digits, or 10 on older permits; a Taiwan compatriot permit has 8 digits, or 10 on older ones.
 */
export function homeReturnPermitPattern(text: string): boolean {
  return /^[HM]?\d{8}(?:\d{2})?$/.test(normalised(text))
}

/**
 * Residence permit for Hong Kong, Macau and Taiwan residents (type 9): an identity number whose
 * region is 810000 (Hong Kong), 820000 (Macau) or 830000 (Taiwan).
 */
export function residencePermitPattern(text: string, today: Date = new Date()): boolean {
  const number = normalised(text)
  return /^8[123]0000/.test(number) && hasIdStructure(number, today)
}

/** Hong Kong and Macau travel permit (type 10): "C" and 8 letters or digits (the 2nd may be a letter), or the older "W" and 8 digits. */
export function hkMacauPermitPattern(text: string): boolean {
  const number = normalised(text)
  return /^C[A-Z0-9]\d{7}$/.test(number) || /^W\d{8}$/.test(number)
}

/** Taiwan travel permit (type 11): "L" and 8 digits, or 8 digits on older permits. */
export function taiwanPermitPattern(text: string): boolean {
  return /^L?\d{8}$/.test(normalised(text))
}

/**
 * The birth date an 18-character identity number carries, as "YYYY-MM-DD", or false when the
 * text has no such number or its date is no real day.
 */
export function birthDateFromIdNumber(text: string): string | false {
  const number = normalised(text)
  if (!/^\d{17}[\dX]$/.test(number)) return false
  const digits = number.slice(6, 14)
  if (!compactDate(digits)) return false
  return `${digits.slice(0, 4)}-${digits.slice(4, 6)}-${digits.slice(6, 8)}`
}

/**
 * The gender an 18-character identity number carries in its 17th character: an odd digit "M",
 * anything else "F".
 */
export function genderFromIdNumber(text: string): 'M' | 'F' {
  const digit = Number(normalised(text)[16])
  return Number.isInteger(digit) && digit % 2 === 1 ? 'M' : 'F'
}
