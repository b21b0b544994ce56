/**
 * What the personal-setting pages share: the stored login record kept merged with the profile,
 * the edit form and the bodies of its saves, and the addresses of the edit pages.
 */
import { userApi } from '@/api/userApi'
import type { ApiResponse, UserInfo } from '@/api/types'
import { setStorageSync } from '@/platform/storage'
import { SESSION_KEYS } from '@/utils/http'
import { loginRecord } from '@/utils/session'

/** The most characters of the texts a user edits; the back end refuses longer ones. */
export const PROFILE_TEXT_LIMITS = { nickName: 20, userMemo: 200, location: 100 } as const

export const SETTINGS_URL = '/pages/personal-setting/index'
export const EDITOR_URL = '/pages/personal-setting/editor-info'
export const INTRO_URL = '/pages/personal-setting/edit-intro'
export const UNSUBSCRIBE_URL = '/pages/personal-setting/unsubscribe'
export const VERIFYING_URL = '/pages/personal-setting/verifying-accounts'
export const HOME_URL = '/pages/index/index'

/** The fields of `UserInfo`: what a profile save sends of a stored record. */
export const USER_INFO_FIELDS = [
  'userId',
  'nickName',
  'pic',
  'coverPic',
  'userMobile',
  'userMail',
  'internationalCode',
  'userMemo',
  'location',
  'userType',
  'level',
  'identityNumber',
  'realName',
] as const satisfies readonly (keyof UserInfo)[]

/** The three things `editor-info` edits, as its `type` query names them. */
export type EditType = 'nickName' | 'userMobile' | 'userMail'
export const EDIT_TYPES: readonly EditType[] = ['nickName', 'userMobile', 'userMail']

export function isEditType(value: unknown): value is EditType {
  return typeof value === 'string' && (EDIT_TYPES as readonly string[]).includes(value)
}

/** The edit form: the profile plus the codes and new contacts the user types. */
export interface EditForm extends UserInfo {
  code?: string
  newUserMail?: string
  newUserMobile?: string
  newCode?: string
  newInternationalCode?: string
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Lays every field of a fresh profile over the stored login record. */
export function mergeIntoLoginResult(info: UserInfo): void {
  setStorageSync(SESSION_KEYS.loginResult, { ...loginRecord(), ...info })
}

/** The `UserInfo` part of a record: the session fields and anything else are left out. */
export function profilePart(record: Record<string, unknown>): Partial<UserInfo> {
  const part: Record<string, unknown> = {}
  for (const field of USER_INFO_FIELDS) if (field in record) part[field] = record[field]
  return part as Partial<UserInfo>
}

/** A profile answer worth keeping: a record (a failed or empty answer is not). */
export function isUserInfo(value: unknown): value is UserInfo {
  return isRecord(value)
}

/** True when the stored login record holds a contact of that kind: then it is changed, not bound. */
export function hasStoredContact(type: 'userMobile' | 'userMail'): boolean {
  const value = loginRecord()[type]
  return typeof value === 'string' && value !== ''
}

/** The address of the edit page of one field. */
export function editorPageUrl(type: EditType): string {
  return `${EDITOR_URL}?type=${type}`
}

/** The address of the introduction page; the text is encoded once, so "&", "#" and "%" arrive as typed. */
export function introPageUrl(userMemo: string | null | undefined): string {
  return `${INTRO_URL}?userMemo=${encodeURIComponent(userMemo ?? '')}`
}

function filled(value: string | undefined): value is string {
  return typeof value === 'string' && value.trim() !== ''
}

/** One contact save: which wrapper, and its body. */
export type ContactSave =
  | { call: 'bindUserMail'; body: Parameters<typeof userApi.bindUserMail>[0] }
  | { call: 'updateUserMail'; body: Parameters<typeof userApi.updateUserMail>[0] }
  | { call: 'bindUserMobile'; body: Parameters<typeof userApi.bindUserMobile>[0] }
  | { call: 'updateUserMobile'; body: Parameters<typeof userApi.updateUserMobile>[0] }

/**
 * The save of a mobile number or an e-mail address: a change when `changing` (the account has one),
 * else a binding. Null when a field the save needs is empty.
 */
export function contactSave(
  type: 'userMobile' | 'userMail',
  form: EditForm,
  changing: boolean,
): ContactSave | null {
  if (type === 'userMail') {
    if (changing) {
      if (!filled(form.userMail) || !filled(form.code) || !filled(form.newUserMail) || !filled(form.newCode))
        return null
      return {
        call: 'updateUserMail',
        body: {
          userSubject: form.newUserMail,
          code: form.newCode,
          userSubjectOld: form.userMail,
          codeOld: form.code,
        },
      }
    }
    if (!filled(form.userMail) || !filled(form.code)) return null
    return { call: 'bindUserMail', body: { userSubject: form.userMail, code: form.code } }
  }
  const internationalCode = form.internationalCode || '+86'
  if (changing) {
    if (
      !filled(form.userMobile) ||
      !filled(form.code) ||
      !filled(form.newUserMobile) ||
      !filled(form.newCode)
    )
      return null
    return {
      call: 'updateUserMobile',
      body: {
        userSubject: form.newUserMobile,
        code: form.newCode,
        userSubjectOld: form.userMobile,
        codeOld: form.code,
        internationalCode: form.newInternationalCode || internationalCode,
      },
    }
  }
  if (!filled(form.userMobile) || !filled(form.code)) return null
  return {
    call: 'bindUserMobile',
    body: { userSubject: form.userMobile, code: form.code, internationalCode },
  }
}

/** Sends a contact save through its wrapper. */
export function sendContactSave(save: ContactSave): Promise<ApiResponse<unknown>> {
  switch (save.call) {
    case 'bindUserMail':
      return userApi.bindUserMail(save.body)
    case 'updateUserMail':
      return userApi.updateUserMail(save.body)
    case 'bindUserMobile':
      return userApi.bindUserMobile(save.body)
    case 'updateUserMobile':
      return userApi.updateUserMobile(save.body)
  }
}
