/**
 * Runs work no screen waits for (copies, warm-ups) once the page is idle, at the latest after
 * `timeoutMs`, so that it does not compete with drawing what the user is looking at.
 */
export function whenIdle(run: () => void, timeoutMs = 3000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: timeoutMs })
  else setTimeout(run, 1)
}
