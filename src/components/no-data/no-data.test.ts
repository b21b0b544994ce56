/*
 * Mounts the empty-state widget on its own and checks its defaults, the values given by
 * properties, and the two flags that hide a part. Presence in the markup and visibility are
 * checked separately, because a part switched off by a flag stays in place while a missing
 * description is not drawn at all.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NoData from './no-data.vue'

/**
 * Looks only at the inline style, so hiding by a class would not be noticed. An element without a
 * style attribute counts as visible.
 */
const isHidden = (el: { attributes: (name: string) => string | undefined }) =>
  /display:\s*none/.test(el.attributes('style') ?? '')

describe('no-data', () => {
  it('with only defaults shows the picture and "暂无数据" and no description line', () => {
    const wrapper = mount(NoData)
    const image = wrapper.find('.no-data__image')
    expect(image.attributes('src')).toBe('/static/images/img/no_data.png')
    expect(isHidden(image)).toBe(false)
    expect(wrapper.find('.no-data__title').text()).toBe('暂无数据')
    expect(isHidden(wrapper.find('.no-data__title'))).toBe(false)
    expect(wrapper.find('.no-data__desc').exists()).toBe(false)
  })

  it('shows a given title, description, picture and extra class', () => {
    const wrapper = mount(NoData, {
      props: {
        title: '没有订单',
        desc: '去逛逛吧',
        image: '/static/images/img/other.png',
        className: 'order-empty',
      },
    })
    // The whole class list is compared, so the extra class must join the base class, not replace
    // it.
    expect(wrapper.classes()).toEqual(['no-data', 'order-empty'])
    expect(wrapper.find('.no-data__title').text()).toBe('没有订单')
    expect(wrapper.find('.no-data__desc').text()).toBe('去逛逛吧')
    expect(wrapper.find('.no-data__image').attributes('src')).toBe('/static/images/img/other.png')
  })

  it.each([
    ['isTitle', '.no-data__title'],
    ['isImage', '.no-data__image'],
  ])('with %s false hides its part but keeps it in the markup', (flag, selector) => {
    const wrapper = mount(NoData, { props: { [flag]: false } })
    const part = wrapper.find(selector)
    expect(part.exists()).toBe(true)
    expect(isHidden(part)).toBe(true)
  })
})
