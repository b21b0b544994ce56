/*
 * Mounts the rich-text renderer on small pieces of HTML and checks which attributes survive, which
 * pictures open in the preview and where link taps go; a last group mounts the picture node alone.
 * Pictures never load here, so `loadImage` gives an image its size and fires the load event that
 * the size rules wait for. The whole-renderer tests observe the mocked `showImagePreview`, while
 * the picture tests provide a fake root through `RICH_ROOT` and observe that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, provide } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { showImagePreview } from 'vant'
import { util } from '@/utils/util'
import RichImageNode from '../rich-image-node/rich-image-node.vue'
import { RICH_ROOT, type RichImageNodeData, type RichRoot } from './richRoot'
import ThParse from './th-parse.vue'

// DOMPurify needs a real browser's DOM; the browser journey checks the sanitiser there.
vi.mock(import('@/utils/sanitize'), () => import('@/testing/plainSanitize'))
// Keeps the rest of the library real and replaces the preview function alone, so that its
// arguments can be read and no preview opens.
vi.mock(import('vant'), async (importOriginal) => ({
  ...(await importOriginal()),
  showImagePreview: vi.fn(),
}))

/** Lets a picture report its natural size, as the browser does once it has loaded. */
async function loadImage(image: HTMLImageElement, width: number, height: number): Promise<void> {
  // An own property hides the read-only getter of the prototype; `configurable` allows a second
  // call to give the same image another size.
  Object.defineProperty(image, 'naturalWidth', { value: width, configurable: true })
  Object.defineProperty(image, 'naturalHeight', { value: height, configurable: true })
  // Both sizes must be set before this event, since a load handler can read them at once.
  image.dispatchEvent(new Event('load'))
  await flushPromises()
}

// The mock is shared by the whole module, so calls from an earlier test would break the check that
// no preview was opened.
beforeEach(() => {
  vi.mocked(showImagePreview).mockClear()
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('th-parse start hook', () => {
  // The same pair of attributes is put on kept and cleared tags: `p` and `div` keep theirs, `span`
  // and `strong` lose them. The picture's style is looked for on the node's outer element, not on
  // the `img` inside it.
  it('clears class and style of every tag but img, image, p and div', () => {
    const parsed = mount(ThParse, {
      props: {
        content:
          '<p class="lead" style="color: red">a <span class="hot" style="color: blue">b</span></p>' +
          '<div class="box" style="margin: 4px"><strong style="font-size: 40px">c</strong></div>' +
          '<img src="https://cdn.example/a.png" style="border-radius: 8px">',
      },
    })
    expect(parsed.find('.stratey-details-content-info').exists()).toBe(true)
    expect(parsed.find('p').attributes('class')).toBe('lead')
    expect(parsed.find('p').attributes('style')).toContain('color: red')
    expect(parsed.find('span').attributes('class')).toBeUndefined()
    expect(parsed.find('span').attributes('style')).toBeUndefined()
    expect(parsed.find('div.box').attributes('style')).toContain('margin: 4px')
    expect(parsed.find('strong').attributes('style')).toBeUndefined()
    expect(parsed.find('.rich-image-node').attributes('style')).toContain('border-radius: 8px')
    expect(parsed.text()).toBe('a bc')
  })

  it('draws no event attribute even if one reached it', () => {
    const parsed = mount(ThParse, { props: { content: '<p onclick="window.hacked = 1">a</p>' } })
    expect(parsed.find('p').attributes('onclick')).toBeUndefined()
  })
})

describe('th-parse pictures', () => {
  const CONTENT =
    '<p><img src="https://cdn.example/icon.png"> 小贴士</p>' +
    '<img src="https://cdn.example/a.png"><img src="https://cdn.example/b.png">'

  // The sizes sit on both sides of the limit: 59 x 400 falls out by its width alone, while 600 x
  // 60 just stays. With the icon gone, b.png is second of two, hence `startPosition` 1; had the
  // icon stayed in the list it would be 2.
  it('a picture under 60 px on a side cannot be previewed, and leaves the others preview list', async () => {
    const parsed = mount(ThParse, { props: { content: CONTENT }, attachTo: document.body })
    const [icon, first, second] = parsed.findAll('.rich-image-node')
    await loadImage(icon.find('img').element, 59, 400)
    await loadImage(first.find('img').element, 800, 600)
    await loadImage(second.find('img').element, 600, 60)
    await icon.trigger('click')
    expect(showImagePreview).not.toHaveBeenCalled()
    await second.trigger('click')
    expect(showImagePreview).toHaveBeenCalledWith(
      expect.objectContaining({
        images: ['https://cdn.example/a.png', 'https://cdn.example/b.png'],
        startPosition: 1,
      }),
    )
  })

  it('a link opens outside the app through util, never in place of the app', async () => {
    const open = vi.spyOn(util, 'lineGroupLink').mockImplementation(() => {})
    const parsed = mount(ThParse, {
      props: { content: '<p><a href="https://example.com/plan">行程单</a></p>' },
      attachTo: document.body,
    })
    // The event must be cancelable, or `defaultPrevented` would stay false whatever the handler
    // does.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    parsed.find('a').element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    expect(open).toHaveBeenCalledWith('https://example.com/plan')
  })

  it('a host that takes link taps gets the href, and nothing opens outside', async () => {
    const open = vi.spyOn(util, 'lineGroupLink').mockImplementation(() => {})
    const linkTap = vi.fn()
    const parsed = mount(ThParse, {
      props: { content: '<p><a href="/pages/online-feedback/index">反馈</a></p>', linkTap },
      attachTo: document.body,
    })
    parsed.find('a').element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    // The href arrives as written in the HTML, not resolved to a full address.
    expect(linkTap).toHaveBeenCalledWith('/pages/online-feedback/index')
    expect(open).not.toHaveBeenCalled()
  })
})

describe('rich-image-node', () => {
  // One root serves every test of this group, so its recorded calls add up until a test clears
  // them.
  const root: RichRoot = { preview: vi.fn(), removeImageUrl: vi.fn() }

  // A provided value reaches descendants only, so the node is mounted inside a host that provides
  // the root. The screen is 400 px wide unless the given node overrides it; the expected heights
  // below rest on that width.
  function mountNode(node: Partial<RichImageNodeData> & { attr: RichImageNodeData['attr'] }) {
    const data: RichImageNodeData = { styleStr: '', $screen: { width: 400 }, ...node }
    const Host = defineComponent({
      setup() {
        provide(RICH_ROOT, root)
        return () => h(RichImageNode, { node: data })
      },
    })
    return mount(Host)
  }

  // On the 400 px screen, 800 x 400 is halved to a height of 200, while 300 x 150 already fits and
  // keeps its 150.
  it.each([
    ['wider than the screen: scaled to its width', 800, 400, 'height: 200px !important;'],
    ['narrower than the screen: its own height', 300, 150, 'height: 150px !important;'],
  ])('%s', async (_case, width, height, rule) => {
    const node = mountNode({ attr: { src: 'https://cdn.example/a.png' }, styleStr: 'margin: 0' })
    await loadImage(node.find('img').element, width, height)
    expect(node.find('.rich-image-node').attributes('style')).toContain(rule)
    expect(node.find('.rich-image-node').attributes('style')).toContain('width: 100% !important')
    // The picture's own style must survive next to the computed rules.
    expect(node.find('.rich-image-node').attributes('style')).toContain('margin: 0')
  })

  it('in widthFix mode gets no height rule', async () => {
    const node = mountNode({ attr: { src: 'https://cdn.example/a.png', mode: 'widthFix' } })
    await loadImage(node.find('img').element, 800, 400)
    // Searches the whole style text, so any property with "height" in its name would fail this.
    expect(node.find('.rich-image-node').attributes('style')).not.toContain('height')
  })

  // No load event is fired here, so the size can come only from the attributes: 600 x 300 on 400
  // px gives a height of 200, while the aspect ratio keeps the declared numbers.
  it('reserves its box from the size the HTML declares before it loads', () => {
    const node = mountNode({ attr: { src: 'https://cdn.example/a.png', width: '600', height: '300' } })
    expect(node.find('.rich-image-node').attributes('style')).toContain('height: 200px !important;')
    expect(node.find('img').attributes('style')).toContain('aspect-ratio: 600 / 300')
  })

  it('a tap previews through the root; a small picture is taken out of its list and not previewed', async () => {
    const node = mountNode({ attr: { src: 'https://cdn.example/a.png' } })
    // Before the load the size is unknown, so the tap still previews; only the 40 x 40 reported
    // later turns it off.
    await node.find('.rich-image-node').trigger('click')
    expect(root.preview).toHaveBeenCalledWith('https://cdn.example/a.png', expect.any(Event))
    // Forgets the first tap, so that the last check speaks of the second one alone.
    vi.mocked(root.preview).mockClear()
    await loadImage(node.find('img').element, 40, 40)
    expect(root.removeImageUrl).toHaveBeenCalledWith('https://cdn.example/a.png')
    await node.find('.rich-image-node').trigger('click')
    expect(root.preview).not.toHaveBeenCalled()
  })
})
