/*
 * Checks the poster renderer in two parts: the mounted host component together with its render
 * module, and `capUnsizedImages` on its own. The drawing library is replaced by a mock that
 * returns numbered fake canvases, so a data URL tells which drawing it came from. A host test
 * places an element in the document, mounts the host with that element's id, calls `h2cRenderDom`
 * and flushes the promises before it reads the `renderOver` events. The mounted wrapper and the
 * drawing counter are shared by the file and reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import type { Options } from 'modern-screenshot'
import DomImageRender from './dom-image-render.vue'
import {
  capUnsizedImages,
  IMAGE_TIMEOUT_MS,
  MISSING_ELEMENT_MESSAGE,
  RENDER_ERROR_PREFIX,
} from './poster-render-module'

/**
 * `vi.mock` is moved above the imports, so the function its factory hands out has to be created by
 * `vi.hoisted` to exist by then.
 */
const domToCanvas = vi.hoisted(() => vi.fn())
vi.mock('modern-screenshot', () => ({ domToCanvas }))

/** A stand-in canvas whose PNG names the drawing it came from. */
function fakeCanvas(name: string) {
  // Smoothing starts as true, so finding false later proves that the drawing switched it off. Each
  // `getContext` call returns this same object, which lets a test read the change.
  const context = { imageSmoothingEnabled: true }
  return {
    context,
    getContext: () => context,
    toDataURL: vi.fn((type: string, quality: number) => `data:${type};q=${quality};${name}`),
  }
}

let wrapper: VueWrapper | undefined
let drawings = 0

function place(id: string, width = 300, height = 150, inner = ''): HTMLElement {
  const element = document.createElement('div')
  element.id = id
  element.innerHTML = inner
  // Own properties shadow the read-only layout sizes of the prototype, so the width and height
  // passed to the renderer are known numbers.
  Object.defineProperty(element, 'offsetWidth', { value: width })
  Object.defineProperty(element, 'offsetHeight', { value: height })
  document.body.appendChild(element)
  return element
}

function mountHost(domId: string) {
  wrapper = mount(DomImageRender, {
    props: { domId },
    slots: { default: () => h('p', { class: 'child' }, '海报') },
  })
  return wrapper as VueWrapper<InstanceType<typeof DomImageRender>>
}

function events(): string[] {
  // Takes the first argument of each event in the order sent; without any event the result is an
  // empty array.
  return (wrapper?.emitted('renderOver') ?? []).map((args) => args[0] as string)
}

beforeEach(() => {
  drawings = 0
  // The number is taken when a drawing is requested, so `drawing-1` belongs to the first call. It
  // is installed before each test because `mockReset` removes it afterwards.
  domToCanvas.mockImplementation(async () => fakeCanvas(`drawing-${++drawings}`))
  // Must be configurable, or the scale test could not define the property again with its own
  // ratio.
  Object.defineProperty(window, 'devicePixelRatio', { value: 1, configurable: true })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
  // Drops the recorded calls as well as the implementation, so `mock.calls[0]` is always the
  // current test's first drawing.
  domToCanvas.mockReset()
})

describe('dom-image-render', () => {
  it('shows its children and draws nothing until asked', async () => {
    place('invite-code')
    const host = mountHost('invite-code')
    await flushPromises()
    expect(host.find('.child').text()).toBe('海报')
    expect(domToCanvas).not.toHaveBeenCalled()
  })

  it('resolves h2cRenderDom at once and sends the PNG later through renderOver', async () => {
    const element = place('invite-code', 300, 150)
    const host = mountHost('invite-code')
    await host.vm.h2cRenderDom()
    // The promise of `h2cRenderDom` does not stand for the finished picture: after awaiting it
    // there is still no event, and callers have to listen for `renderOver`.
    expect(events()).toEqual([])

    await flushPromises()
    expect(events()).toEqual(['data:image/png;q=1;drawing-1'])
    const [drawn, options] = domToCanvas.mock.calls[0] as [HTMLElement, Options]
    expect(drawn).toBe(element)
    expect(options).toMatchObject({
      width: 300,
      height: 150,
      backgroundColor: null,
      timeout: IMAGE_TIMEOUT_MS,
      debug: false,
      fetch: { requestInit: { mode: 'cors' }, bypassingCache: true },
    })
    // Smoothing is switched off on the finished canvas.
    const canvas = (await domToCanvas.mock.results[0].value) as ReturnType<typeof fakeCanvas>
    expect(canvas.context.imageSmoothingEnabled).toBe(false)
  })

  // A fractional ratio is not rounded: 2 × 2.625 = 5.25. A ratio of 0 counts as 1 and gives 2, as
  // a scale of 0 would leave an empty canvas.
  it.each([
    [1, 2],
    [3, 6],
    [2.625, 5.25],
    [0, 2],
  ])('draws at scale 2 × the pixel ratio (%s → %s)', async (ratio, scale) => {
    Object.defineProperty(window, 'devicePixelRatio', { value: ratio, configurable: true })
    place('poster')
    await mountHost('poster').vm.h2cRenderDom()
    await flushPromises()
    expect((domToCanvas.mock.calls[0][1] as Options).scale).toBe(scale)
  })

  // A Vue watcher with default timing runs once for several changes in one tick, so a counter
  // watched that way would merge these calls into one drawing.
  it('makes two drawings and two events for two calls in one tick', async () => {
    place('poster')
    const host = mountHost('poster')
    void host.vm.h2cRenderDom()
    void host.vm.h2cRenderDom()
    await flushPromises()
    expect(domToCanvas).toHaveBeenCalledTimes(2)
    expect(events()).toEqual(['data:image/png;q=1;drawing-1', 'data:image/png;q=1;drawing-2'])
  })

  it('draws the element of the id it was last given', async () => {
    // Both elements exist, so a host that kept the old id would draw the wrong one instead of
    // logging a missing element.
    place('first')
    const second = place('second')
    const host = mountHost('first')
    await host.setProps({ domId: 'second' })
    await host.vm.h2cRenderDom()
    await flushPromises()
    expect(domToCanvas.mock.calls[0][0]).toBe(second)
  })

  it.each([
    ['no element has the id', 'missing'],
    ['the id is empty', ''],
  ])('logs the missing box and sends no event when %s', async (_case, id) => {
    // An element is present but matches neither id, so nothing may be drawn in place of the
    // missing one.
    place('poster')
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const host = mountHost(id)
    await host.vm.h2cRenderDom()
    await flushPromises()
    expect(error).toHaveBeenCalledWith(MISSING_ELEMENT_MESSAGE)
    expect(domToCanvas).not.toHaveBeenCalled()
    expect(events()).toEqual([])
  })

  it('logs a failed drawing with its message and sends no event', async () => {
    place('poster')
    // Only the next drawing fails. The log gets the prefix and the error's message as two
    // arguments, not the error object.
    domToCanvas.mockRejectedValueOnce(new Error('canvas too large'))
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await mountHost('poster').vm.h2cRenderDom()
    await flushPromises()
    expect(error).toHaveBeenCalledWith(RENDER_ERROR_PREFIX, 'canvas too large')
    expect(events()).toEqual([])
  })

  it('waits for every image to load or fail, however long that takes', async () => {
    const element = place('poster', 300, 150, '<img id="a" src="a.png"><img id="b" src="b.png"><img id="c">')
    const [a, b, c] = Array.from(element.querySelectorAll('img'))
    // `complete` is fixed by hand: the first two images count as still loading, while the third
    // counts as done and is not waited for.
    Object.defineProperty(a, 'complete', { value: false })
    Object.defineProperty(b, 'complete', { value: false })
    Object.defineProperty(c, 'complete', { value: true })
    await mountHost('poster').vm.h2cRenderDom()
    await flushPromises()
    expect(domToCanvas).not.toHaveBeenCalled()

    // A broken image counts as settled, so it does not block the poster, but the second image
    // still holds the drawing back.
    a.dispatchEvent(new Event('error'))
    await flushPromises()
    expect(domToCanvas).not.toHaveBeenCalled()

    b.dispatchEvent(new Event('load'))
    await flushPromises()
    expect(domToCanvas).toHaveBeenCalledTimes(1)
    expect(events()).toHaveLength(1)
  })
})

describe('capUnsizedImages', () => {
  it('caps the copies of images with neither inline width nor height', () => {
    const original = document.createElement('div')
    // The last image has a width attribute but no inline style, so it counts as unsized and is
    // capped like the first.
    original.innerHTML =
      '<img src="plain.png"><img src="w.png" style="width: 40px"><img src="h.png" style="height: 20px"><img src="attr.png" width="50">'
    const copy = original.cloneNode(true) as HTMLElement
    // The renderer's copy carries computed sizes of its own.
    for (const img of Array.from(copy.querySelectorAll('img'))) img.style.height = '99px'

    // Every copy now has an inline height, so judging by the copies would cap none of them; the
    // originals have to decide.
    capUnsizedImages(Array.from(original.querySelectorAll('img')), copy)

    const styles = Array.from(copy.querySelectorAll('img')).map((img) => [
      img.style.maxWidth,
      img.style.height,
    ])
    // Each pair is maximum width and height. The two images sized inline keep the 99px of the
    // copy, while the others have it replaced by auto.
    expect(styles).toEqual([
      ['100%', 'auto'],
      ['', '99px'],
      ['', '99px'],
      ['100%', 'auto'],
    ])
  })

  it('leaves a copy alone that does not match the originals node for node', () => {
    const copy = document.createElement('div')
    copy.innerHTML = '<img src="a.png">'
    // Two originals face one copy. Pairing them by position could style the wrong image, so a
    // differing count leaves the copy untouched.
    const originals = [document.createElement('img'), document.createElement('img')]
    capUnsizedImages(originals, copy)
    expect(copy.querySelector('img')!.style.maxWidth).toBe('')
  })
})
