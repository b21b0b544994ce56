/*
 * Runs calls through runWithInterceptors with hooks that record what they receive, and checks the
 * order of the hooks, the arguments they get and how the returned promise settles. Hooks sit in a
 * module-wide registry keyed by method name, so each test adds its own and the cleanup after it
 * removes both names in use.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { addInterceptor, removeInterceptor, runWithInterceptors } from './interceptors'

interface Args {
  url: string
}

/**
 * A promise settled from outside, so a test decides which of two overlapping calls finishes first.
 * The executor runs synchronously, so both functions are assigned before the return.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

afterEach(() => {
  removeInterceptor('request')
  removeInterceptor('navigateTo')
})

describe('interceptors', () => {
  it('pairs each result with its own call when two calls overlap and finish out of order', async () => {
    const seen: string[] = []
    addInterceptor<Args, string>('request', {
      invoke: (args) => ({ url: `https://api.test${args.url}` }),
      success: (res, args) => seen.push(`success ${res} <- ${args.url}`),
      fail: (err, args) => seen.push(`fail ${String(err)} <- ${args.url}`),
      complete: (_res, args) => seen.push(`complete ${args.url}`),
    })
    const slow = deferred<string>()
    const fast = deferred<string>()
    const ran: string[] = []
    const first = runWithInterceptors('request', { url: '/a' }, (a) => {
      ran.push(a.url)
      return slow.promise
    })
    const second = runWithInterceptors('request', { url: '/b' }, (a) => {
      ran.push(a.url)
      return fast.promise
    })
    // The second call settles first, so its fail and complete entries precede those of the first
    // call, although run was entered in the order /a, /b.
    fast.reject('down')
    await expect(second).rejects.toBe('down')
    slow.resolve('A')
    await expect(first).resolves.toBe('A')

    expect(ran).toEqual(['https://api.test/a', 'https://api.test/b'])
    expect(seen).toEqual([
      'fail down <- https://api.test/b',
      'complete https://api.test/b',
      'success A <- https://api.test/a',
      'complete https://api.test/a',
    ])
  })

  it('lets invoke change arguments in place without touching the caller’s object', async () => {
    addInterceptor<Args>('navigateTo', {
      invoke: (args) => {
        args.url += '?from=hook'
      },
    })
    const callerArgs = { url: '/pages/x/y' }
    const run = vi.fn(async (a: Args) => a.url)
    await expect(runWithInterceptors('navigateTo', callerArgs, run)).resolves.toBe('/pages/x/y?from=hook')
    // The hook appended to the url of a shallow copy, so the caller's own string stays; an object
    // nested in the arguments would still be shared.
    expect(callerArgs.url).toBe('/pages/x/y')
  })

  it('runs every interceptor of a method in order and a faulty hook does not fail the call', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const order: string[] = []
    addInterceptor('request', {
      success: () => {
        order.push('first')
        throw new Error('hook fault')
      },
    })
    addInterceptor('request', { success: () => order.push('second') })
    await expect(runWithInterceptors('request', { url: '/x' }, async () => 'ok')).resolves.toBe('ok')
    // The throw in the first success hook is caught and logged on its own, so the loop goes on to
    // the second and 'ok' still reaches the caller.
    expect(order).toEqual(['first', 'second'])
    expect(error).toHaveBeenCalled()
  })

  it('stops calling hooks after removeInterceptor, and leaves other methods alone', async () => {
    const request = vi.fn()
    const navigate = vi.fn()
    addInterceptor('request', { complete: request })
    addInterceptor('navigateTo', { complete: navigate })
    removeInterceptor('request')
    await runWithInterceptors('request', { url: '/x' }, async () => 1)
    await runWithInterceptors('navigateTo', { url: '/y' }, async () => 2)
    expect(request).not.toHaveBeenCalled()
    expect(navigate).toHaveBeenCalledWith(2, { url: '/y' })
  })
})
