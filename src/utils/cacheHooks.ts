/**
 * The image cache for card components: cache what the card shows, and show the local copy once an
 * earlier display has saved it.
 */
import { reactive, toValue, watch, type MaybeRefOrGetter } from 'vue'
import { fileUrl } from '@/platform/files'
import { cacheImage, forgetCachedImage, getImageSrc } from './imageCache'
import { afterPictureShown } from './pictureShown'
import { whenIdle } from './idle'
import { util } from './util'

/** Saved path → the address an `<img>` can show for it; reactive, so cards redraw when one is ready. */
const shownAddresses = reactive(new Map<string, string>())
const resolving = new Set<string>()

function isRemote(source: string): boolean {
  return /^(https?:|data:)/i.test(source)
}

/**
 * Looks up the showable address of a saved path in the background. A recorded file that can no
 * longer be read (removed by the system, or by another context) loses its index entry, and the
 * image is shown from its address and cached again.
 */
function resolveSaved(address: string, path: string): void {
  if (resolving.has(path)) return
  resolving.add(path)
  fileUrl(path)
    .then((shown) => {
      shownAddresses.set(path, shown)
    })
    .catch((error: unknown) => {
      console.warn('[imageCache] cached file unreadable, using the remote address', error)
      forgetCachedImage(address)
      void cacheImage(address)
    })
    .finally(() => resolving.delete(path))
}

/**
 * Caches a picture once the card's `<img>` has it, so that the copy comes from the browser's cache
 * rather than from a second download at the same time, and once the page is idle, so that the copies
 * do not hold up the cards being drawn.
 */
export function keepShownImage(address: string): void {
  if (getImageSrc(address) !== address) return
  afterPictureShown(address, () => whenIdle(() => void cacheImage(address)))
}

/**
 * Caches the images a card shows and gives it their sources. `value` is watched (once at once and
 * on every change): a list caches `base` + each element's `field`; any other text is cached as a
 * whole address; each is saved once its picture has loaded. `iconUrlFun(address)` gives what to show: the local copy once it is saved and
 * readable, else the remote address.
 */
export function useImageCache(value: MaybeRefOrGetter<unknown>, field: string, base: string = util.url) {
  watch(
    () => toValue(value),
    (current) => {
      if (Array.isArray(current)) {
        for (const element of current) {
          const path =
            typeof element === 'object' && element !== null
              ? (element as Record<string, unknown>)[field]
              : undefined
          // An element without the field would make the base address itself (or ".../undefined").
          if (typeof path === 'string' && path !== '') keepShownImage(base + path)
        }
      } else if (typeof current === 'string') {
        keepShownImage(current)
      }
    },
    { immediate: true },
  )

  /**
   * Addresses this card has shown from the network: they stay so, or a picture saved while it shows
   * would be drawn again from the copy (a reload of the picture, and a jump while it reloads).
   */
  const shownRemotely = new Set<string>()

  function iconUrlFun(address: string): string {
    if (shownRemotely.has(address)) return address
    const source = getImageSrc(address)
    if (source === address || isRemote(source)) {
      shownRemotely.add(address)
      return source
    }
    const shown = shownAddresses.get(source)
    if (shown) return shown
    resolveSaved(address, source)
    // Shown from the network until the copy is readable; a later card shows the copy.
    return address
  }

  return { iconUrlFun }
}
