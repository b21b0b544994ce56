/**
 * Keeps keyboard focus inside an open sheet or dialog and gives it back when the sheet closes, so a
 * keyboard or screen-reader user never lands behind the overlay and finds their place again.
 */
import { onBeforeUnmount, watch, type WatchSource } from 'vue'

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',')

/** Drawn: not inside a hidden box (where the browser can tell). */
function isShown(element: HTMLElement): boolean {
  if (element.closest('[hidden], [aria-hidden="true"]')) return false
  return typeof element.checkVisibility === 'function' ? element.checkVisibility() : true
}

function focusables(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(isShown)
}

/** Open traps, innermost last: only the innermost one acts. */
const traps: HTMLElement[] = []

/**
 * Moves focus into `container` and keeps it there (Tab and Shift+Tab go round its controls) until
 * the returned release is called; release gives focus back to what had it before, when that is
 * still on the page.
 */
export function trapFocus(container: HTMLElement): () => void {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
  traps.push(container)
  const innermost = (): boolean => traps[traps.length - 1] === container

  if (!container.hasAttribute('tabindex')) container.setAttribute('tabindex', '-1')
  if (!container.contains(document.activeElement)) container.focus({ preventScroll: true })

  function onKeydown(event: KeyboardEvent): void {
    if (event.key !== 'Tab' || !innermost()) return
    const controls = focusables(container)
    if (controls.length === 0) {
      event.preventDefault()
      container.focus({ preventScroll: true })
      return
    }
    const first = controls[0]
    const last = controls[controls.length - 1]
    const active = document.activeElement
    if (event.shiftKey && (active === first || active === container || !container.contains(active))) {
      event.preventDefault()
      last.focus()
    } else if (!event.shiftKey && (active === last || active === container || !container.contains(active))) {
      event.preventDefault()
      first.focus()
    }
  }

  function onFocusIn(event: FocusEvent): void {
    if (!innermost() || !(event.target instanceof Node) || container.contains(event.target)) return
    container.focus({ preventScroll: true })
  }

  document.addEventListener('keydown', onKeydown, true)
  document.addEventListener('focusin', onFocusIn, true)

  let released = false
  return () => {
    if (released) return
    released = true
    document.removeEventListener('keydown', onKeydown, true)
    document.removeEventListener('focusin', onFocusIn, true)
    const at = traps.lastIndexOf(container)
    if (at >= 0) traps.splice(at, 1)
    if (
      opener?.isConnected &&
      (container.contains(document.activeElement) || document.activeElement === document.body)
    )
      opener.focus({ preventScroll: true })
  }
}

/**
 * `trapFocus` for a widget's sheet: trapped while `open` is true (once the sheet element exists),
 * released when it turns false or the widget goes.
 */
export function useFocusTrap(open: WatchSource<boolean>, sheet: () => HTMLElement | null | undefined): void {
  let release: (() => void) | undefined
  watch(
    open,
    (isOpen) => {
      release?.()
      release = undefined
      if (!isOpen) return
      // A stand-in of the sheet (as tests mount) may give no element.
      const element = sheet()
      if (element instanceof HTMLElement) release = trapFocus(element)
    },
    { flush: 'post' },
  )
  onBeforeUnmount(() => release?.())
}
