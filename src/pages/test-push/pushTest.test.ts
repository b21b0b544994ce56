/*
 * Checks the push test page on two levels. The functions of `pushTest.ts` are called directly with
 * a fixed form and time, while the page is mounted and driven through its `data-field` and
 * `data-action` elements. Toasts and the cloud call are mocks shared by the page tests, so their
 * recorded calls and the storage are cleared before each page is mounted. What a page did is then
 * read from the toast titles, the arguments of the cloud call and the result field.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { showToast } from '@/platform/feedback'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { callCloudFunction } from '@/utils/deviceBinding'
import { parseCustomData, pushOutcome, testPushRequest, type PushForm } from './pushTest'
import PushTestPage from './index.vue'

// Only `showToast` is replaced; the spread keeps the module's other exports real.
vi.mock(import('@/platform/feedback'), async (importOriginal) => ({
  ...(await importOriginal()),
  showToast: vi.fn(() => Promise.resolve()),
}))
vi.mock(import('@/utils/deviceBinding'), async (importOriginal) => ({
  ...(await importOriginal()),
  callCloudFunction: vi.fn(),
}))

/**
 * Type index 0 is 通知消息, the label the outcome text below expects; a test overrides just the fields
 * it is about.
 */
const FORM: PushForm = { title: 't', content: 'c', customData: '', typeIndex: 0, forceOnline: true }

describe('the push test records', () => {
  it.each([
    ['', {}],
    ['{"a": 1}', { a: 1 }],
    ['not json', { type: 'test', action: 'demo' }],
    ['[1, 2]', { type: 'test', action: 'demo' }],
  ])('custom data %j is sent as %j', (text, data) => {
    expect(parseCustomData(text)).toEqual(data)
  })

  it('builds the request in its order, with the type options and the switch', () => {
    const request = testPushRequest(
      { cids: ['cid-1'] },
      { ...FORM, typeIndex: 2, forceOnline: false },
      1700000000000,
    )
    // The keys are compared as an array because `toEqual` on an object ignores their order. The
    // target is spread first, so `cids` leads.
    expect(Object.keys(request)).toEqual([
      'cids',
      'title',
      'content',
      'data',
      'request_id',
      'options',
      'force_online',
    ])
    expect(request).toMatchObject({
      request_id: '1700000000000',
      options: { type: 'silent', priority: 'low', silent: true },
      force_online: false,
    })
  })

  it('reads an answer without deviceCount as 0 devices, and a failure without message as 未知错误', () => {
    expect(pushOutcome({ success: true, message: 'ok', data: {} }, FORM).text).toBe(
      '推送成功: ok\n推送类型: 通知消息\n强制在线: 是\n设备数量: 0',
    )
    expect(pushOutcome({ success: false }, FORM)).toMatchObject({
      text: '推送失败: 未知错误',
      toast: '推送发送失败',
    })
  })
})

describe('the push test page', () => {
  beforeEach(() => {
    clearStorageSync()
    vi.mocked(showToast).mockClear()
    // `mockReset` also drops the answer an earlier test set. The toast mock is only cleared, which
    // keeps its resolving implementation.
    vi.mocked(callCloudFunction).mockReset()
    setStorageSync('push_clientid', 'cid-1')
  })
  afterEach(() => {
    document.body.innerHTML = ''
  })

  async function page() {
    const wrapper = mount(PushTestPage, { attachTo: document.body })
    await flushPromises()
    return wrapper
  }
  const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

  it('refuses a user id of blanks only, and sends one with blanks around it as typed', async () => {
    vi.mocked(callCloudFunction).mockResolvedValue({
      success: true,
      message: 'sent',
      data: { deviceCount: 2 },
    })
    const wrapper = await page()
    await wrapper.find('[data-field="userId"]').setValue('   ')
    await wrapper.find('[data-action="by-user"]').trigger('click')
    expect(toasts()).toEqual(['请输入用户ID'])
    expect(callCloudFunction).not.toHaveBeenCalled()
    await wrapper.find('[data-field="userId"]').setValue(' 10001 ')
    await wrapper.find('[data-action="by-user"]').trigger('click')
    await flushPromises()
    // Index 1 of the call's arguments is the request record; the blanks around the id must still
    // be there.
    expect(vi.mocked(callCloudFunction).mock.calls[0][1]).toMatchObject({
      userId: ' 10001 ',
      data: { type: 'test', action: 'demo' },
    })
    expect(wrapper.find('[data-field="result"]').text()).toContain('设备数量: 2')
  })

  it('asks for a login before it looks at the client id', async () => {
    // No login is set up and the client id is blank, so both checks would refuse; the single toast
    // shows which one runs first.
    setStorageSync('push_clientid', '')
    const wrapper = await page()
    await wrapper.find('[data-action="check"]').trigger('click')
    expect(toasts()).toEqual(['请先登录'])
    expect(callCloudFunction).not.toHaveBeenCalled()
  })

  it('shows a thrown error as the result and toasts 推送发送失败', async () => {
    // A rejected call is a different path from an answer with `success: false`: here the text
    // takes the error's own message.
    vi.mocked(callCloudFunction).mockRejectedValue(new Error('offline'))
    const wrapper = await page()
    await wrapper.find('[data-action="by-device"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-field="result"]').text()).toBe('推送失败: offline')
    expect(toasts()).toEqual(['推送发送失败'])
  })
})
