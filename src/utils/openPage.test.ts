/*
 * Checks that opening a page always settles to a boolean: true after a successful push, false
 * after a failed one, with the failure announced in a toast. The navigation and toast functions
 * are replaced by mocks, so each case chooses the outcome of the push first, calls `openPage`,
 * then reads the recorded toasts. The last two cases cover the optional `after` promise, which
 * delays the toast of a failure but not the result of a success.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { openPage } from './openPage'

// The real exports are spread first and only `navigateTo` is overridden, so anything else imported
// from the module keeps working.
vi.mock(import('@/platform/navigation'), async (importOriginal) => ({
  ...(await importOriginal()),
  navigateTo: vi.fn(),
}))
vi.mock(import('@/platform/feedback'), async (importOriginal) => ({
  ...(await importOriginal()),
  showToast: vi.fn(() => Promise.resolve()),
}))

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  // A full reset, because each case gives `navigateTo` its own outcome, which must not reach the
  // next case. `showToast` only has its recorded calls cleared.
  vi.mocked(navigateTo).mockReset()
  vi.mocked(showToast).mockClear()
  vi.restoreAllMocks()
})

describe('openPage', () => {
  it('pushes the page and resolves true, without a toast', async () => {
    vi.mocked(navigateTo).mockResolvedValue({ errMsg: 'navigateTo:ok' })
    await expect(openPage('/pages/set-meal/detail?prodId=7&isApp=true')).resolves.toBe(true)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/set-meal/detail?prodId=7&isApp=true' })
    expect(showToast).not.toHaveBeenCalled()
  })

  it('a page the stack cannot open says so in a toast and resolves false', async () => {
    vi.mocked(navigateTo).mockRejectedValue({
      errMsg: 'navigateTo:fail page "/pages/date/date" is not available in this build',
    })
    await expect(openPage('/pages/date/date?prodId=7')).resolves.toBe(false)
    // Comparing the whole call list also proves that there was exactly one toast.
    expect(vi.mocked(showToast).mock.calls).toEqual([[{ title: '功能暂未开放', icon: 'none' }]])
  })

  it('says it in the words given', async () => {
    vi.mocked(navigateTo).mockRejectedValue({
      errMsg: 'navigateTo:fail page "/pages/privacy/index" is not available in this build',
    })
    await expect(openPage('/pages/privacy/index', { unavailableTitle: '该页面暂未开放' })).resolves.toBe(
      false,
    )
    expect(vi.mocked(showToast).mock.calls).toEqual([[{ title: '该页面暂未开放', icon: 'none' }]])
  })

  it('waits for the toast still showing before its own', async () => {
    vi.mocked(navigateTo).mockRejectedValue({
      errMsg: 'navigateTo:fail page "/pages/privacy/index" is not available in this build',
    })
    // The `!` is sound because a Promise runs its executor synchronously, so `shown` is assigned
    // before anything calls it.
    let shown!: () => void
    const after = new Promise<void>((resolve) => (shown = resolve))
    const opened = openPage('/pages/privacy/index', { after })
    // Ten microtask turns let the rejected push reach its handler. Without them the next check
    // would pass merely because nothing had run yet.
    for (let i = 0; i < 10; i++) await Promise.resolve()
    expect(showToast).not.toHaveBeenCalled()
    shown()
    await expect(opened).resolves.toBe(false)
    expect(vi.mocked(showToast).mock.calls).toEqual([[{ title: '功能暂未开放', icon: 'none' }]])
  })

  it('an opened page does not wait for that toast', async () => {
    vi.mocked(navigateTo).mockResolvedValue({ errMsg: 'navigateTo:ok' })
    // This `after` never settles, so if a successful open waited for it the test would time out.
    await expect(
      openPage('/pages/set-meal/detail?prodId=7', { after: new Promise(() => undefined) }),
    ).resolves.toBe(true)
    expect(showToast).not.toHaveBeenCalled()
  })
})
