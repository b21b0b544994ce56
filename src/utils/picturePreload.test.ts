/*
 * Steps the download queue by hand: a recording image stands in for the browser's, and calling
 * `onload` or `onerror` on a recorded picture ends that download. The next one starts inside that
 * same call, so the tests compare the list of requested addresses straight away, without waiting.
 * Indexes into `asked` follow the order in which downloads started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { askedPictures as asked, recordPictures } from '@/testing/recordingImage'
import { dropQueuedPictures, pictureFinished, preloadPictures, resetPicturePreload } from './picturePreload'

const sources = () => asked.map((a) => a.src)

beforeEach(recordPictures)
afterEach(() => {
  // The queue and the finished record live in the module, so without this an "a" loaded in one
  // test would be skipped in the next.
  resetPicturePreload()
  vi.unstubAllGlobals()
})

describe('picture preload', () => {
  it('downloads two at a time in the order asked, the next as soon as one ends, the first four with high priority', () => {
    preloadPictures(['a', 'b', 'c', 'd', 'e', 'f'])
    expect(sources()).toEqual(['a', 'b'])
    asked[1].picture.onload?.()
    expect(sources()).toEqual(['a', 'b', 'c'])
    asked[0].picture.onerror?.()
    expect(sources()).toEqual(['a', 'b', 'c', 'd'])
    asked[2].picture.onload?.()
    asked[3].picture.onload?.()
    asked[4].picture.onload?.()
    expect(asked.map((a) => a.priority)).toEqual(['high', 'high', 'high', 'high', 'low', 'low'])
    expect([pictureFinished('a'), pictureFinished('b'), pictureFinished('e')]).toEqual([false, true, true])
  })

  it('takes the pictures after the first four one by one, beside a first one still coming', () => {
    preloadPictures(['a', 'b', 'c', 'd', 'e', 'f', 'g'])
    asked[0].picture.onload?.()
    asked[1].picture.onload?.()
    asked[2].picture.onload?.()
    // "d" is still coming: "e" goes beside it, "f" waits for "e" even when "d" ends.
    expect(sources()).toEqual(['a', 'b', 'c', 'd', 'e'])
    // Frees one of the two places, yet "f" stays queued because it is low priority and "e", also
    // low, is still under way.
    asked[3].picture.onload?.()
    expect(sources()).toEqual(['a', 'b', 'c', 'd', 'e'])
    asked[4].picture.onerror?.()
    expect(sources()).toEqual(['a', 'b', 'c', 'd', 'e', 'f'])
    // The next screen's first pictures go two at a time again, after the pictures asked before them.
    preloadPictures(['h', 'i', 'j'])
    // Until now "g" at the head held back even the high-priority "h". Once "f" ends, "g" starts
    // and "h" takes the second place beside it.
    asked[5].picture.onload?.()
    expect(sources()).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'])
    asked[6].picture.onload?.()
    expect(sources()).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'])
  })

  it('asks for each address once, again only after it failed', () => {
    preloadPictures(['a', 'b'])
    preloadPictures(['a', 'b', ''])
    expect(sources()).toEqual(['a', 'b'])
    asked[0].picture.onload?.()
    asked[1].picture.onerror?.()
    // "a" is remembered as loaded and skipped; "b" is remembered as failed, so it is requested a
    // second time.
    preloadPictures(['a', 'b'])
    expect(sources()).toEqual(['a', 'b', 'b'])
  })

  it('drops the queued pictures a screen no longer wants, not those under way', () => {
    preloadPictures(['a', 'b', 'c', 'd'])
    // Only "c" and "d" are still queued here, so "c" goes, and "a" and "b" carry on.
    dropQueuedPictures((address) => address !== 'c')
    asked[0].picture.onload?.()
    asked[1].picture.onload?.()
    expect(sources()).toEqual(['a', 'b', 'd'])
    // A dropped picture can be asked for again later.
    preloadPictures(['c'])
    expect(sources()).toEqual(['a', 'b', 'd', 'c'])
  })
})
