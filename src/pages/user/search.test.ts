/*
 * Tests the user search page together with the real results page it opens, since the words have to
 * survive the way from one to the other. `openSearch` scripts the recommendations and the video
 * search and then opens the page; `confirm` types words and submits the form. The outcome is read
 * from the addresses on the page stack, the recorded requests and the storage, where the history
 * and the list handed to the feed are kept. Storage is cleared before each test, so a test that
 * needs a history stores it before opening the page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Article } from '@/api/types'
import { setLocale } from '@/i18n'
import { clearStorageSync, getStorageKeys, getStorageSync, setStorageSync } from '@/platform/storage'
import {
  closeStack,
  openAboveEntry,
  pageRoute,
  settle,
  stackPaths,
  stubPage,
  tap,
  topPage,
  typeInto,
  waitForTop,
} from '@/testing/pageStack'
import { ok, scriptBackend } from '@/testing/scriptBackend'
import { logIn } from '@/testing/session'

/**
 * Ids run from 3001 to 3009, so the card at index 3 is video 3004.
 */
const picks: Article[] = Array.from({ length: 9 }, (_, i) => ({
  id: 3001 + i,
  name: `视频${i + 1}`,
  icon: `i/${i}.png`,
}))

const routes = [
  pageRoute('pages/index/index', async () => stubPage('home-stub'), true),
  pageRoute('pages/user/search', () => import('./search.vue')),
  pageRoute('pages/user/search-result', () => import('./search-result.vue'), false, {
    pullDownRefresh: true,
  }),
  pageRoute('pages/video-app/video-app', async () => stubPage('feed-stub')),
]

beforeEach(() => {
  clearStorageSync()
  setLocale('zh')
})
afterEach(() => closeStack())

async function openSearch() {
  // Both paths are scripted because a confirmed word opens the results page, which sends a search
  // of its own.
  const backend = scriptBackend({
    '/p/article/discovery': ok({ records: picks, total: 30 }),
    '/search/video': ok({ records: [], total: 0 }),
  })
  await openAboveEntry(routes, '/pages/user/search')
  return backend
}

/**
 * Returns without checking that the results page is on top; a caller that goes on to use that page
 * waits for it with `waitForTop`.
 */
async function confirm(words: string): Promise<void> {
  const page = topPage()
  await typeInto(page, '.user-search__input', words)
  page.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }))
  await settle()
}

const shownWords = () =>
  [...topPage().querySelectorAll('.user-search__word')].map((b) => b.textContent?.trim())

describe('the user search page', () => {
  it('asks once for nine videos to watch, handing the size they came with to the feed', async () => {
    const backend = await openSearch()
    // Comparing the whole array also proves that there was just one request.
    expect(backend.to('/p/article/discovery').map((c) => c.data)).toEqual([
      { current: 1, size: 9, contentType: 2 },
    ])
    expect(topPage().querySelectorAll('.user-video-card')).toHaveLength(9)
    await tap(topPage(), '.user-video-card', 3)
    await waitForTop('/pages/video-app/video-app')
    // The part of the address after "?" is parsed, so the order of its parameters does not matter.
    const feed = new URLSearchParams(stackPaths().at(-1)!.split('?')[1])
    expect(Object.fromEntries(feed)).toMatchObject({
      id: '3004',
      collect: '2',
      index: '3',
      current: '1',
      size: '9',
    })
    // The videos themselves travel through storage; the address carries only the position and the
    // paging values.
    expect(JSON.parse(getStorageSync('videoList') as string)).toHaveLength(9)
  })

  it('keeps every confirmed word first, the same word twice included, and shows six of them', async () => {
    await openSearch()
    for (const word of ['上海', '北京', '上海', '成都', '西安', '杭州', '广州']) {
      await confirm(word)
      await waitForTop('/pages/user/search-result')
      window.history.back()
      // `confirm` types into the top page, so the search page must be back on top before the next
      // word.
      await waitForTop('/pages/user/search')
    }
    // Seven words were confirmed. The first 上海 is the oldest and stands last in storage, so it is
    // the one that falls outside the six on show.
    expect(getStorageSync('search-history')).toEqual(['广州', '杭州', '西安', '成都', '上海', '北京', '上海'])
    expect(shownWords()).toEqual(['广州', '杭州', '西安', '成都', '上海', '北京'])
    expect((topPage().querySelector('.user-search__input') as HTMLInputElement).value).toBe('')
  })

  it('a tap on a word searches it without changing the history', async () => {
    setStorageSync('search-history', ['外滩', '故宫'])
    await openSearch()
    // Index 1 is 故宫, the second word; moving it to the front would change the stored order checked
    // below.
    await tap(topPage(), '.user-search__word', 1)
    await waitForTop('/pages/user/search-result?keyword=')
    expect(stackPaths().at(-1)).toBe(`/pages/user/search-result?keyword=${encodeURIComponent('故宫')}`)
    expect(getStorageSync('search-history')).toEqual(['外滩', '故宫'])
  })

  it('an empty confirm adds nothing and opens the results with empty words', async () => {
    const backend = await openSearch()
    await confirm('')
    await waitForTop('/pages/user/search-result')
    expect(stackPaths().at(-1)).toBe('/pages/user/search-result?keyword=')
    // A key that was never stored reads as '', so this shows that no list was written, not even an
    // empty one.
    expect(getStorageSync('search-history')).toBe('')
    expect(backend.to('/search/video')[0].data).toMatchObject({ current: 1, size: 10, keywords: '' })
  })

  it('words with "&", "#", "%" and blanks arrive whole in the results', async () => {
    const backend = await openSearch()
    // Unencoded, "&" would end the keyword, "#" would start the fragment, and "% " is no valid
    // escape to decode.
    const words = 'A&B #1 100% 好'
    await confirm(words)
    await waitForTop('/pages/user/search-result')
    expect((topPage().querySelector('.search-result__input') as HTMLInputElement).value).toBe(words)
    expect(backend.to('/search/video')[0].data).toMatchObject({ keywords: words })
    expect(getStorageSync('search-history')).toEqual([words])
  })

  it('clearing the history removes only its key, the login kept', async () => {
    logIn()
    setStorageSync('search-history', ['外滩'])
    setStorageSync('recentSearch', ['北京'])
    await openSearch()
    // Taken after the page has opened, so keys stored during opening are included; only the
    // history key is left out of the comparison.
    const before = getStorageKeys().filter((key) => key !== 'search-history')
    await tap(topPage(), '.user-search__trash')
    expect(getStorageSync('search-history')).toBe('')
    expect(getStorageKeys().sort()).toEqual(before.sort())
    expect(getStorageSync('Token')).toBe('token-1')
    expect(topPage().textContent).toContain('暂无历史搜索记录')
  })

  it('recommendations that failed leave the block empty', async () => {
    // `openSearch` scripts a successful answer, so this test scripts the failure and opens the
    // page itself.
    scriptBackend({ '/p/article/discovery': { reject: { code: 'A00005' } } })
    await openAboveEntry(routes, '/pages/user/search')
    expect(topPage().querySelectorAll('.user-video-card')).toHaveLength(0)
    expect(topPage().textContent).toContain('猜你想看')
  })
})
