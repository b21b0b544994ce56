// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  CODE_TRIES,
  CODE_TTL_MS,
  issueProviderCode,
  Messages,
  PENDING_TTL_MS,
  PROVIDER_CODE_TTL_MS,
} from './auth'
import type { LoginResult } from '../sessions'
import { envelope, testServer, type TestServer } from '../test-helpers'

/**
 * Each test gets its own server, so codes, sessions and clock changes don't carry over. A test
 * that needs other options closes this one and assigns a replacement, which afterEach then closes.
 */
let server: TestServer
beforeEach(() => {
  server = testServer()
})
afterEach(async () => {
  await server.app.close()
})

type Body = Record<string, unknown>

/**
 * Adds the "/api" prefix itself, whereas `get` takes the whole path because it also reads the
 * "/__test" controls. Without `authorization` the header is left out, not sent empty.
 */
function post(url: string, payload: Body, authorization?: string) {
  return server.app.inject({
    method: 'POST',
    url: `/api${url}`,
    payload,
    headers: authorization === undefined ? {} : { authorization },
  })
}

function get(url: string) {
  return server.app.inject({ method: 'GET', url })
}

/** A ticket as the captcha stand-in issues it on a pass. */
async function captcha(): Promise<{ captchaTicket: string; captchaRandStr: string }> {
  const res = await server.app.inject({
    method: 'POST',
    url: '/__test/captcha/ticket',
    payload: { appId: '1' },
  })
  // The control's `ticket` and `randstr` are renamed to the fields the sending routes expect, so
  // the result can be spread into a request body.
  const { ticket, randstr } = envelope<{ ticket: string; randstr: string }>(res).data
  return { captchaTicket: ticket, captchaRandStr: randstr }
}

/**
 * Draws a new ticket for every call, since a ticket is accepted once. The raw response is returned
 * so that tests can check a refusal as well.
 */
async function sendSms(mobile: string, internationalCode = '+86') {
  return post('/p/sms/send', { internationalCode, mobile, ...(await captcha()) })
}

async function sendMail(userMail: string) {
  return post('/p/sms/sendMail', { userMail, ...(await captcha()) })
}

/**
 * Phone codes are filed under dialling code and number joined, as in "+8613800138001", mail codes
 * under the lower-case address. The encoding is needed because a bare "+" in a query reads as a
 * space. Throwing here keeps a missing code from being posted as undefined and failing later as a
 * wrong one.
 */
async function codeFor(to: string): Promise<string> {
  const res = await get(`/__test/codes?to=${encodeURIComponent(to)}`)
  const body = envelope<{ code: string }>(res)
  if (body.code !== '00000') throw new Error(`no code for ${to}`)
  return body.data.code
}

async function phoneLogin(mobile: string, code: string, extra: Body = {}) {
  return envelope<LoginResult>(
    await post('/login', { code, userName: mobile, internationalCode: '+86', ...extra }),
  )
}

async function wechat(code: string) {
  return envelope<LoginResult>(await get(`/api/oauth/WECHAT_OPEN/callback?code=${encodeURIComponent(code)}`))
}

/** A code as the WeChat stand-in gets it: from the test control, for `account`. */
function wechatCode(account: string): string {
  // `server` is read when this is called, so the code is issued by the server of the running test.
  return issueProviderCode(server.app.backend, account)
}

describe('code sending', () => {
  it('delivers each code as its message, never in a log line; without a channel nothing is printed', async () => {
    // The delivery channel can only be given when the server is created, so the one from
    // beforeEach is replaced.
    await server.app.close()
    const delivered: string[] = []
    server = testServer({ deliver: (message) => delivered.push(message) })
    // The spy is set before both halves of the test and restored in `finally`; a failing
    // expectation would otherwise leave the console silent for later tests.
    const printed = vi.spyOn(console, 'log').mockImplementation(() => {})
    try {
      await sendSms('13800138001')
      await sendMail('Xiaoming.Zhang@example.com')
      const smsCode = await codeFor('+8613800138001')
      const mailCode = await codeFor('xiaoming.zhang@example.com')
      // Comparing the whole list shows that each sending delivers exactly one message, in order,
      // and that the address was lower-cased on the way.
      expect(delivered).toEqual([
        `SMS to +8613800138001: your Tovalo code is ${smsCode} (valid 5 min)`,
        `E-mail to xiaoming.zhang@example.com: your Tovalo code is ${mailCode} (valid 5 min)`,
      ])
      const logged = server.lines.join('\n')
      // Shows first that the request was logged at all; an empty log would satisfy the two checks
      // after it without proving anything.
      expect(logged).toContain('/api/p/sms/send')
      expect(logged).not.toContain(smsCode)
      expect(logged).not.toContain(mailCode)

      await server.app.close()
      server = testServer()
      await sendSms('13800138001')
      expect(printed).not.toHaveBeenCalled()
    } finally {
      printed.mockRestore()
    }
  })

  it('sends without a session once the captcha was passed, and the test control shows the code', async () => {
    const res = envelope(await sendSms('13800138001'))
    expect(res.code).toBe('00000')
    // The answer carries no code; the tests read it through the control instead.
    expect(res.data).toBeNull()
    expect(await codeFor('+8613800138001')).toMatch(/^\d{6}$/)

    expect(envelope(await sendMail('Xiaoming.Zhang@example.com')).code).toBe('00000')
    expect(await codeFor('xiaoming.zhang@example.com')).toMatch(/^\d{6}$/)
  })

  it.each([
    ['no ticket', {}],
    ['an invented ticket', { captchaTicket: 'tk_invented', captchaRandStr: 'abcd' }],
  ])('refuses with %s', async (_case, proof) => {
    const res = envelope(
      await post('/p/sms/send', { internationalCode: '+86', mobile: '13800138001', ...proof }),
    )
    expect(res).toMatchObject({ code: 'A00001', msg: Messages.captchaFailed })
    // "%2B" is the encoded "+". No code may exist for the number after a refused sending.
    expect(envelope(await get('/__test/codes?to=%2B8613800138001')).code).toBe('A00001')
  })

  it('takes each captcha ticket once', async () => {
    const proof = await captcha()
    const body = { internationalCode: '+86', mobile: '13800138001', ...proof }
    expect(envelope(await post('/p/sms/send', body)).code).toBe('00000')
    // The body is the one just accepted, so only the used ticket can explain the refusal.
    expect(envelope(await post('/p/sms/send', body))).toMatchObject({
      code: 'A00001',
      msg: Messages.captchaFailed,
    })
  })

  it.each([
    ['a short number', { internationalCode: '+86', mobile: '12345' }, Messages.badMobile],
    ['letters', { internationalCode: '+86', mobile: '13800abc001' }, Messages.badMobile],
    ['a bad dialling code', { internationalCode: '86', mobile: '13800138001' }, Messages.badMobile],
  ])('refuses %s', async (_case, fields, msg) => {
    // A fresh valid ticket goes along, so the refusal has to come from the number or dialling code
    // and not from the captcha.
    expect(envelope(await post('/p/sms/send', { ...fields, ...(await captcha()) }))).toMatchObject({
      code: 'A00001',
      msg,
    })
  })

  it('never writes a code into the log', async () => {
    await sendSms('13800138001')
    const code = await codeFor('+8613800138001')
    // The wrong try must differ from the real code, hence the second choice when that happens to
    // be "000000". A failed and a successful login are both covered, as either could write the
    // code into a line.
    await phoneLogin('13800138001', '000000' === code ? '111111' : '000000')
    await phoneLogin('13800138001', code)
    expect(server.lines.length).toBeGreaterThan(0)
    for (const line of server.lines) expect(line).not.toContain(code)
  })
})

describe('login by code', () => {
  it('logs a known number in as its user, and registers an unknown one at its first login', async () => {
    await sendSms('13800138001')
    const known = await phoneLogin('13800138001', await codeFor('+8613800138001'))
    expect(known.code).toBe('00000')
    expect(known.data).toMatchObject({ userId: '10001', userName: '13800138001' })
    expect(known.data.accessToken).not.toBe('')

    // No user has this number yet: the login itself creates the user, without a separate
    // registration.
    await sendSms('13700000077')
    const fresh = await phoneLogin('13700000077', await codeFor('+8613700000077'))
    expect(fresh.code).toBe('00000')
    const profile = await server.app.inject({
      method: 'GET',
      url: '/api/p/user/userInfo',
      headers: { authorization: fresh.data.accessToken },
    })
    // Fetching the profile with the new token shows that the session works and that the number is
    // stored apart from its dialling code.
    expect(envelope(profile).data).toMatchObject({ userMobile: '13700000077', internationalCode: '+86' })
  })

  it('logs an address in without regard to case', async () => {
    await sendMail('xiaoming.zhang@example.com')
    const code = await codeFor('xiaoming.zhang@example.com')
    const res = envelope<LoginResult>(
      await post('/mailLogin', { code, userMail: 'XIAOMING.zhang@example.com' }),
    )
    expect(res.data).toMatchObject({ userId: '10001' })
  })

  it('uses a code once', async () => {
    await sendSms('13800138001')
    const code = await codeFor('+8613800138001')
    expect((await phoneLogin('13800138001', code)).code).toBe('00000')
    // A used code gets the same message as a wrong one.
    expect(await phoneLogin('13800138001', code)).toMatchObject({ code: 'A00001', msg: Messages.wrongCode })
  })

  it('refuses a code sent to another number, and an earlier code once a new one was sent', async () => {
    await sendSms('13800138001')
    const first = await codeFor('+8613800138001')
    // The code is right but belongs to the other number, so a code counts only together with the
    // number it was sent to.
    expect(await phoneLogin('13900139002', first)).toMatchObject({ code: 'A00001', msg: Messages.wrongCode })
    await sendSms('13800138001')
    const second = await codeFor('+8613800138001')
    // Two random six-digit codes can be equal. The old one would then be valid, and trying it
    // would use up the code that the last step needs.
    if (second !== first) {
      expect(await phoneLogin('13800138001', first)).toMatchObject({
        code: 'A00001',
        msg: Messages.wrongCode,
      })
    }
    expect((await phoneLogin('13800138001', second)).code).toBe('00000')
  })

  it('refuses an expired code', async () => {
    await sendSms('13800138001')
    const code = await codeFor('+8613800138001')
    // Moves the clock by exactly the lifetime, so the code must already be refused at the limit
    // itself, not just after it.
    server.clock.now += CODE_TTL_MS
    expect(await phoneLogin('13800138001', code)).toMatchObject({ code: 'A00001', msg: Messages.wrongCode })
  })

  it(`voids a code after ${CODE_TRIES} wrong tries`, async () => {
    await sendSms('13800138001')
    const code = await codeFor('+8613800138001')
    // Any fixed guess could be the real code by chance, so a second one stands by.
    const wrong = code === '999999' ? '888888' : '999999'
    // The tries run one after another. The correct code afterwards must fail too, which shows that
    // the code is void and not merely that the guesses were wrong.
    for (let i = 0; i < CODE_TRIES; i++) await phoneLogin('13800138001', wrong)
    expect(await phoneLogin('13800138001', code)).toMatchObject({ code: 'A00001', msg: Messages.wrongCode })
  })
})

describe('provider login and binding', () => {
  it('logs a known WeChat account in with the login name', async () => {
    const res = await wechat(wechatCode('wx-zhangxiaoming'))
    expect(res.code).toBe('00000')
    expect(res.data).toMatchObject({ userId: '10001', userName: '13800138001' })
  })

  it('answers "20535" with a pending id for an account without a user, then binds it to a proven number', async () => {
    const unbound = await wechat(wechatCode('wx-newcomer'))
    expect(unbound.code).toBe('20535')
    // With code "20535" the message field carries the pending id instead of a text for the user.
    const uuid = unbound.msg
    // A UUID in its usual form: 32 hex digits and 4 dashes make 36 characters.
    expect(uuid).toMatch(/^[0-9a-f-]{36}$/)

    await sendSms('13900139002')
    const code = await codeFor('+8613900139002')
    const bound = envelope<LoginResult>(
      await post('/oauth/reg', {
        userName: '13900139002',
        code,
        internationalCode: '+86',
        userUuid: uuid,
        userMobile: '13900139002',
      }),
    )
    expect(bound.code).toBe('00000')
    // The number already belongs to user 10002, so the account is attached to that user and no new
    // one is registered.
    expect(bound.data.userId).toBe('10002')

    // From now on the account logs in at once; the pending id is used up.
    expect((await wechat(wechatCode('wx-newcomer'))).data).toMatchObject({ userId: '10002' })
    // Binding used up the first code. A new one makes sure the second try fails for its pending id
    // and not for its code.
    await sendSms('13900139002')
    const again = await post('/oauth/reg', {
      userName: '13900139002',
      code: await codeFor('+8613900139002'),
      internationalCode: '+86',
      userUuid: uuid,
      userMobile: '13900139002',
    })
    expect(envelope(again)).toMatchObject({ code: 'A00001', msg: Messages.pendingGone })
  })

  it('binds by e-mail, registering a new address', async () => {
    const uuid = (await wechat(wechatCode('wx-mailer'))).msg
    // No user has this address, so binding has to register one, with the address as login name.
    await sendMail('mailer@example.com')
    const res = envelope<LoginResult>(
      await post('/oauth/reg', {
        userName: 'mailer@example.com',
        code: await codeFor('mailer@example.com'),
        userUuid: uuid,
        userMail: 'mailer@example.com',
      }),
    )
    expect(res.code).toBe('00000')
    expect(res.data.userName).toBe('mailer@example.com')
  })

  it('refuses a pending id that expired or was never issued', async () => {
    const uuid = (await wechat(wechatCode('wx-late'))).msg
    // The clock moves before the message is sent; the other way round the code could expire as
    // well and hide the reason under test.
    server.clock.now += PENDING_TTL_MS
    await sendSms('13900139002')
    const code = await codeFor('+8613900139002')
    // Both ids go with the same code, so the first refusal must come before the code is used up,
    // or the second would answer `wrongCode`.
    for (const userUuid of [uuid, '00000000-0000-4000-8000-000000000000']) {
      const res = await post('/oauth/reg', {
        userName: '13900139002',
        code,
        internationalCode: '+86',
        userUuid,
        userMobile: '13900139002',
      })
      expect(envelope(res)).toMatchObject({ code: 'A00001', msg: Messages.pendingGone })
    }
  })

  it.each([
    ['a reused authorization code', 'WECHAT_OPEN', 'reuse'],
    ['a code that is not one', 'WECHAT_OPEN', 'not-a-code'],
    ['an unknown provider', 'EVIL', 'fresh'],
  ])('refuses %s without a pending account', async (_case, provider, kind) => {
    // The "fresh" row sends a valid code, so only the provider name can cause its refusal.
    const code = kind === 'not-a-code' ? 'abc' : wechatCode('wx-someone')
    if (kind === 'reuse') await wechat(code)
    const res = envelope(await get(`/api/oauth/${provider}/callback?code=${encodeURIComponent(code)}`))
    expect(res.code).toBe('A00001')
    const pending = envelope<unknown[]>(await get('/__test/state/pendingProviderAccounts')).data
    // In the reuse row the first, accepted call leaves one pending account, as "wx-someone" has no
    // user. The count staying at 1 shows that the repeat added none; the other rows never get that
    // far.
    expect(pending.length).toBe(kind === 'reuse' ? 1 : 0)
  })

  it('gives the stand-in a signed code through the test control, and nothing else logs in', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/__test/wechat/code',
      payload: { account: 'wx-zhangxiaoming' },
    })
    const code = envelope<{ code: string }>(res).data.code
    // The code has five parts joined by dots: a prefix, the account, the expiry, the nonce and the
    // signature. Splitting like this works because the account name holds no dot.
    const [, , expiry, nonce, signature] = code.split('.')
    // The first three each change a single part and keep the rest. `Number` matters for the
    // expiry: adding to the split text would append the digits instead of moving the time.
    const forged = [
      // The account swapped for another under the same signature.
      `wx.wx-lisi.${expiry}.${nonce}.${signature}`,
      // A later expiry under the same signature.
      `wx.wx-zhangxiaoming.${Number(expiry) + 60_000}.${nonce}.${signature}`,
      `wx.wx-zhangxiaoming.${expiry}.${nonce}.${'A'.repeat(43)}`,
      // The bare account-and-nonce form, signed by nobody.
      'wx.wx-zhangxiaoming.nonce00000001',
    ]
    for (const attempt of forged) expect((await wechat(attempt)).code).toBe('A00001')
    // The genuine code comes last. It shows that the refusals were due to the changes, and that
    // tries sharing its nonce did not use it up.
    expect((await wechat(code)).data).toMatchObject({ userId: '10001' })
  })

  it('refuses a signed code once it has expired', async () => {
    const code = wechatCode('wx-zhangxiaoming')
    // As with the login codes, exactly the lifetime has passed, so the limit itself counts as
    // expired.
    server.clock.now += PROVIDER_CODE_TTL_MS
    expect(await wechat(code)).toMatchObject({ code: 'A00001', msg: Messages.badProviderCode })
  })

  it('accepts no stand-in code without the test mode', async () => {
    // Runs next to the server from beforeEach, which afterEach still closes; this one has to be
    // closed here, even when an expectation fails.
    const live = testServer({ test: false })
    try {
      // Even a code this server signed itself is refused: no stand-in login outside tests.
      const code = issueProviderCode(live.app.backend, 'wx-zhangxiaoming')
      const res = await live.app.inject({ url: `/api/oauth/WECHAT_OPEN/callback?code=${code}` })
      expect(envelope(res)).toMatchObject({ code: 'A00001', msg: Messages.badProviderCode })
      const control = await live.app.inject({
        method: 'POST',
        url: '/__test/wechat/code',
        payload: { account: 'a' },
      })
      // Without the test mode the control has no route, so this is a plain HTTP 404 and not an
      // envelope with an error code.
      expect(control.statusCode).toBe(404)
    } finally {
      await live.app.close()
    }
  })
})

describe('invitation', () => {
  it('shows who invites, and nothing private', async () => {
    const res = envelope(await get('/api/user/TVL10002'))
    // Compares the whole answer, so any further field, such as the inviter's number or address,
    // would fail the test.
    expect(res.data).toEqual({ userId: '10002', nickName: '李娜', pic: 'avatars/10002.svg' })
    expect(envelope(await get('/api/user/NOPE')).code).toBe('A00001')
  })

  it('registers a new number with its code, once', async () => {
    await sendSms('13600000066')
    const body = {
      internationalCode: '+86',
      mobile: '13600000066',
      promoCode: 'TVL10002',
      code: await codeFor('+8613600000066'),
    }
    expect(envelope(await post('/user/register', body)).code).toBe('00000')
    await sendSms('13600000066')
    // The first registration used up its code. With a fresh one, the refusal can only mean that
    // the number is already registered.
    const again = { ...body, code: await codeFor('+8613600000066') }
    expect(envelope(await post('/user/register', again))).toMatchObject({
      code: 'A00001',
      msg: Messages.registered,
    })
  })
})
