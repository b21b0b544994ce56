// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { envelope, login, testServer, type TestServer } from '../test-helpers'

/**
 * Only the fields the assertions read. `creator` is a number while the user ids passed to `token`
 * are strings, so the tests compare it with number literals.
 */
interface Listed {
  id: number
  status: number
  creator?: number
  isPraise: boolean
  isCollection: boolean
  praiseCount: number
  viewCount: number
}
interface Page {
  records: Listed[]
  total: number
}

/**
 * At most one server per test: the first `call` or `token` builds it through `??=`, and the reset
 * to undefined makes the next test build its own.
 */
let server: TestServer | undefined
afterEach(async () => {
  await server?.app.close()
  server = undefined
})

/**
 * Leaving out `authorization` sends no header at all, which makes the request a visitor's. `T` is
 * not checked at run time, so tests of refusals read only `code`.
 */
function call<T = Page>(method: 'GET' | 'POST' | 'DELETE', url: string, authorization?: string) {
  server ??= testServer()
  return server.app
    .inject({ method, url, headers: authorization === undefined ? {} : { authorization } })
    .then((res) => envelope<T>(res))
}

async function token(userId: string): Promise<string> {
  server ??= testServer()
  return (await login(server.app, userId)).accessToken
}

describe('video lists', () => {
  it("carry the caller's like and favourite and the likes given", async () => {
    // 王芳 (10003) has no favourites of her own, so the list holds only what this test adds.
    const me = await token('10003')
    // Read before the like is given, so the count is compared as a difference and not with a
    // seeded number.
    const before = (await call('GET', '/api/p/article/discovery?current=1&size=30&contentType=2')).data!
      .records
    // The trailing 4 in the second URL is the favourite type that `forCaller` looks up for records
    // of contentType 2.
    await call('POST', '/api/p/user/praise?articleId=3003', me)
    await call('POST', '/api/p/user/collection/addOrCancel/3003/4', me)
    const mine = (await call('GET', '/api/p/article/discovery?current=1&size=30&contentType=2', me)).data!
      .records
    // The same list without a token: the like raises the shared count for everybody, but both
    // flags need a user id and stay false.
    const anonymous = (await call('GET', '/api/p/article/discovery?current=1&size=30&contentType=2')).data!
      .records
    const liked = mine.find((r) => r.id === 3003)!
    const seen = anonymous.find((r) => r.id === 3003)!
    const base = before.find((r) => r.id === 3003)!.praiseCount
    expect([liked.isPraise, liked.isCollection, liked.praiseCount - base]).toEqual([true, true, 1])
    expect([seen.isPraise, seen.isCollection, seen.praiseCount - base]).toEqual([false, false, 1])
    const favourites = await call('GET', '/api/p/user/collection/article?current=1&size=10&contentType=2', me)
    expect(favourites.data!.records.map((r) => r.id)).toEqual([3003])
  })

  it("an agent's own videos come in every status; another user is refused", async () => {
    const agent = await token('10002')
    const own = (await call('GET', '/api/p/article/myVideo?current=1&size=20', agent)).data!.records
    // Comparing sets ignores order and repeats: each status from 0 to 3 must occur at least once,
    // and no other may.
    expect(new Set(own.map((r) => r.status))).toEqual(new Set([0, 1, 2, 3]))
    expect(own.every((r) => r.creator === 10002)).toBe(true)
    expect(
      (await call('GET', '/api/p/article/myVideo?current=1&size=20', await token('10001'))).code,
    ).not.toBe('00000')
  })

  it("a user's listed videos, 10 to a page without paging, and the video search, both without a login", async () => {
    const user = (await call('GET', '/api/p/article/userVideo/10001')).data!
    // Without a `size` the route takes 10, so the assertion holds for any total: 4 videos give 4
    // records, 23 give 10.
    expect(user.records.length).toBe(Math.min(10, user.total))
    expect(user.records.every((r) => r.creator === 10001 && r.status === 1)).toBe(true)
    // The words are matched against name and description only, so 3093 is found by its text and
    // not by its creator's nickname.
    const found = (await call('GET', '/api/search/video?current=1&size=10&keywords=李娜')).data!
    expect(found.records.map((r) => r.id)).toEqual([3093])
  })

  it('the detail counts a view; an unlisted video only for its owner', async () => {
    const first = (await call<Listed>('GET', '/api/p/article/info/3003')).data!
    const second = (await call<Listed>('GET', '/api/p/article/info/3003')).data!
    // The route raises the counter before it copies the record, so each answer includes its own
    // view and two calls differ by exactly 1.
    expect(second.viewCount).toBe(first.viewCount + 1)
    expect((await call('GET', '/api/p/article/info/3092')).code).not.toBe('00000')
    expect((await call('GET', '/api/p/article/info/3092', await token('10002'))).code).toBe('00000')
  })

  it("deletes an own video from every list and favourite; another user's id is a missing video", async () => {
    const agent = await token('10002')
    const other = await token('10003')
    // Another user's favourite must exist before the deletion, or the empty list at the end would
    // prove nothing.
    await call('POST', '/api/p/user/collection/addOrCancel/3093/4', other)
    // The route searches by id and creator together, so this fails before anything is removed; the
    // read that follows shows the video still there.
    expect((await call('DELETE', '/api/p/user/video/3093', other)).code).not.toBe('00000')
    expect((await call('GET', '/api/p/article/info/3093')).code).toBe('00000')
    expect((await call('DELETE', '/api/p/user/video/3093', agent)).code).toBe('00000')
    expect((await call('GET', '/api/p/article/info/3093')).code).not.toBe('00000')
    const favourites = await call(
      'GET',
      '/api/p/user/collection/article?current=1&size=10&isVideos=true',
      other,
    )
    expect(favourites.data!.records).toEqual([])
  })
})

describe('the content host', () => {
  it('serves a byte range of a clip, with cache headers', async () => {
    server = testServer()
    const whole = await server.app.inject({ method: 'GET', url: '/content/videos/clip-1.webm' })
    expect(whole.headers['accept-ranges']).toBe('bytes')
    expect(whole.headers['cache-control']).toMatch(/max-age/)
    const part = await server.app.inject({
      method: 'GET',
      url: '/content/videos/clip-1.webm',
      headers: { range: 'bytes=10-19' },
    })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-range']).toBe(`bytes 10-19/${whole.rawPayload.length}`)
    // Both ends of a byte range are inclusive, so 10-19 is ten bytes, while the end of `subarray`
    // is exclusive and has to be 20.
    expect(part.rawPayload).toEqual(whole.rawPayload.subarray(10, 20))
    // The last valid offset is length - 1, so a range starting at the length itself cannot be
    // satisfied.
    const beyond = await server.app.inject({
      method: 'GET',
      url: '/content/videos/clip-1.webm',
      headers: { range: `bytes=${whole.rawPayload.length}-` },
    })
    expect(beyond.statusCode).toBe(416)
  })
})
