/*
 * Checks servedAddress on pairs of request and result: the video list's path, plain, with a
 * trailing slash or with .html, becomes /web.html with its query kept, while other addresses come
 * back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { servedAddress } from './web-page-paths'

describe('servedAddress', () => {
  it.each([
    ['/pages/video-list/index?id=3001&type=1', '/web.html?id=3001&type=1'],
    ['/pages/video-list/index', '/web.html'],
    ['/pages/video-list/index/', '/web.html'],
    ['/pages/video-list/index.html?id=1', '/web.html?id=1'],
    ['/web.html?page=pages/chat-guide/chat-deepseek', '/web.html?page=pages/chat-guide/chat-deepseek'],
    ['/pages/video-list/other', '/pages/video-list/other'],
    ['/', '/'],
    ['/assets/index.js', '/assets/index.js'],
  ])('serves %s as %s', (url, served) => {
    expect(servedAddress(url)).toBe(served)
  })
})
