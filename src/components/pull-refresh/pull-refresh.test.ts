/*
 * Drives one header through pull, release, refresh and close by calling its methods in that order,
 * and reads the text and classes after each step. Each step starts from the state the last one
 * left, so the order matters.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PullRefresh from './pull-refresh.vue'

type Header = InstanceType<typeof PullRefresh>

describe('pull-refresh', () => {
  it('runs one cycle through its texts, and a pull exactly the header high is short', async () => {
    const wrapper = mount(PullRefresh)
    const header = wrapper.vm as unknown as Header
    const text = () => wrapper.find('.pull-refresh__text').text()
    expect(text()).toBe('下拉可以刷新')
    expect(wrapper.find('.pull-refresh__icon--gone').exists()).toBe(false)

    // 50 is not more than the header height of 50, so the release is refused and no refresh
    // starts.
    header.onPullingDown({ pullingDistance: 50, viewHeight: 50 })
    await wrapper.vm.$nextTick()
    expect(text()).toBe('下拉可以刷新')
    expect(header.release()).toBe(false)

    // The sign does not matter: a distance of -51 counts as 51, one more than the height.
    header.onPullingDown({ pullingDistance: -51, viewHeight: 50 })
    await wrapper.vm.$nextTick()
    expect(text()).toBe('释放立即刷新')
    expect(wrapper.find('.pull-refresh__icon--active').exists()).toBe(true)
    expect(header.release()).toBe(true)
    await wrapper.vm.$nextTick()
    expect(text()).toBe('正在刷新...')
    expect(wrapper.classes()).toContain('pull-refresh--show')
    expect(wrapper.emitted('refresh')).toHaveLength(1)

    header.closeRefresh()
    await wrapper.vm.$nextTick()
    expect(text()).toBe('已刷新')
    expect(wrapper.classes()).toContain('pull-refresh--hide')
    expect(wrapper.find('.pull-refresh__icon--gone').exists()).toBe(true)

    header.onPullingDown({ pullingDistance: 10, viewHeight: 50 })
    await wrapper.vm.$nextTick()
    expect(text()).toBe('下拉可以刷新')
    expect(wrapper.find('.pull-refresh__icon--gone').exists()).toBe(false)
    // One event for each of the three pulls (50, -51 and 10); releasing and closing add none.
    expect(wrapper.emitted('onpullingdown')).toHaveLength(3)
  })
})
