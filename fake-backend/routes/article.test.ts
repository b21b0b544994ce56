// @vitest-environment node
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import type { ArticleRecord } from './article'
import { envelope, login, testServer, type TestServer } from '../test-helpers'

/**
 * Read from disk, not through the server, so the counts expected below come from the data itself
 * and not from the routes under test.
 */
const articles = JSON.parse(
  readFileSync(new URL('../fixtures/articles.json', import.meta.url), 'utf8'),
) as ArticleRecord[]

interface Page {
  records: { id: number; contentType: number; tagIds: number[]; updateTime: string; status: number }[]
  total: number
}

/**
 * The first request of a test creates the server, and later requests share it. Setting it back to
 * undefined matters: `??=` in `get` would otherwise keep the closed app for the next test.
 */
let server: TestServer | undefined
afterEach(async () => {
  await server?.app.close()
  server = undefined
})

async function get<T = Page>(url: string) {
  // The assignment happens before the first await, so parallel calls, such as the four pages under
  // Promise.all below, still share one server.
  server ??= testServer()
  return envelope<T>(await server.app.inject({ method: 'GET', url }))
}

describe('the article fixtures', () => {
  it('hold guides, travel notes and videos with unique ids, covers and clips the content host serves', async () => {
    // A Set drops repeats, so the sizes match only if no id occurs twice.
    expect(new Set(articles.map((a) => a.id)).size).toBe(articles.length)
    expect(articles.some((a) => a.contentType === 1 && a.articleType === 1)).toBe(true)
    expect(articles.some((a) => a.contentType === 1 && a.articleType === 2)).toBe(true)
    // The discovery test below needs this many: pages of 10 reach a short third page only with
    // more than 20 listed videos. Its expectations also stop holding above 30, where the third
    // page would be full.
    expect(articles.filter((a) => a.contentType === 2 && a.status === 1).length).toBeGreaterThan(20)
    server = testServer()
    // `icon` and `topImg` are optional, so empty ones are dropped. The Set requests a picture or
    // clip shared by several records once.
    const paths = new Set(articles.flatMap((a) => [a.icon, a.topImg].filter((p): p is string => !!p)))
    for (const path of paths) {
      const res = await server.app.inject({ method: 'GET', url: `/content/${path}` })
      // The path goes along as the message, so a failure inside the loop names the record's file.
      expect(res.statusCode, path).toBe(200)
      expect(res.rawPayload.length, path).toBeLessThan(100_000)
    }
  })
})

describe('GET /p/spot/article', () => {
  it('answers the official guides of an area, newest first, without travel notes', async () => {
    const res = await get('/api/p/spot/article?areaId=310100&contentType=1')
    expect(res.code).toBe('00000')
    // The ids are written out in order, so another listed guide for area 310100 has to be added
    // here and to the total.
    expect(res.data.records.map((a) => a.id)).toEqual([2001, 2002, 2003, 2004])
    expect(res.data.total).toBe(4)
  })

  it('answers an empty page for an area without guides and refuses a call without area', async () => {
    // An area that matches nothing is a valid question with an empty answer; only a missing
    // `areaId` is an error.
    expect((await get('/api/p/spot/article?areaId=330100&contentType=1')).data.records).toEqual([])
    expect((await get('/api/p/spot/article?contentType=1')).code).toBe('A00001')
  })
})

describe('GET /p/article/tag', () => {
  it('answers the tags as id and name, login-free', async () => {
    const res = await get<{ id: number; name: string }[]>('/api/p/article/tag')
    expect(res.code).toBe('00000')
    // The whole object is compared, so a `discover` flag leaking into the answer would fail here.
    expect(res.data[0]).toEqual({ id: 1, name: '美食' })
  })
})

describe('GET /p/article/discovery', () => {
  const listedVideos = articles.filter((a) => a.contentType === 2 && a.status === 1)

  it('pages the listed videos newest first and ends with a short page', async () => {
    const pages: Page[] = []
    for (const current of [1, 2, 3, 4]) {
      pages.push((await get(`/api/p/article/discovery?size=10&current=${current}&contentType=2`)).data)
    }
    // With 23 listed videos, for example, this reads 10, 10, 3, 0: a page past the end is empty,
    // not an error.
    expect(pages.map((p) => p.records.length)).toEqual([10, 10, listedVideos.length - 20, 0])
    expect(pages.every((p) => p.total === listedVideos.length)).toBe(true)
    const seen = pages.flatMap((p) => p.records)
    // As many distinct ids as listed videos means none was repeated or skipped at a page border.
    // The route sorts by `updateTime` alone, so records with equal times rely on the sort being
    // stable from one request to the next.
    expect(new Set(seen.map((a) => a.id)).size).toBe(listedVideos.length)
    expect(seen.every((a) => a.contentType === 2 && a.status === 1)).toBe(true)
    const times = seen.map((a) => a.updateTime)
    // The copy is needed because sort and reverse work in place and would reorder `times` itself.
    expect(times).toEqual([...times].sort().reverse())
  })

  // The second row covers a client that writes a null into the address: it arrives as the text
  // "null" and must not be looked up as a tag.
  it.each([
    ['a tag', '&tagId=1', (a: Page['records'][number]) => a.tagIds.includes(1)],
    ['the text null as no tag', '&tagId=null', () => true],
  ])('filters by %s', async (_case, extra, keep) => {
    const res = await get(`/api/p/article/discovery?size=50&current=1&contentType=2${extra}`)
    const expected = listedVideos.filter((a) => keep(a as unknown as Page['records'][number]))
    // `every` also holds for an empty list, so the total is what shows that no matching video was
    // left out.
    expect(res.data.total).toBe(expected.length)
    expect(res.data.records.every((a) => keep(a))).toBe(true)
  })

  it('refuses a page number that is not a positive whole number', async () => {
    expect((await get('/api/p/article/discovery?size=10&current=0&contentType=2')).code).toBe('A00001')
  })
})

describe('GET /p/article/page', () => {
  type Listed = Page['records'][number] & { articleType: number; content?: string; spotId?: number }
  // Builds the request for one page; it is not the paging helper of the same name that the routes
  // use.
  const pageOf = (spotId: number, articleType: number, current: number, size = 10) =>
    get<{ records: Listed[]; total: number }>(
      `/api/p/article/page?spotId=${spotId}&articleType=${articleType}&current=${current}&size=${size}`,
    )

  it('pages the guides of a spot 10, 10, 3 with their total, then answers an empty page', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((current) => pageOf(5001, 1, current)))
    expect(pages.map((p) => p.data.records.length)).toEqual([10, 10, 3, 0])
    // The total counts all matches before the page is cut, so it stays 23 even on the empty fourth
    // page.
    expect(pages.every((p) => p.data.total === 23)).toBe(true)
    const seen = pages.flatMap((p) => p.data.records)
    expect(new Set(seen.map((a) => a.id)).size).toBe(23)
    expect(seen.every((a) => a.articleType === 1 && a.status === 1 && a.content === undefined)).toBe(true)
  })

  // The columns after the title are the spot, the article type (1 guide, 2 travel note) and the
  // total expected from the fixtures.
  it.each([
    ['4 travel notes of one spot, the unlisted one left out', 5001, 2, 4],
    ['5 travel notes of another', 5101, 2, 5],
    ['exactly 6 guides', 5101, 1, 6],
    ['7 guides', 5003, 1, 7],
    ['none for a spot without articles', 5002, 1, 0],
  ])('answers %s', async (_case, spotId, articleType, total) => {
    const res = await pageOf(spotId, articleType, 1, 20)
    expect(res.code).toBe('00000')
    expect(res.data.total).toBe(total)
    expect(res.data.records.every((a) => a.articleType === articleType)).toBe(true)
  })

  it('refuses an unknown article type', async () => {
    // Type 3 is refused by `articleTypeOf` instead of being answered as a type without articles.
    expect((await pageOf(5001, 3, 1)).code).toBe('A00001')
  })
})

describe('GET /p/article/info/:id', () => {
  // The fixtures must hold such a record: the table below reads its id while the tests are
  // collected, so without one this file would fail before any test ran.
  const unlisted = articles.find((a) => a.status !== 1 && a.contentType === 1)!

  it('answers a listed guide with its body and travel facts to anyone', async () => {
    const res = await get<Record<string, unknown>>('/api/p/article/info/2001')
    expect(res.code).toBe('00000')
    expect(res.data).toMatchObject({
      id: 2001,
      articleType: 1,
      travelDays: 3,
      price: 1280,
      travelPerson: '情侣两人',
    })
    // Body pictures come as whole addresses on the content host.
    expect(res.data.content).toContain('src="http://localhost:80/content/images/article/tiny.svg"')
    // `areaId` only files the guide under its area for the list; `toDetail` takes it out.
    expect(res.data.areaId).toBeUndefined()
  })

  it('answers a video too', async () => {
    const video = articles.find((a) => a.contentType === 2 && a.status === 1)!
    expect((await get<{ id: number }>(`/api/p/article/info/${video.id}`)).data.id).toBe(video.id)
  })

  // The last column is the user who logs in; undefined sends the request without a session. User
  // 10001 must not be the creator of the unlisted article, or the third row would be answered.
  it.each([
    ['an unknown id', '999999', undefined],
    ['an unlisted article without a session', String(unlisted.id), undefined],
    ['an unlisted article of another user', String(unlisted.id), '10001'],
  ])('answers A00001 with a message for %s', async (_case, id, userId) => {
    server ??= testServer()
    const headers = userId ? { authorization: (await login(server.app, userId)).accessToken } : {}
    const res = envelope(
      await server.app.inject({ method: 'GET', url: `/api/p/article/info/${id}`, headers }),
    )
    expect(res.code).toBe('A00001')
    expect(res.msg).not.toBe('')
  })

  it('answers an unlisted article to its creator', async () => {
    server = testServer()
    // `creator` is a number in the record, while the login helper takes the user id as text.
    const { accessToken } = await login(server.app, String(unlisted.creator))
    const res = envelope<{ id: number }>(
      await server.app.inject({
        method: 'GET',
        url: `/api/p/article/info/${unlisted.id}`,
        headers: { authorization: accessToken },
      }),
    )
    expect(res.data.id).toBe(unlisted.id)
  })
})
