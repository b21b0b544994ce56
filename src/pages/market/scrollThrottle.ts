/** A scroll update handed on at most once per `wait` ms. */
export interface ScrollThrottle<E> {
  /** Takes one scroll event. */
  push(event: E): void
  /** Drops a pending update (the page goes away). */
  cancel(): void
}

/**
 * Limits scroll updates to one per `wait` ms: an event that comes less than `wait` ms after the
 * event whose update was last applied is dropped; any other event replaces a pending update with
 * its own, applied `wait` ms later. Applying records the time of the event it came from.
 */
export function createScrollThrottle<E>(
  apply: (event: E) => void,
  wait = 16,
  now: () => number = Date.now,
): ScrollThrottle<E> {
  let lastApplied = 0
  let pending: ReturnType<typeof setTimeout> | undefined

  function cancel(): void {
    if (pending !== undefined) clearTimeout(pending)
    pending = undefined
  }

  function push(event: E): void {
    const time = now()
    if (time - lastApplied < wait) return
    cancel()
    pending = setTimeout(() => {
      pending = undefined
      apply(event)
      lastApplied = time
    }, wait)
  }

  return { push, cancel }
}
