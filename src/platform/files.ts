/**
 * Local files as opaque path strings.
 *
 * - Temp files, "tmp://<id>/<name>": Blobs kept in memory for this session.
 * - Saved files, "saved://<id>/<name>": Blobs kept in IndexedDB, so they survive a reload (object
 *   URLs die with the page, which is why paths are ids and not blob: addresses). An in-memory index
 *   of them is loaded at start, so listing needs no read of the Blobs.
 * - http(s) and data: addresses are read through fetch.
 *
 * Failures reject with `{ errMsg: '<call>:fail <reason>' }`, like the other platform calls.
 */

/** One entry of the saved-file list. `createTime` is in milliseconds since the epoch. */
export interface SavedFileInfo {
  filePath: string
  size: number
  createTime: number
}

export interface SavedFileRecord extends SavedFileInfo {
  blob: Blob
}

/** Where saved files live. IndexedDB in the app; a memory store in tests and where IndexedDB fails. */
export interface SavedFileStore {
  list(): Promise<SavedFileInfo[]>
  get(filePath: string): Promise<Blob | undefined>
  put(record: SavedFileRecord): Promise<void>
  delete(filePath: string): Promise<void>
}

export interface FileFail {
  errMsg: string
}

const TEMP_SCHEME = 'tmp://'
const SAVED_SCHEME = 'saved://'

function fail(call: string, reason: string): FileFail {
  return { errMsg: `${call}:fail ${reason}` }
}

function reasonOf(error: unknown): string {
  if (error && typeof error === 'object' && 'errMsg' in error) return String(error.errMsg)
  return error instanceof Error ? error.message : String(error)
}

/** A short random id; crypto.getRandomValues works outside secure contexts too. */
function newId(): string {
  const bytes = new Uint8Array(8)
  crypto.getRandomValues(bytes)
  return Date.now().toString(36) + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The name part of a local path or the last segment of an address; 'file' when there is none. */
export function fileNameOf(path: string): string {
  let rest = path
  if (rest.startsWith(TEMP_SCHEME) || rest.startsWith(SAVED_SCHEME)) {
    rest = rest.slice(rest.indexOf('://') + 3)
    const slash = rest.indexOf('/')
    return slash >= 0 && slash < rest.length - 1 ? rest.slice(slash + 1) : 'file'
  }
  if (rest.startsWith('data:')) return 'file'
  rest = rest.split(/[?#]/)[0]
  const segment = rest.slice(rest.lastIndexOf('/') + 1)
  if (!segment) return 'file'
  try {
    return decodeURIComponent(segment)
  } catch {
    return segment
  }
}

// ---------------------------------------------------------------------------------------------
// Saved-file stores

/** Saved files in memory only: for tests, and the fallback when IndexedDB cannot be opened. */
export function createMemoryFileStore(): SavedFileStore {
  const records = new Map<string, SavedFileRecord>()
  return {
    list: async () =>
      [...records.values()].map(({ filePath, size, createTime }) => ({ filePath, size, createTime })),
    get: async (filePath) => records.get(filePath)?.blob,
    put: async (record) => void records.set(record.filePath, { ...record }),
    delete: async (filePath) => void records.delete(filePath),
  }
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error)
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'))
  })
}

/**
 * Saved files in IndexedDB: one store for the entries (path, size, time) and one for the Blobs, so
 * the index loads without touching the file contents.
 */
export function createIndexedDbFileStore(dbName = 'tovalo-files'): SavedFileStore {
  const INFO = 'info'
  const BLOBS = 'blobs'
  let opening: Promise<IDBDatabase> | null = null

  function open(): Promise<IDBDatabase> {
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(dbName, 1)
      request.onupgradeneeded = () => {
        const db = request.result
        if (!db.objectStoreNames.contains(INFO)) db.createObjectStore(INFO, { keyPath: 'filePath' })
        if (!db.objectStoreNames.contains(BLOBS)) db.createObjectStore(BLOBS)
      }
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(request.error)
      request.onblocked = () => reject(new Error('file database blocked'))
    })
    // A failed open may be retried by the next call.
    opening.catch(() => (opening = null))
    return opening
  }

  return {
    async list() {
      const db = await open()
      return requestResult(
        db.transaction(INFO, 'readonly').objectStore(INFO).getAll() as IDBRequest<SavedFileInfo[]>,
      )
    },
    async get(filePath) {
      const db = await open()
      const blob = await requestResult(db.transaction(BLOBS, 'readonly').objectStore(BLOBS).get(filePath))
      return blob instanceof Blob ? blob : undefined
    },
    async put({ filePath, size, createTime, blob }) {
      const db = await open()
      const tx = db.transaction([INFO, BLOBS], 'readwrite')
      tx.objectStore(INFO).put({ filePath, size, createTime })
      tx.objectStore(BLOBS).put(blob, filePath)
      await transactionDone(tx)
    },
    async delete(filePath) {
      const db = await open()
      const tx = db.transaction([INFO, BLOBS], 'readwrite')
      tx.objectStore(INFO).delete(filePath)
      tx.objectStore(BLOBS).delete(filePath)
      await transactionDone(tx)
    },
  }
}

// ---------------------------------------------------------------------------------------------
// State

const tempFiles = new Map<string, Blob>()
const objectUrls = new Map<string, string>()
const savedIndex = new Map<string, SavedFileInfo>()
let store: SavedFileStore =
  typeof indexedDB === 'undefined' ? createMemoryFileStore() : createIndexedDbFileStore()
let indexReady: Promise<void> = loadIndex()

async function loadIndex(): Promise<void> {
  savedIndex.clear()
  try {
    for (const info of await store.list()) savedIndex.set(info.filePath, info)
  } catch (error) {
    // Without a usable database the saved files of this session are kept in memory.
    console.error('[files] saved files unavailable, keeping them in memory for this session', error)
    store = createMemoryFileStore()
  }
}

/**
 * Replaces the saved-file store and reloads the index from it. For tests, which have no IndexedDB,
 * and to simulate a reload over the same store.
 */
export function useSavedFileStore(next: SavedFileStore): Promise<void> {
  for (const url of objectUrls.values()) URL.revokeObjectURL(url)
  objectUrls.clear()
  store = next
  indexReady = loadIndex()
  return indexReady
}

// ---------------------------------------------------------------------------------------------
// Temp files and reading

/** Keeps `blob` as a temp file for this session and returns its path. */
export function createTempFile(blob: Blob, name = 'file'): string {
  const path = `${TEMP_SCHEME}${newId()}/${name || 'file'}`
  tempFiles.set(path, blob)
  return path
}

/** The bytes the temp files of this session hold. */
export function getTempFilesSize(): number {
  let total = 0
  for (const blob of tempFiles.values()) total += blob.size
  return total
}

/** Forgets every temp file of this session (the platform cache's clearing). */
export function clearTempFiles(): void {
  tempFiles.clear()
}

/**
 * Turns a data URL ("data:image/png;base64,…") or bare base64 text into a temp file and returns its
 * path. Throws when the text is not valid base64.
 */
export function base64ToTempFile(dataUrlOrBase64: string, name = 'file'): string {
  let type = 'application/octet-stream'
  let payload = dataUrlOrBase64.trim()
  let isBase64 = true
  const match = /^data:([^,]*),/.exec(payload)
  if (match) {
    const meta = match[1].split(';')
    if (meta[0]) type = meta[0]
    isBase64 = meta.includes('base64')
    payload = payload.slice(match[0].length)
  }
  let bytes: Uint8Array<ArrayBuffer>
  if (isBase64) {
    const binary = atob(payload.replace(/\s+/g, ''))
    bytes = new Uint8Array(binary.length)
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  } else {
    bytes = new TextEncoder().encode(decodeURIComponent(payload))
  }
  return createTempFile(new Blob([bytes], { type }), name)
}

function isAddress(path: string): boolean {
  return /^(https?:|data:)/i.test(path)
}

/** Reads the contents of a local path or an http(s)/data: address. */
export async function readFile(path: string): Promise<Blob> {
  if (path.startsWith(TEMP_SCHEME)) {
    const blob = tempFiles.get(path)
    if (!blob) throw fail('readFile', `no such file: ${path}`)
    return blob
  }
  if (path.startsWith(SAVED_SCHEME)) {
    await indexReady
    // The store is asked even for a path missing from the index: another context (the feed unit)
    // may have saved it after this one loaded its index.
    const blob = await store.get(path).catch(() => undefined)
    if (!blob) throw fail('readFile', `no such file: ${path}`)
    return blob
  }
  if (isAddress(path)) {
    let response: Response
    try {
      response = await fetch(path)
    } catch (error) {
      throw fail('readFile', reasonOf(error))
    }
    if (!response.ok) throw fail('readFile', `HTTP ${response.status}`)
    return response.blob()
  }
  throw fail('readFile', `not a file path: ${path}`)
}

/**
 * An address an `<img>` or `<video>` can show for `path`: an object URL (one per path, kept for the
 * session) for temp and saved files, the address itself for http(s) and data: addresses.
 */
export async function fileUrl(path: string): Promise<string> {
  if (isAddress(path)) return path
  const cached = objectUrls.get(path)
  if (cached) return cached
  const blob = await readFile(path)
  // Another call may have made one while this one was reading.
  const raced = objectUrls.get(path)
  if (raced) return raced
  const url = URL.createObjectURL(blob)
  objectUrls.set(path, url)
  return url
}

// ---------------------------------------------------------------------------------------------
// Saved files

/** Copies a temp file (or any readable path) into the saved-file store and returns the new path. */
export async function saveFile({
  tempFilePath,
}: {
  tempFilePath: string
}): Promise<{ savedFilePath: string }> {
  await indexReady
  let blob: Blob
  try {
    blob = await readFile(tempFilePath)
  } catch (error) {
    throw fail('saveFile', reasonOf(error))
  }
  const record: SavedFileRecord = {
    filePath: `${SAVED_SCHEME}${newId()}/${fileNameOf(tempFilePath)}`,
    size: blob.size,
    createTime: Date.now(),
    blob,
  }
  try {
    await store.put(record)
  } catch (error) {
    throw fail('saveFile', reasonOf(error))
  }
  savedIndex.set(record.filePath, {
    filePath: record.filePath,
    size: record.size,
    createTime: record.createTime,
  })
  return { savedFilePath: record.filePath }
}

/** Lists the saved files. */
export async function getSavedFileList(): Promise<{ fileList: SavedFileInfo[] }> {
  await indexReady
  return { fileList: [...savedIndex.values()].map((info) => ({ ...info })) }
}

/**
 * Removes a saved file. Resolves whether or not the file existed; rejects only when the store
 * itself fails.
 */
export async function removeSavedFile({ filePath }: { filePath: string }): Promise<void> {
  await indexReady
  const url = objectUrls.get(filePath)
  if (url) {
    URL.revokeObjectURL(url)
    objectUrls.delete(filePath)
  }
  try {
    await store.delete(filePath)
  } catch (error) {
    throw fail('removeSavedFile', reasonOf(error))
  }
  savedIndex.delete(filePath)
}
