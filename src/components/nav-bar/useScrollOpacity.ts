import { onUnmounted, ref } from 'vue'
import { onPageScroll as onHostPageScroll } from '@/platform/navigation'

/*
 * The fade of the head bars while a page scrolls. One state for the whole app, on purpose: a page
 * that sets `scrollRange` (the wallet sets 176) sets it for every page from then on.
 */

/** 0 (see-through) to 1 (opaque). */
const opacity = ref(0)
/** Pixels of scrolling over which the bar becomes opaque. */
const scrollRange = ref(40)

function updateOpacity(scrollTop: number): void {
  opacity.value = Math.min(scrollTop / scrollRange.value, 1)
}

function onPageScroll(event: { scrollTop: number }): void {
  updateOpacity(event.scrollTop)
}

/**
 * Follows the hosting page's scrolling. Called in a component's or page's set-up; when that
 * component goes away the shared opacity starts again from 0 for whichever page comes next.
 */
export function useScrollOpacity() {
  onHostPageScroll(onPageScroll)
  onUnmounted(() => {
    opacity.value = 0
  })
  return { opacity, onPageScroll, scrollRange, updateOpacity }
}
