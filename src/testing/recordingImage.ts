import { vi } from 'vitest'

/**
 * A stand-in for the browser's `Image`: every picture asked for is recorded in `askedPictures`, in
 * order, with its priority, and the test fires its `onload` / `onerror` by hand.
 */
export class RecordingImage {
  decoding = ''
  fetchPriority = ''
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  set src(value: string) {
    askedPictures.push({ src: value, priority: this.fetchPriority, picture: this })
  }
}

export const askedPictures: { src: string; priority: string; picture: RecordingImage }[] = []

/** Puts the stand-in in place of `Image` and forgets what was asked before. */
export function recordPictures(): void {
  askedPictures.length = 0
  vi.stubGlobal('Image', RecordingImage)
}
