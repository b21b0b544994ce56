/**
 * Interceptors on platform calls (navigation, requests, uploads).
 *
 * Each call keeps its own arguments in its own closure: the success, fail and complete hooks of one
 * call always receive the arguments that call ran with, also when calls overlap and finish out of
 * order. Several interceptors may be added for one method; they run in the order they were added.
 */

export type InterceptedMethod =
  'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'request' | 'uploadFile'

/** Hooks of one interceptor. `A` is the call's argument record, `R` its result. */
export interface InterceptorHooks<A extends object = Record<string, unknown>, R = unknown> {
  /** Runs before the call. It may change `args` in place or return replacement arguments. */
  invoke?(args: A): A | void
  success?(res: R, args: A): void
  fail?(err: unknown, args: A): void
  /** Runs after success or fail, with the result or the error. */
  complete?(resOrErr: R | unknown, args: A): void
}

type StoredHooks = InterceptorHooks<object, unknown>

const registry = new Map<InterceptedMethod, StoredHooks[]>()

/**
 * Adds an interceptor for `method`. `A` and `R` name the argument and result types the hooks expect
 * for that method (e.g. `RequestOptions` and `RequestSuccess` for 'request').
 */
export function addInterceptor<A extends object = Record<string, unknown>, R = unknown>(
  method: InterceptedMethod,
  hooks: InterceptorHooks<A, R>,
): void {
  const list = registry.get(method) ?? []
  list.push(hooks as StoredHooks)
  registry.set(method, list)
}

/** Removes every interceptor of `method`. */
export function removeInterceptor(method: InterceptedMethod): void {
  registry.delete(method)
}

/** A faulty hook is logged; it must not turn a call that worked into one that failed. */
function safely(method: InterceptedMethod, hook: string, run: () => void): void {
  try {
    run()
  } catch (error) {
    console.error(`[interceptors] ${hook} hook of "${method}" failed`, error)
  }
}

/**
 * Runs `run` through the interceptors of `method`: invoke hooks first (on a shallow copy of `args`,
 * so the caller's object is left as it was), then `run` with the resulting arguments, then success
 * or fail, then complete. The returned promise settles like `run`'s, after the hooks.
 */
export async function runWithInterceptors<A extends object, R>(
  method: InterceptedMethod,
  args: A,
  run: (args: A) => Promise<R>,
): Promise<R> {
  // The interceptors present at the start of the call see the whole call.
  const hooks = [...(registry.get(method) ?? [])]
  let callArgs: A = { ...args }
  for (const hook of hooks) {
    if (!hook.invoke) continue
    safely(method, 'invoke', () => {
      const next = hook.invoke?.(callArgs)
      if (next && typeof next === 'object') callArgs = next as A
    })
  }
  const finalArgs = callArgs
  let result: R
  try {
    result = await run(finalArgs)
  } catch (error) {
    for (const hook of hooks) {
      if (hook.fail) safely(method, 'fail', () => hook.fail?.(error, finalArgs))
      if (hook.complete) safely(method, 'complete', () => hook.complete?.(error, finalArgs))
    }
    throw error
  }
  for (const hook of hooks) {
    if (hook.success) safely(method, 'success', () => hook.success?.(result, finalArgs))
    if (hook.complete) safely(method, 'complete', () => hook.complete?.(result, finalArgs))
  }
  return result
}
