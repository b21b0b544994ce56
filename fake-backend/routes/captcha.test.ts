// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from '../server'
import { envelope, testServer, type TestServer } from '../test-helpers'
import { consumeCaptchaTicket } from './captcha'

/**
 * Stays undefined while the first describe runs, because that test builds and closes an app of its
 * own; hence the `?.` in the cleanup.
 */
let server: TestServer
// Closing runs the `onClose` hook that takes the server out of `testContexts`.
// `consumeCaptchaTicket` gets no server argument and searches every open one, so a server left
// open would let its tickets pass in later tests.
afterEach(async () => {
  await server?.app.close()
})

/**
 * Without a payload the key is left out altogether, so a GET or a reset goes out with no body.
 */
function control(method: 'GET' | 'POST', path: string, payload?: object) {
  return server.app.inject({ method, url: `/__test/${path}`, ...(payload ? { payload } : {}) })
}

async function issueTicket(appId = '190021'): Promise<{ ticket: string; randstr: string }> {
  const res = await control('POST', 'captcha/ticket', { appId })
  return envelope<{ ticket: string; randstr: string }>(res).data
}

/** The settings the served stand-in runs with. */
function servedSettings(script: string): Record<string, unknown> {
  // `standInSdk` ends the script with `})({...});` and a newline, and `JSON.stringify` keeps the
  // settings on one line. Anchoring at the end therefore picks that last argument and nothing
  // inside the SDK source.
  const match = /\}\)\((\{.*\})\);\s*$/.exec(script)
  if (!match) throw new Error('no settings in the served script')
  return JSON.parse(match[1]) as Record<string, unknown>
}

describe('captcha stand-in without test mode', () => {
  it('serves no SDK and no controls, and accepts no ticket', async () => {
    const app = buildServer({ test: false, log: () => {} })
    for (const [method, url] of [
      ['GET', '/__test/captcha/sdk.js'],
      ['POST', '/__test/captcha/ticket'],
      ['POST', '/__test/captcha'],
    ] as const) {
      expect((await app.inject({ method, url })).statusCode, url).toBe(404)
    }
    // No server with test controls is open here, so the loop over `testContexts` has nothing to
    // search and falls through to false.
    expect(consumeCaptchaTicket('fake_ticket', 'fake_randstr')).toBe(false)
    await app.close()
  })
})

describe('captcha stand-in SDK', () => {
  it('is served as an uncached script that shows the widget until a test says otherwise', async () => {
    server = testServer()
    // The ticket address is built from the host of the request, so the header is set by hand to
    // give a fixed URL to compare with.
    const res = await server.app.inject({
      method: 'GET',
      url: '/__test/captcha/sdk.js',
      headers: { host: '127.0.0.1:3100' },
    })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8')
    expect(res.headers['cache-control']).toBe('no-store')
    // No `msg` is expected: it is undefined in the default answer and `JSON.stringify` drops such
    // keys.
    expect(servedSettings(res.body)).toEqual({
      globalName: 'ProviderCaptcha',
      mode: 'widget',
      ticketUrl: 'http://127.0.0.1:3100/__test/captcha/ticket',
    })
  })

  it.each([
    [{ mode: 'pass' }, { mode: 'pass' }],
    [
      { mode: 'fail', msg: '请重试' },
      { mode: 'fail', msg: '请重试' },
    ],
    [{ mode: 'fail' }, { mode: 'fail' }],
    [{ mode: 'none' }, { mode: 'none' }],
  ])('answers as set by the test control: %j', async (body, expected) => {
    server = testServer()
    expect(envelope(await control('POST', 'captcha', body)).data).toEqual(expected)
    const res = await control('GET', 'captcha/sdk.js')
    // Compared in part, because the served settings also carry `globalName` and `ticketUrl`.
    expect(servedSettings(res.body)).toMatchObject(expected)
  })

  it('fails to load when the test control asks for it', async () => {
    server = testServer()
    await control('POST', 'captcha', { mode: 'load-error' })
    expect((await control('GET', 'captcha/sdk.js')).statusCode).toBe(503)
  })

  // The last row has a valid mode, so it is the number in `msg` that gets refused. `parseAnswer`
  // throws before the state is assigned, which is why the mode still reads 'widget'.
  it.each([[{}], [{ mode: 'maybe' }], [{ mode: 'fail', msg: 7 }]])('refuses the setting %j', async (body) => {
    server = testServer()
    expect(envelope(await control('POST', 'captcha', body)).code).toBe('A00001')
    expect(envelope<{ mode: string }>(await control('GET', 'captcha')).data.mode).toBe('widget')
  })
})

describe('captcha tickets', () => {
  it('are remembered when issued and accepted exactly once', async () => {
    server = testServer()
    const { ticket, randstr } = await issueTicket()
    const listed = envelope<{ tickets: unknown[] }>(await control('GET', 'captcha')).data.tickets
    // `appId` shows up only in this listing; the answer to the ticket request leaves it out.
    expect(listed).toEqual([{ ticket, randstr, appId: '190021' }])
    expect(consumeCaptchaTicket(ticket, randstr)).toBe(true)
    expect(consumeCaptchaTicket(ticket, randstr)).toBe(false)
  })

  // `pick` receives the issued pair, so the first two rows can keep one half right and prove that
  // both halves must match.
  it.each([
    ['another random text', (t: { ticket: string; randstr: string }) => [t.ticket, 'x']],
    ['another ticket', (t: { ticket: string; randstr: string }) => ['x', t.randstr]],
    ['no text at all', () => [undefined, undefined]],
    ['the bypass values', () => ['fake_ticket', 'fake_randstr']],
  ])('are refused with %s, and a refusal does not use the ticket up', async (_case, pick) => {
    server = testServer()
    const issued = await issueTicket()
    const [ticket, randstr] = pick(issued)
    expect(consumeCaptchaTicket(ticket, randstr)).toBe(false)
    // The right pair still passes, since a ticket is spliced out only on a full match.
    expect(consumeCaptchaTicket(issued.ticket, issued.randstr)).toBe(true)
  })

  it('differ for every pass', async () => {
    server = testServer()
    const first = await issueTicket()
    const second = await issueTicket()
    expect(second.ticket).not.toBe(first.ticket)
  })

  it('are forgotten, and the widget is back, after a reset', async () => {
    server = testServer()
    const { ticket, randstr } = await issueTicket()
    // Moves the mode off its default first, so the 'widget' read at the end can only come from the
    // reset.
    await control('POST', 'captcha', { mode: 'none' })
    await control('POST', 'reset')
    expect(consumeCaptchaTicket(ticket, randstr)).toBe(false)
    expect(envelope(await control('GET', 'captcha')).data).toEqual({ mode: 'widget', tickets: [] })
  })
})
