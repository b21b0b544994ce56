/*
 * Checks when a callback tied to a picture address runs: on the load or error event of a matching
 * `<img>`, on the fallback timer, or at once for an address already fetched. Events are dispatched
 * by hand and time is faked, so nothing is downloaded. The module adds its document listeners once
 * and they stay for later tests; only the images and the timers are renewed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PICTURE_SHOWN_WAIT_MS, afterPictureShown } from './pictureShown'

const ADDRESS = 'https://cdn.test/content/a.jpg'

/**
 * The element has to be in the document: the module listens there in the capture phase, and an
 * event on a detached image would not pass it.
 */
function picture(src: string): HTMLImageElement {
  const element = document.createElement('img')
  element.setAttribute('src', src)
  document.body.append(element)
  return element
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('afterPictureShown', () => {
  it.each(['load', 'error'])(
    'runs once the page picture of the address ends with %s, and only once',
    (kind) => {
      const run = vi.fn()
      afterPictureShown(ADDRESS, run)
      const other = picture('https://cdn.test/content/b.jpg')
      other.dispatchEvent(new Event('load'))
      expect(run).not.toHaveBeenCalled()
      const element = picture(ADDRESS)
      element.dispatchEvent(new Event(kind))
      expect(run).toHaveBeenCalledTimes(1)
      // A second picture of the address, and the fallback time passing, run nothing more.
      picture(ADDRESS).dispatchEvent(new Event('load'))
      // The event already cleared the timer and removed the waiter, so neither route can run the
      // callback again.
      vi.advanceTimersByTime(PICTURE_SHOWN_WAIT_MS)
      expect(run).toHaveBeenCalledTimes(1)
    },
  )

  // Both callbacks wait in one list under the address, and a single event empties it.
  it('runs every waiter of one address', () => {
    const first = vi.fn()
    const second = vi.fn()
    afterPictureShown(ADDRESS, first)
    afterPictureShown(ADDRESS, second)
    picture(ADDRESS).dispatchEvent(new Event('load'))
    expect(first).toHaveBeenCalledTimes(1)
    expect(second).toHaveBeenCalledTimes(1)
  })

  it('runs after the fallback time when no picture shows the address, and not again on a late load', () => {
    const run = vi.fn()
    afterPictureShown(ADDRESS, run)
    // At 5999 ms nothing has run; the next millisecond reaches the 6000 ms limit. The timer also
    // takes the waiter off the list, so the late load finds none.
    vi.advanceTimersByTime(PICTURE_SHOWN_WAIT_MS - 1)
    expect(run).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(run).toHaveBeenCalledTimes(1)
    picture(ADDRESS).dispatchEvent(new Event('load'))
    expect(run).toHaveBeenCalledTimes(1)
  })

  it('runs at once when the browser has fetched the address already', () => {
    // One entry for this address is enough to count as fetched, so the callback runs inside the
    // call itself, with no event and no time passing.
    vi.spyOn(performance, 'getEntriesByName').mockImplementation((name: string) =>
      name === ADDRESS ? ([{ name }] as PerformanceEntryList) : [],
    )
    const run = vi.fn()
    afterPictureShown(ADDRESS, run)
    expect(run).toHaveBeenCalledTimes(1)
  })
})
