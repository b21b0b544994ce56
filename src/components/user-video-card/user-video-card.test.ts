/*
 * Opens two cards on a host page, one with a like count and one without, and reads the rendered
 * DOM directly. The first card is then touched under fake timers to follow its pressed look
 * through the release.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { closeHost, openHost } from '@/testing/pageStack'
import UserVideoCard from './user-video-card.vue'

afterEach(() => {
  closeHost()
  // Restored here so that fake time does not outlast a case that fails midway.
  vi.useRealTimers()
})

describe('user-video-card', () => {
  it('shows the cover and the likes (0 without), and looks pressed while touched and 150 ms after', async () => {
    vi.useFakeTimers()
    await openHost(() => [
      h(UserVideoCard, { video: { id: 1, icon: 'i/1.png', praiseCount: 12 } }),
      h(UserVideoCard, { video: { id: 2, icon: 'i/2.png' } }),
    ])
    const [card, bare] = [...document.querySelectorAll<HTMLElement>('.user-video-card')]
    expect(card.querySelector('.user-video-card__cover')?.getAttribute('src')).toMatch(/i\/1\.png$/)
    expect(card.querySelector('.user-video-card__likes')?.textContent?.trim()).toBe('12')
    expect(bare.querySelector('.user-video-card__likes')?.textContent?.trim()).toBe('0')

    card.dispatchEvent(new Event('touchstart'))
    await flushPromises()
    expect(card.classList).toContain('user-video-card--pressed')
    card.dispatchEvent(new Event('touchend'))
    // 149 ms after the release the class must still be there, and 1 ms more makes 150 and removes
    // it. The flush before each check lets Vue update the DOM.
    vi.advanceTimersByTime(149)
    await flushPromises()
    expect(card.classList).toContain('user-video-card--pressed')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(card.classList).not.toContain('user-video-card--pressed')
  })
})
