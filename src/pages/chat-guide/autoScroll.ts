/**
 * Tells the user's own scrolling of a chat's list from the page's: scroll events under 120 ms
 * apart at more than 0.3 px/ms are the user's, and stop auto-scrolling until a send clears the
 * flag. The page's own scrolls are reported with `ownScroll` so that they never count.
 */
export const USER_SCROLL_INTERVAL_MS = 120
export const USER_SCROLL_SPEED = 0.3

export function createScrollWatcher() {
  let lastTime = 0
  let lastOffset: number | null = null
  const state = { userScrolling: false }

  return {
    state,
    /** `detectUserScroll`: one scroll event of the list at `offset`, at time `now` (ms). */
    detect(offset: number, now: number): void {
      const interval = now - lastTime
      lastTime = now
      if (lastOffset !== null) {
        const distance = Math.abs(offset - lastOffset)
        const speed = interval === 0 ? 0 : distance / interval
        if (interval < USER_SCROLL_INTERVAL_MS && speed > USER_SCROLL_SPEED) state.userScrolling = true
      }
      lastOffset = offset
    },
    /** A scroll the page made itself: remembered as the last offset, never judged. */
    ownScroll(offset: number, now: number): void {
      lastOffset = offset
      lastTime = now
    },
    clear(): void {
      state.userScrolling = false
    },
  }
}
