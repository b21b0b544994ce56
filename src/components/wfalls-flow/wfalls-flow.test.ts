import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import WfallsFlow from './wfalls-flow.vue'

vi.mock('@/utils/imageCache', () => ({
  cacheImage: vi.fn(async () => {}),
  getImageSrc: (address: string) => address,
  forgetCachedImage: vi.fn(),
}))

/** The pictures the component asked the browser for, in order, with their priority. */
const asked: { src: string; priority: string }[] = []
class RecordingImage {
  decoding = ''
  fetchPriority = ''
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  set src(value: string) {
    asked.push({ src: value, priority: this.fetchPriority })
  }
}

const entry = (id: number) => ({ id, image: `v/${id}.jpg` })

afterEach(() => {
  asked.length = 0
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('wfalls-flow picture downloads', () => {
  it('asks for every picture of the list at once when it is handed over, the first screen first', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('Image', RecordingImage)
    const list = [1, 2, 3, 4, 5, 6].map(entry)
    const view = mount(WfallsFlow, { props: { list, baseUrl: 'https://cdn.test/' } })
    expect(asked.map((a) => a.src)).toEqual(list.map((e) => `https://cdn.test/v/${e.id}.jpg`))
    expect(asked.map((a) => a.priority)).toEqual(['high', 'high', 'high', 'high', 'low', 'low'])
    // Nothing is placed before the deferred first step, and placing asks for nothing again.
    expect(view.findAll('.wfalls-flow__entry')).toHaveLength(0)
    vi.advanceTimersByTime(0)
    await nextTick()
    expect(view.findAll('.wfalls-flow__entry')).toHaveLength(1)
    expect(asked).toHaveLength(6)

    // A further page: only its pictures.
    await view.setProps({ list: [...list, entry(7)] })
    expect(asked.slice(6).map((a) => a.src)).toEqual(['https://cdn.test/v/7.jpg'])
    view.unmount()
  })
})
