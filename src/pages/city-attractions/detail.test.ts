/*
 * Opens the detail page of one spot above an entry page and checks its requests, its blocks and
 * where its taps lead; the record helpers behind the guide and note blocks are tested directly at
 * the end. spotBackend sets how many guides, notes and packages exist in total, and the page's own
 * request sizes decide how many come back, so each "more" can be tested right at its limit.
 * Articles share one address and are told apart by articleType: 1 for guides, 2 for travel notes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showImagePreview } from 'vant'
import type { Article, ProductSummary, ScenicSpot } from '@/api/types'
import { logIn } from '@/testing/session'
import { setLocale } from '@/i18n'
import { clearStorageSync } from '@/platform/storage'
import {
  closeStack,
  openAboveEntry,
  pageOf,
  recordPushes,
  settle,
  tap,
  textOf,
  topPage,
} from '@/testing/pageStack'
import { deferred, ok, scriptBackend, type Reply } from '@/testing/scriptBackend'
import { util } from '@/utils/util'
import { guidePages } from '@/testing/routes/guidePages'
import { guideCell, keepLaidOut, noteEntry } from './spotDetail'

vi.mock('@/utils/imageCache', () => ({
  cacheImage: vi.fn(async () => {}),
  getImageSrc: (address: string) => address,
  forgetCachedImage: vi.fn(),
}))
// Only the preview is replaced; every other part of vant stays real, so the page renders as usual.
vi.mock(import('vant'), async (importOriginal) => ({
  ...(await importOriginal()),
  showImagePreview: vi.fn(),
}))

const INFO = '/p/spot/info/5001'
const ARTICLES = '/p/article/page'
const PRODUCTS = '/search/prod'
const DETAIL = '/pages/city-attractions/detail?id=5001'

/**
 * The "&" in the area name shows whether it is passed plain in request data and encoded in a
 * pushed address. The three pictures are one comma-separated string.
 */
const spot: ScenicSpot = {
  id: 5001,
  name: '外滩',
  description: '万国建筑',
  score: 4.5,
  imgs: 'images/spot/a.svg,images/spot/b.svg,images/spot/c.svg',
  content: '<p>外滩全长约1.5公里</p>',
  areaName: '上海&浦东',
  areaId: 310100,
}

function article(id: number, articleType: 1 | 2): Article {
  return {
    id,
    name: `文章${id}`,
    articleType,
    smallImg: `images/article/${id}.svg`,
    description: `简介${id}`,
  }
}
function product(id: number): ProductSummary {
  return { prodId: id, prodName: `套餐${id}`, oriPrice: 100, pic: 'p.svg' }
}

/** The back end of one spot with `guides`, `notes` and `packages` in total (at most a page of each shown). */
function spotBackend(guides: number, notes: number, packages: number, info: ScenicSpot = spot) {
  // The defaults make a complete spot; a test hands in its own `info` to leave something out.
  return scriptBackend({
    [INFO]: ok(info),
    // One handler answers both article requests, so it has to look at articleType to pick the
    // total and the ids.
    [ARTICLES]: (options) => {
      const { articleType, size } = options.data as { articleType: 1 | 2; size: number }
      const total = articleType === 1 ? guides : notes
      // Separate id ranges keep guides and notes apart: the second guide is 101, the second note
      // 201.
      const base = articleType === 1 ? 100 : 200
      return ok({
        records: Array.from({ length: Math.min(size, total) }, (_, i) => article(base + i, articleType)),
        total,
      })
    },
    [PRODUCTS]: ok({
      records: Array.from({ length: Math.min(4, packages) }, (_, i) => product(i + 1)),
      total: packages,
    }),
  })
}

/** The "more" of each block, by its heading. */
function moreOf(): Record<string, boolean> {
  // Cards without a heading are left out, since the heading is the key of the result.
  const blocks = [...topPage().querySelectorAll('.spot-detail__card')].filter((b) => b.querySelector('h2'))
  return Object.fromEntries(
    blocks.map((b) => [b.querySelector('h2')!.textContent, b.querySelector('.spot-detail__more') !== null]),
  )
}

beforeEach(() => {
  clearStorageSync()
  setLocale('zh')
  // The stub is made once for the whole module, so its calls are dropped before each test.
  vi.mocked(showImagePreview).mockClear()
})
afterEach(() => closeStack())

describe('scenic spot detail', () => {
  it('asks for the spot, then its packages, and at once its guides and travel notes', async () => {
    const backend = spotBackend(3, 2, 2)
    await openAboveEntry(guidePages, DETAIL)
    // The id comes from the query and stays a string. The guides are asked for six at a time, the
    // notes four.
    expect(backend.to(ARTICLES).map((c) => c.data)).toEqual([
      { spotId: '5001', articleType: 1, size: 6 },
      { spotId: '5001', articleType: 2, size: 4 },
    ])
    // Area name and id come from the spot's own answer, so this request can only follow that one.
    // The name is plain here, as request data is not part of an address.
    expect(backend.to(PRODUCTS)[0].data).toEqual({
      keywords: '上海&浦东',
      size: 4,
      current: 1,
      areaId: 310100,
    })
    const page = topPage()
    expect(textOf(page, '.spot-detail__name')).toBe('外滩')
    expect(textOf(page, '.spot-detail__score-number')).toBe('4.5')
    expect(textOf(page, '.spot-detail__description')).toBe('万国建筑')
    expect(page.querySelectorAll('.spot-detail__guide')).toHaveLength(3)
    expect(page.querySelectorAll('.set-meal-card')).toHaveLength(2)
    expect(page.querySelector('.wfalls-flow')).not.toBeNull()
    expect(page.textContent).toContain('外滩全长约1.5公里')
    expect(document.title).toBe('旅游详情')
  })

  // The first row sits exactly at the request sizes 6, 4 and 4, where everything fits; the second
  // has one more of each, so a "more" depends on the total and not on a full block.
  it.each([
    ['6 guides, 4 notes, 4 packages: no more', [6, 4, 4], { 攻略: false, 游记: false, 套餐: false }],
    ['7 guides, 5 notes, 5 packages: every more', [7, 5, 5], { 攻略: true, 游记: true, 套餐: true }],
  ])('%s', async (_case, [guides, notes, packages], expected) => {
    spotBackend(guides, notes, packages)
    await openAboveEntry(guidePages, DETAIL)
    expect(moreOf()).toEqual(expected)
  })

  it('hides guides and notes without any, and the introduction without content; packages always show', async () => {
    spotBackend(0, 0, 0, { ...spot, content: '' })
    await openAboveEntry(guidePages, DETAIL)
    // A block without records loses its heading too, so the packages are the only key left.
    expect(Object.keys(moreOf())).toEqual(['套餐'])
    expect(topPage().querySelector('.spot-detail__intro-head')).toBeNull()
  })

  it('shows the three pictures, the last with the count 3, and a tap on the second previews from it', async () => {
    spotBackend(0, 0, 0)
    await openAboveEntry(guidePages, DETAIL)
    const pictures = [...topPage().querySelectorAll('.spot-detail__picture')]
    // The stored paths are relative and get the content base put in front, in the order of the
    // string.
    expect(pictures.map((p) => p.querySelector('img')?.getAttribute('src'))).toEqual(
      ['a', 'b', 'c'].map((n) => `${util.url}images/spot/${n}.svg`),
    )
    // The count stands on the last picture only; null marks the pictures without one.
    expect(pictures.map((p) => p.querySelector('.spot-detail__count')?.textContent?.trim() ?? null)).toEqual([
      null,
      null,
      '3',
    ])
    // The index counts from 0, so 1 is the second picture, and the preview has to start at the
    // same 1.
    await tap(topPage(), '.spot-detail__picture', 1)
    // The preview gets all three addresses, not just the tapped one, so the user can move on from
    // there.
    expect(showImagePreview).toHaveBeenCalledWith(
      expect.objectContaining({ images: pictures.map((p) => p.querySelector('img')!.src), startPosition: 1 }),
    )
  })

  it('opens a guide, the guide and note lists of the spot, and the packages of its area encoded', async () => {
    // One above each request size, so that all three "more" links are there to tap.
    spotBackend(7, 5, 5)
    await openAboveEntry(guidePages, DETAIL)
    const pushed = recordPushes()
    // Looked up by its route, so the later taps stay on this page whatever the pushes do to the
    // top of the stack.
    const detail = pageOf('pages/city-attractions/detail')
    await tap(detail, '.spot-detail__guide', 1)
    // The links are counted down the page: 0 for the guides, 1 for the notes, 2 for the packages.
    await tap(detail, '.spot-detail__more', 0)
    await tap(detail, '.spot-detail__more', 1)
    await tap(detail, '.spot-detail__more', 2)
    expect(pushed).toEqual([
      '/pages/search-stratey/stratey-details?id=101',
      '/pages/strategy/index?type=1&spotId=5001',
      '/pages/strategy/index?type=2&spotId=5001',
      `/pages/package-list/package-list?prodName=${encodeURIComponent('上海&浦东')}&areaId=310100`,
    ])
  })

  it('leaves every block empty when the spot cannot be had', async () => {
    // The packages need no scripted answer here: their keywords and area would come from the spot,
    // which fails.
    scriptBackend({ [INFO]: { reject: new Error('offline') }, [ARTICLES]: { reject: new Error('offline') } })
    await openAboveEntry(guidePages, DETAIL)
    expect(topPage().querySelector('.spot-detail__name')).toBeNull()
    expect(topPage().querySelectorAll('.spot-detail__picture')).toHaveLength(0)
    expect(topPage().querySelectorAll('.set-meal-card')).toHaveLength(0)
  })

  it('loads everything again after a favourite change, and drops the answers of the load before', async () => {
    logIn()
    // Lets the first load's guides arrive after the second load's, the order in which an old
    // answer could overwrite a newer one.
    const slow = deferred<Reply>()
    let guideCalls = 0
    const backend = scriptBackend({
      [INFO]: ok(spot),
      [ARTICLES]: (options) => {
        const { articleType } = options.data as { articleType: 1 | 2 }
        // The notes are empty at once, so the guides alone are in the race.
        if (articleType === 2) return ok({ records: [], total: 0 })
        guideCalls++
        // The first load's guides come late, after the second load's.
        if (guideCalls === 1) return slow.promise
        // The id 900 marks the second load; the late first answer carries 1 and 2.
        return ok({ records: [article(900, 1)], total: 1 })
      },
      [PRODUCTS]: ok({ records: [], total: 0 }),
      '/p/user/collection/addOrCancel/5001/2': ok(null),
      '/p/user/collection/isCollection': ok(true),
    })
    await openAboveEntry(guidePages, DETAIL)
    await tap(topPage(), '.spot-detail__star')
    // Two requests for the spot show that the change reloads the whole page and not just the star.
    expect(backend.to(INFO)).toHaveLength(2)
    // The first load is answered only now, with the newer guides already in. If it were taken, two
    // names would show instead of 文章900.
    slow.resolve(ok({ records: [article(1, 1), article(2, 1)], total: 2 }))
    await settle()
    expect([...topPage().querySelectorAll('.spot-detail__guide-name')].map((n) => n.textContent)).toEqual([
      '文章900',
    ])
  })
})

describe('spot detail records', () => {
  it('gives a guide cell its desc when the record has one, else its description', () => {
    // With both texts on the record, desc wins over the description 简介1.
    expect(guideCell({ ...article(1, 1), desc: '短句' } as Article).text).toBe('短句')
    expect(guideCell(article(1, 1)).text).toBe('简介1')
  })

  it('gives a note its whole picture address and its places joined', () => {
    // Several places are joined by a comma without a blank.
    expect(noteEntry({ ...article(1, 2), locationNames: ['上海', '外滩'] })).toMatchObject({
      image: `${util.url}images/article/1.svg`,
      place: '上海,外滩',
    })
  })

  // toBe compares identity here: the notes already shown have to remain the same objects, not
  // merely equal ones.
  it('keeps the notes laid out when a list only grew, and takes any other list as it is', () => {
    const shown = [noteEntry(article(1, 2)), noteEntry(article(2, 2))]
    // New objects with the ids 1, 2 and 3, as a reload would bring them. The first two match what
    // is shown, so the old ones are kept and only the third is taken from the new list.
    const grown = keepLaidOut(
      shown,
      [1, 2, 3].map((id) => noteEntry(article(id, 2))),
    )
    expect(grown[0]).toBe(shown[0])
    expect(grown[1]).toBe(shown[1])
    expect(grown.map((n) => n.id)).toEqual([1, 2, 3])
    // The id 5 does not continue 1 and 2, so the new list itself comes back.
    const other = [noteEntry(article(5, 2))]
    expect(keepLaidOut(shown, other)).toBe(other)
    // An empty list clears the notes instead of keeping the old ones.
    expect(keepLaidOut(shown, [])).toEqual([])
  })
})
