/**
 * Log redaction: every value the request layer prints goes through `redact` first, so that no
 * token, refresh token, verification code, captcha ticket, storage credential or payment
 * parameter ever reaches the console.
 */
import { decodeQueryValue } from '@/utils/query'

/** What a hidden value is printed as. */
export const REDACTED = '***'

/**
 * Field names whose values are never printed, compared without regard to case (so `prepayId`
 * also covers the `prepayid` of the provider's order record).
 */
export const SENSITIVE_FIELDS: readonly string[] = [
  // session
  'token',
  'tokenA',
  'accessToken',
  'refreshToken',
  'Authorization',
  // verification codes and captcha answers
  'code',
  'codeOld',
  'captchaTicket',
  'captchaRandStr',
  'ticket',
  'randstr',
  // personal numbers: identity documents and phone numbers (login bodies carry the number as userName)
  'idNumber',
  'mobile',
  'userMobile',
  'personPhone',
  'userName',
  'userSubject',
  'userSubjectOld',
  // the Alipay payout account (a phone number or an e-mail address)
  'accountNo',
  // object-storage credentials
  'stsToken',
  'accessKeySecret',
  // payment parameters: the Alipay order text (`body`), the WeChat Pay order record and the
  // PayPal order and capture identifiers
  'body',
  'orderInfo',
  'sign',
  'paySign',
  'appId',
  'partnerId',
  'prepayId',
  'packageValue',
  'package',
  'nonceStr',
  'timeStamp',
  'transactionId',
  'channelOrderNo',
  'channelPayNo',
  'payerId',
  'payerName',
  'payerEmail',
  // contact addresses and the names of travellers, bookers and payers
  'userMail',
  'name',
  'personName',
  'realName',
  'identityNumber',
  // credentials of other calls, the same list as the fake back end's
  'password',
  'x-oss-security-token',
  'signature',
]

const sensitive = new Set(SENSITIVE_FIELDS.map((name) => name.toLowerCase()))

function isSensitive(name: string): boolean {
  return sensitive.has(name.toLowerCase())
}

/** `name=value` inside an address, a query, a fragment or a form body. */
const pairPattern = /(^|[?&#;\s])([^=?&#;\s<>"']+)=([^&#;\s<>"']*)/g

/**
 * Hides the value of every sensitive `name=value` pair in a text (addresses, queries, form
 * bodies); a percent-encoded name ("%63ode") is recognised too.
 */
export function redactText(text: string): string {
  return text.replace(pairPattern, (match: string, lead: string, name: string, value: string) =>
    value !== '' && isSensitive(decodeQueryValue(name, { plusAsSpace: true }))
      ? `${lead}${name}=${REDACTED}`
      : match,
  )
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (!isRecord(value)) return false
  const proto = Object.getPrototypeOf(value) as unknown
  return proto === Object.prototype || proto === null
}

function redactString(text: string, seen: WeakSet<object>): string {
  const trimmed = text.trim()
  // A body that was turned into JSON text before sending is redacted as the record it holds.
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(trimmed)
      if (typeof parsed === 'object' && parsed !== null) return JSON.stringify(redactValue(parsed, seen))
    } catch {
      // not JSON: treated as plain text below
    }
  }
  return redactText(text)
}

function redactValue(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return redactString(value, seen)
  if (typeof value !== 'object' || value === null) return value
  if (seen.has(value)) return '[Circular]'
  if (Array.isArray(value)) {
    seen.add(value)
    return value.map((item) => redactValue(item, seen))
  }
  // Bytes, dates and other objects carry no named fields worth printing; print their kind only.
  if (!isPlainRecord(value)) return `[${Object.prototype.toString.call(value).slice(8, -1)}]`
  seen.add(value)
  const out: Record<string, unknown> = {}
  for (const [key, item] of Object.entries(value)) {
    out[key] =
      isSensitive(key) && item !== undefined && item !== null && item !== ''
        ? REDACTED
        : redactValue(item, seen)
  }
  return out
}

/**
 * A copy of `value` that is safe to print: every field with a sensitive name (at any depth, in
 * records, lists and JSON text) is replaced by "***", and so is the value of every sensitive
 * `name=value` pair in a text (e.g. "/p/user/close?code=123456" becomes "/p/user/close?code=***").
 * The input is never changed.
 */
export function redact(value: unknown): unknown {
  return redactValue(value, new WeakSet())
}

/**
 * A printable copy of a back-end answer: the envelope's own `code` (the answer code such as
 * "A00005") and `msg` stay readable, everything else goes through `redact`.
 */
export function redactAnswer(answer: unknown): unknown {
  if (!isPlainRecord(answer)) return redact(answer)
  const { code, msg, ...rest } = answer
  const out: Record<string, unknown> = {}
  if ('code' in answer) out.code = typeof code === 'string' || typeof code === 'number' ? code : redact(code)
  if ('msg' in answer) out.msg = typeof msg === 'string' ? redactText(msg) : redact(msg)
  return Object.assign(out, redact(rest) as Record<string, unknown>)
}
