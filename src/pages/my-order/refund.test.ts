import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { refundEnums } from '@/api/tables'
import type { OrderDetail, RefundRequest, RefundRule } from '@/api/types'
import { loadLocaleMessages, setLocale } from '@/i18n'
import { clearStorageSync } from '@/platform/storage'
import { back, closeStack, openAboveEntry, settle, stackRoutes, tap, topPage } from '@/testing/pageStack'
import { deferred, ok, scriptBackend, type Reply } from '@/testing/scriptBackend'
import { orderPages } from '@/testing/routes/orderPages'

const DETAIL = '/p/myOrder/orderDetail'
const REFUND = '/p/myOrder/refund'
const RULES = '/setting/refundRules'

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

function detail(fields: Partial<OrderDetail> = {}): OrderDetail {
  return {
    orderNumber: 'T20260115001',
    status: 1,
    actualTotal: 2380,
    prodId: 1001,
    prodName: '北京经典五日游',
    skuName: '豪华套餐',
    travelDate: '2026-02-01',
    singlePrice: 1200,
    personNum: 2,
    kidsNum: 0,
    ...fields,
  }
}

const rows = () =>
  [...topPage().querySelectorAll<HTMLElement>('.refund__row')].map((row) => [
    row.dataset.row,
    [...row.children].map((cell) => cell.textContent?.trim()).join(' '),
  ])

/** Opens the reason drop-down and taps the reason of `value`. */
async function chooseReason(value: number): Promise<void> {
  await tap(topPage(), '.refund__reason .van-dropdown-menu__item')
  const options = topPage().querySelectorAll<HTMLElement>('.van-dropdown-item .van-cell')
  options[refundEnums.findIndex((item) => item.value === value)].click()
  await settle()
}

async function confirmTap(): Promise<void> {
  await tap(topPage(), '[data-action="confirm"]')
}

async function openRefund(order: OrderDetail = detail(), more: Parameters<typeof scriptBackend>[0] = {}) {
  const backend = scriptBackend({ [`GET ${DETAIL}`]: ok(order), ...more })
  await openAboveEntry(orderPages, '/pages/my-order/refund?orderNumber=T20260115001')
  return backend
}

beforeEach(() => {
  clearStorageSync()
  setLocale('zh')
  toasts.length = 0
})
afterEach(() => {
  closeStack()
  setLocale('zh')
})

describe('refund page: the summary', () => {
  it('lists the set rows in order, with the money sign and two decimals', async () => {
    await openRefund(
      detail({
        kidSinglePrice: 180,
        kidsNum: 1,
        insuranceAmount: 40,
        orderPrice: 2620,
        couponName: '满减券',
        reduceAmount: 240,
      }),
    )
    expect(topPage().querySelector('.refund__product')?.textContent).toBe('北京经典五日游')
    expect(rows()).toEqual([
      ['setMeal', '套餐类型 豪华套餐'],
      ['travelDate', '旅行日期 2026-02-01'],
      ['adult', '成人 ￥ 1200.00 x 2'],
      ['kid', '儿童 ￥ 180.00 x 1'],
      ['tourism-rescue', '旅游救助 ￥ 40.00'],
      ['order-price', '订单金额 ￥ 2620.00'],
      ['reduce-amount', '订单优惠 满减券￥ 240.00'],
      ['money', '实付金额 ￥ 2380.00'],
    ])
    expect(document.title).toBe('申请退款')
  })

  it.each([
    ['no child, no insurance, no coupon', {}, ['setMeal', 'travelDate', 'adult', 'money'], null],
    [
      'the zeros the back end writes for no insurance and no coupon',
      { insuranceAmount: 0, couponName: '', reduceAmount: 0, orderPrice: 2380 },
      ['setMeal', 'travelDate', 'adult', 'order-price', 'money'],
      null,
    ],
    [
      'a child price but no child',
      { kidSinglePrice: 180, kidsNum: 0 },
      ['setMeal', 'travelDate', 'adult', 'money'],
      null,
    ],
    [
      'no adult count',
      { personNum: undefined, kidsNum: 2, kidSinglePrice: 180 },
      ['setMeal', 'travelDate', 'kid', 'money'],
      null,
    ],
    [
      'an adult count of 0',
      { personNum: 0, kidsNum: 1, kidSinglePrice: 180 },
      ['setMeal', 'travelDate', 'kid', 'money'],
      null,
    ],
    [
      'a coupon name without amount',
      { couponName: '新人券' },
      ['setMeal', 'travelDate', 'adult', 'reduce-amount', 'money'],
      '订单优惠 新人券',
    ],
    [
      'an amount without coupon name',
      { reduceAmount: 50 },
      ['setMeal', 'travelDate', 'adult', 'reduce-amount', 'money'],
      '订单优惠 ￥ 50.00',
    ],
    ['no package type', { skuName: '' }, ['travelDate', 'adult', 'money'], null],
  ] as const)('with %s shows only the rows that have a value', async (_case, fields, keys, reduceRow) => {
    await openRefund(detail(fields))
    expect(rows().map(([key]) => key)).toEqual(keys)
    if (reduceRow) expect(rows().find(([key]) => key === 'reduce-amount')?.[1]).toBe(reduceRow)
  })

  it('offers the eleven reasons in order, with nothing chosen at first', async () => {
    await openRefund()
    expect(topPage().querySelector('.refund__reason .van-dropdown-menu__title')?.textContent).toBe(
      '请选择退款原因',
    )
    await tap(topPage(), '.refund__reason .van-dropdown-menu__item')
    const options = [...topPage().querySelectorAll('.van-dropdown-item .van-cell__title')].map((cell) =>
      cell.textContent?.trim(),
    )
    expect(options).toEqual(refundEnums.map((item) => item.label))
  })

  it('the rules link opens the rules page', async () => {
    await openRefund(detail(), { [`GET ${RULES}`]: ok([]) })
    expect(topPage().querySelector('.refund__tip')?.textContent).toBe(
      '温馨提示: 机票等服务由第三方提供，如果已产生费用，可能导致订单退款时需扣除部分费用',
    )
    await tap(topPage(), '[data-action="rules"]')
    expect(stackRoutes().at(-1)).toBe('pages/my-order/refund-rules')
  })
})

describe('refund page: the request', () => {
  it('without a reason says to choose one and sends nothing', async () => {
    const backend = await openRefund()
    await confirmTap()
    expect(toasts).toEqual(['请选择退款原因'])
    expect(backend.to('POST', REFUND)).toEqual([])
  })

  it.each([
    ['zh', 3, '支付相关问题'],
    ['en', 3, 'Payment-related issues'],
  ] as const)(
    'in %s sends the reason %i as its text with the whole amount paid',
    async (locale, value, text) => {
      setLocale(locale)
      // Catalogues other than zh arrive on demand; under load the page could open before they do.
      await loadLocaleMessages(locale)
      const backend = await openRefund()
      await chooseReason(value)
      const input = topPage().querySelector<HTMLInputElement>('.refund__input input')!
      input.value = '行程取消'
      input.dispatchEvent(new Event('input'))
      await confirmTap()
      expect(backend.to('POST', REFUND).map((c) => c.data as RefundRequest)).toEqual([
        {
          orderNumber: 'T20260115001',
          refundAmount: 2380,
          applyType: 1,
          refundType: 1,
          buyerMsg: text,
          buyerMsgDetail: '行程取消',
          requestKey: expect.stringMatching(/^[0-9a-f]{32}$/),
        },
      ])
    },
  )

  it("sends once while the request is out, then the order list takes the page's place", async () => {
    const answer = deferred<Reply>()
    const backend = await openRefund(detail(), {
      [`POST ${REFUND}`]: answer.promise,
      'GET /p/myOrder/myOrder': ok({ records: [], total: 0 }),
    })
    await chooseReason(1)
    await confirmTap()
    await confirmTap()
    expect(backend.to('POST', REFUND)).toHaveLength(1)
    expect(topPage().querySelector<HTMLButtonElement>('[data-action="confirm"]')?.disabled).toBe(true)
    answer.resolve(ok(null))
    await settle()
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/my-order/index'])
    await back()
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })

  it('a failed request keeps the form as filled and lets the user try again', async () => {
    const backend = await openRefund(detail(), {
      [`POST ${REFUND}`]: { reject: { code: 'A00001', msg: '该订单已申请退款' } },
    })
    await chooseReason(2)
    await confirmTap()
    expect(stackRoutes().at(-1)).toBe('pages/my-order/refund')
    expect(topPage().querySelector('.refund__reason .van-dropdown-menu__title')?.textContent).toBe(
      '消费决策调整',
    )
    expect(topPage().querySelector<HTMLButtonElement>('[data-action="confirm"]')?.disabled).toBe(false)
    await confirmTap()
    expect(backend.to('POST', REFUND)).toHaveLength(2)
  })
})

describe('refund page: a request whose answer is lost', () => {
  const TIMEOUT = { reject: { errMsg: 'request:fail timeout' } }
  const keys = (backend: ReturnType<typeof scriptBackend>) =>
    backend.to('POST', REFUND).map((c) => (c.data as RefundRequest).requestKey)

  it('reads the order again: refunding means it arrived, and the order list follows', async () => {
    let reads = 0
    const backend = await openRefund(detail(), {
      [`POST ${REFUND}`]: TIMEOUT,
      [`GET ${DETAIL}`]: () => ok(detail({ status: reads++ === 0 ? 1 : 5 })),
      'GET /p/myOrder/myOrder': ok({ records: [], total: 0 }),
    })
    await chooseReason(1)
    await confirmTap()
    await settle()
    expect(toasts).toContain('网络不稳定，正在确认结果…')
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/my-order/index'])
    expect(backend.to('POST', REFUND)).toHaveLength(1)
  })

  it('not refunding: says it failed, keeps the form, and the retry carries the same key', async () => {
    const backend = await openRefund(detail(), { [`POST ${REFUND}`]: TIMEOUT })
    await chooseReason(2)
    await confirmTap()
    await settle()
    expect(toasts.at(-1)).toBe('请求失败')
    expect(stackRoutes().at(-1)).toBe('pages/my-order/refund')
    expect(topPage().querySelector('.refund__reason .van-dropdown-menu__title')?.textContent).toBe(
      '消费决策调整',
    )
    await confirmTap()
    await settle()
    const [first, second] = keys(backend)
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    expect(second).toBe(first)
  })
})

describe('refund rules page', () => {
  const cells = (section: string) =>
    [...topPage().querySelectorAll(`[data-section="${section}"] tbody tr`)].map((row) =>
      [...row.children].map((cell) => cell.textContent?.trim()),
    )

  function rule(beforeDay: number, limitDay: number, buyerDedit: number, sellerDedit: number): RefundRule {
    return { beforeDay, limitDay, buyerDedit, sellerDedit }
  }

  it("shows the server's day bands and percentages in both tables", async () => {
    scriptBackend({
      [`GET ${RULES}`]: ok([rule(10, 0, 5, 10), rule(7, 5, 20, 25), rule(4, 1, 50, 60), rule(0, 0, 80, 100)]),
    })
    await openAboveEntry(orderPages, '/pages/my-order/refund-rules')
    expect(cells('consumer')).toEqual([
      ['行程前10日及以上', '5%'],
      ['行程前7-5日', '20%'],
      ['行程前4-1日', '50%'],
      ['行程当天', '80%'],
    ])
    expect(cells('agency').map((row) => row[1])).toEqual(['10%', '25%', '60%', '100%'])
    expect(topPage().querySelector('[data-section="agency"] h2')?.textContent).toBe('旅行社违约')
  })

  it.each([
    ['the call fails', { reject: { code: 'A00005' } }],
    ['the answer holds no list', ok(null)],
  ] as const)('keeps the default bands when %s', async (_case, answer) => {
    scriptBackend({ [`GET ${RULES}`]: answer })
    await openAboveEntry(orderPages, '/pages/my-order/refund-rules')
    expect(cells('consumer')).toEqual([
      ['行程前7日及以上', '0%'],
      ['行程前6-4日', '0%'],
      ['行程前3-1日', '0%'],
      ['行程当天', '0%'],
    ])
  })

  it('a short answer fills the bands it has and keeps the defaults of the rest', async () => {
    scriptBackend({ [`GET ${RULES}`]: ok([rule(10, 0, 5, 10), { beforeDay: 8, buyerDedit: 15 }]) })
    await openAboveEntry(orderPages, '/pages/my-order/refund-rules')
    expect(cells('consumer')).toEqual([
      ['行程前10日及以上', '5%'],
      ['行程前8-4日', '15%'],
      ['行程前3-1日', '0%'],
      ['行程当天', '0%'],
    ])
    expect(cells('agency').map((row) => row[1])).toEqual(['10%', '0%', '0%', '0%'])
    expect(topPage().textContent).not.toContain('undefined')
  })
})
