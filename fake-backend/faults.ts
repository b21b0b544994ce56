/**
 * Injected faults (test controls only). A fault matches a path (API paths as the client names
 * them, without the "/api" prefix; a trailing "*" matches a prefix) and optionally a method, and
 * then, for the next `times` calls or until cleared: waits `delay` ms, and answers a forced code,
 * a malformed JSON body or an HTML page instead of the real answer. A fault with only a delay lets
 * the real handler answer afterwards.
 */
import { badRequest } from './envelope'

export interface Fault {
  path: string
  method?: string
  /** Answer code to force, e.g. "A00005". */
  code?: string
  msg?: string
  /** `data` of the forced answer (null when absent). */
  data?: unknown
  /** HTTP status of the forced answer: 200, or 502 for an HTML page. */
  status?: number
  delay?: number
  malformed?: boolean
  html?: boolean
  /** How many calls it affects; absent: every call until cleared. */
  times?: number
}

const MAX_DELAY = 120_000

export class Faults {
  private list: Fault[] = []

  add(fault: Fault): void {
    this.list.push({ ...fault, method: fault.method?.toUpperCase() })
  }

  /** The newest fault matching this call, with one of its `times` used up. */
  take(method: string, path: string): Fault | null {
    for (let i = this.list.length - 1; i >= 0; i--) {
      const f = this.list[i]
      if (f.method && f.method !== method.toUpperCase()) continue
      if (!pathMatches(f.path, path)) continue
      if (f.times !== undefined) {
        f.times -= 1
        if (f.times <= 0) this.list.splice(i, 1)
      }
      return f
    }
    return null
  }

  all(): Fault[] {
    return this.list.map((f) => ({ ...f }))
  }

  clear(): void {
    this.list = []
  }
}

function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern
}

/** Checks a fault body from the test control; throws "A00001" naming the bad field. */
export function parseFault(body: unknown): Fault {
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    throw badRequest('fault: a JSON object is needed')
  const b = body as Record<string, unknown>
  const optional = (name: string, type: 'string' | 'number' | 'boolean'): void => {
    if (b[name] !== undefined && typeof b[name] !== type) throw badRequest(`fault: ${name} must be a ${type}`)
  }
  if (typeof b.path !== 'string' || !b.path.startsWith('/'))
    throw badRequest('fault: path must start with "/"')
  optional('method', 'string')
  optional('code', 'string')
  optional('msg', 'string')
  optional('status', 'number')
  optional('delay', 'number')
  optional('malformed', 'boolean')
  optional('html', 'boolean')
  optional('times', 'number')
  if (b.malformed && b.html) throw badRequest('fault: malformed and html exclude each other')
  if ((b.malformed || b.html) && b.code !== undefined)
    throw badRequest('fault: code has no effect with malformed or html')
  const delay = b.delay as number | undefined
  if (delay !== undefined && !(delay >= 0 && delay <= MAX_DELAY))
    throw badRequest(`fault: delay must be 0 to ${MAX_DELAY}`)
  const times = b.times as number | undefined
  if (times !== undefined && !(Number.isInteger(times) && times > 0))
    throw badRequest('fault: times must be a positive whole number')
  const status = b.status as number | undefined
  if (status !== undefined && !(Number.isInteger(status) && status >= 200 && status <= 599))
    throw badRequest('fault: status must be 200 to 599')
  if (delay === undefined && b.code === undefined && !b.malformed && !b.html)
    throw badRequest('fault: nothing to inject')
  // "/api/p/x" and "/p/x" name the same call; the query is not part of the match.
  const path = b.path.split('?')[0]
  const fault: Fault = { path: path.startsWith('/api/') ? path.slice('/api'.length) : path }
  for (const key of [
    'method',
    'code',
    'msg',
    'data',
    'status',
    'delay',
    'malformed',
    'html',
    'times',
  ] as const) {
    if (b[key] !== undefined) (fault as unknown as Record<string, unknown>)[key] = b[key]
  }
  return fault
}

/** Body of the malformed answer: the start of an envelope, cut off mid-object. */
export const MALFORMED_BODY = '{"code":"00000","msg":"ok","data":{"records":[{"id":1,'

export const HTML_BODY =
  '<!DOCTYPE html>\n<html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>502 Bad Gateway</h1><hr><p>nginx</p></body></html>\n'
