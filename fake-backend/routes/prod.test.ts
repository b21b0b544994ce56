// @vitest-environment node
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import type { ProductRecord } from './prod'
import { envelope, login, testServer, type TestServer } from '../test-helpers'

/**
 * Read straight from disk, so expected values come from the raw fixture and not from the server
 * under test. The path is resolved against this module, whatever the working directory is.
 */
const seeded = JSON.parse(
  readFileSync(new URL('../fixtures/products.json', import.meta.url), 'utf8'),
) as ProductRecord[]

/**
 * Kept in alphabetical order because the test compares it with sorted keys. The comparison is
 * exact, so a field added to or dropped from productSummary must be changed here too.
 */
const SUMMARY_FIELDS = [
  'content',
  'imgs',
  'oriPrice',
  'pic',
  'prodId',
  'prodLabel',
  'prodName',
  'soldNum',
  'status',
]

let server: TestServer
afterEach(async () => {
  // The first tests of the file only read the fixture and start no server, so `server` can still
  // be undefined here.
  await server?.app.close()
})

/**
 * Needs `server` to be assigned by the test first. Without a token the header is left out
 * altogether, rather than sent empty.
 */
function get(url: string, authorization?: string) {
  return server.app.inject({
    method: 'GET',
    url,
    headers: authorization === undefined ? {} : { authorization },
  })
}

describe('the package fixtures', () => {
  it('hold several packages with unique ids across mainland areas and one outside the mainland', () => {
    // A Set drops duplicates, so its size equals the list length only if every id is unique.
    expect(new Set(seeded.map((p) => p.prodId)).size).toBe(seeded.length)
    expect(new Set(seeded.map((p) => p.areaName))).toEqual(
      new Set(['北京', '上海', '西安', '成都', '桂林', '香港']),
    )
    // Both off-shelf values must occur at least once; repeats of either are fine.
    expect(seeded.filter((p) => p.status !== 1).map((p) => p.status)).toEqual(expect.arrayContaining([0, -1]))
  })

  it('have calendars with past, zero-priced, padded and unpadded days, and an empty one', () => {
    // These kinds of day each drive a case elsewhere: a negative `day` gives a key before the
    // start day, and `padded` chooses between "2026-01-15" and "2026-1-15".
    const days = seeded.flatMap((p) => p.calendar)
    expect(days.some((d) => d.day < 0)).toBe(true)
    expect(days.some((d) => d.day > 0 && d.price === 0)).toBe(true)
    expect(days.some((d) => d.padded)).toBe(true)
    expect(days.some((d) => !d.padded)).toBe(true)
    expect(seeded.some((p) => p.calendar.length === 0)).toBe(true)
  })

  it('name pictures and clips the content host serves, small enough for a phone', async () => {
    server = testServer()
    // `pic` is one path while `imgs` joins several with commas. Neither carries the "/content/"
    // prefix, which is why the pattern below cuts it from the HTML addresses as well.
    const paths = new Set(seeded.flatMap((p) => [p.pic, ...p.imgs.split(',')]))
    const htmlPaths = seeded
      .flatMap((p) => [p.content, ...(p.prodSecurities ?? []).map((s) => s.content)])
      .flatMap((html) => [...html.matchAll(/src="\/content\/([^"]+)"/g)].map((m) => m[1]))
    // Without this check a pattern that matched nothing would let the loop pass with no HTML
    // address tested.
    expect(htmlPaths.length).toBeGreaterThan(0)
    for (const path of [...paths, ...htmlPaths]) {
      const res = await get(`/content/${path}`)
      expect(res.statusCode, path).toBe(200)
      expect(res.headers['content-type'], path).toMatch(path.endsWith('.webm') ? /^video\/webm/ : /^image\//)
      expect(res.rawPayload.length, path).toBeLessThan(100_000)
    }
  })
})

describe('GET /prod/prodInfo', () => {
  it('answers a package with its calendar keys counted from the server start day', async () => {
    server = testServer()
    const res = envelope<Record<string, unknown>>(await get('/api/prod/prodInfo?prodId=1001'))
    expect(res.code).toBe('00000')
    // The test clock is 15 January 2026, 17:00 in China.
    expect(res.data.pricesCalendarDtoList).toEqual({
      '2026-1-14': 1999,
      '2026-01-15': 2880,
      '2026-1-16': 2580,
      '2026-01-17': 2780,
      '2026-01-19': 2880,
      '2026-1-22': 3280,
      '2026-01-29': 2980,
    })
    expect(res.data).toMatchObject({
      prodId: 1001,
      prodName: '北京故宫长城4天3晚经典游',
      oriPrice: 2680,
      status: 1,
    })
    // `calendar` and `areaId` belong to the stored record only; productInfo takes them out before
    // it copies the remaining fields.
    expect(res.data).not.toHaveProperty('calendar')
    expect(res.data).not.toHaveProperty('areaId')
  })

  it('counts days in China: 01:30 there is already the next day', async () => {
    // 17:30 UTC plus 8 hours is 01:30 on 16 January in China. Plan day 0 therefore becomes
    // "2026-01-16" and day -1 the unpadded "2026-1-15", each one date later than in the test
    // above.
    server = testServer({ now: () => Date.UTC(2026, 0, 15, 17, 30) })
    const calendar = envelope<{ pricesCalendarDtoList: Record<string, number> }>(
      await get('/api/prod/prodInfo?prodId=1001'),
    ).data.pricesCalendarDtoList
    expect(calendar['2026-01-16']).toBe(2880)
    expect(calendar['2026-1-15']).toBe(1999)
  })

  it('keeps the start day while the server runs on', async () => {
    server = testServer()
    // Registering the routes stores the start day, so the app must be ready before the clock
    // moves. If the day were first worked out at the request, three days later, day 0 would be
    // keyed "2026-01-18".
    await server.app.ready()
    server.clock.now += 3 * 86_400_000
    const calendar = envelope<{ pricesCalendarDtoList: Record<string, number> }>(
      await get('/api/prod/prodInfo?prodId=1001'),
    ).data.pricesCalendarDtoList
    expect(calendar['2026-01-15']).toBe(2880)
  })

  it('writes content addresses of the HTML for the host that was called', async () => {
    server = testServer()
    const res = await server.app.inject({
      method: 'GET',
      url: '/api/prod/prodInfo?prodId=1001',
      headers: { host: 'localhost:3100' },
    })
    const data = envelope<{ content: string; prodSecurities: { content: string }[] }>(res).data
    expect(data.content).toContain('src="http://localhost:3100/content/images/prod/feature-beijing.svg"')
    expect(data.content).not.toContain('src="/content/')
    // A quote directly before "/content/" marks an address that is still relative; an absolute one
    // has the host in between.
    expect(data.prodSecurities.map((s) => s.content).join('')).not.toContain('"/content/')
  })

  it('leaves out guarantees for a package that has none', async () => {
    server = testServer()
    const data = envelope<Record<string, unknown>>(await get('/api/prod/prodInfo?prodId=1006')).data
    expect(data).not.toHaveProperty('prodSecurities')
  })

  // A missing and an empty id are stopped by isUnset before the lookup, hence their own message;
  // only a real value such as 9999 reaches findProductRecord.
  it.each([
    ['an unknown id', '?prodId=9999', '商品不存在'],
    ['no id', '', 'prodId 不能为空'],
    ['an empty id', '?prodId=', 'prodId 不能为空'],
  ])('refuses %s', async (_case, query, msg) => {
    server = testServer()
    expect(envelope(await get(`/api/prod/prodInfo${query}`))).toMatchObject({ code: 'A00001', msg })
  })
})

describe('GET /p/spot/prod/hot', () => {
  it('answers callers without a session too', async () => {
    server = testServer()
    expect(envelope(await get('/api/p/spot/prod/hot')).code).toBe('00000')
    const token = (await login(server.app, '10001')).accessToken
    expect(envelope(await get('/api/p/spot/prod/hot', token)).code).toBe('00000')
  })

  it('lists the packages on the shelf of one area, best sellers first, as list records', async () => {
    server = testServer()
    const page = envelope<{ records: Record<string, unknown>[]; total: number }>(
      await get('/api/p/spot/prod/hot?areaId=110100'),
    ).data
    // 1009 is in Beijing too but off the shelf.
    expect(page.records.map((r) => r.prodId)).toEqual([1007, 1001])
    // `total` counts the records left after the shelf and area filters, not the whole collection.
    expect(page.total).toBe(2)
    for (const record of page.records) expect(Object.keys(record).sort()).toEqual(SUMMARY_FIELDS)
  })

  it.each([
    ['no area', ''],
    ['an empty area', '?areaId='],
    ['an area written as null', '?areaId=null'],
  ])('lists every area with %s', async (_case, query) => {
    server = testServer()
    const ids = envelope<{ records: { prodId: number }[] }>(
      await get(`/api/p/spot/prod/hot${query}`),
    ).data.records.map((r) => r.prodId)
    // Compared as sets because the order by sales is not the point here; off-shelf packages must
    // stay out even when no area narrows the list.
    expect(new Set(ids)).toEqual(new Set(seeded.filter((p) => p.status === 1).map((p) => p.prodId)))
  })
})
