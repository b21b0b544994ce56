/**
 * The one reading of a page address, apart from the navigation stack (which re-exports it) so that
 * the early start reads the address it starts on as the stack will, without loading the stack.
 */
import type { PageQuery } from './types'

/** Splits "/pages/a/b?x=1&y=%20" into the route and the raw query values. A fragment is dropped. */
export function parseUrl(url: string): { route: string; query: PageQuery; search: string } {
  const withoutHash = url.split('#')[0]
  const mark = withoutHash.indexOf('?')
  const path = mark < 0 ? withoutHash : withoutHash.slice(0, mark)
  const search = mark < 0 ? '' : withoutHash.slice(mark + 1)
  const query: PageQuery = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    if (key) query[key] = eq < 0 ? '' : pair.slice(eq + 1)
  }
  return { route: path.replace(/^\/+/, ''), query, search }
}
