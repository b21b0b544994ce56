/**
 * The page counter after a failed next page: back to the page before, so the next end of the
 * list asks for the same page again instead of skipping it.
 */
export function nextPageFailed(current: number): number {
  return Math.max(1, current - 1)
}

/**
 * Where the feed restarts after the entry at `removed` of a list of `length` was deleted: at the
 * first video when it was the last one, else at the one before it (never below 0).
 */
export function restartIndexAfterDelete(removed: number, length: number): number {
  return removed === length - 1 ? 0 : Math.max(0, removed - 1)
}
