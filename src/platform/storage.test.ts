/*
 * Checks that stored values keep their types, that platform keys escape listing and clearing, and
 * that a failing localStorage is covered by memory. Each case starts with an emptied localStorage
 * and a newly imported module, reached through the shared `storage` variable. The failure cases
 * swap the global localStorage for a stub after that import, which works because the module looks
 * the global up on each call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

type StorageModule = typeof import('./storage')
let storage: StorageModule

beforeEach(async () => {
  localStorage.clear()
  // A fresh module each time, so the in-memory fallback of one case cannot leak into the next.
  vi.resetModules()
  storage = await import('./storage')
})

/** A Storage over a Map that starts refusing writes, as a full localStorage does. */
function fullStore(): { store: Storage; refuseWrites: () => void } {
  const items = new Map<string, string>()
  // Only setItem looks at this flag, so items written before the refusal can still be read, listed
  // and removed, as the full-store case needs.
  let refusing = false
  const store: Storage = {
    get length() {
      return items.size
    },
    key: (i) => [...items.keys()][i] ?? null,
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => {
      if (refusing) throw new DOMException('full', 'QuotaExceededError')
      items.set(k, v)
    },
    removeItem: (k) => void items.delete(k),
    clear: () => items.clear(),
  }
  return { store, refuseWrites: () => (refusing = true) }
}

afterEach(() => {
  // Puts the real localStorage back before the next beforeEach calls clear() on it.
  vi.unstubAllGlobals()
})

describe('value types', () => {
  it.each([
    ['false', false],
    ['true', true],
    ['zero', 0],
    ['seven', 7],
    ['the text "7"', '7'],
    ['an empty text', ''],
    ['null', null],
    ['a record', { areaId: 3, name: '上海', nested: { ok: true } }],
    ['an array', [1, 'two', { three: 3 }]],
    ['JSON text', '{"a":1}'],
  ])('%s reads back with its type', (_label, value) => {
    // The number 7 is stored as the marker plus 7, the text "7" as the marker plus "7" in quotes,
    // so parsing tells them apart.
    storage.setStorageSync('k', value)
    expect(storage.getStorageSync('k')).toStrictEqual(value)
  })

  it('reads back across a fresh module, as after a reload', async () => {
    storage.setStorageSync('langValue', 7)
    storage.setStorageSync('isLang', false)
    // The second import gets an empty memory map, so the values below can only come from
    // localStorage.
    vi.resetModules()
    const again: StorageModule = await import('./storage')
    expect(again.getStorageSync('langValue')).toBe(7)
    expect(again.getStorageSync('isLang')).toBe(false)
  })

  it('gives "" for a missing key', () => {
    expect(storage.getStorageSync('nothing')).toBe('')
  })

  // The first three have no marker and are returned untouched, so '7' stays text. The last has the
  // marker but broken JSON behind it, so parsing fails and the whole string, marker included,
  // comes back.
  it.each([['plain text'], ['7'], ['{"a":1}'], ['\u0001json:{broken']])(
    'reads a value written by someone else (%s) as its raw string',
    (raw) => {
      localStorage.setItem('foreign', raw)
      expect(storage.getStorageSync('foreign')).toBe(raw)
    },
  )

  it('removes exactly one key', () => {
    storage.setStorageSync('a', 1)
    storage.setStorageSync('b', 2)
    storage.removeStorageSync('a')
    expect(storage.getStorageSync('a')).toBe('')
    expect(storage.getStorageSync('b')).toBe(2)
  })
})

describe('keys', () => {
  it('lists keys without the platform layer’s own, and clear keeps those', () => {
    storage.setStorageSync('Token', 'abc')
    storage.setStorageSync('IMAGE_CACHE_INDEX_1', { x: 1 })
    storage.setStorageSync(`${storage.PLATFORM_KEY_PREFIX}device-profile`, { platform: 'ios' })
    expect(storage.getStorageKeys().sort()).toEqual(['IMAGE_CACHE_INDEX_1', 'Token'])

    storage.clearStorageSync()
    expect(storage.getStorageKeys()).toEqual([])
    expect(storage.getStorageSync(`${storage.PLATFORM_KEY_PREFIX}device-profile`)).toEqual({
      platform: 'ios',
    })
  })
})

describe('a full or unavailable store', () => {
  it('does not throw when the store is full, and the value stays readable', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const full = fullStore()
    vi.stubGlobal('localStorage', full.store)
    // This write succeeds, leaving an old copy in the store; the refused write below puts its
    // value in memory only.
    storage.setStorageSync('recentSearch', ['old'])
    full.refuseWrites()
    expect(() => storage.setStorageSync('recentSearch', ['new', 'old'])).not.toThrow()
    expect(error).toHaveBeenCalled()
    // The newer value wins over the stale one still in localStorage.
    expect(storage.getStorageSync('recentSearch')).toEqual(['new', 'old'])
    // The key is now in both the store and memory, yet must be listed once.
    expect(storage.getStorageKeys()).toEqual(['recentSearch'])
    storage.removeStorageSync('recentSearch')
    expect(storage.getStorageSync('recentSearch')).toBe('')
    // Removal has to reach both copies: were only the memory one dropped, reads would fall back to
    // ['old'].
    expect(full.store.length).toBe(0)
  })

  it('works from memory when localStorage cannot be reached at all', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const blocked = {
      getItem: () => {
        throw new DOMException('blocked', 'SecurityError')
      },
      setItem: () => {
        throw new DOMException('blocked', 'SecurityError')
      },
      removeItem: () => {
        throw new DOMException('blocked', 'SecurityError')
      },
      // Listing reads length first, which throws, so this is not reached and the keys come from
      // memory alone.
      key: () => null,
      get length(): number {
        throw new DOMException('blocked', 'SecurityError')
      },
    }
    vi.stubGlobal('localStorage', blocked)
    storage.setStorageSync('hadLogin', true)
    expect(storage.getStorageSync('hadLogin')).toBe(true)
    expect(storage.getStorageKeys()).toEqual(['hadLogin'])
    // The memory copy is deleted before the store's removeItem throws, so the key still reads as
    // missing afterwards.
    expect(() => storage.removeStorageSync('hadLogin')).not.toThrow()
    expect(storage.getStorageSync('hadLogin')).toBe('')
  })
})
