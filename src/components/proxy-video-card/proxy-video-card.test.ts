/*
 * Checks what the card draws for a video and what a tap hands to the feed page. The hand-over has
 * two halves: the list goes into storage as JSON under `videoList`, and the address given to
 * `openPage` carries the id, source, search words, index and paging. Storage and the mock's calls
 * are cleared before each test, so one tap cannot be mistaken for another.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Article } from '@/api/types'
import { clearStorageSync, getStorageSync } from '@/platform/storage'
import { openPage } from '@/utils/openPage'
import ProxyVideoCard from './proxy-video-card.vue'

// The mock answers with a promise of true, as for a page that opened, and no navigation takes
// place.
vi.mock('@/utils/openPage', () => ({ openPage: vi.fn(async () => true) }))

beforeEach(() => {
  clearStorageSync()
  vi.mocked(openPage).mockClear()
})

/**
 * Builds a complete listed video from its id. `extra` is spread last, so it overrides the
 * defaults: `video(1, { status: 2 })` keeps all but the status.
 */
const video = (id: number, extra: Partial<Article> = {}): Article => ({
  id,
  name: `视频${id}`,
  icon: `uploads/${id}.mp4?x-oss-process=video/snapshot`,
  creatorName: '李娜',
  creatorPic: 'avatars/10002.png',
  viewCount: 12,
  status: 1,
  ...extra,
})

describe('proxy-video-card', () => {
  it.each([
    ['listed', { status: 1 }, 'icon_ysj.svg', '已上架'],
    ['refused with a reason', { status: 3, auditReason: '画面模糊' }, 'icon_shsb.svg', '审核失败 画面模糊'],
    ['awaiting review', { status: 2 }, null, '待审核'],
    ['not listed', { status: 0 }, null, '未上架'],
  ])('shows the status line of a video %s', (_case, extra, icon, line) => {
    const wrapper = mount(ProxyVideoCard, { props: { video: video(1, extra) } })
    const img = wrapper.find('.proxy-video-card__status-icon')
    // A null icon in the table means that no icon element may be drawn. The pattern is fixed only
    // at its end, so what stands before `video-2/` is left open.
    if (icon) expect(img.attributes('src')).toMatch(new RegExp(`video-2/${icon}$`))
    else expect(img.exists()).toBe(false)
    expect(wrapper.find('.proxy-video-card__status-text').text()).toBe(line)
  })

  it('shows the cover, the title, the creator and the views, with the defaults for missing ones', async () => {
    const wrapper = mount(ProxyVideoCard, { props: { video: video(1) } })
    expect(wrapper.find('.proxy-video-card__image').attributes('src')).toMatch(
      /uploads\/1\.mp4\?x-oss-process/,
    )
    expect(wrapper.find('.proxy-video-card__title').text()).toBe('视频1')
    expect(wrapper.find('.proxy-video-card__creator').text()).toBe('李娜')
    expect(wrapper.find('.proxy-video-card__views').text()).toBe('12')
    // This video has no cover, creator or view count, and its empty name is treated like a missing
    // one.
    await wrapper.setProps({ video: { id: 2, name: '', status: 2 } })
    expect(wrapper.find('.proxy-video-card__title').text()).toBe('暂无标题')
    expect(wrapper.find('.proxy-video-card__views').text()).toBe('0')
    expect(wrapper.find('.proxy-video-card__image').exists()).toBe(false)
  })

  it('shows a title with markup as text', () => {
    const wrapper = mount(ProxyVideoCard, {
      props: { video: video(1, { name: '<img src=x onerror=alert(1)>' }) },
    })
    // Were the title put in as HTML, the picture would become an element and the text would be
    // empty.
    expect(wrapper.find('.proxy-video-card__title').text()).toBe('<img src=x onerror=alert(1)>')
    expect(wrapper.find('.proxy-video-card__title img').exists()).toBe(false)
  })

  it('hands the whole list to the feed with its index, source, words and paging', async () => {
    const list = Array.from({ length: 12 }, (_, i) => video(i + 1))
    const wrapper = mount(ProxyVideoCard, {
      props: {
        video: list[4],
        index: 4,
        restList: list,
        paramsVideo: { current: 2, size: 10, contentType: 2 },
      },
    })
    await wrapper.trigger('click')
    // All twelve videos are stored, not just those from the tapped one on; `index=4` in the
    // address points at the fifth, whose id is 5.
    expect(JSON.parse(getStorageSync<string>('videoList'))).toEqual(list)
    expect(openPage).toHaveBeenCalledWith(
      '/pages/video-app/video-app?id=5&collect=3&keywords=&index=4&current=2&size=10',
    )
  })

  it('hands the search words of another opener on', async () => {
    // Without `index` and `paramsVideo` the address falls back to index 0, page 1 and size 10. The
    // words are percent-encoded, so the space between them becomes `%20`.
    const wrapper = mount(ProxyVideoCard, {
      props: { video: video(9), restList: [video(9)], collect: '4', param: { keyword: '长城 夜景' } },
    })
    await wrapper.trigger('click')
    expect(openPage).toHaveBeenCalledWith(
      '/pages/video-app/video-app?id=9&collect=4&keywords=%E9%95%BF%E5%9F%8E%20%E5%A4%9C%E6%99%AF&index=0&current=1&size=10',
    )
  })
})
