/*
 * Checks the publish page's tag steps, product search and request body by calling them directly,
 * with no page mounted. Fake timers are installed around each test, so the tag steps' wait passes
 * only when a test advances the clock. The product search runs against a scripted back end, and
 * its tests read both the requests sent and the list that results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ArticleTag, ProductSummary } from '@/api/types'
import { deferred, ok, scriptBackend } from '@/testing/scriptBackend'
import type { RequestOptions } from '@/utils/http'
import { useProductSearch, useTagSteps, videoRequest } from './publishVideo'

/**
 * 45 gives two full steps of 20 and a short last one of 5, so the end of the list falls inside a
 * step.
 */
const TAGS: ArticleTag[] = Array.from({ length: 45 }, (_, i) => ({ id: i + 1, name: `标签${i + 1}` }))

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('tag steps', () => {
  it('shows 20, then 40, then 45 tags, each 500 ms after reaching the end, then no more', () => {
    const steps = useTagSteps()
    steps.setAll(TAGS)
    const shown: number[] = [steps.shown.value.length]
    // The first pass takes entries 20 to 39, the second asks for 40 to 59 and gets 5; 45 shown of
    // 45 then turns moreToShow off.
    for (let i = 0; i < 2; i++) {
      steps.loadMore()
      steps.loadMore() // a second scroll while the step waits starts nothing
      vi.advanceTimersByTime(499)
      expect(steps.shown.value).toHaveLength(shown.at(-1)!)
      expect(steps.loading.value).toBe(true)
      vi.advanceTimersByTime(1)
      shown.push(steps.shown.value.length)
    }
    expect(shown).toEqual([20, 40, 45])
    expect(steps.moreToShow.value).toBe(false)
    expect(steps.loading.value).toBe(false)
    // With nothing left, loadMore must return before it sets loading, or the spinner state would
    // show for a step that adds nothing.
    steps.loadMore()
    expect(steps.loading.value).toBe(false)
  })

  it('puts a typed tag first without shifting the steps, so no tag shows twice', () => {
    const steps = useTagSteps()
    steps.setAll(TAGS)
    expect(steps.addCustom('  ')).toBe(false)
    expect(steps.addCustom(' 洱海 ')).toBe(true)
    // The typed tag raises the shown count to 21, so this step starts at index 21, which is 标签21.
    // Starting at 20 would show 标签20 a second time.
    steps.loadMore()
    vi.advanceTimersByTime(500)
    steps.loadMore()
    vi.advanceTimersByTime(500)
    const names = steps.shown.value.map((t) => t.name)
    expect(names[0]).toBe('洱海')
    expect(new Set(names).size).toBe(names.length)
    expect(names).toHaveLength(46)
    expect(steps.moreToShow.value).toBe(false)
  })

  it('starts again from the first 20 on opening', () => {
    const steps = useTagSteps()
    steps.setAll(TAGS)
    steps.loadMore()
    vi.advanceTimersByTime(500)
    steps.open()
    expect(steps.shown.value).toHaveLength(20)
    expect(steps.moreToShow.value).toBe(true)
  })
})

const prod = (id: number): ProductSummary => ({ prodId: id, prodName: `套餐${id}`, oriPrice: 100 })

describe('product search', () => {
  it('searches for the trimmed words, and the next page asks for the same words', async () => {
    const backend = scriptBackend({
      '/search/prod': (options: RequestOptions) => {
        const { current } = options.data as { current: number }
        // Page 1 yields ids 11 and 12, and 2 of 3 leaves hasMore true; page 2 yields 21 and 22.
        return ok({ records: [prod(current * 10 + 1), prod(current * 10 + 2)], total: 3 })
      },
    })
    const search = useProductSearch()
    await search.search('  长城 ')
    expect(search.hasMore.value).toBe(true)
    search.more()
    // more() returns no promise to await, so the pending work is flushed through the timers.
    await vi.runAllTimersAsync()
    expect(backend.to('/search/prod').map((c) => c.data)).toEqual([
      { current: 1, size: 10, keywords: '长城' },
      { current: 2, size: 10, keywords: '长城' },
    ])
    expect(search.products.value.map((p) => p.prodId)).toEqual([11, 12, 21, 22])
    await search.search('')
    expect(backend.to('/search/prod').at(-1)?.data).toEqual({ current: 1, size: 10, keywords: undefined })
  })

  it('drops a later page of an older search that answers after a new search', async () => {
    const late = deferred<ReturnType<typeof ok>>()
    let call = 0
    scriptBackend({
      '/search/prod': () => {
        // Calls arrive in a fixed order: the old search, its second page, then the new search.
        call++
        if (call === 1) return ok({ records: [prod(1)], total: 5 })
        if (call === 2) return late.promise
        return ok({ records: [prod(9)], total: 1 })
      },
    })
    const search = useProductSearch()
    await search.search('旧')
    search.more()
    await search.search('新')
    // The old page answers last. Were it accepted, product 2 would be appended and the list would
    // read 9, 2.
    late.resolve(ok({ records: [prod(2)], total: 5 }))
    await vi.runAllTimersAsync()
    expect(search.products.value.map((p) => p.prodId)).toEqual([9])
    expect(search.loading.value).toBe(false)
  })
})

describe('videoRequest', () => {
  it('writes the fields in order, the description empty when none, prodId only when related', () => {
    const base = {
      id: null,
      name: 'T',
      description: '',
      chosen: [{ id: 7, name: 'A' }, { name: 'B' }],
      icon: 'k.mp4?s',
      topImg: 'k.mp4',
    }
    const without = videoRequest(base)
    // Key order is compared as an array because object matchers ignore it.
    expect(Object.keys(without)).toEqual([
      'id',
      'name',
      'description',
      'content',
      'icon',
      'tagIds',
      'newTagNames',
      'topImg',
    ])
    expect(without).toMatchObject({ description: '', content: 'A,B', tagIds: [7], newTagNames: ['B'] })
    const related = videoRequest({ ...base, prodId: 1001 })
    expect(Object.keys(related)).toEqual([
      'id',
      'name',
      'description',
      'content',
      'icon',
      'tagIds',
      'newTagNames',
      'prodId',
      'topImg',
    ])
  })
})
