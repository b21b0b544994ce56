// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { envelope, login, testServer, type TestServer } from '../test-helpers'

/**
 * Checks the paged policy listing as two users see it, then follows one document address to the
 * PDF behind it. Each `policies` call logs its user in and injects one request, creating the
 * server if the test has none yet; the hook closes it after each test. The asserted ids and
 * statuses rest on the data the server starts with.
 */
interface Policy {
  id: number
  status: number
  policyUrl: string
  startDate?: string
}
interface Page {
  records: Policy[]
  total: number
}

let server: TestServer | undefined
afterEach(async () => {
  await server?.app.close()
  server = undefined
})

async function policies(userId: string, query: string): Promise<Page> {
  server ??= testServer()
  const token = (await login(server.app, userId)).accessToken
  const res = await server.app.inject({
    method: 'GET',
    url: `/api/p/user/insurance?${query}`,
    headers: { authorization: token, host: 'localhost:3100' },
  })
  return envelope<Page>(res).data
}

describe('insurance policies', () => {
  it('page through the caller’s own: 10, then the rest; every status, some with a document', async () => {
    const first = await policies('10001', 'current=1&size=10')
    const second = await policies('10001', 'current=2&size=10')
    expect(first.records).toHaveLength(10)
    expect(second.records.length).toBeGreaterThan(0)
    expect(second.records.length).toBeLessThan(10)
    const all = [...first.records, ...second.records]
    // Comparing sets ignores order and repeats: each status from 0 to 7 must occur at least once,
    // and no other.
    expect(new Set(all.map((p) => p.status))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7]))
    expect(all.some((p) => p.startDate === undefined)).toBe(true)
    expect(all.some((p) => p.policyUrl === '')).toBe(true)
    // Empty addresses are dropped first; `arrayContaining` then asks for at least one match, not
    // that all fit the pattern.
    expect(all.map((p) => p.policyUrl).filter(Boolean)).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^http:\/\/localhost:3100\/content\/documents\/.+\.pdf\?.+&.+/),
      ]),
    )
    expect(all).not.toContainEqual(expect.objectContaining({ userId: expect.anything() }))
    expect((await policies('10002', 'current=1&size=10')).records.map((p) => p.id)).toEqual([9101])
  })

  it('name a document the content host serves as a PDF', async () => {
    const { records } = await policies('10001', 'current=1&size=10')
    // Only the path and query are injected, since the request goes straight into the app and needs
    // no network host.
    const path = new URL(records.find((p) => p.policyUrl)!.policyUrl)
    const res = await server!.app.inject({ method: 'GET', url: path.pathname + path.search })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('application/pdf')
    expect(res.body.startsWith('%PDF-')).toBe(true)
  })
})
