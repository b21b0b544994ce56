// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from './server'
import type { LoginResult } from './sessions'
import { envelope, login, refresh, testServer, userInfo, type TestServer } from './test-helpers'

let server: TestServer
// The hook sits at file level, so it also runs after the tests without test mode. Those build and
// close their own app and leave `server` unset, which is why `?.` is needed.
afterEach(async () => {
  await server?.app.close()
})

/**
 * Reads `server` when called, so a test must assign it first. The payload key is left out when
 * there is no body, so the GET and DELETE calls go out without one.
 */
function control(method: 'GET' | 'POST' | 'DELETE', path: string, payload?: object) {
  return server.app.inject({ method, url: `/__test/${path}`, ...(payload ? { payload } : {}) })
}

/**
 * The bodies are well formed, so that without test mode the 404 can only come from the missing
 * route and not from a body check.
 */
const CONTROL_ROUTES: ['GET' | 'POST' | 'DELETE', string, object?][] = [
  ['POST', 'reset'],
  ['POST', 'fault', { path: '/p/user/userInfo', code: 'A00005' }],
  ['GET', 'fault'],
  ['DELETE', 'fault'],
  ['GET', 'events'],
  ['POST', 'session', { userId: '10001' }],
  ['POST', 'expire-refresh', { refreshToken: 'x' }],
  ['POST', 'expire-access', { accessToken: 'x' }],
  ['GET', 'state'],
  ['GET', 'state/users'],
]

describe('without test mode', () => {
  // Vitest spreads each row into the arguments, and the two `%s` in the title take the method and
  // the path. Checking the message as well as the 404 shows that the request reached the general
  // "no such endpoint" answer.
  it.each(CONTROL_ROUTES)('%s /__test/%s does not exist', async (method, path, payload) => {
    const app = buildServer({ test: false, log: () => {} })
    const res = await app.inject({ method, url: `/__test/${path}`, ...(payload ? { payload } : {}) })
    expect(res.statusCode).toBe(404)
    expect(envelope(res).msg).toBe(`no such endpoint: ${method} /__test/${path}`)
    await app.close()
  })

  it('ignores faults even when they were somehow registered', async () => {
    const app = buildServer({ test: false, log: () => {} })
    // Added straight to the fault list, because the control that normally adds faults does not
    // exist on this server. If the list were consulted, the call below would get "A00005".
    app.backend.faults.add({ path: '/event/track', code: 'A00005' })
    const res = await app.inject({ method: 'POST', url: '/api/event/track', payload: { eventType: 'x' } })
    expect(envelope(res).code).toBe('00000')
    await app.close()
  })
})

describe('POST /__test/reset', () => {
  it('puts the store back to the fixtures and clears faults and sessions', async () => {
    server = testServer()
    const session = await login(server.app, '10001')
    // From here on, each step leaves something for the reset to undo: a changed fixture, an
    // upload, a tracked event and a fault.
    server.app.backend.store.user('10001')!.nickName = '改过的'
    server.app.backend.store.uploads.set('uploads/a.png', {
      body: Buffer.from('x'),
      contentType: 'image/png',
      userId: '10001',
    })
    // Must come before the fault is added. A forced answer replaces the real handler, so the event
    // would never be stored and the empty list checked below would prove nothing.
    await server.app.inject({ method: 'POST', url: '/api/event/track', payload: { eventType: 'app_launch' } })
    await control('POST', 'fault', { path: '/event/track', code: 'A00005' })

    expect(envelope(await control('POST', 'reset'))).toEqual({ code: '00000', msg: 'ok', data: null })

    expect(server.app.backend.store.user('10001')!.nickName).toBe('张晓明')
    // Checked before the last call of this test, which stores an event of its own.
    expect(envelope(await control('GET', 'events')).data).toEqual([])
    expect((await server.app.inject({ method: 'GET', url: '/content/uploads/a.png' })).statusCode).toBe(404)
    expect(envelope(await userInfo(server.app, session.accessToken)).code).toBe('A00004')
    expect(envelope(await refresh(server.app, { refreshToken: session.refreshToken })).code).toBe('A00004')
    // The fault had no `times`, so it would still force "A00005" here unless the reset had cleared
    // it.
    const track = await server.app.inject({
      method: 'POST',
      url: '/api/event/track',
      payload: { eventType: 'x' },
    })
    expect(envelope(track).code).toBe('00000')
  })
})

describe('POST /__test/fault', () => {
  // Asserts that the fault was accepted, so a mistyped body fails here and not later as a puzzling
  // answer from the route under test.
  async function fault(body: object) {
    const res = await control('POST', 'fault', body)
    expect(envelope(res).code).toBe('00000')
  }
  const track = () =>
    server.app.inject({ method: 'POST', url: '/api/event/track', payload: { eventType: 'x' } })

  // Each row gives the fault body without its path, the expected HTTP status and the whole
  // expected envelope. A missing `msg` takes the default text of the code, while an empty `msg`
  // has to stay empty; missing `data` becomes null. The HTTP status is independent of the code, as
  // the success under 500 shows.
  it.each([
    [
      'a code with its default message',
      { code: 'A00005' },
      200,
      { code: 'A00005', msg: '服务器异常', data: null },
    ],
    [
      'a code with an empty message and a text as data',
      { code: 'A00001', msg: '', data: '余额不足' },
      200,
      { code: 'A00001', msg: '', data: '余额不足' },
    ],
    [
      'a success under HTTP 500',
      { code: '00000', status: 500, data: { x: 1 } },
      500,
      { code: '00000', msg: 'ok', data: { x: 1 } },
    ],
    [
      'the login page’s special code',
      { code: '20535', msg: 'uuid-1' },
      200,
      { code: '20535', msg: 'uuid-1', data: null },
    ],
  ])('forces %s', async (_name, body, status, answer) => {
    server = testServer()
    await fault({ path: '/event/track', ...body })
    const res = await track()
    expect(res.statusCode).toBe(status)
    expect(envelope(res)).toEqual(answer)
    // No event was stored, so the forced answer came instead of the real handler, not after it.
    expect(server.app.backend.store.get('events')).toEqual([])
  })

  it('answers an HTML page', async () => {
    server = testServer()
    await fault({ path: '/event/track', html: true })
    const res = await track()
    // No `status` was given in the fault; 502 is what an HTML page gets by default, where the
    // other forced answers get 200.
    expect(res.statusCode).toBe(502)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(res.body).toMatch(/^<!DOCTYPE html>/)
    expect(() => JSON.parse(res.body)).toThrow()
  })

  it('answers a malformed JSON body', async () => {
    server = testServer()
    await fault({ path: '/event/track', malformed: true })
    const res = await track()
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    // The status, the content type and the start of the body all look like a success. Only parsing
    // reveals the cut, which is the case a client has to survive.
    expect(res.body.startsWith('{"code":"00000"')).toBe(true)
    expect(() => JSON.parse(res.body)).toThrow(SyntaxError)
  })

  it('delays the real answer', async () => {
    server = testServer()
    await fault({ path: '/event/track', delay: 150 })
    const started = performance.now()
    const res = await track()
    // The limit is 10 ms below the delay, since a timer and `performance.now()` need not agree to
    // the millisecond.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140)
    expect(envelope(res).code).toBe('00000')
    // One stored event shows that a fault with only a delay lets the real handler run once the
    // wait is over.
    expect(server.app.backend.store.get('events')).toHaveLength(1)
  })

  it('delays a forced answer', async () => {
    server = testServer()
    await fault({ path: '/event/track', delay: 100, code: 'A00005' })
    const started = performance.now()
    expect(envelope(await track()).code).toBe('A00005')
    expect(performance.now() - started).toBeGreaterThanOrEqual(90)
  })

  it('lasts `times` calls, and until cleared without it', async () => {
    server = testServer()
    await fault({ path: '/event/track', code: 'A00005', times: 2 })
    // The elements are awaited from left to right, so the calls never overlap. `take` counts
    // `times` from 2 to 1 to 0 and removes the fault at 0, which leaves the third call to the real
    // handler.
    expect([
      envelope(await track()).code,
      envelope(await track()).code,
      envelope(await track()).code,
    ]).toEqual(['A00005', 'A00005', '00000'])

    await fault({ path: '/event/track', code: 'A00001' })
    for (let i = 0; i < 3; i++) expect(envelope(await track()).code).toBe('A00001')
    await control('DELETE', 'fault')
    expect(envelope(await track()).code).toBe('00000')
  })

  it('matches the method when given, a path prefix with "*", and the newest fault first', async () => {
    server = testServer()
    // `add` turns "get" into "GET", so this fault is compared properly and skipped for the POST
    // that `track` sends.
    await fault({ path: '/event/track', method: 'get', code: 'A00005' })
    expect(envelope(await track()).code).toBe('00000')

    await fault({ path: '/p/*', code: 'A00012' })
    await fault({ path: '/p/user/userInfo', code: 'A00014', times: 1 })
    expect(envelope(await userInfo(server.app)).code).toBe('A00014')
    expect(envelope(await userInfo(server.app)).code).toBe('A00012')
    const other = await server.app.inject({ method: 'GET', url: '/api/p/myOrder/orderCount' })
    expect(envelope(other).code).toBe('A00012')
    expect(envelope(await track()).code).toBe('00000')
  })

  it('takes a path with the "/api" prefix or a query as the same call', async () => {
    server = testServer()
    await fault({ path: '/api/event/track?x=1', code: 'A00006', times: 1 })
    // The query is cut off first and then "/api" is removed, so "/api/event/track?x=1" is stored
    // as "/event/track". Listing the faults uses none of them up: `times` is still 1 for the call
    // below.
    expect(envelope(await control('GET', 'fault')).data).toEqual([
      { path: '/event/track', code: 'A00006', times: 1 },
    ])
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/event/track?y=2',
      payload: { eventType: 'x' },
    })
    expect(envelope(res).code).toBe('A00006')
  })

  it('comes before the login guard and works for a path with no handler yet', async () => {
    server = testServer()
    await fault({ path: '/p/order/pay', code: 'A00005' })
    // Sent without a token, so a login check running first would answer before the fault could.
    const res = await server.app.inject({ method: 'POST', url: '/api/p/order/pay', payload: {} })
    expect(envelope(res).code).toBe('A00005')
  })

  it('makes the token refresh fail', async () => {
    server = testServer()
    const session = await login(server.app, '10001')
    await fault({ path: '/token/refresh', html: true, times: 1 })
    expect((await refresh(server.app, { refreshToken: session.refreshToken })).statusCode).toBe(502)
    // The same refresh token still works, because the forced page was answered before the real
    // handler could touch the session.
    expect(envelope(await refresh(server.app, { refreshToken: session.refreshToken })).code).toBe('00000')
  })

  it('reaches the content host, but never the test controls', async () => {
    server = testServer()
    await fault({ path: '/*', html: true })
    expect(
      (await server.app.inject({ method: 'GET', url: '/content/images/placeholder.png' })).statusCode,
    ).toBe(502)
    expect(envelope(await control('GET', 'fault')).data).toEqual([{ path: '/*', html: true }])
  })

  // Each body breaks one rule of `parseFault`. The path alone is refused too, since a fault needs
  // a delay, a code, `malformed` or `html` to have any effect.
  it.each([
    ['no path', { code: 'A00005' }],
    ['a relative path', { path: 'p/x', code: 'A00005' }],
    ['nothing to inject', { path: '/p/x' }],
    ['html and malformed together', { path: '/p/x', html: true, malformed: true }],
    ['a code with html', { path: '/p/x', html: true, code: 'A00005' }],
    ['a negative delay', { path: '/p/x', delay: -1 }],
    ['zero times', { path: '/p/x', code: 'A00005', times: 0 }],
    ['a code that is not text', { path: '/p/x', code: 5 }],
    ['an HTTP status out of range', { path: '/p/x', code: 'A00005', status: 99 }],
  ])('refuses %s with A00001', async (_name, body) => {
    server = testServer()
    expect(envelope(await control('POST', 'fault', body)).code).toBe('A00001')
    // A refused body must leave nothing in the list, or it would disturb later calls.
    expect(envelope(await control('GET', 'fault')).data).toEqual([])
  })
})

describe('GET /__test/events', () => {
  it('answers the tracked events as sent, in order', async () => {
    server = testServer()
    const sent = [
      {
        deviceId: 'd1',
        eventType: 'app_launch',
        page: 'app_launch',
        properties: '',
        platform: 'App',
        version: '2.0.8',
        lang: 7,
        deviceType: 'android',
      },
      {
        deviceId: 'd1',
        eventType: 'goto_payment',
        page: '',
        properties: '',
        platform: 'App',
        version: '2.0.8',
        lang: 7,
        deviceType: 'android',
      },
    ]
    for (const e of sent)
      expect(
        envelope(await server.app.inject({ method: 'POST', url: '/api/event/track', payload: e })).code,
      ).toBe('00000')
    // The content type is set by hand because a plain string payload does not get the JSON one by
    // itself. The text is not valid JSON, so the call is refused and must not appear among the
    // events below.
    const refused = await server.app.inject({
      method: 'POST',
      url: '/api/event/track',
      headers: { 'content-type': 'application/json' },
      payload: 'app_launch',
    })
    expect(envelope(refused).code).toBe('A00001')
    expect(envelope(await control('GET', 'events')).data).toEqual(sent)
    expect(envelope(await control('GET', 'state/events')).data).toEqual(sent)
  })
})

describe('session controls', () => {
  it('issues a login answer for a seeded user', async () => {
    server = testServer()
    const res = envelope<LoginResult>(await control('POST', 'session', { userId: '10002' }))
    expect(res.code).toBe('00000')
    // The tokens differ from run to run, so only their type is checked; the other fields must
    // match exactly.
    expect(res.data).toEqual({
      accessToken: expect.any(String),
      refreshToken: expect.any(String),
      expiresIn: 7200,
      userId: '10002',
      userName: '13900139002',
    })
    expect(envelope(await userInfo(server.app, res.data.accessToken)).code).toBe('00000')
    // a number id is taken as the same user
    expect(envelope<LoginResult>(await control('POST', 'session', { userId: 10001 })).data.userId).toBe(
      '10001',
    )
  })

  it('issues an expired access token whose refresh token still works', async () => {
    server = testServer()
    const session = await login(server.app, '10001', true)
    expect(envelope(await userInfo(server.app, session.accessToken)).code).toBe('A00004')
    // Expiring the access token must leave the refresh token usable, so that a client's silent
    // renewal can be tried without waiting for the real expiry.
    expect(envelope(await refresh(server.app, { refreshToken: session.refreshToken })).code).toBe('00000')
  })

  it('expires an access token on demand', async () => {
    server = testServer()
    const session = await login(server.app, '10001')
    expect(envelope(await control('POST', 'expire-access', { accessToken: session.accessToken })).code).toBe(
      '00000',
    )
    expect(envelope(await userInfo(server.app, session.accessToken)).code).toBe('A00004')
  })

  it.each<[string, 'session' | 'expire-refresh' | 'expire-access', object]>([
    ['an unknown user', 'session', { userId: '99999' }],
    ['no user id', 'session', {}],
    ['an unknown refresh token', 'expire-refresh', { refreshToken: 'nope' }],
    ['an unknown access token', 'expire-access', { accessToken: 'nope' }],
  ])('refuses %s', async (_name, path, body) => {
    server = testServer()
    expect(envelope(await control('POST', path, body)).code).toBe('A00001')
  })
})

describe('GET /__test/state', () => {
  it('lists the collections and answers one by name', async () => {
    server = testServer()
    // `arrayContaining` allows further collections, so a new resource with its own data does not
    // break this test.
    expect(envelope<string[]>(await control('GET', 'state')).data).toEqual(
      expect.arrayContaining(['events', 'users']),
    )
    const users = envelope<{ userId: string }[]>(await control('GET', 'state/users')).data
    expect(users.map((u) => u.userId)).toEqual(['10001', '10002', '10003'])
    expect(envelope(await control('GET', 'state/nothing')).code).toBe('A00001')
    // "constructor" is a property that plain objects inherit, so a bare lookup by name would find
    // something. It has to count as unknown, just like "nothing".
    expect(envelope(await control('GET', 'state/constructor')).code).toBe('A00001')
  })
})
