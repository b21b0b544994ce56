/*
 * Exercises the path-based file functions on a memory store, following a file from Blob to path
 * and back through reading, saving, listing and removing. Calling `useSavedFileStore` again with
 * the same store stands for a page reload: the index is rebuilt from what the store holds. Network
 * reads run against a stubbed `fetch`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  base64ToTempFile,
  createMemoryFileStore,
  createTempFile,
  fileNameOf,
  fileUrl,
  getSavedFileList,
  readFile,
  removeSavedFile,
  saveFile,
  useSavedFileStore,
  type SavedFileStore,
} from './files'

let store: SavedFileStore

// A new store for each case keeps saved files from leaking between them. The await matters because
// the index is rebuilt asynchronously; the call also revokes and forgets cached object URLs, while
// temp files stay.
beforeEach(async () => {
  store = createMemoryFileStore()
  await useSavedFileStore(store)
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('temp files', () => {
  it('reads back the Blob behind an opaque temp path', async () => {
    const blob = new Blob(['hello'], { type: 'text/plain' })
    const path = createTempFile(blob, 'a.txt')
    expect(path).toMatch(/^tmp:\/\/[^/]+\/a\.txt$/)
    await expect((await readFile(path)).text()).resolves.toBe('hello')
  })

  it.each([
    ['a data URL', 'data:image/png;base64,AAEC/w==', 'image/png'],
    ['bare base64', 'AAEC/w==', 'application/octet-stream'],
  ])('turns %s into a temp file with its bytes', async (_label, text, type) => {
    const path = base64ToTempFile(text, 'poster.png')
    expect(fileNameOf(path)).toBe('poster.png')
    const blob = await readFile(path)
    expect(blob.type).toBe(type)
    // The value 255 shows that the decoded characters are copied as raw bytes; encoding them as
    // UTF-8 would turn that one into two bytes.
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([0, 1, 2, 255])
  })

  it('rejects an unknown path with an errMsg', async () => {
    await expect(readFile('tmp://nope/x')).rejects.toEqual({
      errMsg: expect.stringMatching(/^readFile:fail/),
    })
    // This path has neither a local scheme nor an address prefix, so it is refused without a
    // lookup or a fetch.
    await expect(readFile('/some/where')).rejects.toEqual({ errMsg: expect.stringMatching(/^readFile:fail/) })
  })
})

describe('addresses', () => {
  it('reads http and data addresses through fetch and shows them as they are', async () => {
    const fetchMock = vi.fn(async () => new Response('remote'))
    vi.stubGlobal('fetch', fetchMock)
    await expect((await readFile('https://cdn.test/a.jpg')).text()).resolves.toBe('remote')
    expect(fetchMock).toHaveBeenCalledWith('https://cdn.test/a.jpg')
    await expect(fileUrl('https://cdn.test/a.jpg')).resolves.toBe('https://cdn.test/a.jpg')
    await expect(fileUrl('data:text/plain,hi')).resolves.toBe('data:text/plain,hi')
  })

  it('rejects an address that answers with an HTTP error', async () => {
    // `fetch` resolves normally on a 404, so the rejection has to come from `readFile` checking
    // `response.ok`.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('', { status: 404 })),
    )
    await expect(readFile('https://cdn.test/missing.jpg')).rejects.toEqual({
      errMsg: 'readFile:fail HTTP 404',
    })
  })
})

describe('object URLs', () => {
  it('gives one object URL per local path', async () => {
    const create = vi.spyOn(URL, 'createObjectURL')
    const path = createTempFile(new Blob(['x']), 'x.bin')
    const first = await fileUrl(path)
    expect(first).toMatch(/^blob:/)
    // The second call is answered from the URL cache. A new object URL per call would hold the
    // Blob again until each one was revoked.
    await expect(fileUrl(path)).resolves.toBe(first)
    expect(create).toHaveBeenCalledTimes(1)
  })
})

describe('saved files', () => {
  it('saves, lists, survives a reload of the index, and removes', async () => {
    const temp = createTempFile(new Blob(['12345']), 'photo.jpg')
    const { savedFilePath } = await saveFile({ tempFilePath: temp })
    expect(savedFilePath).toMatch(/^saved:\/\/[^/]+\/photo\.jpg$/)

    // A reload: the module's index is rebuilt from the same persistent store.
    await useSavedFileStore(store)
    const { fileList } = await getSavedFileList()
    // The size is the Blob's byte count, 5 for "12345", and it comes back from the store's own
    // entry after the reload.
    expect(fileList).toEqual([{ filePath: savedFilePath, size: 5, createTime: expect.any(Number) }])
    await expect((await readFile(savedFilePath)).text()).resolves.toBe('12345')

    await removeSavedFile({ filePath: savedFilePath })
    await expect(getSavedFileList()).resolves.toEqual({ fileList: [] })
    await expect(readFile(savedFilePath)).rejects.toHaveProperty('errMsg')
    // Reloading once more proves the entry left the store too, and not just the in-memory index.
    await useSavedFileStore(store)
    await expect(getSavedFileList()).resolves.toEqual({ fileList: [] })
  })

  it('settles removeSavedFile for a path that never existed', async () => {
    await expect(removeSavedFile({ filePath: 'saved://none/x' })).resolves.toBeUndefined()
  })

  it('revokes the object URL of a removed file', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const { savedFilePath } = await saveFile({ tempFilePath: createTempFile(new Blob(['a']), 'a.png') })
    // The URL has to be created first, because removal revokes only a URL that `fileUrl` has
    // cached for that path.
    const url = await fileUrl(savedFilePath)
    await removeSavedFile({ filePath: savedFilePath })
    expect(revoke).toHaveBeenCalledWith(url)
  })

  it('rejects saving a path that cannot be read', async () => {
    await expect(saveFile({ tempFilePath: 'tmp://gone/a' })).rejects.toEqual({
      errMsg: expect.stringMatching(/^saveFile:fail/),
    })
  })
})

describe('fileNameOf', () => {
  // Only web addresses lose their query and fragment and are percent-decoded; local names are
  // returned as stored. An address ending in a slash has an empty last segment and falls back to
  // "file", as data URLs do.
  it.each([
    ['tmp://abc/photo.jpg', 'photo.jpg'],
    ['saved://abc/a b.png', 'a b.png'],
    ['https://cdn.test/img/%E5%9B%BE.png?x=1#y', '图.png'],
    ['https://cdn.test/', 'file'],
    ['data:image/png;base64,AA==', 'file'],
  ])('%s → %s', (path, name) => {
    expect(fileNameOf(path)).toBe(name)
  })
})
