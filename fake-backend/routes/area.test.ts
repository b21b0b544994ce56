// @vitest-environment node
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import type { AreaRecord, LeaderboardRecord, SpotRecord } from './area'
import { envelope, testServer, type TestServer } from '../test-helpers'

/**
 * Checks the area, leaderboard and spot routes against the JSON fixtures, which are read from disk
 * once when the module loads. Some tests examine the fixtures' own consistency, others compare the
 * server's answers with fixed values or with counts taken from the fixtures. Requests go through
 * `get`, which starts a server on first use within a test and sends no session, so the routes it
 * reaches must answer logged-out callers.
 */
function fixture<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(`../fixtures/${name}.json`, import.meta.url), 'utf8')) as T
}
const areas = fixture<AreaRecord[]>('areas')
const boards = fixture<LeaderboardRecord[]>('leaderboards')
const spots = fixture<SpotRecord[]>('spots')

/**
 * Stays undefined in a test that only reads fixtures, which is why the cleanup uses optional
 * chaining.
 */
let server: TestServer | undefined
afterEach(async () => {
  await server?.app.close()
  // Without this, `??=` in `get` would hand the closed server to the next test.
  server = undefined
})

/**
 * Only the parsed envelope comes back, so these tests judge success or refusal by `code` and not
 * by HTTP status.
 */
async function get<T = unknown>(url: string) {
  server ??= testServer()
  return envelope<T>(await server.app.inject({ method: 'GET', url }))
}

describe('the area fixtures', () => {
  it('hold one default area, mainland cities, a place outside the mainland and provinces with cities', () => {
    // Exactly one area may carry the flag; a second one would make the default ambiguous.
    expect(areas.filter((a) => a.isDefault)).toHaveLength(1)
    expect(areas.map((a) => a.areaName)).toEqual(expect.arrayContaining(['上海', '北京', '香港']))
    expect(areas.some((a) => a.hasChild)).toBe(true)
  })

  it('name spots that exist, and pictures the content host serves', async () => {
    const spotIds = new Set(spots.map((s) => s.id))
    // The second argument of `expect` names the board and the spot id, so a dangling reference can
    // be found from the failure message.
    for (const board of boards)
      for (const id of board.spotIds) expect(spotIds.has(id), `${board.id}: ${id}`).toBe(true)
    // The server is created here directly because pictures are not envelopes and cannot go through
    // `get`; `afterEach` still closes it.
    server = testServer()
    for (const path of [
      ...areas.map((a) => a.img),
      ...spots.flatMap((s) => (s.iconUrl ? [s.iconUrl] : [])),
    ]) {
      const res = await server.app.inject({ method: 'GET', url: `/content/${path}` })
      expect(res.statusCode, path).toBe(200)
      expect(res.headers['content-type'], path).toMatch(/^image\//)
    }
  })
})

describe('areas', () => {
  it('answer the default area without a session and without the fixture flag', async () => {
    const res = await get<Record<string, unknown>>('/api/search/defaultArea')
    expect(res.code).toBe('00000')
    // `toEqual` also fails on extra fields, so a leaked `isDefault: true` would be caught, which
    // `toMatchObject` would let pass.
    expect(res.data).toEqual({
      areaId: 310100,
      areaName: '上海',
      description: expect.any(String),
      img: 'images/area/shanghai.svg',
      hasChild: false,
    })
  })

  // An area that cannot be found is a success with null data, unlike an unknown spot or board,
  // which is refused. The literal text "null" counts as not found too.
  it.each([
    ['a known area', '?areaId=810000', { areaId: 810000, areaName: '香港' }],
    ['an unknown area', '?areaId=999', null],
    ['no area', '', null],
    ['the text null', '?areaId=null', null],
  ])('answer the detail of %s, login-free', async (_case, query, expected) => {
    const res = await get('/api/p/area/detail' + query)
    expect(res.code).toBe('00000')
    if (expected === null) expect(res.data).toBeNull()
    else expect(res.data).toMatchObject(expected)
  })
})

describe('leaderboards', () => {
  it('list the boards of an area as id and name, and none for an area without boards', async () => {
    const shanghai = await get<{ id: number; name: string }[]>('/api/p/spot/leaderboard?areaId=310100')
    // Comparing sorted keys proves that nothing beyond the two fields, such as the board's
    // `spotIds`, is sent.
    expect(shanghai.data.map((b) => Object.keys(b).sort())).toEqual([
      ['id', 'name'],
      ['id', 'name'],
      ['id', 'name'],
    ])
    expect((await get('/api/p/spot/leaderboard?areaId=610100')).data).toEqual([])
    // A missing area id is an error, whereas an area without boards gives an empty list.
    expect((await get('/api/p/spot/leaderboard')).code).toBe('A00001')
  })

  it('page the spots of a board in rank order', async () => {
    const first = await get<{ records: { id: number; rank: number }[]; total: number }>(
      '/api/p/spot/leaderboard/601?size=3&current=1',
    )
    expect(first.data.total).toBe(5)
    expect(first.data.records.map((s) => [s.id, s.rank])).toEqual([
      [5001, 1],
      [5002, 2],
      [5003, 3],
    ])
    // Ranks count through the whole board and do not restart per page: with 5 spots and size 3,
    // page 2 holds ranks 4 and 5.
    const second = await get<{ records: { rank: number }[] }>('/api/p/spot/leaderboard/601?size=3&current=2')
    expect(second.data.records.map((s) => s.rank)).toEqual([4, 5])
  })

  it.each([
    ['an unknown board', '/api/p/spot/leaderboard/9?size=3&current=1'],
    ['a page number that is no whole number', '/api/p/spot/leaderboard/601?size=3&current=x'],
  ])('refuse %s', async (_case, url) => {
    expect((await get(url)).code).toBe('A00001')
  })
})

describe('GET /p/spot/info/:id', () => {
  it('answers a spot with its pictures, introduction, score and area', async () => {
    const res = await get<Record<string, unknown>>('/api/p/spot/info/5001')
    expect(res.code).toBe('00000')
    expect(res.data).toMatchObject({ id: 5001, name: '外滩', areaName: '上海', areaId: 310100, score: 4.9 })
    // `imgs` is one comma-separated string, not an array, so a picture path must not contain a
    // comma.
    expect(String(res.data.imgs).split(',')).toHaveLength(3)
    expect(res.data.content).toContain('<p>')
  })

  it('refuses an unknown spot with a message', async () => {
    const res = await get('/api/p/spot/info/42')
    expect(res.code).toBe('A00001')
    expect(res.msg).not.toBe('')
  })
})

describe('GET /search/spot', () => {
  type SpotPage = { records: { id: number; areaName: string; content?: string }[]; total: number }
  // Expected totals come from the fixture, so spots can be added without editing numbers here. The
  // two-page check below still needs between 10 and 20 spots in this area: 14, for example, would
  // give pages of 10 and 4.
  const shanghai = spots.filter((s) => s.areaId === 310100)

  it('pages the spots of an area found by its name, without their introductions', async () => {
    const url = (current: number) =>
      `/api/search/spot?keywords=${encodeURIComponent('上海')}&areaId=310100&size=10&current=${current}`
    const [first, second] = [await get<SpotPage>(url(1)), await get<SpotPage>(url(2))]
    // The total equals all spots of the area, so the keyword has to match the area's name and not
    // just spot names.
    expect(first.data.total).toBe(shanghai.length)
    expect(first.data.records).toHaveLength(10)
    expect(second.data.records).toHaveLength(shanghai.length - 10)
    expect(
      [...first.data.records, ...second.data.records].every((s) => s.areaName === '上海' && !s.content),
    ).toBe(true)
  })

  // Keyword and area must both match: the second row's spot exists, but in another area, so the
  // list is empty. An empty `areaId` lifts the area condition, and the same keyword then finds
  // spot 5101.
  it.each([
    ['a spot name inside the area', '豫园', 310100, [5003]],
    ['words of another area', '故宫', 310100, []],
    ['a name without an area', '故宫', '', [5101]],
  ])('matches %s', async (_case, keywords, areaId, ids) => {
    const res = await get<SpotPage>(
      `/api/search/spot?keywords=${encodeURIComponent(keywords)}&areaId=${areaId}`,
    )
    expect(res.data.records.map((s) => s.id)).toEqual(ids)
  })
})
