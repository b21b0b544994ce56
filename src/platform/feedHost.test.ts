/*
 * Checks which window messages the unit side acts on. The navigation module is replaced by mocks,
 * so an accepted message shows as calls to them and an ignored one as none.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('./navigation', () => ({ setHostPages: vi.fn(), runTopPageLifecycle: vi.fn() }))

import { listenToFeedHost } from './feedHost'
import { runTopPageLifecycle, setHostPages } from './navigation'

const pages = [
  { id: 1, route: 'pages/video-app/video-app', query: {}, fullPath: '/pages/video-app/video-app?id=1' },
]
let stop: (() => void) | undefined

afterEach(() => {
  // A listener left on the window would also answer the next test's messages and add to its calls.
  stop?.()
  vi.mocked(setHostPages).mockClear()
  vi.mocked(runTopPageLifecycle).mockClear()
})

function post(data: unknown, source: Window | null, origin = location.origin): void {
  // Dispatching the event directly lets a test choose source and origin, and runs the listener
  // before `post` returns, so the checks can follow at once.
  window.dispatchEvent(new MessageEvent('message', { data, source, origin }))
}

describe('listenToFeedHost', () => {
  it("takes the app's stack and the page's lifecycle from its parent on its origin only", () => {
    stop = listenToFeedHost()
    const note = { tovaloFeedHost: { pages, lifecycle: 'hide' } }
    // First a wrong source with the right origin, then the reverse: either mismatch alone is
    // enough to drop the message.
    post(note, {} as Window)
    post(note, window.parent, 'http://127.0.0.1:9')
    expect(setHostPages).not.toHaveBeenCalled()
    expect(runTopPageLifecycle).not.toHaveBeenCalled()
    post(note, window.parent)
    expect(setHostPages).toHaveBeenCalledWith(pages)
    expect(runTopPageLifecycle).toHaveBeenCalledWith('hide')
  })

  it('ignores unknown steps and pages that are not page entries', () => {
    stop = listenToFeedHost()
    // The numeric `route` rejects the whole list, and the lifecycle is checked separately against
    // the known steps.
    post({ tovaloFeedHost: { pages: [{ route: 1 }], lifecycle: 'eval' } }, window.parent)
    post({ other: true }, window.parent)
    expect(setHostPages).not.toHaveBeenCalled()
    expect(runTopPageLifecycle).not.toHaveBeenCalled()
  })
})
