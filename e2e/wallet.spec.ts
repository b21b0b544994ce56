/*
 * Walks an agent through one long money journey in the browser against the test backend: login,
 * the monthly ledger, binding a payout account, withdrawing 100, settlement, then the same screens
 * in English. The steps form a chain, so the balances, the page stack and the bound account left
 * by one step are what the next one expects. The screen shows yuan while the stored withdrawals
 * count cents, and the journey compares both sides. Only the reset before the test makes its fixed
 * figures hold.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import {
  BACKEND,
  chinaDay,
  logInByPhoneCode,
  openApp,
  passCaptcha,
  pullDown,
  quiet,
  resetBackend,
  sentCode,
  stackRoutes,
  visiblePage,
} from './support'

const SCREENS = 'test-results/screens'
/**
 * Also expected as the prefilled number on the account form and, with "+86" in front, used to look
 * up the code sent. Its login belongs to user 10002, whom the stored withdrawal must name.
 */
const AGENT_MOBILE = '13900139002'

/**
 * A name used twice overwrites the earlier picture, which is why the English shots end in "-en".
 */
async function shot(page: Page, name: string): Promise<void> {
  await quiet(page)
  await page.screenshot({ path: `${SCREENS}/${name}.png` })
}

/**
 * Amounts are cents: ￥100.00 is 10000 and its ￥2.00 fee is 200. The state goes from "pending" to
 * "paid" in this journey.
 */
interface StoredWithdrawal {
  id: number
  userId: string
  amountCents: number
  feeCents: number
  state: string
}

/**
 * Reads the backend's own records, so a check made with it does not depend on what the app
 * displays. The cast is not verified at run time.
 */
async function withdrawals(request: APIRequestContext): Promise<StoredWithdrawal[]> {
  const answer = await request.get(`${BACKEND}/__test/state/withdrawals`)
  return ((await answer.json()) as { data: StoredWithdrawal[] }).data
}

/** "YYYY-MM" of this month and of the month before, in China. */
function months(): { current: string; previous: string } {
  // Number() drops the leading zero, so both months are padded again: month 3 gives "03" and "02",
  // while month 1 gives "01" and December of the year before.
  const [y, m] = chinaDay(0).split('-').map(Number)
  const previous = m === 1 ? `${y - 1}-12` : `${y}-${String(m - 1).padStart(2, '0')}`
  return { current: `${y}-${String(m).padStart(2, '0')}`, previous }
}

/** Picks a month on the open month chooser by tapping its year and month, then confirms. */
async function chooseMonth(page: Page, month: string): Promise<void> {
  // The numbers lose their padding here because the wheel's labels have none: "03" must find "3
  // 月".
  const [year, monthNumber] = month.split('-').map(Number)
  const sheet = page.locator('.date-picker')
  await expect(sheet).toBeVisible()
  const columns = sheet.locator('.van-picker-column')
  await expect(columns).toHaveCount(2)
  // A month far from the chosen one (December to January) lies outside the wheel's window, where a
  // user would swipe to it; the journey taps the item where it is.
  await columns
    .nth(0)
    .locator('.van-picker-column__item', { hasText: `${year} 年` })
    .dispatchEvent('click')
  // The pattern is anchored because a plain "1 月" would also match "11 月", and "2 月" would match
  // "12 月"; two hits make Playwright refuse the action.
  await columns
    .nth(1)
    .locator('.van-picker-column__item', { hasText: new RegExp(`^${monthNumber} 月$`) })
    .dispatchEvent('click')
  await sheet.locator('.van-picker__confirm').click()
  await expect(sheet).toBeHidden()
}

/**
 * Scoped by route so that equal elements of other pages in the stack do not match. Locators
 * resolve at each use, so these still work after navigating back or reloading the list.
 */
const wallet = (page: Page) => page.locator('[data-route="pages/my/commission-wallet"]')
const entries = (page: Page) => wallet(page).locator('.wallet__entry')

/**
 * Switches the language in place through the app's window hook, without a reload, so the open
 * wallet page stays on the stack.
 */
async function switchToEnglish(page: Page): Promise<void> {
  await page.evaluate(() => (window.__tovalo!.setLocale as (code: string) => boolean)('en'))
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

test('the agent binds an Alipay account and withdraws from the wallet; the ledger follows it', async ({
  page,
  request,
}) => {
  const { current, previous } = months()

  // Logged in by a code, then through the my tab to the wallet.
  await openApp(page, '/pages/accountLogin/accountLogin')
  await logInByPhoneCode(page, request, AGENT_MOBILE)
  // Comparing the whole stack also proves that the login page is gone and not left beneath home.
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index'])
  await page.locator('.tab-bar__tab[aria-label="我的"]').click()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/my/index'])
  await visiblePage(page).getByRole('button', { name: '余额钱包' }).click()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/my/index', 'pages/my/commission-wallet'])

  // The three balances must agree: 1139.00 available + 200.00 frozen = 1339.00 in total.
  await expect(wallet(page).locator('[data-field="available"]')).toHaveText('1139.00')
  await expect(wallet(page).locator('[data-field="total"]')).toHaveText(/总余额\s*1339\.00/)
  await expect(wallet(page).locator('[data-field="froze"]')).toHaveText(/冻结中\s*200\.00/)
  await expect(wallet(page).locator('.wallet__month')).toHaveText(current)
  await expect(entries(page)).toHaveCount(3)
  await expect(entries(page).locator('.wallet__amount')).toHaveText(['+200', '88.5', '-50'])
  await expect(entries(page).locator('.wallet__status')).toHaveText(['冻结中', '已结算', '余额提现'])
  await shot(page, 'wallet')

  // Another month, then back to this one.
  await wallet(page).locator('[data-action="month"]').click()
  await chooseMonth(page, previous)
  await expect(wallet(page).locator('.wallet__month')).toHaveText(previous)
  // Different entries prove that the ledger itself was reloaded and not just the month label.
  await expect(entries(page).locator('.wallet__status')).toHaveText(['已结算', '提现失败返还余额', '已失效'])
  await wallet(page).locator('[data-action="month"]').click()
  await chooseMonth(page, current)
  await expect(wallet(page).locator('.wallet__month')).toHaveText(current)
  await expect(entries(page)).toHaveCount(3)

  // No payout account yet: bind one with a code.
  await wallet(page).getByRole('button', { name: '提现', exact: true }).click()
  await expect
    .poll(() => stackRoutes(page))
    .toEqual(['pages/my/index', 'pages/my/commission-wallet', 'pages/my/withdraw'])
  const withdraw = page.locator('[data-route="pages/my/withdraw"]')
  await expect(withdraw.locator('[data-field="available"]')).toHaveText('可用余额 ￥1139.00')
  await expect(withdraw.locator('.withdraw__empty')).toContainText('暂未绑定收款账户')
  // Confirming stays impossible while no payout account is bound.
  await expect(withdraw.locator('[data-action="confirm"]')).toBeDisabled()
  await withdraw.getByRole('button', { name: '立即绑定' }).click()
  await expect.poll(() => stackRoutes(page)).toContain('pages/my/eidt-accounts')
  const accounts = page.locator('[data-route="pages/my/eidt-accounts"]')
  await expect(accounts.locator('.nav-bar__title')).toHaveText('绑定账户')
  await expect(accounts.locator('[data-field="userMobile"]')).toHaveValue(AGENT_MOBILE)
  await accounts.locator('[data-field="accountName"]').fill('李娜')
  await accounts.locator('[data-field="accountNo"]').fill('lina@example.com')
  // Name and account alone are not enough: without the code the form cannot be submitted.
  await expect(accounts.locator('[data-action="submit"]')).toBeDisabled()
  await accounts.locator('[data-action="code"]').click()
  await passCaptcha(page)
  // A second or two may pass before the check, hence three accepted values. The running countdown
  // also shows that the code was requested before the test asks the backend for it.
  await expect(accounts.locator('[data-field="countdown"]')).toHaveText(/^发送\((60|59|58)s\)$/)
  await accounts.locator('[data-field="code"]').fill(await sentCode(request, `+86${AGENT_MOBILE}`))
  // Accepts 50 to 60: entering the code must leave the countdown running.
  await expect(accounts.locator('[data-field="countdown"]')).toHaveText(/^发送\((5\d|60)s\)$/)
  await shot(page, 'withdraw-account')
  await accounts.locator('[data-action="submit"]').click()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect
    .poll(() => stackRoutes(page))
    .toEqual(['pages/my/index', 'pages/my/commission-wallet', 'pages/my/withdraw'])
  await expect(withdraw.locator('.withdraw__account [data-field="accountNo"]')).toHaveText(
    /lina@example\.com/,
  )

  // 100: the fee of the server's rule, what arrives, and the application.
  await withdraw.locator('[data-field="amount"]').fill('100')
  // The fee is 2 %: 100 - 2.00 = 98.00 here, and 10 - 0.20 = 9.80 in the English round.
  await expect(withdraw.locator('[data-field="fee"]')).toHaveText(/手续费 ￥2\.00，预计到账\s*￥98\.00/)
  await shot(page, 'withdraw')
  await withdraw.locator('[data-action="confirm"]').click()
  await expect.poll(() => stackRoutes(page)).toContain('pages/my/submit-withdraw')
  const summary = page.locator('[data-route="pages/my/submit-withdraw"]')
  await expect(summary.locator('.summary__title')).toHaveText('已提交提现申请')
  // The summary's amount is what arrives after the fee, not the 100 that was entered.
  await expect(summary.locator('[data-field="withdrawalAmount"]')).toHaveText(/提现金额\s*￥98\.00/)
  await expect(summary.locator('[data-field="account"]')).toHaveText(/到账账户\s*李娜 lin\*\*\*\*com/)
  await expect(summary.locator('[data-field="serviceCharge"]')).toHaveText(/手续费\s*￥2$/)
  await shot(page, 'withdraw-summary')

  // Back: the withdraw page and the wallet show 100 less available.
  await summary.getByRole('button', { name: '返回' }).click()
  // The full 100 leaves the available balance, fee included: 1139 - 100 = 1039.
  await expect(withdraw.locator('[data-field="available"]')).toHaveText('可用余额 ￥1039.00')
  await withdraw.getByRole('button', { name: '返回' }).click()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/my/index', 'pages/my/commission-wallet'])
  await expect(wallet(page).locator('[data-field="available"]')).toHaveText('1039.00')
  // The 100 has moved to the frozen part, 200 + 100 = 300, so the total is unchanged. The balances
  // are current on return; the ledger is checked only after the pull-down below.
  await expect(wallet(page).locator('[data-field="froze"]')).toHaveText(/冻结中\s*300\.00/)

  // A pull-down shows the withdrawal frozen; once paid, another shows it withdrawn.
  await pullDown(page, 300)
  await expect(entries(page)).toHaveCount(4)
  await expect(entries(page).first().locator('.wallet__amount')).toHaveText('-100')
  await expect(entries(page).first().locator('.wallet__status')).toHaveText('冻结中')
  // Exactly one withdrawal may exist, and its id is needed to settle it.
  const held = await withdrawals(request)
  expect(held).toEqual([
    expect.objectContaining({ userId: '10002', amountCents: 10000, feeCents: 200, state: 'pending' }),
  ])
  // Plays the paying side, which the app has no part in. The open page is pulled down again
  // afterwards to show the new state.
  const paid = await request.post(`${BACKEND}/__test/wallet/withdrawals/settle`, {
    data: { id: held[0].id, state: 'paid' },
  })
  expect(paid.ok()).toBe(true)
  await pullDown(page, 300)
  await expect(entries(page).first().locator('.wallet__status')).toHaveText('余额提现')
  expect((await withdrawals(request)).map((w) => w.state)).toEqual(['paid'])

  // The same four screens in English.
  await switchToEnglish(page)
  await expect(wallet(page).locator('.wallet__withdraw')).toHaveText('Withdraw')
  // The pull-down's track has slid back before the picture is taken.
  await expect
    .poll(() =>
      wallet(page)
        .locator('.wallet__card')
        .evaluate((card) => card.getBoundingClientRect().top),
    )
    .toBeLessThan(100)
  // The track is at rest when its transform is "none" or the identity matrix, the computed form of
  // a zero shift.
  await expect
    .poll(() =>
      wallet(page)
        .locator('.van-pull-refresh__track')
        .evaluate((track) => getComputedStyle(track).transform),
    )
    .toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/)
  await shot(page, 'wallet-en')
  // Found by class because the label now depends on the language.
  await wallet(page).locator('.wallet__withdraw').click()
  await expect(withdraw.locator('[data-field="available"]')).toContainText('1039.00')
  await withdraw.locator('[data-field="amount"]').fill('10')
  await expect(withdraw.locator('[data-field="arrival"]')).toHaveText('9.80')
  await shot(page, 'withdraw-en')
  await withdraw.locator('[data-action="edit"]').click()
  await expect(accounts.locator('[data-field="accountName"]')).toHaveValue('李娜')
  await expect(accounts.locator('[data-action="submit"]')).toHaveText('confirm Revise')
  await shot(page, 'withdraw-account-en')
  // Leaves the form without submitting. The 10 typed before must survive this detour, since the
  // next tap confirms it and the summary expects 9.80.
  await accounts.locator('.nav-bar__back').click()
  await withdraw.locator('[data-action="confirm"]').click()
  await expect(summary.locator('[data-field="withdrawalAmount"]')).toContainText('9.80')
  await shot(page, 'withdraw-summary-en')
})
