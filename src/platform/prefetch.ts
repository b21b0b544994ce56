/**
 * GET answers asked for before the app's own code has come (the early start, `src/early-start.ts`),
 * handed to the first `request` (network.ts) for the same address with the same headers. Each is
 * handed over once and only while fresh; a request that differs in anything goes to the network as
 * usual, so a prefetch can at worst be wasted, never answer a call it was not made for.
 */

/** A prefetched answer not taken within this time is dropped: the request asks afresh. */
export const PREFETCH_KEPT_MS = 10_000

/**
 * Each prefetch: the answer kept for the request, a copy of it for the one who prefetched, and what
 * stops it (the request that takes it stops it at its own time-out, body and all).
 */
const kept = new Map<
  string,
  { response: Promise<Response>; copy: Promise<Response>; stop: AbortController; at: number }
>()

/** The address and the headers, names in lower case and sorted: what a request must match. */
function keyOf(url: string, headers: Record<string, string>): string {
  const named = Object.entries(headers)
    .map(([name, value]) => [name.toLowerCase(), value])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return `${url}\n${JSON.stringify(named)}`
}

/**
 * Sends the GET now (once while it is kept) and keeps its answer for the request that matches it;
 * resolves with a copy of the answer for the caller to read, so the kept one stays unread.
 */
export function prefetch(url: string, headers: Record<string, string>): Promise<Response> {
  const key = keyOf(url, headers)
  let entry = kept.get(key)
  if (!entry) {
    const stop = new AbortController()
    const response = fetch(url, { headers, signal: stop.signal })
    // Copied as it comes, before the request that takes it can read it.
    entry = { response, copy: response.then((answer) => answer.clone()), stop, at: Date.now() }
    // The request that takes it handles a failure as it would its own.
    entry.response.catch(() => {})
    kept.set(key, entry)
  }
  return entry.copy
}

/**
 * The kept answer of this GET (once, while fresh), else undefined; `signal` aborting stops it as it
 * would the request's own fetch.
 */
export function takePrefetched(
  url: string,
  headers: Record<string, string>,
  signal: AbortSignal,
): Promise<Response> | undefined {
  const key = keyOf(url, headers)
  const entry = kept.get(key)
  kept.delete(key)
  if (!entry || Date.now() - entry.at > PREFETCH_KEPT_MS) return undefined
  signal.addEventListener('abort', () => entry.stop.abort(signal.reason), { once: true })
  return entry.response
}

/** Forgets every kept answer; for tests. */
export function resetPrefetch(): void {
  kept.clear()
}
