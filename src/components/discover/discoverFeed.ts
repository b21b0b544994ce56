/**
 * The discover tab's video feed: a paged list of videos under the selected tag. A tag tap or a
 * pull-down starts the feed again from an empty first page; the paged list drops the answers of
 * the requests made before. Paging ends once the feed holds `total` entries or a page comes back
 * empty; a short page below `total` keeps it on.
 */
import { computed, ref } from 'vue'
import type { ApiResponse, Article, Id, PageResult } from '@/api/types'
import { DISCOVER_PAGE_SIZE, type DiscoverQuery } from './discoverFirstPage'
import { toFeedEntry, type FeedEntry } from '@/components/video-view/feedEntry'
import { usePagedList } from '@/utils/usePagedList'

/** The paging record; it is also what the tab hands to the video feed (`current`, `size`). */
export interface DiscoverPaging {
  size: number
  current: number
  contentType: 2
}

export interface DiscoverFeedOptions {
  fetchPage(query: DiscoverQuery): Promise<ApiResponse<PageResult<Article>>>
  /** Lets the feed answer its page's end and pull-down (false outside a page). */
  hooks?: boolean
}

/** The feed of the discover tab over `fetchPage`. */
export function createDiscoverFeed(options: DiscoverFeedOptions) {
  /** The selected tag's value: "" until the tags are there, null for "all". */
  const selected = ref<Id | null>('')

  const list = usePagedList<Article, FeedEntry>({
    name: 'discover',
    size: DISCOVER_PAGE_SIZE,
    end: 'total',
    emptyOnReload: true,
    fetch: async (current, size) => {
      const query: DiscoverQuery = { size, current, contentType: 2 }
      if (selected.value !== '' && selected.value !== null) query.tagId = selected.value
      return (await options.fetchPage(query)).data
    },
    map: toFeedEntry,
    hooks: options.hooks,
  })

  const paging = computed<DiscoverPaging>(() => ({
    size: DISCOVER_PAGE_SIZE,
    current: list.current.value,
    contentType: 2,
  }))

  /** A tag was tapped: its feed from the first page. */
  function selectTag(value: Id | null): Promise<void> {
    selected.value = value
    return list.reload()
  }

  /** The tags have come: the first one ("all") is selected, without asking for a page. */
  function selectFirst(value: Id | null): void {
    selected.value = value
  }

  return { list, selected, paging, selectTag, selectFirst }
}

export type DiscoverFeed = ReturnType<typeof createDiscoverFeed>
