/*
 * Checks the functions that carry a video list between the app and the full-screen feed. One group
 * follows a `collect` value to the request it causes, seen through a scripted backend; the rest
 * cover the player records, the start position, the stored list, the edits and deletions passed
 * back through storage, and the feed address. Storage is the state they share, so it is cleared
 * before each case and the cases write the raw keys themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Article } from '@/api/types'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { ok, scriptBackend } from '@/testing/scriptBackend'
import { util } from '@/utils/util'
import {
  applyEditedVideo,
  feedUrl,
  fetchVideoPage,
  readVideoList,
  recordDeletedVideo,
  startIndexById,
  toPlayerItems,
  USER_VIDEO_KEY,
} from './openNativeFeed'

beforeEach(() => clearStorageSync())
afterEach(() => vi.restoreAllMocks())

const page = { current: 2, size: 10, contentType: 2 as const }

describe('fetchVideoPage', () => {
  it.each([
    ['1', 'GET /p/user/collection/article', { current: 2, size: 10, contentType: 2 }],
    ['2', 'GET /p/article/discovery', { current: 2, size: 10, contentType: 2 }],
    ['3', 'GET /p/article/myVideo', { current: 2, size: 10, contentType: 2 }],
    ['4', 'GET /search/video', { current: 2, size: 10, contentType: 2, keywords: '' }],
    ['7', 'GET /p/article/discovery', { current: 2, size: 10, contentType: 2 }],
    [undefined, 'GET /p/article/discovery', { current: 2, size: 10, contentType: 2 }],
  ])('source %s asks %s', async (collect, endpoint, query) => {
    // Scripts the expected endpoint alone. Sources 7 and undefined expect the discovery endpoint
    // because a value outside "1" to "5" falls back to "2".
    const backend = scriptBackend({ [endpoint]: ok({ records: [], total: 0 }) })
    await fetchVideoPage(collect, page)
    const [method, path] = endpoint.split(' ')
    expect(backend.calls).toHaveLength(1)
    expect(backend.to(method, path)[0].data).toEqual(query)
  })

  it('source 5 asks for the user in the query, else the one the last user page stored, at each call', async () => {
    const backend = scriptBackend()
    // A number first and a text later: both forms of the stored id are accepted, and the third
    // call must pick up the new value instead of one remembered from the second.
    setStorageSync(USER_VIDEO_KEY, 10002)
    await fetchVideoPage('5', { ...page, userId: 10001 })
    await fetchVideoPage('5', page)
    setStorageSync(USER_VIDEO_KEY, '10003')
    await fetchVideoPage('5', page)
    expect(backend.calls.map((c) => c.url)).toEqual([
      '/p/article/userVideo/10001',
      '/p/article/userVideo/10002',
      '/p/article/userVideo/10003',
    ])
    // The query given to this call also held `userId: 10001`; it is taken out for the path and
    // must not appear in the data.
    expect(backend.calls[0].data).toEqual(page)
  })

  it('source 5 without any user fails without a call', async () => {
    const backend = scriptBackend()
    // Storage is empty here, so neither place yields a user and the error comes before a request
    // is made.
    await expect(fetchVideoPage('5', page)).rejects.toThrow()
    expect(backend.calls).toHaveLength(0)
  })
})

describe('toPlayerItems', () => {
  const articles: Article[] = [
    {
      id: 1,
      name: 'a',
      topImg: 'videos/a.webm',
      content: 'videos/ignored.webm',
      icon: 'images/a.png',
      isPraise: true,
    },
    { id: 2, name: 'b', content: 'videos/b.webm' },
    { id: 3, name: 'c' },
  ]

  it('adds what the feed reads: the video from topImg, else content, else none; the cover from icon', () => {
    const items = toPlayerItems(articles)
    // Record 1 has both addresses and `topImg` wins; record 2 falls back to `content`; record 3
    // has neither and gets null, not the bare base address.
    expect(items.map((i) => [i.videoUrl, i.coverImg, i.fabulousShow])).toEqual([
      [`${util.url}videos/a.webm`, `${util.url}images/a.png`, true],
      [`${util.url}videos/b.webm`, null, false],
      [null, null, false],
    ])
    expect(items[0]).toMatchObject({
      tsId: 1,
      object_fit: 'contain',
      coverShow: true,
      sliderShow: true,
      rotateImgShow: true,
      followReally: false,
      name: 'a',
    })
  })

  it('leaves its input as it is, and a second pass gives the same entries', () => {
    const copy = structuredClone(articles)
    const once = toPlayerItems(articles)
    expect(articles).toEqual(copy)
    expect(once).not.toBe(articles)
    // Holds because the addresses are built from `topImg`, `content` and `icon`, which the copy
    // keeps, and not from `videoUrl`, so the base is not prepended twice.
    expect(toPlayerItems(once)).toEqual(once)
  })
})

describe('start position and the stored list', () => {
  it.each([
    ['a numeric id as text', '3002', 1],
    ['a text id', 'v-7', 2],
    ['an id not in the list', '999', 0],
    ['no id', undefined, 0],
  ])('%s', (_, id, expected) => {
    // Ids are compared as text, so '3002' finds the number 3002 at index 1. An id that is not
    // found gives -1, which is raised to 0.
    expect(startIndexById([{ id: 3001 }, { id: 3002 }, { id: 'v-7' }], id)).toBe(expected)
  })

  it.each([
    ['absent', undefined, null],
    ['not JSON', '{oops', null],
    ['not an array', '{"id":1}', null],
    ['an array', '[{"id":1}]', [{ id: 1 }]],
  ])('a stored list that is %s', (_, stored, expected) => {
    // The absent row must leave the key unset; storing undefined would be a different case.
    if (stored !== undefined) setStorageSync('videoList', stored)
    expect(readVideoList()).toEqual(expected)
  })
})

describe('back-channels', () => {
  const list = toPlayerItems([
    { id: 1, name: 'one', prodId: 5, prodName: 'old' },
    { id: 2, name: 'two' },
  ])

  it('an edit of a video in the list renames it, sets its package and removes the key', () => {
    setStorageSync('currentVideoItem', { id: 1, name: 'new', prodId: 9, prodName: '九号套餐' })
    const edited = applyEditedVideo(list)!
    expect(edited[0]).toMatchObject({ name: 'new', prodId: 9, prodName: '九号套餐' })
    // The other entries keep their identity; only the edited one is a new object.
    expect(edited[1]).toBe(list[1])
    expect(getStorageSync('currentVideoItem')).toBe('')
  })

  it('an edit without a package clears it; one of a video not in the list stays for a later feed', () => {
    setStorageSync('currentVideoItem', { id: 1, name: 'new' })
    // The entry had `prodId` 5. A record without a package means it was removed, so the result is
    // null and not the old 5.
    expect(applyEditedVideo(list)![0].prodId).toBeNull()
    setStorageSync('currentVideoItem', { id: 77, name: 'elsewhere' })
    expect(applyEditedVideo(list)).toBeNull()
    expect(applyEditedVideo([])).toBeNull()
    // Neither call above may consume the record: id 77 is not in the first list, and the empty
    // list returns before looking.
    expect(getStorageSync('currentVideoItem')).toEqual({ id: 77, name: 'elsewhere' })
  })

  it('every deletion is kept under videoId, a single id stored before included', () => {
    setStorageSync('videoId', 4)
    recordDeletedVideo(5)
    recordDeletedVideo(6)
    recordDeletedVideo(5)
    // The lone 4 becomes the list [4], 5 and 6 are appended, and the second 5 is dropped as
    // already known.
    expect(getStorageSync('videoId')).toEqual([4, 5, 6])
  })
})

describe('feedUrl', () => {
  it("carries a user page's user id", () => {
    // `tagId` and `keywords` are left out because the object lacks those keys; a key present with
    // null would be sent as an empty value.
    expect(feedUrl({ id: 1, collect: '5', index: 0, current: 1, size: 10, userId: 10002 })).toBe(
      '/pages/video-app/video-app?id=1&collect=5&userId=10002&index=0&current=1&size=10',
    )
  })
})
