// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { CODE_TTL_MS, issueCode } from './routes/auth'
import { Messages } from './routes/profile'
import type { User } from './store'
import { envelope, login, testServer, userInfo, type TestServer } from './test-helpers'

/**
 * The helpers below read this variable when they run, so a test must assign its own `testServer()`
 * before calling them. A new server for each test keeps bound numbers, issued codes and closed
 * accounts from reaching the next test.
 */
let server: TestServer
afterEach(async () => {
  await server?.app.close()
})

/**
 * Sends a request as the holder of `token`, which goes into the authorization header bare, with no
 * scheme word before it. `url` is given without the "/api" prefix, query string included, and
 * `payload` stays undefined for the close route, which takes its code from the query.
 */
function call(method: 'PUT' | 'POST', url: string, token: string, payload?: object) {
  return server.app.inject({ method, url: '/api' + url, headers: { authorization: token }, payload })
}

/** A code as the phone or inbox at `to` would receive it. */
function codeTo(to: string): string {
  // Issues the code straight in the back end, so no sending route or captcha step is involved. A
  // phone is addressed as dialling code and number joined without a separator ("+81" and
  // "13700137003" give "+8113700137003"), a mailbox by its address in lower case.
  return issueCode(server.app.backend, to).code
}

/**
 * Reads the store directly, past the routes. Tests that compare a later state spread the result
 * into a new object first, so the comparison would still notice a route that edits the record in
 * place.
 */
function stored(userId: string): User | undefined {
  return server.app.backend.store.user(userId)
}

/**
 * Reads the profile through the API, which shows what a client gets after a change rather than
 * what the store holds.
 */
async function profileOf(token: string): Promise<User> {
  return envelope<User>(await userInfo(server.app, token)).data
}

describe('PUT "/p/user/setUserInfo"', () => {
  it('saves what a user edits and keeps ids, agent data, contacts and identity as stored', async () => {
    server = testServer()
    const { accessToken } = await login(server.app, '10002')
    const before = { ...stored('10002')! }
    // The client sends its whole profile back, so the body mixes three fields a user may edit with
    // others that must be ignored. An attempt to set the ignored ones is not an error: the answer
    // is still "00000".
    const answer = envelope<User>(
      await call('PUT', '/p/user/setUserInfo', accessToken, {
        ...before,
        nickName: '  娜娜  ',
        userMemo: '新简介 & 100% #1',
        location: '中国大陆 北京市',
        userType: 2,
        level: 5,
        userMobile: '13000000000',
        userMail: 'x@example.com',
        identityNumber: '000',
        realName: '别人',
        accessToken,
      }),
    )
    // Built from the copy taken before the call, so a level, contact or identity value taken over
    // from the body breaks the equality. The nickname is expected without its surrounding spaces,
    // and a stored `accessToken` would show up as an extra key.
    const expected = {
      ...before,
      nickName: '娜娜',
      userMemo: '新简介 & 100% #1',
      location: '中国大陆 北京市',
    }
    expect(answer).toEqual({ code: '00000', msg: 'ok', data: expected })
    // The second read proves that the change was saved and not merely echoed in the answer.
    expect(await profileOf(accessToken)).toEqual(expected)
  })

  // The request names the picture `avatarUrl` while the record keeps it as `pic`. The upload is
  // placed in the store by hand, so its key exists without going through an upload route.
  it('takes an uploaded object as the avatar and refuses one that was never uploaded', async () => {
    server = testServer()
    const { accessToken } = await login(server.app, '10001')
    const profile = { ...stored('10001')! }
    server.app.backend.store.uploads.set('uploads/1_abc.png', {
      body: Buffer.from('png'),
      contentType: 'image/png',
    })

    // This key was never put into `uploads`. The refusal has to come before anything is written,
    // which the unchanged `pic` shows.
    const refused = envelope(
      await call('PUT', '/p/user/setUserInfo', accessToken, { ...profile, avatarUrl: 'uploads/other.png' }),
    )
    expect(refused).toMatchObject({ code: 'A00001', msg: Messages.notUploaded })
    expect(stored('10001')!.pic).toBe(profile.pic)

    const saved = envelope<User>(
      await call('PUT', '/p/user/setUserInfo', accessToken, { ...profile, avatarUrl: 'uploads/1_abc.png' }),
    )
    expect(saved.data.pic).toBe('uploads/1_abc.png')
  })

  // Each row gives the one field that spoils an otherwise acceptable profile, and the message
  // expected for it.
  it.each([
    ['another user’s id', { userId: '10002' }, Messages.notYours],
    ['a blank nickname', { nickName: '   ' }, Messages.emptyNickName],
    ['a nickname that is no text', { nickName: 42 }, Messages.badProfile],
  ])('refuses %s and changes nothing', async (_case, change, msg) => {
    server = testServer()
    const { accessToken } = await login(server.app, '10001')
    const before = { ...stored('10001')! }
    // `change` is spread last so that it wins over the stored value. The edited `userMemo` goes
    // along to reveal a partial save: if the route wrote fields before checking them all, the memo
    // would differ afterwards.
    const answer = envelope(
      await call('PUT', '/p/user/setUserInfo', accessToken, { ...before, userMemo: '改了', ...change }),
    )
    expect(answer).toMatchObject({ code: 'A00001', msg })
    expect(stored('10001')).toEqual(before)
    // Matters for the row with another user's id: a route that picked the record by the body's
    // `userId` instead of the session would have written the memo here.
    expect(stored('10002')!.userMemo).not.toBe('改了')
  })
})

describe('binding and changing contacts', () => {
  it('binds a mobile number proven by its code, once', async () => {
    server = testServer()
    const { accessToken } = await login(server.app, '10003')
    const body = { userSubject: '13700137003', internationalCode: '+81' }

    // Sent before the test has issued a code for this number, so the refusal covers a guessed
    // code.
    const wrong = envelope(
      await call('PUT', '/p/user/bindUserMobile', accessToken, { ...body, code: '000000' }),
    )
    expect(wrong.code).toBe('A00001')

    const code = codeTo('+8113700137003')
    expect(envelope(await call('PUT', '/p/user/bindUserMobile', accessToken, { ...body, code })).code).toBe(
      '00000',
    )
    expect(stored('10003')).toMatchObject({ userMobile: '13700137003', internationalCode: '+81' })

    // Repeats the successful call unchanged. The message must be the one for an account that
    // already has a number, not one about the code, although the code has been used by then.
    const again = envelope(await call('PUT', '/p/user/bindUserMobile', accessToken, { ...body, code }))
    expect(again).toMatchObject({ code: 'A00001', msg: Messages.mobileBound })
  })

  it('changes a mobile number only with the codes of the old and of the new number', async () => {
    server = testServer()
    const { accessToken } = await login(server.app, '10001')
    const body = {
      userSubject: '13600136001',
      userSubjectOld: '13800138001',
      internationalCode: '+86',
    }
    // A code of the new number alone does not do.
    const newOnly = codeTo('+8613600136001')
    // One code is given for both proofs. It is right for the new number, so the refusal shows that
    // `codeOld` is checked against the old number.
    const refused = envelope(
      await call('PUT', '/p/user/updateUserMobile', accessToken, {
        ...body,
        code: newOnly,
        codeOld: newOnly,
      }),
    )
    expect(refused.code).toBe('A00001')
    expect(stored('10001')!.userMobile).toBe('13800138001')

    // Both codes are issued anew after the refused call, so the test does not depend on whether
    // that call used up the earlier one.
    const codeOld = codeTo('+8613800138001')
    const code = codeTo('+8613600136001')
    const answer = envelope(
      await call('PUT', '/p/user/updateUserMobile', accessToken, { ...body, code, codeOld }),
    )
    expect(answer.code).toBe('00000')
    expect(stored('10001')).toMatchObject({ userMobile: '13600136001', internationalCode: '+86' })
  })

  // The type argument lets every row carry a different field while the test can still read
  // `change.userSubject`, which is undefined in the last row.
  it.each<[string, { userSubject?: string; userSubjectOld?: string }, string]>([
    ['a number another account has', { userSubject: '13900139002' }, Messages.mobileTaken],
    ['the same number', { userSubject: '13800138001' }, Messages.sameMobile],
    ['an old number that is not the account’s', { userSubjectOld: '13900139002' }, Messages.oldMobileWrong],
  ])('refuses a mobile change to %s', async (_case, change, msg) => {
    server = testServer()
    const { accessToken } = await login(server.app, '10001')
    // The new number's code is issued for whichever number the row asks for, so a refusal is about
    // the number and not about a missing proof. In the first row that is "+8613900139002"; in the
    // last it falls back to the default. `change` comes last so that it replaces the defaults.
    const body = {
      userSubject: '13600136001',
      userSubjectOld: '13800138001',
      internationalCode: '+86',
      codeOld: codeTo('+8613800138001'),
      code: codeTo('+86' + (change.userSubject ?? '13600136001')),
      ...change,
    }
    expect(envelope(await call('PUT', '/p/user/updateUserMobile', accessToken, body))).toMatchObject({
      code: 'A00001',
      msg,
    })
    expect(stored('10001')!.userMobile).toBe('13800138001')
  })

  it('binds an e-mail address to an account without one and changes it with both codes', async () => {
    server = testServer()
    const { accessToken } = await login(server.app, '10002')
    // The address is typed in mixed case while its code was issued to the lower-case form, so
    // codes are matched without regard to case. The record still keeps the address as typed.
    const bound = envelope(
      await call('PUT', '/p/user/bindUserMail', accessToken, {
        userSubject: 'Li.Na@Example.com',
        code: codeTo('li.na@example.com'),
      }),
    )
    expect(bound.code).toBe('00000')
    expect(stored('10002')!.userMail).toBe('Li.Na@Example.com')

    const changed = envelope(
      await call('PUT', '/p/user/updateUserMail', accessToken, {
        userSubject: 'na@example.org',
        code: codeTo('na@example.org'),
        userSubjectOld: 'li.na@example.com',
        codeOld: codeTo('li.na@example.com'),
      }),
    )
    expect(changed.code).toBe('00000')
    expect(stored('10002')!.userMail).toBe('na@example.org')
  })

  // The expected message also selects the input: the row for a taken address submits that address,
  // the other two submit a new one.
  it.each([
    ['bind on an account that has one', 'bindUserMail', '10001', Messages.mailBound],
    ['change on an account without one', 'updateUserMail', '10002', Messages.mailMissing],
    ['bind to an address another account has', 'bindUserMail', '10002', Messages.mailTaken],
  ])('refuses a mail %s', async (_case, path, userId, msg) => {
    server = testServer()
    const { accessToken } = await login(server.app, userId)
    const address = 'xiaoming.zhang@example.com'
    // Both paths get the same four fields. The wrong `codeOld` must not decide the outcome: for an
    // account without an address, the missing address is reported first.
    const answer = envelope(
      await call('PUT', `/p/user/${path}`, accessToken, {
        userSubject: msg === Messages.mailTaken ? address : 'new@example.com',
        code: codeTo(msg === Messages.mailTaken ? address : 'new@example.com'),
        userSubjectOld: address,
        codeOld: '000000',
      }),
    )
    expect(answer).toMatchObject({ code: 'A00001', msg })
  })
})

describe('POST "/p/user/close"', () => {
  it('closes the account with the code sent to its own number: the profile and its session are gone', async () => {
    server = testServer()
    const { accessToken } = await login(server.app, '10001')
    const code = codeTo('+8613800138001')
    expect(envelope(await call('POST', `/p/user/close?code=${code}`, accessToken)).code).toBe('00000')
    expect(stored('10001')).toBeUndefined()
    // The access token was valid a moment ago, so "A00004" here means that closing also ended the
    // session.
    expect(envelope(await userInfo(server.app, accessToken)).code).toBe('A00004')
  })

  // The codes are functions because the table is built while the tests are being collected, when
  // `server` has no value yet. The wrong code is picked against the issued one: if that happens to
  // be "000000", "111111" is sent instead.
  it.each([
    ['a code sent to another number', () => codeTo('+8613900139002')],
    ['a wrong code', () => (codeTo('+8613800138001') === '000000' ? '111111' : '000000')],
    ['no code', () => ''],
  ])('keeps the account for %s', async (_case, code) => {
    server = testServer()
    const { accessToken } = await login(server.app, '10001')
    const answer = envelope(await call('POST', `/p/user/close?code=${code()}`, accessToken))
    expect(answer.code).toBe('A00001')
    expect(stored('10001')).toBeDefined()
  })

  it('keeps the account for an expired code of its number', async () => {
    server = testServer()
    const { accessToken } = await login(server.app, '10001')
    const code = codeTo('+8613800138001')
    // Moves the server's clock one millisecond past the code's lifetime. The expected answer is
    // "A00001" and not "A00004", so the session has to outlive the code for this test to hold.
    server.clock.now += CODE_TTL_MS + 1
    expect(envelope(await call('POST', `/p/user/close?code=${code}`, accessToken)).code).toBe('A00001')
    expect(stored('10001')).toBeDefined()
  })

  // With no number on the account there is nothing to compare the code's target with, so a code
  // issued to any typed number is accepted.
  it('takes, for an account without a number, a code sent to the number it typed, once', async () => {
    server = testServer()
    const { accessToken } = await login(server.app, '10003')
    const code = codeTo('+8613500135003')
    expect(envelope(await call('POST', `/p/user/close?code=${code}`, accessToken)).code).toBe('00000')
    expect(stored('10003')).toBeUndefined()
    // The code is used up.
    const other = await login(server.app, '10002')
    expect(envelope(await call('POST', `/p/user/close?code=${code}`, other.accessToken)).code).toBe('A00001')
  })

  it('unlinks the closed user’s provider accounts', async () => {
    server = testServer()
    // The final check reads this same array, so it sees the link disappear only if the route
    // removes entries in place rather than storing a new array.
    const links = server.app.backend.store.get('providerAccounts')
    links.push({ provider: 'WECHAT_OPEN', openId: 'closing-test', userId: '10001' })
    const { accessToken } = await login(server.app, '10001')
    await call('POST', `/p/user/close?code=${codeTo('+8613800138001')}`, accessToken)
    expect(links.some((link) => link.userId === '10001')).toBe(false)
  })
})

describe('guard', () => {
  it.each([
    ['PUT', '/p/user/setUserInfo'],
    ['PUT', '/p/user/bindUserMobile'],
    ['PUT', '/p/user/updateUserMail'],
    ['POST', '/p/user/close?code=1'],
  ] as const)('%s %s needs a session', async (method, url) => {
    server = testServer()
    // Uses `inject` directly because `call` would add an authorization header. The empty body
    // would fail the field checks as well, so "A00004" shows that the session is checked before
    // the input.
    const answer = await server.app.inject({ method, url: '/api' + url, payload: {} })
    expect(envelope(answer).code).toBe('A00004')
  })
})
