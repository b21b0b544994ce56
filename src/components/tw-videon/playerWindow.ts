/**
 * Which cells hold one of the swiper's three players: the current cell and its two neighbours.
 * A player belongs to the slot `index % 3`, so moving one cell on reassigns exactly one element
 * (its source swapped) and the other two keep what they have loaded.
 */
export const PLAYER_SLOTS = 3

/** The cell each slot plays (or -1 for an idle slot) for a list of `length` with `current` in view. */
export function slotCells(current: number, length: number): number[] {
  const cells = Array.from({ length: PLAYER_SLOTS }, () => -1)
  for (const index of [current - 1, current, current + 1]) {
    if (index >= 0 && index < length) cells[index % PLAYER_SLOTS] = index
  }
  return cells
}

/** The next cell after a swipe of `delta` pixels (up is negative) of cells `height` high. */
export function cellAfterSwipe(
  current: number,
  length: number,
  delta: number,
  height: number,
  fast: boolean,
): number {
  const far = Math.abs(delta) > height * 0.15 || (fast && Math.abs(delta) > 30)
  if (!far) return current
  const next = current + (delta < 0 ? 1 : -1)
  return Math.min(Math.max(next, 0), Math.max(length - 1, 0))
}

/** "m:ss" of a time in seconds; '' for a time the browser does not know (NaN, Infinity). */
export function formatClock(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) return ''
  const whole = Math.floor(seconds)
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`
}

/** The fill width for a position, 0 while the duration is unknown. */
export function progressWidth(time: number, duration: number, width: number): number {
  if (!Number.isFinite(duration) || duration <= 0 || !Number.isFinite(time)) return 0
  return Math.min(Math.max(time / duration, 0), 1) * width
}
