/*
 * Runs the early start against a stubbed `fetch` and checks which calls it sends, and that the
 * app's own later calls reuse those answers. Storage decides the outcome: the agreement flag,
 * token, language and area must be written before `startFirstCalls` runs. Importing the module
 * already runs it once with the page's own hash, so the prefetch state is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { commonApi } from '@/api/commonApi'
import { discoverPage, discoverTags } from '@/components/discover/discoverRequests'
import { FIRST_PAGE } from '@/components/discover/discoverFirstPage'
import { config } from '@/config'
import { resetPrefetch } from '@/platform/prefetch'
import { PRIVACY_AGREED_KEY } from '@/platform/privacyAgreement'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import {
  AREA_KEY,
  IS_LANG_KEY,
  loadHomeArea,
  mergeQuery,
  storedArea,
  type HomeArea,
} from '@/pages/index/homeArea'
import { preloadPictures } from '@/utils/picturePreload'
import { startFirstCalls } from './early-start'

vi.mock('@/utils/picturePreload', () => ({ preloadPictures: vi.fn() }))

const PAGE = { code: '00000', msg: '', data: { records: [{ id: 7, icon: '/v/7.jpg' }], total: 1 } }
const TAGS = { code: '00000', msg: '', data: [{ id: 1, name: '美食' }] }
const SHANGHAI = { areaId: 310100, areaName: '上海' }
/**
 * The name "#310100" differs from the default area's "上海", so a check can tell a detail answer
 * from the default area's.
 */
const detailOf = (areaId: string) => ({
  code: '00000',
  msg: '',
  data: { areaId: Number(areaId), areaName: `#${areaId}` },
})

/** The answers of the back end by path; the default area can be replaced per test. */
let defaultArea: unknown = { code: '00000', msg: '', data: SHANGHAI }
/**
 * Matches on parts of the path; any address not recognised gets the tags. For `areaId=110100` the
 * captured digits become the number 110100 in the answer.
 */
function answerOf(url: string): unknown {
  if (url.includes('/discovery')) return PAGE
  if (url.includes('/search/defaultArea')) return defaultArea
  const detail = /\/p\/area\/detail\?areaId=(\w*)/.exec(url)
  if (detail) return detailOf(detail[1])
  return TAGS
}

let fetchMock: Mock<(url: string, init?: RequestInit) => Promise<Response>>

beforeEach(() => {
  clearStorageSync()
  resetPrefetch()
  vi.mocked(preloadPictures).mockClear()
  defaultArea = { code: '00000', msg: '', data: SHANGHAI }
  // A new `Response` is built for each call, since a response body can be read only once.
  fetchMock = vi.fn(async (url: string) => new Response(JSON.stringify(answerOf(url))))
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => vi.unstubAllGlobals())

/**
 * Paths in the order they were sent, with the API base removed so that the expectations don't
 * depend on the host.
 */
const sentPaths = () => fetchMock.mock.calls.map(([url]) => url.replace(config.apiBase, ''))

describe('the early start', () => {
  // An address without a page counts as the entry page, and a query does not change the route; a
  // missing agreement or another route stops everything.
  it.each([
    ['before the privacy agreement', false, '', false],
    ['for an address naming no page', true, '', true],
    ['for the entry page named with a query', true, '#/pages/index/index?tab=1', true],
    ['for another page', true, '#/pages/market/index', false],
  ])('%s: starts the first calls %s', (_case, agreed, hash, starts) => {
    if (agreed) setStorageSync(PRIVACY_AGREED_KEY, true)
    expect(startFirstCalls(hash)).toBe(starts)
    // Checked synchronously after the start, before any answer can arrive, so the area detail that
    // follows the default area is not in the list yet.
    expect(sentPaths()).toEqual(
      starts
        ? ['/p/article/tag', '/p/article/discovery?size=10&current=1&contentType=2', '/search/defaultArea']
        : [],
    )
  })

  it("sends them as the app's own calls, which then take the answers instead of asking again", async () => {
    setStorageSync(PRIVACY_AGREED_KEY, true)
    setStorageSync('Token', 'token-1')
    setStorageSync('langValue', 3)
    startFirstCalls('')
    // Index 1 is the discovery page, sent after the tags. The stored number 3 goes out as the text
    // "3", and the token without a prefix.
    expect(fetchMock.mock.calls[1][1]?.headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'token-1',
      lang: '3',
    })

    await expect(discoverTags()).resolves.toEqual(TAGS)
    // A copy of the first-page query is passed, so the waiting answer has to be found by its
    // content and not by object identity.
    await expect(discoverPage({ ...FIRST_PAGE })).resolves.toEqual(PAGE)
    // Still one path of each kind: a call that had asked again would appear here twice.
    expect(sentPaths().filter((path) => path.startsWith('/p/article/'))).toEqual([
      '/p/article/tag',
      '/p/article/discovery?size=10&current=1&contentType=2',
    ])
  })

  it("queues the first page's pictures as soon as it comes", async () => {
    setStorageSync(PRIVACY_AGREED_KEY, true)
    startFirstCalls('')
    await vi.waitFor(() => expect(preloadPictures).toHaveBeenCalledWith([`${config.contentBase}/v/7.jpg`]))
  })

  describe("the home page's area", () => {
    /** The page's own area load, as the home page runs it on opening with `query`. */
    async function pageAreas(query: Record<string, string> = {}): Promise<HomeArea[]> {
      const shown: HomeArea[] = []
      const calls = {
        defaultArea: () => commonApi.defaultArea(),
        areaDetail: (areaId: HomeArea['areaId']) => commonApi.areaDetail({ areaId }),
      }
      // Collects each area the load shows, because it may show more than one before it settles;
      // the tests look at the last.
      await loadHomeArea(calls, mergeQuery(storedArea(), query), (area) => shown.push(area))
      return shown
    }

    it.each([
      ['on a first start: the default area', () => {}, '', '310100'],
      ['with a stored area: that area', () => setStorageSync(AREA_KEY, { areaId: 110100 }), '', '110100'],
      [
        'with a stored area and the language just changed: the default area',
        () => (setStorageSync(AREA_KEY, { areaId: 110100 }), setStorageSync(IS_LANG_KEY, true)),
        '',
        '310100',
      ],
      [
        'opened with an area in its address: that area',
        () => {},
        '#/pages/index/index?areaId=440300',
        '440300',
      ],
    ])('%s; the page takes both answers', async (_case, arrange, hash, detailId) => {
      setStorageSync(PRIVACY_AGREED_KEY, true)
      arrange()
      startFirstCalls(hash)
      const detailPath = `/p/area/detail?areaId=${detailId}`
      // The detail is sent only after an answer has come, so the page's load must wait until it is
      // under way to be able to take it over.
      await vi.waitFor(() => expect(sentPaths()).toContain(detailPath))

      // The page gets the same area in its query as the hash gave the early start; otherwise the
      // two would ask for different details.
      const shown = await pageAreas(hash ? { areaId: detailId } : {})
      expect(shown.at(-1)).toEqual(detailOf(detailId).data)
      // Exactly one call of each kind, in this order, shows that the page's load sent none of its
      // own.
      expect(
        sentPaths().filter((path) => path.startsWith('/search/') || path.startsWith('/p/area/')),
      ).toEqual(['/search/defaultArea', detailPath])
    })

    it('asks for no detail after a default area the page could not read', async () => {
      setStorageSync(PRIVACY_AGREED_KEY, true)
      defaultArea = { code: 'A00005', msg: 'down', data: null }
      startFirstCalls('')
      // Three calls are the tags, the discovery page and the default area; a detail would be the
      // fourth.
      await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(3))
      // A timer turn lets the pending promise steps run first, so a detail sent after the failed
      // answer would be recorded by now.
      await new Promise((resolve) => setTimeout(resolve, 0))
      expect(sentPaths().some((path) => path.startsWith('/p/area/'))).toBe(false)
    })
  })
})
