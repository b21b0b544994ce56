/** A nested catalogue: records of texts (or other leaf values) to any depth. */
export interface NestedRecord {
  [key: string]: unknown
}

/** A catalogue reduced to one level of dotted keys. */
export type FlatRecord = Record<string, unknown>

function isNestedRecord(value: unknown): value is NestedRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Turns a nested record into one level of dotted keys ("OrderDetail.travelDate"),
 * so a lookup is one exact match instead of a walk.
 *
 * Own keys are visited in the record's order. Records are entered; every other
 * value (text, number, flag, list, null) is stored whole under its key, so a list
 * stays one entry and an empty record contributes no key.
 */
export function flattenMessages(nested: NestedRecord, prefix = '', target: FlatRecord = {}): FlatRecord {
  for (const key of Object.keys(nested)) {
    const flatKey = prefix === '' ? key : `${prefix}.${key}`
    const value = nested[key]
    if (isNestedRecord(value)) {
      flattenMessages(value, flatKey, target)
    } else {
      // defineProperty so a key named "__proto__" becomes an own entry, not the prototype.
      Object.defineProperty(target, flatKey, {
        value,
        enumerable: true,
        writable: true,
        configurable: true,
      })
    }
  }
  return target
}
