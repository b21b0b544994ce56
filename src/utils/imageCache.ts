/**
 * A permanent local copy of remote images, best effort.
 *
 * Each cached image is a saved file of the app; its index entry is the storage key
 * `IMAGE_CACHE_INDEX` followed by the full remote address (query included), holding the saved
 * file's path. Nothing waits for a download: an image not yet saved is shown from its address, and
 * every failure leaves the address in use.
 *
 * Saved paths are opaque ids ("saved://…") that survive a reload; an `<img>` cannot show them
 * directly, so the card composable in `cacheHooks` turns them into showable addresses.
 */
import { downloadFile } from '@/platform/network'
import { saveFile } from '@/platform/files'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

/** Prefix of the image index keys; the rest of the key is the remote address, unchanged. */
export const IMAGE_CACHE_INDEX = 'IMAGE_CACHE_INDEX'

/** Whether the cache can be used; it always can. */
export function isCacheSupported(): boolean {
  return true
}

/** The recorded local path for a remote address, or null when there is none or storage fails. */
export function getCachedImage(address: string): string | null {
  try {
    const path = getStorageSync(IMAGE_CACHE_INDEX + address)
    return typeof path === 'string' && path !== '' ? path : null
  } catch {
    return null
  }
}

/** The source to show for a remote address: its recorded local path, else the address itself. */
export function getImageSrc(address: string): string {
  return getCachedImage(address) ?? address
}

/** Forgets the index entry of one address (its file is left to the next clearing). */
export function forgetCachedImage(address: string): void {
  try {
    removeStorageSync(IMAGE_CACHE_INDEX + address)
  } catch {
    // Best effort, like every write of the cache.
  }
}

/**
 * Starts caching one remote image and returns at once; the promise (which callers may ignore)
 * settles when the attempt ends and never rejects. An address already recorded is left alone; only
 * an answer with status 200 is saved; a failed download is dropped quietly, so a later call tries
 * again.
 */
export function cacheImage(address: string): Promise<void> {
  if (!address || !isCacheSupported()) return Promise.resolve()
  if (getCachedImage(address)) return Promise.resolve()
  return (async () => {
    let tempFilePath: string
    try {
      const answer = await downloadFile({ url: address })
      if (answer.statusCode !== 200) return
      tempFilePath = answer.tempFilePath
    } catch {
      return
    }
    let savedFilePath: string
    try {
      savedFilePath = (await saveFile({ tempFilePath })).savedFilePath
    } catch (error) {
      console.error('保存失败', error)
      return
    }
    try {
      setStorageSync(IMAGE_CACHE_INDEX + address, savedFilePath)
    } catch {
      // A failed index write only means the image is downloaded again next time.
    }
  })()
}
