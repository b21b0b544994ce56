// Test helper: a back end scripted by method and path, behind the app's one request function.
import { vi } from 'vitest'
import { http, type ApiResponse, type RequestOptions } from '@/utils/http'

/** What the back end answers: a success or failure envelope, or a rejection of the call. */
export type Reply = ApiResponse | { reject: unknown }
/** A reply, or one the test gives later. */
export type Answer = Reply | Promise<Reply>

/** The answers by "METHOD /path" or "/path": each a reply, or a function of the call giving one. */
export type Script = Record<string, Answer | ((options: RequestOptions) => Answer)>

/** A success answer carrying `data`. */
export function ok<T>(data: T): ApiResponse<T> {
  return { code: '00000', msg: 'ok', data }
}

/**
 * An answer worked out per call: what `give` returns (or resolves to) is the data of a success,
 * what it throws (or rejects with) is the failure the request function rejects with.
 */
export function answerWith<T>(give: (options: RequestOptions) => T | Promise<T>) {
  return async (options: RequestOptions): Promise<ApiResponse<T>> => ok(await give(options))
}

/** A failure envelope, as the back end answers a refused call. */
export function failure(code = 'A00001', msg = '操作失败'): ApiResponse<null> {
  return { code, msg, data: null }
}

/** The method a call goes out with, as the request function sends it: upper case, "POST" by default. */
function methodOf(options: RequestOptions): string {
  return (options.method || 'POST').toUpperCase()
}

function pathOf(options: RequestOptions): string {
  return options.url.split('?')[0]
}

/**
 * Scripts the back end: each call of the request function is recorded and answered by the
 * answer given for its method and path ("GET /p/user/userInfo"), else for its path alone
 * ("/p/user/userInfo"), the query cut off; success with `null` data when none is given. An answer
 * may be a promise, for a call the test answers later. With `strict`, a call with no answer given
 * is refused with a failure that names it, so that an unexpected call cannot pass for a success.
 */
export function scriptBackend(answers: Script = {}, { strict = false }: { strict?: boolean } = {}) {
  const calls: RequestOptions[] = []
  const spy = vi.spyOn(http, 'request') as unknown as {
    mockImplementation(fn: (options: RequestOptions) => Promise<unknown>): void
  }
  spy.mockImplementation(async (options: RequestOptions) => {
    calls.push(options)
    const path = pathOf(options)
    const scripted = answers[`${methodOf(options)} ${path}`] ?? answers[path]
    if (scripted === undefined && strict)
      throw failure('A00001', `no answer for ${methodOf(options)} ${options.url}`)
    const given = typeof scripted === 'function' ? scripted(options) : scripted
    // Only a promise is waited for, so an answer given as it is comes back as soon as before.
    const answer = given instanceof Promise ? await given : given
    if (answer && 'reject' in answer) throw answer.reject
    return answer ?? ok(null)
  })
  /** The calls to one path; with a method first, only those of that method. */
  function to(path: string): RequestOptions[]
  function to(method: string, path: string): RequestOptions[]
  function to(first: string, second?: string): RequestOptions[] {
    if (second === undefined) return calls.filter((c) => pathOf(c) === first)
    return calls.filter((c) => methodOf(c) === first && pathOf(c) === second)
  }
  return { calls, to }
}

/** An answer the test releases by hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
