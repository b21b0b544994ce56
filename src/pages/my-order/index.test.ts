import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { OrderStatus, OrderSummary, PageResult } from '@/api/types'
import { setLocale } from '@/i18n'
import { loadingState } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { clearStorageSync } from '@/platform/storage'
import type { RequestOptions } from '@/utils/http'
import {
  back,
  closeStack,
  fireTop,
  openAboveEntry,
  settle,
  stackRoutes,
  tap,
  topPage,
} from '@/testing/pageStack'
import { deferred, ok, scriptBackend, type Reply } from '@/testing/scriptBackend'
import { orderPages } from '@/testing/routes/orderPages'

const LIST = '/p/myOrder/myOrder'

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

function order(id: number, status: OrderStatus = 1): OrderSummary {
  return {
    id,
    orderNumber: `N${id}`,
    prodId: 1000 + id,
    pic: `prods/${id}.svg`,
    prodName: `套餐${id}`,
    travelDate: '2026-02-01',
    status,
    actualTotal: 2580,
  }
}

/** `count` orders numbered from `first`. */
function orders(first: number, count: number, status?: OrderStatus): PageResult<OrderSummary> {
  return { records: Array.from({ length: count }, (_, i) => order(first + i, status)), total: 99 }
}

const queryOf = (call: RequestOptions) => call.data as { size: number; current: number; status?: string }

function shownOrders(): string[] {
  return [...topPage().querySelectorAll<HTMLElement>('.order-card')].map((card) => card.dataset.order ?? '')
}

beforeEach(() => {
  clearStorageSync()
  setLocale('zh')
  toasts.length = 0
})
afterEach(() => closeStack())

describe('my orders: tabs', () => {
  it.each([
    ['no status', '', '全部订单', undefined],
    ['"0"', '?status=0', '待支付', '0'],
    ['"1"', '?status=1', '待出行', '1'],
    ['"4"', '?status=4', '取消/退款', '4,5,6'],
    ['an unknown status', '?status=9', '全部订单', undefined],
  ])('opened with %s selects its tab and asks for its statuses', async (_case, query, label, status) => {
    const backend = scriptBackend({ [`GET ${LIST}`]: ok(orders(1, 2)) })
    await openAboveEntry(orderPages, `/pages/my-order/index${query}`)
    expect(topPage().querySelector('.van-tab--active')?.textContent?.trim()).toBe(label)
    const sent = backend.to('GET', LIST)
    expect(sent).toHaveLength(1)
    expect(queryOf(sent[0])).toEqual(
      status === undefined ? { size: 10, current: 1 } : { size: 10, current: 1, status },
    )
    expect(document.title).toBe('我的订单')
  })

  it('a tap on another tab starts again at its page 1', async () => {
    const backend = scriptBackend({
      [`GET ${LIST}`]: (call) => (queryOf(call).status === '0' ? ok(orders(50, 1, 0)) : ok(orders(1, 10))),
    })
    await openAboveEntry(orderPages, '/pages/my-order/index')
    fireTop('reachBottom')
    await settle()
    const tabs = topPage().querySelectorAll<HTMLElement>('.van-tab')
    tabs[1].click()
    await nextTick()
    // The tap's frame only marks the tab; the list follows once that frame is drawn.
    expect(topPage().querySelector('.van-tab--active')?.textContent?.trim()).toBe('待支付')
    expect(shownOrders()).toHaveLength(20)
    await settle()
    expect(backend.to('GET', LIST).map((c) => queryOf(c))).toEqual([
      { size: 10, current: 1 },
      { size: 10, current: 2 },
      { size: 10, current: 1, status: '0' },
    ])
    expect(shownOrders()).toEqual(['N50'])
  })

  it('drops the late answer of the tab that was left', async () => {
    const allTab = deferred<Reply>()
    scriptBackend({
      [`GET ${LIST}`]: (call) => (queryOf(call).status === '1' ? ok(orders(70, 2)) : allTab.promise),
    })
    await openAboveEntry(orderPages, '/pages/my-order/index')
    topPage().querySelectorAll<HTMLElement>('.van-tab')[2].click()
    await settle()
    expect(shownOrders()).toEqual(['N70', 'N71'])
    allTab.resolve(ok(orders(1, 10)))
    await settle()
    expect(shownOrders()).toEqual(['N70', 'N71'])
    expect(topPage().querySelector('.van-tab--active')?.textContent?.trim()).toBe('待出行')
    expect(loadingState.visible).toBe(false)
  })

  it('shows "暂无订单" for a tab without orders', async () => {
    scriptBackend({ [`GET ${LIST}`]: ok({ records: [], total: 0 }) })
    await openAboveEntry(orderPages, '/pages/my-order/index?status=0')
    expect(shownOrders()).toEqual([])
    expect(topPage().querySelector('.no-data__title')?.textContent).toBe('暂无订单')
  })
})

describe('my orders: cards', () => {
  it.each([
    [0, '待支付', ['pay', 'details'], 'is-unpaid'],
    [1, '待出行', ['refund', 'details'], 'is-paid'],
    [2, '出行中', ['refund', 'details'], 'is-paid'],
    [3, '已完成', ['details'], 'is-paid'],
    [4, '已取消', ['details'], ''],
    [5, '退款中', ['details'], ''],
    [6, '退款完成', ['details'], ''],
  ] as const)('status %i reads %s with the buttons %j', async (status, label, actions, style) => {
    scriptBackend({ [`GET ${LIST}`]: ok({ records: [order(1, status)], total: 1 }) })
    await openAboveEntry(orderPages, '/pages/my-order/index')
    const card = topPage().querySelector<HTMLElement>('.order-card')!
    const statusLine = card.querySelector('.order-card__status')!
    expect(statusLine.textContent).toBe(label)
    expect(statusLine.className.replace('order-card__status', '').trim()).toBe(style)
    expect([...card.querySelectorAll<HTMLElement>('[data-action]')].map((b) => b.dataset.action)).toEqual(
      actions,
    )
  })

  it('shows the picture from the content host, the travel date and the amount with the money sign', async () => {
    scriptBackend({ [`GET ${LIST}`]: ok({ records: [{ ...order(1), actualTotal: 1999.5 }], total: 1 }) })
    await openAboveEntry(orderPages, '/pages/my-order/index')
    const card = topPage().querySelector<HTMLElement>('.order-card')!
    expect(card.querySelector('img')?.getAttribute('src')).toMatch(/prods\/1\.svg$/)
    expect(card.querySelector('.order-card__date')?.textContent).toBe('出行日期: 2026-02-01')
    expect(card.querySelector('.order-card__price')?.textContent).toBe('￥ 1999.50')
  })

  it('shows a payment that was paid back on arrival under the amount', async () => {
    const returned = {
      transactionId: 'WX1',
      amount: 2580,
      currency: 'CNY',
      reason: '订单已关闭，款项已原路退回',
      refundTime: new Date(2026, 0, 15, 10, 30).getTime(),
    }
    scriptBackend({
      [`GET ${LIST}`]: ok({ records: [{ ...order(1, 4), returnedPayments: [returned] }], total: 1 }),
    })
    await openAboveEntry(orderPages, '/pages/my-order/index')
    const card = topPage().querySelector<HTMLElement>('.order-card')!
    expect(card.querySelector('[data-note="returned"]')?.textContent?.trim()).toBe(
      'CNY 2580.00 · 订单已关闭，款项已原路退回',
    )
  })

  it.each([
    ['pay', '[data-action="pay"]', 0, 'pages/payment-method/index', { orderNumber: 'N%2F1' }],
    ['refund', '[data-action="refund"]', 1, 'pages/my-order/refund', { orderNumber: 'N%2F1' }],
    ['details', '[data-action="details"]', 3, 'pages/my-order/detail', { orderNumber: 'N%2F1' }],
    ['the name', '.order-card__name', 3, 'pages/my-order/detail', { orderNumber: 'N%2F1' }],
    ['the picture', '.order-card__picture', 3, 'pages/set-meal/detail', { prodId: '1001', isApp: 'true' }],
  ] as const)('a tap on %s opens its page', async (_case, selector, status, route, query) => {
    scriptBackend({
      [`GET ${LIST}`]: ok({ records: [{ ...order(1, status), orderNumber: 'N/1' }], total: 1 }),
      'GET /p/myOrder/orderDetail': { reject: { code: 'A00001' } },
    })
    await openAboveEntry(orderPages, '/pages/my-order/index')
    await tap(topPage(), selector)
    expect(stackRoutes().at(-1)).toBe(route)
    const { getCurrentPages } = await import('@/platform/navigation')
    expect(getCurrentPages().at(-1)?.query).toEqual(query)
  })
})

describe('my orders: paging', () => {
  it('keeps paging on after 10 orders and ends it with a page of 3', async () => {
    const backend = scriptBackend({
      [`GET ${LIST}`]: (call) => (queryOf(call).current === 1 ? ok(orders(1, 10)) : ok(orders(11, 3))),
    })
    await openAboveEntry(orderPages, '/pages/my-order/index')
    fireTop('reachBottom')
    await settle()
    expect(shownOrders()).toHaveLength(13)
    fireTop('reachBottom')
    await settle()
    expect(backend.to('GET', LIST).map((c) => queryOf(c).current)).toEqual([1, 2])
  })

  it('ignores reaching the end while a page is loading', async () => {
    const second = deferred<Reply>()
    const backend = scriptBackend({
      [`GET ${LIST}`]: (call) => (queryOf(call).current === 1 ? ok(orders(1, 10)) : second.promise),
    })
    await openAboveEntry(orderPages, '/pages/my-order/index')
    fireTop('reachBottom')
    fireTop('reachBottom')
    await settle()
    expect(backend.to('GET', LIST).map((c) => queryOf(c).current)).toEqual([1, 2])
    second.resolve(ok(orders(11, 10)))
    await settle()
    expect(shownOrders()).toHaveLength(20)
  })

  it('coming back after page 2 reloads from page 1 and lists each order once', async () => {
    let firstPage = orders(1, 10)
    const backend = scriptBackend({
      [`GET ${LIST}`]: (call) => (queryOf(call).current === 1 ? ok(firstPage) : ok(orders(11, 10))),
      'GET /p/myOrder/orderDetail': { reject: { code: 'A00001' } },
    })
    await openAboveEntry(orderPages, '/pages/my-order/index')
    fireTop('reachBottom')
    await settle()
    expect(shownOrders()).toHaveLength(20)
    // Paid meanwhile: the reload shows the order's state now.
    firstPage = { records: [order(1, 1), order(2, 4)], total: 2 }
    await navigateTo({ url: '/pages/my-order/detail?orderNumber=N1' })
    await settle()
    await back()
    expect(backend.to('GET', LIST).map((c) => queryOf(c).current)).toEqual([1, 2, 1])
    expect(shownOrders()).toEqual(['N1', 'N2'])
    // Paging starts again from the top.
    fireTop('reachBottom')
    await settle()
    expect(backend.to('GET', LIST)).toHaveLength(3)
  })

  it('a failed first page says so instead of "暂无订单", and its retry loads the orders', async () => {
    let fail = true
    scriptBackend({
      [`GET ${LIST}`]: () => (fail ? { reject: { errMsg: 'request:fail timeout' } } : ok(orders(1, 2))),
    })
    await openAboveEntry(orderPages, '/pages/my-order/index')
    expect(topPage().querySelector('.no-data')).toBeNull()
    expect(topPage().querySelector('[role="alert"]')?.textContent).toContain('加载失败')
    fail = false
    await tap(topPage(), '.load-failed__retry')
    expect(shownOrders()).toEqual(['N1', 'N2'])
    expect(topPage().querySelector('.paged-list__end')?.textContent?.trim()).toBe('没有更多数据了')
  })

  it('a failed page leaves the list and is asked for again at the next end of the list', async () => {
    let failSecond = true
    const backend = scriptBackend({
      [`GET ${LIST}`]: (call) => {
        if (queryOf(call).current === 1) return ok(orders(1, 10))
        return failSecond ? { reject: { code: 'A00001', msg: '网络异常' } } : ok(orders(11, 2))
      },
    })
    await openAboveEntry(orderPages, '/pages/my-order/index')
    fireTop('reachBottom')
    await settle()
    expect(shownOrders()).toHaveLength(10)
    expect(loadingState.visible).toBe(false)
    failSecond = false
    fireTop('reachBottom')
    await settle()
    expect(backend.to('GET', LIST).map((c) => queryOf(c).current)).toEqual([1, 2, 2])
    expect(shownOrders()).toHaveLength(12)
  })
})
