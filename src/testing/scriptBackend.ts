// Test helper: a back end scripted by path, behind the app's one request function.
import { vi } from 'vitest'
import { http, type ApiResponse, type RequestOptions } from '@/utils/http'

export type Answer = ApiResponse | { reject: unknown }

/**
 * Scripts the back end: each call of the request function is recorded and answered by the
 * answer given for its path (success with `null` data when none is given).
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
    const answer = typeof scripted === 'function' ? scripted(options) : scripted
    if (answer && 'reject' in answer) throw answer.reject
    return answer ?? { code: '00000', msg: 'ok', data: null }
  })
  return {
    calls,
    /** The calls to one path. */
    to: (path: string) => calls.filter((c) => c.url.split('?')[0] === path),
  }
}
