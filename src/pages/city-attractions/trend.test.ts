/*
 * Drives the leaderboard page through a page stack and checks what it requests and what it draws.
 * A scripted backend answers the board list and the spots of each board, while the stored `area`
 * decides which boards are asked for. Each test sets storage and script first, then opens the
 * page, because the page picks up both as it opens. Assertions read the top page's DOM and the
 * requests the backend recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ScenicSpot } from '@/api/types'
import { setLocale } from '@/i18n'
import { reLaunch } from '@/platform/navigation'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { closeStack, openAboveEntry, recordPushes, settle, tap, textOf, topPage } from '@/testing/pageStack'
import { deferred, ok, scriptBackend, type Answer, type Reply } from '@/testing/scriptBackend'
import { util } from '@/utils/util'
import { guidePages } from '@/testing/routes/guidePages'

vi.mock('@/utils/imageCache', () => ({
  cacheImage: vi.fn(async () => {}),
  // Handing the address back unchanged lets the tests compare an image's `src` directly with
  // `util.url` plus the path.
  getImageSrc: (address: string) => address,
  forgetCachedImage: vi.fn(),
}))

const BOARDS = '/p/spot/leaderboard'
const TREND = '/pages/city-attractions/trend'
const shanghai = { areaId: 310100, areaName: '上海' }
const boards = [
  { id: 601, name: '必游景点榜' },
  { id: 602, name: '亲子乐园榜' },
  { id: 603, name: '城市漫步榜' },
]

/**
 * Ids stay distinct across boards: board 601 gives 6010, 6011 and so on. The board number is also
 * in the name, so a card reveals which board its spot came from. The first spot has an empty
 * `iconUrl`, to cover a card without a picture.
 */
function spotsOf(board: number, count: number): ScenicSpot[] {
  return Array.from({ length: count }, (_, i) => ({
    id: board * 10 + i,
    name: `${board}榜${i + 1}`,
    description: `说明${i + 1}`,
    iconUrl: i === 0 ? '' : `images/spot/${i}.svg`,
    rank: i + 1,
    score: 4,
    status: 1,
  }))
}

/**
 * A board left out of `answers` gets two spots, so a test names just the boards it cares about. An
 * answer may be a pending promise, which lets a test choose the order in which replies arrive.
 */
function backendOf(answers: Record<number, Answer | Promise<Answer>> = {}) {
  const script: Record<string, Answer | (() => Answer)> = { [BOARDS]: ok(boards) }
  for (const { id } of boards)
    script[`${BOARDS}/${id}`] = () => (answers[id] ?? ok({ records: spotsOf(id, 2), total: 2 })) as Answer
  return scriptBackend(script)
}

const selectedName = () => textOf(topPage(), '.trend__board--on')
const cardTitles = () => [...topPage().querySelectorAll('.spot-card__title')].map((t) => t.textContent)

beforeEach(() => {
  clearStorageSync()
  setLocale('zh')
  setStorageSync('area', shanghai)
})
afterEach(() => closeStack())

describe('leaderboards', () => {
  it('asks for the stored area’s boards, then each board’s spots, and shows the first', async () => {
    const backend = backendOf()
    await openAboveEntry(guidePages, TREND)
    expect(backend.to(BOARDS)[0].data).toEqual({ areaId: 310100 })
    // The `?.` turns a board that was never asked for into `undefined`, so the comparison fails
    // with a readable difference instead of a thrown error.
    expect(boards.map(({ id }) => backend.to(`${BOARDS}/${id}`)[0]?.data)).toEqual(
      boards.map(() => ({ size: 10, current: 1 })),
    )
    expect(selectedName()).toBe('必游景点榜')
    expect(cardTitles()).toEqual(['601榜1', '601榜2'])
    expect(textOf(topPage(), '.trend__area-name')).toBe('上海')
    expect(document.title).toBe('旅游榜单')
    const cards = topPage().querySelectorAll('.spot-card')
    expect(cards[0].querySelector('.spot-card__image')).toBeNull()
    expect(cards[1].querySelector('.spot-card__image')?.getAttribute('src')).toBe(
      `${util.url}images/spot/1.svg`,
    )
    // The card shows the rank and leaves the star out, although the spot carries a score of 4.
    expect(cards[1].querySelector('.spot-card__rank')).not.toBeNull()
    expect(cards[1].querySelector('.spot-card__star')).toBeNull()
  })

  it.each([
    ['an id that is no board', '999', '必游景点榜'],
    ['the third board’s id as text', '603', '城市漫步榜'],
    ['no id', '', '必游景点榜'],
  ])('opened with %s selects %s', async (_case, id, name) => {
    backendOf()
    await openAboveEntry(guidePages, id ? `${TREND}?id=${id}` : TREND)
    expect(selectedName()).toBe(name)
  })

  it('puts each answer into its own board, whatever the order the answers come in', async () => {
    const first = deferred<Reply>()
    const second = deferred<Reply>()
    backendOf({ 601: first.promise, 602: second.promise })
    await openAboveEntry(guidePages, TREND)
    // Board 602 answers while 601 is still selected and pending, so its three spots must wait
    // unseen until the tab at index 1 is tapped.
    second.resolve(ok({ records: spotsOf(602, 3), total: 3 }))
    await settle()
    first.resolve(ok({ records: spotsOf(601, 1), total: 1 }))
    await settle()
    expect(cardTitles()).toEqual(['601榜1'])
    await tap(topPage(), '.trend__board', 1)
    expect(cardTitles()).toEqual(['602榜1', '602榜2', '602榜3'])
    // Another board than the first has the other background.
    expect(topPage().querySelector('.trend__background')?.getAttribute('src')).toContain('bg-other')
  })

  it('shows the no-data text for a board whose spots failed or are none', async () => {
    // Board 602 rejects and 603 succeeds with no records; both must end in the same text. Going
    // back to 601, which has spots, must remove it.
    backendOf({ 602: { reject: new Error('offline') }, 603: ok({ records: [], total: 0 }) })
    await openAboveEntry(guidePages, `${TREND}?id=602`)
    expect(textOf(topPage(), '.trend__none')).toBe('暂无数据')
    await tap(topPage(), '.trend__board', 2)
    expect(textOf(topPage(), '.trend__none')).toBe('暂无数据')
    await tap(topPage(), '.trend__board', 0)
    expect(topPage().querySelector('.trend__none')).toBeNull()
  })

  it.each([
    ['no stored area', undefined],
    ['an area without boards', { areaId: 610100, areaName: '西安' }],
  ])('shows no-data with %s', async (_case, area) => {
    // Drops the area that `beforeEach` stored, so the first case really starts without one.
    clearStorageSync()
    if (area) setStorageSync('area', area)
    const backend = scriptBackend({ [BOARDS]: ok([]) })
    await openAboveEntry(guidePages, TREND)
    // Without an area no board request may go out at all; with one, a single request returns an
    // empty list.
    expect(backend.to(BOARDS)).toHaveLength(area ? 1 : 0)
    expect(topPage().querySelector('.no-data')).not.toBeNull()
  })

  it('reads the area once: relaunched after a pick, it shows the new area’s boards with the first selected', async () => {
    const backend = scriptBackend({
      [BOARDS]: (options) =>
        ok(
          (options.data as { areaId: number }).areaId === 110100
            ? [
                { id: 611, name: '北京必游榜' },
                { id: 612, name: '胡同美食榜' },
              ]
            : boards,
        ),
    })
    await openAboveEntry(guidePages, `${TREND}?id=603`)
    expect(selectedName()).toBe('城市漫步榜')
    // Storage changes under the open page, which must keep showing 上海 until it is relaunched.
    setStorageSync('area', { areaId: 110100, areaName: '北京' })
    expect(textOf(topPage(), '.trend__area-name')).toBe('上海')
    await reLaunch({ url: TREND })
    await settle()
    // Exactly two board requests, one per launch: the storage change alone triggers none.
    expect(backend.to(BOARDS).map((c) => c.data)).toEqual([{ areaId: 310100 }, { areaId: 110100 }])
    expect(selectedName()).toBe('北京必游榜')
    expect(textOf(topPage(), '.trend__area-name')).toBe('北京')
  })

  it('opens the province picker from the area box, to come back here', async () => {
    backendOf()
    await openAboveEntry(guidePages, TREND)
    // Recording starts once the page is open, so the list holds just what the tap pushes.
    const pushed = recordPushes()
    await tap(topPage(), '.trend__area')
    expect(pushed).toEqual([
      `/pages/province/province?backUrl=${encodeURIComponent('/pages/city-attractions/trend')}`,
    ])
  })
})
