// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { envelope, login, testServer, type TestServer } from '../test-helpers'
import { SNAPSHOT_SUFFIX } from './agent'

/**
 * All three are set again before every test, so a token belongs to the current server and must not
 * be kept across tests.
 */
let server: TestServer
let agentToken: string
let userToken: string

/**
 * Sixteen bytes, a length and content the byte range test relies on: positions 4 to 7 are the four
 * bytes it expects back.
 */
const WEBM = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 1, 2, 3, 4, 5, 6, 7, 8])
/**
 * The agent's own upload; `THEIRS` belongs to the other user. The owner's id is part of each key
 * and is also recorded with the stored object below.
 */
const MINE = 'uploads/10002/1767000000000_abcd1234.mp4'
const THEIRS = 'uploads/10001/1767000000000_efgh5678.mp4'

/**
 * Without a token no authorization header is sent, which suits the public routes. A payload is
 * added only when given, so a plain GET carries no body.
 */
function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  token?: string,
  payload?: object,
) {
  return app.inject({
    method,
    url: `/api${url}`,
    headers: token ? { authorization: token } : {},
    ...(payload ? { payload } : {}),
  })
}

/**
 * A body the publish route accepts as it stands; a test overrides just what it wants to be wrong.
 * The cover has to be the video's key plus `SNAPSHOT_SUFFIX`, so a test that changes `topImg` must
 * change `icon` with it, unless the mismatch is the point.
 */
function publishBody(overrides: Record<string, unknown> = {}) {
  return {
    id: null,
    name: '洱海骑行',
    description: '',
    content: '美食,湖边',
    icon: MINE + SNAPSHOT_SUFFIX,
    tagIds: [1],
    newTagNames: ['湖边'],
    prodId: 1001,
    topImg: MINE,
    ...overrides,
  }
}

beforeEach(async () => {
  server = testServer()
  const uploads = server.app.backend.store.uploads
  // The stored content type says what the object is; the ".mp4" in its key does not count, as the
  // range test shows by expecting "video/webm".
  uploads.set(MINE, { body: WEBM, contentType: 'video/webm', userId: '10002' })
  uploads.set(THEIRS, { body: WEBM, contentType: 'video/webm', userId: '10001' })
  // The picture belongs to the agent, so when it is refused as a video the cause is its type and
  // not its owner.
  uploads.set('uploads/10002/photo.png', {
    body: Buffer.from('x'),
    contentType: 'image/png',
    userId: '10002',
  })
  // User 10002 is in the agent programme and 10001 is not; the refusals below rest on this
  // difference.
  agentToken = (await login(server.app, '10002')).accessToken
  userToken = (await login(server.app, '10001')).accessToken
})
afterEach(() => server.app.close())

describe('agent-only routes', () => {
  it.each([
    ['GET', '/p/user/agreement'],
    ['GET', '/p/user/myInvite?type=2'],
    ['POST', '/p/user/video'],
    ['PUT', '/p/user/video'],
  ] as const)('%s %s refuses a user outside the programme with a code and a message', async (method, url) => {
    // The body is one an agent could publish, so the caller's role is the only thing left to
    // refuse.
    const body = envelope(await call(server.app, method, url, userToken, publishBody()))
    expect(body.code).toBe('A00001')
    expect(body.msg).toBe('仅限代理使用')
  })

  it('answers the agreement as a PDF on the content host', async () => {
    const { data } = envelope<{ fileUrl: string }>(
      await call(server.app, 'GET', '/p/user/agreement', agentToken),
    )
    // `fileUrl` is relative to the content base, hence the added prefix. The first five bytes are
    // read as well, since the content type alone would not prove that a PDF is served.
    const pdf = await server.app.inject({ method: 'GET', url: `/content/${data.fileUrl}` })
    expect(pdf.headers['content-type']).toBe('application/pdf')
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-')
  })
})

describe('/p/user/myInvite', () => {
  // The columns are the type, the total and the records on the default page. Pages hold 10 by
  // default, so type 1 shows 10 of its 12 people, while the 4 of type 2 fit on one page.
  it.each([
    [2, 4, 4],
    [1, 12, 10],
  ])(
    'type %s lists the caller’s people, %s in all, the default page holding %s',
    async (type, total, page) => {
      const { data } = envelope<{ records: Record<string, unknown>[]; total: number }>(
        await call(server.app, 'GET', `/p/user/myInvite?type=${type}`, agentToken),
      )
      expect(data.total).toBe(total)
      expect(data.records).toHaveLength(page)
      // Compares the complete set of keys, so a field added to the answer by accident, such as an
      // identity number, fails here.
      expect(Object.keys(data.records[0]).sort()).toEqual(
        [
          'commission',
          'id',
          'level',
          'nickName',
          'paidOrderCount',
          'pic',
          'totalOrderAmount',
          'userMobile',
          'userRegtime',
          'userType',
        ].sort(),
      )
    },
  )

  it('pages by current and size, and lists nobody for another user', async () => {
    // Page 2 of size 5 skips the first five people and holds the sixth to the tenth, which also
    // pins the order of the list.
    const second = envelope<{ records: { nickName: string }[] }>(
      await call(server.app, 'GET', '/p/user/myInvite?type=1&current=2&size=5', agentToken),
    ).data
    expect(second.records.map((r) => r.nickName)).toEqual(['旅友06', '旅友07', '旅友08', '旅友09', '旅友10'])
    // For type 1 a user outside the programme gets an empty list, whereas the same request with
    // type 2 is refused above.
    const none = envelope<{ total: number }>(
      await call(server.app, 'GET', '/p/user/myInvite?type=1', userToken),
    )
    expect(none.data.total).toBe(0)
  })
})

describe('/p/article/tag', () => {
  it('answers the discover tab’s five tags, and the whole list of 45 with showAll', async () => {
    // Neither request carries a token, so the tags must be readable without a session. The names
    // are compared in order.
    const discover = envelope<{ id: number; name: string }[]>(await call(server.app, 'GET', '/p/article/tag'))
    expect(discover.data.map((t) => t.name)).toEqual(['美食', '自然风光', '城市漫步', '人文历史', '亲子'])
    const all = envelope<{ id: number }[]>(await call(server.app, 'GET', '/p/article/tag?showAll=true'))
    expect(all.data).toHaveLength(45)
    expect(Object.keys(all.data[44])).toEqual(['id', 'name'])
  })
})

describe('publishing and editing a video', () => {
  // A function, because the list has to be read again after each change. The size of 50 keeps a
  // new video from falling off the default page of 10.
  const myVideos = async () =>
    envelope<{
      records: { id: number; name: string; status: number; auditReason?: string; prodName?: string }[]
    }>(await call(server.app, 'GET', '/p/article/myVideo?current=1&size=50', agentToken)).data.records

  it('publishes an own upload for review, with its typed tags made tags', async () => {
    const res = envelope<{ id: number }>(
      await call(server.app, 'POST', '/p/user/video', agentToken, publishBody()),
    )
    expect(res.code).toBe('00000')
    const video = (await myVideos()).find((v) => v.id === res.data.id)
    // Status 2 is the state of a video waiting for review. The product's name is not in the
    // request; it is looked up from `prodId` 1001.
    expect(video).toMatchObject({ name: '洱海骑行', status: 2, prodName: '北京故宫长城4天3晚经典游' })
    const all = envelope<{ name: string }[]>(
      await call(server.app, 'GET', '/p/article/tag?showAll=true'),
    ).data
    expect(all.map((t) => t.name)).toContain('湖边')
  })

  // Each row spoils one thing. Where the video key changes, the cover changes with it, so the
  // refusal cannot be put down to a cover that does not match.
  it.each([
    ['another user’s upload', { topImg: THEIRS, icon: THEIRS + SNAPSHOT_SUFFIX }],
    [
      'a key nobody uploaded',
      { topImg: 'uploads/10002/none.mp4', icon: 'uploads/10002/none.mp4' + SNAPSHOT_SUFFIX },
    ],
    [
      'a picture in place of a video',
      { topImg: 'uploads/10002/photo.png', icon: 'uploads/10002/photo.png' + SNAPSHOT_SUFFIX },
    ],
    ['a cover of another key', { icon: THEIRS + SNAPSHOT_SUFFIX }],
    ['a tag id that does not exist', { tagIds: [999] }],
    ['no title', { name: '  ' }],
  ])('refuses %s', async (_case, overrides) => {
    // The agent already has videos from the fixtures, so the count is compared with its earlier
    // value and not with zero.
    const before = (await myVideos()).length
    const res = envelope(await call(server.app, 'POST', '/p/user/video', agentToken, publishBody(overrides)))
    expect(res.code).toBe('A00001')
    expect(await myVideos()).toHaveLength(before)
  })

  it('updates only the owner’s video; an edit keeping its own fixture media goes back to review', async () => {
    const fixture = server.app.backend.store.get('articles').find((a) => a.id === 3002)!
    // This video's media come from the fixtures and not from the agent's uploads. They are
    // accepted because they are what the record already holds; other media would have to be an
    // upload of the agent's.
    const keep = {
      id: 3002,
      icon: fixture.icon,
      topImg: fixture.topImg,
      name: '新标题',
      tagIds: [],
      newTagNames: [],
    }
    const res = envelope(await call(server.app, 'PUT', '/p/user/video', agentToken, publishBody(keep)))
    expect(res.code).toBe('00000')
    expect((await myVideos()).find((v) => v.id === 3002)).toMatchObject({ name: '新标题', status: 2 })

    // `String` makes the comparison work whether the creator is stored as a number or as text. The
    // edit sends this video's own media, so ownership is what refuses it.
    const foreign = server.app.backend.store
      .get('articles')
      .find((a) => a.contentType === 2 && String(a.creator) === '10001')!
    const refused = envelope(
      await call(
        server.app,
        'PUT',
        '/p/user/video',
        agentToken,
        publishBody({ id: foreign.id, icon: foreign.icon, topImg: foreign.topImg }),
      ),
    )
    expect(refused.code).toBe('A00001')
    expect(server.app.backend.store.get('articles').find((a) => a.id === foreign.id)?.name).toBe(foreign.name)
  })

  it('refuses an edit that takes another user’s upload, or another video’s media', async () => {
    const other = server.app.backend.store.get('articles').find((a) => a.id === 3004)!
    // Both pairs have a matching cover. The first belongs to another user's upload, the second to
    // a different video, and neither may be attached to 3002.
    for (const media of [
      { topImg: THEIRS, icon: THEIRS + SNAPSHOT_SUFFIX },
      { topImg: other.topImg, icon: other.icon },
    ]) {
      const res = envelope(
        await call(server.app, 'PUT', '/p/user/video', agentToken, publishBody({ id: 3002, ...media })),
      )
      expect(res.code).toBe('A00001')
    }
  })

  it('is listed once approved, and shows the reason once refused', async () => {
    const { data } = envelope<{ id: number }>(
      await call(server.app, 'POST', '/p/user/video', agentToken, publishBody()),
    )
    // The review control lies outside "/api", so `call` with its prefix cannot reach it.
    const review = (payload: object) =>
      server.app.inject({ method: 'POST', url: '/__test/video/review', payload })
    await review({ id: data.id, status: 1 })
    expect((await myVideos()).find((v) => v.id === data.id)?.status).toBe(1)
    // The search is made without a token, as a visitor would. It finds the video because the
    // default title contains the keyword.
    const listed = envelope<{ records: { id: number }[] }>(
      await call(server.app, 'GET', '/search/video?keywords=洱海'),
    )
    expect(listed.data.records.map((r) => r.id)).toContain(data.id)
    await review({ id: data.id, status: 3, auditReason: '画面模糊' })
    expect((await myVideos()).find((v) => v.id === data.id)).toMatchObject({
      status: 3,
      auditReason: '画面模糊',
    })
  })
})

describe('the content host for uploaded and seeded videos', () => {
  it('answers the snapshot address with a JPEG: the clip’s own frame, or the still of an upload', async () => {
    // A seeded clip and an upload are addressed in the same way: the video's path followed by the
    // suffix.
    for (const url of [
      `/content/videos/clip-1.webm${SNAPSHOT_SUFFIX}`,
      `/content/${MINE}${SNAPSHOT_SUFFIX}`,
    ]) {
      const res = await server.app.inject({ method: 'GET', url })
      expect(res.headers['content-type']).toBe('image/jpeg')
      // A JPEG file begins with these three bytes, so the body is checked as well as its declared
      // type.
      expect([...res.rawPayload.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff])
    }
  })

  it('plays an uploaded video by byte ranges', async () => {
    // Both ends of a byte range are inclusive, so "4-7" asks for four bytes, and the answer's
    // range header reads "bytes 4-7/16".
    const res = await server.app.inject({
      method: 'GET',
      url: `/content/${MINE}`,
      headers: { range: 'bytes=4-7' },
    })
    expect(res.statusCode).toBe(206)
    expect(res.headers['content-type']).toBe('video/webm')
    expect(res.headers['content-range']).toBe(`bytes 4-7/${WEBM.length}`)
    expect([...res.rawPayload]).toEqual([0x9f, 0x42, 0x86, 0x81])
  })

  it('refuses a video as a profile picture', async () => {
    // The agent owns this upload, so what rules it out as an avatar is that it is a video.
    const res = envelope(
      await call(server.app, 'PUT', '/p/user/setUserInfo', agentToken, { nickName: '李娜', avatarUrl: MINE }),
    )
    expect(res.code).toBe('A00001')
  })
})
