/**
 * Resolves once the browser has drawn the current state of the page: what a tap changed (a tab
 * marked as selected) or what the first render put up is on screen before the work after it runs.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
}
