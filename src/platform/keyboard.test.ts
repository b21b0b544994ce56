/*
 * Feeds onKeyboardHeightChange a fake visual viewport and checks which resizes reach the listener.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { onKeyboardHeightChange } from './keyboard'

class FakeViewport extends EventTarget {
  height = 844
  offsetTop = 0
}

afterEach(() => vi.unstubAllGlobals())

describe('onKeyboardHeightChange', () => {
  it('reports the height the keyboard covers, once per change, and 0 when it goes; nothing after unsubscribing', () => {
    const viewport = new FakeViewport()
    vi.stubGlobal('visualViewport', viewport)
    vi.stubGlobal('innerHeight', 844)
    const heights: number[] = []
    const stop = onKeyboardHeightChange(({ height }) => heights.push(height))
    // With innerHeight 844 and offsetTop 0, a height of 800 leaves 44 covered, under the 120
    // minimum, so it counts as 0 and nothing fires; 544 gives 300 once, as the repeat equals the
    // last height; 844 gives 0.
    const resize = (height: number) => {
      viewport.height = height
      viewport.dispatchEvent(new Event('resize'))
    }
    resize(800) // the browser's own bar moving: no keyboard
    resize(544)
    resize(544)
    resize(844)
    stop()
    resize(500)
    expect(heights).toEqual([300, 0])
  })

  it('never reports without a visual viewport', () => {
    vi.stubGlobal('visualViewport', undefined)
    const listener = vi.fn()
    onKeyboardHeightChange(listener)()
    expect(listener).not.toHaveBeenCalled()
  })
})
