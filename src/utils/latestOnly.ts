/**
 * "Only the newest answer counts": `next()` numbers a call, and `isLatest(ticket)` tells, when that
 * call's answer comes, whether a later call was made since. Overlapping requests of one screen (a
 * reload while a page is out, a new price while an older one is on its way) keep only the newest.
 */
export interface LatestOnly {
  /** Starts a call; its ticket is the newest from now on. */
  next(): number
  /** True while no call was started after the one with `ticket`. */
  isLatest(ticket: number): boolean
  /** Makes every call out now stale without starting a new one. */
  drop(): void
}

export function latestOnly(): LatestOnly {
  let latest = 0
  return {
    next: () => ++latest,
    isLatest: (ticket) => ticket === latest,
    drop: () => {
      latest++
    },
  }
}
