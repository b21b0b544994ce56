import { ref, type Ref } from 'vue'
import type { ApiResponse, Material } from '@/api/types'
import { onLoad, onShow } from '@/platform/navigation'

/**
 * The HTML of a server text, empty until it arrives; fetched on the page's load, or on every show
 * where the text may change while the page stays open. A failure keeps what is shown (the request
 * function reports it).
 */
export function useMaterialText(
  load: () => Promise<ApiResponse<Material>>,
  when: 'load' | 'show' = 'load',
): Ref<string> {
  const content = ref('')
  function fetchText(): void {
    load().then(
      (answer) => {
        const text = answer?.data?.content
        if (typeof text === 'string') content.value = text
      },
      (error: unknown) => console.warn('[server text] not loaded', error),
    )
  }
  if (when === 'show') onShow(fetchText)
  else onLoad(fetchText)
  return content
}
