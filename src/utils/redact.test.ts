/*
 * Pins down which parts of a printed value turn into "***" and which stay readable, for plain
 * text, nested records and back-end answers. Text cases go to redactText, which looks for
 * name=value pairs. Structured cases go to redact, which walks records and lists and applies the
 * same text rules to the strings it meets. redactAnswer sits on top: it handles the outer code and
 * msg itself and passes the rest to redact.
 */
import { describe, expect, it } from 'vitest'
import { redact, redactAnswer, redactText } from './redact'

describe('redactText', () => {
  // Names are compared whole, so "barcode" stays although it ends in "code". A name is decoded
  // only for the lookup: "%63ode" counts as "code" but is printed as written. The last "code=" has
  // no value to hide and stays as it is.
  it.each([
    ['/p/user/close?code=123456', '/p/user/close?code=***'],
    ['/p/withdraw/account/add?code=9981&x=1', '/p/withdraw/account/add?code=***&x=1'],
    ['http://h/api/a?x=1&refreshToken=abc#token=zz', 'http://h/api/a?x=1&refreshToken=***#token=***'],
    ['/p/withdraw/apply?amount=5&accountId=3', '/p/withdraw/apply?amount=5&accountId=3'],
    [
      '/pages/my/eidt-accounts?type=1&id=3&accountNo=lina%40example.com',
      '/pages/my/eidt-accounts?type=1&id=3&accountNo=***',
    ],
    ['/p/user/praise?articleId=5', '/p/user/praise?articleId=5'],
    ['/a?barcode=5&Code=7', '/a?barcode=5&Code=***'],
    ['code=1&mobile=13800000000', 'code=***&mobile=***'],
    ['/api/x?%63ode=1&code=2&code=', '/api/x?%63ode=***&code=***&code='],
    ['request:fail timeout', 'request:fail timeout'],
  ])('%s → %s', (input, output) => {
    expect(redactText(input)).toBe(output)
  })
})

describe('redact', () => {
  it('hides sensitive fields at any depth and keeps the rest', () => {
    const input = {
      userSubject: 'a@b.cn',
      code: '654321',
      nested: { codeOld: '111111', list: [{ captchaTicket: 't', captchaRandStr: 'r', mobile: '138' }] },
      sts: { accessKeyId: 'id', accessKeySecret: 's', stsToken: 'st', bucket: 'b' },
    }
    // accessKeyId and bucket are not on the list of sensitive names, so they stay beside two
    // fields of the same record that are hidden.
    expect(redact(input)).toEqual({
      userSubject: '***',
      code: '***',
      nested: { codeOld: '***', list: [{ captchaTicket: '***', captchaRandStr: '***', mobile: '***' }] },
      sts: { accessKeyId: 'id', accessKeySecret: '***', stsToken: '***', bucket: 'b' },
    })
  })

  it.each([
    { label: 'tokens', input: { accessToken: 'a', refreshToken: 'r', token: 't', tokenA: 'x' } },
    { label: 'captcha answers', input: { ticket: 't', randstr: 'r' } },
    {
      label: 'the WeChat Pay order record, any case',
      input: {
        appid: 'a',
        partnerid: 'p',
        prepayid: 'pp',
        package: 'k',
        noncestr: 'n',
        timestamp: '1',
        sign: 's',
      },
    },
    {
      label: 'the pay answer',
      input: {
        body: 'alipay-order',
        prepayId: 'p',
        nonceStr: 'n',
        packageValue: 'v',
        timeStamp: '1',
        transactionId: 't',
      },
    },
    {
      label: 'the capture record',
      input: { channelOrderNo: 'o', channelPayNo: 'p', payerId: 'i', payerName: 'n', payerEmail: 'e' },
    },
  ])('hides $label', ({ input }) => {
    const out = redact(input) as Record<string, unknown>
    // The inputs above hold only non-empty strings; an empty or null value would be kept and fail
    // this check.
    for (const key of Object.keys(input)) expect(out[key]).toBe('***')
  })

  it('redacts JSON text (an array body turned into text) as the records it holds', () => {
    // Text that starts with "[" or "{" is parsed, redacted and serialised again, so the result is
    // compact JSON with its keys in the same order.
    const text = JSON.stringify([{ code: '1234', id: 1 }])
    expect(redact(text)).toBe(JSON.stringify([{ code: '***', id: 1 }]))
  })

  it('leaves the input unchanged, empty values as they are, and survives cycles', () => {
    const input: Record<string, unknown> = { refreshToken: 'r', code: '', inner: { accessToken: null } }
    // The walk notes a record before it visits the fields, so meeting the input again under self
    // gives "[Circular]" instead of endless recursion.
    input.self = input
    const out = redact(input) as Record<string, unknown>
    expect(input.refreshToken).toBe('r')
    expect(out).toMatchObject({
      refreshToken: '***',
      code: '',
      inner: { accessToken: null },
      self: '[Circular]',
    })
  })

  it('prints bytes by their kind only', () => {
    expect(redact(new Uint8Array([1, 2]).buffer)).toBe('[ArrayBuffer]')
  })
})

describe('redactAnswer', () => {
  it('keeps the answer code and message readable and redacts the payload', () => {
    // Two fields named code meet different fates: the outer one is copied, the one inside data is
    // hidden.
    expect(
      redactAnswer({ code: 'A00005', msg: '服务器错误', data: { accessToken: 'a', code: '9', n: 1 } }),
    ).toEqual({
      code: 'A00005',
      msg: '服务器错误',
      data: { accessToken: '***', code: '***', n: 1 },
    })
  })

  it('redacts an answer that is not an envelope like any value', () => {
    // Text is not a plain record, so it goes straight to redact. A pair's value ends at "<", which
    // is why the closing tag survives.
    expect(redactAnswer('<html>?token=abc</html>')).toBe('<html>?token=***</html>')
  })
})
