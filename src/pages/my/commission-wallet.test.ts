import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { WalletEntry } from '@/api/types'
import DatePicker from '@/components/date-picker/date-picker.vue'
import { setLocale } from '@/i18n'
import { pageStack, startPullDownRefresh } from '@/platform/navigation'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import type { RequestOptions } from '@/utils/http'
import {
  back,
  closeStack,
  fireTop,
  openPage,
  openStack,
  settle,
  stackRoutes,
  tap,
  textOf,
  topPage,
} from '@/testing/pageStack'
import { deferred, ok, scriptBackend, type Reply } from '@/testing/scriptBackend'
import { walletPages } from '@/testing/routes/walletPages'

const SUMMARY = 'GET /p/user/wallet/summary'
const DETAIL = 'GET /p/user/wallet/detail'
const WALLET = '/pages/my/commission-wallet'

function entry(id: number, fields: Partial<WalletEntry> = {}): WalletEntry {
  return {
    id,
    business: `订单佣金${id}`,
    description: `说明${id}`,
    createTime: '2026-01-05 08:09:10',
    amount: 10,
    label: 1,
    ...fields,
  }
}

function entries(from: number, count: number): WalletEntry[] {
  return Array.from({ length: count }, (_, i) => entry(from + i))
}

type Query = { month: string; current: number; size: number }

/** A ledger answering `pages[month][current - 1]`, or an empty page. */
function ledger(
  pages: Record<string, WalletEntry[][]>,
  summary: object = { available: 0, froze: 0, total: 0 },
) {
  return scriptBackend({
    [SUMMARY]: ok(summary),
    [DETAIL]: (options: RequestOptions) => {
      const { month, current } = options.data as Query
      return ok({ page: { records: pages[month]?.[current - 1] ?? [], total: 0 } })
    },
  })
}

const shownIds = () =>
  [...topPage().querySelectorAll('.wallet__entry')].map((n) => Number(n.getAttribute('data-id')))
const asked = (server: ReturnType<typeof scriptBackend>) =>
  server.to('GET', '/p/user/wallet/detail').map((c) => {
    const { month, current, size } = c.data as Query
    return [month, current, size]
  })

let host: VueWrapper
async function openWallet(): Promise<void> {
  host = await openStack(walletPages, WALLET)
}

async function chooseMonth(date: string): Promise<void> {
  host.findComponent(DatePicker).vm.$emit('confirm', date)
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 0, 15, 10, 0, 0))
  clearStorageSync()
  setStorageSync('Token', 'token-1')
  setLocale('zh')
})

afterEach(() => {
  closeStack()
  vi.useRealTimers()
})

describe('the wallet', () => {
  it('asks for the balance and page 1 of this month together, and shows the card', async () => {
    const balance = deferred<Reply>()
    const page = deferred<Reply>()
    const server = scriptBackend({ [SUMMARY]: balance.promise, [DETAIL]: page.promise })
    await openWallet()
    expect(server.to('GET', '/p/user/wallet/summary')).toHaveLength(1)
    expect(asked(server)).toEqual([['2026-01', 1, 10]])
    // Before the first answer every amount is 0.
    expect(textOf(topPage(), '[data-field="available"]')).toBe('0.00')
    balance.resolve(ok({ available: 1234.5, froze: 200, total: 3 }))
    page.resolve(ok({ page: { records: [] } }))
    await settle()
    const card = topPage()
    expect(card.querySelector('.wallet__whole')?.textContent).toBe('1234')
    expect(card.querySelector('.wallet__decimals')?.textContent).toBe('.50')
    expect(textOf(card, '[data-field="total"]')).toBe('总余额3.00')
    expect(textOf(card, '[data-field="froze"]')).toBe('冻结中200.00')
    expect(textOf(card, '.wallet__title')).toBe('余额明细')
    expect(textOf(card, '.wallet__month')).toBe('2026-01')
    expect(card.textContent).not.toContain('￥')
  })

  it('shows each entry with its time, signed amount and status in its colour', async () => {
    ledger({
      '2026-01': [
        [
          entry(1, { amount: 10, label: 0, createTime: '2026-01-14 21:05:09' }),
          entry(2, { amount: -10, label: 2 }),
          entry(3, { amount: 5.5, label: 3 }),
        ],
      ],
    })
    await openWallet()
    const rows = [...topPage().querySelectorAll<HTMLElement>('.wallet__entry')]
    expect(rows.map((r) => textOf(r, '.wallet__amount'))).toEqual(['+10', '-10', '5.5'])
    expect(rows.map((r) => textOf(r, '.wallet__status'))).toEqual(['冻结中', '余额提现', '提现失败返还余额'])
    expect(rows.map((r) => r.querySelector<HTMLElement>('.wallet__status')?.style.color)).toEqual([
      '#b45309',
      '#6d7075',
      '#c62828',
    ])
    expect([...rows[0].querySelectorAll('.wallet__entry-main p')].map((p) => p.textContent)).toEqual([
      '订单佣金1',
      '说明1',
      '2026-01-14 21:05:09',
    ])
  })

  it('pages on past a short page and stops only at an empty one', async () => {
    const server = ledger({ '2026-01': [entries(1, 3)] })
    await openWallet()
    expect(shownIds()).toEqual([1, 2, 3])
    fireTop('reachBottom')
    await settle()
    expect(asked(server)).toEqual([
      ['2026-01', 1, 10],
      ['2026-01', 2, 10],
    ])
    expect(shownIds()).toEqual([1, 2, 3])
    expect(textOf(topPage(), '.wallet__line')).toBe('没有更多数据了')
    fireTop('reachBottom')
    fireTop('reachBottom')
    await settle()
    expect(asked(server)).toHaveLength(2)
  })

  it('shows page 1 of another month alone, and drops a late page of the month before', async () => {
    const full = (from: number) => entries(from, 10)
    const late = deferred<Reply>()
    const server = scriptBackend({
      [SUMMARY]: ok({}),
      [DETAIL]: (options: RequestOptions) => {
        const { month, current } = options.data as Query
        if (month === '2025-12') return ok({ page: { records: [entry(901)] } })
        return current === 4 ? late.promise : ok({ page: { records: full(current * 100) } })
      },
    })
    await openWallet()
    fireTop('reachBottom')
    await settle()
    fireTop('reachBottom')
    await settle()
    expect(shownIds()).toHaveLength(30)
    fireTop('reachBottom')
    await chooseMonth('2025-12-15')
    expect(asked(server).at(-1)).toEqual(['2025-12', 1, 10])
    expect(shownIds()).toEqual([901])
    late.resolve(ok({ page: { records: full(400) } }))
    await settle()
    expect(shownIds()).toEqual([901])
    expect(textOf(topPage(), '.wallet__month')).toBe('2025-12')
  })

  it('shows the empty state for an answer without a page, or with a page without records', async () => {
    scriptBackend({ [SUMMARY]: ok({}), [DETAIL]: ok({}) })
    await openWallet()
    expect(topPage().querySelector('.no-data')).not.toBeNull()
    closeStack()
    scriptBackend({ [SUMMARY]: ok({}), [DETAIL]: ok({ page: {} }) })
    await openWallet()
    expect(topPage().querySelector('.no-data')).not.toBeNull()
  })

  it('asks a failed page again at the next bottom, keeping what is shown', async () => {
    let failing = true
    const server = scriptBackend({
      [SUMMARY]: ok({}),
      [DETAIL]: (options: RequestOptions) => {
        const { current } = options.data as Query
        if (current === 2 && failing) return { reject: new Error('offline') }
        return ok({ page: { records: current === 1 ? entries(1, 10) : entries(11, 2) } })
      },
    })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await openWallet()
    fireTop('reachBottom')
    await settle()
    expect(shownIds()).toHaveLength(10)
    expect(textOf(topPage(), '.load-failed__text')).toBe('加载失败')
    failing = false
    fireTop('reachBottom')
    await settle()
    expect(asked(server).map(([, current]) => current)).toEqual([1, 2, 2])
    expect(shownIds()).toEqual([...entries(1, 12).map((e) => Number(e.id))])
    expect(topPage().querySelector('.load-failed__retry')).toBeNull()
    warn.mockRestore()
  })

  it('pull-down empties the ledger and loads page 1 of the chosen month, not the balance', async () => {
    const server = ledger({ '2025-12': [entries(1, 2)] })
    await openWallet()
    await chooseMonth('2025-12-01')
    const later = deferred<Reply>()
    const record = pageStack[pageStack.length - 1]
    server.calls.length = 0
    const answers = scriptBackend({ [DETAIL]: later.promise })
    startPullDownRefresh()
    await settle()
    expect(shownIds()).toEqual([])
    expect(record.refreshing).toBe(true)
    expect(asked(answers)).toEqual([['2025-12', 1, 10]])
    expect(answers.to('GET', '/p/user/wallet/summary')).toEqual([])
    later.resolve(ok({ page: { records: [entry(7)] } }))
    await settle()
    expect(shownIds()).toEqual([7])
    expect(record.refreshing).toBe(false)
  })

  it('stops the pull-down indicator when the ledger fails too', async () => {
    ledger({})
    await openWallet()
    const record = pageStack[pageStack.length - 1]
    scriptBackend({ [DETAIL]: { reject: new Error('offline') } })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    startPullDownRefresh()
    await settle()
    expect(record.refreshing).toBe(false)
    warn.mockRestore()
  })

  it('offers the last five years and this one without days; cancel changes nothing', async () => {
    const server = ledger({ '2026-01': [entries(1, 1)] })
    await openWallet()
    await tap(topPage(), '[data-action="month"]')
    const columns = document.querySelectorAll('.van-picker-column')
    expect(columns).toHaveLength(2)
    const years = [...columns[0].querySelectorAll('.van-picker-column__item')].map((n) =>
      n.textContent?.trim(),
    )
    expect(years).toEqual(['2021 年', '2022 年', '2023 年', '2024 年', '2025 年', '2026 年'])
    host.findComponent(DatePicker).vm.$emit('cancel')
    await settle()
    expect(asked(server)).toHaveLength(1)
    // Confirming the month shown reloads its page 1.
    await tap(document.body, '.van-picker__confirm')
    expect(asked(server)).toEqual([
      ['2026-01', 1, 10],
      ['2026-01', 1, 10],
    ])
    expect(shownIds()).toEqual([1])
  })

  it('asks for the balance again when shown again, and keeps the ledger', async () => {
    const server = ledger({ '2026-01': [entries(1, 1)] }, { available: 500, froze: 0, total: 500 })
    await openWallet()
    await tap(topPage(), '.wallet__withdraw')
    expect(stackRoutes().at(-1)).toBe('pages/my/withdraw')
    scriptBackend({
      [SUMMARY]: ok({ available: 400, froze: 100, total: 500 }),
      'GET /p/withdraw/account/list': ok([]),
    })
    await back()
    expect(textOf(topPage(), '[data-field="available"]')).toBe('400.00')
    expect(asked(server)).toHaveLength(1)
    expect(shownIds()).toEqual([1])
  })

  it('fades the bar in over 176 px and pins the ledger heading past 170 px', async () => {
    ledger({})
    await openWallet()
    const outer = () => topPage().querySelector<HTMLElement>('.nav-bar__outer')!.style.background
    fireTop('pageScroll', { scrollTop: 88 })
    await settle()
    expect(outer()).toBe('rgba(255, 255, 255, 0.5)')
    expect(topPage().querySelector('.wallet__heading--pinned')).toBeNull()
    fireTop('pageScroll', { scrollTop: 171 })
    await settle()
    expect(topPage().querySelector('.wallet__heading--pinned')).not.toBeNull()
  })
})

describe('the wallet without a session', () => {
  it('opens the login page and asks nothing', async () => {
    clearStorageSync()
    const server = ledger({})
    await openStack(walletPages)
    await openPage(WALLET)
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages/accountLogin/accountLogin')
    expect(server.calls).toEqual([])
  })
})
