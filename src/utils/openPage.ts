import { t } from '@/i18n'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'

/** How a page that cannot be opened is announced. */
export interface OpenPageOptions {
  /** The toast's text; by default "featureNotAvailable" of the current language. */
  unavailableTitle?: string
  /**
   * A toast still showing (a success before leaving): the page's toast waits for it, so that it
   * does not cover it.
   */
  after?: Promise<unknown>
}

/**
 * Pushes a page. A page the stack cannot open (one this build does not have yet) says so in a
 * toast instead of failing unseen; resolves with whether the page opened.
 */
export function openPage(url: string, options: OpenPageOptions = {}): Promise<boolean> {
  return navigateTo({ url }).then(
    () => true,
    (error: unknown) => {
      console.warn('[open page] not opened', url, error)
      const unavailable = (): boolean => {
        void showToast({ title: options.unavailableTitle ?? t('featureNotAvailable'), icon: 'none' })
        return false
      }
      return options.after ? options.after.then(unavailable) : unavailable()
    },
  )
}
