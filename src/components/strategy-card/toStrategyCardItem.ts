import type { Article } from '@/api/types'
import { util } from '@/utils/util'
import type { StrategyCardItem } from './strategy-card.vue'

/** A guide of the search lists as a `strategy-card` item: its picture is the content base + `smallImg`. */
export function toStrategyCardItem(guide: Article): StrategyCardItem {
  return { ...guide, imageUrl: guide.smallImg ? util.url + guide.smallImg : null }
}
