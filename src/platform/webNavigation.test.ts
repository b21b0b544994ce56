/*
 * Checks where a navigation call ends up once the run context is 'web': as a message to the parent
 * window, as a load of the app's address, or as a rejection. The hook after each test sets the
 * context back to 'app' and restores the faked `window` properties, so no case leaks into the
 * next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { setRunContext } from './context'
import { navigateTo, reLaunch } from './navigation'

afterEach(() => {
  setRunContext('app')
  vi.restoreAllMocks()
})

describe('moving on from a web page', () => {
  it('inside the web view: asks the app for the page, addressed to the app origin only', async () => {
    setRunContext('web')
    const parent = { postMessage: vi.fn() }
    // `insideWebView` compares `window.parent` with `window`, so any other object as parent makes
    // the page count as framed.
    vi.spyOn(window, 'parent', 'get').mockReturnValue(parent as unknown as Window)
    await navigateTo({ url: '/pages/user/search' })
    expect(parent.postMessage).toHaveBeenCalledWith(
      { tovaloBridge: { type: 'navigate', method: 'navigateTo', url: '/pages/user/search' } },
      config.appOrigin,
    )
  })

  it("in a plain browser: opens the app's address of the page", async () => {
    setRunContext('web')
    const assign = vi.fn()
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, assign } as Location)
    await reLaunch({ url: '/pages/index/index' })
    expect(assign).toHaveBeenCalledWith(`${config.appOrigin}/#/pages/index/index`)
  })

  it('refuses an address that is no page of the app', async () => {
    setRunContext('web')
    await expect(navigateTo({ url: 'https://evil.example/' })).rejects.toMatchObject({
      errMsg: expect.stringContaining('fail'),
    })
  })
})
