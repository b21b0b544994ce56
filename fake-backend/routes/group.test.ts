// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import type { GuideGroupRecord } from './group'
import { envelope, testServer, type TestServer } from '../test-helpers'

/**
 * Checks the public group listing by injecting GET requests without a login and reading the
 * records and total out of the envelope. The first request of a test creates the server and the
 * hook closes it afterwards, so no test sees another's state. The asserted numbers, 25 groups and
 * one without a link, rest on the data the test server starts with.
 */
let server: TestServer | undefined
afterEach(async () => {
  await server?.app.close()
  server = undefined
})

type GroupPage = { records: GuideGroupRecord[]; total: number }

async function groupPage(query: string) {
  // Assigned before anything is awaited, so the three parallel calls of the paging test share one
  // server instead of starting three.
  server ??= testServer()
  return envelope<GroupPage>(await server.app.inject({ method: 'GET', url: `/api/p/group/page?${query}` }))
}

describe('GET /p/group/page', () => {
  it('pages 25 groups 10, 10, 5 with their total, without a session', async () => {
    const pages = await Promise.all(
      [1, 2, 3].map((current) => groupPage(`size=10&current=${current}&keywords=`)),
    )
    expect(pages.map((p) => p.code)).toEqual(['00000', '00000', '00000'])
    expect(pages.map((p) => p.data.records.length)).toEqual([10, 10, 5])
    expect(pages.every((p) => p.data.total === 25)).toBe(true)
  })

  it('gives each avatar beside its text, and one group has no join link', async () => {
    const { data } = await groupPage('size=30&current=1')
    expect(data.records.every((g) => g.content.length === g.headPic.length)).toBe(true)
    expect(data.records.filter((g) => !g.linkUrl)).toHaveLength(1)
    expect(data.records.every((g) => !g.linkUrl || /^https:\/\//.test(g.linkUrl))).toBe(true)
  })

  it.each([
    ['a name', '成都', (g: GuideGroupRecord) => g.name.includes('成都')],
    ['a title', '拼车', (g: GuideGroupRecord) => g.title.includes('拼车')],
    ['nothing', '火星', () => false],
  ])('matches %s in the keywords', async (_case, keywords, keep) => {
    const { data } = await groupPage(`size=30&current=1&keywords=${encodeURIComponent(keywords)}`)
    // A size of 30 exceeds the 25 groups, so all matches fit on one page and must equal the total.
    expect(data.records.length).toBe(data.total)
    expect(data.records.every(keep)).toBe(true)
    // `every` also holds for an empty list, so the words that should match need this count as
    // well.
    if (keywords !== '火星') expect(data.total).toBeGreaterThan(0)
    else expect(data.total).toBe(0)
  })
})
