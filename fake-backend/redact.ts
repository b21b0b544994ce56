/**
 * Log redaction. Secrets are recognised by field name, in bodies (any depth) and in query strings,
 * so a log line can show what was called without showing what would let someone act as the user.
 */

/** Field names whose values never reach a log line; the app's `SENSITIVE_FIELDS` holds the same. */
export const SECRET_FIELDS = [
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
  // session and credentials
  'accessToken',
  'refreshToken',
  'token',
  'tokenA',
  'password',
  'stsToken',
  'accessKeySecret',
  'x-oss-security-token',
  'signature',
  // payment parameters (provider order texts, WeChat Pay fields, PayPal ids)
  'body',
  'sign',
  'paySign',
  'prepayId',
  'packageValue',
  'nonceStr',
  'partnerId',
  'transactionId',
  'channelOrderNo',
  'channelPayNo',
  'payerId',
  'payerName',
  'payerEmail',
  'orderInfo',
  'appId',
  'package',
  'timeStamp',
  'Authorization',
  // contact addresses and the names of travellers, bookers and payers
  'userMail',
  'name',
  'personName',
  'realName',
  'identityNumber',
]

const secretNames = new Set(SECRET_FIELDS.map((f) => f.toLowerCase()))

export const REDACTED = '***'

export function isSecretField(name: string): boolean {
  return secretNames.has(name.toLowerCase())
}

/** A copy of `value` with every secret field's value replaced; the input is not changed. */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact)
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) out[k] = isSecretField(k) ? REDACTED : redact(v)
    return out
  }
  return value
}

function decodeName(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '))
  } catch {
    return raw
  }
}

/** The URL with the values of secret query parameters replaced; other parameters stay as written. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return url
  const pairs = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      const name = eq < 0 ? pair : pair.slice(0, eq)
      return eq >= 0 && isSecretField(decodeName(name)) ? `${name}=${REDACTED}` : pair
    })
  return url.slice(0, q + 1) + pairs.join('&')
}
