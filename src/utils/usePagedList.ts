import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import type { PageResult } from '@/api/types'
import { onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/platform/navigation'
import { latestOnly } from '@/utils/latestOnly'

/** How a list knows it has every page. */
export type PagingEnd =
  /** The list holds the answer's `total` (or more), or a page came back empty. */
  | 'total'
  /** A page brought fewer records than the page size. */
  | 'shortPage'
  /** Only a page that brought no record at all; a short page does not end the list. */
  | 'emptyPage'

export interface PagedListOptions<R, T> {
  /** Records per page. */
  size: number
  /** Asks the server for one page; `null` / `undefined` counts as an empty page. */
  fetch: (current: number, size: number) => Promise<PageResult<R> | null | undefined>
  /** Turns a record into what the page draws; the record itself by default. */
  map?: (record: R) => T
  /** How the last page is known. */
  end: PagingEnd
  /** A reload empties the list at once instead of keeping it until page 1 arrives. */
  emptyOnReload?: boolean
  /** Name used in the log line of a failed page. */
  name: string
  /**
   * Registers the page's `onReachBottom` (next page) and, where the route turns it on,
   * `onPullDownRefresh` (reload). Only for a list that owns its page's scrolling. A page with one
   * list per tab passes a function instead: the hooks then act only while it answers true.
   */
  hooks?: boolean | (() => boolean)
}

export interface PagedList<T> {
  items: Ref<T[]>
  /** The page asked for last (1-based). */
  current: Ref<number>
  /** False once the last page has come. */
  hasMore: Ref<boolean>
  /** True while a page is being fetched. */
  loading: Ref<boolean>
  /** True once a page has been answered (or has failed), so an empty list means "no data". */
  loaded: Ref<boolean>
  /** True when the last page asked for failed; cleared by the next answer. */
  failed: Ref<boolean>
  /** Answered, nothing in it, nothing failed: show the empty state. */
  empty: ComputedRef<boolean>
  /** Every page is in and there is something to show: show the end line. */
  finished: ComputedRef<boolean>
  /** Fetches page `current`: page 1 replaces the list, a later page is appended. */
  load(): Promise<void>
  /** Page 1 again, with paging on; answers of pages asked for before are dropped. */
  reload(): Promise<void>
  /** The next page, when there is one and no page is on its way (a failed page is asked again). */
  next(): Promise<void>
  /** Asks again for what failed: page 1 when page 1 failed or nothing is shown, otherwise the failed page. */
  retry(): Promise<void>
}

/**
 * An endless list fetched page by page. One page is on its way at a time, except that a reload
 * (pull-down, or the page shown again) starts at once: the answers of pages asked for before it
 * are then dropped, so a late answer of page 2 is never appended to the new page 1. A later page
 * that fails is asked for again by the next `next()`, instead of being skipped.
 */
export function usePagedList<R, T = R>(options: PagedListOptions<R, T>): PagedList<T> {
  const map = options.map ?? ((record: R) => record as unknown as T)
  const items = shallowRef<T[]>([])
  const current = ref(1)
  const hasMore = ref(true)
  const loading = ref(false)
  const loaded = ref(false)
  const failed = ref(false)
  const answers = latestOnly()
  let busy = false
  /** The page whose answer failed last; 0 while nothing failed. */
  let failedPage = 0

  async function load(): Promise<void> {
    const ticket = answers.next()
    const page = current.value
    loading.value = true
    try {
      const answer = await options.fetch(page, options.size)
      if (!answers.isLatest(ticket)) return
      const records = (answer?.records ?? []).map(map)
      items.value = page === 1 ? records : [...items.value, ...records]
      failed.value = false
      failedPage = 0
      const done =
        options.end === 'total'
          ? records.length === 0 ||
            (answer?.total !== undefined && items.value.length >= Number(answer.total))
          : options.end === 'emptyPage'
            ? records.length === 0
            : records.length < options.size
      if (done) hasMore.value = false
    } catch (error) {
      if (!answers.isLatest(ticket)) return
      console.warn(`[${options.name}] page ${page} failed`, error)
      failed.value = true
      failedPage = page
      if (page > 1 && current.value === page) current.value = page - 1
    } finally {
      if (answers.isLatest(ticket)) {
        loading.value = false
        loaded.value = true
        stopPullDownRefresh()
      }
    }
  }

  function reload(): Promise<void> {
    if (options.emptyOnReload) items.value = []
    current.value = 1
    hasMore.value = true
    return load()
  }

  async function next(): Promise<void> {
    if (!hasMore.value || busy || loading.value) return
    busy = true
    current.value++
    try {
      await load()
    } finally {
      busy = false
    }
  }

  function retry(): Promise<void> {
    // A failed page 1 of a reload that kept the old list is asked again as page 1, not appended to.
    return failedPage === 1 || items.value.length === 0 ? reload() : next()
  }

  const empty = computed(() => loaded.value && !loading.value && !failed.value && items.value.length === 0)
  const finished = computed(() => loaded.value && !hasMore.value && items.value.length > 0)

  if (options.hooks) {
    const active = typeof options.hooks === 'function' ? options.hooks : () => true
    onReachBottom(() => {
      if (active()) void next()
    })
    onPullDownRefresh(() => {
      if (active()) void reload()
    })
  }

  return { items, current, hasMore, loading, loaded, failed, empty, finished, load, reload, next, retry }
}
