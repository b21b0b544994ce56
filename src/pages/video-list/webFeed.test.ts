/*
 * Checks the plain functions behind the web video feed without mounting a page. A query's index
 * becomes a position and then a page number, a page of items plus the opened video becomes the
 * first screen, two vertical positions become a swipe direction, and raw values become the bridge
 * address. The functions keep no state between calls, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { bridgeAddress, firstPageOf, firstScreen, startPosition, swipeDirection } from './webFeed'

describe('the first page from the start position', () => {
  it.each([
    ['absent', undefined, 0, 1],
    ['not a number', 'abc', 0, 1],
    ['0', '0', 0, 1],
    ['9, the last of page 1', '9', 9, 1],
    ['10, the first of page 2', '10', 10, 2],
    ['25', '25', 25, 3],
  ])('index %s', (_case, index, position, page) => {
    expect(startPosition(index)).toBe(position)
    // Rows 9 and 10 pin the page boundary: ceil(10 / 10) is 1, while ceil(11 / 10) is 2.
    expect(firstPageOf(startPosition(index))).toBe(page)
  })
})

describe('the first screen', () => {
  const page = (...ids: number[]) => ids.map((id) => ({ id }))
  const opened = { id: 99 }

  it.each([
    ['the video in its page', page(1, 99, 3), '99', [1, 99, 3], 1, false],
    ['the video not in its page: first, before the page', page(1, 2, 3), '99', [99, 1, 2, 3], 0, false],
    ["the video the page's last: the next page at once", page(1, 2, 99), '99', [1, 2, 99], 2, true],
    ['an empty page: the video alone, and the next page at once', page(), '99', [99], 0, true],
  ])('%s', (_case, items, id, ids, currentIndex, loadNext) => {
    // The id goes in as text while the items hold numbers, so a match depends on firstScreen
    // comparing String(item.id).
    const screen = firstScreen(items, opened, id)
    expect(screen.list.map((item) => item.id)).toEqual(ids)
    expect(screen.currentIndex).toBe(currentIndex)
    expect(screen.loadNext).toBe(loadNext)
  })
})

describe('a touch on the pager', () => {
  // The limit is exclusive: 300 to 290 moves exactly 10 and is no swipe, while 300 to 289 moves 11
  // and is one.
  it.each([
    [600, 200, 'up'],
    [200, 600, 'down'],
    [300, 289, 'up'],
    [300, 290, null],
    [300, 310, null],
    [300, 300, null],
  ] as const)('from %i to %i is %s', (start, end, direction) => {
    expect(swipeDirection(start, end)).toBe(direction)
  })
})

describe('the bridge address', () => {
  it('encodes every value, so that none can add a key, and carries the token in the fragment only', () => {
    const address = new URL(
      bridgeAddress({ id: '3001', collect: '2&isApp=false', tagId: '7#x', index: '25', token: 'tok+/=&#' }),
    )
    expect(address.origin).toBe(new URL(config.webOrigin).origin)
    expect(address.pathname).toBe('/web.html')
    expect([...address.searchParams.keys()]).toEqual(['page', 'id', 'collect', 'tagId', 'index', 'isApp'])
    // Object.fromEntries keeps only the last of repeated keys, so the key list above is what would
    // reveal a second isApp.
    expect(Object.fromEntries(address.searchParams)).toEqual({
      page: 'pages/video-list/index',
      id: '3001',
      collect: '2&isApp=false',
      tagId: '7#x',
      index: '25',
      isApp: 'true',
    })
    expect(address.search).not.toContain('tok')
    expect(address.hash).toBe(`#token=${encodeURIComponent('tok+/=&#')}`)
    expect(address.href).not.toMatch(/keywords|lang|locale/)
  })
})
