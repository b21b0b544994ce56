/*
 * Drives the waterfall's picture downloads by hand: the recorded pictures end only when a test
 * calls their `onload` or `onerror`. Each ending frees a slot, and the list of asked addresses
 * then shows what was started next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { askedPictures as asked, recordPictures } from '@/testing/recordingImage'
import { resetPicturePreload } from '@/utils/picturePreload'
import WfallsFlow from './wfalls-flow.vue'

// Addresses pass through unchanged, so a recorded `src` can be compared with the entry's own file
// name.
vi.mock('@/utils/imageCache', () => ({
  cacheImage: vi.fn(async () => {}),
  getImageSrc: (address: string) => address,
  forgetCachedImage: vi.fn(),
}))

const entry = (id: number) => ({ id, image: `v/${id}.jpg` })

afterEach(() => {
  resetPicturePreload()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('wfalls-flow picture downloads', () => {
  it('downloads the pictures of the list ahead, two at a time in the order they are placed, the first screen first', async () => {
    // Fake timers hold back the deferred placing step until the clock is advanced below, which
    // separates downloading from placing.
    vi.useFakeTimers()
    recordPictures()
    const list = [1, 2, 3, 4, 5, 6].map(entry)
    const view = mount(WfallsFlow, { props: { list, baseUrl: 'https://cdn.test/' } })
    const sources = () => asked.map((a) => a.src.replace('https://cdn.test/v/', ''))
    expect(sources()).toEqual(['1.jpg', '2.jpg'])
    // The next one starts as soon as one ends, loaded or failed.
    asked[1].picture.onload?.()
    expect(sources()).toEqual(['1.jpg', '2.jpg', '3.jpg'])
    asked[0].picture.onerror?.()
    asked[2].picture.onload?.()
    expect(sources()).toEqual(['1.jpg', '2.jpg', '3.jpg', '4.jpg', '5.jpg'])
    // Pictures 1 to 4 count as the first screen here; the fifth is the first one asked with low
    // priority.
    expect(asked.map((a) => a.priority)).toEqual(['high', 'high', 'high', 'high', 'low'])
    // Nothing is placed before the deferred first step, and placing asks for nothing again.
    expect(view.findAll('.wfalls-flow__entry')).toHaveLength(0)
    vi.advanceTimersByTime(0)
    await nextTick()
    expect(view.findAll('.wfalls-flow__entry').length).toBeGreaterThan(0)
    asked[3].picture.onload?.()
    asked[4].picture.onload?.()
    expect(sources()).toEqual(['1.jpg', '2.jpg', '3.jpg', '4.jpg', '5.jpg', '6.jpg'])

    // A further page: only its pictures.
    asked[5].picture.onload?.()
    // All six earlier pictures have ended, so both slots are free, yet only entry 7 is asked for.
    await view.setProps({ list: [...list, entry(7)] })
    expect(sources().slice(6)).toEqual(['7.jpg'])
    view.unmount()
  })
})
