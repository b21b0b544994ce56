// The prices the shop's cards and the insurance cards of order confirmation show, over one table.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import MenuList from '@/components/menu-list/menu-list.vue'
import SetMealCard from '@/components/set-meal-card/set-meal-card.vue'
import InsurancePlans from '@/pages/order-confirmation/components/insurance-plans.vue'

vi.mock(import('@/utils/imageCache'), async (importOriginal) => ({
  ...(await importOriginal()),
  cacheImage: vi.fn(() => Promise.resolve()),
}))

/*
 * Every widget that shows a price shows it the one way: the catalogue's money sign and two
 * decimals, whatever the back end sent (a whole number, a fraction, a sum with a binary tail, or
 * nothing at all).
 */

interface PriceShowing {
  name: string
  component: Component
  props(price: number | undefined): Record<string, unknown>
  selector: string
}

const showings: PriceShowing[] = [
  {
    name: 'package card',
    component: SetMealCard,
    props: (price) => ({ item: { title: '北京4天', price, priceUnit: '￥', soldName: '已售', soldNum: 1 } }),
    selector: '.set-meal-card__price',
  },
  {
    name: 'shop waterfall',
    component: MenuList,
    props: (price) => ({
      lists: [{ id: 1, image: 'p.svg', title: '北京4天', desc: '', price, tagList: [], soldNum: 1 }],
    }),
    selector: '.menu-list__price',
  },
  {
    name: 'insurance plan card',
    component: InsurancePlans,
    props: (price) => ({ plans: [{ planId: 1, planName: '基础', buyPrice: price }], selectedCard: 1 }),
    selector: '.insurance-plans__card[data-card="2"] .insurance-plans__price',
  },
]

const amounts: [number | undefined, string][] = [
  [2680, '￥2680.00'],
  [25, '￥25.00'],
  [99.5, '￥99.50'],
  [0.1 + 0.2, '￥0.30'],
  [undefined, '￥0.00'],
]

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe.each(showings)('the $name', ({ component, props, selector }) => {
  it.each(amounts)('shows %s as %s', async (price, shown) => {
    wrapper = mount(component, { props: props(price), attachTo: document.body })
    await nextTick()
    await nextTick()
    const text = wrapper.find(selector).text().replace(/\/份$/, '')
    expect(text.replace(/\s+/g, '')).toBe(shown)
  })
})
