/*
 * Checks with a faked clock that `onFirstTouchOrAfter` runs its work once, whichever of touch, key
 * press or delay comes first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { onFirstTouchOrAfter } from './idle'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('onFirstTouchOrAfter', () => {
  it.each([
    ['a touch', () => window.dispatchEvent(new Event('pointerdown'))],
    ['a key press', () => window.dispatchEvent(new Event('keydown'))],
    ['the delay', () => vi.advanceTimersByTime(5000)],
  ])('runs once, on %s, and not again on anything later', (_case, trigger) => {
    const run = vi.fn()
    onFirstTouchOrAfter(5000, run)
    // One millisecond short of the delay, so the touch and key cases fire before the timer.
    vi.advanceTimersByTime(4999)
    expect(run).not.toHaveBeenCalled()
    trigger()
    window.dispatchEvent(new Event('pointerdown'))
    vi.advanceTimersByTime(10_000)
    expect(run).toHaveBeenCalledTimes(1)
  })
})
