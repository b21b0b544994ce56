import { watch, type Ref } from 'vue'
import { hideLoading, showLoading } from '@/platform/feedback'
import { t } from '@/i18n'

/**
 * Ties the app's one loading overlay to a loading flag: true shows it (masked, so taps wait),
 * false hides it — whoever showed it, since there is only one. The title is looked up at each
 * showing, so a change of language in between is followed; a title passed by the caller, an
 * empty one too, is used as it is.
 */
export function useLoading(flag: Ref<boolean>, title?: string) {
  watch(
    flag,
    (loading) => {
      if (loading) showLoading({ title: title ?? t('dataText.loading'), mask: true })
      else hideLoading()
    },
    { immediate: true },
  )
  return {
    show(): void {
      flag.value = true
    },
    hide(): void {
      flag.value = false
    },
  }
}
