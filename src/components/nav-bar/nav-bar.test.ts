/*
 * Opens the bar inside a hosted page and checks its title, back control, background and layout
 * through the rendered markup and inline styles. The page is needed because the background follows
 * page scrolling, which the tests drive with `scrollTopPage`. Each test starts in Chinese and
 * closes its host afterwards, so neither the language nor an open page carries over to the next
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { loadLocaleMessages, setLocale, t } from '@/i18n'
import { util } from '@/utils/util'
import NavBar from './nav-bar.vue'
import { useScrollOpacity } from './useScrollOpacity'
import { closeHost, openHost, scrollTopPage } from '@/testing/pageStack'

/**
 * `$props` covers the declared properties; `openBar` widens it with a record so that listeners
 * such as `onOnBack` can be passed in the same object.
 */
type NavBarProps = InstanceType<typeof NavBar>['$props']

/** Opens a page whose content is one nav-bar with these properties and listeners. */
async function openBar(
  props: NavBarProps & Record<string, unknown> = {},
  slots: Record<string, () => unknown> = {},
) {
  const host = await openHost(() => h(NavBar, props, slots))
  return host.findComponent(NavBar)
}

beforeEach(() => {
  setLocale('zh')
})

afterEach(() => {
  closeHost()
})

describe('nav-bar title', () => {
  // The second and third rows hold the fallback: a title that is not found in the catalogue is
  // shown as it stands, even when its dots make it look like a key.
  it.each([
    ['a catalogue key shows its translation', 'tabBar.home', '首页'],
    ['a ready text is shown unchanged', '订单详情', '订单详情'],
    ['a dotted text that is no key is shown unchanged', 'no.such.key', 'no.such.key'],
  ])('%s', async (_case, title, shown) => {
    const bar = await openBar({ title })
    expect(bar.find('.nav-bar__title').text()).toBe(shown)
  })

  it('follows a change of language', async () => {
    const bar = await openBar({ title: 'tabBar.home' })
    setLocale('en')
    // The English texts have to be loaded before `t` is asked for one, and the flush after it lets
    // the bar draw itself again.
    await loadLocaleMessages('en')
    await flushPromises()
    const english = t('tabBar.home')
    // Without this check a `t` that still answered in Chinese would let the next line pass
    // although the title had never changed.
    expect(english).not.toBe('首页')
    expect(bar.find('.nav-bar__title').text()).toBe(english)
  })

  it('an empty title shows no title text', async () => {
    const bar = await openBar()
    expect(bar.find('.nav-bar__title').exists()).toBe(false)
  })
})

describe('nav-bar back control', () => {
  it('without the onBack flag goes back through util and never calls a listener', async () => {
    const back = vi.spyOn(util, 'navigateBack').mockImplementation(() => {})
    const listener = vi.fn()
    // Vue names a listener property "on" plus the capitalised event name, so the event `onBack` is
    // heard through `onOnBack`. The plain `onBack` property is a separate boolean flag that
    // chooses between emitting and going back.
    const bar = await openBar({ onOnBack: listener })
    await bar.find('.nav-bar__back').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
    expect(listener).not.toHaveBeenCalled()
  })

  it('with the onBack flag emits onBack and does not go back', async () => {
    const back = vi.spyOn(util, 'navigateBack').mockImplementation(() => {})
    const listener = vi.fn()
    const bar = await openBar({ onBack: true, onOnBack: listener })
    await bar.find('.nav-bar__back').trigger('click')
    expect(listener).toHaveBeenCalledTimes(1)
    // An empty argument list is part of the check: the click event must not be handed on to the
    // listener.
    expect(listener).toHaveBeenCalledWith()
    expect(back).not.toHaveBeenCalled()
  })

  it('shows the back picture and a spacer by default', async () => {
    const bar = await openBar()
    expect(bar.find('.nav-bar__back img').attributes('src')).toBe('/static/images/icon/icon_fh.svg')
    expect(bar.find('.nav-bar__spacer').exists()).toBe(true)
  })

  it('takes another back picture', async () => {
    const bar = await openBar({ backIconSrc: '/static/images/icon/other.svg' })
    expect(bar.find('.nav-bar__back img').attributes('src')).toBe('/static/images/icon/other.svg')
  })

  it('with isIcons false shows the white arrow and no spacer', async () => {
    const bar = await openBar({ isIcons: false })
    expect(bar.find('.nav-bar__back img').exists()).toBe(false)
    const arrow = bar.find('.nav-bar__back svg.nav-bar__arrow')
    expect(arrow.exists()).toBe(true)
    expect(arrow.attributes('width')).toBe('24')
    expect(bar.find('.nav-bar__spacer').exists()).toBe(false)
  })
})

describe('nav-bar background', () => {
  // Returns the element's live style object, read anew on each call, so it shows the values after
  // the latest scroll.
  const outer = (bar: Awaited<ReturnType<typeof openBar>>) =>
    bar.find<HTMLElement>('.nav-bar__outer').element.style

  it('with opacityStatus (the default) the outer box stays see-through whatever the scroll', async () => {
    const bar = await openBar()
    // The positions cover no fade, half a fade and far past the range of 40, where a bar that
    // followed the scroll would be opaque white.
    for (const top of [0, 20, 400]) {
      await scrollTopPage(top)
      expect(outer(bar).background).toBe('transparent')
    }
  })

  it('with opacityStatus false the outer box is white with the scroll opacity', async () => {
    const bar = await openBar({ opacityStatus: false })
    expect(outer(bar).background).toBe('rgba(255, 255, 255, 0)')
    await scrollTopPage(20)
    // 20 of 40 pixels gives 0.5. The later 100 / 40 = 2.5 is capped at 1.
    expect(outer(bar).background).toBe('rgba(255, 255, 255, 0.5)')
    await scrollTopPage(100)
    expect(outer(bar).background).toBe('rgba(255, 255, 255, 1)')
  })

  it('a page that fixes the opacity at 1 right after its call gets a white box at once', async () => {
    const SettingsPage = defineComponent({
      setup() {
        // This value survives because a further call of the composable does not reset the shared
        // opacity, and its show hook leaves the opacity alone while the page is at the top.
        useScrollOpacity().opacity.value = 1
        return () => h(NavBar, { opacityStatus: false })
      },
    })
    const host = await openHost(() => h(SettingsPage))
    await flushPromises()
    expect(host.find<HTMLElement>('.nav-bar__outer').element.style.background).toBe('rgba(255, 255, 255, 1)')
  })

  it.each([
    [false, '#FFFFFF'],
    [true, 'transparent'],
  ])('transparent %s gives the strip and the bar the background %s', async (transparent, colour) => {
    const bar = await openBar({ transparent })
    const strip = bar.find<HTMLElement>('.nav-bar__strip').element.style.background
    // A CSS custom property has no camel-case field on the style object, so it has to be read by
    // name.
    const kit = bar
      .find<HTMLElement>('.van-nav-bar')
      .element.style.getPropertyValue('--van-nav-bar-background')
    // Both sides are upper-cased so that the letter case in which a colour is read back does not
    // matter.
    expect(strip.toUpperCase()).toBe(colour.toUpperCase())
    expect(kit.toUpperCase()).toBe(colour.toUpperCase())
  })
})

describe('nav-bar layout', () => {
  it('passes fixed, border and height to the UI kit bar', async () => {
    const bar = await openBar({ fixed: false, border: true, height: '100rpx' })
    const kit = bar.find<HTMLElement>('.van-nav-bar')
    expect(kit.classes()).not.toContain('van-nav-bar--fixed')
    expect(kit.classes()).toContain('van-hairline--bottom')
    // A height in rpx is turned into a multiple of the `--rpx` variable: `100rpx` becomes 100
    // times that unit.
    expect(kit.element.style.getPropertyValue('--van-nav-bar-height')).toBe('calc(100 * var(--rpx))')
  })

  it('is fixed, borderless and 88rpx high by default', async () => {
    const bar = await openBar()
    const kit = bar.find<HTMLElement>('.van-nav-bar')
    expect(kit.classes()).toContain('van-nav-bar--fixed')
    expect(kit.classes()).not.toContain('van-hairline--bottom')
    expect(kit.element.style.getPropertyValue('--van-nav-bar-height')).toBe('calc(88 * var(--rpx))')
  })

  it('places the left slot after the title, in the left area, and the right slot in the right area', async () => {
    const bar = await openBar(
      { title: '标题' },
      { left: () => h('i', { class: 'extra-left' }), right: () => h('i', { class: 'extra-right' }) },
    )
    const left = bar.find('.van-nav-bar__left')
    // Only direct children are listed, in document order, so this checks both the position of the
    // slot and that nothing else sits in the left area.
    const order = Array.from(left.element.children).map((el) => el.className)
    expect(order).toEqual(['nav-bar__back', 'nav-bar__title', 'extra-left'])
    expect(bar.find('.van-nav-bar__right .extra-right').exists()).toBe(true)
  })

  it('accepts a style object without putting it on the bar', async () => {
    const bar = await openBar({ style: { background: 'red' } })
    // Vue would put an undeclared `style` on the root element by itself; null shows that no style
    // attribute reached `.nav-bar` at all.
    expect(bar.find<HTMLElement>('.nav-bar').element.getAttribute('style')).toBeNull()
  })
})
