/* eslint-disable vue/one-component-per-file -- the test needs two small pages side by side */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, watch } from 'vue'
import { mount } from '@vue/test-utils'
import {
  WeChat,
  copyValue,
  currentAI,
  currentSystemInfo,
  currentTab,
  currentVideo,
  currentVideoItem,
  isConnected,
} from './index'

/**
 * Lets the table reach a store's state and setter by name; the setters therefore need a cast where
 * they are called.
 */
type AnyStore = Record<string, unknown>

/** Each store with its state name, setter name, initial value and a different value to set. */
const cases: [string, () => AnyStore, string, string, unknown, unknown][] = [
  ['currentTab', currentTab, 'current', 'setCurrent', 0, 1],
  ['copyValue', copyValue, 'copyValue', 'setCopyValue', '', '复制这段'],
  ['isConnected', isConnected, 'isConnected', 'setIsConnected', false, true],
  ['currentVideo', currentVideo, 'videoList', 'setVideoList', [], [{ id: 3 }]],
  ['currentAI', currentAI, 'isAI', 'setIsAI', true, false],
  [
    'currentVideoItem',
    currentVideoItem,
    'currentVideoItem',
    'setCurrentVideoItem',
    {},
    { id: 9, title: 'x' },
  ],
  [
    'currentSystemInfo',
    currentSystemInfo,
    'systemInfo',
    'setSystemInfo',
    {},
    { deviceId: 'd1', appVersion: '2.0.8' },
  ],
  ['WeChat', WeChat, 'WeChat', 'setWeChat', false, true],
]

describe('global stores', () => {
  it.each(cases)(
    '%s starts at its initial value and is one instance',
    (_id, store, state, _setter, initial) => {
      expect(store()).toBe(store())
      // `toEqual`, because the `[]` and `{}` of the table are other objects than the ones the
      // stores start with. This holds only while no earlier test leaves a changed value behind.
      expect(store()[state]).toEqual(initial)
    },
  )

  it.each(cases)(
    '%s: a change made on one page shows on another at once',
    async (_id, store, state, setter, initial, next) => {
      // Two separate components, as two pages would be, each asking for the store itself.
      const Reader = defineComponent({
        setup() {
          const s = store()
          // The state is read inside the render function, so each render goes through the getter
          // and tracks the shallow ref. Read once in `setup`, it would stay at the initial value.
          return () => h('p', JSON.stringify(s[state]))
        },
      })
      const Writer = defineComponent({
        setup() {
          const s = store()
          return () => h('button', { onClick: () => (s[setter] as (v: unknown) => void)(next) })
        },
      })
      const reader = mount(Reader)
      const writer = mount(Writer)
      expect(reader.text()).toBe(JSON.stringify(initial))

      await writer.find('button').trigger('click')
      await nextTick()
      expect(reader.text()).toBe(JSON.stringify(next))
      // The setter replaces the value with exactly what it was given.
      expect(store()[state]).toBe(next)

      ;(store()[setter] as (v: unknown) => void)(initial)
      // The setter call above puts the initial value back, since the store is a module singleton
      // that later tests share. The reader is still mounted, so the change back is checked too.
      await nextTick()
      expect(reader.text()).toBe(JSON.stringify(initial))
      reader.unmount()
      writer.unmount()
    },
  )

  it('a watcher sees the published video item', async () => {
    const seen: unknown[] = []
    // The source is a function, so the watcher tracks the store's getter. It does not run for the
    // starting value, and its callback waits for the next tick, so `seen` holds exactly one entry
    // after the await.
    const stop = watch(
      () => currentVideoItem().currentVideoItem,
      (value) => seen.push(value),
    )
    const item = { id: 5, title: 'new' }
    currentVideoItem().setCurrentVideoItem(item)
    await nextTick()
    expect(seen).toEqual([item])
    // Stopped before the reset below, so the empty record never reaches `seen`.
    stop()
    currentVideoItem().setCurrentVideoItem({})
  })
})
