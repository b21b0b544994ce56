/*
 * Checks the two-column product waterfall by working its layout by hand. Entries are placed as
 * pictures report that they have loaded, so the tests fire those load events themselves and run
 * the deferred timers on a fake clock. The usual course is to set `lists`, call tick to start the
 * layout, call loadPictures to see it through, and compare the titles in each column. Opening
 * pages, the image cache and hiding the overlay are mocked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { openPage } from '@/utils/openPage'
import { hideLoading } from '@/platform/feedback'
import MenuList from './menu-list.vue'
import type { MenuListItem } from './types'

vi.mock('@/utils/openPage', () => ({ openPage: vi.fn(async () => false) }))
// The mocked cache hands each address back unchanged and at once, so the pictures are drawn
// without waiting for a download.
vi.mock('@/utils/imageCache', () => ({
  cacheImage: vi.fn(async () => {}),
  getImageSrc: (address: string) => address,
  forgetCachedImage: vi.fn(),
}))
vi.mock(import('@/platform/feedback'), async (importOriginal) => ({
  ...(await importOriginal()),
  hideLoading: vi.fn(),
}))

/**
 * Price and number sold follow from the id, so item(7) costs 700 and has sold 21. `extra` is
 * spread last and overrides them.
 */
function item(id: number, extra: Partial<MenuListItem> = {}): MenuListItem {
  return {
    id,
    image: `images/prod/p${id}.svg`,
    title: `套餐${id}`,
    desc: '',
    price: id * 100,
    tagList: ['美食', '接送'],
    soldNum: id * 3,
    ...extra,
  }
}

/**
 * Both ends are included: range(11, 20) makes 20 - 11 + 1 = 10 entries.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => item(from + i))

let wrapper: VueWrapper | undefined
beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(openPage).mockClear()
  vi.mocked(hideLoading).mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

/** Lets the list's render tick and the waterfall's deferred first step run. */
async function tick(): Promise<void> {
  // The order matters: the first nextTick lets the component react to new props, advancing by 0
  // fires a timer queued by that, and the second nextTick draws what the timer's step changed.
  await nextTick()
  vi.advanceTimersByTime(0)
  await nextTick()
}

/** The drawn pictures report as loaded one by one, `count` of them or all that come. */
async function loadPictures(view: VueWrapper, count = Infinity): Promise<void> {
  // With the default of Infinity the loop ends only at the return, once even an extra tick brings
  // no pending picture. A smaller count stops early and leaves the layout in the middle of its
  // run.
  for (let done = 0; done < count; done++) {
    let waiting = view.findAll('.wfalls-flow__entry.is-pending img')
    if (waiting.length === 0) {
      // A new layout that waited for the run to end starts after a 0 ms timer.
      await tick()
      waiting = view.findAll('.wfalls-flow__entry.is-pending img')
    }
    if (waiting.length === 0) return
    // Only the first pending picture is reported. Its load may bring further entries, so the
    // pending ones are looked up anew in each round.
    await waiting[0].trigger('load')
    await nextTick()
  }
}

function columns(view: VueWrapper): string[][] {
  return view
    .findAll('.wfalls-flow__column')
    .map((column) => column.findAll('.menu-list__title').map((title) => title.text()))
}

async function mountList(lists: MenuListItem[] = [], isShow = true): Promise<VueWrapper> {
  wrapper = mount(MenuList, { props: { lists, isShow } })
  await tick()
  return wrapper
}

describe('menu-list', () => {
  it('places a further page after the first without moving the entries already shown', async () => {
    const view = await mountList()
    const first = range(1, 10)
    await view.setProps({ lists: first })
    await tick()
    await loadPictures(view)
    expect(columns(view)).toEqual([
      ['套餐1', '套餐3', '套餐5', '套餐7', '套餐9'],
      ['套餐2', '套餐4', '套餐6', '套餐8', '套餐10'],
    ])
    // Keeps the element itself for the comparison at the end. Equal titles could also come from a
    // rebuilt list, whereas the same element shows that the entry was kept.
    const shownFirst = view.findAll('.wfalls-flow__entry')[0].element

    await view.setProps({ lists: [...first, ...range(11, 20)] })
    await tick()
    await loadPictures(view)
    expect(columns(view)).toEqual([
      ['套餐1', '套餐3', '套餐5', '套餐7', '套餐9', '套餐11', '套餐13', '套餐15', '套餐17', '套餐19'],
      ['套餐2', '套餐4', '套餐6', '套餐8', '套餐10', '套餐12', '套餐14', '套餐16', '套餐18', '套餐20'],
    ])
    expect(view.findAll('.wfalls-flow__entry')[0].element).toBe(shownFirst)
  })

  it('empties both columns when the list is emptied', async () => {
    const view = await mountList()
    await view.setProps({ lists: range(1, 4) })
    await tick()
    await loadPictures(view)
    await view.setProps({ lists: [] })
    await tick()
    expect(columns(view)).toEqual([[], []])
  })

  it.each([
    ['an empty list and then the new page', true],
    ['the new page at once', false],
  ])(
    'holds only the new list, each entry once, when a layout is replaced mid-run by %s',
    async (_name, emptiedFirst) => {
      const view = await mountList()
      await view.setProps({ lists: range(1, 6) })
      await tick()
      // Two of the six pictures are loaded, so the first layout is still running when the list
      // changes. Anything it left behind would show up as 套餐1 to 套餐6 beside the new entries.
      await loadPictures(view, 2)
      if (emptiedFirst) {
        await view.setProps({ lists: [] })
        await tick()
      }
      await view.setProps({ lists: range(101, 104) })
      await tick()
      await loadPictures(view)
      expect(columns(view)).toEqual([
        ['套餐101', '套餐103'],
        ['套餐102', '套餐104'],
      ])
    },
  )

  it('lays out a shorter list of the same entries again (a refresh that brings page 1 only)', async () => {
    const view = await mountList()
    const list = range(1, 6)
    await view.setProps({ lists: list })
    await tick()
    await loadPictures(view)
    // The same entry objects, but three instead of six, so there is nothing to append and the
    // columns have to be filled again: 1 and 3 on the left, 2 on the right.
    await view.setProps({ lists: list.slice(0, 3) })
    await tick()
    await loadPictures(view)
    expect(columns(view)).toEqual([['套餐1', '套餐3'], ['套餐2']])
  })

  it('shows title, tags, price and number sold over each picture, or the title alone with isShow off', async () => {
    const shown = await mountList([item(7, { tagList: ['美食', '夜游'], price: 299, soldNum: 42 })])
    await loadPictures(shown)
    const cover = shown.find('.menu-list__cover')
    expect(cover.find('.menu-list__title').text()).toBe('套餐7')
    expect(cover.findAll('.menu-list__tag').map((tag) => tag.text())).toEqual(['美食', '夜游'])
    // A price of 299 appears as 299.00, so `price` counts whole currency units and not hundredths.
    expect(cover.find('.menu-list__price').text()).toBe('￥299.00')
    expect(cover.find('.menu-list__sold').text()).toBe('已售 42')
    // Read top to bottom: title, tags, then the price and the number sold.
    const lines = [
      ...cover.element.querySelectorAll(
        '.menu-list__title, .menu-list__tag, .menu-list__price, .menu-list__sold',
      ),
    ]
    // querySelectorAll returns elements in document order, whatever the order of the selectors, so
    // this checks the real sequence. Only the first class is compared, so further ones do not
    // matter.
    expect(lines.map((line) => line.className.split(' ')[0])).toEqual([
      'menu-list__title',
      'menu-list__tag',
      'menu-list__tag',
      'menu-list__price',
      'menu-list__sold',
    ])
    // mountList remembers only the latest wrapper for the clean-up, so this one is unmounted
    // before the next replaces it.
    shown.unmount()

    const bare = await mountList([item(7)], false)
    await loadPictures(bare)
    expect(bare.find('.menu-list__cover').text()).toBe('套餐7')
  })

  it('hides the loading overlay after its first complete layout only', async () => {
    const view = await mountList()
    await view.setProps({ lists: range(1, 2) })
    await tick()
    // One of two pictures is loaded, so the layout is incomplete and the overlay must stay. The
    // next call loads the other one and completes it.
    await loadPictures(view, 1)
    expect(hideLoading).not.toHaveBeenCalled()
    await loadPictures(view)
    expect(hideLoading).toHaveBeenCalledTimes(1)
    await view.setProps({ lists: range(1, 4) })
    await tick()
    await loadPictures(view)
    // Entries 3 and 4 complete another layout, yet the count stays at 1.
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('opens the package detail of a tapped picture', async () => {
    const view = await mountList([item(1001)])
    await loadPictures(view)
    await view.find('.wfalls-flow__wrapper').trigger('click')
    expect(openPage).toHaveBeenCalledWith('/pages/set-meal/detail?prodId=1001&isApp=true')
  })
})
