// @vitest-environment node
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import type { UserCoupon, UserCouponRecord } from './coupon'
import { envelope, login, testServer, type TestServer } from '../test-helpers'

/**
 * The raw fixture records, read from disk instead of through the API, because the answers leave
 * out `userId` and replace the stored status with the one as of today.
 */
const seeded = JSON.parse(
  readFileSync(new URL('../fixtures/userCoupons.json', import.meta.url), 'utf8'),
) as UserCouponRecord[]

/**
 * Each test that sends requests assigns a fresh server, so clock moves do not carry over to the
 * next. The fixture test starts none and may run first, which is why the hook below closes it with
 * `?.`.
 */
let server: TestServer
afterEach(async () => {
  await server?.app.close()
})

const DAY_MS = 86_400_000

/**
 * Logs in anew for each request, so `server` must be assigned before the call. An omitted or
 * undefined `userId` falls back to 10001, which lets `list` and `page` pass their optional
 * argument straight on; null sends no authorization header at all.
 */
async function get<T>(url: string, userId: string | null = '10001') {
  const headers: Record<string, string> = {}
  if (userId !== null) headers.authorization = (await login(server.app, userId)).accessToken
  return envelope<T>(await server.app.inject({ method: 'GET', url, headers }))
}

function list(query: string, userId?: string | null) {
  return get<UserCoupon[]>(`/api/p/coupon/user/list?${query}`, userId)
}

function page(query: string, userId?: string | null) {
  return get<{ records: UserCoupon[]; total: number }>(`/api/p/coupon/user?${query}`, userId)
}

describe('the coupon fixtures', () => {
  it('hold amount-off coupons with and without threshold and one-adult vouchers with products, each unused, used and expired', () => {
    // `!c.threshold` counts a missing threshold and a threshold of 0 alike, just as `isUsable`
    // skips the amount check for both.
    const kinds = {
      'amount off with threshold': (c: UserCouponRecord) => c.type === 1 && (c.threshold ?? 0) > 0,
      'amount off without threshold': (c: UserCouponRecord) => c.type === 1 && !c.threshold,
      'one-adult voucher': (c: UserCouponRecord) => c.type === 2 && c.prods.length > 0,
    }
    for (const [kind, test] of Object.entries(kinds)) {
      // The set folds coupons of equal status together, so a kind may have several per status but
      // must have at least one of each. This is the stored status, not the one derived from the
      // date.
      const statuses = new Set(seeded.filter((c) => c.userId === '10001' && test(c)).map((c) => c.status))
      expect([...statuses].sort(), kind).toEqual([0, 1, 2])
    }
    // Ids must be unique across all users, not just per user, since the tests below pick coupons
    // by id alone.
    expect(new Set(seeded.map((c) => c.id)).size).toBe(seeded.length)
  })
})

describe('GET /p/coupon/user/list', () => {
  it('marks the unused coupons usable for a package and an amount, usable first', async () => {
    server = testServer()
    const res = await list('prodId=1001&amount=2580.00')
    expect(res.code).toBe('00000')
    // The order matters: 5003 comes before 5002 because usable coupons lead, and each group keeps
    // the stored order.
    expect(res.data.map((c) => [c.id, c.useStatus])).toEqual([
      [5001, 1],
      [5003, 1],
      // Threshold 3000 above the amount; other packages; not valid yet.
      [5002, 0],
      [5004, 0],
      [5005, 0],
      [5006, 0],
      [5008, 0],
    ])
    expect(res.data.every((c) => c.status === 0)).toBe(true)
  })

  // The boundary is inclusive and compared in whole cents: 2999.99 becomes 299999 and falls short
  // of 300000, while 3000.00 and 3000 both parse to 300000 and pass.
  it.each([
    ['2999.99', 0],
    ['3000.00', 1],
    ['3000', 1],
  ])('judges the threshold of 3000 against the amount %s', async (amount, useStatus) => {
    server = testServer()
    const res = await list(`prodId=1001&amount=${amount}`)
    expect(res.data.find((c) => c.id === 5002)?.useStatus).toBe(useStatus)
  })

  it('answers the validity as dates counted from the start day in China and tells a passed last day as expired', async () => {
    server = testServer()
    // The test clock is 15 January 2026 in China; 5001 runs from 30 days before to 90 days after.
    const res = await list('prodId=1001&amount=100')
    // Counting 30 days back from 15 January gives 16 December, and 90 days forward gives 15 April:
    // 16 days left in January, 28 in February, 31 in March and 15 in April.
    expect(res.data.find((c) => c.id === 5001)).toMatchObject({
      validStart: '2025-12-16',
      validEnd: '2026-04-15',
    })
    // The order list keeps coupons whose status as of today is 0, so an expired one is dropped
    // entirely instead of being marked with `useStatus` 0. It turns up under status 2 below.
    expect(res.data.some((c) => c.id === 5007)).toBe(false)
    const expired = await page('status=2&size=10&current=1')
    expect(expired.data.records.map((c) => c.id)).toEqual([5007, 5012, 5013, 5014])
  })

  it('stops offering a coupon once its days are over, and starts offering one whose days begin', async () => {
    server = testServer()
    // The plan's first day is fixed when the server is ready, before the clock moves on.
    await server.app.ready()
    // Today becomes day 5 of the plan. On day 0 the same coupon was listed with `useStatus` 0, as
    // the first test of this group shows.
    server.clock.now += 5 * DAY_MS
    expect((await list('prodId=1001&amount=100')).data.find((c) => c.id === 5008)?.useStatus).toBe(1)
    // The moves add up, so this is day 65, past the last day of both coupons checked below.
    server.clock.now += 60 * DAY_MS
    const later = await list('prodId=1007&amount=100')
    // A coupon for another package would still be listed, with `useStatus` 0, so its absence shows
    // that it expired and not that it fails to fit product 1007.
    expect(later.data.some((c) => c.id === 5008)).toBe(false)
    expect(later.data.some((c) => c.id === 5005)).toBe(false)
  })

  it('shows only the caller’s own coupons', async () => {
    server = testServer()
    const res = await list('prodId=1006&amount=3680.00', '10002')
    expect(res.data.map((c) => [c.id, c.useStatus])).toEqual([
      [5101, 1],
      [5102, 1],
    ])
    expect(res.data.every((c) => !('userId' in c))).toBe(true)
  })

  // The product is looked up before the amount is parsed. An absent amount, a negative one and a
  // text that is no number all end in the same message.
  it.each([
    ['amount=100', 'prodId 不能为空'],
    ['prodId=424242&amount=100', '商品不存在'],
    ['prodId=1001', 'amount 不正确'],
    ['prodId=1001&amount=-1', 'amount 不正确'],
    ['prodId=1001&amount=abc', 'amount 不正确'],
  ])('refuses %s', async (query, msg) => {
    server = testServer()
    const res = await list(query)
    expect([res.code, res.msg]).toEqual(['A00001', msg])
  })

  it('needs a session', async () => {
    server = testServer()
    expect((await list('prodId=1001&amount=100', null)).code).toBe('A00004')
  })
})

describe('GET /p/coupon/user', () => {
  it('pages the caller’s coupons of one status', async () => {
    server = testServer()
    const first = await page('status=0&size=5&current=1')
    const second = await page('status=0&size=5&current=2')
    // `total` counts all matching coupons, not those on the page: 7 in pages of 5 leaves 2 for the
    // second page.
    expect(first.data.total).toBe(7)
    expect(first.data.records.map((c) => c.id)).toEqual([5001, 5002, 5003, 5004, 5005])
    expect(second.data.records.map((c) => c.id)).toEqual([5006, 5008])
    expect((await page('status=1&size=10&current=1')).data.records.map((c) => c.id)).toEqual([
      5009, 5010, 5011,
    ])
    expect(first.data.records[2]).toMatchObject({ type: 2, prods: [{ prodId: 1001 }], code: 'TVFREE1001' })
    expect(first.data.records[0]).not.toHaveProperty('useStatus')
  })

  // A missing status and an empty one both become an empty text, which is not among the accepted
  // values. The last two cases have a valid status, so there the refusal comes from the paging
  // values.
  it.each(['status=3', 'status=', 'size=10&current=1', 'status=0&size=0', 'status=0&current=x'])(
    'refuses %s',
    async (query) => {
      server = testServer()
      expect((await page(query)).code).toBe('A00001')
    },
  )

  it('needs a session', async () => {
    server = testServer()
    expect((await page('status=0', null)).code).toBe('A00004')
  })
})
