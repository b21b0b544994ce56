/*
 * Mounts the video swiper with a stubbed menu and mocked playback, then drives it by pointer
 * events and its exposed methods. `start` mounts it and hands over the list through `initVod`;
 * `swipe` and `players` then work on that one mount, held in `wrapper`. What is checked is the
 * current index, the emitted events, and which of the three players is muted or has a source.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { toPlayerItems } from '@/components/video-view/openNativeFeed'
import TwVideon from './tw-videon.vue'

// The stub draws only the item's name, enough to see which entry a menu belongs to, and keeps the
// real menu's requests out of these tests.
vi.mock('@/components/tsp-video/tsp-menu/tsp-menu-n.vue', () => ({
  default: {
    name: 'VideoMenu',
    props: ['item', 'index', 'vodIndex'],
    template: '<div class="menu-stub">{{ item.name }}</div>',
  },
}))

let wrapper: VueWrapper<InstanceType<typeof TwVideon>> | undefined

// Mocked on the prototype, so the calls of all players land in one count. `play` must return a
// promise, as the real one does.
beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve())
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
})

/**
 * Ids and names count from 1 while cells count from 0, so cell 1 shows `v2`. `extra` is spread
 * last and can replace any field in every entry.
 */
function items(count: number, extra: Record<string, unknown> = {}) {
  return toPlayerItems(
    Array.from({ length: count }, (_, i) => ({
      id: i + 1,
      name: `v${i + 1}`,
      topImg: `videos/${i}.webm`,
      icon: `c/${i}.png`,
      ...extra,
    })),
  )
}

async function start(count: number, at = 0, extra: Record<string, unknown> = {}) {
  wrapper = mount(TwVideon, { attachTo: document.body })
  wrapper.vm.initVod(items(count, extra), at)
  await flushPromises()
  return wrapper
}

/**
 * One finger goes down at 500, passes the halfway point and lifts at 500 + `dy`; a negative `dy`
 * is a swipe up, towards the next entry.
 */
function swipe(dy: number): void {
  const root = wrapper!.find('.tw-videon').element
  const at = (y: number) => ({ clientY: y, clientX: 100, isPrimary: true, bubbles: true, pointerId: 1 })
  root.dispatchEvent(new PointerEvent('pointerdown', at(500)))
  root.dispatchEvent(new PointerEvent('pointermove', at(500 + dy / 2)))
  root.dispatchEvent(new PointerEvent('pointerup', at(500 + dy)))
}

function players(): HTMLVideoElement[] {
  return [...document.querySelectorAll<HTMLVideoElement>('.tw-videon video')]
}

describe('tw-videon', () => {
  it('keeps the same three players however far the list goes, with only the current one audible', async () => {
    await start(200)
    const first = players()
    expect(first).toHaveLength(3)
    // 199 steps lead from cell 0 to the last one, 199. Each step is flushed before the next swipe,
    // so every move starts from a settled state.
    for (let i = 0; i < 199; i++) {
      swipe(-400)
      await flushPromises()
    }
    expect(wrapper!.vm.vodIndex).toBe(199)
    expect(players()).toEqual(first)
    const audible = players().filter((p) => !p.muted)
    // `data-cell` tells which cell a player holds, so this also proves that the audible one is the
    // cell in view.
    expect(audible.map((p) => p.dataset.cell)).toEqual(['199'])
  })

  it('raises swiperChange only when another cell becomes current, and asks for more near the end', async () => {
    await start(4)
    swipe(40) // too short, and at the start
    swipe(400) // down at the first cell
    await flushPromises()
    // Neither swipe may leave an event behind: the first is too short to move, the second is held
    // at cell 0.
    expect(wrapper!.emitted('swiperChange')).toBeUndefined()
    swipe(-400)
    await flushPromises()
    swipe(-400)
    await flushPromises()
    expect(wrapper!.emitted('swiperChange')).toEqual([
      [1, 2],
      [2, 3],
    ])
    // Two moves in a list of four bring one request for more, not one per swipe.
    expect(wrapper!.emitted('lodData')).toHaveLength(1)
  })

  it('a finger held still is a long press, which may still move on into a swipe but is no tap', async () => {
    await start(3)
    // Fake timers let the 600 ms holds pass at once; the real ones return before the last flush.
    vi.useFakeTimers()
    const root = wrapper!.find('.tw-videon').element
    const at = (y: number) => ({ clientY: y, clientX: 100, isPrimary: true, bubbles: true, pointerId: 1 })
    // A tap would start the (paused) current player; a long press does not.
    const plays = vi.mocked(HTMLMediaElement.prototype.play).mock.calls.length
    root.dispatchEvent(new PointerEvent('pointerdown', at(500)))
    vi.advanceTimersByTime(600)
    // The finger lifts where it went down, which without the hold would be a tap.
    root.dispatchEvent(new PointerEvent('pointerup', at(500)))
    expect(wrapper!.emitted('longpress')).toHaveLength(1)
    expect(vi.mocked(HTMLMediaElement.prototype.play).mock.calls.length).toBe(plays)
    root.dispatchEvent(new PointerEvent('pointerdown', at(500)))
    vi.advanceTimersByTime(600)
    // The second hold has already raised its long press when the finger moves; from 500 to 100 is
    // still a full swipe up, so cell 1 becomes current.
    root.dispatchEvent(new PointerEvent('pointermove', at(300)))
    root.dispatchEvent(new PointerEvent('pointerup', at(100)))
    vi.useRealTimers()
    await flushPromises()
    expect(wrapper!.emitted('longpress')).toHaveLength(2)
    expect(wrapper!.vm.vodIndex).toBe(1)
  })

  it('muteVideo(true) silences every player, the current one included, until muteVideo(false)', async () => {
    // Starting at cell 1 gives the player in view neighbours on both sides, so unmuting must pick
    // it out from among three.
    await start(3, 1)
    wrapper!.vm.muteVideo(true)
    await flushPromises()
    expect(players().every((p) => p.muted)).toBe(true)
    wrapper!.vm.muteVideo(false)
    await flushPromises()
    expect(
      players()
        .filter((p) => !p.muted)
        .map((p) => p.dataset.cell),
    ).toEqual(['1'])
  })

  it('a list of one entry: one cell, with the footer and its slider', async () => {
    await start(1)
    expect(document.querySelectorAll('.tw-videon__cell')).toHaveLength(1)
    expect(document.querySelector('.tw-videon__footer .tw-videon__slider')).not.toBeNull()
  })

  it('an entry without a video shows its cover and menu, and its player has no source', async () => {
    wrapper = mount(TwVideon, { attachTo: document.body })
    wrapper.vm.initVod(toPlayerItems([{ id: 1, name: 'no clip', icon: 'c.png' }]), 0)
    await flushPromises()
    expect(document.querySelector('.tw-videon__cover')).not.toBeNull()
    expect(document.querySelector('.menu-stub')?.textContent).toBe('no clip')
    // The attribute must be missing altogether; an empty `src` would still count as present.
    expect(players()[0].hasAttribute('src')).toBe(false)
  })

  it('a player the browser refuses to start shows the pause sign, and a tap starts it', async () => {
    // Only the first `play` is refused; later calls fall back to the mock that resolves.
    vi.mocked(HTMLMediaElement.prototype.play).mockImplementationOnce(() =>
      Promise.reject(new DOMException('no gesture', 'NotAllowedError')),
    )
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await start(2)
    expect(document.querySelector('.tw-videon__pause')).not.toBeNull()
    const root = wrapper!.find('.tw-videon').element
    root.dispatchEvent(new PointerEvent('pointerdown', { clientY: 300, isPrimary: true, bubbles: true }))
    root.dispatchEvent(new PointerEvent('pointerup', { clientY: 300, isPrimary: true, bubbles: true }))
    await flushPromises()
    // One call is the refused automatic start, the other comes from the tap.
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(2)
  })

  it('jointList keeps the video in view in view; lodingData appends', async () => {
    await start(3, 1)
    // The new ids, 100 and 101, do not clash with the 1 to 3 already in the list.
    wrapper!.vm.jointList(items(2, { name: 'earlier' }).map((i, n) => ({ ...i, id: 100 + n })))
    await flushPromises()
    // Two entries are put in front, so the video in view moves from index 1 to 3 and must still be
    // `v2`.
    expect(wrapper!.vm.vodIndex).toBe(3)
    expect(wrapper!.vm.vodList[3].name).toBe('v2')
    wrapper!.vm.lodingData(items(1).map((i) => ({ ...i, id: 200 })))
    // 3 from the start, 2 put in front and 1 appended.
    expect(wrapper!.vm.vodList).toHaveLength(6)
  })
})
