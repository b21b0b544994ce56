// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { CODE_TTL_MS, issueCode } from './auth'
import { Messages } from './profile'
import type { User } from '../store'
import { envelope, login, testServer, userInfo, type TestServer } from '../test-helpers'

let server: TestServer
afterEach(async () => {
  await server?.app.close()
})

/**
 * Adds the "/api" prefix, so callers pass the path as the routes name it. `payload` is optional
 * because closing an account sends its code in the query string.
 */
function call(method: 'PUT' | 'POST', url: string, token: string, payload?: object) {
  return server.app.inject({ method, url: '/api' + url, headers: { authorization: token }, payload })
}

/** A code as the phone or inbox at `to` would receive it. */
function codeTo(to: string): string {
  // Issued directly in the running server's backend, so `server` must be assigned first. For a
  // phone, `to` is the international code and the number joined, such as "+8613800138001"; for
  // mail it is the address.
  return issueCode(server.app.backend, to).code
}

/**
 * Reads the store without going through a route, so a test can see what was really kept after a
 * refusal, or that a closed user is undefined.
 */
function stored(userId: string): User | undefined {
  return server.app.backend.store.user(userId)
}

async function profileOf(token: string): Promise<User> {
  return envelope<User>(await userInfo(server.app, token)).data
}

describe('PUT "/p/user/setUserInfo"', () => {
  it('saves what a user edits and keeps ids, agent data, contacts and identity as stored', async () => {
    server = testServer()
    const { accessToken } = await login(server.app, '10002')
    // The spread takes a copy, so the comparison below still holds the old values even if the
    // server edits the record in place.
    const before = { ...stored('10002')! }
    // The body is a whole profile, as a client would send it back, with protected fields altered
    // too: type, level, contacts and identity. Such a request succeeds, but those changes must be
    // dropped silently.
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
    // Only the three editable texts differ from the stored profile. The nickname loses its outer
    // spaces, while "&", "%" and "#" in the memo must come back unchanged.
    const expected = {
      ...before,
      nickName: '娜娜',
      userMemo: '新简介 & 100% #1',
      location: '中国大陆 北京市',
    }
    expect(answer).toEqual({ code: '00000', msg: 'ok', data: expected })
    // Read again through the API, to show that the edit was saved and not merely echoed in the
    // answer.
    expect(await profileOf(accessToken)).toEqual(expected)
  })

  it('takes an object the user uploaded as the avatar and refuses one never uploaded or uploaded by another', async () => {
    server = testServer()
    const { accessToken } = await login(server.app, '10001')
    const profile = { ...stored('10001')! }
    const uploads = server.app.backend.store.uploads
    // Ownership is judged by the `userId` of the upload entry. The first object belongs to the
    // user who is logged in, the second to another account.
    uploads.set('uploads/1_abc.png', { body: Buffer.from('png'), contentType: 'image/png', userId: '10001' })
    uploads.set('uploads/10002/2_abc.png', {
      body: Buffer.from('png'),
      contentType: 'image/png',
      userId: '10002',
    })

    // The first path has no entry in `uploads`; the second exists but belongs to 10002. Both must
    // get the same message, for the avatar as well as the cover picture.
    for (const avatarUrl of ['uploads/other.png', 'uploads/10002/2_abc.png']) {
      const refused = envelope(
        await call('PUT', '/p/user/setUserInfo', accessToken, { ...profile, avatarUrl }),
      )
      expect(refused, avatarUrl).toMatchObject({ code: 'A00001', msg: Messages.notUploaded })
      const cover = envelope(
        await call('PUT', '/p/user/setUserInfo', accessToken, { ...profile, coverPic: avatarUrl }),
      )
      expect(cover.code, avatarUrl).toBe('A00001')
    }
    // Neither refused request may have touched the stored picture.
    expect(stored('10001')!.pic).toBe(profile.pic)

    const saved = envelope<User>(
      await call('PUT', '/p/user/setUserInfo', accessToken, { ...profile, avatarUrl: 'uploads/1_abc.png' }),
    )
    // The request names the picture `avatarUrl`, but the profile keeps and answers it as `pic`.
    expect(saved.data.pic).toBe('uploads/1_abc.png')
  })

  it.each([
    ['another user’s id', { userId: '10002' }, Messages.notYours],
    ['a blank nickname', { nickName: '   ' }, Messages.emptyNickName],
    ['a nickname that is no text', { nickName: 42 }, Messages.badProfile],
  ])('refuses %s and changes nothing', async (_case, change, msg) => {
    server = testServer()
    const { accessToken } = await login(server.app, '10001')
    const before = { ...stored('10001')! }
    // `change` is spread last so that it overrides the valid profile. The memo edit beside it
    // would be acceptable alone, so finding it unsaved proves that a refused request is not
    // applied in part.
    const answer = envelope(
      await call('PUT', '/p/user/setUserInfo', accessToken, { ...before, userMemo: '改了', ...change }),
    )
    expect(answer).toMatchObject({ code: 'A00001', msg })
    expect(stored('10001')).toEqual(before)
    // Matters for the first row, where the body names user 10002: the edit must not land on that
    // account either.
    expect(stored('10002')!.userMemo).not.toBe('改了')
  })
})

describe('binding and changing contacts', () => {
  it('binds a mobile number proven by its code, once', async () => {
    server = testServer()
    const { accessToken } = await login(server.app, '10003')
    const body = { userSubject: '13700137003', internationalCode: '+81' }

    // No code has been issued for this number yet, so "000000" cannot match one by chance.
    const wrong = envelope(
      await call('PUT', '/p/user/bindUserMobile', accessToken, { ...body, code: '000000' }),
    )
    expect(wrong.code).toBe('A00001')

    // The code belongs to the full number, "+81" followed by "13700137003". One issued under
    // another international code would be for a different subject.
    const code = codeTo('+8113700137003')
    expect(envelope(await call('PUT', '/p/user/bindUserMobile', accessToken, { ...body, code })).code).toBe(
      '00000',
    )
    expect(stored('10003')).toMatchObject({ userMobile: '13700137003', internationalCode: '+81' })

    // The account has a number by now, so the answer is about the existing binding and not about
    // the code being sent a second time.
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
    // The new number's code is put in both fields. `codeOld` has to be one issued to the old
    // number, so holding only the new phone is not enough.
    const refused = envelope(
      await call('PUT', '/p/user/updateUserMobile', accessToken, {
        ...body,
        code: newOnly,
        codeOld: newOnly,
      }),
    )
    expect(refused.code).toBe('A00001')
    expect(stored('10001')!.userMobile).toBe('13800138001')

    // Both codes are issued afresh, so the result does not depend on whether the refused attempt
    // used up the earlier one.
    const codeOld = codeTo('+8613800138001')
    const code = codeTo('+8613600136001')
    const answer = envelope(
      await call('PUT', '/p/user/updateUserMobile', accessToken, { ...body, code, codeOld }),
    )
    expect(answer.code).toBe('00000')
    expect(stored('10001')).toMatchObject({ userMobile: '13600136001', internationalCode: '+86' })
  })

  // Each row changes one field of an otherwise valid request, so the expected message can be tied
  // to that field alone.
  it.each<[string, { userSubject?: string; userSubjectOld?: string }, string]>([
    ['a number another account has', { userSubject: '13900139002' }, Messages.mobileTaken],
    ['the same number', { userSubject: '13800138001' }, Messages.sameMobile],
    ['an old number that is not the account’s', { userSubjectOld: '13900139002' }, Messages.oldMobileWrong],
  ])('refuses a mobile change to %s', async (_case, change, msg) => {
    server = testServer()
    const { accessToken } = await login(server.app, '10001')
    // `code` is issued for whichever new number the row ends up sending: "+8613900139002" in the
    // first row, the default "+8613600136001" in the last. That way a refusal cannot come from a
    // code made for a different new number.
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
    // The code is issued to the lower-case address while the request uses mixed case, so matching
    // a code to an address must ignore case.
    const bound = envelope(
      await call('PUT', '/p/user/bindUserMail', accessToken, {
        userSubject: 'Li.Na@Example.com',
        code: codeTo('li.na@example.com'),
      }),
    )
    expect(bound.code).toBe('00000')
    // The address is stored as it was typed, not in the lower-case form used for matching.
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

  it.each([
    ['bind on an account that has one', 'bindUserMail', '10001', Messages.mailBound],
    ['change on an account without one', 'updateUserMail', '10002', Messages.mailMissing],
    ['bind to an address another account has', 'bindUserMail', '10002', Messages.mailTaken],
  ])('refuses a mail %s', async (_case, path, userId, msg) => {
    server = testServer()
    const { accessToken } = await login(server.app, userId)
    // This is the address account 10001 already has. Sent by 10002 it is taken; in the other rows
    // it only fills `userSubjectOld`.
    const address = 'xiaoming.zhang@example.com'
    // The new address always gets a valid code, but `codeOld` is never issued. The row for an
    // account without an address still expects `mailMissing`, so that check has to come before the
    // old code is judged.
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

describe('profile text limits', () => {
  // `as const` keeps the field names as literal types, which lets the test index a User with
  // `field`.
  it.each([
    ['nickName', 20, '昵称不能超过20个字'],
    ['userMemo', 200, '简介不能超过200个字'],
    ['location', 100, '所在地不能超过100个字'],
  ] as const)('%s takes %i characters and refuses one more with a clear message', async (field, max, msg) => {
    server = testServer()
    const { accessToken } = await login(server.app, '10001')
    const profile = { ...stored('10001')! }
    // Builds a full profile in which only the tested field has the given length. The character is
    // a single UTF-16 unit, so repeating it 20 times gives a string of length 20.
    const at = (length: number) => ({ ...profile, [field]: '游'.repeat(length) })
    // The longest allowed text is saved first, then one character more is tried: 20 and 21 for the
    // nickname. The stored value must afterwards still be the one with 20.
    expect(envelope(await call('PUT', '/p/user/setUserInfo', accessToken, at(max))).code).toBe('00000')
    const refused = envelope(await call('PUT', '/p/user/setUserInfo', accessToken, at(max + 1)))
    expect(refused).toMatchObject({ code: 'A00001', msg })
    expect(stored('10001')![field]).toBe('游'.repeat(max))
  })

  it('refuses a nickname of 150 000 characters', async () => {
    server = testServer()
    const { accessToken } = await login(server.app, '10001')
    const huge = { ...stored('10001')!, nickName: 'x'.repeat(150_000) }
    // Only success is ruled out here, not a particular error code, so the request may be refused
    // at any stage as long as the stored nickname stays.
    expect(envelope(await call('PUT', '/p/user/setUserInfo', accessToken, huge)).code).not.toBe('00000')
    expect(stored('10001')!.nickName).toBe('张晓明')
  })
})

describe('POST "/p/user/close"', () => {
  it('closes the account with the code sent to its own number: the profile and its session are gone', async () => {
    server = testServer()
    const { accessToken } = await login(server.app, '10001')
    const code = codeTo('+8613800138001')
    expect(envelope(await call('POST', `/p/user/close?code=${code}`, accessToken)).code).toBe('00000')
    expect(stored('10001')).toBeUndefined()
    // The token was valid until the closing. It now gets the same code as a request without a
    // session, A00004.
    expect(envelope(await userInfo(server.app, accessToken)).code).toBe('A00004')
  })

  // The codes are functions because the table is built before any test runs, when no server exists
  // to issue them. The wrong-code row does issue a real code and switches to "111111" should that
  // one happen to be "000000".
  it.each([
    ['a code sent to another number', () => codeTo('+8613900139002')],
    ['a wrong code', () => (codeTo('+8613800138001') === '000000' ? '111111' : '000000')],
    ['no code', () => ''],
  ])('keeps the account for %s', async (_case, code) => {
    server = testServer()
    const { accessToken } = await login(server.app, '10001')
    const answer = envelope(await call('POST', `/p/user/close?code=${code()}`, accessToken))
    // A00001 rather than A00004 shows that the session was accepted and the code itself was turned
    // down.
    expect(answer.code).toBe('A00001')
    expect(stored('10001')).toBeDefined()
  })

  it('keeps the account for an expired code of its number', async () => {
    server = testServer()
    const { accessToken } = await login(server.app, '10001')
    const code = codeTo('+8613800138001')
    // One millisecond past the lifetime is enough to expire the code. The session has to outlive
    // this step, or the answer would be A00004 and not A00001.
    server.clock.now += CODE_TTL_MS + 1
    expect(envelope(await call('POST', `/p/user/close?code=${code}`, accessToken)).code).toBe('A00001')
    expect(stored('10001')).toBeDefined()
  })

  it('takes, for an account without a number, a code sent to the number it typed, once', async () => {
    server = testServer()
    const { accessToken } = await login(server.app, '10003')
    // Account 10003 has no number to compare with, and the request carries the code alone, so the
    // code has to be recognised without being told which number it went to.
    const code = codeTo('+8613500135003')
    expect(envelope(await call('POST', `/p/user/close?code=${code}`, accessToken)).code).toBe('00000')
    expect(stored('10003')).toBeUndefined()
    // The code is used up.
    const other = await login(server.app, '10002')
    expect(envelope(await call('POST', `/p/user/close?code=${code}`, other.accessToken)).code).toBe('A00001')
  })

  it('retires the id and ends every session: a new account never inherits the closed one', async () => {
    server = testServer()
    const { store } = server.app.backend
    // Two logins give the same user two sessions. Only the first one sends the closing request, so
    // the second shows that the other sessions end too.
    const closing = await login(server.app, '10003')
    const second = await login(server.app, '10003')
    const travellers = store.get('travellers')
    // Gives the user who is closing some data of their own: a traveller copied from one of user
    // 10002 with a new id and owner, and a favourite. Without these rows the checks for leftovers
    // would prove nothing.
    travellers.push({ ...travellers.find((t) => t.userId === '10002')!, id: 9901, userId: '10003' })
    store.get('favourites').push({ userId: '10003', targetId: 1001, type: 1 } as never)
    const code = codeTo('+8613500135003')
    expect(envelope(await call('POST', `/p/user/close?code=${code}`, closing.accessToken)).code).toBe('00000')

    // The highest id was closed; the next new user must get a fresh one.
    const answer = envelope<{ userId: string; accessToken: string }>(
      await server.app.inject({
        method: 'POST',
        url: '/api/login',
        payload: { internationalCode: '+86', userName: '13700137999', code: codeTo('+8613700137999') },
      }),
    )
    expect(answer.code).toBe('00000')
    // Ids are text, so they are compared as numbers. Taking the highest remaining id plus one
    // would give 10002 + 1 = 10003 again, and the new user would then own whatever was still filed
    // under that id.
    expect(Number(answer.data.userId)).toBeGreaterThan(10003)
    const list = await server.app.inject({
      url: '/api/p/traveler/list',
      headers: { authorization: answer.data.accessToken },
    })
    expect(envelope(list).data).toEqual([])
    // `travellers` was fetched before the closing, so this holds only if the rows are removed from
    // that same array. The favourites are fetched anew.
    expect(travellers.some((t) => t.userId === '10003')).toBe(false)
    expect(store.get('favourites').some((f) => f.userId === '10003')).toBe(false)

    // Every token the closed account had is refused, its refresh tokens too.
    for (const session of [closing, second]) {
      // Access and refresh tokens are tried separately, since a refresh token that still worked
      // could open a new session for the closed account.
      expect(envelope(await userInfo(server.app, session.accessToken)).code).toBe('A00004')
      const renewed = await server.app.inject({
        method: 'POST',
        url: '/api/token/refresh',
        payload: { refreshToken: session.refreshToken },
      })
      expect(envelope(renewed).code).not.toBe('00000')
    }
  })

  it('unlinks the closed user’s provider accounts', async () => {
    server = testServer()
    const links = server.app.backend.store.get('providerAccounts')
    // The link is added before the closing and `links` is kept, so the check afterwards looks at
    // the same array the row was pushed to.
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
    // Sent without an authorization header, which is why `call` is not used: it requires a token.
    // The empty body would be refused as well, so expecting A00004 pins the session check ahead of
    // any check of the input.
    const answer = await server.app.inject({ method, url: '/api' + url, payload: {} })
    expect(envelope(answer).code).toBe('A00004')
  })
})
