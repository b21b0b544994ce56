/*
 * Checks a wrapper that emits `longpress` once a touch has lasted the set time, and `click` for a
 * shorter tap. The tests mount it with a limit of 1500 ms, send it synthetic touch events and move
 * a fake clock by hand, so the limit can be met or missed by a single millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import LongPress from './long-press.vue'

function mountWrapper() {
  return mount(LongPress, {
    props: { longPressTime: 1500 },
    slots: { default: '<span class="inner">text</span>' },
  })
}

/**
 * Touches start at (100, 100) unless told otherwise, so the coordinates of a move read as offsets
 * from that point.
 */
function touch(wrapper: ReturnType<typeof mountWrapper>, type: string, x = 100, y = 100) {
  return wrapper.trigger(type, { changedTouches: [{ clientX: x, clientY: y }] })
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('long-press', () => {
  // The limit is the straight-line distance from the start, and exactly 10 px still counts as
  // holding. The last row moves 7 across and 8 down, √(49 + 64) ≈ 10.6, so it cancels the press
  // although neither axis alone passes 10.
  it.each([
    ['11 px', 111, 100, 0],
    ['10 px', 110, 100, 1],
    ['8 px down and 7 across (about 10.6 px)', 107, 108, 0],
  ])('a touch that moves %s before 1500 ms gives %s long press', async (_case, x, y, count) => {
    const wrapper = mountWrapper()
    await touch(wrapper, 'touchstart')
    await touch(wrapper, 'touchmove', x, y)
    vi.advanceTimersByTime(1500)
    expect(wrapper.emitted('longpress') ?? []).toHaveLength(count)
  })

  it('released early: no long press, and the tap is a click', async () => {
    const wrapper = mountWrapper()
    await touch(wrapper, 'touchstart')
    vi.advanceTimersByTime(1499)
    await touch(wrapper, 'touchend')
    await wrapper.trigger('click')
    vi.advanceTimersByTime(10)
    expect(wrapper.emitted('longpress')).toBeUndefined()
    expect(wrapper.emitted('click')).toHaveLength(1)
  })

  it('swallows the click that ends a long press, and the next tap is a click again', async () => {
    const wrapper = mountWrapper()
    const outside = vi.fn()
    wrapper.element.parentElement?.addEventListener('click', outside)
    await touch(wrapper, 'touchstart')
    vi.advanceTimersByTime(1500)
    await touch(wrapper, 'touchend')
    // Clicks the slotted content, so the event has to bubble up to the wrapper as it does for a
    // real tap.
    await wrapper.find('.inner').trigger('click')
    expect(wrapper.emitted('longpress')).toHaveLength(1)
    expect(wrapper.emitted('click')).toBeUndefined()
    await touch(wrapper, 'touchstart')
    await touch(wrapper, 'touchend')
    await wrapper.find('.inner').trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })

  it('marks itself active while pressed', async () => {
    const wrapper = mountWrapper()
    await touch(wrapper, 'touchstart')
    expect(wrapper.classes()).toContain('active')
    await touch(wrapper, 'touchend')
    expect(wrapper.classes()).not.toContain('active')
  })

  it('unmounted while pressing: no event', async () => {
    const wrapper = mountWrapper()
    await touch(wrapper, 'touchstart')
    const emitted = wrapper.emitted()
    wrapper.unmount()
    // This goes past the 1500 ms limit, so a timer that outlived the component would have fired by
    // now.
    vi.advanceTimersByTime(2000)
    expect(emitted.longpress).toBeUndefined()
  })

  it("keeps the browser's own long-press menu off its content", async () => {
    const wrapper = mountWrapper()
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false.
    const event = new Event('contextmenu', { cancelable: true })
    wrapper.element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
  })
})
