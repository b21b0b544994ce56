import type { DocumentType } from '@/api/types'
import { hkMacauPermitPattern, idCardPattern, passportPattern, taiwanPermitPattern } from '@/utils/idCheck'

/** The number checks of the certification; the other document types take any number. */
const NUMBER_CHECKS: Partial<Record<DocumentType, (text: string) => boolean>> = {
  1: idCardPattern,
  3: passportPattern,
  10: hkMacauPermitPattern,
  11: taiwanPermitPattern,
}

/** Whether `number` has the shape of the document type chosen at the moment of the check. */
export function numberFitsType(type: DocumentType, number: string): boolean {
  const check = NUMBER_CHECKS[type]
  return check ? check(number) : true
}
