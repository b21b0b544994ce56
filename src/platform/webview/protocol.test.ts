/*
 * Feeds hand-made message events to `acceptBridgeMessage` and checks which come back as the
 * envelope and which as null. The refused events each break one condition, be it source, origin or
 * shape, so a failing row points at the check concerned.
 */
import { describe, expect, it } from 'vitest'
import { acceptBridgeMessage } from './protocol'

/**
 * Only identity counts: the source is compared with `===`, so two separate empty objects stand for
 * two different windows.
 */
const frame = {} as Window
const otherWindow = {} as Window
const WEB = 'http://127.0.0.1:4173'
const envelope = { tovaloBridge: { type: 'message', data: { ret: 0 } } }

describe('acceptBridgeMessage', () => {
  it.each([
    ['its own frame and the expected origin', { source: frame, origin: WEB, data: envelope }, envelope],
    ['a wrong origin', { source: frame, origin: 'http://evil.example', data: envelope }, null],
    ['the right origin but another window', { source: otherWindow, origin: WEB, data: envelope }, null],
    ['a message that is not a bridge envelope', { source: frame, origin: WEB, data: { ret: 0 } }, null],
    ['an empty message', { source: frame, origin: WEB, data: null }, null],
  ])('from %s', (_case, event, expected) => {
    expect(acceptBridgeMessage(event as MessageEvent, frame, WEB)).toEqual(expected)
  })

  it.each([
    ['a move to a page', { type: 'navigate', method: 'navigateTo', url: '/pages/user/search' }, true],
    ['a move by an unknown method', { type: 'navigate', method: 'eval', url: '/pages/user/search' }, false],
    ['a move without an address', { type: 'navigate', method: 'reLaunch' }, false],
  ])('a navigation message: %s', (_case, inner, accepted) => {
    const event = { source: frame, origin: WEB, data: { tovaloBridge: inner } }
    expect(acceptBridgeMessage(event as MessageEvent, frame, WEB) !== null).toBe(accepted)
  })

  it('accepts nothing before the frame exists', () => {
    // Source and frame are both null, so comparing them would match; the check for a missing frame
    // has to come first.
    expect(acceptBridgeMessage({ source: null, origin: WEB, data: envelope }, null, WEB)).toBeNull()
  })
})
