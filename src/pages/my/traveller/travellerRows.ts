/*
 * What the frequent-traveller list shows of a person: the document line and the masked mobile.
 */
import { documentTypes } from '@/api/tables'
import type { Traveller } from '@/api/types'
import { util } from '@/utils/util'

/** The mobile with the 4 digits after the first 3 of its first run of eleven digits starred; else unchanged. */
export function maskMobile(mobile: unknown): string {
  const text = String(mobile ?? '')
  return text.replace(/(\d{3})\d{4}(\d{4})/, '$1****$2')
}

/** The document type's text and the masked number. */
export function documentLine(person: Traveller): string {
  const type = documentTypes.find((row) => row.value === Number(person.idType))?.text ?? ''
  return `${type} ${util.formatAuth(String(person.idNumber ?? ''))}`.trim()
}

/** A frequent traveller's mobile: 7 to 13 digits and nothing else. */
export const FREQUENT_MOBILE = /^\d{7,13}$/

/** A name is text: something besides blanks. */
export function isPlainName(value: unknown): boolean {
  return typeof value === 'string' && value.trim() !== ''
}
