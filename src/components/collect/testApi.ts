// Test helper: answers the request function from a table of handlers, and seeds or clears a login.
import { vi } from 'vitest'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { http, SESSION_KEYS, type ApiResponse, type RequestOptions } from '@/utils/http'

/** One call the page or widget made. */
export interface SentCall {
  method: string
  /** The path with its query, as the caller wrote it. */
  url: string
  data: unknown
}

/** Answers one call: a value becomes the `data` of a success; a thrown value is the failure. */
export type Handler = (call: SentCall) => unknown

/** A handler key is "METHOD /path" (no query). */
export function installFakeApi(handlers: Record<string, Handler>): SentCall[] {
  const calls: SentCall[] = []
  vi.spyOn(http, 'request').mockImplementation((async (options: RequestOptions) => {
    const call: SentCall = {
      method: (options.method ?? 'POST').toUpperCase(),
      url: options.url,
      data: options.data,
    }
    calls.push(call)
    const handler = handlers[`${call.method} ${call.url.split('?')[0]}`]
    if (!handler) throw { code: 'A00001', msg: `no handler for ${call.method} ${call.url}`, data: null }
    const answer: ApiResponse = { code: '00000', msg: 'ok', data: await handler(call) }
    return answer
  }) as typeof http.request)
  return calls
}

/** A failure the back end may answer. */
export function failure(code = 'A00001', msg = '操作失败'): ApiResponse {
  return { code, msg, data: null }
}

/** Stores a session as a login does. */
export function logIn(): void {
  setStorageSync(SESSION_KEYS.loginResult, {
    accessToken: 'token-1',
    refreshToken: 'refresh-1',
    expiresIn: 7200,
    userId: '10001',
  })
  setStorageSync(SESSION_KEYS.token, 'token-1')
  setStorageSync(SESSION_KEYS.hadLogin, true)
  setStorageSync(SESSION_KEYS.expiresTimeStamp, Date.now() + 3_600_000)
}

/** No session at all. */
export function logOut(): void {
  clearStorageSync()
}

/** The calls to one path (query ignored), in order. */
export function callsTo(calls: SentCall[], method: string, path: string): SentCall[] {
  return calls.filter((call) => call.method === method && call.url.split('?')[0] === path)
}
