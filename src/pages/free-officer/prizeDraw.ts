/*
 * The prize draw's rules: which cell the highlight is on at each tick of the animation, how a prize
 * reads in each place, and the grid's cells around the draw button.
 */
import type { LotteryPrize, PrizeType } from '@/api/types'

export const TICK_MS = 80
export const LAST_TICK = 80
/** The result modal opens this long after the last tick. */
export const MODAL_DELAY_MS = 500
export const TICKER_MS = 2000
export const DRAW_FAILED = '抽奖失败，请重试'
/** The cells of the grid around the draw button. */
export const CELLS = 8

/**
 * The highlighted cell at tick `k` (1 to 80) of a run ending on `target`: once round per 8 ticks,
 * one cell held at tick 51, then from tick 70 the shorter way to the target.
 */
export function drawCell(k: number, target: number): number {
  if (k <= 50) return k % CELLS
  if (k <= 69) return (k - 1) % CELLS
  const base = (k - 1) % CELLS
  const step = k - 70
  const forward = (target - base + CELLS) % CELLS
  const backward = (base - target + CELLS) % CELLS
  return forward <= backward
    ? (base + Math.min(step, forward)) % CELLS
    : (base - Math.min(step, backward) + CELLS) % CELLS
}

/** A prize as one place shows it: the main line, the second line and whether it looks like no prize. */
export interface PrizeLines {
  main: string
  sub: string
  noPrize: boolean
}

export type PrizePlace = 'grid' | 'ticker' | 'modal' | 'record'

type PrizeLike = Pick<LotteryPrize, 'prizeName' | 'content'> & { prizeType: PrizeType | number }

/** The amount of a money prize cut down to whole yuan, for the grid; a name that is no number stays. */
function wholeYuan(name: string): string {
  const value = Number(name)
  return name !== '' && Number.isFinite(value) ? String(Math.floor(value)) : name
}

export function prizeLines(prize: PrizeLike, place: PrizePlace): PrizeLines {
  const name = prize.prizeName ?? ''
  const content = prize.content ?? ''
  const type = Number(prize.prizeType)
  // The ticker and the record run the prize as one line.
  if (place === 'ticker' || place === 'record') {
    if (type === 1) return { main: `${name}元${content}`, sub: '', noPrize: false }
    if (type === 2) return { main: `${name}${content}`, sub: '', noPrize: false }
    return { main: name, sub: '', noPrize: type === 3 }
  }
  if (type === 1)
    return { main: `${place === 'grid' ? wholeYuan(name) : name}元`, sub: content, noPrize: false }
  if (type === 2) return { main: name, sub: content, noPrize: false }
  if (type === 3) return { main: name, sub: place === 'modal' ? content : '', noPrize: true }
  // Any other type: the no-prize look in the grid, read as a named prize in the modal.
  return { main: name, sub: content, noPrize: place === 'grid' }
}

/** The one line of a prize in the ticker and the record. */
export function prizeLine(prize: PrizeLike, place: 'ticker' | 'record'): string {
  return prizeLines(prize, place).main
}

/**
 * The grid's nine boxes, row by row: the prize position of each (clockwise from the top left), or
 * 'button' for the middle.
 */
export const GRID_LAYOUT: readonly (number | 'button')[] = [0, 1, 2, 7, 'button', 3, 6, 5, 4]

/**
 * The prize of each of the eight positions. With fewer than eight prizes the missing positions are
 * empty cells (no text, the no-prize look), so the animation still runs round all eight; with more,
 * the first eight are shown.
 */
export function gridPrizes(list: readonly LotteryPrize[]): (LotteryPrize | null)[] {
  return Array.from({ length: CELLS }, (_, position) => list[position] ?? null)
}
