/**
 * What the app page hosting the video feed unit tells the unit in its frame: the app's stack (so
 * the unit knows where back leads and which page a login returns to) and the host page's show,
 * hide and unload, which the unit's page takes as its own. Messages go only from the host to its
 * own frame on the same origin, and the unit takes them only from its parent on that origin.
 */
import { runTopPageLifecycle, setHostPages, type PageEntry } from './navigation'

export type FeedLifecycle = 'show' | 'hide' | 'unload'

export interface FeedHostNote {
  pages: PageEntry[]
  lifecycle?: FeedLifecycle
}

const LIFECYCLES = new Set<unknown>(['show', 'hide', 'unload'])

/** Host side: tells the unit in `frame` the app's stack and, when given, a lifecycle step. */
export function tellFeedUnit(frame: Window | null | undefined, note: FeedHostNote): void {
  frame?.postMessage({ tovaloFeedHost: note }, location.origin)
}

function isPageEntry(value: unknown): value is PageEntry {
  const page = value as PageEntry | null
  return typeof page?.route === 'string' && typeof page.fullPath === 'string'
}

/** Unit side: listens to the host for as long as the unit runs; returns the way to stop. */
export function listenToFeedHost(): () => void {
  function onMessage(event: MessageEvent): void {
    if (event.source !== window.parent || event.origin !== location.origin) return
    const note = (event.data as { tovaloFeedHost?: Partial<FeedHostNote> } | null)?.tovaloFeedHost
    if (!note || typeof note !== 'object') return
    if (Array.isArray(note.pages) && note.pages.every(isPageEntry)) setHostPages(note.pages)
    if (LIFECYCLES.has(note.lifecycle)) runTopPageLifecycle(note.lifecycle as FeedLifecycle)
  }
  window.addEventListener('message', onMessage)
  return () => window.removeEventListener('message', onMessage)
}
