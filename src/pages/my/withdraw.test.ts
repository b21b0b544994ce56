import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { WithdrawAccount } from '@/api/types'
import { setLocale } from '@/i18n'
import { pageStack, startPullDownRefresh } from '@/platform/navigation'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { decodeQueryValue } from '@/utils/query'
import type { RequestOptions } from '@/utils/http'
import {
  back,
  closeStack,
  openPage,
  openStack,
  settle,
  stackPaths,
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

const LIST = 'GET /p/withdraw/account/list'
const SUMMARY = 'GET /p/user/wallet/summary'
const FEE = 'GET /p/withdraw/calcFee'
const APPLY = 'POST /p/withdraw/apply'

const NAME = '李娜 & Co=#1+2%'
function account(id: number, fields: Partial<WithdrawAccount> = {}): WithdrawAccount {
  return {
    id,
    userId: '10002',
    accountType: 1,
    accountName: NAME,
    accountNo: '13900139002',
    userMobile: '13900139002',
    ...fields,
  }
}

/** A back end with two accounts, 500 available and a fee of 2 % for every amount. */
function backend(answers: Record<string, Answer | ((o: RequestOptions) => Answer)> = {}) {
  return scriptBackend({
    [LIST]: ok([account(7), account(8, { accountNo: 'other@example.com' })]),
    [SUMMARY]: ok({ available: 500, froze: 0, total: 500 }),
    [FEE]: (o: RequestOptions) => ok(Number(queryOf(o).amount) * 0.02),
    [APPLY]: ok({ id: 1 }),
    ...answers,
  })
}

function queryOf(options: RequestOptions): Record<string, string> {
  const search = options.url.split('?')[1] ?? ''
  return Object.fromEntries(search.split('&').map((pair) => pair.split('=').map((v) => decodeQueryValue(v))))
}

const page = () => topPage()
const feeLine = () => textOf(page(), '[data-field="fee"]')
const confirmButton = () => page().querySelector<HTMLButtonElement>('[data-action="confirm"]')!
const typeAmount = (value: string) => typeInto(page(), '[data-field="amount"]', value)

async function openWithdraw(): Promise<void> {
  await openStack(walletPages, '/pages/my/withdraw')
}

beforeEach(() => {
  clearStorageSync()
  setStorageSync('Token', 'token-1')
  setLocale('zh')
  toasts.length = 0
})

afterEach(() => closeStack())

describe('the withdraw page', () => {
  it('asks for the accounts and the balance together and lists the accounts in order', async () => {
    const list = deferred<Reply>()
    const balance = deferred<Reply>()
    const server = scriptBackend({ [LIST]: list.promise, [SUMMARY]: balance.promise })
    await openWithdraw()
    expect(server.calls.map((c) => c.url)).toEqual(['/p/withdraw/account/list', '/p/user/wallet/summary'])
    list.resolve(ok([account(7), account(8, { accountNo: 'other@example.com', accountName: '王芳' })]))
    balance.resolve(ok({ available: 1234.5 }))
    await settle()
    expect(textOf(page(), '[data-field="available"]')).toBe('可用余额 ￥1234.50')
    expect(
      [...page().querySelectorAll('.withdraw__account')].map((n) =>
        textOf(n as HTMLElement, '[data-field="accountNo"]'),
      ),
    ).toEqual(['支付宝账号13900139002', '支付宝账号other@example.com'])
    expect(textOf(page(), '.withdraw__account [data-field="accountName"]')).toBe(`支付宝姓名${NAME}`)
    // Nothing typed: the arrival reads 0 and confirm waits for an amount.
    expect(feeLine()).toBe('手续费 ￥0.00，预计到账 ￥0')
    expect(confirmButton().disabled).toBe(true)
  })

  it('without an account shows the bind block, keeps confirm disabled and binds with type 2 only', async () => {
    backend({ [LIST]: ok([]) })
    await openWithdraw()
    await typeAmount('100')
    expect(textOf(page(), '.withdraw__empty')).toBe('暂未绑定收款账户立即绑定')
    expect(confirmButton().disabled).toBe(true)
    await tap(page(), '[data-action="bind"]')
    expect(stackPaths().at(-1)).toBe('/pages/my/eidt-accounts?type=2')
  })

  it('a failed account list leaves no account and confirm disabled', async () => {
    backend({ [LIST]: { reject: new Error('offline') } })
    await openWithdraw()
    await typeAmount('100')
    expect(page().querySelector('.withdraw__empty')).not.toBeNull()
    expect(confirmButton().disabled).toBe(true)
  })

  it('shows the fee of the amount and what arrives: 100 with a fee of 2 arrives as 98.00', async () => {
    const server = backend({ [FEE]: ok(2) })
    await openWithdraw()
    await typeAmount('100')
    expect(server.to('GET', '/p/withdraw/calcFee').map(queryOf)).toEqual([{ amount: '100' }])
    expect(feeLine()).toBe('手续费 ￥2.00，预计到账 ￥98.00')
  })

  it('applies only the fee of the amount still entered when answers come out of order', async () => {
    const answers: Record<string, ReturnType<typeof deferred<Reply>>> = {
      '10': deferred(),
      '100': deferred(),
    }
    backend({ [FEE]: (o: RequestOptions) => answers[queryOf(o).amount].promise })
    await openWithdraw()
    await typeAmount('10')
    await typeAmount('100')
    answers['100'].resolve(ok(2))
    await settle()
    answers['10'].resolve(ok(0.2))
    await settle()
    expect(feeLine()).toBe('手续费 ￥2.00，预计到账 ￥98.00')
  })

  it.each(['0', '1.2.3', '.', '-5', '1e3', '1.234', '0.00'])(
    'asks no fee for "%s" and refuses it on confirm with the error toast',
    async (amount) => {
      const server = backend()
      await openWithdraw()
      await typeAmount('100')
      await typeAmount(amount)
      expect(feeLine()).toContain('手续费 ￥0.00')
      expect(server.to('GET', '/p/withdraw/calcFee')).toHaveLength(1)
      await tap(page(), '[data-action="confirm"]')
      expect(toasts).toEqual([{ title: '输入提现金额有误，请检查', icon: 'none' }])
      expect(server.to('POST', '/p/withdraw/apply')).toEqual([])
    },
  )

  it('refuses more than is available and sends nothing', async () => {
    const server = backend()
    await openWithdraw()
    await typeAmount('500.01')
    await tap(page(), '[data-action="confirm"]')
    expect(toasts).toEqual([{ title: '提现金额不能超过可用余额', icon: 'none' }])
    expect(server.to('POST', '/p/withdraw/apply')).toEqual([])
  })

  it('applies to the first account and shows the summary with the fee, the arrival and that account', async () => {
    const server = backend({ [FEE]: ok(2) })
    await openWithdraw()
    await typeAmount('100')
    await tap(page(), '[data-action="confirm"]')
    expect(server.to('POST', '/p/withdraw/apply').map((c) => [c.url, c.data])).toEqual([
      ['/p/withdraw/apply?amount=100&accountId=7', undefined],
    ])
    expect(stackRoutes()).toEqual(['pages/my/withdraw', 'pages/my/submit-withdraw'])
    const summary = page()
    expect(textOf(summary, '.summary__title')).toBe('已提交提现申请')
    expect(textOf(summary, '[data-field="withdrawalAmount"]')).toBe('提现金额￥98.00')
    expect(textOf(summary, '[data-field="account"]')).toBe(`到账账户${NAME} 139****002`)
    expect(textOf(summary, '[data-field="serviceCharge"]')).toBe('手续费￥2')
    // Back on the withdraw page the amount and the fee stay, and accounts and balance are asked again.
    server.calls.length = 0
    await tap(summary, '.nav-bar__back')
    expect(stackRoutes()).toEqual(['pages/my/withdraw'])
    expect((page().querySelector('[data-field="amount"]') as HTMLInputElement).value).toBe('100')
    expect(feeLine()).toBe('手续费 ￥2.00，预计到账 ￥98.00')
    expect(server.calls.map((c) => c.url).sort()).toEqual([
      '/p/user/wallet/summary',
      '/p/withdraw/account/list',
    ])
  })

  it('locks confirm while the application is out, and keeps the amount when it fails', async () => {
    const applied = deferred<Reply>()
    const server = backend({ [APPLY]: applied.promise })
    await openWithdraw()
    await typeAmount('100')
    await tap(page(), '[data-action="confirm"]')
    expect(confirmButton().disabled).toBe(true)
    await tap(page(), '[data-action="confirm"]')
    applied.resolve({ reject: { code: 'A00001', msg: '提现金额不能超过可用余额' } })
    await settle()
    expect(server.to('POST', '/p/withdraw/apply')).toHaveLength(1)
    expect(stackRoutes()).toEqual(['pages/my/withdraw'])
    expect((page().querySelector('[data-field="amount"]') as HTMLInputElement).value).toBe('100')
    expect(confirmButton().disabled).toBe(false)
  })

  it('waits for the fee of the amount entered before applying', async () => {
    const fee = deferred<Reply>()
    const server = backend({ [FEE]: fee.promise })
    await openWithdraw()
    await typeAmount('100')
    await tap(page(), '[data-action="confirm"]')
    expect(server.to('POST', '/p/withdraw/apply')).toEqual([])
    fee.resolve(ok(2))
    await settle()
    expect(server.to('POST', '/p/withdraw/apply')).toHaveLength(1)
    expect(
      decodeQueryValue(
        stackPaths()
          .at(-1)!
          .match(/serviceCharge=([^&]*)/)![1],
      ),
    ).toBe('2')
    expect(
      decodeQueryValue(
        stackPaths()
          .at(-1)!
          .match(/withdrawalAmount=([^&]*)/)![1],
      ),
    ).toBe('98.00')
  })

  it('asks a failed fee once more on confirm, and sends nothing when that fails too', async () => {
    let failures = 2
    const server = backend({
      [FEE]: () => (failures-- > 0 ? { reject: new Error('offline') } : ok(2)),
    })
    await openWithdraw()
    await typeAmount('100')
    expect(feeLine()).toContain('手续费 ￥0.00')
    await tap(page(), '[data-action="confirm"]')
    expect(server.to('GET', '/p/withdraw/calcFee')).toHaveLength(2)
    expect(server.to('POST', '/p/withdraw/apply')).toEqual([])
    await tap(page(), '[data-action="confirm"]')
    expect(server.to('GET', '/p/withdraw/calcFee')).toHaveLength(3)
    expect(server.to('POST', '/p/withdraw/apply')).toHaveLength(1)
    expect(stackRoutes().at(-1)).toBe('pages/my/submit-withdraw')
  })

  it('opens the account page of an account with its id, number and name across the address', async () => {
    backend()
    await openWithdraw()
    await tap(page(), '[data-action="edit"]', 1)
    const path = stackPaths().at(-1)!
    expect(path.startsWith('/pages/my/eidt-accounts?type=1&id=8&')).toBe(true)
    expect(decodeQueryValue(path.match(/accountName=([^&]*)/)![1])).toBe(NAME)
    expect(decodeQueryValue(path.match(/accountNo=([^&]*)/)![1])).toBe('other@example.com')
  })

  it('pull-down asks for the accounts and the balance again and stops when both answered', async () => {
    const server = backend()
    await openWithdraw()
    const record = pageStack[pageStack.length - 1]
    const list = deferred<Reply>()
    scriptBackend({ [LIST]: list.promise, [SUMMARY]: ok({ available: 20 }) })
    server.calls.length = 0
    startPullDownRefresh()
    await settle()
    expect(record.refreshing).toBe(true)
    list.resolve(ok([]))
    await settle()
    expect(record.refreshing).toBe(false)
    expect(textOf(page(), '[data-field="available"]')).toBe('可用余额 ￥20.00')
    expect(page().querySelector('.withdraw__empty')).not.toBeNull()
  })
})

describe('the summary page', () => {
  it('stops the pull-down at once and goes back to the page below', async () => {
    backend()
    await openWithdraw()
    await openPage('/pages/my/submit-withdraw', {
      serviceCharge: '2',
      withdrawalAmount: '98.00',
      accountId: 7,
      accountNo: 'a%b&c=d#e',
      accountName: '100%',
    })
    expect(textOf(page(), '[data-field="account"]')).toBe('到账账户100% a%b****d#e')
    startPullDownRefresh()
    expect(pageStack[pageStack.length - 1].refreshing).toBe(false)
    await back()
    expect(stackRoutes()).toEqual(['pages/my/withdraw'])
  })
})
