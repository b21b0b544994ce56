import { util } from '@/utils/util'

/** One photo or video of the media swiper. */
export interface MediaItem {
  /** Content base address joined with the path. */
  url: string
  /** From the address's file extension: webp and ico count as pictures, a query is ignored. */
  type: 'image' | 'video' | 'unknown'
}

/** The photos and videos of `imgs` (paths joined by ","), every video first, each group in order. */
export function mediaList(imgs: string | null | undefined): MediaItem[] {
  const items = (imgs ?? '')
    .split(',')
    .map((path) => path.trim())
    .filter((path) => path !== '')
    .map((path): MediaItem => ({ url: util.url + path, type: util.checkMediaType(path) }))
  return [...items.filter((item) => item.type === 'video'), ...items.filter((item) => item.type !== 'video')]
}
