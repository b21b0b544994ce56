/*
 * Drives the waterfall's placement logic without drawing anything: a harness supplies the list,
 * collects the callbacks and stands in for finished pictures. A layout starts with `init`, its
 * first step waits in a queue until `runDeferred`, and each later step comes from `images` or
 * `pictureDone`. The tests then read the ids in the two columns, the positions at which runs ended
 * and the picture addresses asked for. The last test leaves the harness out and uses fake timers
 * to exercise the built-in deferral.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWaterfall, createWaterfallState, type WaterfallEntry } from './waterfall'

interface Entry extends WaterfallEntry {
  id: number
}

/**
 * Every call builds new objects, even for an id used before. The waterfall recognises entries and
 * lists by identity, so tests that mean the same entries must reuse the array or spread it.
 */
function entries(...ids: number[]): Entry[] {
  return ids.map((id) => ({ id, image: `v/${id}.svg` }))
}

/** A waterfall over a list the test swaps, with the deferred first steps run by hand. */
function setUp(initial: Entry[], baseUrl = '', ready: Set<string> = new Set()) {
  let list = initial
  const state = createWaterfallState<Entry>()
  const deferred: (() => void)[] = []
  const finished: number[] = []
  const kept: string[] = []
  const asked: string[][] = []
  const waterfall = createWaterfall(state, {
    // Reads the variable at each step, so `setList` takes effect in the middle of a run.
    list: () => list,
    baseUrl: () => baseUrl,
    keepImage: (address) => kept.push(address),
    startPictures: (addresses) => asked.push(addresses),
    onFinish: (position) => finished.push(position),
    defer: (step) => deferred.push(step),
    pictureReady: (address) => ready.has(address),
  })
  return {
    state,
    waterfall,
    finished,
    kept,
    asked,
    setList(next: Entry[]) {
      list = next
    },
    runDeferred() {
      // Empties the queue before running it, so a step deferred by one of these steps waits for
      // the next call.
      deferred.splice(0).forEach((step) => step())
    },
    /** One finished picture per call, as the drawn entries report them. */
    images(count: number) {
      // Names no entry, so it moves the run on whatever picture is awaited; `pictureDone` is the
      // call that checks this.
      for (let i = 0; i < count; i++) waterfall.handleViewRender()
    },
    ids: () => state.columns.map((column) => column.map((e) => e.id)),
  }
}

describe('waterfall column placement', () => {
  it('places five entries left, right, left, right, left, one per finished picture, whatever their heights', () => {
    const t = setUp(entries(1, 2, 3, 4, 5))
    t.waterfall.init()
    expect(t.state.isRendering).toBe(true)
    expect(t.ids()).toEqual([[], []])
    t.runDeferred()
    expect(t.ids()).toEqual([[1], []])
    // The deferred step placed entry 1, so four pictures place 2 to 5. The run is still open,
    // because only a step that finds nothing left ends it.
    t.images(4)
    expect(t.ids()).toEqual([
      [1, 3, 5],
      [2, 4],
    ])
    expect(t.finished).toEqual([])
    t.images(1)
    expect(t.finished).toEqual([5])
    expect(t.state.isRendering).toBe(false)
  })

  it.each([
    ['with a base address', 'https://c/', 'https://c/v/1.svg'],
    ['without one', '', 'v/1.svg'],
  ])('asks the image cache to keep each placed picture %s', (_case, base, first) => {
    const t = setUp(entries(1, 2), base)
    t.waterfall.init()
    t.runDeferred()
    t.images(1)
    expect(t.kept).toEqual([first, first.replace('1.svg', '2.svg')])
  })

  it('places the next entry in the same turn while the picture just placed has finished already', () => {
    // Pictures 1, 2 and 4 came ahead; 3 has not: the run stops on 3 and waits for its picture only.
    const t = setUp(entries(1, 2, 3, 4, 5), '', new Set(['v/1.svg', 'v/2.svg', 'v/4.svg']))
    t.waterfall.init()
    t.runDeferred()
    expect(t.ids()).toEqual([[1, 3], [2]])
    // The drawn entries 1 and 2 report their pictures later: nothing moves on for them.
    t.waterfall.pictureDone(t.state.columns[0][0])
    // The run waits for entry 3, the last one placed, so reports for 1 and 2 are ignored.
    t.waterfall.pictureDone(t.state.columns[1][0])
    expect(t.ids()).toEqual([[1, 3], [2]])
    // Entry 4 is placed and its picture is ready, so 5 follows in the same call; the run then
    // waits for 5.
    t.waterfall.pictureDone(t.state.columns[0][1])
    expect(t.ids()).toEqual([
      [1, 3, 5],
      [2, 4],
    ])
    expect(t.finished).toEqual([])
    t.waterfall.pictureDone(t.state.columns[0][2])
    expect(t.finished).toEqual([5])
  })

  it('continues from the first entry not yet placed when the list grows after a run', () => {
    const list = entries(1, 2, 3)
    const t = setUp(list)
    t.waterfall.init()
    t.runDeferred()
    t.images(3)
    expect(t.finished).toEqual([3])
    t.setList([...list, ...entries(4, 5)])
    // The ended run left its index at 3: the first call places 4, the second 5, and the third ends
    // the run at 5.
    t.images(3)
    expect(t.ids()).toEqual([
      [1, 3, 5],
      [2, 4],
    ])
    expect(t.finished).toEqual([3, 5])
  })

  it('skips entries already marked placed', () => {
    const list = entries(1, 2, 3)
    // Marked by hand and stepped without `init`, since starting a layout clears the marks. With 2
    // skipped, 3 finds one entry on the left and none on the right, so it goes right.
    list[1]._placed = true
    const t = setUp(list)
    t.state.isRendering = false
    t.waterfall.handleViewRender()
    t.waterfall.handleViewRender()
    expect(t.ids()).toEqual([[1], [3]])
  })

  it('does nothing while an entry is being placed', () => {
    const t = setUp(entries(1, 2))
    t.state.placingLock = true
    t.waterfall.handleViewRender()
    expect(t.ids()).toEqual([[], []])
  })
})

describe('a new layout asked for during a run', () => {
  it('starts when the run stops, so the columns hold only the new list, each entry once', () => {
    const t = setUp(entries(1, 2, 3, 4, 5, 6))
    t.waterfall.init()
    t.runDeferred()
    t.images(2)
    expect(t.ids()).toEqual([[1, 3], [2]])
    // Pull-down refresh: the list is emptied and the host asks for a new layout mid-run.
    t.setList([])
    // The list is another array than the one being laid out, so the request is only noted and the
    // columns stay as they are.
    t.waterfall.init()
    expect(t.ids()).toEqual([[1, 3], [2]])
    // The next picture ends the old run; the new one starts on the list as it is then.
    t.setList(entries(11, 12, 13))
    // This one call ends the old run at position 3 and empties the columns; entry 11 still waits
    // for the deferred step.
    t.images(1)
    expect(t.finished).toEqual([3])
    expect(t.ids()).toEqual([[], []])
    t.runDeferred()
    t.images(3)
    expect(t.ids()).toEqual([[11, 13], [12]])
    expect(t.finished).toEqual([3, 3])
  })

  it('is not needed while the run lays out that same list', () => {
    const t = setUp(entries(1, 2, 3))
    t.waterfall.init()
    t.runDeferred()
    t.waterfall.init()
    t.images(3)
    // Would place entries again if the second `init` had queued a layout; the queue is empty here.
    t.runDeferred()
    expect(t.ids()).toEqual([[1, 3], [2]])
    expect(t.finished).toEqual([3])
  })

  it('lays the same entries out again from the start instead of skipping them as placed', () => {
    const list = entries(1, 2, 3)
    const t = setUp(list)
    t.waterfall.init()
    t.runDeferred()
    t.images(3)
    t.waterfall.init()
    t.runDeferred()
    t.images(3)
    expect(t.ids()).toEqual([[1, 3], [2]])
  })

  it('is kept while a run continues after the list grew', () => {
    const list = entries(1, 2)
    const t = setUp(list)
    t.waterfall.init()
    t.runDeferred()
    t.images(2)
    t.setList([...list, ...entries(3, 4)])
    t.waterfall.handleViewRender()
    // The run continues on a grown array, which is not the one its layout started on, so this
    // request is kept.
    t.waterfall.init()
    expect(t.ids()).toEqual([[1, 3], [2]])
    t.images(1)
    t.runDeferred()
    // Entry 1 came from the deferred step; these calls place 2, 3 and 4, then end the run.
    t.images(4)
    expect(t.ids()).toEqual([
      [1, 3],
      [2, 4],
    ])
  })
})

describe('picture downloads', () => {
  it('asks for every picture of the list at once, in list order, while placing one entry per picture', () => {
    const t = setUp(entries(1, 2, 3, 4), 'https://cdn.test/')
    t.waterfall.init()
    expect(t.asked).toEqual([[1, 2, 3, 4].map((id) => `https://cdn.test/v/${id}.svg`)])
    t.runDeferred()
    expect(t.ids()).toEqual([[1], []])
    t.images(1)
    expect(t.ids()).toEqual([[1], [2]])
    // Nothing is asked for twice within a layout.
    expect(t.asked).toHaveLength(1)
  })

  it('asks only for the entries a grown list adds, and not again when the same entries are laid out anew', () => {
    const list = entries(1, 2)
    const t = setUp(list)
    t.waterfall.init()
    t.runDeferred()
    t.images(2)
    const grown = [...list, ...entries(3, 4)]
    t.setList(grown)
    // The earlier run has ended, so this step reopens it at index 2, asks for pictures 3 and 4
    // together and places only 3.
    t.waterfall.handleViewRender()
    expect(t.asked).toEqual([
      ['v/1.svg', 'v/2.svg'],
      ['v/3.svg', 'v/4.svg'],
    ])
    t.images(2)
    // The placed marks are cleared for the new layout, but the record of pictures asked for
    // outlives it, so no request follows.
    t.waterfall.init()
    t.runDeferred()
    expect(t.asked).toHaveLength(2)
    // A new list (a refresh) brings new entries: their pictures are asked for.
    t.setList(entries(5))
    t.waterfall.prefetch()
    expect(t.asked.at(-1)).toEqual(['v/5.svg'])
  })

  it('asks for the pictures of a list handed over before any layout, and places nothing then', () => {
    const t = setUp(entries(1, 2))
    t.waterfall.prefetch()
    expect(t.asked).toEqual([['v/1.svg', 'v/2.svg']])
    expect(t.ids()).toEqual([[], []])
    t.waterfall.init()
    t.runDeferred()
    expect(t.asked).toHaveLength(1)
    expect(t.ids()).toEqual([[1], []])
  })

  it('skips an entry without a picture', () => {
    const t = setUp([{ id: 1, image: '' }, ...entries(2)])
    t.waterfall.init()
    expect(t.asked).toEqual([['v/2.svg']])
  })
})

describe('the default deferral', () => {
  it('places the first entry after 0 ms', () => {
    vi.useFakeTimers()
    try {
      const state = createWaterfallState<Entry>()
      // Without a `defer` option the first step goes through `setTimeout`, which the fake timers
      // hold back until they are advanced.
      const waterfall = createWaterfall(state, { list: () => entries(1) })
      waterfall.init()
      expect(state.columns[0]).toEqual([])
      vi.advanceTimersByTime(0)
      expect(state.columns[0].map((e) => e.id)).toEqual([1])
    } finally {
      // Runs even when an expectation fails, so fake timers don't leak into later tests.
      vi.useRealTimers()
    }
  })
})
