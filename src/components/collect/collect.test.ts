/*
 * Exercises the favourite button inside a hosted page: its login gate, the reading of the state,
 * the toggle and the look of the star. One `favourite` flag plays the server's memory: the
 * scripted read returns it and the default toggle flips it, so a second read shows what a tap
 * changed. A case sets the login and the flag before it opens the button, because the state is
 * read at load. Navigation is mocked just for opening pages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { navigateTo } from '@/platform/navigation'
import { getStorageSync } from '@/platform/storage'
import { closeHost, openHost } from '@/testing/pageStack'
import Collect from './collect.vue'
import { failure, ok, scriptBackend } from '@/testing/scriptBackend'
import { logIn, logOut } from '@/testing/session'

// The rest of the navigation module stays real; only `navigateTo` is replaced, so no login page is
// really opened.
vi.mock(import('@/platform/navigation'), async (importOriginal) => ({
  ...(await importOriginal()),
  navigateTo: vi.fn(),
}))

const STATE = '/p/user/collection/isCollection'
/**
 * The path carries the target 1001 and the type 1, the same values `openButton` passes by default.
 */
const TOGGLE = '/p/user/collection/addOrCancel/1001/1'

let favourite = false
let backend: ReturnType<typeof scriptBackend>

function api(toggle: () => unknown = () => (favourite = !favourite)) {
  backend = scriptBackend(
    {
      // A function rather than a fixed answer, so that every read returns the flag as it is at
      // that moment.
      [`GET ${STATE}`]: () => ok(favourite),
      [`POST ${TOGGLE}`]: () => ok(toggle()),
    },
    { strict: true },
  )
}

async function openButton(props: Record<string, unknown> = {}) {
  const onChange = vi.fn()
  const host = await openHost(() => h(Collect, { targetId: 1001, type: 1, onChange, ...props }))
  await flushPromises()
  return { button: host.findComponent(Collect), onChange }
}

function starFill(button: Awaited<ReturnType<typeof openButton>>['button']): string | undefined {
  return button.find('path').attributes('fill')
}

beforeEach(() => {
  logOut()
  favourite = false
  // Set again for each case because `mockReset` afterwards drops it; without it the mock would
  // return undefined instead of a promise.
  vi.mocked(navigateTo).mockResolvedValue({ errMsg: 'navigateTo:ok' })
})

afterEach(() => {
  closeHost()
  vi.mocked(navigateTo).mockReset()
})

describe('collect behind the login gate', () => {
  it('logged out: reads no state at load, and a tap opens the login page and sends nothing', async () => {
    api()
    const { button, onChange } = await openButton()
    expect(backend.calls).toEqual([])
    await button.trigger('click')
    await flushPromises()
    expect(backend.calls).toEqual([])
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/accountLogin/accountLogin' })
    // The gate has noted the current page, so that a login can lead back to it.
    expect(getStorageSync('routeUrlAfterLogin')).toBe('/pages/index/index')
    expect(onChange).not.toHaveBeenCalled()
    expect(starFill(button)).toBe('none')
  })

  it('logged in: reads the state at load and fills the star of a favourite', async () => {
    logIn()
    favourite = true
    api()
    const { button } = await openButton({ type: 1 })
    expect(backend.to('GET', STATE).map((c) => c.data)).toEqual([{ targetId: 1001, type: 1 }])
    expect(starFill(button)).toBe('#ffcf00')
  })

  // The title prints the id as JSON, which keeps the number 0 and the text "0" apart. The flag is
  // true, so a state read by mistake would fill the star.
  it.each([0, '', '0'])(
    'with the target id %j reads no state and stays an outline star',
    async (targetId) => {
      logIn()
      favourite = true
      api()
      const { button } = await openButton({ targetId, color: '#ffffff' })
      expect(backend.calls).toEqual([])
      expect(button.find('path').attributes()).toMatchObject({ fill: 'none', stroke: '#ffffff' })
    },
  )

  it('a tap toggles, reads the state again and reports the answer', async () => {
    logIn()
    api()
    const { button, onChange } = await openButton()
    await button.trigger('click')
    await flushPromises()
    // One read at load, then the toggle, then a second read. The flag goes from false to true with
    // the POST, so the last read answers true, which is also what `onChange` gets.
    expect(backend.calls.map((c) => `${c.method} ${c.url}`)).toEqual([
      `GET ${STATE}`,
      `POST ${TOGGLE}`,
      `GET ${STATE}`,
    ])
    expect(onChange).toHaveBeenCalledWith(true)
    expect(starFill(button)).toBe('#ffcf00')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('a failed toggle keeps the star and reports nothing', async () => {
    logIn()
    favourite = true
    // This toggle throws instead of flipping the flag; the single GET below is the one from load,
    // as a failure brings no second read.
    api(() => {
      throw failure()
    })
    const { button, onChange } = await openButton()
    await button.trigger('click')
    await flushPromises()
    expect(onChange).not.toHaveBeenCalled()
    expect(starFill(button)).toBe('#ffcf00')
    expect(backend.to('GET', STATE)).toHaveLength(1)
  })

  it('a tap on the slot toggles too', async () => {
    logIn()
    api()
    const onChange = vi.fn()
    const host = await openHost(() =>
      h(Collect, { targetId: 1001, onChange }, () => h('span', { class: 'caption' }, '收藏')),
    )
    await flushPromises()
    await host.find('.caption').trigger('click')
    await flushPromises()
    expect(backend.to('POST', TOGGLE)).toHaveLength(1)
    expect(onChange).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['logged in when created: reads it', true, 1],
    ['logged in only after creation: waits for a new button', false, 0],
  ])('a target id that arrives later, %s', async (_case, loggedInFirst, reads) => {
    if (loggedInFirst) logIn()
    api()
    const targetId = ref<number>(0)
    await openHost(() => h(Collect, { targetId: targetId.value }))
    await flushPromises()
    // The login comes before the id but after the creation, and still no read follows: the button
    // goes by the login state it was created with.
    if (!loggedInFirst) logIn()
    targetId.value = 1001
    await flushPromises()
    expect(backend.to('GET', STATE)).toHaveLength(reads)
  })

  it('sizes the star in rpx', async () => {
    api()
    const { button } = await openButton({ size: 40 })
    // Checked logged out, since the size does not depend on the state: 40 becomes 40 times the
    // `--rpx` unit.
    expect(button.find('svg').attributes('style')).toContain('width: calc(40 * var(--rpx))')
  })
})
