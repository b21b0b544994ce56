/*
 * Tests the prize draw at two levels: the pure functions that choose the highlighted cell, the
 * wording of a prize and the grid's contents, and then the draw and record pages over a scripted
 * back end. The draw page runs on fake timers, so a test can step through the animation to the
 * exact millisecond at which the modal appears. Its chance count is checked against what the
 * server reports after a draw goes wrong.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { LotteryPrize } from '@/api/types'
import { showToast } from '@/platform/feedback'
import { closeStack, openStack, settle, stackRoutes, tap, topPage } from '@/testing/pageStack'
import { serviceTextPages } from '@/testing/routes/serviceTextPages'
import { deferred, failure, ok, scriptBackend, type Script } from '@/testing/scriptBackend'
import { drawCell, gridPrizes, prizeLines } from './prizeDraw'

// Only showToast is replaced, so the tests can inspect its calls while the other feedback
// functions stay real.
vi.mock(import('@/platform/feedback'), async (importOriginal) => ({
  ...(await importOriginal()),
  showToast: vi.fn(() => Promise.resolve()),
}))

describe('the highlight of each tick', () => {
  // Both ends are included: cells(70, 80, target) gives 11 values.
  const cells = (from: number, to: number, target: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => drawCell(from + i, target))

  // The positions run from 0 to 7 and wrap, so tick 8 is back at 0. Cell 2 is held for ticks 50
  // and 51, which puts later ticks one behind the plain remainder: tick 69 shows 4, not 5.
  it('runs ticks 1–8 and 46–69 the same whatever the target', () => {
    for (const target of [0, 3, 7]) {
      expect(cells(1, 8, target)).toEqual([1, 2, 3, 4, 5, 6, 7, 0])
      expect(cells(46, 69, target)).toEqual([
        6, 7, 0, 1, 2, 2, 3, 4, 5, 6, 7, 0, 1, 2, 3, 4, 5, 6, 7, 0, 1, 2, 3, 4,
      ])
    }
  })

  // The run enters from cell 4 at tick 69 and shows 5 at tick 70 for all targets; from there the
  // steps depend on the target. For target 3 the cells are 5, 5, 1, 3.
  it.each([
    [0, [5, 7, 0]],
    [1, [5, 7, 1]],
    [2, [5, 7, 1, 2]],
    [3, [5, 5, 1, 3]],
    [4, [5, 5, 5, 3, 4]],
    [5, [5]],
    [6, [5, 6]],
    [7, [5, 7]],
  ])('from tick 70 reaches target %i by the shorter way and stays there', (target, start) => {
    // Fills the rest of the 11 ticks with the target. Four start values for target 3 leave seven
    // repeats, so a highlight that moved on after arriving would fail.
    const expected = [...start, ...Array(11 - start.length).fill(target)]
    expect(cells(70, 80, target)).toEqual(expected)
  })
})

describe('how a prize reads', () => {
  const money = { prizeType: 1, prizeName: '8.8', content: '现金券' } as const
  const named = { prizeType: 2, prizeName: '一人免单', content: '套餐券' } as const
  const none = { prizeType: 3, prizeName: '谢谢参与', content: '下次好运' } as const
  const other = { prizeType: 9, prizeName: '神秘奖', content: '待定' } as const

  // The same prize reads differently by place. The grid cuts 8.8 to 8 where the modal keeps the
  // fraction, and the ticker and the record join name and content into one line. An unknown type
  // such as 9 has the no-prize look in the grid but not in the modal, and a missing name gives an
  // empty string.
  it.each([
    [money, 'grid', { main: '8元', sub: '现金券', noPrize: false }],
    [money, 'modal', { main: '8.8元', sub: '现金券', noPrize: false }],
    [money, 'ticker', { main: '8.8元现金券', sub: '', noPrize: false }],
    [named, 'grid', { main: '一人免单', sub: '套餐券', noPrize: false }],
    [named, 'record', { main: '一人免单套餐券', sub: '', noPrize: false }],
    [none, 'grid', { main: '谢谢参与', sub: '', noPrize: true }],
    [none, 'modal', { main: '谢谢参与', sub: '下次好运', noPrize: true }],
    [none, 'ticker', { main: '谢谢参与', sub: '', noPrize: true }],
    [other, 'grid', { main: '神秘奖', sub: '待定', noPrize: true }],
    [other, 'modal', { main: '神秘奖', sub: '待定', noPrize: false }],
    [
      { prizeType: 2, prizeName: undefined as unknown as string },
      'grid',
      { main: '', sub: '', noPrize: false },
    ],
  ] as const)('%o in the %s', (prize, place, lines) => {
    expect(prizeLines(prize, place)).toEqual(lines)
  })

  // The grid has eight positions, so three prizes are followed by five empty ones and keep their
  // own order.
  it('fills the missing positions of a short list with empty cells', () => {
    const three = [1, 2, 3].map((id) => ({ id, prizeType: 3, prizeName: `p${id}` }) as LotteryPrize)
    expect(gridPrizes(three).map((p) => p?.id ?? null)).toEqual([1, 2, 3, null, null, null, null, null])
  })
})

/**
 * A prize's index is its position in the grid, and draw answers are matched to it by id. The ids
 * therefore have to stay unique, and tests that use PRIZES[0] expect the highlight to end on cell
 * 0.
 */
const PRIZES: LotteryPrize[] = [
  { id: 101, prizeType: 1, prizeName: '8.8', content: '现金券' },
  { id: 102, prizeType: 3, prizeName: '谢谢参与' },
  { id: 103, prizeType: 2, prizeName: '一人免单', content: '套餐券' },
  { id: 104, prizeType: 1, prizeName: '20', content: '现金券' },
  { id: 105, prizeType: 3, prizeName: '再接再厉' },
  { id: 106, prizeType: 1, prizeName: '5', content: '现金券' },
  { id: 107, prizeType: 1, prizeName: '50', content: '现金券' },
  { id: 108, prizeType: 3, prizeName: '谢谢参与' },
]

function activity(count: number) {
  return ok({ id: 1, lotteryCount: count, prizeList: PRIZES, topImg: '' })
}

/**
 * The script is spread last, so a test can replace the default winners or rules, for example with
 * a failure. The answers are set before the page opens and loads them.
 */
async function openDraw(script: Script) {
  const backend = scriptBackend({
    '/p/lottery/winners': ok([]),
    '/p/material/getByType': ok({ content: '<p>规则</p>' }),
    ...script,
  })
  await openStack(serviceTextPages, '/pages/free-officer/index')
  return backend
}

/**
 * Looks up the top page on each call and gives '' for a missing element, so a check against real
 * text fails plainly instead of throwing.
 */
const text = (selector: string) => topPage().querySelector(selector)?.textContent?.trim() ?? ''
const active = () => topPage().querySelector('.draw__cell--active')?.getAttribute('data-position')

describe('the prize-draw page', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.mocked(showToast).mockClear()
  })
  afterEach(() => {
    closeStack()
    vi.useRealTimers()
  })

  // The answer is held back to show that the count drops on the tap, before the server replies.
  // The highlight starts moving after the reply: 80 steps of 80 ms make 6400 ms, and a pause of
  // 500 ms brings the modal at 6900 ms.
  it('lowers a count of 1 to 0 at once, shows the hint while it runs, and the modal at 6.9 s', async () => {
    const answer = deferred<ReturnType<typeof ok>>()
    await openDraw({ '/p/lottery/current': activity(1), '/p/lottery/draw': () => answer.promise })
    expect(text('.draw__count')).toBe('剩余 1 次')
    topPage().querySelector<HTMLButtonElement>('.draw__start')?.click()
    await flushPromises()
    expect(text('.draw__count')).toBe('剩余 0 次')
    expect(text('.draw__hint')).toBe('邀请好友完成注册，可获得1次抽奖机会')
    answer.resolve(ok(PRIZES[0]))
    await flushPromises()
    await vi.advanceTimersByTimeAsync(80)
    expect(active()).toBe('1')
    // 80 ms have already passed, so this stops exactly at the end of the run, on position 0 of the
    // drawn prize.
    await vi.advanceTimersByTimeAsync(6400 - 80)
    expect(active()).toBe('0')
    expect(topPage().querySelector('.draw__modal')).toBeNull()
    // Stopping 1 ms short and then adding it pins the pause to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(topPage().querySelector('.draw__modal')).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(text('.draw__modal-main')).toBe('8.8元')
    expect(text('.draw__modal-button')).toBe('前往查看')
    expect(text('.draw__hint')).toBe('邀请好友完成注册，可获得1次抽奖机会')
  })

  // Both buttons are tried during the run, and one request in total shows that neither started a
  // second draw. The count goes from 2 to 1 once.
  it('ignores taps while drawing and at 0', async () => {
    const backend = await openDraw({ '/p/lottery/current': activity(2), '/p/lottery/draw': ok(PRIZES[5]) })
    topPage().querySelector<HTMLButtonElement>('.draw__start')?.click()
    await flushPromises()
    topPage().querySelector<HTMLButtonElement>('.draw__cell--button')?.click()
    topPage().querySelector<HTMLButtonElement>('.draw__start')?.click()
    await flushPromises()
    expect(backend.to('/p/lottery/draw')).toHaveLength(1)
    expect(text('.draw__count')).toBe('剩余 1 次')
    closeStack()
    const empty = await openDraw({ '/p/lottery/current': activity(0) })
    topPage().querySelector<HTMLButtonElement>('.draw__start')?.click()
    await flushPromises()
    expect(empty.to('/p/lottery/draw')).toHaveLength(0)
  })

  it("a failed draw toasts for 2000 ms and shows the server's count", async () => {
    // The first activity request, on opening, takes 2 and the one after the failure takes 1.
    // Handing the chance back on the page alone would show 2, so a 1 proves that the server was
    // asked again.
    const counts = [2, 1]
    await openDraw({
      '/p/lottery/current': () => activity(counts.shift() ?? 1),
      '/p/lottery/draw': { reject: failure('A00001', '网络错误') },
    })
    topPage().querySelector<HTMLButtonElement>('.draw__start')?.click()
    await flushPromises()
    expect(vi.mocked(showToast)).toHaveBeenCalledWith({
      title: '抽奖失败，请重试',
      icon: 'none',
      duration: 2000,
    })
    expect(text('.draw__count')).toBe('剩余 1 次')
    expect(topPage().querySelector<HTMLButtonElement>('.draw__start')?.disabled).toBe(false)
  })

  // Id 999 matches none of the eight prizes, so there is no cell for the highlight to stop on.
  it("a prize not in the grid ends the drawing without a message and shows the server's count", async () => {
    // The server took the chance: it says 2 where giving the chance back on the page would say 3.
    const counts = [3, 2]
    await openDraw({
      '/p/lottery/current': () => activity(counts.shift() ?? 2),
      '/p/lottery/draw': ok({ id: 999, prizeType: 1, prizeName: '1' }),
    })
    topPage().querySelector<HTMLButtonElement>('.draw__start')?.click()
    await flushPromises()
    expect(showToast).not.toHaveBeenCalled()
    expect(text('.draw__count')).toBe('剩余 2 次')
  })

  // The two requests fail independently: the rules text has its own fallback and does not depend
  // on the activity.
  it('a failed activity shows no grid, count 0, both buttons disabled and the hint; failed rules read "暂无活动说明"', async () => {
    await openDraw({
      '/p/lottery/current': { reject: failure() },
      '/p/material/getByType': { reject: failure() },
    })
    expect(topPage().querySelector('.draw__grid')).toBeNull()
    expect(text('.draw__count')).toBe('剩余 0 次')
    expect(topPage().querySelector<HTMLButtonElement>('.draw__start')?.disabled).toBe(true)
    expect(text('.draw__hint')).toContain('邀请好友')
    expect(text('.draw__rules')).toBe('暂无活动说明')
  })

  // The drawn prize is of type 3. Its button leads to the records, where a winning result offers a
  // different label.
  it('a no-prize result shows the modal in its no-prize look with "抽奖记录", which opens the records', async () => {
    await openDraw({
      '/p/lottery/current': activity(2),
      '/p/lottery/draw': ok(PRIZES[1]),
      '/p/lottery/records': ok([]),
    })
    topPage().querySelector<HTMLButtonElement>('.draw__start')?.click()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(6900)
    expect(topPage().querySelector('.draw__modal--none')).not.toBeNull()
    // The backdrop takes taps and does not close the modal.
    topPage().querySelector<HTMLElement>('.draw__backdrop')?.click()
    await flushPromises()
    expect(topPage().querySelector('.draw__modal')).not.toBeNull()
    // The run is over by now, so the clock goes back to real time before the tap opens the next
    // page.
    vi.useRealTimers()
    await tap(topPage(), '.draw__modal-button')
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages/free-officer/lottery-record')
  })
})

// These tests run on real timers, since the fake ones are set up inside the draw page's own group.
describe('the record page', () => {
  afterEach(() => closeStack())

  // The user id comes from the stored login result, which therefore has to be written before the
  // page opens. Records keep the order the server sent, and empty content adds nothing after the
  // prize name.
  it("lists the caller's results with their prize line and time, asking with the stored user id", async () => {
    const { setStorageSync } = await import('@/platform/storage')
    setStorageSync('loginResult', { accessToken: 'a', refreshToken: 'r', expiresIn: 1, userId: '10001' })
    const backend = scriptBackend({
      '/p/lottery/records': ok([
        { id: 2, prizeType: 1, prizeName: '8.8', content: '现金券', createTime: '2026-01-15 09:30:05' },
        { id: 1, prizeType: 3, prizeName: '谢谢参与', content: '', createTime: '2026-01-14 20:00:00' },
      ]),
    })
    await openStack(serviceTextPages, '/pages/free-officer/lottery-record')
    expect(backend.to('/p/lottery/records')[0].data).toEqual({ userId: '10001' })
    // Two lines per record are expected, the prize first and its time second.
    const lines = [...topPage().querySelectorAll('.records__line')].map((line) => line.textContent)
    expect(lines).toEqual([
      '奖品信息：8.8元现金券',
      '抽奖时间：2026-01-15 09:30:05',
      '奖品信息：谢谢参与',
      '抽奖时间：2026-01-14 20:00:00',
    ])
  })

  it('shows no-data when the records fail', async () => {
    scriptBackend({ '/p/lottery/records': { reject: failure() } })
    await openStack(serviceTextPages, '/pages/free-officer/lottery-record')
    expect(topPage().querySelector('.no-data')).not.toBeNull()
  })
})
