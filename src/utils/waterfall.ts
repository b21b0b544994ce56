/**
 * The column logic of the two-column waterfall, without any drawing, so that every waterfall of
 * the app (the content feed, the product waterfall) lays entries out the same way.
 *
 * A run places one entry per step and each step is started by the picture of the entry placed
 * before it having loaded (or failed): entries go one by one into the column that holds fewer
 * entries (a tie goes left), whatever the heights of their pictures. When the picture of the entry
 * just placed has finished already (`pictureReady`), the next step follows in the same turn: the
 * columns come out the same, drawn once instead of once per picture. The pictures themselves are
 * all asked for at once (`startPictures`) as soon as the host hands the list over (`prefetch`) or a
 * step sees their entries, so the steps wait on downloads that run side by side rather than one
 * after another, and a layout that starts later finds its pictures there already. Every placed entry is marked
 * `_placed` in the host's own list, so a step that comes after the list grew skips what is laid
 * out already.
 *
 * A new layout (`init`) asked for while a run is under way on another list is kept: the run stops
 * at its next step and the new layout starts from empty columns, so the columns never mix two
 * lists and never hold an entry twice.
 */

import { toRaw } from 'vue'

/** What the waterfall reads of an entry; the host's own fields travel along untouched. */
export interface WaterfallEntry {
  /** The picture's address, or its path below the waterfall's base address. */
  image?: string | null
  /** Set by the waterfall on the host's entry once the entry is in a column. */
  _placed?: boolean
}

export interface WaterfallState<T> {
  /** The two columns, left first. */
  columns: [T[], T[]]
  /** True from the start of a run until a step finds no entry left. */
  isRendering: boolean
  /** Where the next step starts looking in the host's list. */
  currentIndex: number
  placingLock: boolean
  /** A new layout was asked for during a run; it starts when that run stops. */
  initPending: boolean
}

export interface WaterfallOptions<T> {
  /** The host's list as it is at each step. */
  list: () => readonly T[]
  /** Prefixed to each entry's `image` when not empty. */
  baseUrl?: () => string
  /** Asked to keep the picture of each placed entry. */
  keepImage?: (address: string) => void
  /**
   * Asked to start downloading the pictures of entries not placed yet, first entry first; each
   * entry once.
   */
  startPictures?: (addresses: string[]) => void
  /** True when the picture at this address has finished (loaded or failed) already. */
  pictureReady?: (address: string) => boolean
  /** Told whenever a new layout starts (its columns are empty then). */
  onStart?: () => void
  /** Told the position reached whenever a run ends. */
  onFinish?: (position: number) => void
  /** Runs the first step of a run later (after 0 ms by default), once the empty columns are drawn. */
  defer?: (step: () => void) => void
}

export interface Waterfall<T> {
  /**
   * Starts a new layout from empty columns. During a run it is kept for the run's end, unless the
   * run is laying out the same list already.
   */
  init(): void
  /** Places the next entry not yet placed, or ends the run when there is none. */
  handleViewRender(): void
  /**
   * The picture of a placed entry has finished: the run goes on when the run waits for that entry,
   * and an entry placed in the same turn as the ones after it changes nothing.
   */
  pictureDone(entry: T): void
  /** The address of an entry's picture: the base address + `image`, or `image` alone. */
  imageAddress(entry: T): string
  /** Asks for the pictures of the list's entries not asked for yet, without placing anything. */
  prefetch(): void
}

/** Fresh waterfall state: empty columns, nothing running. */
export function createWaterfallState<T>(): WaterfallState<T> {
  return { columns: [[], []], isRendering: false, currentIndex: 0, placingLock: false, initPending: false }
}

/** The column logic over `state` (pass a reactive state to have the columns drawn). */
export function createWaterfall<T extends WaterfallEntry>(
  state: WaterfallState<T>,
  options: WaterfallOptions<T>,
): Waterfall<T> {
  const defer = options.defer ?? ((step: () => void) => void setTimeout(step, 0))
  /** The list the current layout was started on. */
  let laidOut: readonly T[] | undefined
  /** Entries whose pictures have been asked for already. */
  const started = new WeakSet<T>()
  /** The entry last placed, whose picture the next step waits for. */
  let waitingOn: T | undefined

  function imageAddress(entry: T): string {
    const base = options.baseUrl?.() ?? ''
    const image = entry.image ?? ''
    return base ? base + image : image
  }

  /** Asks for the pictures of the entries from `position` on that are not placed and not asked for. */
  function startPictures(list: readonly T[], position: number): void {
    if (!options.startPictures) return
    const addresses: string[] = []
    for (let i = position; i < list.length; i++) {
      const entry = list[i]
      if (entry._placed || started.has(entry)) continue
      started.add(entry)
      const address = imageAddress(entry)
      if (address) addresses.push(address)
    }
    if (addresses.length > 0) options.startPictures(addresses)
  }

  function start(): void {
    state.isRendering = true
    state.initPending = false
    state.columns = [[], []]
    state.currentIndex = 0
    state.placingLock = false
    waitingOn = undefined
    laidOut = options.list()
    // A new layout places the whole list again: marks of an earlier layout of the same entries
    // would otherwise keep them out of the empty columns for good.
    for (const entry of options.list()) {
      if (entry._placed) entry._placed = false
    }
    options.onStart?.()
    startPictures(laidOut, 0)
    defer(handleViewRender)
  }

  function init(): void {
    if (!state.isRendering) {
      start()
      return
    }
    // The run under way already lays out this very list; only another (or a shortened) list
    // needs the new layout.
    const list = options.list()
    if (list !== laidOut || list.length < state.currentIndex) state.initPending = true
  }

  function endRun(position: number): void {
    state.isRendering = false
    options.onFinish?.(position)
  }

  function handleViewRender(): void {
    if (state.placingLock) return
    if (state.initPending) {
      endRun(state.currentIndex)
      start()
      return
    }
    for (;;) {
      const list = options.list()
      let position = state.currentIndex
      while (position < list.length && list[position]._placed) position++
      if (position >= list.length) {
        waitingOn = undefined
        endRun(position)
        return
      }
      startPictures(list, position)
      state.placingLock = true
      // Continuing after the list grew is part of a run too: a new layout asked for meanwhile waits.
      state.isRendering = true
      const entry = list[position]
      const address = imageAddress(entry)
      const [left, right] = state.columns
      const column = left.length <= right.length ? 0 : 1
      entry._placed = true
      options.keepImage?.(address)
      state.columns[column].push(entry)
      state.currentIndex = position + 1
      state.placingLock = false
      waitingOn = entry
      if (!address || !options.pictureReady?.(address)) return
    }
  }

  function pictureDone(entry: T): void {
    // The drawn columns hand their entries back as reactive copies of the host's.
    if (waitingOn !== undefined && toRaw(entry) === toRaw(waitingOn)) handleViewRender()
  }

  return {
    init,
    handleViewRender,
    pictureDone,
    imageAddress,
    prefetch: () => startPictures(options.list(), 0),
  }
}
