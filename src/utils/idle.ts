/**
 * Runs work no screen waits for (copies, warm-ups) once the page is idle, at the latest after
 * `timeoutMs`, so that it does not compete with drawing what the user is looking at.
 */
export function whenIdle(run: () => void, timeoutMs = 3000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: timeoutMs })
  else setTimeout(run, 1)
}

/**
 * Runs `run` once: on the user's first touch, click or key press, or after `delayMs`, whichever
 * comes first. For downloads only a later screen needs: on a slow line they would otherwise share it
 * with the pictures of the screen the user is looking at, and a touch is the first sign of leaving it.
 */
export function onFirstTouchOrAfter(delayMs: number, run: () => void): void {
  const events = ['pointerdown', 'keydown'] as const
  let done = false
  const once = (): void => {
    if (done) return
    done = true
    clearTimeout(timer)
    for (const name of events) window.removeEventListener(name, once, true)
    run()
  }
  const timer = setTimeout(once, delayMs)
  for (const name of events) window.addEventListener(name, once, true)
}
