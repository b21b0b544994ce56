import type { NestedRecord } from './flatten'

function isRecord(value: unknown): value is NestedRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * One catalogue from two parts written apart: records are merged key by key at every depth, so a
 * namespace may have some of its texts in each part. A text both parts hold keeps the second's
 * (a test holds the zh parts apart, so this never happens there).
 */
export function mergeCatalogues<T extends NestedRecord>(first: T, second: NestedRecord): T {
  const merged: NestedRecord = { ...first }
  for (const key of Object.keys(second)) {
    const own = merged[key]
    const other = second[key]
    Object.defineProperty(merged, key, {
      value: isRecord(own) && isRecord(other) ? mergeCatalogues(own, other) : other,
      enumerable: true,
      writable: true,
      configurable: true,
    })
  }
  return merged as T
}
