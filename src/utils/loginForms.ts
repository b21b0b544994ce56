/**
 * What the code forms hand over, and the request bodies built from it. The invitation code a
 * visitor arrived with is sent once, with the first login or binding after it, and removed
 * before that call goes out, whatever its outcome.
 */
import type { MailLoginRequest, PhoneLoginRequest, ProviderRegisterRequest } from '@/api/types'
import { getStorageSync, removeStorageSync } from '@/platform/storage'

/** The phone form's state. */
export interface PhoneFormState {
  /** The typed mobile number. */
  userName: string
  code: string
  internationalCode: string
}

/** The e-mail form's state. */
export interface EmailFormState {
  /** The typed address. */
  userName: string
  code: string
}

export type LoginKind = 'phone' | 'email'

/** A form's state with the kind of form it came from. */
export type FormSubmission = { kind: 'phone'; form: PhoneFormState } | { kind: 'email'; form: EmailFormState }

/** Storage key of the invitation code, written by the invitation page. */
export const INVITE_CODE_KEY = 'inviteCode'

/** The stored invitation code, removed at once; '' when none is stored. */
export function takeInviteCode(): string {
  const stored = getStorageSync(INVITE_CODE_KEY)
  const code = typeof stored === 'string' ? stored : typeof stored === 'number' ? String(stored) : ''
  if (code === '') return ''
  removeStorageSync(INVITE_CODE_KEY)
  return code
}

function withPromoCode<T extends object>(body: T): T & { promoCode?: string } {
  const promoCode = takeInviteCode()
  return promoCode === '' ? body : { ...body, promoCode }
}

/** Body of the login by SMS code ("/login"). Takes the stored invitation code. */
export function phoneLoginBody(form: PhoneFormState): PhoneLoginRequest {
  return withPromoCode({
    code: form.code,
    userName: form.userName,
    internationalCode: form.internationalCode,
  })
}

/** Body of the login by mail code ("/mailLogin"). Takes the stored invitation code. */
export function mailLoginBody(form: EmailFormState): MailLoginRequest {
  return withPromoCode({ code: form.code, userMail: form.userName })
}

/**
 * Body of binding a pending provider account ("/oauth/reg"): the form's fields, the pending id,
 * the proven number or address once more under its own name. Takes the stored invitation code.
 */
export function providerRegisterBody(submission: FormSubmission, userUuid: string): ProviderRegisterRequest {
  if (submission.kind === 'phone') {
    const { userName, code, internationalCode } = submission.form
    return withPromoCode({ userName, code, internationalCode, userUuid, userMobile: userName })
  }
  const { userName, code } = submission.form
  return withPromoCode({ userName, code, userUuid, userMail: userName })
}
