/*
 * Checks the reduction of nested records to dotted keys: key order, what counts as a leaf, the
 * optional prefix and target, and unusual member names. Every case goes through `flattenMessages`,
 * and so through the walk in `eachLeaf` beneath it.
 */
import { describe, expect, it } from 'vitest'
import { flattenMessages } from './flatten'

describe('flattenMessages', () => {
  it('joins nested names with dots, in record order', () => {
    const flat = flattenMessages({
      top: 'a',
      OrderDetail: { travelDate: 'b', refundEnum: { 1: 'c', 10: 'd' } },
      'my-order-status': { '-1': 'e', null: 'f' },
    })
    // Compared as entry pairs so that order counts.
    expect(Object.entries(flat)).toEqual([
      ['top', 'a'],
      ['OrderDetail.travelDate', 'b'],
      ['OrderDetail.refundEnum.1', 'c'],
      ['OrderDetail.refundEnum.10', 'd'],
      ['my-order-status.-1', 'e'],
      ['my-order-status.null', 'f'],
    ])
  })

  it('stores lists whole, keeps null and other plain values as leaves', () => {
    const list = ['x', { inner: 'y' }]
    const flat = flattenMessages({ list, nothing: null, count: 3, on: false, empty: '' })
    expect(flat).toEqual({ list, nothing: null, count: 3, on: false, empty: '' })
    // The list is stored by reference, so changing it through the flat record would change the
    // catalogue too.
    expect(flat.list).toBe(list)
  })

  it('gives no key for an empty nested record', () => {
    // The walk enters `a` and `b.c` but meets no leaf there, so neither path leaves a trace.
    expect(flattenMessages({ a: {}, b: { c: {} }, d: 'kept' })).toEqual({ d: 'kept' })
  })

  it('fills the given target under the given prefix and returns it', () => {
    const target: Record<string, unknown> = { existing: 1 }
    const result = flattenMessages({ a: { b: 'x' } }, 'root', target)
    expect(result).toBe(target)
    expect(target).toEqual({ existing: 1, 'root.a.b': 'x' })
  })

  it('keeps a member named __proto__ as an own entry instead of changing the prototype', () => {
    // `JSON.parse` creates an own member called `__proto__`; the same name written in an object
    // literal would set the prototype instead.
    const nested = JSON.parse('{"__proto__": "text", "ns": {"__proto__": {"deep": "x"}}}') as Record<
      string,
      unknown
    >
    const flat = flattenMessages(nested)
    expect(Object.getPrototypeOf(flat)).toBe(Object.prototype)
    expect(Object.keys(flat)).toEqual(['__proto__', 'ns.__proto__.deep'])
    // Reads the own property directly, so an inherited accessor cannot answer in its place.
    expect(Object.getOwnPropertyDescriptor(flat, '__proto__')?.value).toBe('text')
  })

  it('lets a later value under the same dotted key replace an earlier one', () => {
    // The walk reaches "a.b" twice, first as a literal key and then through `a`. The second
    // definition succeeds because the first was made configurable and writable.
    expect(flattenMessages({ 'a.b': 'first', a: { b: 'second' } })).toEqual({ 'a.b': 'second' })
  })
})
