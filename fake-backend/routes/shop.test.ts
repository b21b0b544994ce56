// @vitest-environment node
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import type { ProductRecord } from './prod'
import type { Banner, ProdTagRecord } from './shop'
import { envelope, testServer, type TestServer } from '../test-helpers'

/**
 * Checks the shop routes by working out the expected answers from the fixture files and comparing
 * them with what an in-process server returns. The files are read once at load time, so each
 * expectation follows the fixture data instead of repeating it. Requests go through one helper
 * that starts a server on first use, and the hook after each test closes it. A first group checks
 * the fixtures themselves, because the endpoint tests rely on picture paths that resolve and on
 * package ids that exist.
 */
function fixture<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(`../fixtures/${name}.json`, import.meta.url), 'utf8')) as T
}
const banners = fixture<Banner[]>('banners')
const tags = fixture<ProdTagRecord[]>('prodTags')
const products = fixture<ProductRecord[]>('products')

interface Page<T> {
  records: T[]
  total: number
}
interface Summary {
  prodId: number
  soldNum: number
  [field: string]: unknown
}

let server: TestServer | undefined
afterEach(async () => {
  await server?.app.close()
  server = undefined
})

/**
 * The server starts on the first call and is kept for later calls in the same test, so two pages
 * come from the same store. The hook sets it back to undefined; without that, the next test would
 * send requests to a closed server.
 */
async function get<T = unknown>(url: string) {
  server ??= testServer()
  return envelope<T>(await server.app.inject({ method: 'GET', url }))
}

/**
 * Keeps the fixture order, which the search test below relies on when it compares id lists.
 */
const onShelf = products.filter((p) => p.status === 1)

describe('the shop fixtures', () => {
  it('name packages that exist and pictures the content host serves', async () => {
    const ids = new Set(products.map((p) => p.prodId))
    for (const tag of tags)
      for (const id of tag.prodIds) expect(ids.has(id), `tag ${tag.id}: ${id}`).toBe(true)
    server = testServer()
    // A tag has one icon but may have several carousel pictures in `pic`, so "a.jpg,b.jpg" becomes
    // two paths to fetch.
    const paths = [...banners.map((b) => b.img), ...tags.flatMap((t) => [t.icon, ...t.pic.split(',')])]
    for (const path of paths) {
      const res = await server.app.inject({ method: 'GET', url: `/content/${path}` })
      expect(res.statusCode, path).toBe(200)
      expect(res.headers['content-type'], path).toMatch(/^image\//)
    }
  })

  it('hold more than three categories and a tag of another level', () => {
    expect(tags.filter((t) => t.level === 1).length).toBeGreaterThan(3)
    expect(tags.some((t) => t.level !== 1)).toBe(true)
  })
})

describe('shop endpoints', () => {
  it('answer the banners without a session', async () => {
    const res = await get<Banner[]>('/api/p/spot/banner')
    expect(res.code).toBe('00000')
    expect(res.data).toEqual(banners)
  })

  it('answer the tags as a plain list without the package ids', async () => {
    const res = await get<Record<string, unknown>[]>('/api/prod/tag/prodTagList')
    expect(res.data).toEqual(tags.map(({ prodIds: _ids, ...tag }) => tag))
  })

  it('page the most-bought packages on the shelf, best seller first, with the total', async () => {
    const first = await get<Page<Summary>>('/api/prod/moreBuyProdList?size=3&current=1')
    const rest = await get<Page<Summary>>('/api/prod/moreBuyProdList?size=3&current=2')
    expect(first.data.total).toBe(onShelf.length)
    // Both pages are joined before the check, so the order must also hold across the border
    // between the third and fourth package.
    const sold = [...first.data.records, ...rest.data.records].map((p) => p.soldNum)
    // The copy matters: `sort` works in place, so sorting `sold` itself would compare the array
    // with itself and pass for any order.
    expect(sold).toEqual([...sold].sort((a, b) => b - a))
    // Shows that `current` moves the window. It needs at least four packages on the shelf, or the
    // second page has no first record to read.
    expect(first.data.records.map((p) => p.prodId)).not.toContain(rest.data.records[0].prodId)
    // Compares the whole key set, so a field that is added to the summary fails here just as a
    // missing one does.
    expect(Object.keys(first.data.records[0]).sort()).toEqual(
      ['content', 'imgs', 'oriPrice', 'pic', 'prodId', 'prodLabel', 'prodName', 'soldNum', 'status'].sort(),
    )
  })

  it('list the packages of a tag in its order, leaving out those off the shelf', async () => {
    const nature = tags.find((t) => t.id === 3)!
    const res = await get<Page<Summary>>('/api/prod/prodListByTagId?tagId=3&size=10&current=1')
    // Filtering `prodIds` rather than the packages keeps the category's own order. The total below
    // counts what is left after this filter, not the length of `prodIds`.
    const expected = nature.prodIds.filter((id) => onShelf.some((p) => p.prodId === id))
    expect(res.data.records.map((p) => p.prodId)).toEqual(expected)
    expect(res.data.total).toBe(expected.length)
  })

  it.each([
    ['an unknown tag', '/api/prod/prodListByTagId?tagId=999', '00000'],
    ['no tag', '/api/prod/prodListByTagId?current=1', 'A00001'],
    ['a page number that is no number', '/api/prod/moreBuyProdList?current=x', 'A00001'],
  ])('answer %s', async (_name, url, code) => {
    const res = await get<Page<Summary>>(url)
    expect(res.code).toBe(code)
    // A refused call carries no page, so only the row that expects success looks at the data.
    if (code === '00000') expect(res.data).toMatchObject({ records: [], total: 0 })
  })

  it.each([
    [
      'an area and its name',
      `?keywords=${encodeURIComponent('北京')}&areaId=110100`,
      (p: ProductRecord) => p.areaId === 110100,
    ],
    ['an area alone', '?areaId=310100&keywords=', (p: ProductRecord) => p.areaId === 310100],
    [
      'a label',
      `?keywords=${encodeURIComponent('夜游黄浦江')}`,
      (p: ProductRecord) => p.prodLabel.includes('夜游黄浦江'),
    ],
    ['nothing', '', () => true],
  ])('search the packages on the shelf by %s', async (_name, query, match) => {
    // With a query already present the paging is joined by "&"; the empty query of the last row
    // needs "?" instead.
    const res = await get<Page<Summary>>(`/api/search/prod${query}${query ? '&' : '?'}size=10&current=1`)
    const expected = onShelf.filter(match).map((p) => p.prodId)
    // Without this check, a fixture change that leaves no match would let an empty answer pass as
    // correct.
    expect(expected.length).toBeGreaterThan(0)
    expect(res.data.records.map((p) => p.prodId)).toEqual(expected)
    expect(res.data.total).toBe(expected.length)
  })
})
