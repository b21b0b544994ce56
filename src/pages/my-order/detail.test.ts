import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OrderDetail, OrderStatus } from '@/api/types'
import { setLocale } from '@/i18n'
import { showModal } from '@/platform/feedback'
import { clearStorageSync } from '@/platform/storage'
import { util } from '@/utils/util'
import {
  closeStack,
  back,
  openAboveEntry,
  openPage,
  recordPushes,
  settle,
  stackRoutes,
  tap,
  topPage,
} from '@/testing/pageStack'
import { deferred, ok, scriptBackend, type Reply } from '@/testing/scriptBackend'
import { orderPages } from '@/testing/routes/orderPages'

const DETAIL = '/p/myOrder/orderDetail'

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/feedback', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/feedback')>()
  return {
    ...actual,
    showToast: vi.fn(async ({ title }: { title: string }) => {
      toasts.push(title)
    }),
    showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  }
})

function detail(fields: Partial<OrderDetail> = {}): OrderDetail {
  return {
    orderNumber: 'T20260115001',
    status: 1,
    actualTotal: 2580,
    prodId: 1001,
    prodName: '北京经典五日游',
    skuName: '豪华套餐',
    travelDate: '2026-02-01',
    travelDays: 5,
    singlePrice: 1200,
    personNum: 2,
    kidSinglePrice: 180,
    kidsNum: 1,
    travelers: [{ id: 1, name: '张三', idNumber: '110101199003071234' }],
    personName: '张三',
    personPhone: '13800000000',
    createTime: '2026-01-15 09:00:00',
    ...fields,
  }
}

const text = (selector: string) => topPage().querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim()
/** Each row of a block as "label value". */
const rows = (block: string) =>
  [...topPage().querySelectorAll(`[data-block="${block}"] .order-detail__row`)].map((row) =>
    [...row.children].map((cell) => cell.textContent?.trim()).join(' '),
  )
const clock = () => ['hours', 'minutes', 'seconds'].map((part) => text(`[data-part="${part}"]`))
const footer = () =>
  [...topPage().querySelectorAll<HTMLElement>('.order-detail__footer [data-action]')].map(
    (b) => b.dataset.action,
  )

async function openDetail(): Promise<void> {
  await openAboveEntry(orderPages, '/pages/my-order/detail?orderNumber=T20260115001')
}

beforeEach(() => {
  clearStorageSync()
  setLocale('zh')
  toasts.length = 0
  vi.mocked(showModal).mockClear()
})
afterEach(() => {
  closeStack()
  vi.useRealTimers()
})

describe('order detail: the payment countdown', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
    vi.setSystemTime(new Date('2026-01-15T09:00:00+08:00'))
  })

  it('shows hours, minutes and seconds of the time left and counts down each second', async () => {
    scriptBackend({ [`GET ${DETAIL}`]: ok(detail({ status: 0, expiredTime: 3600 + 120 + 5 })) })
    await openDetail()
    expect(clock()).toEqual(['01', '02', '05'])
    expect(text('[data-note="unpaid"]')).toContain('剩余')
    expect(text('[data-note="unpaid"]')).toContain('逾期未支付订单将自动关闭')
    await vi.advanceTimersByTimeAsync(1000)
    expect(clock()).toEqual(['01', '02', '04'])
    await vi.advanceTimersByTimeAsync(125_000)
    expect(clock()).toEqual(['00', '59', '59'])
  })

  it('shows hours past a day without days', async () => {
    scriptBackend({ [`GET ${DETAIL}`]: ok(detail({ status: 0, expiredTime: 26 * 3600 + 1 })) })
    await openDetail()
    expect(clock()).toEqual(['26', '00', '01'])
  })

  it('a slow answer still counts down from its own time left and asks again once at 0', async () => {
    const first = deferred<Reply>()
    const backend = scriptBackend({
      [`GET ${DETAIL}`]: () =>
        backend.to('GET', DETAIL).length === 1
          ? first.promise
          : ok(detail({ status: 4, cancelTime: '2026-01-15 09:00:08' })),
    })
    await openDetail()
    await vi.advanceTimersByTimeAsync(3000)
    expect(topPage().querySelector('.order-detail__header')).toBeNull()
    first.resolve(ok(detail({ status: 0, expiredTime: 5 })))
    await settle()
    expect(clock()).toEqual(['00', '00', '05'])
    await vi.advanceTimersByTimeAsync(4000)
    expect(clock()).toEqual(['00', '00', '01'])
    expect(backend.to('GET', DETAIL)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(backend.to('GET', DETAIL)).toHaveLength(2)
    expect(text('[data-note="cancelled"]')).toBe('2026-01-15 09:00:08 已取消订单')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(backend.to('GET', DETAIL)).toHaveLength(2)
  })

  it('an order paid meanwhile shows the paid header at 0 and is not asked for again', async () => {
    const backend = scriptBackend({
      [`GET ${DETAIL}`]: () =>
        ok(
          backend.to('GET', DETAIL).length === 1
            ? detail({ status: 0, expiredTime: 2 })
            : detail({ status: 1 }),
        ),
    })
    await openDetail()
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(text('[data-note="paid"]')).toBe('已完成支付')
    expect(footer()).toEqual(['refund'])
    await vi.advanceTimersByTimeAsync(5000)
    expect(backend.to('GET', DETAIL)).toHaveLength(2)
  })

  it('the time left follows the clock when ticks come late', async () => {
    scriptBackend({ [`GET ${DETAIL}`]: ok(detail({ status: 0, expiredTime: 600 })) })
    await openDetail()
    // A background tab: the clock moves on, the timers fire later.
    vi.setSystemTime(Date.now() + 120_000)
    await vi.advanceTimersByTimeAsync(1000)
    expect(clock()).toEqual(['00', '07', '59'])
  })

  it('stops ticking when the page goes', async () => {
    const backend = scriptBackend({ [`GET ${DETAIL}`]: ok(detail({ status: 0, expiredTime: 2 })) })
    await openDetail()
    const { navigateBack } = await import('@/platform/navigation')
    await navigateBack()
    await vi.advanceTimersByTimeAsync(5000)
    expect(backend.to('GET', DETAIL)).toHaveLength(1)
  })
})

describe('order detail: blocks', () => {
  it.each([
    [0, '待支付', 'unpaid', ['cancel', 'pay']],
    [1, '待出行', 'paid', ['refund']],
    [2, '出行中', 'paid', ['refund']],
    [3, '已完成', 'paid', []],
    [4, '已取消', 'cancelled', []],
    [5, '退款中', 'refunding', []],
    [6, '退款完成', null, []],
  ] as const)('status %i: header %s, note %s, footer %j', async (status, label, note, actions) => {
    scriptBackend({
      [`GET ${DETAIL}`]: ok(
        detail({ status: status as OrderStatus, expiredTime: 60, cancelTime: '2026-01-15 10:30:00' }),
      ),
    })
    await openDetail()
    expect(text('.order-detail__status')).toBe(label)
    expect(text('.order-detail__total')).toBe('￥ 2580.00')
    const notes = [...topPage().querySelectorAll<HTMLElement>('.order-detail__note')].map(
      (n) => n.dataset.note,
    )
    expect(notes).toEqual(note === null ? [] : [note])
    expect(footer()).toEqual(actions)
  })

  it.each([
    [4, '2026-01-15 10:30:00 已取消订单'],
    [5, '2026-01-15 10:30:00 申请退款'],
  ] as const)('status %i shows the time of the change with its text', async (status, expected) => {
    scriptBackend({
      [`GET ${DETAIL}`]: ok(detail({ status, cancelTime: new Date(2026, 0, 15, 10, 30).getTime() })),
    })
    await openDetail()
    expect(text('.order-detail__note')).toBe(expected)
  })

  it('a paid order whose refund failed shows the failure and the reason instead of the paid text', async () => {
    scriptBackend({
      [`GET ${DETAIL}`]: ok(detail({ status: 1, refundSts: 3, refundMessage: '已过退款期限' })),
    })
    await openDetail()
    const note = [...topPage().querySelectorAll('[data-note="paid"] > div')].map((line) =>
      line.textContent?.trim(),
    )
    expect(note).toEqual(['申请退款失败', '已过退款期限'])
    expect(topPage().textContent).not.toContain('已完成支付')
  })

  it('shows each payment paid back on arrival with its amount, time and reason', async () => {
    const returned = {
      transactionId: 'WX1',
      amount: 2580,
      currency: 'CNY',
      reason: '订单已关闭，款项已原路退回',
      refundTime: new Date(2026, 0, 15, 10, 30).getTime(),
    }
    scriptBackend({ [`GET ${DETAIL}`]: ok(detail({ status: 4, returnedPayments: [returned] })) })
    await openDetail()
    const lines = [...topPage().querySelectorAll('[data-note="returned"] > div')].map((line) =>
      line.textContent?.trim(),
    )
    expect(lines).toEqual(['CNY 2580.00 · 订单已关闭，款项已原路退回', '2026-01-15 10:30:00'])
  })

  it('shows the product, prices, booker and order data', async () => {
    scriptBackend({ [`GET ${DETAIL}`]: ok(detail()) })
    await openDetail()
    expect(text('.order-detail__product')).toBe('北京经典五日游')
    expect(rows('product')).toEqual([
      '套餐类型 豪华套餐',
      '出行日期 2026-02-01',
      '出行天数 5 天',
      '成人 ￥ 1200.00 x 2',
      '儿童 ￥ 180.00 x 1',
    ])
    expect(rows('booker')).toEqual(['联系人 张三', '手机号 13800000000'])
    expect(rows('other')).toEqual(['订单号 T20260115001', '创建时间 2026-01-15 09:00:00'])
    expect(document.title).toBe('订单详情')
  })

  it('without children and days it hides the child row and shows 0 days', async () => {
    scriptBackend({ [`GET ${DETAIL}`]: ok(detail({ kidsNum: 0, travelDays: undefined })) })
    await openDetail()
    expect(rows('product')).toEqual([
      '套餐类型 豪华套餐',
      '出行日期 2026-02-01',
      '出行天数 0 天',
      '成人 ￥ 1200.00 x 2',
    ])
  })

  it.each([
    [1, '张三 110101********1234'],
    [3, '张三 110101********1234，李四 310101********5678，王五 E12345678'],
  ])('%i traveller(s) are separated by "，" only between them', async (count, expected) => {
    const travelers = [
      { id: 1, name: '张三', idNumber: '110101199003071234' },
      { id: 2, name: '李四', idNumber: '310101198807215678' },
      { id: 3, name: '王五', idNumber: 'E12345678' },
    ].slice(0, count)
    scriptBackend({ [`GET ${DETAIL}`]: ok(detail({ travelers })) })
    await openDetail()
    expect(text('[data-row="travellers"]')).toBe(expected)
  })

  it.each([
    ['a refusal', { code: 'A00001', msg: '订单不存在' }],
    ['a time-out', { errMsg: 'request:fail timeout' }],
    ['an HTML page', '<html>502 Bad Gateway</html>'],
  ])(
    'after %s shows the failed state and no actions, and the retry shows the order',
    async (_case, reason) => {
      let calls = 0
      scriptBackend({ [`GET ${DETAIL}`]: () => (calls++ === 0 ? { reject: reason } : ok(detail())) })
      await openDetail()
      expect(topPage().querySelector('.order-detail__header')).toBeNull()
      expect(topPage().querySelector('.order-detail__footer')).toBeNull()
      expect(topPage().querySelector('[data-state="failed"]')?.textContent).toContain('加载失败')
      await tap(topPage(), '[data-action="retry"]')
      await settle()
      expect(topPage().querySelector('.order-detail__header')).not.toBeNull()
      expect(topPage().querySelector('[data-state="failed"]')).toBeNull()
    },
  )
})

describe('order detail: actions', () => {
  it('cancel asks first, then cancels by number and shows the order again', async () => {
    const backend = scriptBackend({
      [`GET ${DETAIL}`]: () =>
        ok(
          backend.to('PUT', '/p/myOrder/cancel/T20260115001').length
            ? detail({ status: 4, cancelTime: '2026-01-15 09:05:00' })
            : detail({ status: 0, expiredTime: 900 }),
        ),
    })
    await openDetail()
    await tap(topPage(), '[data-action="cancel"]')
    expect(showModal).toHaveBeenCalledWith({
      title: '',
      content: '确定取消支付',
      confirmText: '确认',
      cancelText: '取消',
    })
    expect(backend.to('PUT', '/p/myOrder/cancel/T20260115001')).toHaveLength(1)
    expect(backend.to('GET', DETAIL)).toHaveLength(2)
    expect(text('.order-detail__status')).toBe('已取消')
    expect(footer()).toEqual([])
  })

  it('a dismissed question sends nothing; a failed cancel leaves the order as shown', async () => {
    const backend = scriptBackend({
      [`GET ${DETAIL}`]: ok(detail({ status: 0, expiredTime: 900 })),
      'PUT /p/myOrder/cancel/T20260115001': { reject: { code: 'A00001', msg: '订单状态已改变' } },
    })
    await openDetail()
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await tap(topPage(), '[data-action="cancel"]')
    expect(backend.to('PUT', '/p/myOrder/cancel/T20260115001')).toHaveLength(0)
    await tap(topPage(), '[data-action="cancel"]')
    expect(backend.to('PUT', '/p/myOrder/cancel/T20260115001')).toHaveLength(1)
    expect(backend.to('GET', DETAIL)).toHaveLength(1)
    expect(text('.order-detail__status')).toBe('待支付')
  })

  it.each([
    ['pay', 0, 'pages/payment-method/index'],
    ['refund', 1, 'pages/my-order/refund'],
  ] as const)('%s opens its page with the order number', async (action, status, route) => {
    scriptBackend({ [`GET ${DETAIL}`]: ok(detail({ status, expiredTime: 900 })) })
    await openDetail()
    await tap(topPage(), `[data-action="${action}"]`)
    expect(stackRoutes().at(-1)).toBe(route)
    const { getCurrentPages } = await import('@/platform/navigation')
    expect(getCurrentPages().at(-1)?.query).toEqual({ orderNumber: 'T20260115001' })
  })

  it('asks for the order again on every show after the first, so a refund made above shows on return', async () => {
    let status: OrderStatus = 1
    const backend = scriptBackend({ [`GET ${DETAIL}`]: () => ok(detail({ status })) })
    await openDetail()
    expect(backend.to('GET', DETAIL)).toHaveLength(1)
    expect(footer()).toEqual(['refund'])
    await openPage('/pages/set-meal/detail')
    status = 5
    await back()
    await settle()
    expect(backend.to('GET', DETAIL)).toHaveLength(2)
    expect(text('.order-detail__status')).toBe('退款中')
    expect(footer()).toEqual([])
  })

  it('an unpaid order shown again counts down from the new answer', async () => {
    let left = 900
    scriptBackend({ [`GET ${DETAIL}`]: () => ok(detail({ status: 0, expiredTime: left })) })
    await openDetail()
    expect(clock()).toEqual(['00', '15', '00'])
    await openPage('/pages/set-meal/detail')
    left = 61
    await back()
    await settle()
    expect(clock()).toEqual(['00', '01', '01'])
  })

  it('the online link opens the chat bridge, which this build does not have yet: a toast says so', async () => {
    scriptBackend({ [`GET ${DETAIL}`]: ok(detail()) })
    await openDetail()
    const icon = topPage().querySelector('.order-detail__online img')
    expect(icon?.getAttribute('src')).toBe(util.url_img + 'static/images/img/icon_kffw.svg')
    const pushed = recordPushes()
    await tap(topPage(), '.order-detail__online')
    expect(pushed).toEqual([
      '/pages/chat-guide/chat-deepseek-app?prodName=&areaId=&keywords=&page=/pages/chat-guide/chat-guide',
    ])
    expect(toasts).toEqual(['功能暂未开放'])
    expect(stackRoutes().at(-1)).toBe('pages/my-order/detail')
  })
})
