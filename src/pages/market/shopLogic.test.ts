/*
 * Checks the shop's page logic without mounting a page: when scroll updates land, what a banner
 * tap opens, and how product records become waterfall items. The throttle tests run on fake
 * timers, switched on inside each test and undone after it, while the banner cases need the route
 * table installed first.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { routes } from '@/pages'
import { installRoutes } from '@/platform/navigation'
import { bannerTarget } from './banner'
import { categoryItem, mostBoughtItem } from './menuItems'
import { createScrollThrottle } from './scrollThrottle'

// Runs after a failed expectation too, so fake timers don't leak into the next test.
afterEach(() => {
  vi.useRealTimers()
})

describe('the shop scroll effect', () => {
  it('lands an update 16 ms after its event, an event meanwhile replacing the pending one', () => {
    vi.useFakeTimers()
    const applied: number[] = []
    // Created after the timers are faked: the default clock is read from `Date` at this call, so
    // it moves with the advanced time.
    const throttle = createScrollThrottle<number>((top) => applied.push(top))
    throttle.push(10)
    vi.advanceTimersByTime(8)
    throttle.push(20)
    vi.advanceTimersByTime(15)
    expect(applied).toEqual([])
    vi.advanceTimersByTime(1)
    expect(applied).toEqual([20])
    // The update just applied at 24 ms carries its event's time, 8 ms, so this event is exactly 16
    // ms later and is accepted.
    throttle.push(30)
    vi.advanceTimersByTime(16)
    expect(applied).toEqual([20, 30])
  })

  it('drops an event less than 16 ms after the event of the last applied update', () => {
    vi.useFakeTimers()
    // This clock moves only by hand, apart from the timers. It starts well above 0 because the
    // throttle's last applied time starts at 0, and a first event below 16 would be dropped.
    let clock = 1000
    const applied: number[] = []
    const throttle = createScrollThrottle<number>(
      (top) => applied.push(top),
      16,
      () => clock,
    )
    throttle.push(1)
    vi.advanceTimersByTime(16)
    expect(applied).toEqual([1])
    // 15 ms after the event at 1000, so it is dropped; the long advance below shows it isn't
    // merely delayed.
    clock = 1015
    throttle.push(2)
    vi.advanceTimersByTime(100)
    expect(applied).toEqual([1])
    clock = 1016
    throttle.push(3)
    vi.advanceTimersByTime(16)
    expect(applied).toEqual([1, 3])
  })

  it('applies nothing after it is cancelled', () => {
    vi.useFakeTimers()
    const apply = vi.fn()
    const throttle = createScrollThrottle<number>(apply)
    throttle.push(1)
    throttle.cancel()
    vi.advanceTimersByTime(100)
    expect(apply).not.toHaveBeenCalled()
  })
})

describe('banner taps', () => {
  beforeAll(() => installRoutes(routes))

  // An `appLink` outside the table opens nothing, even with a usable `link` beside it.
  it.each([
    [
      'an in-app route of the table, over its link',
      { appLink: '/pages/set-meal/detail?prodId=1&isApp=true', link: 'https://a.example/x' },
      { kind: 'route', url: '/pages/set-meal/detail?prodId=1&isApp=true' },
    ],
    [
      'a route written without the leading slash',
      { appLink: 'pages/market/category?tagId=2' },
      { kind: 'route', url: '/pages/market/category?tagId=2' },
    ],
    [
      'a route that is not in the table',
      { appLink: '/pages/nowhere/index', link: 'https://a.example/x' },
      { kind: 'none' },
    ],
    [
      'an outside https link',
      { appLink: '', link: 'https://a.example/summer' },
      { kind: 'link', url: 'https://a.example/summer' },
    ],
    ['an outside http link', { link: 'http://a.example/' }, { kind: 'link', url: 'http://a.example/' }],
    ['a javascript: link', { appLink: '', link: 'javascript:alert(document.cookie)' }, { kind: 'none' }],
    ['a tel: link', { link: 'tel:10086' }, { kind: 'none' }],
    ['a relative link', { link: '/evil' }, { kind: 'none' }],
    ['nothing', { appLink: '', link: '' }, { kind: 'none' }],
  ])('open %s', (_name, banner, target) => {
    expect(bannerTarget({ img: 'x.svg', ...banner })).toMatchObject(target)
  })
})

describe('waterfall items', () => {
  it.each([
    ['the shop tab', mostBoughtItem, '简介'],
    ['a category', categoryItem, ''],
  ])('of %s', (_name, map, desc) => {
    // The doubled comma in `prodLabel` must not yield an empty tag.
    expect(
      map({
        prodId: 9,
        prodName: '北京一日游',
        prodLabel: '美食,,接送',
        oriPrice: 199,
        pic: 'p.svg',
        soldNum: 3,
        content: '简介',
      }),
    ).toEqual({
      id: 9,
      image: 'p.svg',
      title: '北京一日游',
      desc,
      price: 199,
      tagList: ['美食', '接送'],
      soldNum: 3,
    })
    // Absent label, sales count and picture fall back to empty values in both mappers.
    expect(map({ prodId: 9, prodName: '', oriPrice: 0 })).toMatchObject({
      tagList: [],
      soldNum: 0,
      image: '',
    })
  })
})
