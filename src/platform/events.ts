/**
 * The global event bus shared by every page of one context.
 *
 * Handlers of a name run synchronously in the order they were added; the same handler may be added
 * more than once. `off(name)` without a handler removes every handler of that name, whichever page
 * added it: pages that listen re-register when they show again.
 */

import { onShow, onUnload } from './navigation'

/** A handler receives the one payload the event was emitted with. */
export type EventHandler<T = unknown> = (payload: T) => void

interface Entry {
  handler: EventHandler
  once: boolean
  /** Cleared on removal, so an emit already under way skips handlers removed by an earlier one. */
  active: boolean
}

const handlers = new Map<string, Entry[]>()

function add(name: string, handler: EventHandler, once: boolean): void {
  const list = handlers.get(name) ?? []
  list.push({ handler, once, active: true })
  handlers.set(name, list)
}

function removeEntry(name: string, entry: Entry): void {
  entry.active = false
  const rest = (handlers.get(name) ?? []).filter((other) => other !== entry)
  if (rest.length) handlers.set(name, rest)
  else handlers.delete(name)
}

/** Adds `handler` for events called `name`. */
export function on<T = unknown>(name: string, handler: EventHandler<T>): void {
  add(name, handler as EventHandler, false)
}

/** Adds `handler` for the next event called `name` only. */
export function once<T = unknown>(name: string, handler: EventHandler<T>): void {
  add(name, handler as EventHandler, true)
}

/**
 * Removes handlers of `name`: every one of them without `handler`, otherwise each registration of
 * that handler (also one added with `once`).
 */
export function off(name: string, handler?: EventHandler<never>): void {
  const list = handlers.get(name)
  if (!list) return
  const keep: Entry[] = []
  for (const entry of list) {
    if (handler === undefined || entry.handler === handler) entry.active = false
    else keep.push(entry)
  }
  if (keep.length) handlers.set(name, keep)
  else handlers.delete(name)
}

/**
 * Calls every handler of `name` with `payload`, synchronously and in order. A handler that throws
 * is logged and the others still run. Handlers added during the emit wait for the next one.
 */
export function emit(name: string, payload?: unknown): void {
  const list = handlers.get(name)
  if (!list) return
  for (const entry of [...list]) {
    if (!entry.active) continue
    if (entry.once) removeEntry(name, entry)
    try {
      entry.handler(payload)
    } catch (error) {
      console.error(`[events] a handler of "${name}" failed`, error)
    }
  }
}

/**
 * Listens to `name` while the calling page is alive. Because `off(name)` of another page removes
 * every handler of a name, the handler is added again each time the page shows (its own earlier
 * registration removed first, so it never runs twice); on unload only this page's handler goes.
 */
export function usePageEvent<T = unknown>(name: string, handler: EventHandler<T>): void {
  onShow(() => {
    off(name, handler)
    on(name, handler)
  })
  onUnload(() => off(name, handler))
}
