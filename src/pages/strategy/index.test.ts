/*
 * Opens the guide list for a type and a spot on a page stack and checks its requests, cards and
 * paging against a scripted back end. `pagesOf` plays the server: it cuts numbered guides into
 * pages by the `current` and `size` it is sent, so the order of `asked` and the names on screen
 * together show whether a page was skipped, repeated or doubled. Each step settles before anything
 * is read. Storage and locale are reset before each case, and the stack is closed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Article, PageResult } from '@/api/types'
import { setLocale } from '@/i18n'
import { pageStack } from '@/platform/navigation'
import { clearStorageSync } from '@/platform/storage'
import { closeStack, fireTop, openStack, settle, topPage, textOf } from '@/testing/pageStack'
import { ok, scriptBackend } from '@/testing/scriptBackend'
import { util } from '@/utils/util'
import { guidePages } from '@/testing/routes/guidePages'

// Image addresses pass through unchanged, so a card's `src` can be compared with the content base
// plus the article's path.
vi.mock('@/utils/imageCache', () => ({
  cacheImage: vi.fn(async () => {}),
  getImageSrc: (address: string) => address,
  forgetCachedImage: vi.fn(),
}))

const PAGE = '/p/article/page'

function guide(id: number, extra: Partial<Article> = {}): Article {
  return { id, name: `攻略${id}`, articleType: 1, smallImg: `images/article/${id}.svg`, ...extra }
}

/** The back end's pages of a spot that has `total` articles. */
function pagesOf(total: number) {
  return (options: { data?: unknown }) => {
    const { current, size } = options.data as { current: number; size: number }
    const first = (current - 1) * size + 1
    // With a total of 23 and a size of 10, page 3 starts at guide 21 and holds 23 - 21 + 1 = 3.
    // Past the end the remainder is negative, and the 0 keeps the array length valid.
    const count = Math.max(0, Math.min(size, total - first + 1))
    const page: PageResult<Article> = {
      records: Array.from({ length: count }, (_, i) => guide(first + i)),
      total,
    }
    return ok(page)
  }
}

const names = () => [...topPage().querySelectorAll('.strategy-card__name')].map((n) => n.textContent)
const asked = (backend: ReturnType<typeof scriptBackend>) =>
  backend.to(PAGE).map((c) => (c.data as { current: number }).current)

beforeEach(() => {
  clearStorageSync()
  setLocale('zh')
})
afterEach(() => closeStack())

describe('guide list', () => {
  it.each([
    [1, '攻略', 1],
    [2, '游记', 2],
  ])('type %s is titled %s and asks for articleType %s of the spot', async (type, title, articleType) => {
    const backend = scriptBackend({ [PAGE]: pagesOf(3) })
    await openStack(guidePages, `/pages/strategy/index?type=${type}&spotId=5001`)
    // `spotId` stays text as it came from the address, while `articleType` must be a number.
    // Fields beyond those listed would not fail the match.
    expect(backend.to(PAGE)[0]).toMatchObject({
      method: 'GET',
      data: { current: 1, size: 10, spotId: '5001', articleType },
    })
    expect(textOf(topPage(), '.nav-bar__title')).toBe(title)
    // Only the bar's title follows the type; the document title is the same for both rows.
    expect(document.title).toBe('攻略列表')
  })

  it('pages 23 guides 10, 10, 3, and once at the end asks nothing more', async () => {
    const backend = scriptBackend({ [PAGE]: pagesOf(23) })
    await openStack(guidePages, '/pages/strategy/index?type=1&spotId=5001')
    expect(names()).toHaveLength(10)
    // The first two scrolls bring pages 2 and 3; the last two find 23 of 23 loaded and must send
    // nothing.
    for (let i = 0; i < 4; i++) {
      fireTop('reachBottom')
      await settle()
    }
    expect(asked(backend)).toEqual([1, 2, 3])
    expect(names()).toEqual(Array.from({ length: 23 }, (_, i) => `攻略${i + 1}`))
    expect(topPage().querySelector('.paged-list__end')).not.toBeNull()
  })

  it('gives each card its picture on the content base, and none without smallImg', async () => {
    scriptBackend({ [PAGE]: ok({ records: [guide(1), guide(2, { smallImg: '' })], total: 2 }) })
    await openStack(guidePages, '/pages/strategy/index?type=1&spotId=5001')
    const cards = topPage().querySelectorAll('.strategy-card')
    expect(cards[0].querySelector('img')?.getAttribute('src')).toBe(`${util.url}images/article/1.svg`)
    // An empty `smallImg` must leave the image element out, since joined to the content base it
    // would give an address without a file.
    expect(cards[1].querySelector('.strategy-card__image')).toBeNull()
  })

  it('ends paging on a short first page and stops the pull-down indicator', async () => {
    const backend = scriptBackend({ [PAGE]: pagesOf(4) })
    await openStack(guidePages, '/pages/strategy/index?type=1&spotId=5001')
    const top = pageStack[pageStack.length - 1]
    // Set by hand before the event, so that the `false` below proves the page itself ended the
    // refresh.
    top.refreshing = true
    fireTop('pullDownRefresh')
    await settle()
    expect(top.refreshing).toBe(false)
    fireTop('reachBottom')
    await settle()
    // The second 1 is the refresh. The scroll after it adds no request because 4 of 4 guides are
    // held, and 4 names rather than 8 show that the refresh replaced the list.
    expect(asked(backend)).toEqual([1, 1])
    expect(names()).toHaveLength(4)
  })

  it('keeps the list when a later page fails, and asks for that page again', async () => {
    // Lets page 2 fail once and then succeed; `failNext` is cleared before the rejection, so the
    // next request for page 2 gets its guides.
    let failNext = true
    const backend = scriptBackend({
      [PAGE]: (options) => {
        if ((options.data as { current: number }).current === 2 && failNext) {
          failNext = false
          return { reject: new Error('offline') }
        }
        return pagesOf(15)(options)
      },
    })
    await openStack(guidePages, '/pages/strategy/index?type=1&spotId=5001')
    fireTop('reachBottom')
    await settle()
    expect(names()).toHaveLength(10)
    fireTop('reachBottom')
    await settle()
    // The failed load must not move the page number on. Asking for page 3 next would return
    // nothing of a total of 15, and guides 11 to 15 would never appear.
    expect(asked(backend)).toEqual([1, 2, 2])
    expect(names()).toHaveLength(15)
  })

  it('shows no-data for a spot without articles', async () => {
    scriptBackend({ [PAGE]: ok({ records: [], total: 0 }) })
    await openStack(guidePages, '/pages/strategy/index?type=2&spotId=42')
    expect(topPage().querySelector('.no-data')).not.toBeNull()
  })
})
