/**
 * Synchronous key-value storage over `localStorage` that keeps value types.
 *
 * Each value is written as JSON behind a marker, so `false` reads back `false`, 7 stays a number and
 * the text "7" stays text. A value that something else wrote (no marker, or not valid JSON behind
 * it) reads back as its raw string. A missing key reads `''`.
 *
 * The store may be full or unavailable (private modes, blocked storage): a failed write is logged and
 * kept in an in-memory map instead, and reads look there first, so the running app still sees what
 * it wrote.
 *
 * Keys starting with {@link PLATFORM_KEY_PREFIX} belong to the platform layer itself (the device
 * profile, the device id): they are readable and writable here, but never listed or cleared.
 */

/** Prefix of the platform layer's own keys, hidden from `getStorageKeys` and `clearStorageSync`. */
export const PLATFORM_KEY_PREFIX = '__platform:'

/** Marks a value written by this module; chosen so that ordinary text never starts with it. */
const ENCODED_PREFIX = '\u0001json:'

/** Values that failed to reach `localStorage` (encoded), and everything when it is unavailable. */
const memory = new Map<string, string>()

function backingStore(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    // Accessing localStorage itself throws when the browser blocks it.
    return null
  }
}

function encode(value: unknown): string {
  // JSON has no `undefined`; it is stored as null, like a record field set to undefined is dropped.
  return ENCODED_PREFIX + (JSON.stringify(value === undefined ? null : value) ?? 'null')
}

function decode(raw: string): unknown {
  if (!raw.startsWith(ENCODED_PREFIX)) return raw
  try {
    return JSON.parse(raw.slice(ENCODED_PREFIX.length))
  } catch {
    return raw
  }
}

function readRaw(key: string): string | null {
  if (memory.has(key)) return memory.get(key) ?? null
  const store = backingStore()
  if (!store) return null
  try {
    return store.getItem(key)
  } catch {
    return null
  }
}

function isPlatformKey(key: string): boolean {
  return key.startsWith(PLATFORM_KEY_PREFIX)
}

/**
 * Reads the value stored under `key`, with the type it was written with; `''` when the key is
 * missing. `T` only names the type the caller expects: the value is not checked against it.
 */
export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = readRaw(key)
  if (raw === null) return ''
  return decode(raw) as T
}

/**
 * Stores a JSON-able value under `key`. Never throws: when the store is full or unavailable the
 * failure is logged and the value is kept in memory for the rest of this session.
 */
export function setStorageSync(key: string, value: unknown): void {
  const encoded = encode(value)
  const store = backingStore()
  if (store) {
    try {
      store.setItem(key, encoded)
      memory.delete(key)
      return
    } catch (error) {
      console.error(`[storage] could not write "${key}", keeping it in memory`, error)
    }
  }
  memory.set(key, encoded)
}

/** Removes exactly one key. */
export function removeStorageSync(key: string): void {
  memory.delete(key)
  try {
    backingStore()?.removeItem(key)
  } catch (error) {
    console.error(`[storage] could not remove "${key}"`, error)
  }
}

/** Every stored key, without the platform layer's own keys. */
export function getStorageKeys(): string[] {
  const keys = new Set<string>()
  const store = backingStore()
  if (store) {
    try {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i)
        if (key !== null) keys.add(key)
      }
    } catch {
      // An unreadable store lists only what is kept in memory.
    }
  }
  for (const key of memory.keys()) keys.add(key)
  return [...keys].filter((key) => !isPlatformKey(key))
}

/** Removes every key that {@link getStorageKeys} lists; the platform layer's own keys stay. */
export function clearStorageSync(): void {
  for (const key of getStorageKeys()) removeStorageSync(key)
}
