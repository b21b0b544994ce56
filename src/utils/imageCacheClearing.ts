/**
 * The image cache's size and its clearing, for the settings page: apart from the cache itself, so
 * that the pages showing cached images do not load them.
 */
import { getSavedFileList, removeSavedFile } from '@/platform/files'
import { getStorageKeys, getStorageSync, removeStorageSync } from '@/platform/storage'
import { IMAGE_CACHE_INDEX, isCacheSupported } from './imageCache'

/**
 * Removes the cached images and their index entries, then every other saved file of the app (the
 * settings page's "清理缓存"). Returns at once; the promise settles when every removal has ended
 * and never rejects. An index key is removed even when removing its file failed.
 */
export function clearImageCache(): Promise<void> {
  if (!isCacheSupported()) return Promise.resolve()
  const removals: Promise<unknown>[] = []
  for (const key of getStorageKeys()) {
    if (!key.startsWith(IMAGE_CACHE_INDEX)) continue
    const path = getStorageSync(key)
    const removal =
      typeof path === 'string' && path !== '' ? removeSavedFile({ filePath: path }) : Promise.resolve()
    removals.push(removal.catch(() => undefined).then(() => removeStorageSync(key)))
  }
  // The listing does not wait for the index removals above.
  removals.push(
    getSavedFileList()
      .then(({ fileList }) =>
        Promise.all(
          fileList
            .filter((file) => file.filePath)
            .map((file) => removeSavedFile({ filePath: file.filePath }).catch(() => undefined)),
        ),
      )
      .catch((error: unknown) => console.error('[imageCache] could not list the saved files', error)),
  )
  return Promise.all(removals).then(() => undefined)
}

/**
 * The total size in bytes of all the app's saved files. Rejects when the list cannot be read, so
 * the caller keeps the size it showed before.
 */
export async function getImageCacheSize(): Promise<number> {
  const { fileList } = await getSavedFileList()
  let total = 0
  for (const file of fileList) {
    if (Number.isFinite(file.size) && file.size > 0) total += file.size
  }
  return total
}
