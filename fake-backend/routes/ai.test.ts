// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { envelope, login, testServer, type TestServer } from '../test-helpers'
import { answerFor, MAX_PROMPT, pieces } from './ai'

/**
 * Checks the AI answer stream and the word filter against a real listening server, because
 * piece-by-piece delivery, a cut connection and a stall only show over a socket. Each test gets a
 * fresh server, base URL and login token from the hook. A test usually queues the next answer's
 * behaviour through `control`, calls `ask`, then decodes the event text with `contents`. Controls
 * go in by `inject` but reach the same server state as the fetched stream.
 */
let server: TestServer
let base = ''
let token = ''

beforeEach(async () => {
  server = testServer()
  base = await server.app.listen({ port: 0, host: '127.0.0.1' })
  token = (await login(server.app, '10001')).accessToken
})
afterEach(async () => {
  await server.app.close()
})

/**
 * The handler takes the queued settings and clears them at the start of a stream request, before
 * its session and prompt checks. One call therefore shapes exactly one following request, even a
 * refused one.
 */
function control(path: string, payload: object) {
  return server.app.inject({ method: 'POST', url: `/__test/${path}`, payload })
}

/**
 * The default token is read at call time, so it is the one from the current `beforeEach`; passing
 * '' keeps the header empty. Encoding the prompt keeps characters such as & and # inside the query
 * value.
 */
function ask(prompt: string, authorization = token): Promise<Response> {
  return fetch(`${base}/api/p/ai/chat/advanced?prompt=${encodeURIComponent(prompt)}`, {
    headers: { Authorization: authorization, 'Content-Type': 'text/event-stream;charset=UTF-8' },
  })
}

/** The `content` of every JSON data line of an event-stream text, in order. */
function contents(text: string): string[] {
  return text
    .split('\n')
    .filter((line) => line.startsWith('data: '))
    .map((line) => line.slice(6))
    .flatMap((data) => {
      try {
        return [(JSON.parse(data) as { content: string }).content]
      } catch {
        // A data line that is not JSON adds nothing, so the `notJson` test can still compare the
        // real pieces alone.
        return []
      }
    })
}

describe('the AI answer stream', () => {
  it('streams the canned answer incrementally: the first event arrives before the last is written', async () => {
    await control('ai', { text: 'abcdefgh', pieceSize: 2, delay: 150 })
    const started = Date.now()
    const res = await ask('你好')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/)
    const reader = res.body!.getReader()
    const first = new TextDecoder().decode((await reader.read()).value)
    const firstAt = Date.now() - started
    // The second piece is written 150 ms later, so the first read holds 'ab' only.
    expect(contents(first)).toEqual(['ab'])
    let rest = ''
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      // A new decoder per chunk is enough for this ASCII text; a multi-byte character split
      // between chunks would be garbled.
      rest += new TextDecoder().decode(value)
    }
    // Four pieces 150 ms apart: the first came well before the stream ended.
    expect(Date.now() - started - firstAt).toBeGreaterThanOrEqual(300)
    // The server also sleeps after the last piece, so the stream ends about 600 ms after the first
    // one; the 300 ms bound above leaves room for timer jitter.
    expect([...contents(first), ...contents(rest)].join('')).toBe('abcdefgh')
  })

  it('answers each suggested question from its own fixture and anything else with the default', () => {
    expect(answerFor('你觉得我几月去北京合适？')).toContain('北京')
    expect(answerFor('上海有哪些好吃的')).toContain('<b onclick')
    expect(answerFor('随便问问')).toContain('Tovalo AI')
  })

  it('cuts text into pieces of whole characters', () => {
    // The emoji is two UTF-16 units but one code point, so the text counts as five characters and
    // splits 2, 2, 1. Slicing the string directly would cut the emoji in half.
    expect(pieces('你好👋ab', 2)).toEqual(['你好', '👋a', 'b'])
  })

  // The calls are wrapped in functions because this table is built before `beforeEach` has set
  // `base` and `token`.
  it.each([
    ['no session', () => ask('你好', ''), 401],
    ['an unknown token', () => ask('你好', 'not-a-token'), 401],
    ['an empty prompt', () => ask('  '), 400],
    ['a prompt over the limit', () => ask('a'.repeat(MAX_PROMPT + 1)), 400],
    ['a refused word', () => ask('哪里有赌博'), 400],
  ])('answers HTTP status, not an envelope, for %s', async (_case, call, status) => {
    const res = await call()
    expect(res.status).toBe(status)
    expect(res.headers.get('content-type')).not.toMatch(/json/)
    // Reading the body to its end frees the connection before `afterEach` closes the server.
    await res.text()
  })

  it('takes a prompt of exactly 2000 characters', async () => {
    // 'ok' is shorter than the default piece size of 4, so it arrives as one event.
    await control('ai', { text: 'ok', delay: 0 })
    const res = await ask('a'.repeat(MAX_PROMPT))
    expect(contents(await res.text())).toEqual(['ok'])
  })

  it('answers a given status once, then streams again', async () => {
    await control('ai', { status: 500 })
    const failed = await ask('你好')
    expect(failed.status).toBe(500)
    await failed.text()
    // Nothing is queued any more, so this request streams the canned answer at the default delay.
    const again = await ask('你好')
    expect(again.status).toBe(200)
    await again.text()
  })

  it('sends a piece that is not JSON before the answer when asked', async () => {
    await control('ai', { text: 'xy', notJson: true, delay: 0 })
    const text = await (await ask('你好')).text()
    expect(text.startsWith('data: this is not json\n\n')).toBe(true)
    expect(contents(text)).toEqual(['xy'])
  })

  it('drops the connection after N pieces', async () => {
    // 'a' and 'b' are written, then at index 2 the socket is destroyed. The headers have already
    // left, so `ask` resolves and it is reading the body that rejects.
    await control('ai', { text: 'abcdef', pieceSize: 1, delay: 10, dropAfter: 2 })
    const res = await ask('你好')
    await expect(res.text()).rejects.toThrow()
  })

  it('stalls after the headers: no byte comes', async () => {
    await control('ai', { stall: true })
    const controller = new AbortController()
    // `ask` takes no abort signal, and this stream never ends by itself, so the test makes its own
    // request.
    const res = await fetch(`${base}/api/p/ai/chat/advanced?prompt=x`, {
      headers: { Authorization: token },
      signal: controller.signal,
    })
    expect(res.status).toBe(200)
    const reader = res.body!.getReader()
    const outcome = await Promise.race([
      reader.read().then(() => 'bytes'),
      new Promise((resolve) => setTimeout(() => resolve('nothing'), 300)),
    ])
    expect(outcome).toBe('nothing')
    // Aborting releases the open connection, which would otherwise outlive the test. The pending
    // read then rejects, but the race already handles that promise, so no unhandled rejection
    // appears.
    controller.abort()
  })

  it('lists the prompts received, and a reset forgets them', async () => {
    await control('ai', { delay: 0 })
    await (await ask('第一个问题 & #')).text()
    const prompts = await server.app.inject({ method: 'GET', url: '/__test/ai/prompts' })
    expect(envelope<string[]>(prompts).data).toEqual(['第一个问题 & #'])
    // The reset drops the whole state of this server, queued answer included; the next access
    // builds an empty one.
    await server.app.inject({ method: 'POST', url: '/__test/reset' })
    const after = await server.app.inject({ method: 'GET', url: '/__test/ai/prompts' })
    expect(envelope<string[]>(after).data).toEqual([])
  })

  it('lets the web origin send the stream headers at its preflight and reads the CORS header on the stream', async () => {
    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/p/ai/chat/advanced?prompt=x',
      headers: {
        origin: 'http://127.0.0.1:4173',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,content-type,cache-control',
      },
    })
    expect(preflight.statusCode).toBe(204)
    // Header names are case-insensitive, so the list is lowered before the comparison.
    expect(String(preflight.headers['access-control-allow-headers']).toLowerCase()).toContain('cache-control')
    await control('ai', { text: 'a', delay: 0 })
    const res = await fetch(`${base}/api/p/ai/chat/advanced?prompt=x`, {
      headers: { Authorization: token, Origin: 'http://127.0.0.1:4173' },
    })
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173')
    await res.text()
  })
})

describe('the word filter', () => {
  it.each([
    ['你好', true],
    ['哪里有赌博', false],
    ['ForbiddenWord here', false],
    ['', true],
  ])('judges %j as %s, without a session, from the query only', async (text, allowed) => {
    // The same text is also sent as a bare body under a JSON content type, which must not make the
    // request fail. The mixed-case row passes through a comparison that lowers both sides, and an
    // empty text holds no refused word, so it is allowed.
    const res = await server.app.inject({
      method: 'POST',
      url: `/api/setting/filterSensitive?text=${encodeURIComponent(text)}`,
      headers: { 'content-type': 'application/json' },
      payload: text === '' ? '' : text,
    })
    expect(envelope(res)).toMatchObject({ code: '00000', data: allowed })
  })
})
