import type { Article } from '@/api/types'
import type { WaterfallEntry } from '@/utils/waterfall'
import { config } from '@/config'

/** An article of a waterfall feed: the record as the API gives it plus the addresses it is drawn with. */
export interface FeedEntry extends Article, WaterfallEntry {
  /** Content base + `icon`: the cover. */
  image: string
  /** Content base + `topImg`, or null without one. */
  headImage: string | null
}

/**
 * The feed entry of an article. A record without `icon` gets the bare content base as its cover,
 * which fails to load like any missing picture, so the waterfall still moves on past it.
 */
export function toFeedEntry(article: Article): FeedEntry {
  return {
    ...article,
    image: config.contentBase + (article.icon ?? ''),
    headImage: article.topImg ? config.contentBase + article.topImg : null,
  }
}
