/**
 * Waits for a picture the page shows to have been fetched, so that work on the same address (the
 * image cache's copy) reads the browser's HTTP cache instead of downloading the picture a second
 * time beside the `<img>`.
 */

/** A picture no `<img>` finishes with is kept after this long all the same, off the first screen's path. */
export const PICTURE_SHOWN_WAIT_MS = 6000

const waiting = new Map<string, (() => void)[]>()
let listening = false

function settle(address: string): void {
  const runs = waiting.get(address)
  if (!runs) return
  waiting.delete(address)
  for (const run of runs) run()
}

/** Load and error events do not bubble, but they pass the document on the way down. */
function listen(): void {
  if (listening) return
  listening = true
  const onDone = (event: Event): void => {
    const target = event.target
    if (!(target instanceof HTMLImageElement)) return
    settle(target.currentSrc || target.src)
    // An address written relatively in `src` is also waited for as written.
    const written = target.getAttribute('src')
    if (written) settle(written)
  }
  document.addEventListener('load', onDone, true)
  document.addEventListener('error', onDone, true)
}

/** Whether the browser has already fetched `address` for this page (or has it from its cache). */
function fetchedAlready(address: string): boolean {
  try {
    return performance.getEntriesByName(address, 'resource').length > 0
  } catch {
    return false
  }
}

/**
 * Runs `run` once an `<img>` of the page has finished with `address` (loaded or failed), at once when
 * the browser fetched it already, and after {@link PICTURE_SHOWN_WAIT_MS} when no picture shows it.
 */
export function afterPictureShown(address: string, run: () => void): void {
  if (typeof document === 'undefined' || fetchedAlready(address)) {
    run()
    return
  }
  listen()
  let done = false
  const once = (): void => {
    if (done) return
    done = true
    clearTimeout(timer)
    run()
  }
  const timer = setTimeout(() => {
    const runs = waiting.get(address)
    const at = runs?.indexOf(once) ?? -1
    if (runs && at >= 0) runs.splice(at, 1)
    if (runs?.length === 0) waiting.delete(address)
    once()
  }, PICTURE_SHOWN_WAIT_MS)
  const runs = waiting.get(address)
  if (runs) runs.push(once)
  else waiting.set(address, [once])
}
