// @vitest-environment node
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import type { User } from '../store'
import { envelope, login, testServer, userInfo, type TestServer } from '../test-helpers'

/**
 * Checks the user fixtures, the profile route and the user search, with the fixture records as
 * expected values. The main rule under test is who sees what: the owner gets the whole record,
 * while other users and visitors get a fixed public part. Search results are narrower still. Each
 * request test starts its own server, and logs in first where a session matters.
 */
const seeded = JSON.parse(readFileSync(new URL('../fixtures/users.json', import.meta.url), 'utf8')) as User[]
/**
 * Typed as keys of `User`, so renaming a field there breaks compilation here instead of leaving a
 * check that can no longer fail.
 */
const PRIVATE: (keyof User)[] = ['userMobile', 'userMail', 'internationalCode', 'identityNumber', 'realName']

let server: TestServer
afterEach(async () => {
  await server?.app.close()
})

describe('seeded users', () => {
  it('has two or more users with Chinese nicknames and at least one agent', () => {
    expect(seeded.length).toBeGreaterThanOrEqual(2)
    // The pattern covers the whole nickname, so a single Latin letter, digit or space in it fails.
    for (const u of seeded) expect(u.nickName).toMatch(/^[\u4e00-\u9fff]+$/)
    // Both kinds have to be present: a user type marks an agent, and null an ordinary user.
    expect(seeded.some((u) => u.userType !== null)).toBe(true)
    expect(seeded.some((u) => u.userType === null)).toBe(true)
    expect(new Set(seeded.map((u) => u.userId)).size).toBe(seeded.length)
  })

  it('has avatars and covers the content host serves', async () => {
    server = testServer()
    // Users without a picture or cover are dropped here, and the next check makes sure that
    // something is left to fetch.
    const paths = seeded.flatMap((u) => [u.pic, u.coverPic]).filter(Boolean)
    expect(paths.length).toBeGreaterThan(0)
    for (const p of paths) {
      // The path is put behind "/content/", so a leading slash would give a double one.
      expect(p.startsWith('/')).toBe(false)
      const res = await server.app.inject({ method: 'GET', url: `/content/${p}` })
      expect(res.statusCode, p).toBe(200)
      expect(res.headers['content-type']).toMatch(/^image\//)
    }
  })
})

describe('GET "/api/p/user/userInfo"', () => {
  // Makes one test per seeded user. The user id comes first in each pair because it fills the "%s"
  // of the title.
  it.each(seeded.map((u) => [u.userId, u] as const))(
    'answers user %s their own whole profile',
    async (userId, record) => {
      server = testServer()
      const session = await login(server.app, userId)
      expect(envelope(await userInfo(server.app, session.accessToken))).toEqual({
        code: '00000',
        msg: 'ok',
        data: record,
      })
      // Naming oneself in the query must not cut the answer down to the public part.
      expect(envelope(await userInfo(server.app, session.accessToken, `?userId=${userId}`)).data).toEqual(
        record,
      )
    },
  )

  it('answers only the public part of another user’s profile', async () => {
    server = testServer()
    const session = await login(server.app, '10001')
    const other = envelope<Partial<User>>(await userInfo(server.app, session.accessToken, '?userId=10002'))
    const agent = seeded.find((u) => u.userId === '10002')!
    expect(other.code).toBe('00000')
    // Lists the public fields completely, so a field newly added to the public answer fails here
    // until it is entered on purpose.
    expect(other.data).toEqual({
      userId: '10002',
      nickName: agent.nickName,
      pic: agent.pic,
      coverPic: agent.coverPic,
      userMemo: agent.userMemo,
      location: agent.location,
      userType: agent.userType,
      level: agent.level,
    })
    // Still holds if someone extends the list above: these fields must stay out of it.
    for (const field of PRIVATE) expect(other.data).not.toHaveProperty(field)
  })

  // A key given twice in the query arrives as a list, and the route refuses it rather than picking
  // one of the two.
  it.each([
    ['an unknown user', '?userId=99999', '用户不存在'],
    ['two user ids', '?userId=10002&userId=10003', 'userId 只能有一个'],
  ])('refuses %s with A00001', async (_name, query, msg) => {
    server = testServer()
    const session = await login(server.app, '10001')
    expect(envelope(await userInfo(server.app, session.accessToken, query))).toEqual({
      code: 'A00001',
      msg,
      data: null,
    })
  })
})

describe('a public profile without a session', () => {
  it('answers the public part of a named user to a visitor, and the own profile only with a session', async () => {
    server = testServer()
    const visitor = envelope<Partial<User>>(await userInfo(server.app, undefined, '?userId=10002'))
    expect(visitor.code).toBe('00000')
    expect(visitor.data?.nickName).toBe('李娜')
    for (const field of PRIVATE) expect(visitor.data).not.toHaveProperty(field)
    expect(envelope(await userInfo(server.app)).code).toBe('A00004')
    // An empty `userId` counts as none given, so this asks for the caller's own profile, and a
    // token that is no session cannot answer that.
    expect(envelope(await userInfo(server.app, 'not-a-token', '?userId=')).code).toBe('A00004')
  })
})

describe('GET "/api/search/user"', () => {
  const search = (query: string) => server.app.inject({ method: 'GET', url: `/api/search/user${query}` })

  // "1000" is found inside all three ids, so a part of an id is enough. Empty words do not narrow
  // the search and return everyone.
  it.each([
    ['a nickname part', '?keywords=%E5%A8%9C', ['10002']],
    ['an id part', '?keywords=1000', ['10001', '10002', '10003']],
    ['empty words', '?keywords=', ['10001', '10002', '10003']],
    ['words nobody has', '?keywords=zzz', []],
  ])('finds users by %s, login-free, with id, nickname and picture only', async (_case, query, ids) => {
    server = testServer()
    const answer = envelope<{ records: Record<string, unknown>[]; total: number }>(await search(query))
    expect(answer.code).toBe('00000')
    // Fixes the order as well as the members, which the paging test below builds on.
    expect(answer.data.records.map((u) => u.userId)).toEqual(ids)
    expect(answer.data.total).toBe(ids.length)
    for (const record of answer.data.records)
      expect(Object.keys(record).sort()).toEqual(['nickName', 'pic', 'userId'])
  })

  it('pages the users found', async () => {
    server = testServer()
    const page = envelope<{ records: { userId: string }[]; total: number }>(
      await search('?keywords=&current=2&size=2'),
    )
    // With two users a page, the second page starts at the third user and holds only that one. The
    // total stays 3 because it counts the matches before paging.
    expect(page.data.records.map((u) => u.userId)).toEqual(['10003'])
    expect(page.data.total).toBe(3)
  })
})
