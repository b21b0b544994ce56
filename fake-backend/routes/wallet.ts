/*
 * The wallet of the logged-in user: the balance and its ledger, the Alipay payout accounts and the
 * withdrawals. The caller is always the token's user; a user sees and changes only their own.
 *
 * Money is kept in whole cents and travels as currency units (12.5 means 12.50). The balance is
 * worked out from the ledger every time, so it can never disagree with it:
 *   frozen earning (label 0, amount > 0)        counts as frozen;
 *   settled earning (label 1)                   counts as available;
 *   pending withdrawal (label 0, amount < 0)    leaves available and counts as frozen;
 *   paid withdrawal (label 2)                   has left the balance;
 *   failed withdrawal (label 3), void (label 4) count nothing.
 *
 * A withdrawal is checked and written in one step with no wait in between, so two applications
 * racing for more than the balance cannot both pass. Its state moves pending → paid | failed once.
 *
 * Collections: `walletEntries` (fixtures/walletEntries.json; a seeded entry names its time as
 * `monthsAgo` and `at`, a fraction of that month in China time up to now, and gets its `createTime`
 * when first read), `withdrawAccounts` (fixtures/withdrawAccounts.json) and `withdrawals`.
 */
import type { FastifyRequest } from 'fastify'
import { badRequest, ok } from '../envelope'
import { isRecord, type BackendContext, type Resource } from '../context'
import { requireUser } from '../sessions'
import type { User } from '../store'
import { pageNumber, pageOf } from '../paging'
import { phoneTarget, takeCode } from './auth'

/** 0 frozen, 1 settled, 2 withdrawn, 3 withdrawal failed (returned), 4 void. */
export type WalletLabel = 0 | 1 | 2 | 3 | 4

export interface WalletEntryRecord {
  id: number
  userId: string
  business: string
  description: string
  /** Signed: an earning is positive, a withdrawal negative. */
  amountCents: number
  label: WalletLabel
  /** Milliseconds since the epoch; absent on a seeded entry until it is first read. */
  createTime?: number
  /** Seeded entries: how many months before the current one (China time). */
  monthsAgo?: number
  /** Seeded entries: where in that month, 0 (its start) to 1 (its end, or now). */
  at?: number
}

export interface WithdrawAccountRecord {
  id: number
  userId: string
  /** 1 Alipay, the only kind. */
  accountType: 1
  accountName: string
  accountNo: string
  userMobile: string
}

export type WithdrawalState = 'pending' | 'paid' | 'failed'

export interface WithdrawalRecord {
  id: number
  userId: string
  accountId: number
  amountCents: number
  feeCents: number
  state: WithdrawalState
  /** The ledger entry that moves the amount. */
  entryId: number
  createTime: number
}

export const Messages = {
  badAmount: '提现金额有误',
  overBalance: '提现金额不能超过可用余额',
  tooSmall: '提现金额不足以支付手续费',
  noAccount: '收款账户不存在',
  badMonth: '月份格式应为 YYYY-MM',
  noMobile: '请先绑定手机号',
  nameMissing: '支付宝姓名不能为空',
  accountMissing: '支付宝账号不能为空',
  tooLong: '内容过长',
  settled: '该提现已处理',
  noWithdrawal: '提现记录不存在',
} as const

/** At most twelve digits before the point and two after, above 0 when read. */
const AMOUNT = /^(\d{1,12})(?:\.(\d{1,2}))?$/
const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/
const CHINA_OFFSET_MS = 8 * 3600 * 1000
const MAX_PAGE_SIZE = 50

/** A currency amount as typed ("12.5") in whole cents; null for anything else or 0. */
export function amountCents(value: unknown): number | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null
  const match = AMOUNT.exec(String(value).trim())
  if (!match) return null
  const cents = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
  return cents > 0 ? cents : null
}

function units(cents: number): number {
  return cents / 100
}

/** The fee of a withdrawal by the server's rule: a share of the amount, rounded to the cent. */
export function feeCents(ctx: BackendContext, cents: number): number {
  return Math.round((cents * ctx.settings.withdrawFeePercent) / 100)
}

/** "YYYY-MM" of a moment in China time. */
function monthOf(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 7)
}

/** The first moment of the month `monthsAgo` months before the one holding `ms`, China time. */
function monthStart(ms: number, monthsAgo: number): number {
  const china = new Date(ms + CHINA_OFFSET_MS)
  return Date.UTC(china.getUTCFullYear(), china.getUTCMonth() - monthsAgo, 1) - CHINA_OFFSET_MS
}

function nextId(list: { id: number }[]): number {
  return list.reduce((max, item) => Math.max(max, item.id), 0) + 1
}

/** The ledger, with the seeded entries placed in time relative to now. */
function ledger(ctx: BackendContext): WalletEntryRecord[] {
  const entries = ctx.store.get('walletEntries')
  const now = ctx.now()
  for (const entry of entries) {
    if (entry.createTime !== undefined) continue
    const ago = entry.monthsAgo ?? 0
    const start = monthStart(now, ago)
    const end = ago === 0 ? now : monthStart(now, ago - 1)
    entry.createTime = Math.floor(start + (end - start) * Math.min(Math.max(entry.at ?? 0, 0), 1))
    delete entry.monthsAgo
    delete entry.at
  }
  return entries
}

export interface Balance {
  availableCents: number
  frozeCents: number
}

export function balanceOf(ctx: BackendContext, userId: string): Balance {
  let availableCents = 0
  let frozeCents = 0
  for (const entry of ledger(ctx)) {
    if (entry.userId !== userId) continue
    const a = entry.amountCents
    if (entry.label === 0 && a > 0) frozeCents += a
    else if (entry.label === 0) {
      availableCents += a
      frozeCents -= a
    } else if (entry.label === 1 || entry.label === 2) availableCents += a
  }
  return { availableCents, frozeCents }
}

function toEntry(entry: WalletEntryRecord) {
  return {
    id: entry.id,
    business: entry.business,
    description: entry.description,
    createTime: entry.createTime,
    amount: units(entry.amountCents),
    label: entry.label,
  }
}

function toAccount({ id, userId, accountType, accountName, accountNo, userMobile }: WithdrawAccountRecord) {
  return { id, userId, accountType, accountName, accountNo, userMobile }
}

function ownAccount(ctx: BackendContext, me: User, id: unknown): WithdrawAccountRecord {
  const account = ctx.store
    .get('withdrawAccounts')
    .find((a) => a.userId === me.userId && String(a.id) === String(id ?? ''))
  if (!account) throw badRequest(Messages.noAccount)
  return account
}

function text(body: Record<string, unknown>, name: string, missing: string, max: number): string {
  const value = body[name]
  if (typeof value !== 'string' || value.trim() === '') throw badRequest(missing)
  if (value.trim().length > max) throw badRequest(Messages.tooLong)
  return value.trim()
}

function accountFields(req: FastifyRequest) {
  const body = isRecord(req.body) ? req.body : {}
  return {
    accountName: text(body, 'accountName', Messages.nameMissing, 50),
    accountNo: text(body, 'accountNo', Messages.accountMissing, 64),
    code: (req.query as Record<string, unknown>).code ?? body.code,
  }
}

/**
 * Uses up the code that proves the caller's own stored number (with the caller's own dialling
 * code); the number and user in the body are not trusted.
 */
function takeOwnCode(ctx: BackendContext, me: User, code: unknown): void {
  if (me.userMobile === '') throw badRequest(Messages.noMobile)
  takeCode(ctx, phoneTarget(me.internationalCode || '+86', me.userMobile), code)
}

function maskAccount(accountNo: string): string {
  return `${accountNo.slice(0, 3)}****${accountNo.slice(-3)}`
}

/**
 * Checks an application against the balance at this moment and writes it: the withdrawal, and its
 * ledger entry that moves the amount from available to frozen. No wait in between.
 */
function apply(ctx: BackendContext, me: User, amount: unknown, accountId: unknown): WithdrawalRecord {
  const cents = amountCents(amount)
  if (cents === null) throw badRequest(Messages.badAmount)
  const account = ownAccount(ctx, me, accountId)
  const fee = feeCents(ctx, cents)
  if (fee >= cents) throw badRequest(Messages.tooSmall)
  if (cents > balanceOf(ctx, me.userId).availableCents) throw badRequest(Messages.overBalance)
  const entries = ledger(ctx)
  const withdrawals = ctx.store.get('withdrawals')
  const now = ctx.now()
  const entry: WalletEntryRecord = {
    id: nextId(entries),
    userId: me.userId,
    business: '余额提现',
    description: `提现至支付宝 ${maskAccount(account.accountNo)}，手续费 ${(fee / 100).toFixed(2)}`,
    amountCents: -cents,
    label: 0,
    createTime: now,
  }
  const withdrawal: WithdrawalRecord = {
    id: nextId(withdrawals),
    userId: me.userId,
    accountId: account.id,
    amountCents: cents,
    feeCents: fee,
    state: 'pending',
    entryId: entry.id,
    createTime: now,
  }
  entries.push(entry)
  withdrawals.push(withdrawal)
  return withdrawal
}

/** Settles a pending withdrawal once: paid (the amount leaves) or failed (it returns to available). */
export function settleWithdrawal(ctx: BackendContext, id: unknown, state: unknown): WithdrawalRecord {
  if (state !== 'paid' && state !== 'failed') throw badRequest('state 应为 paid 或 failed')
  const withdrawal = ctx.store.get('withdrawals').find((w) => String(w.id) === String(id ?? ''))
  if (!withdrawal) throw badRequest(Messages.noWithdrawal)
  if (withdrawal.state !== 'pending') throw badRequest(Messages.settled)
  const entry = ledger(ctx).find((e) => e.id === withdrawal.entryId)
  if (entry) entry.label = state === 'paid' ? 2 : 3
  withdrawal.state = state
  return withdrawal
}

function toWithdrawal(w: WithdrawalRecord) {
  return {
    id: w.id,
    accountId: w.accountId,
    amount: units(w.amountCents),
    fee: units(w.feeCents),
    arrival: units(w.amountCents - w.feeCents),
    state: w.state,
  }
}

const wallet: Resource = {
  name: 'wallet',
  routes(api, ctx) {
    api.get('/p/user/wallet/summary', async (req) => {
      const me = requireUser(req)
      const { availableCents, frozeCents } = balanceOf(ctx, me.userId)
      return ok({
        available: units(availableCents),
        froze: units(frozeCents),
        total: units(availableCents + frozeCents),
      })
    })

    api.get('/p/user/wallet/detail', async (req) => {
      const me = requireUser(req)
      const query = req.query as Record<string, unknown>
      const month = query.month
      if (typeof month !== 'string' || !MONTH.test(month)) throw badRequest(Messages.badMonth)
      const current = pageNumber(query.current, 'current', 1)
      const size = Math.min(pageNumber(query.size, 'size', 10), MAX_PAGE_SIZE)
      const records = ledger(ctx)
        .filter((e) => e.userId === me.userId && monthOf(e.createTime ?? 0) === month)
        .sort((a, b) => (b.createTime ?? 0) - (a.createTime ?? 0) || b.id - a.id)
        .map(toEntry)
      return ok({ page: pageOf(records, current, size) })
    })

    api.get('/p/withdraw/account/list', async (req) => {
      const me = requireUser(req)
      return ok(
        ctx.store
          .get('withdrawAccounts')
          .filter((a) => a.userId === me.userId && a.accountType === 1)
          .map(toAccount),
      )
    })

    api.post('/p/withdraw/account/add', async (req) => {
      const me = requireUser(req)
      const { accountName, accountNo, code } = accountFields(req)
      takeOwnCode(ctx, me, code)
      const accounts = ctx.store.get('withdrawAccounts')
      const account: WithdrawAccountRecord = {
        id: nextId(accounts),
        userId: me.userId,
        accountType: 1,
        accountName,
        accountNo,
        userMobile: me.userMobile,
      }
      accounts.push(account)
      return ok(toAccount(account))
    })

    api.put('/p/withdraw/account/update', async (req) => {
      const me = requireUser(req)
      const account = ownAccount(ctx, me, isRecord(req.body) ? req.body.id : undefined)
      const { accountName, accountNo, code } = accountFields(req)
      takeOwnCode(ctx, me, code)
      Object.assign(account, { accountName, accountNo, userMobile: me.userMobile })
      return ok(toAccount(account))
    })

    api.get('/p/withdraw/calcFee', async (req) => {
      requireUser(req)
      const cents = amountCents((req.query as Record<string, unknown>).amount)
      if (cents === null) throw badRequest(Messages.badAmount)
      return ok(units(feeCents(ctx, cents)))
    })

    api.post('/p/withdraw/apply', async (req) => {
      const me = requireUser(req)
      const query = req.query as Record<string, unknown>
      return ok(toWithdrawal(apply(ctx, me, query.amount, query.accountId)))
    })
  },
  testControls(t, ctx) {
    // { id, state: "paid" | "failed" }: the payout provider's answer to a pending withdrawal.
    t.post('/wallet/withdrawals/settle', async (req) => {
      const body = isRecord(req.body) ? req.body : {}
      return ok(toWithdrawal(settleWithdrawal(ctx, body.id, body.state)))
    })
    // { userId, amount, business?, description? }: an earning, frozen until settled.
    t.post('/wallet/earnings', async (req) => {
      const body = isRecord(req.body) ? req.body : {}
      const userId = String(body.userId ?? '')
      if (!ctx.store.user(userId)) throw badRequest('用户不存在')
      const cents = amountCents(body.amount)
      if (cents === null) throw badRequest(Messages.badAmount)
      const entries = ledger(ctx)
      const entry: WalletEntryRecord = {
        id: nextId(entries),
        userId,
        business: typeof body.business === 'string' ? body.business : '订单佣金',
        description: typeof body.description === 'string' ? body.description : '',
        amountCents: cents,
        label: 0,
        createTime: ctx.now(),
      }
      entries.push(entry)
      return ok(toEntry(entry))
    })
    // { id }: a frozen earning becomes available.
    t.post('/wallet/earnings/settle', async (req) => {
      const body = isRecord(req.body) ? req.body : {}
      const entry = ledger(ctx).find((e) => String(e.id) === String(body.id ?? ''))
      if (!entry || entry.amountCents <= 0 || entry.label !== 0) throw badRequest('没有待结算的收益')
      entry.label = 1
      return ok(toEntry(entry))
    })
  },
}

export default wallet
