// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { envelope, login, testServer, type TestServer } from '../test-helpers'

/**
 * Each test assigns a fresh server, so toggles and likes made in one test do not carry over to the
 * next.
 */
let server: TestServer
afterEach(async () => {
  await server?.app.close()
})

/**
 * Adds the `/api` prefix, which the `/__test` controls do not have; tests that need those call
 * `inject` directly. With no token the header is absent rather than empty, which is the case the
 * A00004 tests are after.
 */
function call(method: 'GET' | 'POST' | 'DELETE', url: string, authorization?: string) {
  return server.app.inject({
    method,
    url: `/api${url}`,
    headers: authorization === undefined ? {} : { authorization },
  })
}

async function token(userId = '10001'): Promise<string> {
  return (await login(server.app, userId)).accessToken
}

/**
 * The id goes into the query as text, so 1005 and '1005' produce the same request.
 */
async function isCollection(auth: string, targetId: string | number, type: number): Promise<unknown> {
  return envelope(
    await call('GET', `/p/user/collection/isCollection?targetId=${targetId}&type=${type}`, auth),
  ).data
}

describe('favourites', () => {
  // `as const` keeps the methods as literals, which the `method` parameter of `call` requires;
  // plain strings would not type-check.
  it.each([
    ['GET', '/p/user/collection/isCollection?targetId=1005&type=1'],
    ['POST', '/p/user/collection/addOrCancel/1001/1'],
    ['GET', '/p/user/praise/isPraise?articleId=1'],
    ['POST', '/p/user/praise?articleId=1'],
    ['DELETE', '/p/user/praise?articleId=1'],
  ] as const)('%s %s without a token answers A00004', async (method, url) => {
    server = testServer()
    expect(envelope(await call(method, url)).code).toBe('A00004')
  })

  it('reads the seeded favourite of a user, by kind and id alike', async () => {
    server = testServer()
    const auth = await token()
    // The seed holds the pair (1005, kind 1) for user 10001. The later checks change one half at a
    // time: the same id under kind 2, then another id under kind 1, and neither may match.
    expect(await isCollection(auth, 1005, 1)).toBe(true)
    expect(await isCollection(auth, '1005', 1)).toBe(true)
    expect(await isCollection(auth, 1005, 2)).toBe(false)
    expect(await isCollection(auth, 1001, 1)).toBe(false)
  })

  it('toggles: adds, then takes out, answering the state afterwards; other users keep theirs', async () => {
    server = testServer()
    const mine = await token('10001')
    const theirs = await token('10002')
    // User 10001 starts without 1001, so the first call adds it and the second removes it. The
    // reads in between check that the answered state is also the stored one.
    expect(envelope(await call('POST', '/p/user/collection/addOrCancel/1001/1', mine)).data).toBe(true)
    expect(await isCollection(mine, 1001, 1)).toBe(true)
    expect(envelope(await call('POST', '/p/user/collection/addOrCancel/1001/1', mine)).data).toBe(false)
    expect(await isCollection(mine, 1001, 1)).toBe(false)
    // User 10002 has 1001 from the seed, as nothing here adds it; a toggle that ignored the user
    // would have disturbed it.
    expect(await isCollection(theirs, 1001, 1)).toBe(true)
  })

  // 0 and 5 are whole numbers, so being an integer is not enough to be accepted; the other two are
  // a fraction and a non-number.
  it.each(['0', '5', '1.5', 'x'])('refuses the kind %s and stores nothing', async (type) => {
    server = testServer()
    const auth = await token()
    // Reads the stored list itself, for all users, so a stray entry would show even if no API
    // route returned it.
    const favourites = async () =>
      envelope<unknown[]>(await server.app.inject({ method: 'GET', url: '/__test/state/favourites' })).data
    const before = await favourites()
    expect(envelope(await call('POST', `/p/user/collection/addOrCancel/1001/${type}`, auth)).code).toBe(
      'A00001',
    )
    expect(
      envelope(await call('GET', `/p/user/collection/isCollection?targetId=1001&type=${type}`, auth)).code,
    ).toBe('A00001')
    // Taken after both refused calls, so it covers the read as well as the toggle.
    expect(await favourites()).toEqual(before)
  })

  it('a reset brings the seeded favourites back', async () => {
    server = testServer()
    const auth = await token()
    await call('POST', '/p/user/collection/addOrCancel/1005/1', auth)
    // Confirms that the seeded entry is really gone; otherwise the check after the reset would
    // prove nothing.
    expect(await isCollection(auth, 1005, 1)).toBe(false)
    await server.app.inject({ method: 'POST', url: '/__test/reset' })
    // Logs in again, so the check does not depend on a session from before the reset.
    expect(await isCollection(await token(), 1005, 1)).toBe(true)
  })
})

describe('the favourite lists', () => {
  // Only the fields these tests read; records stay loose because spots, products and articles have
  // different shapes.
  type Page = { records: Record<string, unknown>[]; total: number }
  async function page(auth: string, path: string): Promise<Page> {
    return envelope<Page>(await call('GET', path, auth)).data
  }

  it.each([
    '/p/user/collection/scenicSpot',
    '/p/user/collection/prods',
    '/p/user/collection/article?isVideos=true',
  ])('%s without a token answers A00004', async (url) => {
    server = testServer()
    expect(envelope(await call('GET', url)).code).toBe('A00004')
  })

  it("pages the caller's spots: a tab of exactly 10, then an empty page", async () => {
    server = testServer()
    const auth = await token()
    const first = await page(auth, '/p/user/collection/scenicSpot?current=1&size=10')
    // Ten records at size 10 is the boundary case: the first page is full, yet page 2 must come
    // back empty and not as an error.
    expect(first.records).toHaveLength(10)
    expect(first.records[0]).toMatchObject({ id: 5102, name: expect.any(String) })
    expect(first.records[0]).not.toHaveProperty('areaId')
    expect((await page(auth, '/p/user/collection/scenicSpot?current=2&size=10')).records).toEqual([])
  })

  it('keeps guides and videos apart and lists off-shelf items', async () => {
    server = testServer()
    const auth = await token()
    const guides = await page(auth, '/p/user/collection/article?isVideos=false&current=1&size=10')
    expect(guides.records.map((a) => a.contentType)).toEqual([1, 1, 1])
    const videos = await page(auth, '/p/user/collection/article?isVideos=true&current=1&size=10')
    // `total` counts the whole list, so it is 13 although the request asks for at most 10 records.
    expect(videos.total).toBe(13)
    expect(videos.records.every((a) => a.contentType === 2)).toBe(true)
    const prods = await page(auth, '/p/user/collection/prods')
    // `arrayContaining` ignores order and further rows: it only demands that the products with
    // status 0 and -1 are not filtered out.
    expect(prods.records.map((p) => [p.prodId, p.status])).toEqual(
      expect.arrayContaining([
        [1005, 0],
        [1009, -1],
      ]),
    )
  })

  it('shows each user only their own favourites, and a removal leaves the list', async () => {
    server = testServer()
    const other = await token('10002')
    expect((await page(other, '/p/user/collection/scenicSpot')).records.map((s) => s.id)).toEqual([5201])
    const auth = await token()
    // Kind 2 is the one behind the spot list. 5102 is already a favourite, so this call removes it
    // and leaves 9 of the 10 seeded spots.
    await call('POST', '/p/user/collection/addOrCancel/5102/2', auth)
    const ids = (await page(auth, '/p/user/collection/scenicSpot')).records.map((s) => s.id)
    expect(ids).toHaveLength(9)
    expect(ids).not.toContain(5102)
    // Read again after the removal, to show that the change stayed with the caller.
    expect((await page(other, '/p/user/collection/scenicSpot')).total).toBe(1)
  })
})

describe('likes', () => {
  async function likeState(auth: string, articleId: number) {
    return envelope(await call('GET', `/p/user/praise/isPraise?articleId=${articleId}`, auth)).data
  }

  it('counts the likes of every user and tells whether the caller is one of them', async () => {
    server = testServer()
    const a = await token('10001')
    const b = await token('10002')
    expect(await likeState(a, 7)).toEqual({ isPraise: false, praiseCount: 0 })
    await call('POST', '/p/user/praise?articleId=7', a)
    // A repeated like must not count twice: two from the first user and one from the second give
    // 2, not 3.
    await call('POST', '/p/user/praise?articleId=7', a)
    await call('POST', '/p/user/praise?articleId=7', b)
    expect(await likeState(a, 7)).toEqual({ isPraise: true, praiseCount: 2 })
    await call('DELETE', '/p/user/praise?articleId=7', a)
    // A repeated removal has no effect either: the count goes from 2 to 1 and stays there, leaving
    // the like of the second user.
    await call('DELETE', '/p/user/praise?articleId=7', a)
    expect(await likeState(a, 7)).toEqual({ isPraise: false, praiseCount: 1 })
    // The count is shared between users, while `isPraise` depends on who asks.
    expect(await likeState(b, 7)).toEqual({ isPraise: true, praiseCount: 1 })
  })

  it('refuses a like without an article', async () => {
    server = testServer()
    // The token is valid, so the refusal is about the absent `articleId` (A00001) and not about
    // the login (A00004).
    expect(envelope(await call('POST', '/p/user/praise', await token())).code).toBe('A00001')
  })
})
