/**
 * Keys that make a submit safe to repeat: the back end answers a request carrying a key it has
 * seen with the first result. One key per distinct request, kept while its outcome is unknown, so
 * the retry after a time-out carries the same key; a new key once the answer is known.
 */

/** 32 random hex characters. */
export function newRequestKey(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export interface RequestKeys {
  /** The key of this request: the held one while the same request is repeated, else a new one. */
  keyFor(request: unknown): string
  /** The answer is known: the next request gets a new key. */
  settle(): void
}

export function requestKeys(): RequestKeys {
  let held: { text: string; key: string } | null = null
  return {
    keyFor(request) {
      const text = JSON.stringify(request)
      if (held?.text !== text) held = { text, key: newRequestKey() }
      return held.key
    },
    settle() {
      held = null
    },
  }
}
