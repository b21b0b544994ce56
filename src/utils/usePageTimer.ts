/**
 * How long a guide, travel note or package stayed open: counted in whole seconds from the page's
 * mount to its unload (also while it is hidden under another page), then sent to the back end.
 */
import { onMounted, onUnmounted, ref, type Ref } from 'vue'
import { commonApi } from '@/api/commonApi'
import { onUnload } from '@/platform/navigation'
import { redactAnswer } from '@/utils/redact'

const TICK_MS = 1000

export interface PageTimer {
  /** Seconds counted so far. */
  elapsedTime: Ref<number>
  /** Sets the kind of resource: 1 guide, 2 travel note, 3 package. */
  setType: (type: number | string) => void
  /** Takes the resource id from the record's `id`. */
  setObj: (record: { id?: number | string | null } | null | undefined) => void
}

/**
 * Counts the seconds a page is open. Call it once while the page is set up; at the page's unload
 * it sends `commonApi.statisticsViewTimes` with the count, the type and the resource id, and logs the answer.
 */
export function usePageTimer(type?: number | string, resourceId?: number | string): PageTimer {
  const elapsedTime = ref(0)
  let currentType: number | string = type ?? ''
  let currentId: number | string = resourceId ?? ''
  let timer: ReturnType<typeof setInterval> | undefined
  let sent = false

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  onMounted(() => {
    timer = setInterval(() => {
      elapsedTime.value += 1
    }, TICK_MS)
  })

  onUnload(() => {
    stop()
    if (sent) return
    sent = true
    commonApi
      .statisticsViewTimes({ times: elapsedTime.value, type: currentType, resourceId: currentId })
      .then((answer) => console.log('[usePageTimer] view time sent', redactAnswer(answer)))
      .catch((failure: unknown) => console.log('[usePageTimer] view time not sent', redactAnswer(failure)))
  })

  // A component that goes away without its page unloading (or outside a page) stops counting.
  onUnmounted(stop)

  return {
    elapsedTime,
    setType(next) {
      currentType = next
    },
    setObj(record) {
      if (record && record.id !== undefined && record.id !== null) currentId = record.id
    },
  }
}
