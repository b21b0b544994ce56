/**
 * The rules of the web video feed that do not need a screen: where its list starts, how a page of
 * the list is placed, when a touch is a swipe, and the bridge page's address.
 */
import type { Article, Id } from '@/api/types'
import { config } from '@/config'
import { util } from '@/utils/util'

export const WEB_FEED_PAGE_SIZE = 10
export const WEB_FEED_ROUTE = 'pages/video-list/index'

/** A video as the web feed shows it: the article with the addresses of its cover and its video. */
export type WebFeedItem = Article & { coverUrl: string; videoUrl: string }

export function toWebFeedItem(article: Article): WebFeedItem {
  return {
    ...article,
    coverUrl: util.url + (article.icon ?? ''),
    videoUrl: util.url + (article.topImg ? article.topImg : (article.content ?? '')),
  }
}

/** The start position of the query's `index`: 0 when absent or not a whole number of at least 0. */
export function startPosition(index: string | undefined): number {
  const value = Number(index)
  return index !== undefined && index.trim() !== '' && Number.isInteger(value) && value >= 0 ? value : 0
}

/** The page holding the start position (pages of 10, counted from 1): 9 → 1, 10 → 2, 25 → 3. */
export function firstPageOf(position: number): number {
  return position + 1 >= WEB_FEED_PAGE_SIZE ? Math.ceil((position + 1) / WEB_FEED_PAGE_SIZE) : 1
}

/**
 * The first screen of a page: the opened video where the page holds it, else first, before the
 * page's videos. `loadNext` when the current video is the list's last (the opened video is the
 * page's last, or the page brought nothing), so that the next page comes at once.
 */
export function firstScreen<T extends { id: Id }>(
  page: readonly T[],
  opened: T | undefined,
  id: string | undefined,
): { list: T[]; currentIndex: number; loadNext: boolean } {
  const found = id === undefined || id === '' ? -1 : page.findIndex((item) => String(item.id) === id)
  const currentIndex = Math.max(found, 0)
  const list = found >= 0 || !opened ? [...page] : [opened, ...page]
  return { list, currentIndex, loadNext: list.length > 0 && list.length === currentIndex + 1 }
}

/** A touch from `start` to `end` (vertical positions): 'up' or 'down' past 10 pixels, else null. */
export function swipeDirection(start: number, end: number): 'up' | 'down' | null {
  if (Math.abs(end - start) <= 10) return null
  return end < start ? 'up' : 'down'
}

export interface BridgeValues {
  id: string
  collect: string
  tagId: string
  index: string
  /** The stored session token, as text ("" when none). */
  token: string
}

/**
 * The web feed's address for the bridge page: the web entry with the page, `id`, `collect`,
 * `tagId`, `index` and `isApp=true`, every value encoded (a crafted value cannot add a key), and
 * the token in the fragment only, never in the query. No search words, no language.
 */
export function bridgeAddress(values: BridgeValues): string {
  const pairs = (
    [
      ['id', values.id],
      ['collect', values.collect],
      ['tagId', values.tagId],
      ['index', values.index],
      ['isApp', 'true'],
    ] as const
  )
    .map(([key, value]) => `&${key}=${encodeURIComponent(value)}`)
    .join('')
  return `${config.webOrigin}/web.html?page=${WEB_FEED_ROUTE}${pairs}#token=${encodeURIComponent(values.token)}`
}
