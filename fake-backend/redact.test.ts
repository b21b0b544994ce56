// @vitest-environment node
import { SENSITIVE_FIELDS } from '../src/utils/redact'
import { describe, expect, it } from 'vitest'
import { isSecretField, REDACTED, redact, redactUrl, SECRET_FIELDS } from './redact'

describe('redact', () => {
  // A name must match as a whole, in any letter case: `TOKEN` is hidden, while `promoCode` stays
  // because "promocode" is not in the list. The name is tested before the value is entered, so `{
  // token: { a: 1 } }` becomes a single "***" and not a record with hidden parts.
  it.each([
    [
      'login by code',
      { code: '123456', userName: 13800138001, internationalCode: '+86' },
      { code: REDACTED, userName: REDACTED, internationalCode: '+86' },
    ],
    [
      'contact change',
      { userSubject: 'a@b.c', code: '1', userSubjectOld: 'x@y.z', codeOld: '2' },
      { userSubject: REDACTED, code: REDACTED, userSubjectOld: REDACTED, codeOld: REDACTED },
    ],
    [
      'captcha answer',
      { mobile: '139', captchaTicket: 't', captchaRandStr: 'r', ticket: 't2', randstr: 'r2' },
      {
        mobile: REDACTED,
        captchaTicket: REDACTED,
        captchaRandStr: REDACTED,
        ticket: REDACTED,
        randstr: REDACTED,
      },
    ],
    [
      'payout account',
      { accountName: '李娜', accountNo: 'lina@example.com', userMobile: '139', accountType: 1 },
      { accountName: '李娜', accountNo: REDACTED, userMobile: REDACTED, accountType: 1 },
    ],
    [
      'session',
      { refreshToken: 'rt', accessToken: 'at', token: 'tk', expiresIn: 7200 },
      { refreshToken: REDACTED, accessToken: REDACTED, token: REDACTED, expiresIn: 7200 },
    ],
    [
      'upload credentials',
      { accessKeyId: 'id', accessKeySecret: 's', stsToken: 'st', bucket: 'b' },
      { accessKeyId: 'id', accessKeySecret: REDACTED, stsToken: REDACTED, bucket: 'b' },
    ],
    [
      'WeChat Pay parameters',
      {
        appId: 'wx1',
        partnerId: 'p',
        prepayId: 'pp',
        packageValue: 'Sign=WXPay',
        nonceStr: 'n',
        timeStamp: '1',
        sign: 's',
      },
      {
        appId: REDACTED,
        partnerId: REDACTED,
        prepayId: REDACTED,
        packageValue: REDACTED,
        nonceStr: REDACTED,
        timeStamp: REDACTED,
        sign: REDACTED,
      },
    ],
    ['password, any letter case', { Password: 'p', TOKEN: 't' }, { Password: REDACTED, TOKEN: REDACTED }],
    [
      'nested and in arrays',
      { list: [{ code: '1' }, { keep: 2 }], deep: { inner: { refreshToken: 'x' } } },
      { list: [{ code: REDACTED }, { keep: 2 }], deep: { inner: { refreshToken: REDACTED } } },
    ],
    ['a secret field holding a record is hidden whole', { token: { a: 1 } }, { token: REDACTED }],
    [
      'names that only contain a secret name stay',
      { promoCode: 'INV1', internationalCode: '+86', tokenCount: 3 },
      { promoCode: 'INV1', internationalCode: '+86', tokenCount: 3 },
    ],
    ['a bare text', 'hello', 'hello'],
    ['null', null, null],
  ])('%s', (_name, input, expected) => {
    // The input's text is taken before the call and compared after it, because callers go on using
    // the object they log and `redact` must work on a copy.
    const before = JSON.stringify(input)
    expect(redact(input)).toEqual(expected)
    expect(JSON.stringify(input)).toBe(before)
  })
})

describe('redactUrl', () => {
  // Names are decoded for the comparison but written back as they came, so "%63ode" is recognised
  // as "code" and keeps its spelling. A parameter without "=" has no value to hide and stays,
  // while an empty value is replaced too, so "ticket=" becomes "ticket=***".
  it.each([
    ['/api/p/user/close?code=123456', '/api/p/user/close?code=***'],
    ['/api/p/withdraw/account/add?code=9&x=1', '/api/p/withdraw/account/add?code=***&x=1'],
    ['/api/x?a=1&refreshToken=abc&b=%E4%B8%AD', '/api/x?a=1&refreshToken=***&b=%E4%B8%AD'],
    ['/api/x?%63ode=1', '/api/x?%63ode=***'],
    ['/api/x?code=1&code=2', '/api/x?code=***&code=***'],
    ['/api/x?flag&ticket=', '/api/x?flag&ticket=***'],
    ['/api/p/user/userInfo?userId=10001', '/api/p/user/userInfo?userId=10001'],
    ['/api/p/user/userInfo', '/api/p/user/userInfo'],
  ])('%s', (url, expected) => {
    expect(redactUrl(url)).toBe(expected)
  })
})

describe('the redaction lists', () => {
  it("hold the same fields in the app and in the back end, the e-mail addresses and persons' names among them", () => {
    // Lower case, no duplicates and sorted: the two lists may differ in order and letter case, but
    // not in the fields they name.
    const lower = (names: readonly string[]) => [...new Set(names.map((n) => n.toLowerCase()))].sort()
    expect(lower(SECRET_FIELDS)).toEqual(lower(SENSITIVE_FIELDS))
    // Equality alone would still hold if a field were dropped from both lists at once, so these
    // are asked for by name.
    for (const field of ['userMail', 'payerEmail', 'name', 'personName', 'payerName'])
      expect(isSecretField(field), field).toBe(true)
  })
})
