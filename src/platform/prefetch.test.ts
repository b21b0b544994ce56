/*
 * Checks that a GET sent early by `prefetch` goes to the first matching `request`, once, and that
 * a request which differs or comes too late fetches for itself. `fetch` is stubbed, so the number
 * of its calls shows what happened: one means the prefetched answer was taken, two that the
 * request sent its own. Kept answers live in the module between calls, so they are forgotten
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { request } from './network'
import { PREFETCH_KEPT_MS, prefetch, resetPrefetch } from './prefetch'

type FetchArgs = [string, RequestInit | undefined]
let fetchMock: Mock<(...args: FetchArgs) => Promise<Response>>

const URL_A = 'http://api.test/p/article/tag'
const HEADERS = { 'Content-Type': 'application/json', Authorization: '', lang: '7' }

beforeEach(() => {
  resetPrefetch()
  // Builds a new Response per call, since a body can be read only once; one shared object would
  // fail at the second read.
  fetchMock = vi.fn(async () => new Response('{"code":"00000","data":[1]}'))
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('a prefetched GET handed to the request', () => {
  it('answers the first request with the same address and headers, and only that one', async () => {
    const copy = await prefetch(URL_A, HEADERS)
    const first = await request({ url: URL_A, header: { ...HEADERS } })
    // The first request removed the entry when it took it, so this identical call finds nothing
    // kept.
    const second = await request({ url: URL_A, header: { ...HEADERS } })
    // The prefetcher and the request each read the whole answer.
    expect(await copy.json()).toEqual({ code: '00000', data: [1] })
    expect(first).toMatchObject({ statusCode: 200, data: { code: '00000', data: [1] } })
    expect(second.data).toEqual({ code: '00000', data: [1] })
    // One fetch for the prefetch and the first request, a fresh one for the second.
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  it('sends one GET when the same call is prefetched twice', async () => {
    // The second call passes a different object with equal contents. The key is built from the
    // contents and the entry is stored before `prefetch` returns, so it joins the GET still under
    // way.
    await Promise.all([prefetch(URL_A, HEADERS), prefetch(URL_A, { ...HEADERS })])
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['another address', { url: `${URL_A}?showAll=true`, header: HEADERS }],
    ['another token', { url: URL_A, header: { ...HEADERS, Authorization: 'token-2' } }],
    ['another language', { url: URL_A, header: { ...HEADERS, lang: '3' } }],
    ['a POST', { url: URL_A, method: 'POST', header: HEADERS }],
  ])('is not taken by %s', async (_case, options) => {
    // No await is needed: the entry is already kept when the call returns, even with its answer
    // pending.
    void prefetch(URL_A, HEADERS)
    await request(options)
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  it('matches header names in any case and order', async () => {
    void prefetch(URL_A, HEADERS)
    await request({
      url: URL_A,
      header: { LANG: '7', authorization: '', 'content-type': 'application/json' },
    })
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })

  it('is dropped once it has been kept too long', async () => {
    // Only `Date` is faked, so real timers still run inside the request.
    vi.useFakeTimers({ toFake: ['Date'] })
    void prefetch(URL_A, HEADERS)
    // The age becomes 10,001 ms, over the 10,000 kept; at exactly 10,000 the answer would still be
    // handed over.
    vi.setSystemTime(Date.now() + PREFETCH_KEPT_MS + 1)
    await request({ url: URL_A, header: HEADERS })
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  it('fails the request at its time-out when the prefetched answer never comes, and stops the prefetch', async () => {
    // As the browser's fetch: no answer by itself, a rejection when its signal aborts.
    fetchMock.mockImplementation(
      (_url, init) =>
        new Promise<Response>((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    )
    const copy = prefetch(URL_A, HEADERS)
    await expect(request({ url: URL_A, header: HEADERS, timeout: 20 })).rejects.toEqual({
      errMsg: 'request:fail timeout',
    })
    // The copy derives from the same fetch, so the abort passed on at the request's time-out
    // rejects it too.
    await expect(copy).rejects.toThrow('aborted')
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })

  it('passes a failed prefetch to the request as its own transport failure', async () => {
    // Only one call fails. A request that fetched again would get the default good answer and not
    // reject.
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await expect(prefetch(URL_A, HEADERS)).rejects.toThrow('Failed to fetch')
    await expect(request({ url: URL_A, header: HEADERS })).rejects.toEqual({
      errMsg: 'request:fail Failed to fetch',
    })
  })
})
