import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserCoupon } from '@/api/types'
import { setLocale } from '@/i18n'
import { showToast } from '@/platform/feedback'
import { firePageEvent, navigateBack, navigateTo, pageStack } from '@/platform/navigation'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { http, type RequestOptions } from '@/utils/http'
import { closeStack, openStack, settle, stackRoutes, tap, topPage } from '@/testing/pageStack'
import { ok, scriptBackend } from '@/testing/scriptBackend'
import { bookingPages } from '@/testing/routes/bookingPages'

vi.mock(import('@/platform/feedback'), async (importOriginal) => ({
  ...(await importOriginal()),
  showToast: vi.fn(() => Promise.resolve()),
}))

function made(id: number, fields: Partial<UserCoupon> = {}): UserCoupon {
  return { id, couponId: id, name: `券${id}`, type: 1, discount: 10, prods: [], status: 0, ...fields }
}

/** A back end of `count` coupons per status, paged as the real one pages. */
function pagedBackend(counts: Record<string, number>) {
  return scriptBackend({
    '/p/coupon/user': (options: RequestOptions) => {
      const { current, size, status } = options.data as { current: number; size: number; status: string }
      const all = Array.from({ length: counts[status] ?? 0 }, (_, i) =>
        made(Number(status) * 100 + i + 1, { status: Number(status) as 0 | 1 | 2 }),
      )
      return ok({ records: all.slice((current - 1) * size, current * size), total: all.length })
    },
  })
}

const ids = (page: HTMLElement) => [...page.querySelectorAll('.coupon__name')].map((n) => n.textContent)

function topRecord() {
  return pageStack[pageStack.length - 1]
}

async function awayAndBack(): Promise<void> {
  await navigateTo({ url: '/pages/set-meal/detail?prodId=1001' })
  await settle()
  await navigateBack()
  await settle()
}

beforeEach(() => {
  clearStorageSync()
  setStorageSync('Token', 'token-1')
  setLocale('zh')
  vi.mocked(showToast).mockClear()
})

afterEach(() => closeStack())

describe('my coupons', () => {
  it('opens on the not-used tab, or on the one the query names, and loads page 1 of it', async () => {
    const server = pagedBackend({ '0': 3, '2': 1 })
    await openStack(bookingPages, '/pages/my/discount-coupon')
    expect(server.to('/p/coupon/user').map((c) => c.data)).toEqual([{ size: 10, current: 1, status: '0' }])
    expect([...topPage().querySelectorAll('.van-tab')].map((tab) => tab.textContent?.trim())).toEqual([
      '未使用',
      '已使用',
      '已过期',
    ])
    expect(ids(topPage())).toEqual(['券1', '券2', '券3'])
    expect(topPage().querySelectorAll('.coupon__use')).toHaveLength(3)
    closeStack()
    pagedBackend({ '2': 1 })
    await openStack(bookingPages, '/pages/my/discount-coupon?status=2')
    expect(ids(topPage())).toEqual(['券201'])
    expect(topPage().querySelector('.coupon__stamp')?.getAttribute('alt')).toBe('已过期')
    expect(topPage().querySelector('.coupon__use')).toBeNull()
  })

  it('pages on at the bottom until a short page, and shows page 1 again on show without duplicates', async () => {
    const server = pagedBackend({ '0': 23 })
    await openStack(bookingPages, '/pages/my/discount-coupon')
    const page = topPage()
    firePageEvent(topRecord(), 'reachBottom')
    await settle()
    expect(ids(page)).toHaveLength(20)
    firePageEvent(topRecord(), 'reachBottom')
    await settle()
    expect(ids(page)).toHaveLength(23)
    firePageEvent(topRecord(), 'reachBottom')
    await settle()
    expect(server.to('/p/coupon/user')).toHaveLength(3)
    // Off to a package and back: page 1 only.
    await awayAndBack()
    expect(ids(page)).toEqual(Array.from({ length: 10 }, (_, i) => `券${i + 1}`))
  })

  it('lets page 1 asked on show win over a page 2 still out', async () => {
    let release: () => void = () => {}
    const later = new Promise<void>((resolve) => (release = resolve))
    const records = (from: number) => Array.from({ length: 10 }, (_, i) => made(from + i))
    scriptBackend({
      '/p/coupon/user': (options: RequestOptions) => {
        const { current } = options.data as { current: number }
        return ok({ records: records(current === 1 ? 1 : 11), total: 30 })
      },
    })
    const spy = vi.mocked(http.request)
    await openStack(bookingPages, '/pages/my/discount-coupon')
    const page = topPage()
    // Page 2 answers only after page 1 of the next show.
    const original = spy.getMockImplementation()!
    spy.mockImplementationOnce(async (options) => {
      await later
      return original(options)
    })
    firePageEvent(topRecord(), 'reachBottom')
    await awayAndBack()
    release()
    await settle()
    expect(ids(page)).toEqual(records(1).map((c) => c.name))
  })

  it('loads page 1 of a tab when it becomes current and keeps the list when a load fails', async () => {
    const server = pagedBackend({ '0': 2, '1': 1 })
    await openStack(bookingPages, '/pages/my/discount-coupon')
    await tap(topPage(), '.van-tab:nth-child(2)')
    expect(server.to('/p/coupon/user').at(-1)?.data).toEqual({ size: 10, current: 1, status: '1' })
    expect(ids(topPage())).toEqual(['券101'])
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    scriptBackend({ '/p/coupon/user': { reject: { code: 'A00005' } } })
    firePageEvent(topRecord(), 'pullDownRefresh')
    await settle()
    expect(ids(topPage())).toEqual(['券101'])
  })

  it('shows the empty state for a tab without coupons', async () => {
    pagedBackend({})
    await openStack(bookingPages, '/pages/my/discount-coupon')
    expect(topPage().querySelector('.no-data__title')?.textContent).toBe('暂无优惠券')
  })

  it('opens the package of a one-package coupon, and the shop for any other', async () => {
    scriptBackend({
      '/p/coupon/user': ok({
        records: [made(1, { prods: [{ prodId: 1001, prodName: '故宫' }] }), made(2, { prods: [] })],
        total: 2,
      }),
    })
    await openStack(bookingPages, '/pages/my/discount-coupon')
    await tap(topPage(), '.coupon:nth-child(1) .coupon__use')
    expect(stackRoutes()).toEqual(['pages/my/discount-coupon', 'pages/set-meal/detail'])
    await navigateBack()
    await settle()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await tap(topPage(), '.coupon:nth-child(2) .coupon__use')
    expect(stackRoutes()).toEqual(['pages/my/discount-coupon'])
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toEqual(['功能暂未开放'])
  })
})
