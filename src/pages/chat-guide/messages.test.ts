/*
 * Checks the small helpers of the chats, which turn stored content or a profile value into what is
 * shown, and the scroll watcher, which tells a user's scrolling from the page's own.
 */
import { describe, expect, it } from 'vitest'
import { util } from '@/utils/util'
import { createScrollWatcher } from './autoScroll'
import { EMOJI_LIST } from './emoji'
import { avatarOf, isImageMessage, messageText } from './messages'

describe('messageText', () => {
  // The two-line case is never parsed, since "." in the pattern does not match a line break; "{not
  // json}" is parsed, throws, and comes back unchanged.
  it.each([
    ['a payload with payload.text', '{"payload":{"text":"您好"}}', '您好'],
    ['blanks around the braces', '  {"payload":{"text":"hi"}}  ', 'hi'],
    ['braces around text that is no JSON', '{not json}', '{not json}'],
    ['JSON without payload.text', '{"payload":{"other":1}}', '{"payload":{"other":1}}'],
    ['a payload.text that is no text', '{"payload":{"text":5}}', '{"payload":{"text":5}}'],
    ['a two-line {…}', '{"payload":\n{"text":"x"}}', '{"payload":\n{"text":"x"}}'],
    ['plain text', '你好', '你好'],
  ])('shows %s', (_case, content, shown) => {
    expect(messageText(content)).toBe(shown)
  })
})

describe('isImageMessage', () => {
  // The ending counts on the path, not in the query: "a?name=b.png" is no picture.
  it.each([
    ['http://c.test/a.png', true],
    ['http://c.test/a.png?x-oss-process=image/resize', true],
    ['http://c.test/a?name=b.png', false],
    ['http://c.test/clip.mp4', false],
    ['你好', false],
  ])('%s is a picture: %s', (content, image) => {
    expect(isImageMessage(content)).toBe(image)
  })
})

describe('avatarOf', () => {
  it.each([
    ['avatars/1.svg', util.url + 'avatars/1.svg'],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['', ''],
    [undefined, ''],
  ])('%j → %j', (pic, address) => {
    expect(avatarOf(pic)).toBe(address)
  })
})

describe('the emoji list', () => {
  it('holds 82 cells, the fifth equal to the twenty-first, three with the variation selector', () => {
    expect(EMOJI_LIST).toHaveLength(82)
    expect(EMOJI_LIST[4]).toBe(EMOJI_LIST[20])
    expect(EMOJI_LIST.filter((cell) => cell.endsWith('\uFE0F'))).toEqual(['✌\uFE0F', '❤\uFE0F', '🗯\uFE0F'])
  })
})

describe('detectUserScroll', () => {
  // Both limits are strict. 40 px in 119 ms is about 0.336 px/ms and counts; at 120 ms the
  // interval is too long, and 30 px in 100 ms is exactly 0.3.
  it.each([
    ['119 ms apart over 0.3 px/ms', 119, 40, true],
    ['120 ms apart over 0.3 px/ms', 120, 40, false],
    ['119 ms apart at 0.3 px/ms', 100, 30, false],
  ])('events %s: user scrolling %s', (_case, interval, distance, expected) => {
    const watcher = createScrollWatcher()
    watcher.detect(0, 1000)
    watcher.detect(distance, 1000 + interval)
    expect(watcher.state.userScrolling).toBe(expected)
  })

  it("does not count the page's own scroll, and judges the next event from where it left the list", () => {
    const watcher = createScrollWatcher()
    watcher.detect(0, 1000)
    // The next event is measured from 5000, giving 1 px in 10 ms instead of 5001 px in 20 ms.
    watcher.ownScroll(5000, 1010)
    watcher.detect(5001, 1020)
    expect(watcher.state.userScrolling).toBe(false)
  })

  it('ignores the first event, and a zero interval counts as no speed', () => {
    const watcher = createScrollWatcher()
    watcher.detect(900, 1000)
    // 1000 px in 0 ms would divide to Infinity and pass as very fast scrolling.
    watcher.detect(1900, 1000)
    expect(watcher.state.userScrolling).toBe(false)
  })
})
