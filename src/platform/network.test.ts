/*
 * Checks the HTTP calls of the network module against a stubbed global fetch, so the suite sends
 * nothing over the wire. A test first decides how the stub replies, with a ready answer, a
 * rejection or a promise left open, then makes the call and compares either the settled result or
 * the arguments that reached fetch. The stub and the file store are replaced before each test,
 * while timers, globals and interceptors are reset afterwards, because these are shared state that
 * would leak between cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { createMemoryFileStore, createTempFile, readFile, useSavedFileStore } from './files'
import { addInterceptor, removeInterceptor } from './interceptors'
import { downloadFile, request, uploadFile, type RequestOptions, type RequestSuccess } from './network'

type FetchArgs = [string, RequestInit]
/**
 * Reassigned before each test, so the recorded calls belong to the running test alone.
 */
let fetchMock: Mock<(...args: FetchArgs) => Promise<Response>>

function answer(body: BodyInit | null, init?: ResponseInit): void {
  // Builds a new Response per call, since a Response body can be read only once.
  fetchMock.mockImplementation(async () => new Response(body, init))
}

/** A fetch that never answers by itself and rejects, as the browser does, when its signal aborts. */
function hangingFetch(_url: string, init: RequestInit): Promise<Response> {
  return new Promise((_resolve, reject) => {
    // The DOMException text never reaches the caller on a time-out: withTimeout sets its timedOut
    // flag before aborting, and the flag wins over the error's own message.
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
  })
}

/**
 * Returns the arguments of the first fetch of the test. It throws when fetch has not been called
 * yet, so await the call under test, or its failure, first.
 */
function sent(): { url: string; init: RequestInit } {
  const [url, init] = fetchMock.mock.calls[0]
  return { url, init }
}

beforeEach(async () => {
  fetchMock = vi.fn<(...args: FetchArgs) => Promise<Response>>()
  vi.stubGlobal('fetch', fetchMock)
  await useSavedFileStore(createMemoryFileStore())
})

afterEach(() => {
  // Restored here rather than at the end of the time-out tests, so that a failed assertion cannot
  // leave fake timers on for the next test.
  vi.useRealTimers()
  vi.unstubAllGlobals()
  removeInterceptor('request')
  removeInterceptor('uploadFile')
})

describe('request: answers', () => {
  it.each([
    [
      'an HTML page with 200 comes back as text',
      '<html><body>hi</body></html>',
      200,
      '<html><body>hi</body></html>',
    ],
    [
      'a 500 with JSON resolves with the parsed body',
      '{"code":"E500","msg":"boom"}',
      500,
      { code: 'E500', msg: 'boom' },
    ],
    ['a 404 with an empty body resolves with ""', '', 404, ''],
    ['JSON text is parsed whatever the content type', '[1,2]', 200, [1, 2]],
  ])('%s', async (_label, body, status, data) => {
    // The content type stays text/html even for the JSON rows, which proves that parsing goes by
    // the text alone. X-Trace is sent in mixed case and expected in lower case, the spelling
    // callers look up.
    answer(body, { status, headers: { 'Content-Type': 'text/html', 'X-Trace': 't1' } })
    const res = await request({ url: 'https://api.test/x' })
    expect(res).toEqual({ statusCode: status, data, header: expect.objectContaining({ 'x-trace': 't1' }) })
  })

  it('gives the raw bytes for responseType "arraybuffer"', async () => {
    answer(new Uint8Array([1, 2, 3]))
    const res = await request({ url: 'https://api.test/bin', responseType: 'arraybuffer' })
    expect(res.data).toBeInstanceOf(ArrayBuffer)
    expect([...new Uint8Array(res.data as ArrayBuffer)]).toEqual([1, 2, 3])
  })

  it('rejects a transport failure with request:fail', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    await expect(request({ url: 'https://api.test/x' })).rejects.toEqual({
      errMsg: 'request:fail Failed to fetch',
    })
  })
})

describe('request: time-out', () => {
  it('rejects with "request:fail timeout" at 30000 ms, not before, and aborts the fetch', async () => {
    // Must come before the request: withTimeout arms its timer as the call runs, and a timer armed
    // on the real clock would ignore the advances below.
    vi.useFakeTimers()
    fetchMock.mockImplementation(hangingFetch)
    const settled = vi.fn()
    // Both outcomes go to the same spy, so an early success would be caught as well as an early
    // failure, and the pending promise itself never rejects.
    const pending = request({ url: 'https://api.test/slow' }).then(settled, settled)
    // 29999 ms leaves the default of 30000 one short; the single millisecond added next fires the
    // timer.
    await vi.advanceTimersByTimeAsync(29999)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await pending
    expect(settled).toHaveBeenCalledWith({ errMsg: 'request:fail timeout' })
    expect(sent().init.signal?.aborted).toBe(true)
  })

  it('honours a time-out given by the caller', async () => {
    vi.useFakeTimers()
    fetchMock.mockImplementation(hangingFetch)
    const pending = request({ url: 'https://api.test/slow', timeout: 500 })
    // The expectation is attached before the clock moves. Otherwise the promise would reject
    // during the advance with no handler and be reported as an unhandled rejection.
    const check = expect(pending).rejects.toEqual({ errMsg: 'request:fail timeout' })
    await vi.advanceTimersByTimeAsync(500)
    await check
  })
})

describe('request: what is sent', () => {
  // The fragment row shows the joiner rule: '/a?#top' splits into '/a?' and '#top', the base
  // already ends in '?', so nothing is inserted; x is dropped, y gives 'y=', and the result is
  // '/a?y=#top'. With 'page=1' in place the joiner is '&' instead.
  it.each<[string, RequestOptions, string]>([
    [
      'a record becomes the query',
      { url: '/api/list', data: { q: 'a b&c=d', n: 7, ok: false } },
      '/api/list?q=a%20b%26c%3Dd&n=7&ok=false',
    ],
    [
      'appended to a query already there',
      { url: '/api/list?page=1', data: { 名: '上海' } },
      '/api/list?page=1&%E5%90%8D=%E4%B8%8A%E6%B5%B7',
    ],
    [
      'before a fragment, without undefined values',
      { url: '/a?#top', data: { x: undefined, y: null } },
      '/a?y=#top',
    ],
    ['records inside go as JSON', { url: '/a', data: { ids: [1, 2] } }, '/a?ids=%5B1%2C2%5D'],
    ['no data leaves the url alone', { url: '/a?b=1' }, '/a?b=1'],
  ])('GET: %s', async (_label, options, url) => {
    answer('{}')
    await request(options)
    expect(sent().url).toBe(url)
    expect(sent().init.method).toBe('GET')
    expect(sent().init.body).toBeUndefined()
  })

  // Methods are given in lower case to cover the upper-casing. Only data that was turned into JSON
  // gets a default Content-Type; string data leaves the headers as the caller wrote them.
  it.each<[string, RequestOptions, string, string | undefined]>([
    ['a record goes as JSON', { url: '/a', method: 'post', data: { a: 1 } }, '{"a":1}', 'application/json'],
    ['an array goes as JSON', { url: '/a', method: 'put', data: [1, 'x'] }, '[1,"x"]', 'application/json'],
    ['a number goes as decimal text', { url: '/a', method: 'post', data: 7 }, '7', 'application/json'],
    [
      'a string goes as is, even under a JSON content type',
      { url: '/a', method: 'post', data: 'raw "text"', header: { 'Content-Type': 'application/json' } },
      'raw "text"',
      'application/json',
    ],
    [
      'a string without a content type gets none added',
      { url: '/a', method: 'delete', data: 'x=1' },
      'x=1',
      undefined,
    ],
  ])('body: %s', async (_label, options, body, contentType) => {
    answer('{}')
    await request(options)
    const { init } = sent()
    expect(init.method).toBe(options.method?.toUpperCase())
    expect(init.body).toBe(body)
    expect((init.headers as Record<string, string>)['Content-Type']).toBe(contentType)
  })

  it('passes headers through as given', async () => {
    answer('{}')
    await request({
      url: '/a',
      header: { Authorization: 'tok', lang: 'zh', 'content-type': 'text/plain' },
      method: 'post',
      data: { a: 1 },
    })
    // The lower-case 'content-type' must suppress the JSON default, although the data is a record.
    // A case-sensitive check would add a second 'Content-Type' key and fail this comparison.
    expect(sent().init.headers).toEqual({ Authorization: 'tok', lang: 'zh', 'content-type': 'text/plain' })
  })
})

describe('request: interceptors', () => {
  it('gives invoke the full url and pairs each completion with its own call', async () => {
    const completed: string[] = []
    addInterceptor<RequestOptions, RequestSuccess>('request', {
      invoke: (args) => ({ ...args, url: `https://api.test${args.url}` }),
      complete: (res, args) => completed.push(`${args.url} ${(res as RequestSuccess).statusCode}`),
    })
    // Holds the resolver of each open fetch under its full url, so the test chooses which answer
    // arrives first.
    const gates: Record<string, (r: Response) => void> = {}
    fetchMock.mockImplementation((url) => new Promise((resolve) => (gates[url] = resolve)))
    const a = request({ url: '/a' })
    const b = request({ url: '/b' })
    // Fetch may be reached only some ticks after request returns, and until then there is no gate
    // to open.
    await vi.waitFor(() => expect(Object.keys(gates)).toHaveLength(2))
    // The second call is answered first. A completion matched by start order would pair '/b' with
    // the wrong arguments.
    gates['https://api.test/b'](new Response('', { status: 404 }))
    await b
    gates['https://api.test/a'](new Response('{}', { status: 200 }))
    await a
    expect(completed).toEqual(['https://api.test/b 404', 'https://api.test/a 200'])
  })
})

describe('uploadFile', () => {
  it('sends the text fields first in their order, then the file under its name', async () => {
    answer('<PostResponse/>', { status: 204 })
    const filePath = createTempFile(new Blob(['jpeg-bytes'], { type: 'image/jpeg' }), 'avatar.jpg')
    const res = await uploadFile({
      url: 'https://oss.test/',
      filePath,
      name: 'file',
      formData: {
        key: 'u/1/avatar.jpg',
        policy: 'p',
        OSSAccessKeyId: 'id',
        success_action_status: 200,
        signature: 's',
      },
      header: { Authorization: 'tok', 'Content-Type': 'multipart/form-data' },
    })
    expect(res).toEqual({ statusCode: 204, data: '<PostResponse/>' })

    const { url, init } = sent()
    expect(url).toBe('https://oss.test/')
    expect(init.method).toBe('POST')
    // The caller's multipart Content-Type is gone because it carries no boundary; fetch writes its
    // own from the FormData.
    expect(init.headers).toEqual({ Authorization: 'tok' })
    const form = init.body as FormData
    const entries = [...form.entries()]
    expect(entries.map(([key]) => key)).toEqual([
      'key',
      'policy',
      'OSSAccessKeyId',
      'success_action_status',
      'signature',
      'file',
    ])
    // Form values travel as text, so the number 200 arrives as '200'.
    expect(entries[3][1]).toBe('200')
    const file = entries[5][1] as File
    expect(file.name).toBe('avatar.jpg')
    await expect(file.text()).resolves.toBe('jpeg-bytes')
  })

  it('rejects with uploadFile:fail when the file cannot be read, without sending', async () => {
    // Reading happens before the time-out wrapper starts, so uploadFile adds the prefix itself.
    // Only the prefix is matched, as the rest of the reason comes from the file layer.
    await expect(uploadFile({ url: '/up', filePath: 'tmp://gone/x.jpg', name: 'file' })).rejects.toEqual({
      errMsg: expect.stringMatching(/^uploadFile:fail/),
    })
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('runs the uploadFile interceptors with its own arguments', async () => {
    answer('ok')
    const success = vi.fn()
    addInterceptor('uploadFile', { success })
    const filePath = createTempFile(new Blob(['x']), 'x.bin')
    await uploadFile({ url: '/up', filePath, name: 'file' })
    expect(success).toHaveBeenCalledWith(
      { statusCode: 200, data: 'ok' },
      expect.objectContaining({ url: '/up', filePath }),
    )
  })
})

describe('downloadFile', () => {
  it('stores the body as a temp file named after the address', async () => {
    answer('image-bytes', { status: 200 })
    const res = await downloadFile({ url: 'https://cdn.test/img/cover.png?v=2' })
    expect(res.statusCode).toBe(200)
    // The name is the last path segment without its query: 'cover.png?v=2' becomes 'cover.png'.
    // The segment before it may be anything without a slash.
    expect(res.tempFilePath).toMatch(/^tmp:\/\/[^/]+\/cover\.png$/)
    fetchMock.mockClear()
    await expect((await readFile(res.tempFilePath)).text()).resolves.toBe('image-bytes')
  })

  it('rejects a transport failure with downloadFile:fail', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    await expect(downloadFile({ url: 'https://cdn.test/a.png' })).rejects.toEqual({
      errMsg: 'downloadFile:fail Failed to fetch',
    })
  })
})
