import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserInfo } from '@/api/types'
import { setLocale } from '@/i18n'
import { pageStack, startPullDownRefresh } from '@/platform/navigation'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { captchaService } from '@/utils/captchaService'
import type { RequestOptions } from '@/utils/http'
import {
  closeStack,
  openPage,
  openStack,
  settle,
  stackRoutes,
  tap,
  textOf,
  topPage,
  typeInto,
} from '@/testing/pageStack'
import { deferred, ok, scriptBackend, type Answer, type Reply } from '@/testing/scriptBackend'
import { walletPages } from '@/testing/routes/walletPages'

const toasts = vi.hoisted(() => [] as { title: string; icon?: string }[])
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(async ({ title, icon }: { title: string; icon?: string }) => {
    toasts.push({ title, icon })
  }),
}))

const PROFILE = 'GET /p/user/userInfo'
const SMS = 'POST /p/sms/send'
const ADD = 'POST /p/withdraw/account/add'
const UPDATE = 'PUT /p/withdraw/account/update'
const PASSED = { ticket: 't-1', randstr: 'r-1', success: true as const }
const NAME = '李娜 & Co=#1+2%'

function profile(fields: Partial<UserInfo> = {}): UserInfo {
  return { userId: '10002', userMobile: '13900139002', internationalCode: '+86', ...fields } as UserInfo
}

function backend(answers: Record<string, Answer | ((options: RequestOptions) => Answer)> = {}) {
  return scriptBackend({
    [PROFILE]: ok(profile()),
    'GET /p/withdraw/account/list': ok([]),
    'GET /p/user/wallet/summary': ok({ available: 0 }),
    ...answers,
  })
}

const page = () => topPage()
const field = (name: string) => page().querySelector<HTMLInputElement>(`[data-field="${name}"]`)!
const submitButton = () => page().querySelector<HTMLButtonElement>('[data-action="submit"]')!

/** Opens the account page above the withdraw page, as its links do. */
async function openAccounts(query: Record<string, string | number>): Promise<void> {
  await openStack(walletPages, '/pages/my/withdraw')
  await openPage('/pages/my/eidt-accounts', query)
}

beforeEach(() => {
  clearStorageSync()
  setStorageSync('Token', 'token-1')
  setLocale('zh')
  toasts.length = 0
  vi.spyOn(captchaService, 'showCaptcha').mockResolvedValue(PASSED)
})

afterEach(() => {
  closeStack()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('the payout account page', () => {
  it('edits an account: the name from the address, the number typed again, the mobile from the profile', async () => {
    backend()
    await openAccounts({ type: '1', id: 8, accountNo: 'old@example.com', accountName: NAME })
    expect(textOf(page(), '.nav-bar__title')).toBe('修改账户')
    expect(field('accountName').value).toBe(NAME)
    expect(field('accountNo').value).toBe('')
    expect(field('userMobile').value).toBe('13900139002')
    expect(field('userMobile').readOnly).toBe(true)
    expect(textOf(page(), '[data-action="submit"]')).toBe('确认修改')
    expect([...page().querySelectorAll('.accounts__label')].map((n) => n.textContent?.trim())).toEqual([
      '姓名',
      '支付宝账号',
      '手机号码',
      '验证码',
    ])
  })

  it.each([
    ['nothing typed', '', '', true],
    ['only the account', 'lina@example.com', '', true],
    ['only the code', '', '123456', true],
    ['both', 'lina@example.com', '123456', false],
  ])('with %s the submit button is disabled: %s', async (_case, accountNo, code, disabled) => {
    backend()
    await openAccounts({ type: '2' })
    expect(textOf(page(), '.nav-bar__title')).toBe('绑定账户')
    await typeInto(page(), '[data-field="accountNo"]', accountNo)
    await typeInto(page(), '[data-field="code"]', code)
    expect(submitButton().disabled).toBe(disabled)
  })

  it.each([
    ['refused', { msg: '验证失败，请重试' }, '验证失败，请重试'],
    ['timed out', new Error('timeout'), '发送验证码失败，请重试'],
  ])('a captcha %s sends no code and starts no countdown', async (_case, failure, message) => {
    const server = backend()
    vi.mocked(captchaService.showCaptcha).mockRejectedValueOnce(failure)
    await openAccounts({ type: '2' })
    await tap(page(), '[data-action="code"]')
    expect(server.to('POST', '/p/sms/send')).toEqual([])
    expect(toasts).toEqual([{ title: message, icon: 'none' }])
    expect(page().querySelector('[data-field="countdown"]')).toBeNull()
    expect(page().querySelector('[data-action="code"]')).not.toBeNull()
  })

  it('sends the code to the stored number with the user’s own dialling code and counts 60 s down', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const server = backend({ [PROFILE]: ok(profile({ internationalCode: '+81', userMobile: '9012345678' })) })
    await openAccounts({ type: '2' })
    await tap(page(), '[data-action="code"]')
    expect(server.to('POST', '/p/sms/send').map((c) => c.data)).toEqual([
      { internationalCode: '+81', mobile: '9012345678', captchaTicket: 't-1', captchaRandStr: 'r-1' },
    ])
    expect(toasts).toEqual([{ title: '验证码已发送', icon: 'success' }])
    expect(textOf(page(), '[data-field="countdown"]')).toBe('发送(60s)')
    expect(page().querySelector('[data-action="code"]')).toBeNull()
    await vi.advanceTimersByTimeAsync(59_000)
    expect(textOf(page(), '[data-field="countdown"]')).toBe('发送(1s)')
    await vi.advanceTimersByTimeAsync(1_000)
    expect(page().querySelector('[data-field="countdown"]')).toBeNull()
    expect(textOf(page(), '[data-action="code"]')).toBe('获取验证码')
  })

  it('a refused send shows its message and starts no countdown', async () => {
    backend({ [SMS]: { reject: { code: 'A00001', msg: '手机号格式不正确' } } })
    await openAccounts({ type: '2' })
    await tap(page(), '[data-action="code"]')
    expect(toasts).toEqual([{ title: '手机号格式不正确', icon: 'none' }])
    expect(page().querySelector('[data-field="countdown"]')).toBeNull()
  })

  it('binds with the whole form, says so and goes back to the withdraw page, which lists the account', async () => {
    let listed: object[] = []
    const server = backend({
      [ADD]: (options: RequestOptions) => {
        listed = [{ ...(options.data as object), id: 1 }]
        return ok(null)
      },
      'GET /p/withdraw/account/list': () => ok(listed),
    })
    await openAccounts({ type: '2' })
    await typeInto(page(), '[data-field="accountName"]', '李娜')
    await typeInto(page(), '[data-field="accountNo"]', 'lina@example.com')
    await typeInto(page(), '[data-field="code"]', '246810')
    await tap(page(), '[data-action="submit"]')
    const saves = server.to('POST', '/p/withdraw/account/add')
    expect(saves.map((c) => [c.url, c.data])).toEqual([
      [
        '/p/withdraw/account/add?code=246810',
        {
          id: '',
          userId: '10002',
          accountType: 1,
          accountName: '李娜',
          accountNo: 'lina@example.com',
          userMobile: '13900139002',
          code: '246810',
        },
      ],
    ])
    expect(toasts).toEqual([{ title: '提交成功', icon: 'success' }])
    expect(stackRoutes()).toEqual(['pages/my/withdraw'])
    expect(textOf(page(), '[data-field="accountNo"]')).toBe('支付宝账号lina@example.com')
  })

  it('changes an account by its id; a failed save keeps the page and every value, a second tap waits', async () => {
    const saved = deferred<Reply>()
    const server = backend({ [UPDATE]: saved.promise })
    await openAccounts({ type: '1', id: 8, accountNo: 'old@example.com', accountName: NAME })
    await typeInto(page(), '[data-field="accountNo"]', 'new@example.com')
    await typeInto(page(), '[data-field="code"]', '135790')
    await tap(page(), '[data-action="submit"]')
    expect(submitButton().disabled).toBe(true)
    await tap(page(), '[data-action="submit"]')
    saved.resolve({ reject: { code: 'A00001', msg: '验证码错误或已过期' } })
    await settle()
    const updates = server.to('PUT', '/p/withdraw/account/update')
    expect(updates).toHaveLength(1)
    expect(updates[0].data).toMatchObject({
      id: '8',
      accountName: NAME,
      accountNo: 'new@example.com',
      code: '135790',
    })
    expect(server.to('POST', '/p/withdraw/account/add')).toEqual([])
    expect(stackRoutes().at(-1)).toBe('pages/my/eidt-accounts')
    expect([field('accountName').value, field('accountNo').value, field('code').value]).toEqual([
      NAME,
      'new@example.com',
      '135790',
    ])
    expect(submitButton().disabled).toBe(false)
  })

  it('with no profile the form stays empty and a code request goes out without a number', async () => {
    const server = backend({ [PROFILE]: { reject: new Error('offline') } })
    await openAccounts({ type: '1', id: 8, accountName: NAME })
    expect(field('accountName').value).toBe('')
    expect(field('userMobile').value).toBe('')
    await tap(page(), '[data-action="code"]')
    expect(server.to('POST', '/p/sms/send').map((c) => (c.data as { mobile: string }).mobile)).toEqual([''])
  })

  it('stops the pull-down at once', async () => {
    backend()
    await openAccounts({ type: '2' })
    startPullDownRefresh()
    expect(pageStack[pageStack.length - 1].refreshing).toBe(false)
  })
})
