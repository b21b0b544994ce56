/**
 * The list of the two area pickers: one "/search/area" call per load, only the newest answer
 * counts, a failure keeps the list. The search bar's text narrows it: typing keeps the text and
 * lists everything again once the text is empty, confirming loads with the text. A pull-down
 * loads again and the indicator stops after 200 ms.
 */
import { ref, shallowRef } from 'vue'
import { commonApi } from '@/api/commonApi'
import type { Area, AreaSearchQuery } from '@/api/types'
import { onPullDownRefresh, stopPullDownRefresh } from '@/platform/navigation'
import { latestOnly } from '@/utils/latestOnly'

/** Every area of a level comes in one answer. */
export const ALL_AREAS = 999
const REFRESH_STOP_MS = 200

/** `query` gives the filters for a search text, or undefined when nothing is to be asked. */
export function useAreaList(query: (text: string) => Omit<AreaSearchQuery, 'size'> | undefined) {
  const text = ref('')
  const list = shallowRef<Area[]>([])
  const loading = ref(false)
  const answers = latestOnly()

  async function load(): Promise<void> {
    const filters = query(text.value)
    if (!filters) return
    const ticket = answers.next()
    loading.value = true
    try {
      const answer = await commonApi.searchArea({ ...filters, size: ALL_AREAS })
      if (answers.isLatest(ticket)) list.value = answer.data?.records ?? []
    } catch (error) {
      if (answers.isLatest(ticket)) console.error('Failed to fetch data:', error)
    } finally {
      if (answers.isLatest(ticket)) loading.value = false
    }
  }

  function onInput(value: string): void {
    text.value = value
    if (value === '') void load()
  }

  function onConfirm(value: string): void {
    text.value = value
    void load()
  }

  onPullDownRefresh(() => {
    void load()
    setTimeout(stopPullDownRefresh, REFRESH_STOP_MS)
  })

  return { text, list, loading, load, onInput, onConfirm }
}
