/*
 * Mounts the tip under a faked browser and run context and checks when its root element exists.
 * Dismissal goes through the `WeChat` store, which outlives a single mount, so the tests share it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { setRunContext } from '@/platform/context'
import { WeChat } from '@/stores'
import * as utilModule from '@/utils/util'
import WechatTip from './wechat-tip.vue'

// Without this reset, the dismissal made by one test would keep the tip hidden in the next.
afterEach(() => {
  setRunContext('app')
  WeChat().setWeChat(false)
})

describe('wechat-tip', () => {
  it('renders nothing in the app, even in a browser that calls itself WeChat', () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 MicroMessenger/8.0.40')
    setRunContext('app')
    const wrapper = mount(WechatTip)
    expect(wrapper.find('.wechat-tip').exists()).toBe(false)
    expect(wrapper.text()).toBe('')
  })

  it('where the web build runs inside WeChat it shows until tapped, and stays away once dismissed', async () => {
    vi.spyOn(utilModule, 'isWeChatBrowser').mockReturnValue(true)
    const wrapper = mount(WechatTip)
    expect(wrapper.find('.wechat-tip').exists()).toBe(true)
    await wrapper.find('.wechat-tip').trigger('click')
    expect(WeChat().WeChat).toBe(true)
    expect(wrapper.find('.wechat-tip').exists()).toBe(false)
    // A second, untouched mount stays empty too, so the dismissal is held outside the component
    // instance.
    expect(mount(WechatTip).find('.wechat-tip').exists()).toBe(false)
  })
})
