/**
 * The system clipboard. Write only: nothing in the app reads it back.
 *
 * The async Clipboard API exists in secure contexts only (https, localhost). The app can also be
 * served over plain http (a phone reaching a developer machine by its network address), where
 * `navigator.clipboard` is missing: there the text goes through a hidden text area and the older
 * copy command.
 *
 * Failures reject with `{ errMsg: 'setClipboardData:fail <reason>' }`, like the other platform calls.
 */

export interface ClipboardResult {
  errMsg: string
}

const CALL = 'setClipboardData'

function fail(reason: string): ClipboardResult {
  return { errMsg: `${CALL}:fail ${reason}` }
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error)
}

/**
 * Copies through a selected, off-screen text area. Returns whether the browser says it copied.
 * The focus goes back to where it was, so a field the user was typing in keeps its keyboard.
 */
function copyWithTextArea(text: string): boolean {
  if (typeof document.execCommand !== 'function') throw new Error('no clipboard in this context')
  const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null
  const area = document.createElement('textarea')
  area.value = text
  // Read-only keeps a phone's keyboard closed; fixed and off-screen keeps the page from scrolling.
  area.setAttribute('readonly', '')
  area.setAttribute('aria-hidden', 'true')
  area.style.position = 'fixed'
  area.style.top = '0'
  area.style.left = '-9999px'
  area.style.opacity = '0'
  document.body.appendChild(area)
  try {
    area.focus()
    area.select()
    // iOS Safari ignores select() on a read-only field; a range selection works there.
    area.setSelectionRange(0, text.length)
    return document.execCommand('copy')
  } finally {
    area.remove()
    previousFocus?.focus()
  }
}

/**
 * Puts `data` on the clipboard. Resolves with `{ errMsg: 'setClipboardData:ok' }`; rejects when the
 * browser refuses (permission denied, or no way to copy in this context), so the caller can say so.
 * A refusal of the Clipboard API is final: the older command is only for contexts without that API.
 */
export async function setClipboardData({ data }: { data: string }): Promise<ClipboardResult> {
  const clipboard = globalThis.navigator?.clipboard
  if (clipboard && typeof clipboard.writeText === 'function') {
    try {
      await clipboard.writeText(data)
    } catch (error) {
      throw fail(reasonOf(error))
    }
    return { errMsg: `${CALL}:ok` }
  }
  let copied: boolean
  try {
    copied = copyWithTextArea(data)
  } catch (error) {
    throw fail(reasonOf(error))
  }
  if (!copied) throw fail('copy command refused')
  return { errMsg: `${CALL}:ok` }
}
