// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { envelope, testServer, type TestServer } from '../test-helpers'

/**
 * `T` is the shape of one record. `total` counts what matches the filters across all pages, while
 * `records` holds just the page asked for.
 */
interface Page<T> {
  records: T[]
  total: number
}
interface AreaRow {
  areaId: number
  areaName: string
  hasChild: boolean
}

/**
 * Filled by the first `get` of a test and shared by its later requests. It must be cleared after
 * closing, or `??=` would hand the closed server to the next test.
 */
let server: TestServer | undefined
afterEach(async () => {
  await server?.app.close()
  server = undefined
})

/**
 * Returns the whole envelope instead of its data, so that a test of a refusal can look at `code`.
 * Query values become text, as they would in a real address.
 */
async function get<T>(path: string, query: Record<string, string | number> = {}) {
  server ??= testServer()
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  return envelope<Page<T>>(await server.app.inject({ method: 'GET', url: `/api${path}?${search}` }))
}

const names = (page: Page<{ areaName: string }>) => page.records.map((r) => r.areaName)

describe('hot searches', () => {
  it('page by size with the total, and hold a plain text among the records', async () => {
    const first = (await get<unknown>('/search/hotSearch', { current: 1, size: 10 })).data
    expect(first.records).toHaveLength(10)
    expect(first.total).toBeGreaterThan(10)
    const second = (await get<unknown>('/search/hotSearch', { current: 2, size: 10 })).data
    // The second page holds the remainder, which works only for a total of 11 to 20: 13 entries
    // give 10 and then 3, but 25 would give another full page of 10.
    expect(second.records).toHaveLength(first.total - 10)
    const all = [...first.records, ...second.records]
    expect(all.filter((entry) => typeof entry === 'string')).toHaveLength(1)
    expect(all.find((entry) => typeof entry !== 'string')).toEqual({
      areaName: expect.any(String),
      description: expect.any(String),
    })
  })

  it('refuse a page number that is no positive whole number', async () => {
    // Pages count from 1, so 0 is the nearest value that must be refused.
    expect((await get('/search/hotSearch', { current: 0 })).code).not.toBe('00000')
  })
})

describe('areas', () => {
  it('list the top level for areaId 0, a province’s cities for its id and every level without one', async () => {
    // The route's default size of 10 could cut the list short, so the test asks for 999, the
    // largest size accepted.
    const top = (await get<AreaRow>('/search/area', { areaId: 0, size: 999 })).data
    expect(names(top)).toEqual(expect.arrayContaining(['上海', '重庆', '澳门', '香港', '湖南', '福建']))
    expect(names(top)).not.toContain('长沙')
    expect(top.records.find((a) => a.areaName === '湖南')?.hasChild).toBe(true)
    // A top-level area may have no cities below it, so `hasChild` can't be taken from the level
    // alone.
    expect(top.records.find((a) => a.areaName === '重庆')?.hasChild).toBe(false)

    const hunan = top.records.find((a) => a.areaName === '湖南')!
    // Compared in order: the route filters without sorting, so the cities come as the store holds
    // them.
    expect(names((await get<AreaRow>('/search/area', { areaId: hunan.areaId })).data)).toEqual([
      '长沙',
      '张家界',
    ])

    // Three ways of sending no filter. They differ from `areaId` 0, which is a filter and selects
    // the top level.
    for (const none of [{}, { areaId: '' }, { areaId: 'null' }] as Record<string, string>[]) {
      const every = (await get<AreaRow>('/search/area', { ...none, size: 999 })).data
      expect(names(every)).toEqual(expect.arrayContaining(['湖南', '长沙', '厦门']))
      expect(every.total).toBeGreaterThan(top.total)
    }
  })

  it.each([
    ['桂林', ['桂林']],
    ['门', ['澳门', '厦门']],
    ['火星', []],
  ])('find %s by name: %o', async (keywords, found) => {
    // Both sides are sorted because only the set of names matters here. `found` is copied first,
    // since `sort` would reorder the table's own row.
    expect(names((await get<AreaRow>('/search/area', { keywords })).data).sort()).toEqual([...found].sort())
  })

  it('honour the size and keep the answer free of fixture fields', async () => {
    const page = (await get<AreaRow>('/search/area', { size: 3 })).data
    expect(page.records).toHaveLength(3)
    // The exact key list makes a stored field that slips into the answer, such as `parentId`, fail
    // the test.
    expect(Object.keys(page.records[0]).sort()).toEqual([
      'areaId',
      'areaName',
      'description',
      'hasChild',
      'img',
    ])
    // One above the limit of 999: a size that is too large is refused, not cut down.
    expect((await get('/search/area', { size: 1000 })).code).not.toBe('00000')
  })
})

interface GuideRow {
  name: string
  areaId: number
  contentType: number
  locationNames: string[]
  smallImg: string | null
  userUrls: string[]
  collectCount: string
  description: string
}

describe('guides', () => {
  it('carry what the guide card draws', async () => {
    // The route sorts by `updateTime`, newest first, so these checks fall on the most recently
    // updated listed guide, which must have an icon.
    const guide = (await get<GuideRow>('/search/strategy', { contentType: 1 })).data.records[0]
    expect(guide).toMatchObject({
      contentType: 1,
      smallImg: expect.stringMatching(/^images\//),
      collectCount: expect.any(String),
      description: expect.any(String),
    })
    // The route takes `id % 3 + 1` entries from a list of two, so there is at least one: id 3
    // gives one, ids 4 and 5 give two.
    expect(guide.userUrls.length).toBeGreaterThan(0)
  })

  it('are paged over every listed guide without filters', async () => {
    const first = (
      await get<GuideRow>('/search/strategy', { current: 1, size: 10, areaId: '', keywords: '' })
    ).data
    expect(first.records).toHaveLength(10)
    expect(first.total).toBeGreaterThan(10)
    // The query names no `contentType`, and the route then falls back to 1.
    expect(first.records.every((g) => g.contentType === 1)).toBe(true)
  })

  // Each row gives a label, the query and a test that every guide found must pass. For the
  // province 510000 the guides carry the city's id 510100, so they are found only if the filter
  // reaches down to the cities.
  it.each<[string, Record<string, string | number>, (g: GuideRow) => boolean]>([
    ['an area', { areaId: 310100 }, (g) => g.areaId === 310100],
    ['a province, through its cities', { areaId: 510000 }, (g) => g.areaId === 510100],
    ['the area’s name with its id', { areaId: 310100, keywords: '上海' }, (g) => g.areaId === 310100],
    [
      'a place the guide names',
      { keywords: '外滩' },
      (g) => g.locationNames.includes('外滩') || g.name.includes('外滩'),
    ],
  ])('are filtered by %s', async (_, query, expected) => {
    const page = (await get<GuideRow>('/search/strategy', { size: 50, ...query })).data
    // `every` is true for an empty list, so without this check a search that finds nothing would
    // pass.
    expect(page.records.length).toBeGreaterThan(0)
    expect(page.records.every(expected)).toBe(true)
  })

  it('find nothing for a text no guide holds', async () => {
    // No match is still a successful answer: an empty page, not an error.
    expect((await get<GuideRow>('/search/strategy', { keywords: '火星' })).data).toMatchObject({
      records: [],
      total: 0,
    })
  })
})

describe('spots', () => {
  interface SpotRow {
    name: string
    areaId: number
    areaName: string
  }

  // The "null" row would find nothing if that text were taken as an area id. Its keyword matches
  // through the area's name, which the route adds to each spot before it filters by text.
  it.each<[string, Record<string, string | number>, (s: SpotRow) => boolean]>([
    ['an area with an empty keyword', { areaId: 310100, keywords: '' }, (s) => s.areaId === 310100],
    ['the area’s name with its id', { areaId: 510100, keywords: '成都' }, (s) => s.areaName === '成都'],
    ['a province, through its cities', { areaId: 510000 }, (s) => s.areaId === 510100],
    ['a spot’s name', { keywords: '外滩' }, (s) => s.name.includes('外滩')],
    ['no area at all ("null")', { areaId: 'null', keywords: '北京' }, (s) => s.areaName === '北京'],
  ])('are filtered by %s and carry their area’s name', async (_, query, expected) => {
    const page = (await get<SpotRow>('/search/spot', { size: 50, ...query })).data
    expect(page.records.length).toBeGreaterThan(0)
    expect(page.records.every(expected)).toBe(true)
  })

  it('are paged with the total', async () => {
    const page = (await get<SpotRow>('/search/spot', { areaId: 310100, current: 1, size: 3 })).data
    expect(page.records).toHaveLength(3)
    // A total above the page size shows that the spots are counted before the page is cut.
    expect(page.total).toBeGreaterThan(3)
  })
})
