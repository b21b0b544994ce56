// @vitest-environment node
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import type { SmsArea } from './sms'
import { buildServer } from '../server'
import { envelope, login, testServer, type TestServer } from '../test-helpers'

/**
 * Checks the list of SMS dialling areas and the test control that replaces it, using the fixture
 * file as the expected default. Each test that needs a server builds its own, so a replaced list
 * or a planted fault does not carry over to the next one. The read helper can send any token or
 * none, because the route has to answer alike in all those cases.
 */
const seeded = JSON.parse(
  readFileSync(new URL('../fixtures/smsAreas.json', import.meta.url), 'utf8'),
) as SmsArea[]

let server: TestServer
afterEach(async () => {
  await server?.app.close()
})

/**
 * Without a token the header is left out altogether rather than sent empty, so the request looks
 * like that of a client that never logged in.
 */
function areas(authorization?: string, url = '/api/p/sms/getSmsCodeArea') {
  return server.app.inject({
    method: 'GET',
    url,
    headers: authorization === undefined ? {} : { authorization },
  })
}

function setAreas(payload: unknown) {
  return server.app.inject({ method: 'POST', url: '/__test/sms/areas', payload: payload as object })
}

describe('GET /p/sms/getSmsCodeArea', () => {
  it('has a few seeded areas with "+" dialling codes, China first', () => {
    expect(seeded.length).toBeGreaterThanOrEqual(3)
    expect(seeded[0]).toEqual({ countryName: '中国大陆', phoneCode: '+86' })
    for (const a of seeded) expect(a.phoneCode).toMatch(/^\+\d+$/)
  })

  // The tokens are given as functions because the server that issues them is created only inside
  // the test.
  it.each([
    ['no token', async () => undefined],
    ['a token that is no session', async () => 'junk'],
    ['an expired token', async (s: TestServer) => (await login(s.app, '10001', true)).accessToken],
    ['a valid token', async (s: TestServer) => (await login(s.app, '10001')).accessToken],
  ])('answers the seeded list in order with %s', async (_case, token) => {
    server = testServer()
    const res = await areas(await token(server))
    expect(res.statusCode).toBe(200)
    expect(envelope(res)).toEqual({ code: '00000', msg: 'ok', data: seeded })
  })

  it('opens only this route: another "/p/sms/" path stays behind the guard', async () => {
    server = testServer()
    expect(envelope(await areas(undefined, '/api/p/sms/send')).code).toBe('A00004')
    // Adds one letter to the open path to show that the exemption belongs to the exact route and
    // not to a prefix.
    expect(envelope(await areas(undefined, '/api/p/sms/getSmsCodeAreaX')).code).toBe('A00004')
  })
})

describe('test controls of the area list', () => {
  it('an empty list makes the answer empty until the next reset', async () => {
    server = testServer()
    expect(envelope(await setAreas({ areas: [] })).code).toBe('00000')
    expect(envelope(await areas()).data).toEqual([])
    // The control empties the stored list in place, so this reset must bring the seeded entries
    // back.
    await server.app.inject({ method: 'POST', url: '/__test/reset' })
    expect(envelope(await areas()).data).toEqual(seeded)
  })

  it('a list that is set is answered as set', async () => {
    server = testServer()
    const list = [{ countryName: '新加坡', phoneCode: '+65' }]
    await setAreas({ areas: list })
    expect(envelope(await areas()).data).toEqual(list)
  })

  // The whole body is parsed before the stored list is touched, so a throw on a bad entry leaves
  // the old list complete. "81" fails because the pattern needs a leading "+".
  it.each([
    ['no body', undefined],
    ['no list', { areas: 'none' }],
    ['an entry without a code', { areas: [{ countryName: '日本' }] }],
    ['a code without "+"', { areas: [{ countryName: '日本', phoneCode: '81' }] }],
  ])('refuses %s and keeps the list', async (_case, payload) => {
    server = testServer()
    expect(envelope(await setAreas(payload)).code).toBe('A00001')
    expect(envelope(await areas()).data).toEqual(seeded)
  })

  it('a fault makes the call fail, also without a token', async () => {
    server = testServer()
    // The fault is registered under the path without "/api", although the request it affects
    // carries that prefix.
    await server.app.inject({
      method: 'POST',
      url: '/__test/fault',
      payload: { path: '/p/sms/getSmsCodeArea', code: 'A00005' },
    })
    expect(envelope(await areas()).code).toBe('A00005')
  })

  it('does not exist outside test mode', async () => {
    const app = buildServer({ test: false, log: () => {} })
    const res = await app.inject({ method: 'POST', url: '/__test/sms/areas', payload: { areas: [] } })
    expect(res.statusCode).toBe(404)
    // This app is not held in `server`, so the hook does not close it and the test has to.
    await app.close()
  })
})
