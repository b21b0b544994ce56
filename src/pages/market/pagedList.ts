import { ref, shallowRef, type Ref } from 'vue'
import type { PageResult } from '@/api/types'
import { stopPullDownRefresh } from '@/platform/navigation'

/** How a list knows it has every page. */
export type PagingEnd =
  /** The list holds exactly the answer's `total`. */
  | 'total'
  /** A page brought fewer records than the page size. */
  | 'shortPage'

export interface PagedListOptions<R, T> {
  size: number
  /** Asks the server for one page. */
  fetch: (current: number, size: number) => Promise<PageResult<R> | null | undefined>
  map: (record: R) => T
  end: PagingEnd
  /** A reload empties the list at once instead of keeping it until page 1 arrives. */
  emptyOnReload?: boolean
  /** Name used in the log line of a failed page. */
  name: string
}

export interface PagedList<T> {
  items: Ref<T[]>
  current: Ref<number>
  hasMore: Ref<boolean>
  /** True while a page is being fetched. */
  loading: Ref<boolean>
  /** True once a page has been answered (or has failed), so an empty list means "no data". */
  loaded: Ref<boolean>
  /** Fetches page `current`: page 1 replaces the list, a later page is appended. */
  load(): Promise<void>
  /** Page 1 again, with paging on; answers of pages asked for before are dropped. */
  reload(): Promise<void>
  /** The next page, when there is one and no page is on its way. */
  next(): Promise<void>
}

/**
 * An endless list fetched page by page. One page is on its way at a time, except that a reload
 * (pull-down, or the page shown again) starts at once: the answers of pages asked for before it
 * are then dropped, so a late answer of page 2 is never appended to the new page 1. A later page
 * that fails is asked for again by the next `next()`, instead of being skipped.
 */
export function createPagedList<R, T>(options: PagedListOptions<R, T>): PagedList<T> {
  const items = shallowRef<T[]>([])
  const current = ref(1)
  const hasMore = ref(true)
  const loading = ref(false)
  const loaded = ref(false)
  let busy = false
  /** Counts reloads; an answer that comes back under an older count is dropped. */
  let generation = 0

  async function load(): Promise<void> {
    const mine = generation
    const page = current.value
    loading.value = true
    try {
      const answer = await options.fetch(page, options.size)
      if (mine !== generation) return
      const records = (answer?.records ?? []).map(options.map)
      items.value = page === 1 ? records : [...items.value, ...records]
      if (options.end === 'total' ? items.value.length === answer?.total : records.length < options.size) {
        hasMore.value = false
      }
    } catch (error) {
      if (mine !== generation) return
      console.warn(`[${options.name}] page ${page} failed`, error)
      if (page > 1 && current.value === page) current.value = page - 1
    } finally {
      if (mine === generation) {
        loading.value = false
        loaded.value = true
        stopPullDownRefresh()
      }
    }
  }

  function reload(): Promise<void> {
    generation++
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

  return { items, current, hasMore, loading, loaded, load, reload, next }
}
