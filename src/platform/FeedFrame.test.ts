import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'

vi.mock('./navigation', () => ({
  navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })),
  redirectTo: vi.fn(() => Promise.resolve({ errMsg: 'redirectTo:ok' })),
  reLaunch: vi.fn(() => Promise.resolve({ errMsg: 'reLaunch:ok' })),
  switchTab: vi.fn(() => Promise.resolve({ errMsg: 'switchTab:ok' })),
  navigateBack: vi.fn(() => Promise.resolve({ errMsg: 'navigateBack:ok' })),
  usePageQuery: () => ({ collect: '2', videoId: '15' }),
}))

import { navigateBack, navigateTo } from './navigation'
import FeedFrame from './FeedFrame.vue'

let wrapper: VueWrapper | undefined

afterEach(() => {
  wrapper?.unmount()
  vi.mocked(navigateTo).mockClear()
  vi.mocked(navigateBack).mockClear()
})

function frameWindow(): Window {
  return (wrapper!.find('iframe').element as HTMLIFrameElement).contentWindow!
}

function post(data: unknown, source: Window | null, origin = location.origin): void {
  window.dispatchEvent(new MessageEvent('message', { data, source, origin }))
}

describe('FeedFrame', () => {
  it('gives the feed unit the page query as written', () => {
    wrapper = mount(FeedFrame, { attachTo: document.body })
    expect(wrapper.find('iframe').attributes('src')).toMatch(/video-app\.html\?collect=2&videoId=15$/)
  })

  it('carries out navigation asked by its own frame on its own origin only', () => {
    wrapper = mount(FeedFrame, { attachTo: document.body })
    const ask = {
      tovaloFeedNavigation: { method: 'navigateTo', args: { url: '/pages/set-meal/detail?prodId=1' } },
    }
    post(ask, window)
    post(ask, frameWindow(), 'http://127.0.0.1:9')
    expect(navigateTo).not.toHaveBeenCalled()
    post(ask, frameWindow())
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/set-meal/detail?prodId=1' })
  })

  it('ignores unknown methods and urls that are not text, and passes the back delta on', () => {
    wrapper = mount(FeedFrame, { attachTo: document.body })
    post({ tovaloFeedNavigation: { method: 'eval', args: { url: '/x' } } }, frameWindow())
    post({ tovaloFeedNavigation: { method: 'navigateTo', args: { url: 42 } } }, frameWindow())
    expect(navigateTo).not.toHaveBeenCalled()
    post({ tovaloFeedNavigation: { method: 'navigateBack', args: { delta: 2 } } }, frameWindow())
    expect(navigateBack).toHaveBeenCalledWith({ delta: 2 })
  })
})
