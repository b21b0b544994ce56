/*
 * Opens the pay result page on a real page stack and checks what it makes of the order's status as
 * read from the back end. A test sets `statuses`, opens the page with `openResult`, moves the fake
 * clock past the 2000 ms wait, and then looks at the success block, the number of reads and the
 * paths on the stack. The scripted back end, the list of statuses and the fake timers are set up
 * again before each test. `statuses` is looked up at each read, so a test can reassign it after
 * setup but before opening the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { failure, ok, scriptBackend } from '@/testing/scriptBackend'
import { logIn } from '@/testing/session'
import { closeStack, stackPaths, topPage } from '@/testing/pageStack'
import { openPaymentPage } from '@/testing/routes/paymentPages'

const NUMBER = '202601151700000001'
const RESULT = `/pages/pay-result/pay-result?orderNumber=${NUMBER}&payAmount=2580.00&prodId=1001&payMethod=alipay`

let backend: ReturnType<typeof scriptBackend>
/** The statuses the back end answers, one per call; the last one repeats. */
let statuses: (number | Error)[]

function api(): void {
  let call = 0
  backend = scriptBackend(
    {
      'GET /p/myOrder/orderDetail': () => {
        // The index stops at the last entry: with [0, 1] the first read gets 0, the second 1, and
        // a third would get 1 again. `call` starts at zero with each `api()`.
        const status = statuses[Math.min(call++, statuses.length - 1)]
        // An `Error` in the list stands for a read that fails, so one list can mix statuses and
        // failures.
        if (status instanceof Error) return { reject: failure('A00005', status.message) }
        return ok({ orderNumber: NUMBER, status, actualTotal: 2580 })
      },
    },
    { strict: true },
  )
}

const detailCalls = () => backend.to('GET', '/p/myOrder/orderDetail')

function rows(): string[][] {
  return [...topPage().querySelectorAll('.pay-result__row')].map((row) => [
    row.querySelector('dt')?.textContent ?? '',
    row.querySelector('dd')?.textContent ?? '',
  ])
}

const succeeded = () => topPage().querySelector('.pay-result__heading')?.textContent === '支付成功'

/**
 * Lets the page load and its order be read while the fake clock stands still: the page's chunk
 * loads on real time, so this waits on the event loop instead of timers (which `vi.waitFor` would
 * move on).
 */
async function openResult(url = RESULT): Promise<void> {
  await openPaymentPage(url)
  // `Date.now` and `setImmediate` are not among the faked functions, so the deadline and the loop
  // run on real time while the page's own timeouts stand still.
  const deadline = Date.now() + 5000
  while (!topPage()?.querySelector('.pay-result')) {
    if (Date.now() > deadline) throw new Error('the pay result did not open')
    await new Promise((resolve) => setImmediate(resolve))
  }
  await flushPromises()
}

beforeEach(() => {
  logIn()
  statuses = [1]
  api()
  // Installed before the page opens, so a timeout the page sets lands on the fake clock. Only the
  // timeout pair is faked; `openResult` would hang if `setImmediate` were too.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  // The stack closes while the fake clock is still installed, so a timeout cleared on unmount is
  // cleared on the clock that issued it.
  closeStack()
  vi.useRealTimers()
})

describe('pay result', () => {
  it('shows the success block for an order the back end has as paid', async () => {
    await openResult()
    expect(detailCalls().map((c) => c.data)).toEqual([{ orderNumber: NUMBER }])
    expect(succeeded()).toBe(true)
    expect(rows()).toEqual([
      ['支付方式', '支付宝'],
      ['支付金额', '￥ 2580.00'],
      ['订单号', NUMBER],
    ])
    expect(topPage().querySelector('.nav-bar__title')?.textContent).toBe('支付结果')
    expect(document.title).toBe('支付结果')
    expect(topPage().querySelector('.pay-result__button')?.textContent?.trim()).toBe('订单详情')
  })

  it.each([
    [0, 'unpaid', false],
    [1, 'paid', true],
    [2, 'travelling', true],
    [3, 'completed', true],
    [4, 'cancelled', false],
    [5, 'refunding', true],
    [6, 'refunded', true],
    [7, 'a status the table does not name', false],
  ])('status %i (%s): success shown %s', async (status, _name, success) => {
    statuses = [status]
    await openResult()
    // Moves past the wait for the second read, so the unsuccessful statuses reach their final
    // state. With a single entry in `statuses`, a second read gets the same answer as the first.
    await vi.advanceTimersByTimeAsync(2000)
    await flushPromises()
    expect(succeeded()).toBe(success)
    const detail = `/pages/my-order/detail?orderNumber=${NUMBER}`
    if (success) {
      // A successful status needs one read only, and the page stays on top even after the 2000 ms
      // have gone by.
      expect(detailCalls()).toHaveLength(1)
      expect(stackPaths().at(-1)).toBe(RESULT)
    } else {
      await vi.waitFor(() => expect(stackPaths().at(-1)).toBe(detail))
    }
  })

  it('waits for an unpaid order and reads it once more 2000 ms later, then shows success', async () => {
    statuses = [0, 1]
    await openResult()
    expect(succeeded()).toBe(false)
    expect(topPage().querySelector('.pay-result__body--waiting')?.textContent).toContain(
      '正在处理您的订单，请稍候...',
    )
    // The two steps pin the delay from both sides: nothing is read at 1999 ms, and the second read
    // comes with the next millisecond.
    await vi.advanceTimersByTimeAsync(1999)
    expect(detailCalls()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(detailCalls()).toHaveLength(2)
    expect(succeeded()).toBe(true)
  })

  it.each([
    ['still unpaid', [0]],
    ['not readable', [new Error('服务器异常')]],
  ])(
    'replaces itself with the order detail when the order is %s after the second read',
    async (_case, answers) => {
      statuses = answers
      await openResult()
      await vi.advanceTimersByTimeAsync(2000)
      await flushPromises()
      expect(detailCalls()).toHaveLength(2)
      expect(succeeded()).toBe(false)
      await vi.waitFor(() => expect(stackPaths().at(-1)).toBe(`/pages/my-order/detail?orderNumber=${NUMBER}`))
      // Home and one other page lie below, so three paths mean the detail took the result's place;
      // a push would have made four.
      expect(stackPaths()).toHaveLength(3)
      // A further ten seconds pass to show that the second read is the last, whether it failed or
      // came back unpaid.
      await vi.advanceTimersByTimeAsync(10_000)
      expect(detailCalls()).toHaveLength(2)
    },
  )

  it('stops reading once it is left', async () => {
    statuses = [0]
    await openResult()
    const { navigateBack } = await import('@/platform/navigation')
    await navigateBack()
    // The page is left before its 2000 ms are over, so the count stays at 1 only if leaving stops
    // the pending read.
    await vi.advanceTimersByTimeAsync(5000)
    await flushPromises()
    expect(detailCalls()).toHaveLength(1)
    expect(stackPaths()).toEqual(['/pages/index/index', '/pages/other/other'])
  })

  // A missing amount leaves its row empty, while an amount of 0 is shown as "￥ 0.00". A method
  // without a catalogue name appears exactly as the query spells it, capitals included.
  it.each([
    ['no method and no amount', `orderNumber=${NUMBER}`, ['', '']],
    [
      'a method no catalogue names',
      `orderNumber=${NUMBER}&payMethod=PayPal&payAmount=19.9`,
      ['PayPal', '￥ 19.90'],
    ],
    ['the PayPal preset', `orderNumber=${NUMBER}&payMethod=payPal&payAmount=0`, ['payPal', '￥ 0.00']],
    ['WeChat Pay', `orderNumber=${NUMBER}&payMethod=wxpay&payAmount=1`, ['微信支付', '￥ 1.00']],
  ])('shows %s', async (_case, query, [method, amount]) => {
    await openResult(`/pages/pay-result/pay-result?${query}`)
    expect(rows().map(([, value]) => value)).toEqual([method, amount, NUMBER])
  })

  it('opens the order detail from its button', async () => {
    await openResult()
    topPage().querySelector<HTMLButtonElement>('.pay-result__button')!.click()
    await vi.waitFor(() => expect(stackPaths().at(-1)).toBe(`/pages/my-order/detail?orderNumber=${NUMBER}`))
    // Four paths: the button pushes the detail on top of the result, unlike the automatic
    // redirect, which replaces it.
    expect(stackPaths()).toHaveLength(4)
  })

  // `RESULT` carries a `prodId` and the second address does not. Relaunching leaves home as the
  // only page, whereas going back just removes the result.
  it.each([
    ['with a package, relaunches home', RESULT, ['/pages/index/index']],
    [
      'without one, goes back',
      `/pages/pay-result/pay-result?orderNumber=${NUMBER}`,
      ['/pages/index/index', '/pages/other/other'],
    ],
  ])('back %s', async (_case, url, stack) => {
    await openResult(url)
    topPage().querySelector<HTMLButtonElement>('.nav-bar__back')!.click()
    await vi.waitFor(() => expect(stackPaths()).toEqual(stack))
  })
})
