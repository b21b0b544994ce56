import { nextTick, onUnmounted, ref } from 'vue'
import { onPageScroll as onHostPageScroll, onShow } from '@/platform/navigation'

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
 * component goes away the shared opacity starts again from 0. Each show of a hosting page that was
 * left scrolled puts the fade of its own scroll position back, after the page above (if any) has
 * gone, so its bar shows as it was.
 */
export function useScrollOpacity() {
  let pageScrollTop = 0
  onHostPageScroll((event) => {
    pageScrollTop = event.scrollTop
    onPageScroll(event)
  })
  onShow(() => {
    // At the top the reset to 0 is already right, and a page that holds its bar opaque keeps it.
    if (pageScrollTop > 0) void nextTick(() => updateOpacity(pageScrollTop))
  })
  onUnmounted(() => {
    opacity.value = 0
  })
  return { opacity, onPageScroll, scrollRange, updateOpacity }
}
