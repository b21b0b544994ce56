// @vitest-environment node
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ApiError, ok } from './envelope'
import { buildServer } from './server'
import { envelope, login, refresh, testServer, userInfo, type TestServer } from './test-helpers'

/**
 * Each test that needs a server assigns it here, and the hook below and the `preflight` helper
 * read it at call time, so the assignment has to come before either runs.
 */
let server: TestServer
afterEach(async () => {
  // The `?.` covers a test that fails before it has assigned anything. The variable is not reset,
  // so after a test that assigns no server, such as the quiet-mode one, this calls close again on
  // the previous instance.
  await server?.app.close()
})

/** A server with two probe routes: one echoing its parsed body, one failing on purpose. */
function probeServer(): TestServer {
  // Routes must be added before the first `inject`, which readies the instance; Fastify takes no
  // new routes after that. The probe paths start with "/api/pr", not "/api/p/", so the session
  // guard lets them through without a token.
  const s = testServer()
  // JSON drops undefined values, so `?? null` keeps the `body` key in the answer. `type` is taken
  // from the raw body and still tells "no body" ("undefined") from a sent value.
  s.app.post('/api/probe/echo', async (req) => ok({ body: req.body ?? null, type: typeof req.body }))
  s.app.get('/api/probe/throw', async () => {
    // A plain Error carries no `statusCode`, so it falls past the ApiError and 4xx branches of the
    // error handler and ends as HTTP 200 with the server error code.
    throw new Error('database on fire')
  })
  s.app.get('/api/probe/refuse', async () => {
    throw new ApiError('A00012', '库存不足')
  })
  return s
}

describe('answers', () => {
  // Columns are name, method, URL, HTTP status, envelope code. Failures inside a known route keep
  // status 200 and speak only through the code; of these rows, only the unknown path changes the
  // HTTP status.
  it.each([
    ['a success', 'GET', '/api/p/user/userInfo', 200, '00000'],
    ['a refused session', 'GET', '/api/p/user/userInfo?x=1', 200, 'A00004'],
    ['a handler’s own failure', 'GET', '/api/probe/refuse', 200, 'A00012'],
    ['an unexpected error', 'GET', '/api/probe/throw', 200, 'A00005'],
    ['an unknown path', 'DELETE', '/api/nowhere', 404, 'A00001'],
  ])('%s is the envelope { code, msg, data }', async (name, method, url, status, code) => {
    server = probeServer()
    const session = await login(server.app, '10001')
    // The token is sent only for the row whose name is exactly 'a success', so renaming that row
    // turns it into a refused call. The second row reaches the same route without a token and gets
    // A00004 from the guard.
    const res = await server.app.inject({
      method: method as 'GET',
      url,
      headers: name === 'a success' ? { authorization: session.accessToken } : {},
    })
    expect(res.statusCode).toBe(status)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    const body = envelope(res)
    // `Object.keys` keeps insertion order, so this pins the order of the three keys as well as
    // their presence.
    expect(Object.keys(body)).toEqual(['code', 'msg', 'data'])
    expect(body.code).toBe(code)
    expect(typeof body.msg).toBe('string')
  })

  it('does not tell the caller what went wrong inside, but logs the message', async () => {
    server = probeServer()
    const res = envelope(await server.app.inject({ method: 'GET', url: '/api/probe/throw' }))
    expect(res).toEqual({ code: 'A00005', msg: '服务器异常', data: null })
    // `toContain` on an array compares whole elements, so the full line must match. The error
    // handler writes it in addition to the usual line per call.
    expect(server.lines).toContain('error in GET /api/probe/throw: database on fire')
  })

  // The last two columns are the echoed body and its `typeof`. '5' parses to the number 5; the
  // bare text makes `JSON.parse` throw and stays a string; '  \n' trims to nothing, so the handler
  // sees undefined and the echo shows null with 'undefined'.
  it.each([
    ['a JSON object', 'application/json', '{"a":1}', { a: 1 }, 'object'],
    ['JSON with a charset', 'application/json; charset=utf-8', '[1,2]', [1, 2], 'object'],
    ['a bare text under application/json', 'application/json', '你好&#+%', '你好&#+%', 'string'],
    ['a number as its text', 'application/json', '5', 5, 'number'],
    ['an empty body under application/json', 'application/json', '', null, 'undefined'],
    ['blank under application/json', 'application/json', '  \n', null, 'undefined'],
    ['plain text', 'text/plain', 'hello', 'hello', 'string'],
  ])('takes %s', async (_name, contentType, payload, body, type) => {
    server = probeServer()
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/probe/echo',
      headers: { 'content-type': contentType },
      payload,
    })
    expect(res.statusCode).toBe(200)
    expect(envelope(res)).toEqual({ code: '00000', msg: 'ok', data: { body, type } })
  })

  it('answers a body type it cannot read with an envelope and the protocol status', async () => {
    server = probeServer()
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/probe/echo',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'a=1',
    })
    // No parser is registered for form bodies, so Fastify raises a 415 error before the echo
    // handler runs. The error handler keeps any 4xx status and wraps the message in the envelope.
    expect(res.statusCode).toBe(415)
    expect(envelope(res).code).toBe('A00001')
  })
})

describe('CORS', () => {
  // The path is one that needs a session, yet a preflight carries no token: the CORS plugin
  // answers it in an earlier hook than the session check. The requested header names are the ones
  // the first test looks for in the answer.
  const preflight = (origin: string) =>
    server.app.inject({
      method: 'OPTIONS',
      url: '/api/p/user/userInfo',
      headers: {
        origin,
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,content-type,lang',
      },
    })

  it.each([
    'http://127.0.0.1:5173',
    'http://localhost:5173',
    'http://127.0.0.1:4173',
    'http://localhost:4173',
  ])('answers a preflight with Authorization from %s', async (origin) => {
    server = testServer()
    const res = await preflight(origin)
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe(origin)
    // Header names are case-insensitive, so the list is lowercased and split before comparing.
    // `arrayContaining` leaves room for further allowed names, such as Cache-Control.
    const allowed = String(res.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/)
    expect(allowed).toEqual(expect.arrayContaining(['authorization', 'content-type', 'lang']))
    expect(String(res.headers['access-control-allow-methods'])).toMatch(/PUT/)
    // The answer repeats the caller's origin, so a cache has to keep one copy per origin; without
    // Vary, one origin could be handed the copy meant for another.
    expect(String(res.headers.vary)).toMatch(/Origin/)
  })

  it('does not allow an origin outside the setting', async () => {
    server = testServer()
    expect((await preflight('http://evil.test')).headers['access-control-allow-origin']).toBeUndefined()
  })

  it('takes its origins from the setting', async () => {
    // The override replaces the whole list and does not extend it, which is why a default origin
    // is refused further down.
    server = testServer({ settings: { origins: ['http://app.test:8080'] } })
    expect((await preflight('http://app.test:8080')).headers['access-control-allow-origin']).toBe(
      'http://app.test:8080',
    )
    expect((await preflight('http://localhost:5173')).headers['access-control-allow-origin']).toBeUndefined()
  })

  it('marks API answers for the web origin, and content for any origin', async () => {
    server = testServer()
    const session = await login(server.app, '10001')
    const origin = 'http://127.0.0.1:5173'
    const api = await server.app.inject({
      method: 'GET',
      url: '/api/p/user/userInfo',
      headers: { origin, authorization: session.accessToken },
    })
    const media = await server.app.inject({
      method: 'GET',
      url: '/content/avatars/10001.svg',
      headers: { origin },
    })
    expect(api.headers['access-control-allow-origin']).toBe(origin)
    // Public content: one cached copy serves an <img> (no Origin) and a fetch (with one) alike.
    expect(media.headers['access-control-allow-origin']).toBe('*')
    expect(media.headers.vary).toBeUndefined()
  })
})

describe('content host', () => {
  it.each([
    ['images/placeholder.png', 'image/png'],
    ['avatars/10001.svg', 'image/svg+xml'],
    ['README.md', 'text/markdown; charset=utf-8'],
  ])('serves %s as %s', async (path, type) => {
    server = testServer()
    const res = await server.app.inject({ method: 'GET', url: `/content/${path}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe(type)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    // Compares raw bytes with the file on disk; going through the decoded `body` text could alter
    // binary content such as the PNG.
    expect(res.rawPayload.equals(readFileSync(new URL(`./content/${path}`, import.meta.url)))).toBe(true)
  })

  it('serves an upload under its key with its type, before a seeded file of the same key', async () => {
    server = testServer()
    // The test puts entries straight into the store the content route reads, skipping the upload
    // call. Keys are the path after "/content/", without a leading slash.
    const uploads = server.app.backend.store.uploads
    uploads.set('uploads/1700000000000_abcd1234.mp4', {
      body: Buffer.from([0, 0, 0, 24]),
      contentType: 'video/mp4',
      userId: '10001',
    })
    uploads.set('images/placeholder.png', {
      body: Buffer.from('new'),
      contentType: 'image/webp',
      userId: '10001',
    })
    // The query string must not become part of the key, or this lookup would miss the upload.
    const video = await server.app.inject({
      method: 'GET',
      url: '/content/uploads/1700000000000_abcd1234.mp4?other=1',
    })
    expect(video.headers['content-type']).toBe('video/mp4')
    expect([...video.rawPayload]).toEqual([0, 0, 0, 24])
    const replaced = await server.app.inject({ method: 'GET', url: '/content/images/placeholder.png' })
    expect(replaced.headers['content-type']).toBe('image/webp')
    expect(replaced.body).toBe('new')
  })

  it('caches a seeded file like a CDN and answers 304 while the copy is current', async () => {
    server = testServer()
    const url = '/content/images/placeholder.png'
    const first = await server.app.inject({
      method: 'GET',
      url,
      headers: { origin: 'http://localhost:5173' },
    })
    expect(first.statusCode).toBe(200)
    expect(first.headers['cache-control']).toBe('public, max-age=3600')
    expect(first.headers.vary).toBeUndefined()
    const etag = String(first.headers.etag)
    const modified = String(first.headers['last-modified'])
    expect(etag).toMatch(/^W\/".+"$/)
    expect(Date.parse(modified)).not.toBeNaN()

    // The tag is weak, so `slice(2)` turns W/"abc" into "abc"; it must still match, even as the
    // second entry of a list. HTTP dates count whole seconds, so 1000 ms earlier is the smallest
    // step that makes the caller's copy out of date.
    const cases: [Record<string, string>, number][] = [
      [{ 'if-none-match': etag }, 304],
      [{ 'if-none-match': `"other", ${etag.slice(2)}` }, 304],
      [{ 'if-none-match': '"other"' }, 200],
      [{ 'if-modified-since': modified }, 304],
      [{ 'if-modified-since': new Date(Date.parse(modified) - 1000).toUTCString() }, 200],
      // A tag that does not match wins over a date that does.
      [{ 'if-none-match': '"other"', 'if-modified-since': modified }, 200],
    ]
    for (const [headers, status] of cases) {
      const res = await server.app.inject({ method: 'GET', url, headers })
      // All cases share one test, so the headers are passed as the message to show which case
      // failed.
      expect(res.statusCode, JSON.stringify(headers)).toBe(status)
      expect(res.headers.etag).toBe(etag)
      if (status === 304) expect(res.rawPayload.length).toBe(0)
    }
  })

  it('caches an upload for good under a tag of its bytes', async () => {
    server = testServer()
    const uploads = server.app.backend.store.uploads
    const url = '/content/uploads/1700000000000_abcd1234.png'
    uploads.set('uploads/1700000000000_abcd1234.png', {
      body: Buffer.from('one'),
      contentType: 'image/png',
      userId: '10001',
    })
    const first = await server.app.inject({ method: 'GET', url })
    expect(first.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    const again = await server.app.inject({
      method: 'GET',
      url,
      headers: { 'if-none-match': String(first.headers.etag) },
    })
    expect(again.statusCode).toBe(304)
    // The new bytes have the same length as the old ones, three each, so a tag built from size
    // alone would still match and wrongly give 304.
    uploads.set('uploads/1700000000000_abcd1234.png', {
      body: Buffer.from('two'),
      contentType: 'image/png',
      userId: '10001',
    })
    const changed = await server.app.inject({
      method: 'GET',
      url,
      headers: { 'if-none-match': String(first.headers.etag) },
    })
    expect(changed.statusCode).toBe(200)
    expect(changed.body).toBe('two')
  })

  // 'avatars' is a folder, not a file. In the encoded rows %2e stands for a dot, %2f for a slash
  // and %5c for a backslash, so they spell parent or absolute paths once decoded. The last URL
  // ends in a cut-off escape and cannot be decoded at all, which is where a 400 comes from.
  it.each([
    '/content/missing.png',
    '/content/avatars',
    '/content/../server.ts',
    '/content/%2e%2e/server.ts',
    '/content/avatars/..%2f..%2fserver.ts',
    '/content/avatars/%2e%2e%5c%2e%2e%5cserver.ts',
    '/content/%2Fetc%2Fpasswd',
    '/content/%E0%A4%A',
  ])('serves nothing for %s', async (url) => {
    server = testServer()
    const res = await server.app.inject({ method: 'GET', url })
    expect([400, 404]).toContain(res.statusCode)
    // 'buildServer' occurs in the source of server.ts, so finding it would show that a file
    // outside the content folder was sent, whatever the status says.
    expect(res.body).not.toContain('buildServer')
    expect(res.body).not.toContain('root:')
  })
})

describe('log', () => {
  it('writes one line per call: method, path, status, code, time', async () => {
    server = testServer()
    const session = await login(server.app, '10001')
    await userInfo(server.app, session.accessToken)
    await server.app.inject({ method: 'GET', url: '/content/images/placeholder.png' })
    // The login is itself a call to a test control, so it accounts for the first line. The content
    // call shows '-' as its code because a file answer has no envelope to read one from.
    expect(server.lines).toHaveLength(3)
    expect(server.lines[0]).toMatch(/^POST \/__test\/session 200 00000 \d+ms$/)
    expect(server.lines[1]).toMatch(/^GET \/api\/p\/user\/userInfo 200 00000 \d+ms$/)
    expect(server.lines[2]).toMatch(/^GET \/content\/images\/placeholder\.png 200 - \d+ms$/)
  })

  it('never carries a token, a code, a captcha answer or a credential', async () => {
    server = testServer()
    const session = await login(server.app, '10001', true)
    const secrets = [
      session.accessToken,
      session.refreshToken,
      '123456',
      '654321',
      'TICKET-1',
      'RAND-1',
      'STS-SECRET',
      'PAY-SIGN',
    ]
    const auth = { authorization: session.accessToken }
    await server.app.inject({ method: 'POST', url: '/api/p/user/close?code=123456', headers: auth })
    await refresh(server.app, { refreshToken: session.refreshToken }, session.accessToken)
    // The extra 'x' makes the token unknown, so the call fails, and only failed calls log their
    // body. `note` shows that redaction works field by field and leaves other fields readable.
    await refresh(server.app, { refreshToken: session.refreshToken + 'x', note: 'kept' })
    await server.app.inject({
      method: 'POST',
      url: '/api/p/sms/send',
      payload: { mobile: '139', captchaTicket: 'TICKET-1', captchaRandStr: 'RAND-1' },
    })
    await server.app.inject({
      method: 'PUT',
      url: '/api/p/user/updateUserMail',
      headers: auth,
      payload: { code: '123456', codeOld: '654321' },
    })
    // Puts a token inside an object within an array, so redaction has to reach nested values too.
    await server.app.inject({
      method: 'POST',
      url: '/api/nowhere',
      payload: { accessKeySecret: 'STS-SECRET', sign: 'PAY-SIGN', items: [{ token: session.accessToken }] },
    })
    await server.app.inject({
      method: 'POST',
      url: '/__test/expire-refresh',
      payload: { refreshToken: session.refreshToken },
    })

    // One login plus seven calls. The count makes sure the loop below looks at a line for every
    // call and does not pass because some are absent.
    expect(server.lines).toHaveLength(8)
    for (const line of server.lines) for (const secret of secrets) expect(line).not.toContain(secret)
    expect(server.lines).toContainEqual(
      expect.stringMatching(/^POST \/api\/p\/user\/close\?code=\*\*\* 200 A00004 \d+ms$/),
    )
    // a failed call shows its body, redacted
    expect(server.lines).toContainEqual(
      expect.stringMatching(
        /^POST \/api\/token\/refresh 200 A00004 \d+ms body=\{"refreshToken":"\*\*\*","note":"kept"\}$/,
      ),
    )
  })

  it('keeps e-mail addresses and the names of persons out of the line of a failed call', async () => {
    server = testServer()
    const session = await login(server.app, '10001')
    const personal = ['xiaoming@example.com', 'payer@example.com', '张晓明', '刘婷', 'Tovalo Tester']
    await server.app.inject({
      method: 'POST',
      url: '/api/p/order/create',
      headers: { authorization: session.accessToken },
      payload: {
        personName: '张晓明',
        travelers: [{ id: 1, name: '刘婷' }],
        userMail: 'xiaoming@example.com',
        payerEmail: 'payer@example.com',
        payerName: 'Tovalo Tester',
      },
    })
    const line = server.lines.find((l) => l.startsWith('POST /api/p/order/create'))
    // Without this the checks below would prove nothing, since a line without a body has no names
    // to leak. The payload is also well under the 300-character cut, so truncation cannot hide a
    // name.
    expect(line).toContain('body=')
    for (const text of personal) expect(line).not.toContain(text)
  })

  it('is silent in quiet mode', async () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {})
    // Built directly and without a `log` option, because a given `log` takes precedence over
    // `quiet`. The instance is local, so the test closes it itself.
    const app = buildServer({ test: true, settings: { quiet: true } })
    await app.inject({ method: 'GET', url: '/__test/state' })
    await app.close()
    expect(spy).not.toHaveBeenCalled()
  })
})

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    // Port 0 lets the operating system pick an unused port. The number is read while the socket is
    // open, and the promise resolves only once it has closed, so the child process can bind the
    // port.
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => resolve(port))
    })
  })
}

describe('main.ts', () => {
  it('starts on the port of the flag, with the test controls of --test', async () => {
    const port = await freePort()
    // The environment names port 1 while the flag names the free port, so the start succeeds as
    // expected only if the flag wins. `--import tsx` lets Node run the TypeScript entry directly.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', new URL('./main.ts', import.meta.url).pathname, '--port', String(port), '--test'],
      {
        env: { ...process.env, FAKE_BACKEND_PORT: '1', FAKE_BACKEND_QUIET: '' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    )
    try {
      // Output can arrive in pieces, so it is collected until the first newline on stdout. Error
      // output joins the same buffer, so an early exit rejects with the reason in its message
      // instead of waiting for the timeout.
      const started = await new Promise<string>((resolve, reject) => {
        let out = ''
        child.stdout.on('data', (d: Buffer) => {
          out += d.toString()
          if (out.includes('\n')) resolve(out)
        })
        child.stderr.on('data', (d: Buffer) => (out += d.toString()))
        child.once('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)))
      })
      expect(started).toContain(`http://0.0.0.0:${port}`)
      // The test controls exist only in test mode, so a success code here shows that `--test`
      // reached the server; otherwise the path would get the 404 envelope with A00001.
      const res = await fetch(`http://127.0.0.1:${port}/__test/state`)
      expect(((await res.json()) as { code: string }).code).toBe('00000')
    } finally {
      // Runs even when an assertion fails, so the child does not outlive the test and keep its
      // port.
      child.kill('SIGTERM')
    }
  }, 20_000)
})
