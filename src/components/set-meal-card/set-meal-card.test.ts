/*
 * Checks how a package record becomes a card item and how the mounted card draws that item and
 * reacts to a tap. The component tests build their item with the same mapper that the first group
 * checks field by field, so a change in the mapping can fail both groups. Navigation and image
 * caching are mocked: a tap is judged by the URL handed to navigateTo, and caching by the call to
 * cacheImage. Both mocks are prepared before a test, and the document is emptied after it because
 * cards are mounted into the real body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { ProductSummary } from '@/api/types'
import { navigateTo } from '@/platform/navigation'
import { cacheImage } from '@/utils/imageCache'
import { util } from '@/utils/util'
import SetMealCard from './set-meal-card.vue'
import { toPackageCardItem } from './toPackageCardItem'

// Vitest hoists this above the imports, so the card gets the mock although it is imported earlier
// in the text. Spreading the original module keeps its other exports real.
vi.mock(import('@/platform/navigation'), async (importOriginal) => ({
  ...(await importOriginal()),
  navigateTo: vi.fn(),
}))
vi.mock(import('@/utils/imageCache'), async (importOriginal) => ({
  ...(await importOriginal()),
  cacheImage: vi.fn(() => Promise.resolve()),
}))

/**
 * The pic path and the first path in imgs differ, so the resulting address tells which field the
 * mapper used.
 */
const RECORD: ProductSummary = {
  prodId: 1001,
  prodName: '北京故宫长城4天3晚经典游',
  prodLabel: '特色美食,免费接送',
  oriPrice: 2680,
  pic: 'images/prod/beijing-1.svg',
  imgs: 'videos/beijing-intro.webm,images/prod/beijing-2.webp',
  soldNum: 1286,
  status: 1,
}

beforeEach(() => {
  // After mockReset the mock no longer has this promise, so it has to be set again before the next
  // test.
  vi.mocked(navigateTo).mockResolvedValue({ errMsg: 'navigateTo:ok' })
  // Clearing forgets the recorded calls but keeps the resolved promise from the mock factory.
  // Without it, the not-called checks below would see calls made by earlier tests.
  vi.mocked(cacheImage).mockClear()
})

afterEach(() => {
  vi.mocked(navigateTo).mockReset()
  // Toast text is looked up in the whole body, so leftovers from one test could satisfy or spoil
  // the next.
  document.body.innerHTML = ''
})

describe('toPackageCardItem', () => {
  it('keeps the record and adds the card fields', () => {
    expect(toPackageCardItem(RECORD)).toEqual({
      ...RECORD,
      title: RECORD.prodName,
      tags: ['特色美食', '免费接送'],
      price: 2680,
      priceUnit: '￥',
      imageUrl: util.url + 'images/prod/beijing-1.svg',
      soldName: '已售',
      soldNum: 1286,
    })
  })

  // The expected value names just the field under test, since toMatchObject ignores the others.
  // For the trailing comma, the text splits into the label and an empty string, and the filter
  // drops the empty one.
  it.each([
    ['no labels', { prodLabel: undefined }, { tags: [] }],
    ['empty labels', { prodLabel: '' }, { tags: [] }],
    ['a trailing comma', { prodLabel: '自由行,' }, { tags: ['自由行'] }],
    ['no picture', { pic: undefined }, { imageUrl: null }],
    ['no sold count', { soldNum: undefined }, { soldNum: 0 }],
  ])('with %s', (_case, change, expected) => {
    expect(toPackageCardItem({ ...RECORD, ...change })).toMatchObject(expected)
  })

  it('search results and favourites take the picture from the first path of imgs; favourites mark it', () => {
    // The mapper takes the first non-blank path whatever its file type, so here the result is the
    // video path.
    expect(toPackageCardItem(RECORD, { imageFrom: 'imgs' })).toMatchObject({
      imageUrl: util.url + 'videos/beijing-intro.webm',
    })
    expect(toPackageCardItem(RECORD, { imageFrom: 'imgs', isCollect: true }).isCollect).toBe(true)
    // Checked by property, because toEqual treats an undefined isCollect like an absent one.
    expect(toPackageCardItem(RECORD)).not.toHaveProperty('isCollect')
    // An empty text splits into one blank path, which is skipped; with no path left the address
    // becomes null instead of the bare content base.
    expect(toPackageCardItem({ ...RECORD, imgs: '' }, { imageFrom: 'imgs' }).imageUrl).toBeNull()
  })

  it('gives an empty item for a missing record', () => {
    expect(toPackageCardItem(undefined)).toEqual({})
    expect(toPackageCardItem(null)).toEqual({})
  })
})

/**
 * Props and attrs are kept apart so that a test can pass a click listener the way a host page
 * would.
 */
function mountCard(props: Record<string, unknown>, attrs: Record<string, unknown> = {}) {
  return mount(SetMealCard, { props, attrs, attachTo: document.body })
}

describe('set-meal-card drawing', () => {
  it('shows the content address of pic, cached once it has loaded, with the title, tags, sold line and price', async () => {
    const card = mountCard({ item: toPackageCardItem(RECORD) })
    const image = card.find('.set-meal-card__image')
    expect(image.attributes('src')).toBe(util.url + RECORD.pic)
    // The copy waits for the card's own download, so the picture is not fetched twice at once.
    expect(cacheImage).not.toHaveBeenCalled()
    await image.trigger('load')
    // ...and waits for the page to be idle.
    await vi.waitFor(() => expect(cacheImage).toHaveBeenCalledTimes(1))
    expect(cacheImage).toHaveBeenCalledWith(util.url + RECORD.pic)
    expect(card.find('.set-meal-card__title').text()).toBe(RECORD.prodName)
    expect(card.findAll('.set-meal-card__tag').map((tag) => tag.text())).toEqual(['特色美食', '免费接送'])
    // Built from soldName and soldNum of the item; the price below gains two decimals, so 2680
    // reads 2680.00.
    expect(card.find('.set-meal-card__sold').text()).toBe('已售 1286')
    expect(card.find('.set-meal-card__price').text()).toBe('￥2680.00')
  })

  it('without labels has no tag row; without a picture no image but the text column', () => {
    // The mapper turns these two changes into an empty tags array and a null imageUrl, the values
    // the card must handle without leaving an empty row or box.
    const card = mountCard({ item: toPackageCardItem({ ...RECORD, prodLabel: '', pic: undefined }) })
    expect(card.find('.set-meal-card__tags').exists()).toBe(false)
    expect(card.find('.set-meal-card__picture').exists()).toBe(false)
    expect(card.find('.set-meal-card__title').text()).toBe(RECORD.prodName)
    expect(cacheImage).not.toHaveBeenCalled()
  })

  it('reserves the picture box at the height given, so nothing moves when it loads', () => {
    const card = mountCard({ item: toPackageCardItem(RECORD), height: '200rpx' })
    // The rpx length is expected as a calc on the --rpx custom property, and the text column must
    // get the same height as the picture.
    expect(card.find('.set-meal-card__picture').attributes('style')).toContain(
      'height: calc(200 * var(--rpx))',
    )
    expect(card.find('.set-meal-card__body').attributes('style')).toContain('height: calc(200 * var(--rpx))')
  })

  it('shows the check mark from the content base when checked', () => {
    const card = mountCard({ item: toPackageCardItem(RECORD), checked: true })
    expect(card.find('.set-meal-card__check').attributes('src')).toBe(
      util.url + 'static/images/icon/icon_prod-gx.svg',
    )
  })
})

describe('set-meal-card tap', () => {
  // Columns are status, showOff, the URL opened and whether the off-shelf label shows. The
  // off-shelf page needs both a status of 0 or -1 and showOff; either one alone still opens the
  // detail page.
  it.each([
    ['on the shelf', 1, false, '/pages/set-meal/detail?prodId=1001&isApp=true', false],
    [
      'status 0 without showOff: a normal package',
      0,
      false,
      '/pages/set-meal/detail?prodId=1001&isApp=true',
      false,
    ],
    [
      'status -1 without showOff: a normal package',
      -1,
      false,
      '/pages/set-meal/detail?prodId=1001&isApp=true',
      false,
    ],
    ['status 0 with showOff: the off-shelf page', 0, true, '/pages/prod-off/index?prodId=1001&type=1', true],
    [
      'status -1 with showOff: the off-shelf page',
      -1,
      true,
      '/pages/prod-off/index?prodId=1001&type=1',
      true,
    ],
    ['on the shelf with showOff', 1, true, '/pages/set-meal/detail?prodId=1001&isApp=true', false],
  ])('%s', async (_case, status, showOff, url, offLabel) => {
    const item = toPackageCardItem({ ...RECORD, status })
    const card = mountCard({ item, showOff })
    expect(card.find('.set-meal-card__off').exists()).toBe(offLabel)
    if (offLabel) expect(card.find('.set-meal-card__off').text()).toBe('已下架')
    await card.trigger('click')
    // The outer array lists the emissions and the inner one their arguments, so this also proves
    // that one tap emits once.
    expect(card.emitted('handleUrl')).toEqual([[item]])
    expect(navigateTo).toHaveBeenCalledWith({ url })
  })

  it('a host with its own tap handler gets handleUrl first, then the tap, and the card opens nothing', async () => {
    const order: string[] = []
    const card = mountCard(
      { item: toPackageCardItem(RECORD), onHandleUrl: () => order.push('handleUrl') },
      { onClick: () => order.push('host tap') },
    )
    // One click must run both listeners in this order. The host's own click listener is what makes
    // the card leave navigation to it.
    await card.trigger('click')
    expect(order).toEqual(['handleUrl', 'host tap'])
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('a page this build cannot open yet is said in a toast', async () => {
    vi.mocked(navigateTo).mockRejectedValue({
      errMsg: 'navigateTo:fail page "/pages/set-meal/detail" is not available in this build',
    })
    const card = mountCard({ item: toPackageCardItem(RECORD) })
    await card.trigger('click')
    // Lets the rejected navigation reach the card's handler before the toast text is read.
    await flushPromises()
    expect(document.body.textContent).toContain('功能暂未开放')
  })
})
