/*
 * Mounts the spot card with an item built by util.spotItem and checks its drawing, its tap target
 * and its favourite star. Navigation is mocked, so a tap is judged by the URL passed to
 * navigateTo, whose promise is set up again before a test because the reset afterwards removes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { navigateTo } from '@/platform/navigation'
import { util } from '@/utils/util'
import SpotCard from './spot-card.vue'

vi.mock(import('@/platform/navigation'), async (importOriginal) => ({
  ...(await importOriginal()),
  navigateTo: vi.fn(),
}))
vi.mock(import('@/utils/imageCache'), async (importOriginal) => ({
  ...(await importOriginal()),
  cacheImage: vi.fn(() => Promise.resolve()),
}))

const SPOT = util.spotItem({
  id: 31,
  name: '故宫博物院',
  description: '明清两代的皇家宫殿',
  iconUrl: 'images/spot/gugong.svg',
  score: 4.9,
  rank: 2,
  status: 1,
})

beforeEach(() => {
  vi.mocked(navigateTo).mockResolvedValue({ errMsg: 'navigateTo:ok' })
})
afterEach(() => {
  vi.mocked(navigateTo).mockReset()
})

describe('spot-card', () => {
  it('shows the picture, the badges asked for, the title, the rating and the subtitle', () => {
    const card = mount(SpotCard, { props: { item: SPOT, isVR: true, showRank: true } })
    expect(card.find('.spot-card__image').attributes('src')).toBe(util.url + 'images/spot/gugong.svg')
    expect(card.find('.spot-card__vr').attributes('src')).toBe('/static/images/icon/icon_vr.png')
    // The rank value picks the file, so rank 2 gives 2.svg.
    expect(card.find('.spot-card__rank').attributes('src')).toBe('/static/images/trend/2.svg')
    expect(card.find('.spot-card__title').text()).toBe('故宫博物院')
    expect(card.find('.spot-card__number').text()).toBe('4.9')
    expect(card.find('.spot-card__subtitle').text()).toBe('明清两代的皇家宫殿')
    expect(card.find('.spot-card__star').exists()).toBe(false)
  })

  // Columns are status, showOff, the URL opened and whether the off-shelf label shows. Status 0
  // without showOff still opens the normal detail page.
  it.each([
    ['on the shelf', 1, true, '/pages/city-attractions/detail?id=31', false],
    ['off the shelf without showOff', 0, false, '/pages/city-attractions/detail?id=31', false],
    ['off the shelf with showOff', -1, true, '/pages/prod-off/index?prodId=31&type=2', true],
  ])('a tap %s', async (_case, status, showOff, url, offLabel) => {
    const card = mount(SpotCard, { props: { item: { ...SPOT, status }, showOff } })
    expect(card.find('.spot-card__off').exists()).toBe(offLabel)
    await card.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url })
  })

  it('a star tap sends handleCollect, toggles nothing itself and does not open the spot', async () => {
    const card = mount(SpotCard, { props: { item: { ...SPOT, isCollect: true }, isShow: true } })
    const star = card.find('.spot-card__star')
    expect(star.classes()).toContain('van-icon-star')
    // The click bubbles from the star to the card around it, so the card has to keep it from
    // counting as a tap on the spot.
    await star.trigger('click')
    expect(card.emitted('handleCollect')).toEqual([[{ ...SPOT, isCollect: true }]])
    // Still the filled star: the card reports the wish and the host changes isCollect.
    expect(card.find('.spot-card__star').classes()).toContain('van-icon-star')
    expect(navigateTo).not.toHaveBeenCalled()
    expect(card.emitted('handleUrl')).toBeUndefined()
  })
})
