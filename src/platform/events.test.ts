import { afterEach, describe, expect, it, vi } from 'vitest'
import { emit, off, on, once } from './events'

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
    once('other', handler)
    on('other', handler)
    emit('other', 1)
    emit('other', 2)
    expect(handler.mock.calls).toEqual([[1], [1], [2]])
  })

  it('keeps going when a handler throws', () => {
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
