/**
 * The one paging rule of the list routes: `current` counted from 1, `size` per page, both positive
 * whole numbers from the query (absent means the default, anything else is refused), and the page
 * answered as `{ records, total, current, size }`.
 */
import { badRequest } from './envelope'

/** Largest page a client may ask for: bigger asks are refused rather than answered in full. */
export const MAX_PAGE_SIZE = 100

/** A query value that names nothing: absent, empty, or the texts a client writes for null. */
export function isUnset(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 'null' || value === 'undefined'
}

/** A positive whole number from a query value, at most `max`, else `fallback`; anything else is refused. */
export function pageNumber(
  value: unknown,
  name: string,
  fallback: number,
  max = Number.MAX_SAFE_INTEGER,
): number {
  if (isUnset(value)) return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < 1 || n > max) throw badRequest(`${name} 不正确`)
  return n
}

/** `current` and `size` of a list query (10 a page by default). */
export function pagingOf(query: Record<string, unknown>): { current: number; size: number } {
  return {
    current: pageNumber(query.current, 'current', 1),
    size: pageNumber(query.size, 'size', 10, MAX_PAGE_SIZE),
  }
}

/** One page of a list. */
export function pageOf<T>(list: T[], current: number, size: number) {
  return { records: list.slice((current - 1) * size, current * size), total: list.length, current, size }
}
