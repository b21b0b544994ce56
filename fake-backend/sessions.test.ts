// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import type { User } from './store'
import { envelope, login, refresh, testServer, userInfo, type TestServer } from './test-helpers'

/**
 * Each test puts its own server here, with its own sessions and clock, so one test's tokens or
 * clock moves don't reach the next.
 */
let server: TestServer
// Runs after failures too; the `?.` covers a test that fails before it has a server.
afterEach(async () => {
  await server?.app.close()
})

describe('the guard on "/api/p/…"', () => {
  // Each row gives a function, not a string, because a real token exists only once the test's own
  // server has answered a login. An access token works bare, so the "Bearer" row fails on the
  // scheme word alone: the whole header is the lookup key. The refresh token row fails because the
  // two kinds sit in separate maps.
  it.each([
    ['no Authorization header', async () => undefined],
    ['an empty Authorization header', async () => ''],
    ['an unknown token', async () => 'not-a-token'],
    [
      'the token after a scheme word',
      async (s: TestServer) => `Bearer ${(await login(s.app, '10001')).accessToken}`,
    ],
    [
      'an already expired access token',
      async (s: TestServer) => (await login(s.app, '10001', true)).accessToken,
    ],
    [
      'a refresh token in place of the access token',
      async (s: TestServer) => (await login(s.app, '10001')).refreshToken,
    ],
  ])('answers A00004 (HTTP 200) for %s', async (_name, header) => {
    server = testServer()
    const res = await userInfo(server.app, await header(server))
    expect(res.statusCode).toBe(200)
    // Compares the whole envelope, so `data` has to be null; the HTTP status stays 200 and the
    // refusal shows in `code`.
    expect(envelope(res)).toEqual({ code: 'A00004', msg: '未登录或登录已过期', data: null })
  })

  it('lets a valid bare token through', async () => {
    server = testServer()
    const session = await login(server.app, '10001')
    expect(envelope(await userInfo(server.app, session.accessToken)).code).toBe('00000')
  })

  // The same unknown path gives two answers: A00004 without a session, and 404 with A00001 once a
  // valid token is sent. If the route lookup answered first, anonymous callers could tell which
  // paths exist.
  it('guards a "/p/" path that has no handler before saying it does not exist', async () => {
    server = testServer()
    const anonymous = await server.app.inject({ method: 'POST', url: '/api/p/nowhere/probe?code=1' })
    expect(envelope(anonymous).code).toBe('A00004')
    const session = await login(server.app, '10001')
    const known = await server.app.inject({
      method: 'POST',
      url: '/api/p/nowhere/probe?code=1',
      headers: { authorization: session.accessToken },
    })
    expect(known.statusCode).toBe(404)
    expect(envelope(known).code).toBe('A00001')
  })

  // `%70` is the percent-encoded "p" and the third form doubles a slash. A guard comparing the raw
  // URL with "/api/p/" would miss the encoded form, although the router decodes it and finds the
  // handler.
  it.each(['/api/p/probe/open', '/api/%70/probe/open', '/api/p//probe/open'])(
    'guards a "/p/" handler reached as %s',
    async (url) => {
      server = testServer()
      // Added before the first `inject`, since Fastify takes no new routes once it is ready. The
      // handler would answer 00000, so A00004 shows that it was not reached.
      server.app.get('/api/p/probe/open', async () => ({ code: '00000', msg: 'ok', data: 'private' }))
      expect(envelope(await server.app.inject({ method: 'GET', url })).code).toBe('A00004')
    },
  )

  it('leaves login-free paths open, whatever token they carry', async () => {
    server = testServer()
    // With `true`, login gives an access token whose expiry lies one second in the past, so no
    // clock move is needed.
    const expired = await login(server.app, '10001', true)
    for (const authorization of [undefined, 'junk', expired.accessToken]) {
      const res = await server.app.inject({
        method: 'POST',
        url: '/api/event/track',
        headers: authorization ? { authorization } : {},
        payload: { eventType: 'page_view' },
      })
      expect(envelope(res).code).toBe('00000')
    }
  })

  // The clock counts milliseconds and moves only by hand. With a lifetime of 60 s the token
  // expires at start + 60,000: at 59,999 it still works, and one millisecond later `expiresAt <=
  // now` refuses it.
  it('ends an access token after expiresIn seconds', async () => {
    server = testServer({ settings: { accessTtl: 60 } })
    const session = await login(server.app, '10002')
    expect(session.expiresIn).toBe(60)
    server.clock.now += 59_999
    expect(envelope(await userInfo(server.app, session.accessToken)).code).toBe('00000')
    server.clock.now += 1
    expect(envelope(await userInfo(server.app, session.accessToken)).code).toBe('A00004')
  })

  it('ends the session of a user who is no longer in the store', async () => {
    server = testServer()
    const session = await login(server.app, '10003')
    const users = server.app.backend.store.get('users')
    // Edits the store's own array in place and leaves both tokens in `Sessions`. The access token
    // then fails in `userFromRequest`, which looks the user up after the token. `renew` checks no
    // user, so refusing the refresh depends on a check outside it.
    users.splice(
      users.findIndex((u: User) => u.userId === '10003'),
      1,
    )
    expect(envelope(await userInfo(server.app, session.accessToken)).code).toBe('A00004')
    expect(envelope(await refresh(server.app, { refreshToken: session.refreshToken })).code).toBe('A00004')
  })
})

describe('"/api/token/refresh"', () => {
  it('answers a new access token, keeps the refresh token, and carries session fields only', async () => {
    server = testServer()
    const session = await login(server.app, '10002')
    const res = await refresh(server.app, { refreshToken: session.refreshToken }, session.accessToken)
    const body = envelope<Record<string, unknown>>(res)
    expect(body.code).toBe('00000')
    // `renew` also returns `userId`, which must not reach the client: the client lays this answer
    // over its stored login result. Sorting makes the check independent of key order.
    expect(Object.keys(body.data).sort()).toEqual(['accessToken', 'expiresIn', 'refreshToken'])
    expect(body.data.refreshToken).toBe(session.refreshToken)
    expect(body.data.expiresIn).toBe(7200)
    expect(body.data.accessToken).not.toBe(session.accessToken)
    // 32 random bytes are 256 bits; at 6 bits a character that makes 43 base64url characters,
    // without padding.
    expect(body.data.accessToken).toMatch(/^[A-Za-z0-9_-]{43}$/)

    const me = envelope<User>(await userInfo(server.app, body.data.accessToken as string))
    expect(me.data.userId).toBe('10002')
  })

  // With a lifetime of 100 s the old token ends at 100,000 ms. The refresh at 60,000 gives a new
  // one that runs to 160,000. At 60,000 the old one still works; at 100,000 it is refused while
  // the new one goes on.
  it('keeps the old access token valid until its own expiry', async () => {
    server = testServer({ settings: { accessTtl: 100 } })
    const session = await login(server.app, '10001')
    server.clock.now += 60_000
    const renewed = envelope<{ accessToken: string }>(
      await refresh(server.app, { refreshToken: session.refreshToken }),
    )
    expect(envelope(await userInfo(server.app, session.accessToken)).code).toBe('00000')
    server.clock.now += 40_000
    expect(envelope(await userInfo(server.app, session.accessToken)).code).toBe('A00004')
    expect(envelope(await userInfo(server.app, renewed.data.accessToken)).code).toBe('00000')
  })

  // `pick` gets the caller's expired token and another user's valid one, and returns what goes
  // into `Authorization`.
  it.each([
    ['no Authorization', () => undefined],
    ['garbage', () => 'garbage'],
    ['the expired old token', (old: string) => old],
    ['another user’s valid token', (_old: string, other: string) => other],
  ])('judges only the refresh token, with %s in Authorization', async (_name, pick) => {
    server = testServer()
    // `true` expires the access token only; the refresh token keeps its full lifetime, as for a
    // client that comes back late.
    const mine = await login(server.app, '10001', true)
    const theirs = await login(server.app, '10002')
    const body = envelope<{ accessToken: string }>(
      await refresh(
        server.app,
        { refreshToken: mine.refreshToken },
        pick(mine.accessToken, theirs.accessToken),
      ),
    )
    expect(body.code).toBe('00000')
    // The new token belongs to the owner of the refresh token, even when the header named user
    // 10002.
    expect(envelope<User>(await userInfo(server.app, body.data.accessToken)).data.userId).toBe('10001')
  })

  it('can be repeated with the same refresh token (an answer lost on the way does not end the session)', async () => {
    server = testServer()
    const session = await login(server.app, '10001')
    const first = envelope<{ accessToken: string }>(
      await refresh(server.app, { refreshToken: session.refreshToken }),
    )
    const second = envelope<{ accessToken: string }>(
      await refresh(server.app, { refreshToken: session.refreshToken }),
    )
    expect([first.code, second.code]).toEqual(['00000', '00000'])
    // Each call makes its own token, so a repeat adds a second valid one instead of handing out
    // the first again.
    expect(second.data.accessToken).not.toBe(first.data.accessToken)
  })

  // Each row builds the request body from the server, the refresh token and the access token. The
  // explicit type lets rows return an object, a string or nothing. Values of the wrong type must
  // end in the same A00004 as an unknown token, not in a server error.
  it.each<[string, (s: TestServer, rt: string, at: string) => Promise<object | string | undefined>]>([
    ['an unknown refresh token', async () => ({ refreshToken: 'unknown' })],
    [
      'a refresh token expired by the test control',
      async (s, rt) => {
        await s.app.inject({ method: 'POST', url: '/__test/expire-refresh', payload: { refreshToken: rt } })
        return { refreshToken: rt }
      },
    ],
    [
      'a refresh token past its lifetime',
      async (s, rt) => {
        // 30 days is exactly the default refresh lifetime, and a token is out of date at the very
        // millisecond it expires.
        s.clock.now += 30 * 24 * 3600 * 1000
        return { refreshToken: rt }
      },
    ],
    ['the access token sent as refresh token', async (_s, _rt, at) => ({ refreshToken: at })],
    ['an empty refresh token', async () => ({ refreshToken: '' })],
    ['a refresh token that is not text', async () => ({ refreshToken: 42 })],
    ['no body', async () => undefined],
    ['a bare text body', async (_s, rt) => rt],
  ])('answers A00004 for %s', async (_name, makeBody) => {
    server = testServer()
    const session = await login(server.app, '10001')
    // The access token in the header is valid except in the row that moves the clock 30 days, so a
    // refusal elsewhere comes from the body.
    const res = await refresh(
      server.app,
      await makeBody(server, session.refreshToken, session.accessToken),
      session.accessToken,
    )
    expect(res.statusCode).toBe(200)
    expect(envelope(res).code).toBe('A00004')
  })

  // The token ends at 3,600,000 ms. The refresh at 3,599,000 succeeds but does not extend it, so
  // one second later the same token is refused.
  it('still works one second before the refresh token runs out', async () => {
    server = testServer({ settings: { refreshTtl: 3600 } })
    const session = await login(server.app, '10001')
    server.clock.now += 3_599_000
    expect(envelope(await refresh(server.app, { refreshToken: session.refreshToken })).code).toBe('00000')
    server.clock.now += 1_000
    expect(envelope(await refresh(server.app, { refreshToken: session.refreshToken })).code).toBe('A00004')
  })
})
