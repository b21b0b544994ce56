/**
 * Paging of the discover tab's video feed: the paging record, the feed, has-more and the loading
 * flag, and the four ways a page is asked for (first load, reaching the end, pull-down refresh,
 * a tag tap).
 *
 * Only the newest request counts: a tag tap or a pull-down makes the answers of earlier requests
 * stale, and a stale answer changes nothing. Reaching the end while a page is loading asks for
 * nothing, so pages never overlap. A failed page puts `current` back, so the next reach asks for
 * it again.
 */
import { reactive } from 'vue'
import type { ApiResponse, Article, Id, PageResult } from '@/api/types'
import { toFeedEntry, type FeedEntry } from '@/components/video-view/feedEntry'

/** The paging record; it is also what the tab hands to the video feed (`current`, `size`). */
export interface DiscoverPaging {
  size: number
  current: number
  contentType: 2
}

/** The query of one page: the paging record and the tag, when one is selected. */
export type DiscoverQuery = DiscoverPaging & { tagId?: Id }

export interface DiscoverFeedState {
  paging: DiscoverPaging
  list: FeedEntry[]
  /** The selected tag's value: "" until the tags are there, null for "all". */
  selected: Id | null
  hasMore: boolean
  loading: boolean
}

export interface DiscoverFeedOptions {
  fetchPage(query: DiscoverQuery): Promise<ApiResponse<PageResult<Article>>>
  /** Ends the pull-down refresh indicator; called after every answer that counts. */
  stopRefresh?(): void
}

export const DISCOVER_PAGE_SIZE = 10

/**
 * Whether more pages may follow: not once the feed holds `total` entries or more, nor after an
 * empty page. A short page that leaves the feed below `total` keeps paging on.
 */
export function hasMoreAfter(feedLength: number, pageLength: number, total: number | undefined): boolean {
  if (pageLength === 0) return false
  return typeof total !== 'number' || feedLength < total
}

/** The feed of the discover tab over `fetchPage`. */
export function createDiscoverFeed(options: DiscoverFeedOptions) {
  const state = reactive<DiscoverFeedState>({
    paging: { size: DISCOVER_PAGE_SIZE, current: 1, contentType: 2 },
    list: [],
    selected: '',
    hasMore: true,
    loading: false,
  })
  /** Numbers the requests; only the answer of the newest one is used. */
  let latest = 0

  function query(): DiscoverQuery {
    const sent: DiscoverQuery = { ...state.paging }
    if (state.selected !== '' && state.selected !== null) sent.tagId = state.selected
    return sent
  }

  async function loadPage(): Promise<void> {
    const ticket = ++latest
    const sent = query()
    state.loading = true
    let records: Article[]
    let total: number | undefined
    try {
      const answer = await options.fetchPage(sent)
      records = answer.data?.records ?? []
      total = answer.data?.total
    } catch {
      if (ticket !== latest) return
      // The page is asked again at the next reach of the end.
      if (sent.current > 1 && state.paging.current === sent.current) state.paging.current = sent.current - 1
      state.loading = false
      return
    }
    if (ticket !== latest) return
    const entries = records.map(toFeedEntry)
    state.list = sent.current === 1 ? entries : [...state.list, ...entries]
    state.hasMore = hasMoreAfter(state.list.length, records.length, total)
    state.loading = false
    options.stopRefresh?.()
  }

  /** The tab was created: an empty feed and its first page. */
  function start(): Promise<void> {
    state.list = []
    return loadPage()
  }

  /** The end of the feed was reached. */
  function reachEnd(): Promise<void> | undefined {
    if (!state.hasMore || state.loading) return undefined
    state.paging.current += 1
    return loadPage()
  }

  /** Pull-down refresh: the feed from its first page. */
  function refresh(): Promise<void> {
    state.list = []
    state.paging.current = 1
    state.hasMore = true
    return loadPage()
  }

  /** A tag was tapped: its feed from the first page. */
  function selectTag(value: Id | null): Promise<void> {
    state.selected = value
    state.paging.size = DISCOVER_PAGE_SIZE
    state.paging.current = 1
    state.hasMore = true
    state.loading = false
    state.list = []
    return loadPage()
  }

  /** The tags have come: the first one ("all") is selected, without asking for a page. */
  function selectFirst(value: Id | null): void {
    state.selected = value
  }

  return { state, loadPage, start, reachEnd, refresh, selectTag, selectFirst }
}

export type DiscoverFeed = ReturnType<typeof createDiscoverFeed>
