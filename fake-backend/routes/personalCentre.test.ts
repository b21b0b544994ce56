// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import jpeg from 'jpeg-js'
import { envelope, login, testServer, type TestServer } from '../test-helpers'
import { recordInvitation } from './invite'

/**
 * Holds the server of the running test. The helpers read it at call time, so a test that assigns
 * another server has its later requests go there.
 */
let server: TestServer
beforeEach(() => {
  server = testServer()
})
// The optional chaining covers a setup that threw before the first assignment; without it the
// teardown would add an error of its own.
afterEach(async () => {
  await server?.app.close()
})

/**
 * Logs in afresh for each request made as a user; a null `userId` sends no authorization header at
 * all. A payload is spread in only when given, so GET requests go out without a body. Refusals
 * come back as an envelope whose `code` the caller compares with '00000'.
 */
async function call<T>(method: 'GET' | 'POST' | 'PUT', url: string, userId: string | null, payload?: object) {
  const headers: Record<string, string> = {}
  if (userId !== null) headers.authorization = (await login(server.app, userId)).accessToken
  return envelope<T>(await server.app.inject({ method, url, headers, ...(payload ? { payload } : {}) }))
}

/**
 * The last character is the check character of the 18-character identity number: the weighted sum
 * of the first 17 digits is 167, and 167 mod 11 = 2 stands for X. Changing any one digit alone
 * makes the number invalid.
 */
const VALID_ID = '11010519491231002X'

describe('the prize draw', () => {
  it('takes a chance per draw and refuses a draw with none left', async () => {
    const token = (await login(server.app, '10001')).accessToken
    const draw = () =>
      server.app.inject({
        method: 'POST',
        url: '/api/p/lottery/draw?lotteryId=1',
        headers: { authorization: token },
      })
    const current = await call<{ lotteryCount: number; prizeList: unknown[] }>(
      'GET',
      '/api/p/lottery/current?lang=zh',
      '10001',
    )
    // The two chances 10001 starts with set the shape of this test: two draws succeed and the
    // third must be refused.
    expect(current.data).toMatchObject({ lotteryCount: 2 })
    expect(current.data.prizeList).toHaveLength(8)
    expect(envelope(await draw()).code).toBe('00000')
    expect(envelope(await draw()).code).toBe('00000')
    const refused = envelope(await draw())
    expect(refused.code).not.toBe('00000')
    expect(refused.msg).toBe('抽奖次数已用完')
  })

  it('gives one prize to two draws racing for the last chance', async () => {
    const token = (await login(server.app, '10003')).accessToken
    const draw = () =>
      server.app.inject({
        method: 'POST',
        url: '/api/p/lottery/draw?lotteryId=1',
        headers: { authorization: token },
      })
    // Both requests are started before either answer is awaited. Which one wins is left open;
    // exactly one may succeed, so checking and taking the chance must act as one step.
    const answers = (await Promise.all([draw(), draw()])).map((res) => envelope(res).code)
    expect(answers.filter((code) => code === '00000')).toHaveLength(1)
    // Counts what was stored as well as what was answered: a refused draw must leave no record
    // behind.
    const records = await call<unknown[]>('GET', '/api/p/lottery/records', '10003')
    expect(records.data).toHaveLength(1)
  })

  it('turns a fixed money prize into a coupon of the caller and records it for the caller only', async () => {
    // Must come before the draw, because the assertions below depend on prize 101 being the one
    // won.
    await server.app.inject({ method: 'POST', url: '/__test/lottery/next', payload: { prizeId: 101 } })
    const won = await call<{ id: number; prizeType: number; prizeName: string }>(
      'POST',
      '/api/p/lottery/draw?lotteryId=1',
      '10001',
    )
    expect(won.data).toMatchObject({ id: 101, prizeType: 1, prizeName: '8.8' })
    const coupons = await call<{ records: { name: string; discount?: number }[] }>(
      'GET',
      '/api/p/coupon/user?status=0&current=1&size=100',
      '10001',
    )
    // Matches one entry among whatever coupons the user holds. The coupon's name is built on the
    // prize name, '8.8' becoming '8.8元现金券', while `discount` is the number 8.8.
    expect(coupons.data.records).toContainEqual(
      expect.objectContaining({ name: '8.8元现金券', discount: 8.8 }),
    )
    // Another user's id in the query is not read: 10002 sees their own (none), 10001 theirs.
    const foreign = await call<unknown[]>('GET', '/api/p/lottery/records?userId=10001', '10002')
    expect(foreign.data).toEqual([])
    const own = await call<{ prizeName: string; createTime: string }[]>(
      'GET',
      '/api/p/lottery/records?userId=10002',
      '10001',
    )
    // The exact one-element list also requires that 10001 had no draw records before this test.
    expect(own.data).toEqual([expect.objectContaining({ prizeName: '8.8', content: '现金券' })])
  })

  it('answers the activity texts in the language asked for', async () => {
    const current = await call<{ prizeList: { prizeName: string }[] }>(
      'GET',
      '/api/p/lottery/current?lang=en',
      '10001',
    )
    expect(current.data.prizeList[1].prizeName).toBe('Thanks for taking part')
  })

  it('gives the inviter one chance when someone registers with their code, and nothing for an unknown code', async () => {
    const ctx = server.app.backend
    // Records the invitation directly in the back end's state instead of registering a user. The
    // unknown code on the next line must be passed over without throwing, or the test ends there.
    recordInvitation(ctx, 'TVL10001', '10003')
    recordInvitation(ctx, 'NO-SUCH-CODE', '10003')
    const current = await call<{ lotteryCount: number }>('GET', '/api/p/lottery/current?lang=zh', '10001')
    // The 2 chances 10001 starts with plus 1 for the known code; a chance credited for the unknown
    // code would make it 4.
    expect(current.data.lotteryCount).toBe(3)
    expect(ctx.store.get('invitations').filter((i) => i.inviterId === '10001')).toHaveLength(2)
  })
})

describe('the real-name certification', () => {
  const auth = (userId: string, body: object) =>
    call<{ pass: boolean; message: string }>('PUT', '/api/p/user/identityAuth', userId, body)

  // The last column tells two kinds of failure apart: 'refused' is an error envelope, while false
  // is a successful answer whose `pass` is false. All rows run as 10003, so the first names a
  // foreign `userId` and the last the caller's own, which is accepted.
  it.each([
    [
      'another user named',
      { userId: '10002', realName: '王芳', identityType: 1, identityNumber: VALID_ID },
      'refused',
    ],
    ['a number of the wrong shape', { realName: '王芳', identityType: 1, identityNumber: '123' }, false],
    ['a driving licence of any number', { realName: '王芳', identityType: 5, identityNumber: 'abc' }, true],
    [
      'a valid identity card',
      { userId: '10003', realName: '王芳', identityType: 1, identityNumber: VALID_ID },
      true,
    ],
  ])('%s', async (_case, body, expected) => {
    const answer = await auth('10003', body)
    if (expected === 'refused') {
      expect(answer.code).not.toBe('00000')
      return
    }
    expect(answer.data.pass).toBe(expected)
  })

  it('stores a pass in the profile, and does not certify again', async () => {
    await auth('10003', { realName: '王芳', identityType: 1, identityNumber: VALID_ID })
    const profile = await call<{ realName: string; identityNumber: string }>(
      'GET',
      '/api/p/user/userInfo',
      '10003',
    )
    expect(profile.data).toMatchObject({ realName: '王芳', identityNumber: VALID_ID })
    // Identity type 5 passes with any number, as the table above shows, so only the earlier
    // certification can make this one fail.
    const again = await auth('10003', { realName: '别人', identityType: 5, identityNumber: 'x' })
    expect(again.data).toEqual({ pass: false, message: '您已完成实名认证' })
  })

  it('refuses the next check with the message the test control gives', async () => {
    // The details sent below are the ones that pass in the table, so the refusal can come only
    // from this control.
    await server.app.inject({
      method: 'POST',
      url: '/__test/identity/refuse',
      payload: { message: '姓名与证件号码不一致' },
    })
    const answer = await auth('10003', { realName: '王芳', identityType: 1, identityNumber: VALID_ID })
    expect(answer.data).toEqual({ pass: false, message: '姓名与证件号码不一致' })
  })
})

describe('invitations', () => {
  it("draws the caller's code image as a real JPEG in Base64", async () => {
    const answer = await call<string>('GET', '/api/p/promo/generatePoster', '10001')
    // '/9j/' is the Base64 form of the bytes FF D8 FF that open a JPEG. The answer must therefore
    // be bare Base64, without a data URL prefix.
    expect(answer.data.startsWith('/9j/')).toBe(true)
    const image = jpeg.decode(Buffer.from(answer.data, 'base64'))
    expect(image.width).toBeGreaterThan(100)
    expect(image.width).toBe(image.height)
  })

  it('answers the referrer, or none', async () => {
    expect((await call('GET', '/api/p/user/myInviter', '10001')).data).toMatchObject({ nickName: '李娜' })
    // Having no referrer is a normal answer with null data.
    expect((await call('GET', '/api/p/user/myInviter', '10002')).data).toBeNull()
  })
})

describe('feedback', () => {
  it('takes the type, the text and no pictures, and refuses a key the caller did not upload', async () => {
    // An empty description is accepted, and the empty `images` text is stored as an empty list, as
    // the last assertion shows.
    const sent = await call('POST', '/api/p/feedback', '10001', { type: '其它', description: '', images: '' })
    expect(sent.code).toBe('00000')
    const foreign = await call('POST', '/api/p/feedback', '10001', {
      type: '其它',
      description: 'x',
      images: 'uploads/10002/a.png',
    })
    expect(foreign.code).not.toBe('00000')
    const listed = envelope<unknown[]>(await server.app.inject({ method: 'GET', url: '/__test/feedback' }))
    // Exactly one entry: the feedback with the foreign picture key must not have been stored
    // before it was refused.
    expect(listed.data).toEqual([expect.objectContaining({ userId: '10001', type: '其它', images: [] })])
  })
})

describe('server texts and the version check', () => {
  it('answers the four texts and the links without a login', async () => {
    for (const type of [1, 2, 3, 4]) {
      const answer = await call<{ content: string }>('GET', `/api/setting/material?type=${type}`, null)
      expect(answer.data.content).toContain('<h2>')
    }
    const rules = await call<{ content: string }>('GET', '/api/p/material/getByType?type=5', '10001')
    expect(rules.data.content).toContain('活动说明')
    const version = await call<{ downloadUrlAndroid: string }>('GET', '/api/setting/versionCheck', null)
    expect(version.data.downloadUrlAndroid).toMatch(/^http:\/\/.+\/content\/download\/ovra\.Velmora\.apk$/)
  })
})

describe('the test push', () => {
  it("reaches only the caller's own user id or bound devices", async () => {
    const token = (await login(server.app, '10001')).accessToken
    const post = (url: string, payload: object) =>
      server.app
        .inject({ method: 'POST', url, headers: { authorization: token }, payload })
        .then(envelope<{ deviceCount: number }>)
    // The binding has to come first: both successful pushes below count this one device, once
    // found by user id and once by `cid-1`.
    await post('/api/p/cloud/deviceBind', { pushClientId: 'cid-1' })
    expect((await post('/api/p/cloud/sendTestPush', { userId: '10001', title: 't' })).data).toEqual({
      deviceCount: 1,
    })
    expect((await post('/api/p/cloud/sendTestPush', { cids: ['cid-1'] })).data).toEqual({ deviceCount: 1 })
    expect((await post('/api/p/cloud/sendTestPush', { userId: '10002' })).code).not.toBe('00000')
    expect((await post('/api/p/cloud/sendTestPush', { cids: ['cid-of-someone'] })).code).not.toBe('00000')
  })

  it('does not exist on a server not started for tests', async () => {
    // Closes the server from the setup by hand, since the next line drops the only reference to
    // it; the teardown then closes the replacement.
    await server.app.close()
    server = testServer({ test: false })
    // A failed login must not end the test before the push request is sent, so the catch supplies
    // an object of the same shape.
    const token = (await login(server.app, '10001').catch(() => ({ accessToken: '' }))).accessToken
    const answer = envelope(
      await server.app.inject({
        method: 'POST',
        url: '/api/p/cloud/sendTestPush',
        headers: { authorization: token },
        payload: { userId: '10001' },
      }),
    )
    expect(answer.code).not.toBe('00000')
  })
})
