/**
 * Requests a page makes first, started while the page's code is still on its way (by its route) and
 * handed to the page's own first call of the same request, so the answer does not wait for the
 * page's code. Each early answer is handed over once and only for a short while; every other call
 * goes to the back end as usual.
 */

/** An early answer not taken within this time is dropped: the page asks afresh. */
export const EARLY_ANSWER_MS = 10_000

const early = new Map<string, { answer: Promise<unknown>; at: number }>()

/**
 * Starts `call` now and keeps its answer under `key`, unless one is kept already; returns the kept
 * answer.
 */
export function startEarly<T>(key: string, call: () => Promise<T>): Promise<T> {
  const kept = early.get(key)
  if (kept) return kept.answer as Promise<T>
  const answer = call()
  // The page's own call, which takes this answer, handles a failure as it would its own.
  answer.catch(() => {})
  early.set(key, { answer, at: Date.now() })
  return answer
}

/** The answer kept under `key` (once, while fresh), else a call made now. */
export function takeEarly<T>(key: string, call: () => Promise<T>): Promise<T> {
  const kept = early.get(key)
  early.delete(key)
  if (kept && Date.now() - kept.at <= EARLY_ANSWER_MS) return kept.answer as Promise<T>
  return call()
}

/**
 * One request a route may start early: `start(...args)` starts it and keeps its answer, `take(...args)`
 * hands that answer to the page's first call with the same arguments, and calls otherwise. Both go
 * through the one `call`, so the request started and the request taken cannot differ.
 */
export function earlyRequest<A extends unknown[], T>(name: string, call: (...args: A) => Promise<T>) {
  const key = (args: A): string => `${name} ${JSON.stringify(args)}`
  return {
    start: (...args: A): Promise<T> => startEarly(key(args), () => call(...args)),
    take: (...args: A): Promise<T> => takeEarly(key(args), () => call(...args)),
  }
}
