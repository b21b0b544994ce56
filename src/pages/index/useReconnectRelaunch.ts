import { watch } from 'vue'
import { onHide, onShow, reLaunch } from '@/platform/navigation'
import { isConnected } from '@/stores'

export const HOME_URL = '/pages/index/index'

/**
 * When the network comes back, the home page starts the app's stack afresh on itself, but only
 * while it is the page in view: from below another page that would throw away what the user is
 * doing there (a half-filled order, say).
 */
export function useReconnectRelaunch(): void {
  let inView = false
  onShow(() => (inView = true))
  onHide(() => (inView = false))
  watch(
    () => isConnected().isConnected,
    (connected) => {
      if (!connected || !inView) return
      reLaunch({ url: HOME_URL }).catch((error: unknown) => console.warn('[home] relaunch failed', error))
    },
  )
}
