/**
 * The publish page's state that has rules of its own: the tag dialog's steps through the full
 * tag list, the product search and the request body of a publish or an update.
 */
import { computed, ref, shallowRef } from 'vue'
import { commonApi } from '@/api/commonApi'
import type { ArticleTag, Id, ProductSummary, VideoPublishRequest } from '@/api/types'
import { latestOnly } from '@/utils/latestOnly'
import { publishTagValues } from './proxy'

/** Tags shown per step of the tag dialog. */
export const TAG_STEP = 20
/** The wait before a step's tags show. */
export const TAG_STEP_DELAY_MS = 500
/** Scrolled this close to the end, the dialog shows the next step. */
export const TAG_END_REACH_PX = 50
export const PRODUCT_PAGE_SIZE = 10

/**
 * The tag dialog's list: the full list shown step by step. A step continues after the last tag of
 * the full list shown so far, so a typed tag put first neither shifts the steps nor shows a tag twice.
 */
export function useTagSteps() {
  const all = shallowRef<ArticleTag[]>([])
  const shown = shallowRef<ArticleTag[]>([])
  const page = ref(1)
  const moreToShow = ref(true)
  const loading = ref(false)
  /** How many entries of the full list are shown. */
  let taken = 0
  let timer: ReturnType<typeof setTimeout> | undefined

  function setAll(list: ArticleTag[]): void {
    all.value = list
    open()
  }

  function open(): void {
    clearTimeout(timer)
    loading.value = false
    page.value = 1
    taken = Math.min(TAG_STEP, all.value.length)
    shown.value = all.value.slice(0, taken)
    moreToShow.value = taken < all.value.length
  }

  /** Puts a typed tag first; false for a blank text. */
  function addCustom(text: string): boolean {
    const name = text.trim()
    if (name === '') return false
    const tag: ArticleTag = { name }
    all.value = [tag, ...all.value]
    shown.value = [tag, ...shown.value]
    taken++
    return true
  }

  function loadMore(): void {
    if (loading.value || !moreToShow.value) return
    loading.value = true
    page.value++
    timer = setTimeout(() => {
      const step = all.value.slice(taken, taken + TAG_STEP)
      if (step.length) shown.value = [...shown.value, ...step]
      taken += step.length
      moreToShow.value = taken < all.value.length
      loading.value = false
    }, TAG_STEP_DELAY_MS)
  }

  function stop(): void {
    clearTimeout(timer)
  }

  return { all, shown, page, moreToShow, loading, setAll, open, addCustom, loadMore, stop }
}

/** The product dialog's search: page 1 replaces, later pages of the same words append; only the newest search counts. */
export function useProductSearch() {
  const products = shallowRef<ProductSummary[]>([])
  const total = ref(0)
  const current = ref(1)
  const loading = ref(false)
  /** The words of the list shown. */
  let words = ''
  const answers = latestOnly()

  async function fetchProducts(page: number, keywords: string): Promise<void> {
    const ticket = answers.next()
    if (page === 1) words = keywords
    current.value = page
    loading.value = true
    try {
      const data = (
        await commonApi.searchProd({
          current: page,
          size: PRODUCT_PAGE_SIZE,
          keywords: keywords || undefined,
        })
      ).data
      if (!answers.isLatest(ticket)) return
      const records = Array.isArray(data?.records) ? data.records : []
      products.value = page === 1 ? records : [...products.value, ...records]
      total.value = Number(data?.total ?? 0)
    } catch {
      // Reported by the request function; the list keeps what it had.
      if (answers.isLatest(ticket) && page > 1) current.value = page - 1
    } finally {
      if (answers.isLatest(ticket)) loading.value = false
    }
  }

  const hasMore = computed(() => total.value > products.value.length)

  return {
    products,
    total,
    current,
    loading,
    hasMore,
    search: (keywords: string) => fetchProducts(1, keywords.trim()),
    more(): void {
      if (!loading.value && hasMore.value) void fetchProducts(current.value + 1, words)
    },
  }
}

/** The body of a publish or an update, its fields in the order the back end reads them. */
export function videoRequest(input: {
  id: Id | null
  name: string
  description: string
  chosen: readonly ArticleTag[]
  icon: string
  topImg: string
  prodId?: Id | null
}): VideoPublishRequest {
  const { tagIds, newTagNames, content } = publishTagValues(input.chosen)
  const request: VideoPublishRequest = {
    id: input.id,
    name: input.name,
    description: input.description || '',
    content,
    icon: input.icon,
    tagIds,
    newTagNames,
  } as VideoPublishRequest
  if (input.prodId !== undefined && input.prodId !== null && input.prodId !== '')
    request.prodId = input.prodId
  request.topImg = input.topImg
  return request
}
