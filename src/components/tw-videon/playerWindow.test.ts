/*
 * Checks the pure arithmetic behind the swiper: which cell each player slot holds, where a swipe
 * lands, and how time and progress are shown. No component or DOM is involved, so each case is
 * plain numbers in and out.
 */
import { describe, expect, it } from 'vitest'
import { cellAfterSwipe, formatClock, progressWidth, slotCells } from './playerWindow'

describe('slotCells', () => {
  it('keeps the current cell and its neighbours in three fixed slots as the window moves', () => {
    expect(slotCells(0, 10)).toEqual([0, 1, -1])
    expect(slotCells(1, 10)).toEqual([0, 1, 2])
    // Cells 1, 2 and 3 go to slots 1, 2 and 0 (index modulo 3), hence 3 comes first.
    expect(slotCells(2, 10)).toEqual([3, 1, 2])
    // One step on reassigns one slot only.
    expect(slotCells(3, 10)).toEqual([3, 4, 2])
    expect(slotCells(0, 1)).toEqual([0, -1, -1])
    expect(slotCells(0, 0)).toEqual([-1, -1, -1])
  })

  it('never holds more than three cells, however far the list has gone', () => {
    for (let current = 0; current < 200; current++) {
      const cells = slotCells(current, 200).filter((c) => c >= 0)
      expect(cells.length).toBeLessThanOrEqual(3)
      expect(cells).toContain(current)
    }
  })
})

describe('cellAfterSwipe', () => {
  // With cells 800 high the distance limit is 120: 200 passes it, and 60 counts only when fast,
  // being above 30. Results are clamped to 0 to 9.
  it.each([
    ['a long swipe up', 3, -200, false, 4],
    ['a long swipe down', 3, 200, false, 2],
    ['a short slow drag', 3, -60, false, 3],
    ['a short fast flick', 3, -60, true, 4],
    ['up at the end', 9, -300, false, 9],
    ['down at the start', 0, 300, false, 0],
  ])('%s', (_, current, delta, fast, expected) => {
    expect(cellAfterSwipe(current, 10, delta, 800, fast)).toBe(expected)
  })
})

describe('the readout', () => {
  it('formats known times and leaves an unknown duration out', () => {
    expect(formatClock(0)).toBe('0:00')
    expect(formatClock(75.9)).toBe('1:15')
    expect(formatClock(Infinity)).toBe('')
    expect(formatClock(NaN)).toBe('')
  })

  it('keeps the slider at 0 while the duration is unknown', () => {
    expect(progressWidth(2, Infinity, 390)).toBe(0)
    expect(progressWidth(2, NaN, 390)).toBe(0)
    expect(progressWidth(1, 4, 400)).toBe(100)
    // Position 9 of 4 seconds is capped at the full width.
    expect(progressWidth(9, 4, 400)).toBe(400)
  })
})
