/*
 * The traveller form's model and checks: a new person's defaults, a saved person's record made
 * ready for editing, and the document-number check with what an identity card fills in.
 */
import type { DocumentType, Traveller } from '@/api/types'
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
} from '@/utils/idCheck'
import { util } from '@/utils/util'

/** The form's model: a `Traveller` whose gender may still be unchosen. */
export type TravellerModel = Omit<Traveller, 'gender' | 'isDefault'> & {
  gender: '' | 'M' | 'F'
  isDefault: 0 | 1
}

export function newTraveller(): TravellerModel {
  return {
    name: '',
    idType: 1,
    idNumber: '',
    mobile: '',
    internationalCode: util.getInternationalCode(),
    country: 'CN',
    birthDate: '',
    gender: '',
    isDefault: 0,
  }
}

/** A dialling code as one "+" and its digits, whether it came with a "+", without or with a blank in its place. */
export function normaliseDiallingCode(code: unknown): string {
  const digits = String(code ?? '').replace(/\D/g, '')
  return digits ? `+${digits}` : ''
}

const DOCUMENT_TYPES: readonly DocumentType[] = [1, 3, 5, 6, 9, 10, 11, 4]

/** A saved person as the form edits it: numbers where the model has numbers, no "null" texts. */
export function modelFromRecord(record: Traveller): TravellerModel {
  const idType = Number(record.idType) as DocumentType
  const birthDate =
    record.birthDate === null || record.birthDate === undefined || String(record.birthDate) === 'null'
      ? ''
      : String(record.birthDate)
  const gender = record.gender === 'M' || record.gender === 'F' ? record.gender : ''
  const code = normaliseDiallingCode(record.internationalCode)
  return {
    ...newTraveller(),
    id: record.id === undefined ? undefined : Number(record.id),
    name: record.name ?? '',
    idType: DOCUMENT_TYPES.includes(idType) ? idType : 1,
    idNumber: record.idNumber ?? '',
    mobile: record.mobile ?? '',
    internationalCode: code || util.getInternationalCode(),
    country: record.country || 'CN',
    birthDate,
    gender,
    isDefault: Number(record.isDefault) === 1 ? 1 : 0,
  }
}

/** The number test of each document type a form checks; a type without one takes any number. */
export type NumberTests = Partial<Record<DocumentType, (text: string) => boolean>>

/** The booking form checks every type but "other" (4). */
export const BOOKING_NUMBER_TESTS: NumberTests = {
  1: idCardPattern,
  3: passportPattern,
  5: drivingLicencePattern,
  6: homeReturnPermitPattern,
  9: residencePermitPattern,
  10: hkMacauPermitPattern,
  11: taiwanPermitPattern,
}

/** The frequent-traveller form checks the identity card, passport and the two travel permits only. */
export const FREQUENT_NUMBER_TESTS: NumberTests = {
  1: idCardPattern,
  3: passportPattern,
  10: hkMacauPermitPattern,
  11: taiwanPermitPattern,
}

export interface NumberCheck {
  ok: boolean
  /** What the check sets on the model: an identity card fills the birth date and gender, or clears the date when it fails. */
  fill?: Partial<Pick<TravellerModel, 'birthDate' | 'gender'>>
}

/** The document-number check. An empty number passes (the required rule reports it). */
export function checkDocumentNumber(
  idType: DocumentType,
  idNumber: string,
  tests: NumberTests = BOOKING_NUMBER_TESTS,
): NumberCheck {
  if (idNumber === '') return { ok: true }
  const test = tests[idType]
  if (!test) return { ok: true }
  if (!test(idNumber)) return idType === 1 ? { ok: false, fill: { birthDate: '' } } : { ok: false }
  if (idType !== 1) return { ok: true }
  const birthDate = birthDateFromIdNumber(idNumber)
  return birthDate ? { ok: true, fill: { birthDate, gender: genderFromIdNumber(idNumber) } } : { ok: true }
}

export const MOBILE = /^\d{6,15}$/

/** The model as the back end takes it. */
export function travellerBody(model: TravellerModel): Traveller {
  const { id, gender, ...rest } = model
  const body: Traveller = { ...rest, gender: gender as Traveller['gender'] }
  return id === undefined ? body : { id, ...body }
}
