/*
 * Exercises the image cache from download to display: an address is fetched, its bytes go into the
 * saved-file store, and a storage key made of the index prefix and the address records the saved
 * path. The network is a stub answering from `answers`, and the files live in memory, so a test
 * sets up both sides and then reads the index, the file list or a mounted card. Storage, store and
 * stub are renewed before each test, because the cache keeps its state in them. Hook tests must
 * also report a picture as loaded before they can expect a copy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import {
  createMemoryFileStore,
  createTempFile,
  getSavedFileList,
  saveFile,
  useSavedFileStore,
  type SavedFileStore,
} from '@/platform/files'
import { clearStorageSync, getStorageKeys, getStorageSync, setStorageSync } from '@/platform/storage'
import { IMAGE_CACHE_INDEX, cacheImage, getCachedImage, getImageSrc } from './imageCache'
import { clearImageCache, getImageCacheSize } from './imageCacheClearing'
import { useImageCache } from './cacheHooks'

const CDN = 'https://cdn.test/'

/** Answers for the stubbed network: address → [status, body]; anything else fails as unreachable. */
let answers: Record<string, [number, string]>
let fetchMock: ReturnType<typeof vi.fn>
let store: SavedFileStore

beforeEach(async () => {
  answers = {}
  // Looks up `answers` at call time, so a test can fill it after this setup. Each call builds a
  // new `Response`, since a body can be read only once.
  fetchMock = vi.fn(async (address: string) => {
    const answer = answers[address]
    if (!answer) throw new TypeError('Failed to fetch')
    return new Response(answer[1], { status: answer[0] })
  })
  vi.stubGlobal('fetch', fetchMock)
  clearStorageSync()
  // Kept in `store` so that single tests can install a variant of it with one operation failing.
  store = createMemoryFileStore()
  await useSavedFileStore(store)
})

afterEach(() => {
  vi.unstubAllGlobals()
  clearStorageSync()
})

/** A picture of the page that has finished loading `address`. */
function pictureLoaded(address: string): void {
  const picture = document.createElement('img')
  picture.setAttribute('src', address)
  document.body.append(picture)
  // A `load` event does not bubble: only a listener on the picture or a capturing one on an
  // ancestor gets it, which is why the picture is put into the document first. Dispatch is
  // synchronous, so removing it afterwards is fine.
  picture.dispatchEvent(new Event('load'))
  picture.remove()
}

/**
 * Counts fetches of exactly this address, query included; a repeated download shows as 2.
 */
function downloads(address: string): number {
  return fetchMock.mock.calls.filter(([url]) => url === address).length
}

describe('cacheImage and the index', () => {
  it('saves a 200 answer and records it under the prefix + the whole address', async () => {
    const address = `${CDN}spots/a.jpg?w=300`
    answers[address] = [200, 'abcde']
    // Without an index entry the address itself is the source, so a picture can be shown before
    // any copy exists.
    expect(getImageSrc(address)).toBe(address)

    await cacheImage(address)
    const path = getCachedImage(address)
    expect(path).toMatch(/^saved:\/\//)
    expect(getStorageSync(`IMAGE_CACHE_INDEX${address}`)).toBe(path)
    expect(getImageSrc(address)).toBe(path)
    await expect(getImageCacheSize()).resolves.toBe(5)

    // Recorded: no second download.
    await cacheImage(address)
    expect(downloads(address)).toBe(1)
  })

  it.each([
    ['an answer other than 200', [404, 'missing'] as [number, string]],
    ['no answer at all', undefined],
  ])('records nothing for %s, and the next call downloads again', async (_label, answer) => {
    const address = `${CDN}gone.png`
    // With no answer set, the stub throws as an unreachable network would.
    if (answer) answers[address] = answer
    const error = vi.spyOn(console, 'error')
    await cacheImage(address)
    expect(getCachedImage(address)).toBeNull()
    expect((await getSavedFileList()).fileList).toEqual([])
    await cacheImage(address)
    // Two downloads show that a failure is not remembered: the address stays open for another try.
    expect(downloads(address)).toBe(2)
    // A failed download stays out of the error log, unlike a failed save.
    expect(error).not.toHaveBeenCalled()
  })

  it('keeps two addresses that differ only in their query apart', async () => {
    answers[`${CDN}a.jpg?v=1`] = [200, 'one']
    answers[`${CDN}a.jpg?v=2`] = [200, 'second']
    await cacheImage(`${CDN}a.jpg?v=1`)
    await cacheImage(`${CDN}a.jpg?v=2`)
    // One index key per whole address; if the query were dropped, the second picture would take
    // the first one's place. The sizes add up too: 3 + 6 = 9 bytes.
    expect(getStorageKeys().filter((key) => key.startsWith(IMAGE_CACHE_INDEX))).toHaveLength(2)
    expect(getCachedImage(`${CDN}a.jpg?v=1`)).not.toBe(getCachedImage(`${CDN}a.jpg?v=2`))
    await expect(getImageCacheSize()).resolves.toBe(9)
  })

  it('logs "保存失败" and records nothing when the file cannot be saved', async () => {
    // The download still succeeds here; only writing the file is refused, so the test reaches the
    // save step.
    await useSavedFileStore({ ...store, put: async () => Promise.reject(new Error('disk full')) })
    answers[`${CDN}b.jpg`] = [200, 'x']
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await cacheImage(`${CDN}b.jpg`)
    expect(error).toHaveBeenCalledWith('保存失败', expect.anything())
    expect(getCachedImage(`${CDN}b.jpg`)).toBeNull()
  })

  it('does nothing for an empty address', async () => {
    await cacheImage('')
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('reads an index value that is not a path as no entry', () => {
    // 42 stands for a damaged entry: it must lead back to the remote address, not end up as a
    // picture source.
    setStorageSync(`${IMAGE_CACHE_INDEX}${CDN}c.jpg`, 42)
    expect(getCachedImage(`${CDN}c.jpg`)).toBeNull()
    expect(getImageSrc(`${CDN}c.jpg`)).toBe(`${CDN}c.jpg`)
  })
})

describe('clearImageCache and the size', () => {
  // Leaves two cached images of 4 and 6 bytes, one other saved file of 2 bytes and one unrelated
  // storage key, so the tests can tell what clearing touches and what it spares.
  async function seed(): Promise<string[]> {
    const addresses = [`${CDN}1.jpg`, `${CDN}2.jpg`]
    answers[addresses[0]] = [200, '1234']
    answers[addresses[1]] = [200, '123456']
    for (const address of addresses) await cacheImage(address)
    // A saved file of the app that is not a cached image.
    await saveFile({ tempFilePath: createTempFile(new Blob(['12']), 'poster.png') })
    setStorageSync('Token', 'kept')
    return addresses
  }

  it('sizes every saved file of the app, as a number of bytes', async () => {
    await seed()
    // 4 + 6 + 2: the poster counts although it has no index entry.
    await expect(getImageCacheSize()).resolves.toBe(12)
  })

  it('removes the index, the cached files and every other saved file; other keys stay', async () => {
    const addresses = await seed()
    await clearImageCache()
    expect(getStorageKeys()).toEqual(['Token'])
    expect((await getSavedFileList()).fileList).toEqual([])
    await expect(getImageCacheSize()).resolves.toBe(0)
    for (const address of addresses) expect(getImageSrc(address)).toBe(address)
  })

  it('removes an index key even when removing its file fails', async () => {
    const addresses = await seed()
    // The spread keeps the other operations on the same files, so the seeded files are still there
    // and only deleting them fails.
    await useSavedFileStore({ ...store, delete: async () => Promise.reject(new Error('locked')) })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Clearing resolves despite the failed deletes, and the index keys go regardless, so no
    // address keeps pointing at a file that was meant to be removed.
    await expect(clearImageCache()).resolves.toBeUndefined()
    for (const address of addresses) expect(getCachedImage(address)).toBeNull()
    expect(getStorageKeys()).toEqual(['Token'])
  })
})

describe('useImageCache', () => {
  it('caches base + field of each list element, again when the watched list changes', async () => {
    const base = `${CDN}content/`
    answers[`${base}a.jpg`] = [200, 'a']
    answers[`${base}b.jpg`] = [200, 'b']
    // Only the first element names a picture; the others cover an empty field, a missing field and
    // a null element.
    const list = ref<unknown[]>([{ iconUrl: 'a.jpg' }, { iconUrl: '' }, { name: 'no icon' }, null])
    useImageCache(list, 'iconUrl', base)
    // Nothing is downloaded beside the card's own picture: the copy waits for it.
    expect(fetchMock).not.toHaveBeenCalled()
    pictureLoaded(`${base}a.jpg`)
    await vi.waitFor(() => expect(getCachedImage(`${base}a.jpg`)).not.toBeNull())
    // Elements without the field download nothing (not the base address, not ".../undefined").
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual([`${base}a.jpg`])

    list.value = [{ iconUrl: 'b.jpg' }]
    // Lets the watcher take in the new list before the new picture reports its load.
    await nextTick()
    pictureLoaded(`${base}b.jpg`)
    await vi.waitFor(() => expect(getCachedImage(`${base}b.jpg`)).not.toBeNull())
  })

  it('caches a text value as a whole address, without the base', async () => {
    answers[`${CDN}whole.jpg`] = [200, 'w']
    // The base is on another host, so joining it to the text would request an address the stub
    // does not answer.
    useImageCache(`${CDN}whole.jpg`, 'ignored', 'https://elsewhere.test/')
    pictureLoaded(`${CDN}whole.jpg`)
    await vi.waitFor(() => expect(getCachedImage(`${CDN}whole.jpg`)).not.toBeNull())
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })

  const Card = defineComponent({
    props: { src: { type: String, required: true } },
    setup(props) {
      // Passing a getter keeps `props.src` reactive; the field name is empty because the source is
      // a text, not a list.
      const { iconUrlFun } = useImageCache(() => props.src, '')
      return () => h('img', { src: iconUrlFun(props.src) })
    },
  })

  it('shows the remote address first and the local copy on a later card', async () => {
    const address = `${CDN}card.jpg`
    answers[address] = [200, 'pixels']
    // Attached to the document, as in `pictureLoaded`, so that the picture's `load` event can be
    // seen from above it.
    const first = mount(Card, { props: { src: address }, attachTo: document.body })
    expect(first.find('img').attributes('src')).toBe(address)
    await first.find('img').trigger('load')
    await vi.waitFor(() => expect(getCachedImage(address)).not.toBeNull())
    first.unmount()

    const second = mount(Card, { props: { src: address } })
    await vi.waitFor(() => expect(second.find('img').attributes('src')).toMatch(/^blob:/))
    expect(downloads(address)).toBe(1)

    await clearImageCache()
    const third = mount(Card, { props: { src: address } })
    // Gives a local copy the chance to appear, so the check below would notice one left over from
    // before the clearing.
    await nextTick()
    expect(third.find('img').attributes('src')).toBe(address)
  })

  it('drops an entry whose file is gone, shows the address and caches it again', async () => {
    const address = `${CDN}lost.jpg`
    answers[address] = [200, 'again']
    // The store starts empty, so this entry points at a file that does not exist.
    setStorageSync(IMAGE_CACHE_INDEX + address, 'saved://gone/lost.jpg')
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const card = mount(Card, { props: { src: address } })
    expect(card.find('img').attributes('src')).toBe(address)
    // Retried until both checks hold: a null entry fails the first, the stale path the second, so
    // only a newly saved copy passes.
    await vi.waitFor(() => {
      const path = getCachedImage(address)
      expect(path).toMatch(/^saved:\/\//)
      expect(path).not.toBe('saved://gone/lost.jpg')
    })
    // The card already on screen keeps the remote address although a new copy now exists.
    expect(card.find('img').attributes('src')).toBe(address)
  })
})
