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
 * Visits every leaf of a nested record under its dotted key ("OrderDetail.travelDate"), own keys in
 * the record's order. Records are entered; every other value (text, number, flag, list, null) is a
 * leaf, so a list is one leaf and an empty record gives none.
 */
export function eachLeaf(
  nested: NestedRecord,
  visit: (flatKey: string, value: unknown) => void,
  prefix = '',
): void {
  for (const key of Object.keys(nested)) {
    const flatKey = prefix === '' ? key : `${prefix}.${key}`
    const value = nested[key]
    if (isNestedRecord(value)) eachLeaf(value, visit, flatKey)
    else visit(flatKey, value)
  }
}

/**
 * Turns a nested record into one level of dotted keys ("OrderDetail.travelDate"),
 * so a lookup is one exact match instead of a walk. Leaves as `eachLeaf` finds them.
 */
export function flattenMessages(nested: NestedRecord, prefix = '', target: FlatRecord = {}): FlatRecord {
  eachLeaf(
    nested,
    (flatKey, value) =>
      // defineProperty so a key named "__proto__" becomes an own entry, not the prototype.
      Object.defineProperty(target, flatKey, {
        value,
        enumerable: true,
        writable: true,
        configurable: true,
      }),
    prefix,
  )
  return target
}
