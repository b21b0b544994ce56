/*
 * Checks how a comma-joined string of paths becomes a list of typed media items. The expected
 * addresses are built from the same util.url that the code uses, so the tests hold whatever the
 * base address is.
 */
import { describe, expect, it } from 'vitest'
import { util } from '@/utils/util'
import { mediaList } from './mediaItem'

describe('media list', () => {
  it('puts every video first, keeping the server order within each group', () => {
    expect(mediaList('a/p1.jpg,v/v1.webm,a/p2.webp,v/v2.mp4')).toEqual([
      { url: util.url + 'v/v1.webm', type: 'video' },
      { url: util.url + 'v/v2.mp4', type: 'video' },
      { url: util.url + 'a/p1.jpg', type: 'image' },
      { url: util.url + 'a/p2.webp', type: 'image' },
    ])
  })

  it('keeps an address it cannot place among the others, after the videos', () => {
    // 'x/file' has no extension, so its type is 'unknown'; it moves behind the video although it
    // came first.
    expect(mediaList('x/file,v/v.mov').map((item) => item.type)).toEqual(['video', 'unknown'])
  })

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['only commas', ',,'],
  ])('is empty for %s paths', (_case, imgs) => {
    expect(mediaList(imgs)).toEqual([])
  })
})
