import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { PageResult } from '@/api/types'
import { routes } from '@/pages'
import { installRoutes, stopPullDownRefresh } from '@/platform/navigation'
import { bannerTarget } from './banner'
import { categoryItem, mostBoughtItem } from './menuItems'
import { createPagedList, type PagingEnd } from './pagedList'
import { createScrollThrottle } from './scrollThrottle'

vi.mock(import('@/platform/navigation'), async (importOriginal) => ({
  ...(await importOriginal()),
  stopPullDownRefresh: vi.fn(),
}))

afterEach(() => {
  vi.useRealTimers()
})

/** A server answer that the test releases by hand. */
interface Pending {
  current: number
  resolve(page: PageResult<number>): void
  reject(error: unknown): void
}

function scriptedList(end: PagingEnd, emptyOnReload = false) {
  const asked: Pending[] = []
  const list = createPagedList<number, number>({
    name: 'test',
    size: 3,
    end,
    emptyOnReload,
    map: (n) => n,
    fetch: (current) =>
      new Promise<PageResult<number>>((resolve, reject) => asked.push({ current, resolve, reject })),
  })
  return { list, asked }
}

function page(current: number, total: number, size = 3): PageResult<number> {
  const first = (current - 1) * size + 1
  const records = Array.from({ length: Math.max(0, Math.min(size, total - first + 1)) }, (_, i) => first + i)
  return { records, total }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('paged lists', () => {
  it('ask the server once when the end is reached twice while a page loads', async () => {
    const { list, asked } = scriptedList('total')
    void list.load()
    asked[0].resolve(page(1, 9))
    await settle()
    void list.next()
    void list.next()
    expect(asked.map((a) => a.current)).toEqual([1, 2])
    asked[1].resolve(page(2, 9))
    await settle()
    void list.next()
    expect(asked.map((a) => a.current)).toEqual([1, 2, 3])
  })

  it.each([
    ['kept until page 1 comes', false],
    ['emptied at once', true],
  ])('end a refresh during a later page with page 1 only (list %s)', async (_name, emptyOnReload) => {
    const { list, asked } = scriptedList('total', emptyOnReload)
    void list.load()
    asked[0].resolve(page(1, 9))
    await settle()
    void list.next()
    void list.reload()
    expect(list.items.value).toEqual(emptyOnReload ? [] : [1, 2, 3])
    // Page 1 of the refresh answers first, the older page 2 after it.
    asked[2].resolve(page(1, 9))
    await settle()
    asked[1].resolve(page(2, 9))
    await settle()
    expect(list.items.value).toEqual([1, 2, 3])
    expect(list.current.value).toBe(1)
    expect(list.loading.value).toBe(false)
    void list.next()
    expect(asked.at(-1)?.current).toBe(2)
  })

  it('keep loading on while the refresh is out, even when the older page settles first', async () => {
    const { list, asked } = scriptedList('shortPage')
    void list.load()
    asked[0].resolve(page(1, 9))
    await settle()
    void list.next()
    void list.reload()
    asked[1].reject(new Error('late failure'))
    await settle()
    expect(list.loading.value).toBe(true)
    expect(list.current.value).toBe(1)
    asked[2].resolve(page(1, 9))
    await settle()
    expect(list.loading.value).toBe(false)
    expect(stopPullDownRefresh).toHaveBeenCalled()
  })

  it.each<[PagingEnd, number, boolean]>([
    ['total', 6, false],
    ['total', 7, true],
    ['shortPage', 6, true],
    ['shortPage', 5, false],
  ])('with the end at %s, two pages of a total of %i leave more pages: %s', async (end, total, more) => {
    const { list, asked } = scriptedList(end)
    void list.load()
    asked[0].resolve(page(1, total))
    await settle()
    void list.next()
    asked[1].resolve(page(2, total))
    await settle()
    expect(list.hasMore.value).toBe(more)
  })

  it('ask for a later page that failed again instead of skipping it', async () => {
    const { list, asked } = scriptedList('total')
    void list.load()
    asked[0].resolve(page(1, 9))
    await settle()
    void list.next()
    asked[1].reject({ code: 'A00005' })
    await settle()
    expect(list.items.value).toEqual([1, 2, 3])
    void list.next()
    expect(asked.map((a) => a.current)).toEqual([1, 2, 2])
  })
})

describe('the shop scroll effect', () => {
  it('lands an update 16 ms after its event, an event meanwhile replacing the pending one', () => {
    vi.useFakeTimers()
    const applied: number[] = []
    const throttle = createScrollThrottle<number>((top) => applied.push(top))
    throttle.push(10)
    vi.advanceTimersByTime(8)
    throttle.push(20)
    vi.advanceTimersByTime(15)
    expect(applied).toEqual([])
    vi.advanceTimersByTime(1)
    expect(applied).toEqual([20])
    throttle.push(30)
    vi.advanceTimersByTime(16)
    expect(applied).toEqual([20, 30])
  })

  it('drops an event less than 16 ms after the event of the last applied update', () => {
    vi.useFakeTimers()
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
    expect(map({ prodId: 9, prodName: '', oriPrice: 0 })).toMatchObject({
      tagList: [],
      soldNum: 0,
      image: '',
    })
  })
})
