// Test helper: a back end scripted by path, behind the app's one request function.
import { vi } from 'vitest'
import { http, type ApiResponse, type RequestOptions } from '@/utils/http'

export type Answer = ApiResponse | { reject: unknown } | Promise<ApiResponse | { reject: unknown }>

/** A success answer carrying `data`. */
export function ok<T>(data: T): ApiResponse<T> {
  return { code: '00000', msg: 'ok', data }
}

/**
 * Scripts the back end: each call of the request function is recorded and answered by the
 * answer given for its path (success with `null` data when none is given). An answer may be a
 * promise, for a call the test answers later.
 */
export function scriptBackend(answers: Record<string, Answer | ((options: RequestOptions) => Answer)> = {}) {
  const calls: RequestOptions[] = []
  const spy = vi.spyOn(http, 'request') as unknown as {
    mockImplementation(fn: (options: RequestOptions) => Promise<unknown>): void
  }
  spy.mockImplementation(async (options: RequestOptions) => {
    calls.push(options)
    const path = options.url.split('?')[0]
    const scripted = answers[path]
    const given = typeof scripted === 'function' ? scripted(options) : scripted
    // Only a promise is waited for, so an answer given as it is comes back as soon as before.
    const answer = given instanceof Promise ? await given : given
    if (answer && 'reject' in answer) throw answer.reject
    return answer ?? ok(null)
  })
  return {
    calls,
    /** The calls to one path. */
    to: (path: string) => calls.filter((c) => c.url.split('?')[0] === path),
  }
}

/** An answer the test releases by hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
