/*
 * Drives the image chooser without a real file dialog. The click is stubbed, the test finds the
 * attached file input, gives it files and fires the event a browser would. Each outcome must also
 * leave no input in the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readFile } from '../files'
import { chooseImage } from './chooseImage'

/** The picker the call opened: the file input it attached, with its click held back. */
function openedPicker(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]')
  if (!input) throw new Error('no picker was opened')
  return input
}

function choose(input: HTMLInputElement, files: File[]): void {
  // An own property shadows the built-in `files` accessor, which does not accept a plain array.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

// Removes a picker left by a failed test, which the next one would otherwise find first.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('chooseImage', () => {
  it('opens a picture picker and answers the first `count` pictures as readable temp files', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    const chosen = chooseImage({ count: 1 })
    // The input is attached while `chooseImage` runs, so it can be looked up without waiting.
    const input = openedPicker()
    expect([input.accept, input.multiple, click.mock.calls.length]).toEqual(['image/*', false, 1])

    // The type filter runs before the cut to `count`: notes.txt drops out, then a.png fills the
    // single place and b.png is left over. Cutting first would leave no picture.
    choose(input, [
      new File(['not a picture'], 'notes.txt', { type: 'text/plain' }),
      new File(['a'], 'a.png', { type: 'image/png' }),
      new File(['b'], 'b.png', { type: 'image/png' }),
    ])
    const { tempFilePaths, tempFiles } = await chosen
    expect(tempFiles.map(({ name, size }) => ({ name, size }))).toEqual([{ name: 'a.png', size: 1 }])
    expect(tempFilePaths).toEqual([tempFiles[0].path])
    expect(await (await readFile(tempFilePaths[0])).text()).toBe('a')
    expect(document.querySelector('input[type="file"]')).toBeNull()
  })

  // Two routes to the same rejection: the input's own `cancel` event, and a `change` whose files
  // are all filtered out.
  it.each([
    ['closes the picker', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    [
      'chooses no picture',
      (input: HTMLInputElement) => choose(input, [new File(['x'], 'x.txt', { type: 'text/plain' })]),
    ],
  ])('rejects with a cancel when the user %s', async (_case, act) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    const chosen = chooseImage({ count: 1 })
    act(openedPicker())
    await expect(chosen).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(document.querySelector('input[type="file"]')).toBeNull()
  })
})
