// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { issueCode } from './auth'
import { Messages } from './wallet'
import { envelope, login, testServer, type TestServer } from '../test-helpers'

// The test clock stands at 2026-01-15 17:00 in China: the seeded ledger of 10002 has three entries
// in 2026-01, three in 2025-12, none in 2025-11 and two in 2025-10.
let server: TestServer
// Closes only the server held in the variable at the end; a test that replaces it has to close the
// earlier one itself.
afterEach(async () => {
  await server?.app.close()
})

/**
 * Currency units, not cents: the routes divide by 100 on the way out. `total` is `available` plus
 * `froze`.
 */
interface Summary {
  available: number
  froze: number
  total: number
}
/**
 * `amount` is signed, so label 0 means a frozen earning when it is positive and a pending
 * withdrawal when it is negative.
 */
interface Entry {
  id: number
  business: string
  createTime: number
  amount: number
  label: number
}
interface Account {
  id: number
  userId: string
  accountType: number
  accountName: string
  accountNo: string
  userMobile: string
}
interface Withdrawal {
  id: number
  state: string
}

async function call<T = unknown>(
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  token: string,
  payload?: object,
) {
  return envelope<T>(
    await server.app.inject({ method, url: `/api${url}`, headers: { authorization: token }, payload }),
  )
}

/**
 * Reaches the routes of `testControls`, which lie outside `/api` and get no token here; the user
 * or record concerned is named in the payload.
 */
async function control<T = unknown>(url: string, payload: object) {
  return envelope<T>(await server.app.inject({ method: 'POST', url: `/__test${url}`, payload }))
}

async function tokenOf(userId: string): Promise<string> {
  return (await login(server.app, userId)).accessToken
}

async function summary(token: string): Promise<Summary> {
  return (await call<Summary>('GET', '/p/user/wallet/summary', token)).data
}

async function entries(token: string, month: string, current = 1, size = 10): Promise<Entry[]> {
  const answer = await call<{ page: { records: Entry[] } }>(
    'GET',
    `/p/user/wallet/detail?month=${month}&current=${current}&size=${size}`,
    token,
  )
  // Checked first so that a refused request fails on its code and not on reading `page` of missing
  // data.
  expect(answer.code).toBe('00000')
  return answer.data.page.records
}

/** A code as the phone at `to` would receive it. */
function codeTo(to: string): string {
  // The code is issued straight on the backend, without a request. `to` includes the dialling
  // code, because the wallet routes look the code up under dialling code and number together.
  return issueCode(server.app.backend, to).code
}

/**
 * A form for a new account. The add route ignores the empty `id` and assigns its own; the update
 * tests spread a real one over it.
 */
const ALIPAY = { id: '', accountType: 1, accountName: '李娜', accountNo: 'lina@example.com' }

/** Binds the Alipay account of 10002 with a code sent to her own number; answers its id. */
async function bindAccount(token: string, fields: object = {}): Promise<number> {
  const code = codeTo('+8613900139002')
  const added = await call<Account>('POST', `/p/withdraw/account/add?code=${code}`, token, {
    ...ALIPAY,
    ...fields,
  })
  expect(added.code).toBe('00000')
  return added.data.id
}

/**
 * `amount` is a string so that malformed input can be sent as typed. The whole envelope is
 * returned because many callers expect a refusal.
 */
async function applyFor(token: string, amount: string, accountId: number) {
  return call<Withdrawal>(
    'POST',
    `/p/withdraw/apply?amount=${encodeURIComponent(amount)}&accountId=${accountId}`,
    token,
  )
}

describe('the balance and the ledger', () => {
  it('are the caller’s own, worked out from the ledger', async () => {
    server = testServer()
    // The 200 frozen is the January earning with label 0; it counts in the total but cannot be
    // withdrawn yet.
    expect(await summary(await tokenOf('10002'))).toEqual({ available: 1139, froze: 200, total: 1339 })
    expect(await summary(await tokenOf('10001'))).toEqual({ available: 0, froze: 0, total: 0 })
    // Injected directly, since `call` always sends an authorization header.
    const anonymous = envelope(await server.app.inject({ method: 'GET', url: '/api/p/user/wallet/summary' }))
    expect(anonymous.code).toBe('A00004')
  })

  it('lists a month newest first, paged, and nothing of another user', async () => {
    server = testServer()
    const token = await tokenOf('10002')
    const january = await entries(token, '2026-01')
    expect(january.map((e) => [e.amount, e.label])).toEqual([
      [200, 0],
      [88.5, 1],
      [-50, 2],
    ])
    // Equal times are allowed: the route then orders by id, highest first.
    expect(january.every((e, i) => i === 0 || e.createTime <= january[i - 1].createTime)).toBe(true)
    // Failed (3) and void (4) entries stay in the list although the balance skips them.
    expect((await entries(token, '2025-12')).map((e) => e.label)).toEqual([1, 3, 4])
    expect(await entries(token, '2025-11')).toEqual([])
    // With one entry to a page, page 2 holds the older of October's two. A page past the end, as
    // in the next assertion, is empty and not an error.
    expect((await entries(token, '2025-10', 2, 1)).map((e) => e.amount)).toEqual([-200])
    expect(await entries(token, '2025-10', 2, 10)).toEqual([])
    expect(await entries(await tokenOf('10001'), '2026-01')).toEqual([])
  })

  // One digit for the month, a month above 12, no dash, and nothing at all; the pattern must match
  // the whole string.
  it.each(['2026-1', '2026-13', '202601', ''])('refuses the month "%s"', async (month) => {
    server = testServer()
    const answer = await call(
      'GET',
      `/p/user/wallet/detail?month=${month}&current=1&size=10`,
      await tokenOf('10002'),
    )
    expect(answer).toMatchObject({ code: 'A00001', msg: Messages.badMonth })
  })
})

describe('payout accounts', () => {
  it('are bound with a code sent to the caller’s own number; the body’s user and mobile are ignored', async () => {
    server = testServer()
    const token = await tokenOf('10002')
    expect((await call<Account[]>('GET', '/p/withdraw/account/list', token)).data).toEqual([])
    await bindAccount(token, { userId: '10001', userMobile: '13800138001' })
    const list = (await call<Account[]>('GET', '/p/withdraw/account/list', token)).data
    // The id is 1 because the next id is the highest existing one plus 1, counted from 0 in an
    // empty list. The user and mobile come from the token's user.
    expect(list).toEqual([
      {
        id: 1,
        userId: '10002',
        accountType: 1,
        accountName: '李娜',
        accountNo: 'lina@example.com',
        userMobile: '13900139002',
      },
    ])
    expect((await call<Account[]>('GET', '/p/withdraw/account/list', await tokenOf('10001'))).data).toEqual(
      [],
    )
  })

  it('refuse a code of another number, a used code, a wrong code and blank fields', async () => {
    server = testServer()
    const token = await tokenOf('10002')
    // Every attempt starts from a valid form, so the code or the one overridden field is the sole
    // reason for a refusal.
    const add = (code: string, fields: object = {}) =>
      call('POST', `/p/withdraw/account/add?code=${code}`, token, { ...ALIPAY, ...fields })
    // Sent to the caller's number, but under another dialling code: another phone.
    expect(await add(codeTo('+8113900139002'))).toMatchObject({ code: 'A00001' })
    expect(await add(codeTo('+8613800138001'))).toMatchObject({ code: 'A00001' })
    expect(await add('000000x')).toMatchObject({ code: 'A00001' })
    const code = codeTo('+8613900139002')
    // The route reads the form fields before it takes the code. In the other order a blank name
    // would spend the code and the retry below would fail. Spaces alone count as blank, since
    // values are trimmed.
    expect(await add(code, { accountName: '  ' })).toMatchObject({ msg: Messages.nameMissing })
    expect(await add(code, { accountNo: '' })).toMatchObject({ msg: Messages.accountMissing })
    // The refused forms did not use the code up; it works once.
    expect(await add(code)).toMatchObject({ code: '00000' })
    expect(await add(code)).toMatchObject({ code: 'A00001' })
    expect((await call<Account[]>('GET', '/p/withdraw/account/list', token)).data).toHaveLength(1)
  })

  it('take the code under the user’s own dialling code', async () => {
    server = testServer()
    // Changes the stored user directly. The wallet falls back to +86 only when the user's dialling
    // code is empty, so a code issued for +81 has to be accepted here.
    Object.assign(server.app.backend.store.user('10001')!, {
      internationalCode: '+81',
      userMobile: '9012345678',
    })
    const token = await tokenOf('10001')
    const answer = await call(
      'POST',
      `/p/withdraw/account/add?code=${codeTo('+819012345678')}`,
      token,
      ALIPAY,
    )
    expect(answer.code).toBe('00000')
  })

  it('are changed only by their owner', async () => {
    server = testServer()
    const lina = await tokenOf('10002')
    const id = await bindAccount(lina)
    // The code is valid for 10001's own number, so only ownership can cause the refusal. The
    // account is looked up among the caller's own, which makes a foreign id answer like one that
    // does not exist.
    const other = await call(
      'PUT',
      `/p/withdraw/account/update?code=${codeTo('+8613800138001')}`,
      await tokenOf('10001'),
      {
        ...ALIPAY,
        id,
        accountNo: 'thief@example.com',
      },
    )
    expect(other).toMatchObject({ code: 'A00001', msg: Messages.noAccount })
    // Needs a fresh code, because binding the account used up the first.
    const own = await call<Account>(
      'PUT',
      `/p/withdraw/account/update?code=${codeTo('+8613900139002')}`,
      lina,
      {
        ...ALIPAY,
        id,
        accountName: '李娜 & 小明',
        accountNo: '13900139002',
      },
    )
    expect(own.data).toMatchObject({ id, accountName: '李娜 & 小明', accountNo: '13900139002' })
    // The record is changed in place; an update never adds a second one.
    expect(server.app.backend.store.get('withdrawAccounts')).toHaveLength(1)
  })
})

describe('withdrawals', () => {
  // Worked in cents: 10 × 2 / 100 = 0.2 rounds to 0; 25 × 2 / 100 = 0.5 rounds up to 1 cent;
  // 123456 × 2 / 100 = 2469.12 gives 24.69. The doubled percent sign in the title prints a single
  // one.
  it.each([
    ['100', 2],
    ['0.10', 0],
    ['0.25', 0.01],
    ['1234.56', 24.69],
  ])('charge a fee of 2 %% rounded to the cent: %s → %s', async (amount, fee) => {
    server = testServer()
    const answer = await call<number>('GET', `/p/withdraw/calcFee?amount=${amount}`, await tokenOf('10002'))
    expect(answer).toMatchObject({ code: '00000', data: fee })
  })

  it('charge the fee the setting names', async () => {
    // The setting is a percentage, not a fraction: 10000 cents × 0.6 / 100 = 60 cents.
    server = testServer({ settings: { withdrawFeePercent: 0.6 } })
    expect((await call<number>('GET', '/p/withdraw/calcFee?amount=100', await tokenOf('10002'))).data).toBe(
      0.6,
    )
  })

  // "0" fits the pattern but is refused because the amount must be above 0. The others fail the
  // pattern itself: a sign, an exponent, a third decimal or no digits.
  it.each(['0', '1.2.3', '.', '-5', '1e3', '1.234', 'abc', ''])('refuse the amount "%s"', async (amount) => {
    server = testServer()
    const token = await tokenOf('10002')
    const id = await bindAccount(token)
    const query = encodeURIComponent(amount)
    expect(await call('GET', `/p/withdraw/calcFee?amount=${query}`, token)).toMatchObject({
      code: 'A00001',
      msg: Messages.badAmount,
    })
    expect(await applyFor(token, amount, id)).toMatchObject({ code: 'A00001', msg: Messages.badAmount })
    expect(server.app.backend.store.get('withdrawals')).toEqual([])
  })

  it('refuse more than is available, another user’s account and a fee that eats the amount', async () => {
    server = testServer()
    const lina = await tokenOf('10002')
    const linasAccount = await bindAccount(lina)
    // One cent too much: 113901 against 113900 available. The fee is not added to this comparison,
    // as it comes out of the amount.
    expect(await applyFor(lina, '1139.01', linasAccount)).toMatchObject({ msg: Messages.overBalance })
    // 10001 has no balance either, but the account is looked up before the balance is compared, so
    // this is the message returned.
    expect(await applyFor(await tokenOf('10001'), '1', linasAccount)).toMatchObject({
      msg: Messages.noAccount,
    })
    // Settings are given when a server is built, so this case needs a second one, and the first is
    // closed here because `afterEach` will no longer see it. The fee of 1 cent at 60 % is 0.6,
    // rounded to 1, which leaves nothing to pay out.
    const costly = testServer({ settings: { withdrawFeePercent: 60 } })
    await server.app.close()
    server = costly
    const token = await tokenOf('10002')
    expect(await applyFor(token, '0.01', await bindAccount(token))).toMatchObject({ msg: Messages.tooSmall })
  })

  it('freeze the amount while pending; paid takes it out of the balance, once', async () => {
    server = testServer()
    const token = await tokenOf('10002')
    const applied = await applyFor(token, '100', await bindAccount(token))
    expect(applied).toMatchObject({ code: '00000', data: { state: 'pending' } })
    // The 100 moves from available (1139 to 1039) to frozen (200 to 300), so the total stays the
    // same.
    expect(await summary(token)).toEqual({ available: 1039, froze: 300, total: 1339 })
    expect((await entries(token, '2026-01'))[0]).toMatchObject({
      business: '余额提现',
      amount: -100,
      label: 0,
    })

    const paid = await control<Withdrawal>('/wallet/withdrawals/settle', {
      id: applied.data.id,
      state: 'paid',
    })
    expect(paid.data.state).toBe('paid')
    // Available does not drop again: the 100 left it on application, and payment only removes it
    // from frozen and total.
    expect(await summary(token)).toEqual({ available: 1039, froze: 200, total: 1239 })
    expect((await entries(token, '2026-01'))[0]).toMatchObject({ amount: -100, label: 2 })
    // Both outcomes are tried because a settled withdrawal may be neither repeated nor reversed;
    // any state but pending is refused.
    for (const state of ['paid', 'failed'])
      expect(await control('/wallet/withdrawals/settle', { id: applied.data.id, state })).toMatchObject({
        msg: Messages.settled,
      })
    expect(await summary(token)).toEqual({ available: 1039, froze: 200, total: 1239 })
  })

  it('return the amount to available when they fail', async () => {
    server = testServer()
    const token = await tokenOf('10002')
    const applied = await applyFor(token, '39.5', await bindAccount(token))
    expect(await summary(token)).toEqual({ available: 1099.5, froze: 239.5, total: 1339 })
    await control('/wallet/withdrawals/settle', { id: applied.data.id, state: 'failed' })
    expect(await summary(token)).toEqual({ available: 1139, froze: 200, total: 1339 })
    // The original entry keeps its amount and gets label 3, which the balance ignores. No opposite
    // entry is written to return the money.
    expect((await entries(token, '2026-01'))[0]).toMatchObject({ amount: -39.5, label: 3 })
  })

  it('racing for more than the balance: one passes, the other is refused, nothing goes below 0', async () => {
    server = testServer()
    const token = await tokenOf('10002')
    const id = await bindAccount(token)
    // Both requests are started before either is awaited. Each 600 fits into 1139 alone; whichever
    // is applied second finds 539 left. An await between the balance check and the write could let
    // both pass.
    const answers = await Promise.all([applyFor(token, '600', id), applyFor(token, '600', id)])
    // Sorted, so the test does not depend on which request wins.
    expect(answers.map((a) => a.code).sort()).toEqual(['00000', 'A00001'])
    expect(answers.find((a) => a.code === 'A00001')?.msg).toBe(Messages.overBalance)
    expect(server.app.backend.store.get('withdrawals')).toHaveLength(1)
    expect((await summary(token)).available).toBe(539)
  })

  it('add up in cents: earnings of 0.10 and 0.20 can be withdrawn as 0.30 to exactly 0', async () => {
    server = testServer()
    // An earning is created frozen and becomes available only after the second call. In floating
    // point 0.1 + 0.2 is slightly more than 0.3; as 10 + 20 cents the sum is exact.
    for (const amount of ['0.10', '0.20']) {
      const earning = await control<Entry>('/wallet/earnings', { userId: '10002', amount })
      expect(earning.data.label).toBe(0)
      await control('/wallet/earnings/settle', { id: earning.data.id })
    }
    const token = await tokenOf('10002')
    expect(await summary(token)).toEqual({ available: 1139.3, froze: 200, total: 1339.3 })
    const id = await bindAccount(token)
    // The whole balance may be withdrawn, since only an amount above it is refused: 113930 cents
    // against 113930.
    expect((await applyFor(token, '1139.30', id)).code).toBe('00000')
    expect((await summary(token)).available).toBe(0)
    expect(await applyFor(token, '0.01', id)).toMatchObject({ msg: Messages.overBalance })
  })
})
