import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { config } from '@/config'
import { showModal } from '@/platform/feedback'
import { getStorageSync } from '@/platform/storage'
import { closeStack, topPage } from '@/testing/pageStack'
import { openPaymentPage } from '@/testing/routes/paymentPages'

vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))

afterEach(() => {
  closeStack()
})

describe('pay return page', () => {
  it('outside a web view says the message could not go, stores MES and posts only to the set origin of a framing window', async () => {
    const parentPost = vi.fn()
    vi.spyOn(window, 'parent', 'get').mockReturnValue({ postMessage: parentPost } as unknown as Window)
    await openPaymentPage('/pages/payment-method/pay')
    const button = topPage().querySelector<HTMLButtonElement>('.pay-return__button')!
    expect(button.textContent?.trim()).toBe('发送消息给 APP')
    button.click()
    await flushPromises()
    expect(vi.mocked(showModal)).toHaveBeenCalledExactlyOnceWith({ content: '通信失败', showCancel: false })
    expect(getStorageSync('MES')).toBe('1111')
    expect(parentPost.mock.calls).toEqual([
      [{ type: 'storageUpdate', key: 'MES', data: '1111' }, config.payReturnDevOrigin],
      [
        { type: 'callMethod', method: 'showToast', params: { title: '发送消息给 APP' } },
        config.payReturnDevOrigin,
      ],
    ])
    expect(config.payReturnDevOrigin).not.toBe('*')
  })
})
