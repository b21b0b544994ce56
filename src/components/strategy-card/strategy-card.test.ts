/*
 * Mounts the guide card with a ready-made item and checks what it draws, what it leaves out and
 * which page a tap opens. Navigation and image caching are mocked, so the tap is judged by the URL
 * passed to navigateTo.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { navigateTo } from '@/platform/navigation'
import { util } from '@/utils/util'
import StrategyCard from './strategy-card.vue'

vi.mock(import('@/platform/navigation'), async (importOriginal) => ({
  ...(await importOriginal()),
  navigateTo: vi.fn(),
}))
vi.mock(import('@/utils/imageCache'), async (importOriginal) => ({
  ...(await importOriginal()),
  cacheImage: vi.fn(() => Promise.resolve()),
}))

/**
 * The item is written by hand in the shape the card takes, so imageUrl is already a full address
 * and collectCount a finished text.
 */
const GUIDE = {
  id: 52,
  name: '西安两日美食攻略',
  imageUrl: util.url + 'images/guide/xian.svg',
  userUrls: ['https://cdn.example/a.png', 'https://cdn.example/b.png'],
  collectCount: '356人收藏',
  description: '回民街、永兴坊，一口一个老西安。',
}

beforeEach(() => {
  vi.mocked(navigateTo).mockResolvedValue({ errMsg: 'navigateTo:ok' })
})
afterEach(() => {
  vi.mocked(navigateTo).mockReset()
})

describe('strategy-card', () => {
  it('shows the picture, the name, numbered avatars, the favourite count and the description', () => {
    const card = mount(StrategyCard, { props: { item: GUIDE } })
    expect(card.find('.strategy-card__image').attributes('src')).toBe(GUIDE.imageUrl)
    expect(card.find('.strategy-card__name').text()).toBe(GUIDE.name)
    const avatars = card.findAll('.strategy-card__avatar')
    expect(avatars.map((a) => a.attributes('src'))).toEqual(GUIDE.userUrls)
    // Keeps just the numbered class of an avatar. Numbering starts at 1, so two addresses give
    // icon1 and icon2.
    expect(avatars.map((a) => a.classes().filter((c) => /^icon\d+$/.test(c)))).toEqual([['icon1'], ['icon2']])
    expect(card.find('.strategy-card__count').text()).toBe('356人收藏')
    expect(card.find('.strategy-card__description').text()).toBe(GUIDE.description)
  })

  it('without a picture or a description shows neither', () => {
    // A null address and an empty text both count as absent, so no empty element may stay behind.
    const card = mount(StrategyCard, { props: { item: { ...GUIDE, imageUrl: null, description: '' } } })
    expect(card.find('.strategy-card__image').exists()).toBe(false)
    expect(card.find('.strategy-card__description').exists()).toBe(false)
  })

  it('a tap opens the guide details with its id', async () => {
    const card = mount(StrategyCard, { props: { item: GUIDE } })
    await card.trigger('click')
    // The id of the item, 52, ends up in the query.
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/search-stratey/stratey-details?id=52' })
  })
})
