/*
 * Both ways of copying are covered by replacing properties of `navigator` and `document`. With the
 * Clipboard API present its answer is final; with it removed, the text must go through a temporary
 * text area and the copy command. The fake command records the focused field at the moment it
 * runs, since that field is removed before the promise settles. Cleanup deletes the replacements
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setClipboardData } from './clipboard'

/** What the copy command saw when it ran: the focused field, its text and its selection. */
interface CopySeen {
  command: string
  tag: string | undefined
  value: string | undefined
  selected: [number | null, number | null] | undefined
}

/**
 * Defining an own `undefined` hides the environment's clipboard without altering it;
 * `configurable` is what lets the cleanup delete it again.
 */
function withoutClipboardApi(): void {
  Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true })
}

/**
 * `answer` is what the command returns, or what it throws when it is an `Error`. The returned list
 * fills up as the command is called, and a throwing call is recorded too.
 */
function withCopyCommand(answer: boolean | Error): CopySeen[] {
  const seen: CopySeen[] = []
  const execCommand = vi.fn((command: string) => {
    const active = document.activeElement
    const field = active instanceof HTMLTextAreaElement ? active : undefined
    seen.push({
      command,
      tag: active?.tagName,
      value: field?.value,
      selected: field ? [field.selectionStart, field.selectionEnd] : undefined,
    })
    if (answer instanceof Error) throw answer
    return answer
  })
  Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true })
  return seen
}

afterEach(() => {
  // The own properties shadow the environment's; deleting them brings the environment's back.
  delete (navigator as { clipboard?: unknown }).clipboard
  delete (document as { execCommand?: unknown }).execCommand
  document.body.innerHTML = ''
})

describe('setClipboardData with the Clipboard API', () => {
  it('writes the text and resolves ok', async () => {
    await expect(setClipboardData({ data: 'https://example.com/?id=7&type=1' })).resolves.toEqual({
      errMsg: 'setClipboardData:ok',
    })
    await expect(navigator.clipboard.readText()).resolves.toBe('https://example.com/?id=7&type=1')
  })

  it('rejects with the reason when the browser refuses, and does not fall back', async () => {
    const writeText = vi.fn(() => Promise.reject(new Error('denied')))
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
    // The command would succeed if asked, so an empty list proves that the fallback was not tried.
    const seen = withCopyCommand(true)
    await expect(setClipboardData({ data: 'TV3000OFF300' })).rejects.toEqual({
      errMsg: 'setClipboardData:fail denied',
    })
    expect(writeText).toHaveBeenCalledWith('TV3000OFF300')
    expect(seen).toEqual([])
  })
})

describe('setClipboardData outside a secure context', () => {
  it('copies the selected text of a hidden text area, which is gone afterwards', async () => {
    withoutClipboardApi()
    const seen = withCopyCommand(true)
    await expect(setClipboardData({ data: '行程 T2025' })).resolves.toEqual({ errMsg: 'setClipboardData:ok' })
    // The selection ends at 8 because the text has two Chinese characters, a space and five more
    // characters, so all of it is selected.
    expect(seen).toEqual([{ command: 'copy', tag: 'TEXTAREA', value: '行程 T2025', selected: [0, 8] }])
    expect(document.querySelectorAll('textarea')).toHaveLength(0)
  })

  it('gives the focus back to the field the user was in', async () => {
    withoutClipboardApi()
    withCopyCommand(true)
    const input = document.createElement('input')
    // An element outside the document can't take the focus, so the input has to be attached first.
    document.body.appendChild(input)
    input.focus()
    await setClipboardData({ data: 'a' })
    expect(document.activeElement).toBe(input)
  })

  it('rejects when the copy command says it did not copy', async () => {
    withoutClipboardApi()
    withCopyCommand(false)
    await expect(setClipboardData({ data: 'a' })).rejects.toEqual({
      errMsg: 'setClipboardData:fail copy command refused',
    })
    // The text area must go on failure as well, or each refused copy would leave one more in the
    // page.
    expect(document.querySelectorAll('textarea')).toHaveLength(0)
  })

  it('rejects when the copy command throws', async () => {
    withoutClipboardApi()
    withCopyCommand(new Error('not allowed'))
    await expect(setClipboardData({ data: 'a' })).rejects.toEqual({
      errMsg: 'setClipboardData:fail not allowed',
    })
    expect(document.querySelectorAll('textarea')).toHaveLength(0)
  })

  it('rejects when there is no way to copy at all', async () => {
    withoutClipboardApi()
    // The check for the command comes before the text area is created, so this case fails with its
    // own reason and not with one from a failed call.
    Object.defineProperty(document, 'execCommand', { value: undefined, configurable: true })
    await expect(setClipboardData({ data: 'a' })).rejects.toEqual({
      errMsg: 'setClipboardData:fail no clipboard in this context',
    })
  })
})
