/*
 * Mounts the copy dialog with the clipboard and feedback functions replaced by mocks, so that each
 * case picks the user's answer and then checks which calls followed. Before each case the store
 * holds one text and the clipboard is set to succeed. The helper sets the modal's answer, opens
 * the dialog and lets its promises settle, and only then can a case check calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setClipboardData } from '@/platform/clipboard'
import { showModal, showToast } from '@/platform/feedback'
import { copyValue } from '@/stores'
import Copy from './copy.vue'

// Vitest hoists these calls above the imports, so the component is loaded with the mocks in place.
vi.mock('@/platform/clipboard', () => ({ setClipboardData: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ showModal: vi.fn(), showToast: vi.fn() }))

async function openWith(confirm: boolean) {
  // The answer has to be set before the dialog opens, as a bare `vi.fn()` returns undefined and
  // not a promise.
  vi.mocked(showModal).mockResolvedValue({ confirm, cancel: !confirm })
  // The prop differs from the store's text, so a copy taken from the prop would fail the first
  // case.
  const wrapper = mount(Copy, { props: { copyValue: 'prop text' } })
  await (wrapper.vm as unknown as { openDialog(): Promise<void> }).openDialog()
  await flushPromises()
}

beforeEach(() => {
  copyValue().setCopyValue('store text')
  vi.mocked(setClipboardData).mockResolvedValue({ errMsg: 'setClipboardData:ok' })
})
// Clears the recorded calls, so `not.toHaveBeenCalled` speaks of one case alone.
afterEach(() => vi.clearAllMocks())

describe('copy dialog', () => {
  it("asks first, then copies the store's text and says so for 2000 ms", async () => {
    await openWith(true)
    expect(showModal).toHaveBeenCalledWith(
      expect.objectContaining({ content: '确认复制内容吗？', confirmText: '复制' }),
    )
    expect(setClipboardData).toHaveBeenCalledExactlyOnceWith({ data: 'store text' })
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '复制成功', duration: 2000 }))
  })

  it('cancel copies nothing', async () => {
    await openWith(false)
    expect(setClipboardData).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })

  it('a refused write is only logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.mocked(setClipboardData).mockRejectedValue({ errMsg: 'setClipboardData:fail denied' })
    await openWith(true)
    expect(showToast).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalledWith('[copy] clipboard refused', 'setClipboardData:fail denied')
  })
})
