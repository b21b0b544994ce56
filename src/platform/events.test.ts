/*
 * Checks the event bus by itself, then `usePageEvent` on a stack of stub pages that are opened,
 * covered and unloaded. The bus keeps its handlers in module state that outlives a test, so they
 * are removed by name after each one; an event name used in a new test has to join `names`. The
 * page tests share one mock per listening page and read from its calls which registrations were
 * alive at each emit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { back, closeStack, openPage, openStack, pageRoute, stubPage } from '@/testing/pageStack'
import { emit, off, on, once, usePageEvent } from './events'
import { onUnload } from './navigation'

const names = ['selectedCoupon', 'travelerSelected', 'other']

afterEach(() => {
  for (const name of names) off(name)
})

describe('event bus', () => {
  it('calls every handler synchronously, in order, with the one payload', () => {
    const calls: string[] = []
    on<{ id: number }>('selectedCoupon', (p) => calls.push(`a${p.id}`))
    on<{ id: number }>('selectedCoupon', (p) => calls.push(`b${p.id}`))
    emit('selectedCoupon', { id: 1 })
    // Comes last only because `emit` returns after its handlers have run; a deferred call would
    // put "after" first.
    calls.push('after')
    expect(calls).toEqual(['a1', 'b1', 'after'])
  })

  it('off(name) removes every handler of that name, whoever added it, and no other name', () => {
    const pageA = vi.fn()
    const pageB = vi.fn()
    const elsewhere = vi.fn()
    on('selectedCoupon', pageA)
    on('selectedCoupon', pageB)
    on('other', elsewhere)
    off('selectedCoupon')
    emit('selectedCoupon', 1)
    emit('other', 2)
    expect(pageA).not.toHaveBeenCalled()
    expect(pageB).not.toHaveBeenCalled()
    expect(elsewhere).toHaveBeenCalledWith(2)

    // A page that re-registers on show is heard again.
    on('selectedCoupon', pageA)
    emit('selectedCoupon', 3)
    expect(pageA).toHaveBeenCalledWith(3)
  })

  it('off(name, handler) removes only that handler', () => {
    const a = vi.fn()
    const b = vi.fn()
    on('other', a)
    on('other', b)
    off('other', a)
    emit('other', 'x')
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledWith('x')
  })

  it('once runs a handler a single time, leaving a plain registration of the same handler', () => {
    const handler = vi.fn()
    // The two registrations are separate entries although the handler is the same. The first emit
    // runs both and drops this one, the second runs the plain one: 1, 1, 2.
    once('other', handler)
    on('other', handler)
    emit('other', 1)
    emit('other', 2)
    expect(handler.mock.calls).toEqual([[1], [1], [2]])
  })

  it('keeps going when a handler throws', () => {
    // Keeps the expected report out of the test output and lets the last check see that the
    // failure was logged.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const later = vi.fn()
    on('other', () => {
      throw new Error('boom')
    })
    on('other', later)
    expect(() => emit('other', 5)).not.toThrow()
    expect(later).toHaveBeenCalledWith(5)
    expect(error).toHaveBeenCalled()
  })

  it('skips handlers removed by an earlier handler of the same emit, and waits with added ones', () => {
    const removed = vi.fn()
    const added = vi.fn()
    // `emit` walks a copy of the list, so `removed` is still in it and is skipped only because
    // `off` marked it inactive. `added` goes into a new list that the running emit does not see.
    on('travelerSelected', () => {
      off('travelerSelected')
      on('travelerSelected', added)
    })
    on('travelerSelected', removed)
    emit('travelerSelected', 'first')
    expect(removed).not.toHaveBeenCalled()
    expect(added).not.toHaveBeenCalled()
    emit('travelerSelected', 'second')
    expect(added).toHaveBeenCalledWith('second')
  })
})

describe('usePageEvent', () => {
  const heard = { home: vi.fn(), above: vi.fn() }

  /** A page that listens to "selectedCoupon" with its own handler. */
  const listening = (name: keyof typeof heard, setup?: () => void) =>
    stubPage(`page-${name}`, 'div', () => {
      usePageEvent('selectedCoupon', heard[name])
      setup?.()
    })

  // `aboveUnload` runs when the upper page unloads, so a test can have that page clear the whole
  // event name as it leaves.
  function routes(aboveUnload?: () => void) {
    return [
      pageRoute('pages/index/index', async () => listening('home'), true),
      pageRoute('pages/above/above', async () =>
        listening('above', () => aboveUnload && onUnload(aboveUnload)),
      ),
      pageRoute('pages/plain/plain', async () => stubPage('page-plain')),
    ]
  }

  afterEach(() => {
    closeStack()
    heard.home.mockReset()
    heard.above.mockReset()
  })

  it('listens from the first show, once however often the page shows, and while it is hidden', async () => {
    await openStack(routes())
    emit('selectedCoupon', 1)
    expect(heard.home.mock.calls).toEqual([[1]])
    // Each return shows the home page again and so registers its handler again. If the earlier
    // registration were not removed first, the emit of 2 below would be heard several times.
    for (let i = 0; i < 2; i++) {
      await openPage('/pages/plain/plain')
      await back()
    }
    await openPage('/pages/plain/plain')
    emit('selectedCoupon', 2)
    expect(heard.home.mock.calls).toEqual([[1], [2]])
  })

  it("on unload removes only the unloading page's own handler", async () => {
    const elsewhere = vi.fn()
    // Registered outside any page. It and the home page would both miss the second emit if
    // unloading cleared the whole name instead of one handler.
    on('selectedCoupon', elsewhere)
    await openStack(routes())
    await openPage('/pages/above/above')
    emit('selectedCoupon', 1)
    expect(heard.above).toHaveBeenCalledWith(1)
    await back()
    emit('selectedCoupon', 2)
    expect(heard.above.mock.calls).toEqual([[1]])
    expect(heard.home.mock.calls).toEqual([[1], [2]])
    expect(elsewhere.mock.calls).toEqual([[1], [2]])
  })

  it("listens again after another page's off(name) once the page shows again", async () => {
    await openStack(routes(() => off('selectedCoupon')))
    await openPage('/pages/above/above')
    // Going back unloads the upper page, whose `off` also takes the home page's handler. The home
    // page hears 3 because its show then adds the handler again.
    await back()
    emit('selectedCoupon', 3)
    expect(heard.home.mock.calls).toEqual([[3]])
    expect(heard.above).not.toHaveBeenCalled()
  })
})
