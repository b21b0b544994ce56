/*
 * Checks the search box through its rendered input and the events it emits for typing, confirming
 * and tapping. `mountSearch` keeps at most one box mounted, and the hook after each test removes
 * the last one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { setLocale } from '@/i18n'
import { util } from '@/utils/util'
import Search from './search.vue'

let wrapper: VueWrapper | undefined
beforeEach(() => setLocale('zh'))
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * Removes the previous box first, so a view from an earlier call in the same test must not be used
 * after a second one.
 */
function mountSearch(props: Record<string, unknown> = {}): VueWrapper {
  wrapper?.unmount()
  wrapper = mount(Search, { props })
  return wrapper
}

describe('search', () => {
  it('reports each input, and the text on the search key but not on the key that ends a composition', async () => {
    const view = mountSearch()
    const input = view.find('input')
    expect(input.attributes()).toMatchObject({ type: 'search', enterkeyhint: 'search' })
    await input.setValue('北')
    await input.setValue('北京')
    // While an input method is composing, Enter accepts the suggested characters and must not
    // start a search. Of the three keys pressed here only the last one confirms.
    await input.trigger('keydown', { key: 'Enter', isComposing: true })
    await input.trigger('keydown', { key: 'a' })
    await input.trigger('keydown', { key: 'Enter' })
    expect(view.emitted('getSearchContent')).toEqual([['北'], ['北京']])
    expect(view.emitted('toSearchConfirm')).toEqual([['北京']])
  })

  it('shows the given text and follows it', async () => {
    const view = mountSearch({ value: '上海' })
    expect((view.find('input').element as HTMLInputElement).value).toBe('上海')
    await view.setProps({ value: '' })
    expect((view.find('input').element as HTMLInputElement).value).toBe('')
  })

  // A catalogue key is translated and other text is shown as given; an empty string stays empty
  // and does not bring back a default.
  it.each([
    ['searchPlaceholder', '目的地·景点·攻略'],
    ['北京', '北京'],
    ['', ''],
  ])('shows the placeholder %j as %j', (placeholder, shown) => {
    expect(mountSearch({ placeholder }).find('input').attributes('placeholder')).toBe(shown)
  })

  it('goes back from the back picture, shown by default', async () => {
    const back = vi.spyOn(util, 'navigateBack').mockImplementation(() => {})
    const view = mountSearch()
    const picture = view.find('.search__side img')
    expect(picture.attributes('src')).toBe(util.url_img + 'static/images/icon/icon_fh.svg')
    await view.find('.search__side').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
    // The back picture must not count as a tap on the box as well.
    expect(view.emitted('tapPage')).toBeUndefined()
    expect(mountSearch({ back: false }).find('.search__side').exists()).toBe(false)
  })

  it('reports taps on the box and on the right picture, shown only when asked for', async () => {
    const view = mountSearch({ back: false, isRight: true })
    const right = view.find('.search__side')
    expect(right.find('img').attributes('src')).toBe(util.url_img + 'static/images/icon/icon_qx.svg')
    await right.trigger('click')
    await view.find('.search__box').trigger('click')
    // One event each after two taps: the tap on the right picture is not reported as a tap on the
    // box too.
    expect(view.emitted('handleClick')).toHaveLength(1)
    expect(view.emitted('tapPage')).toHaveLength(1)
    expect(mountSearch({ back: false }).find('.search__side').exists()).toBe(false)
  })

  it('takes no typing when disabled, and has a wide style', () => {
    const view = mountSearch({ disabled: true, isClass: true })
    // The input is made read-only, which stops typing while the element can still receive clicks.
    expect((view.find('input').element as HTMLInputElement).readOnly).toBe(true)
    expect(view.classes()).toContain('search--wide')
  })
})
