/*
 * Tests the coupon card through its DOM, then the plain functions that turn a tapped coupon into
 * the choice handed back to the booking. Two fixtures run through both parts: an amount-off coupon
 * and a voucher without a discount; cases spread them and override single fields. Only the toast
 * is mocked, while the clipboard is put on `navigator` by the one case that needs it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { UserCoupon } from '@/api/types'
import { setLocale } from '@/i18n'
import { showToast } from '@/platform/feedback'
import Coupon from './coupon.vue'
import { applyCoupon } from '@/utils/bookingPrice'
import { choiceOf, confirmPayload } from './couponChoice'

// Spreads the real module and replaces the toast alone, so its other exports keep working for the
// component.
vi.mock(import('@/platform/feedback'), async (importOriginal) => ({
  ...(await importOriginal()),
  showToast: vi.fn(() => Promise.resolve()),
}))

/**
 * The name speaks of 3000 while `threshold` is 100, so the expected "满100元可用" can only come from
 * the field and not from the name.
 */
const amountOff: UserCoupon = {
  id: 5002,
  couponId: 302,
  name: '满3000减300',
  type: 1,
  discount: 300,
  threshold: 100,
  prods: [],
  validStart: '2026-01-05',
  validEnd: '2026-03-16',
  code: 'TV3000OFF300',
  description: '订单金额满3000元可用。',
  status: 0,
  useStatus: 1,
}
/**
 * Has two products, so showing the first name is a real choice, and no `discount`, which
 * `applyCoupon` has to turn into 0.
 */
const voucher: UserCoupon = {
  id: 5003,
  couponId: 303,
  name: '故宫长城成人免单券',
  type: 2,
  prods: [
    { prodId: 1001, prodName: '北京故宫长城4天3晚经典游' },
    { prodId: 1002, prodName: '上海外滩' },
  ],
  validStart: '2026-01-10',
  validEnd: '2026-05-15',
  code: 'TVFREE1001',
  description: '抵扣一位成人',
  status: 0,
  useStatus: 0,
}

beforeEach(() => setLocale('zh'))
afterEach(() => {
  // The cases attach their cards to the body and mostly leave them mounted; emptying it keeps
  // cards from piling up across cases.
  document.body.innerHTML = ''
})

function card(item: Partial<UserCoupon>, props: Record<string, unknown> = {}) {
  return mount(Coupon, { props: { item, ...props }, attachTo: document.body })
}

describe('coupon card', () => {
  it('shows an amount-off coupon with its amount, threshold text, name, days and code', () => {
    const wrapper = card(amountOff)
    expect(wrapper.find('.coupon__amount').text()).toBe('￥300.00')
    expect(wrapper.find('.coupon__condition').text()).toBe('满100元可用')
    expect(wrapper.find('.coupon__name').text()).toBe('满3000减300')
    expect(wrapper.findAll('.coupon__line')[0].text()).toBe('2026.01.05 - 2026.03.16')
    expect(wrapper.find('.coupon__code-text').text()).toBe('TV3000OFF300')
    // Without a threshold the line stays empty and does not print a missing number.
    expect(
      card({ ...amountOff, threshold: undefined })
        .find('.coupon__condition')
        .text(),
    ).toBe('')
  })

  it('shows a voucher as "兑换券" with the name of its first product', () => {
    const wrapper = card(voucher)
    expect(wrapper.find('.coupon__amount').text()).toBe('兑换券')
    expect(wrapper.find('.coupon__condition').text()).toBe('北京故宫长城4天3晚经典游')
    expect(
      card({ ...voucher, prods: [] })
        .find('.coupon__condition')
        .text(),
    ).toBe('')
  })

  // While `status` is 0, the mode decides the right side: mode 1 offers the mark for `useStatus` 1
  // and nothing for 0, mode 2 offers the use button. A `status` of 1 or 2 puts a stamp there in
  // either mode and removes the highlight, even where `useStatus` is 1 as in the fifth row.
  it.each([
    // mode, record, highlighted, right side
    [1, amountOff, true, 'mark'],
    [1, voucher, false, 'nothing'],
    [2, voucher, true, 'use'],
    [1, { ...amountOff, status: 1 as const, useStatus: 0 }, false, '已使用'],
    [2, { ...amountOff, status: 1 as const }, false, '已使用'],
    [2, { ...voucher, status: 2 as const }, false, '已过期'],
  ])('in mode %d, %j is highlighted %s and shows %s on the right', (type, item, highlighted, right) => {
    const wrapper = card(item, { type })
    expect(wrapper.classes('coupon--usable')).toBe(highlighted)
    // Collects all three possible elements, so each row also proves that the other two are absent.
    const found = {
      mark: wrapper.find('.coupon__mark').exists(),
      use: wrapper.find('.coupon__use').exists(),
      stamp: wrapper.find('.coupon__stamp').exists() ? wrapper.find('.coupon__stamp').attributes('alt') : '',
    }
    expect(found).toEqual({
      mark: right === 'mark',
      use: right === 'use',
      stamp: right === '已使用' || right === '已过期' ? right : '',
    })
  })

  it('emits the coupon from its mark, and marks it cancelled when it was the chosen one', async () => {
    const wrapper = card(amountOff, { type: 1, selectedInsurance: 0 })
    await wrapper.find('.coupon__mark').trigger('click')
    // Plays the parent's part: with 5002 passed back as the chosen id, the same tap now carries
    // `isCancel: true`.
    await wrapper.setProps({ selectedInsurance: 5002 })
    expect(wrapper.find('.coupon__mark').attributes('aria-checked')).toBe('true')
    await wrapper.find('.coupon__mark').trigger('click')
    const taps = wrapper.emitted('useCoupon') as [UserCoupon & { isCancel?: boolean }][]
    expect(taps[0][0]).toEqual(amountOff)
    expect(taps[1][0]).toEqual({ ...amountOff, isCancel: true })
  })

  it('compares the chosen id as text, as it may come from a page address', () => {
    // The coupon's id is the number 5002 and the prop is a text, so a strict comparison would
    // leave the mark unchecked.
    expect(
      card(amountOff, { selectedInsurance: '5002' }).find('.coupon__mark').attributes('aria-checked'),
    ).toBe('true')
  })

  it('shows and hides the rules below the card', async () => {
    const wrapper = card(amountOff)
    const rules = () => wrapper.find('.coupon__rules')
    expect(rules().isVisible()).toBe(false)
    await wrapper.find('.coupon__rules-toggle').trigger('click')
    expect(rules().isVisible()).toBe(true)
    expect(rules().text()).toBe('订单金额满3000元可用。')
    await wrapper.find('.coupon__rules-toggle').trigger('click')
    await flushPromises()
    // Hiding is checked only after 300 ms of real time, while showing is checked right after the
    // tap.
    await new Promise((resolve) => setTimeout(resolve, 300))
    expect(rules().isVisible()).toBe(false)
  })

  it('copies the code, and says whether that worked', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    // `navigator.clipboard` has no setter in browsers, so it is defined as a property;
    // `configurable` allows it to be defined again.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
    const wrapper = card(amountOff)
    await wrapper.find('.coupon__code .coupon__link').trigger('click')
    await flushPromises()
    expect(writeText).toHaveBeenCalledWith('TV3000OFF300')
    // Rejects a single write, so the first tap succeeds and the second fails within one case.
    writeText.mockRejectedValueOnce(new Error('denied'))
    await wrapper.find('.coupon__code .coupon__link').trigger('click')
    await flushPromises()
    // Compares the whole list of titles, so a missing, extra or swapped toast fails.
    expect(vi.mocked(showToast).mock.calls.map(([options]) => options.title)).toEqual([
      '复制成功',
      '复制失败',
    ])
  })
})

describe('coupon choice', () => {
  // Covers the defaults: the voucher's missing discount becomes 0, and an empty id gives the same
  // "no coupon" result as null, with id 0 and an empty name.
  it('applies a choice, an empty one as none', () => {
    expect(applyCoupon(choiceOf(amountOff))).toEqual({
      type: 1,
      discount: 300,
      id: 5002,
      couponName: '满3000减300',
    })
    expect(applyCoupon(choiceOf(voucher))).toEqual({
      type: 2,
      discount: 0,
      id: 5003,
      couponName: '故宫长城成人免单券',
    })
    expect(applyCoupon({ id: '', name: undefined, type: undefined, discount: undefined })).toEqual({
      type: 0,
      discount: 0,
      id: 0,
      couponName: '',
    })
    expect(applyCoupon(null)).toEqual({ type: 0, discount: 0, id: 0, couponName: '' })
  })

  // A kept voucher wins although 5002 names the other coupon. With nothing kept, the text "5002"
  // matches the number 5002 and returns the listed object itself, hence `toBe`. Id 0 is not
  // treated as empty, but no listed coupon has it, so the result is null.
  it('confirms the kept choice, else the listed coupon applied before, else nothing', () => {
    const list = [amountOff, voucher]
    expect(confirmPayload(choiceOf(voucher), list, 5002)).toEqual(choiceOf(voucher))
    expect(confirmPayload(null, list, '5002')).toBe(amountOff)
    expect(confirmPayload(null, list, 0)).toBeNull()
    expect(confirmPayload(null, [], 5002)).toBeNull()
  })
})
