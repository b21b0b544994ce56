import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigation'
import { openPage } from './openPage'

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
    vi.mocked(navigateTo).mockRejectedValue({ errMsg: 'navigateTo:fail page "/pages/date/date" is not available in this build' })
    await expect(openPage('/pages/date/date?prodId=7')).resolves.toBe(false)
    expect(vi.mocked(showToast).mock.calls).toEqual([[{ title: '功能暂未开放', icon: 'none' }]])
  })
})
