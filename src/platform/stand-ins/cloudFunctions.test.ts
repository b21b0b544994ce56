/*
 * Exercises callFunction with the global fetch replaced by a mock, so the real request code still
 * runs between the two. Each test that expects a call first assigns `reply`, which the mock runs
 * when fetch is called. The cases separate three outcomes: an answer with success true, an answer
 * with success false, and a rejection carrying `errMsg`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { callFunction } from './cloudFunctions'

let reply: () => Promise<Response>
/**
 * Reads `reply` at call time, so a test can assign it after the stub is in place. The parameters
 * are declared only so that `mock.calls` is typed with url and init.
 */
const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => reply())

beforeEach(() => {
  // Clears the recorded calls but keeps the implementation; `calls[0]` and the not-called check
  // below rely on starting from none.
  fetchMock.mockClear()
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => vi.unstubAllGlobals())

/**
 * Returns a factory rather than a Response, because a Response body can be read only once.
 */
function json(body: unknown, status = 200): () => Promise<Response> {
  return async () => new Response(JSON.stringify(body), { status })
}

describe('callFunction', () => {
  it('posts the data to the back end with the session token, bare, in Authorization', async () => {
    reply = json({ code: '00000', msg: 'ok', data: { exists: true, deviceInfo: null } })
    const answer = await callFunction({
      name: 'checkDeviceBinding',
      data: { pushClientId: 'c' },
      authorization: 'tok',
    })
    expect(answer).toEqual({
      result: { success: true, data: { exists: true, deviceInfo: null }, message: 'ok' },
    })
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe(`${config.apiBase}/p/cloud/checkDeviceBinding`)
    expect(init?.method).toBe('POST')
    expect(init?.headers).toMatchObject({ Authorization: 'tok', 'Content-Type': 'application/json' })
    expect(JSON.parse(String(init?.body))).toEqual({ pushClientId: 'c' })
  })

  it.each([
    [
      'a refusal',
      { code: 'A00001', msg: '只能查询或绑定当前登录用户的设备', data: null },
      '只能查询或绑定当前登录用户的设备',
    ],
    ['no session', { code: 'A00004', msg: '未登录或登录已过期', data: null }, '未登录或登录已过期'],
    ['a refusal without a message', { code: 'A00005' }, 'A00005'],
  ])('answers success false for %s', async (_case, body, message) => {
    // Refusals arrive with status 200 here: the envelope's `code` decides success, not the HTTP
    // status. With no `msg`, the code itself becomes the message, hence 'A00005'.
    reply = json(body)
    await expect(callFunction({ name: 'deviceBind', data: {} })).resolves.toEqual({
      result: { success: false, data: null, message },
    })
  })

  it.each([
    ['no answer', async () => Promise.reject(new TypeError('offline'))],
    [
      'an answer that is not the API’s',
      async () => new Response('<html>bad gateway</html>', { status: 502 }),
    ],
  ])('rejects on %s', async (_case, failure) => {
    reply = failure
    // Only the presence of `errMsg` is checked, since the two failures arise in different places
    // and their texts differ.
    await expect(callFunction({ name: 'deviceBind' })).rejects.toHaveProperty('errMsg')
  })

  it('refuses an unknown function without calling anything', async () => {
    await expect(callFunction({ name: 'sendAnything' })).rejects.toEqual({
      errMsg: 'callFunction:fail unknown function "sendAnything"',
    })
    expect(fetchMock).not.toHaveBeenCalled()
  })
})
