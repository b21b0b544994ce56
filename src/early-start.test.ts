import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { discoverPage, discoverTags } from '@/components/discover/discoverRequests'
import { FIRST_PAGE } from '@/components/discover/discoverFirstPage'
import { config } from '@/config'
import { resetPrefetch } from '@/platform/prefetch'
import { PRIVACY_AGREED_KEY } from '@/platform/privacyAgreement'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { preloadPictures } from '@/utils/picturePreload'
import { startFirstCalls } from './early-start'

vi.mock('@/utils/picturePreload', () => ({ preloadPictures: vi.fn() }))

const PAGE = { code: '00000', msg: '', data: { records: [{ id: 7, icon: '/v/7.jpg' }], total: 1 } }
const TAGS = { code: '00000', msg: '', data: [{ id: 1, name: '美食' }] }

let fetchMock: Mock<(url: string, init?: RequestInit) => Promise<Response>>

beforeEach(() => {
  clearStorageSync()
  resetPrefetch()
  vi.mocked(preloadPictures).mockClear()
  fetchMock = vi.fn(
    async (url: string) => new Response(JSON.stringify(url.includes('/discovery') ? PAGE : TAGS)),
  )
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => vi.unstubAllGlobals())

const sentPaths = () => fetchMock.mock.calls.map(([url]) => url.replace(config.apiBase, ''))

describe('the early start', () => {
  it.each([
    ['before the privacy agreement', false, '', false],
    ['for an address naming no page', true, '', true],
    ['for the entry page named with a query', true, '#/pages/index/index?tab=1', true],
    ['for another page', true, '#/pages/market/index', false],
  ])('%s: starts the first calls %s', (_case, agreed, hash, starts) => {
    if (agreed) setStorageSync(PRIVACY_AGREED_KEY, true)
    expect(startFirstCalls(hash)).toBe(starts)
    expect(sentPaths()).toEqual(
      starts ? ['/p/article/tag', '/p/article/discovery?size=10&current=1&contentType=2'] : [],
    )
  })

  it("sends them as the app's own calls, which then take the answers instead of asking again", async () => {
    setStorageSync(PRIVACY_AGREED_KEY, true)
    setStorageSync('Token', 'token-1')
    setStorageSync('langValue', 3)
    startFirstCalls('')
    expect(fetchMock.mock.calls[1][1]?.headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'token-1',
      lang: '3',
    })

    await expect(discoverTags()).resolves.toEqual(TAGS)
    await expect(discoverPage({ ...FIRST_PAGE })).resolves.toEqual(PAGE)
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  it("queues the first page's pictures as soon as it comes", async () => {
    setStorageSync(PRIVACY_AGREED_KEY, true)
    startFirstCalls('')
    await vi.waitFor(() => expect(preloadPictures).toHaveBeenCalledWith([`${config.contentBase}/v/7.jpg`]))
  })
})
