/*
 * Mounts the price bar and checks what it shows as its price, coupon label and button text, then
 * the details sheet behind its link. `bar` attaches each mount to the real document body, because
 * the sheet is read through `document` and not through the wrapper. `openSheet` mounts through
 * `bar`, taps the link and waits for the sheet; only then does `rows` have lines to collect. The
 * document body is the state the tests share, so it is emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import SubmitView from './submit-view.vue'
import type { PriceDetails } from './priceDetails'

// `document.querySelector` takes the first match, so a sheet left by an earlier test would be read
// in place of the new one.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * The default price stands before the spread, so a test that gives its own `price` replaces it.
 */
function bar(props: Record<string, unknown>) {
  return mount(SubmitView, { props: { price: 0, ...props }, attachTo: document.body })
}

/**
 * The amounts agree with each other: 300 x 2 + 100 x 1 + 30 x 2 + 15.5 x 1 = 775.5, and less the
 * discount of 50 that leaves 725.5.
 */
const preview: PriceDetails = {
  details: {
    prodSinglePrice: 300,
    personSinglePrice: 300,
    personNum: 2,
    kidSinglePrice: 100,
    kidsNum: 1,
    insurancePrices: [
      { id: 1, ageGroup: '成人', insuranceDays: 4, singlePrice: 30, num: 2 },
      { id: 2, ageGroup: '儿童', insuranceDays: 4, singlePrice: 15.5, num: 1 },
    ],
    totalAmount: 775.5,
    discountName: '满500减50',
    discountAmount: 50,
    payableAmount: 725.5,
  },
}

describe('submit-view price', () => {
  it.each([
    ['12.5', '￥12.50'],
    [12.5, '￥12.50'],
    [0, '￥0.00'],
    ['2580', '￥2580.00'],
  ])('%j shows %s', (price, text) => {
    expect(bar({ price }).find('.submit-view__price').text()).toBe(text)
  })

  it.each([[''], ['abc'], [-3], [Number.NaN]])('%j is a caller’s mistake: a warning, and 0.00', (price) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(bar({ price }).find('.submit-view__price').text()).toBe('￥0.00')
    // Looks for the prop's name in any of the warnings, so the check does not depend on their
    // exact wording or number.
    expect(warn.mock.calls.some(([message]) => String(message).includes('price'))).toBe(true)
  })

  it.each([
    [1, '优惠后'],
    ['2', '抵扣后'],
    [0, ''],
  ])('coupon type %j is labelled %j', (type, label) => {
    const wrapper = bar({ isCoupon: true, type, price: 10 })
    // Type 0 must leave the label element out altogether, not draw it empty.
    expect(wrapper.find('.submit-view__label').exists()).toBe(label !== '')
    if (label) expect(wrapper.find('.submit-view__label').text()).toBe(label)
    expect(bar({ isCoupon: false, type, price: 10 }).find('.submit-view__label').exists()).toBe(false)
  })

  it('shows the preview’s payable amount while insured, the money sign alone before it', () => {
    // The price of 999 is passed in both mounts to show that it is ignored while insured, even
    // when no preview has come yet.
    expect(
      bar({ isBuyInsurance: true, price: 999, detailPrice: { details: { payableAmount: '725.50' } } })
        .find('.submit-view__price')
        .text(),
    ).toBe('￥725.50')
    expect(bar({ isBuyInsurance: true, price: 999 }).find('.submit-view__price').text()).toBe('￥')
  })

  it('emits handleBuy from its button, with the given text', async () => {
    const wrapper = bar({ price: 1, buttonText: '立即购买' })
    expect(wrapper.find('.submit-view__button').text()).toBe('立即购买')
    expect(bar({ price: 1 }).find('.submit-view__button').text()).toBe('Buy Now')
    await wrapper.find('.submit-view__button').trigger('click')
    expect(wrapper.emitted('handleBuy')).toHaveLength(1)
  })
})

describe('submit-view details sheet', () => {
  async function openSheet(detailPrice?: PriceDetails) {
    const wrapper = bar({ isDetail: true, price: 1, ...(detailPrice ? { detailPrice } : {}) })
    await wrapper.find('.submit-view__detail').trigger('click')
    await flushPromises()
    return wrapper
  }

  // The selector list yields matches in document order, so the group title keeps its place between
  // the rows. Runs of white space become one space, which keeps template line breaks out of the
  // comparison.
  function rows(): string[] {
    return [
      ...document.querySelectorAll('.submit-view__sheet .submit-view__row, .submit-view__group-title'),
    ].map((row) => row.textContent!.replace(/\s+/g, ' ').trim())
  }

  it('has no details link unless asked', () => {
    expect(bar({ price: 1 }).find('.submit-view__detail').exists()).toBe(false)
  })

  it('opens on the link with every row of the preview, and emits open', async () => {
    const wrapper = await openSheet(preview)
    expect(wrapper.emitted('open')).toHaveLength(1)
    expect(document.querySelector('.submit-view__sheet-title')?.textContent).toBe('订单明细')
    expect(rows()).toEqual([
      '产品单价￥300.00',
      '成人￥300.00 x2',
      '儿童￥100.00 x1',
      '安全保障包价格',
      '成人4天￥30.00 x2',
      '儿童4天￥15.50 x1',
      '订单总价￥775.50',
      '满500减50-￥50.00',
    ])
  })

  it('has no child row without children and no discount row without a discount name', async () => {
    // An empty insurance list must take its group title away too. The total stays at 775.50
    // although the children are gone: it is shown as given, not added up from the rows.
    await openSheet({ details: { ...preview.details, kidsNum: 0, discountName: '', insurancePrices: [] } })
    expect(rows()).toEqual(['产品单价￥300.00', '成人￥300.00 x2', '订单总价￥775.50'])
  })

  it('stays open on a tap outside and closes with its button', async () => {
    await openSheet(preview)
    const sheet = () => document.querySelector<HTMLElement>('.submit-view__sheet')!
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    // A closed sheet stays in the document with `display: none`, so its style is checked and not
    // its existence.
    expect(sheet().style.display).not.toBe('none')
    document.querySelector<HTMLElement>('.submit-view__close')!.click()
    await flushPromises()
    expect(sheet().style.display).toBe('none')
  })
})
