/*
 * Pins both feed calculations at their edges: deleting index 4 of 5 removes the last entry and
 * gives 0, index 5 of 8 gives 4, and page 1 stays 1.
 */
import { describe, expect, it } from 'vitest'
import { nextPageFailed, restartIndexAfterDelete } from './feedPaging'

describe('restartIndexAfterDelete', () => {
  it.each([
    ['the last of several', 4, 5, 0],
    ['the first', 0, 5, 0],
    ['index 5', 5, 8, 4],
    ['the middle of two', 0, 2, 0],
  ])('%s', (_, removed, length, expected) => {
    expect(restartIndexAfterDelete(removed, length)).toBe(expected)
  })
})

describe('nextPageFailed', () => {
  it('goes back to the page before, never below the first', () => {
    expect(nextPageFailed(3)).toBe(2)
    expect(nextPageFailed(1)).toBe(1)
  })
})
