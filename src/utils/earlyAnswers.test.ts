/*
 * Follows an answer from its early start to the call that takes it, and checks when a call is made
 * afresh instead. Kept answers live in one map of the module that outlasts a single test, so the
 * tests use different keys.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { EARLY_ANSWER_MS, earlyRequest, startEarly, takeEarly } from './earlyAnswers'

afterEach(() => vi.useRealTimers())

describe('early answers', () => {
  it('hands an early answer to the first call of its key only; later calls ask afresh', async () => {
    const early = vi.fn(async () => 'early')
    const own = vi.fn(async () => 'own')
    startEarly('a', early)
    startEarly('a', early)
    expect(early).toHaveBeenCalledTimes(1)
    await expect(takeEarly('a', own)).resolves.toBe('early')
    await expect(takeEarly('a', own)).resolves.toBe('own')
    await expect(takeEarly('other', own)).resolves.toBe('own')
    expect(own).toHaveBeenCalledTimes(2)
  })

  it('passes an early failure to the call that takes it', async () => {
    // The rejection is not reported as unhandled while it waits, because startEarly attaches an
    // empty catch; the kept promise still rejects for its taker.
    startEarly('failing', () => Promise.reject(new Error('offline')))
    await expect(takeEarly('failing', async () => 'own')).rejects.toThrow('offline')
  })

  it('drops an answer not taken in time', async () => {
    // The fake clock must be in place before startEarly stamps the entry. At 10,001 ms the entry
    // is too old; at exactly 10,000 it would still be handed over.
    vi.useFakeTimers()
    startEarly('late', async () => 'stale')
    vi.advanceTimersByTime(EARLY_ANSWER_MS + 1)
    await expect(takeEarly('late', async () => 'fresh')).resolves.toBe('fresh')
  })

  it('hands a request started early to the first call with the same arguments only', async () => {
    const call = vi.fn(async (id: number, page: number) => `${id}/${page}`)
    const request = earlyRequest('test page', call)
    await expect(request.start(7, 1)).resolves.toBe('7/1')
    await expect(request.take(7, 2)).resolves.toBe('7/2')
    await expect(request.take(7, 1)).resolves.toBe('7/1')
    await expect(request.take(7, 1)).resolves.toBe('7/1')
    // Four requests make three calls: the first take(7, 1) reuses the started one.
    expect(call.mock.calls).toEqual([
      [7, 1],
      [7, 2],
      [7, 1],
    ])
  })
})
