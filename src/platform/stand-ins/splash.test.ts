/*
 * Checks that runSplash puts the splash in the document before it first awaits, and removes it
 * once the entry promise settles, either way. Each case settles that promise by hand through
 * pending(), then awaits the run before looking again. Cases share document.body, so it is emptied
 * after each.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { runSplash } from './splash'

const splash = () => document.querySelector('.tv-splash')

function pending<T = void>(): {
  promise: Promise<T>
  resolve: (value: T) => void
  reject: (error: unknown) => void
} {
  // The Promise constructor runs its executor synchronously, so both are assigned before the
  // return; the "!" tells the type checker that.
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('splash screen', () => {
  it('shows at once and stays until the entry page has opened and been drawn', async () => {
    const entry = pending()
    const done = runSplash({ autoClose: 'afterFirstRender' }, 'Tovalo', entry.promise)
    expect(splash()?.textContent).toBe('Tovalo')
    expect(splash()?.getAttribute('aria-hidden')).toBe('true')
    // The entry is still pending here, so these 20 ms give a premature removal time to show.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(splash()).not.toBeNull()
    entry.resolve()
    await done
    expect(splash()).toBeNull()
  })

  it('takes over the launch screen the page was drawn with instead of drawing a second one', async () => {
    document.body.innerHTML =
      '<div class="tv-splash" aria-hidden="true"><p>Tovalo</p></div><div id="app"></div>'
    const entry = pending()
    const done = runSplash({ autoClose: 'afterFirstRender' }, 'Tovalo', entry.promise)
    expect(document.querySelectorAll('.tv-splash')).toHaveLength(1)
    entry.resolve()
    await done
    expect(splash()).toBeNull()
  })

  it('closes when the entry page fails to open, so what happened can be seen', async () => {
    const entry = pending()
    const done = runSplash({ autoClose: 'afterFirstRender' }, 'Tovalo', entry.promise)
    entry.reject(new Error('no page'))
    await done
    expect(splash()).toBeNull()
  })
})
