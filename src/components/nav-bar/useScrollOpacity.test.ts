/*
 * Runs the composable inside small pages and checks the fade arithmetic, the state shared between
 * pages, the reset on unmount and the restoring on show. Each Fader pushes what it got into `seen`
 * during set-up, so the index follows the order of creation. The refs in all entries are the same
 * app-wide ones; what differs between Faders is the page whose scrolling and showing they listen
 * to. Extra render functions given to `openHost` supply the pages that `navigateTo` opens.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { useScrollOpacity } from './useScrollOpacity'
import { closeHost, openHost, scrollTopPage } from '@/testing/pageStack'

type ScrollState = ReturnType<typeof useScrollOpacity>
const seen: ScrollState[] = []

/** A widget that uses the composable and shows the opacity it sees. */
const Fader = defineComponent({
  setup() {
    const state = useScrollOpacity()
    seen.push(state)
    return () => h('div', { class: 'fader' }, String(state.opacity.value))
  },
})

afterEach(() => {
  // The state is app-wide: put the range back for the next test.
  if (seen[0]) seen[0].scrollRange.value = 40
  // Emptied so that the first Fader of the next test is `seen[0]` again.
  seen.length = 0
  closeHost()
})

describe('useScrollOpacity', () => {
  // The opacity is the scroll position divided by the range, capped at 1: 10 / 40 = 0.25, while
  // 300 / 40 = 7.5 gives 1.
  it.each([
    [0, 0],
    [10, 0.25],
    [20, 0.5],
    [40, 1],
    [300, 1],
  ])('with the range of 40, a page scrolled to %i gives %d', async (scrollTop, opacity) => {
    const host = await openHost(() => h(Fader))
    await scrollTopPage(scrollTop)
    expect(seen[0].opacity.value).toBe(opacity)
    expect(host.find('.fader').text()).toBe(String(opacity))
  })

  it('starts at 0 with a range of 40', async () => {
    await openHost(() => h(Fader))
    expect(seen[0].opacity.value).toBe(0)
    expect(seen[0].scrollRange.value).toBe(40)
  })

  it('a range set by one page holds on every page', async () => {
    await openHost(
      () => h(Fader),
      () => h(Fader),
    )
    seen[0].scrollRange.value = 176
    await navigateTo({ url: '/pages/other/other' })
    await flushPromises()
    expect(seen[1].scrollRange.value).toBe(176)
    // 88 / 176 = 0.5; with the initial range of 40 the result would have been capped at 1.
    await scrollTopPage(88)
    expect(seen[1].opacity.value).toBe(0.5)
    expect(seen[0].opacity.value).toBe(0.5)
  })

  it('updateOpacity applies the same rule on demand, and the returned scroll hook too', async () => {
    await openHost(() => h(Fader))
    seen[0].updateOpacity(30)
    expect(seen[0].opacity.value).toBe(0.75)
    seen[0].onPageScroll({ scrollTop: 10 })
    expect(seen[0].opacity.value).toBe(0.25)
  })

  it('goes back to 0 when a user unmounts: a widget removed from its page', async () => {
    const shown = ref(true)
    // Two Faders share one page. Removing the second resets the opacity for the first as well,
    // although that one stays mounted and the page is still scrolled.
    await openHost(() => [h(Fader), shown.value ? h(Fader) : null])
    await scrollTopPage(40)
    expect(seen[0].opacity.value).toBe(1)
    shown.value = false
    await nextTick()
    expect(seen[0].opacity.value).toBe(0)
  })

  it('goes back to 0 when a page that uses it is closed', async () => {
    await openHost(
      () => h('div'),
      () => h(Fader),
    )
    await navigateTo({ url: '/pages/other/other' })
    await flushPromises()
    await scrollTopPage(30)
    expect(seen[0].opacity.value).toBe(0.75)
    await navigateBack()
    await flushPromises()
    expect(seen[0].opacity.value).toBe(0)
  })

  it('puts back the fade of its own page on every show: a page left scrolled shows its bar as it was', async () => {
    await openHost(
      () => h(Fader),
      () => h(Fader),
    )
    await scrollTopPage(30)
    expect(seen[0].opacity.value).toBe(0.75)
    await navigateTo({ url: '/pages/other/other' })
    await flushPromises()
    await scrollTopPage(10)
    expect(seen[1].opacity.value).toBe(0.25)
    // Closing the top page sets the opacity to 0 on unmount. The page below remembers its own
    // position of 30 and writes 30 / 40 = 0.75 one tick after its show, so that the reset does not
    // have the last word.
    await navigateBack()
    await flushPromises()
    expect(seen[0].opacity.value).toBe(0.75)
  })

  it('listens to its own page only: a page below the top is not moved by the top page', async () => {
    await openHost(
      () => h(Fader),
      () => h('div'),
    )
    await navigateTo({ url: '/pages/other/other' })
    await flushPromises()
    // The scroll goes to the top page, which has no Fader. Had the lower page heard it, the
    // opacity would be 40 / 40 = 1.
    await scrollTopPage(40)
    expect(seen[0].opacity.value).toBe(0)
  })
})
