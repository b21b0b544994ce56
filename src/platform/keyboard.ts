/**
 * The on-screen keyboard's height, as the phone's keyboard-height events give it. A browser has no
 * such event: the keyboard shows as the visual viewport shrinking below the layout viewport, so
 * the height is worked out from `visualViewport` resizes. Where there is no visual viewport the
 * height stays 0.
 */

/** A shrink smaller than this is the browser's own bars moving, not a keyboard. */
const KEYBOARD_MIN_PX = 120

function keyboardHeight(): number {
  const viewport = window.visualViewport
  if (!viewport) return 0
  const covered = Math.round(window.innerHeight - viewport.height - viewport.offsetTop)
  return covered >= KEYBOARD_MIN_PX ? covered : 0
}

/** Calls `listener` with `{ height }` each time the keyboard's height changes; returns the unsubscribe. */
export function onKeyboardHeightChange(listener: (event: { height: number }) => void): () => void {
  const viewport = window.visualViewport
  if (!viewport) return () => {}
  let last = keyboardHeight()
  const onResize = (): void => {
    const height = keyboardHeight()
    if (height === last) return
    last = height
    listener({ height })
  }
  viewport.addEventListener('resize', onResize)
  return () => viewport.removeEventListener('resize', onResize)
}
