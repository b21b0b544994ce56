/*
 * Mounts the card on its own with plain props and checks what it draws: picture, badge, name,
 * phone, registration time and the line of figures. AGENT is the fully filled record of the
 * ordinary cases; the others pass sparse records to pin what shows when fields are absent. Nothing
 * is stubbed or timed, so the assertions follow directly on the mount.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Invitee } from '@/api/types'
import UserCard from './user-card.vue'

const AGENT: Invitee = {
  id: 31,
  pic: 'avatars/31.png',
  nickName: '周子涵',
  userMobile: '13700137031',
  userRegtime: '2026-03-05 09:07:44',
  paidOrderCount: 3,
  totalOrderAmount: 1280.5,
  commission: 64,
  userType: 1,
  level: 3,
}

/**
 * Collapses runs of whitespace, so the expected sentence does not depend on how the template
 * breaks its lines around the `b` elements.
 */
const text = (wrapper: ReturnType<typeof mount>, selector: string) =>
  wrapper.find(selector).text().replace(/\s+/g, ' ')

describe('user-card', () => {
  it('shows an agent with the small badge, the registration minute and the commission', () => {
    const wrapper = mount(UserCard, { props: { user: AGENT, isProxy: true } })
    expect(wrapper.find('.user-card__avatar').attributes('src')).toMatch(/avatars\/31\.png$/)
    expect(wrapper.find('.user-card__name').text()).toBe('周子涵')
    expect(wrapper.find('.user-card__badge').attributes('src')).toBe('/static/images/badge/dy_3.svg')
    expect(wrapper.find('.user-card__mobile').text()).toBe('13700137031')
    // The seconds are cut off, not rounded: 09:07:44 stays 09:07.
    expect(wrapper.find('.user-card__time').text()).toBe('2026-03-05 09:07')
    expect(text(wrapper, '.user-card__finance')).toBe('出行 3 次 · 消费 1280.5 元 · 余额 64 元')
    expect(wrapper.findAll('.user-card__finance b').map((b) => b.text())).toEqual(['3', '1280.5', '64'])
  })

  it.each<[string, Partial<Invitee>, boolean, string]>([
    ['an invited user: no badge, no commission', { ...AGENT }, false, '出行 3 次 · 消费 1280.5 元'],
    [
      'an agent without figures: zeros',
      { id: 32, nickName: '无名', userType: 3 },
      true,
      '出行 0 次 · 消费 0 元 · 余额 0 元',
    ],
  ])('%s', (_case, user, isProxy, finance) => {
    const wrapper = mount(UserCard, { props: { user, isProxy } })
    expect(text(wrapper, '.user-card__finance')).toBe(finance)
    // `isProxy` can serve as the expectation because both rows have a `userType`; the next case
    // covers a proxy without one.
    expect(wrapper.find('.user-card__badge').exists()).toBe(isProxy)
  })

  it('shows the default avatar without a picture and no badge for an agent without a type', () => {
    const wrapper = mount(UserCard, { props: { user: { id: 1, nickName: 'x' }, isProxy: true } })
    expect(wrapper.find('.user-card__avatar').attributes('src')).toBe('/static/images/icon/userIcon.svg')
    expect(wrapper.find('.user-card__badge').exists()).toBe(false)
    expect(wrapper.find('.user-card__time').text()).toBe('')
  })

  it('shows a name with markup as text', () => {
    // Rendered as HTML, the text would read `x` and a `b` element would exist.
    const wrapper = mount(UserCard, { props: { user: { id: 1, nickName: '<b>x</b>' } } })
    expect(wrapper.find('.user-card__name').text()).toBe('<b>x</b>')
    expect(wrapper.find('.user-card__name b').exists()).toBe(false)
  })
})
