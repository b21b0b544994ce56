import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserInfo } from '@/api/types'
import { setLocale } from '@/i18n'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { util } from '@/utils/util'
import { logIn, logOut } from '@/testing/session'
import {
  back,
  closeStack,
  openAboveEntry,
  recordPushes,
  settle,
  stackRoutes,
  tap,
  topPage,
} from '@/testing/pageStack'
import { deferred, ok, scriptBackend, type Reply } from '@/testing/scriptBackend'
import { orderPages } from '@/testing/routes/orderPages'
import { avatarOf } from './myPage'

const USER_INFO = 'GET /p/user/userInfo'
const COUNTS = 'GET /p/myOrder/orderCount'

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/feedback', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/feedback')>()
  return {
    ...actual,
    showToast: vi.fn(async ({ title }: { title: string }) => {
      toasts.push(title)
    }),
  }
})

function profile(fields: Partial<UserInfo> = {}): UserInfo {
  return {
    userId: '10001',
    nickName: '张晓明',
    pic: 'avatars/10001.svg',
    userType: null,
    level: null,
    ...fields,
  }
}

const menuLabels = () => [...topPage().querySelectorAll('.my__menu-label')].map((label) => label.textContent)
const badges = () =>
  [...topPage().querySelectorAll<HTMLElement>('.my__shortcut[data-status]')].map(
    (shortcut) => shortcut.querySelector('.van-badge')?.textContent?.trim() ?? null,
  )

beforeEach(() => {
  logOut()
  logIn()
  setLocale('zh')
  toasts.length = 0
})
afterEach(() => closeStack())

describe('my page: the user', () => {
  it.each([
    ['no user type', null, 6, ''],
    ['a guide of level 3', 1, 7, 'static/images/badge/dy_3.svg'],
    ['an expert', 2, 7, 'static/images/badge/dr.svg'],
    ['a recommender', 3, 7, 'static/images/badge/tjg.svg'],
  ] as const)('%s sees the menu rows and the badge of that type', async (_case, userType, rows, badge) => {
    scriptBackend({ [USER_INFO]: ok(profile({ userType, level: userType === 1 ? 3 : null })) })
    await openAboveEntry(orderPages, '/pages/my/index')
    expect(menuLabels()).toHaveLength(rows)
    expect(menuLabels().includes('代理服务')).toBe(rows === 7)
    expect(topPage().querySelector('.my__badge')?.getAttribute('src') ?? '').toBe(
      badge ? util.url_img + badge : '',
    )
    expect(menuLabels()).toEqual(
      ['我的收藏', '常用出行人', '实名认证', '我的邀请码', '我的保险', '代理服务', '设置'].filter(
        (label) => rows === 7 || label !== '代理服务',
      ),
    )
  })

  it('shows the stored login before the profile answers, then lays the profile over it without storing it', async () => {
    setStorageSync('loginResult', { accessToken: 'token-1', userId: '10001', nickName: '旧昵称', pic: '' })
    const answer = deferred<Reply>()
    scriptBackend({ [USER_INFO]: answer.promise })
    await openAboveEntry(orderPages, '/pages/my/index')
    expect(topPage().querySelector('.my__nickname')?.textContent).toBe('旧昵称')
    expect(topPage().querySelector('.my__id')?.textContent).toBe('ID 10001')
    answer.resolve(ok(profile({ nickName: '张晓明' })))
    await settle()
    expect(topPage().querySelector('.my__nickname')?.textContent).toBe('张晓明')
    expect(topPage().querySelector('.my__avatar')?.getAttribute('src')).toBe(util.url + 'avatars/10001.svg')
    expect(getStorageSync<{ nickName: string }>('loginResult')).toMatchObject({ nickName: '旧昵称' })
    expect(document.title).toBe('我的')
  })

  it('without a stored login and a failed profile shows the default avatar, "用户昵称" and a bare ID', async () => {
    logOut()
    scriptBackend({ [USER_INFO]: { reject: { code: 'A00004' } }, [COUNTS]: { reject: { code: 'A00004' } } })
    await openAboveEntry(orderPages, '/pages/my/index')
    expect(topPage().querySelector('.my__nickname')?.textContent).toBe('用户昵称')
    expect(topPage().querySelector('.my__id')?.textContent).toBe('ID ')
    expect(topPage().querySelector('.my__avatar')?.getAttribute('src')).toBe(
      '/static/images/icon/userIcon.svg',
    )
    expect(topPage().querySelector('.my__badge')).toBeNull()
  })

  it.each([
    ['a full address as it is', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['a path from the content host', 'uploads/a.png', `${util.url}uploads/a.png`],
    ['the default for none', '', '/static/images/icon/userIcon.svg'],
  ])('the avatar is %s', (_case, pic, src) => {
    expect(avatarOf({ pic })).toBe(src)
  })

  it.each([
    ['with a session', true, 'pages/personal-setting/index'],
    ['without a session', false, 'pages/accountLogin/accountLogin'],
  ])('a tap on the header %s opens %s', async (_case, session, route) => {
    scriptBackend({ [USER_INFO]: ok(profile()) })
    await openAboveEntry(orderPages, '/pages/my/index')
    if (!session) logOut()
    await tap(topPage(), '[data-action="profile"]')
    expect(stackRoutes().at(-1)).toBe(route)
  })
})

describe('my page: orders', () => {
  it('shows a badge only for a count that is present and not 0', async () => {
    scriptBackend({ [USER_INFO]: ok(profile()), [COUNTS]: ok({ unPay: 3, payed: 0 }) })
    await openAboveEntry(orderPages, '/pages/my/index')
    expect(badges()).toEqual([null, '3', null, null])
    expect(
      [...topPage().querySelectorAll('.my__shortcut[data-status] .my__shortcut-text')].map(
        (t) => t.textContent,
      ),
    ).toEqual(['全部订单', '待支付', '待出行', '取消/退款'])
  })

  it('an answer without counts shows no badge', async () => {
    scriptBackend({ [USER_INFO]: ok(profile()), [COUNTS]: ok(null) })
    await openAboveEntry(orderPages, '/pages/my/index')
    expect(badges()).toEqual([null, null, null, null])
  })

  it.each([
    [0, '-1'],
    [1, '0'],
    [2, '1'],
    [3, '4'],
  ])('shortcut %i opens my orders with the status %s', async (index, status) => {
    scriptBackend({ [USER_INFO]: ok(profile()), 'GET /p/myOrder/myOrder': ok({ records: [], total: 0 }) })
    await openAboveEntry(orderPages, '/pages/my/index')
    const { getCurrentPages } = await import('@/platform/navigation')
    topPage().querySelectorAll<HTMLElement>('.my__shortcut[data-status]')[index].click()
    await settle()
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/my-order/index', query: { status } })
  })

  it('coming back asks for the user and the counts again', async () => {
    let unpaid = 1
    const backend = scriptBackend({
      [USER_INFO]: () => ok(profile({ nickName: `用户${unpaid}` })),
      [COUNTS]: () => ok({ unPay: unpaid }),
      'GET /p/myOrder/myOrder': ok({ records: [], total: 0 }),
    })
    await openAboveEntry(orderPages, '/pages/my/index')
    expect(badges()[1]).toBe('1')
    await tap(topPage(), '.my__shortcut[data-status="0"]')
    unpaid = 2
    await back()
    expect(backend.to('GET', '/p/myOrder/orderCount')).toHaveLength(2)
    expect(backend.to('GET', '/p/user/userInfo')).toHaveLength(2)
    expect(badges()[1]).toBe('2')
    expect(topPage().querySelector('.my__nickname')?.textContent).toBe('用户2')
  })
})

describe('my page: entries', () => {
  it.each([
    ['coupon', 'pages/my/discount-coupon'],
    ['wallet', 'pages/my/commission-wallet'],
  ])('the %s shortcut opens its page', async (_case, route) => {
    scriptBackend({ [USER_INFO]: ok(profile()) })
    await openAboveEntry(orderPages, '/pages/my/index')
    await tap(topPage(), `[data-path="/${route}"]`)
    expect(stackRoutes().at(-1)).toBe(route)
    expect(toasts).toEqual([])
  })

  it.each([
    [
      'online service',
      '[data-action="online-service"]',
      '/pages/chat-guide/chat-deepseek-app?prodName=&areaId=&keywords=&page=/pages/chat-guide/chat-guide',
    ],
    ['emergency help', '[data-action="emergency"]', '/pages/my/emergency'],
    ['my invitations', '[data-path="/pages/my/invite"]', '/pages/my/invite'],
    ['favourites', '.my__menu-row[data-path="/pages/my/collection/index"]', '/pages/my/collection/index'],
    ['settings', '.my__menu-row[data-path="/pages/my/setting/index"]', '/pages/my/setting/index'],
  ])('%s is not built yet: the tap says so and the page stays', async (_case, selector, url) => {
    scriptBackend({ [USER_INFO]: ok(profile()) })
    await openAboveEntry(orderPages, '/pages/my/index')
    const pushed = recordPushes()
    await tap(topPage(), selector)
    expect(pushed).toEqual([url])
    expect(toasts).toEqual(['功能暂未开放'])
    expect(stackRoutes().at(-1)).toBe('pages/my/index')
  })

  it.each([
    [8, true],
    ['4', true],
    [7, false],
  ])('with the region %s the header is tall: %s', async (langValue, tall) => {
    setStorageSync('langValue', langValue)
    scriptBackend({ [USER_INFO]: ok(profile()) })
    await openAboveEntry(orderPages, '/pages/my/index')
    expect(topPage().querySelector('.my')?.classList.contains('my--tall')).toBe(tall)
  })

  it('carries the tab bar with the my tab current', async () => {
    scriptBackend({ [USER_INFO]: ok(profile()) })
    await openAboveEntry(orderPages, '/pages/my/index')
    expect(topPage().querySelector('.tab-bar__tab.is-current')?.getAttribute('aria-label')).toBe('我的')
  })
})
