import type { Id } from './types'

/**
 * One path segment from a value. Encoded, so an id holding "/", "?" or "#" cannot reach another
 * endpoint or add parameters.
 */
export function segment(value: Id): string {
  return encodeURIComponent(String(value))
}

/**
 * A path with a query written by the wrapper itself. Each value is encoded once, so "&", "#", "+"
 * and "%" arrive as typed and cannot add parameters.
 */
export function withQuery(path: string, params: Record<string, Id>): string {
  const query = Object.entries(params)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&')
  return `${path}?${query}`
}
