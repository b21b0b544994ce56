import { t } from '@/i18n'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'

/**
 * Pushes a page. A page the stack cannot open (one this build does not have yet) says so in a
 * toast instead of failing unseen; resolves with whether the page opened.
 */
export function openPage(url: string): Promise<boolean> {
  return navigateTo({ url }).then(
    () => true,
    (error: unknown) => {
      console.warn('[open page] not opened', url, error)
      void showToast({ title: t('featureNotAvailable'), icon: 'none' })
      return false
    },
  )
}
