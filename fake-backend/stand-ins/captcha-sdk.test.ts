/*
 * Runs the served captcha script in the test DOM and checks which results its callback gets in
 * each mode. `start` evaluates the script text, takes the constructor it leaves on `window`, and
 * returns an array that the callback goes on filling, so later answers appear in it. Modes that
 * ask for a ticket need `fakeTicketService` called first, because the script uses the global
 * `fetch`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { standInSdk, type CaptchaAnswer } from '../routes/captcha'

// The stand-in runs in the captcha page; here it runs in the test DOM, with the ticket call faked.
interface Result {
  /**
   * 0 is a pass with a ticket, 1 a failure, 2 a widget closed by the user.
   */
  ret: number
  ticket?: string
  randstr?: string
  msg?: string
}
type Constructor = new (appId: string, callback: (r: Result) => void) => { show(): void }

const TICKET_URL = 'http://127.0.0.1:3100/__test/captcha/ticket'
const globals = window as unknown as Record<string, unknown>

/** Runs the served script and starts one captcha as the captcha page does. */
function start(answer: CaptchaAnswer) {
  // `new Function` runs the text in global scope, as a script tag would, so it sees no variables
  // of this module.
  new Function(standInSdk(answer, TICKET_URL))()
  const Captcha = globals.ProviderCaptcha as Constructor
  const results: Result[] = []
  new Captcha('190021', (r) => results.push(r)).show()
  return results
}

function button(text: string): HTMLButtonElement {
  const found = [...document.querySelectorAll('button')].find((b) => b.textContent === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

/**
 * A function, so each call looks at the current DOM.
 */
const widget = () => document.querySelector('[data-captcha-stand-in]')

function fakeTicketService(answer: () => Promise<unknown>) {
  // Offers just `json()`, the one part of the response the script reads.
  const fetch = vi.fn(async () => ({ json: answer }))
  vi.stubGlobal('fetch', fetch)
  return fetch
}

afterEach(() => {
  vi.unstubAllGlobals()
  widget()?.remove()
  // Without this, a script that failed to define its constructor would pass with the previous
  // test's.
  delete globals.ProviderCaptcha
})

describe('captcha stand-in SDK', () => {
  it('shows a pass/close widget and answers a pass with a ticket from the back end, once', async () => {
    const fetch = fakeTicketService(async () => ({ code: '00000', data: { ticket: 'tk', randstr: 'rs' } }))
    const results = start({ mode: 'widget' })
    expect(widget()?.textContent).toContain('安全验证')
    button('通过验证').click()
    // The ticket call is still pending, so the widget is there, but the first click disabled the
    // button and this one does nothing.
    button('通过验证').click()
    await vi.waitFor(() => expect(results).toHaveLength(1))
    expect(results).toEqual([{ ret: 0, ticket: 'tk', randstr: 'rs' }])
    expect(fetch).toHaveBeenCalledExactlyOnceWith(
      TICKET_URL,
      expect.objectContaining({ method: 'POST', body: '{"appId":"190021"}' }),
    )
    expect(widget()).toBeNull()
  })

  it('answers a close as a failure without a message', () => {
    const results = start({ mode: 'widget' })
    button('关闭').click()
    expect(results).toEqual([{ ret: 2, ticket: '', randstr: '' }])
    expect(widget()).toBeNull()
  })

  it('answers a failure when the back end gives no ticket', async () => {
    fakeTicketService(async () => ({ code: 'A00001', msg: 'no', data: null }))
    const results = start({ mode: 'widget' })
    button('通过验证').click()
    await vi.waitFor(() =>
      expect(results).toEqual([{ ret: 1, ticket: '', randstr: '', msg: '验证服务暂不可用' }]),
    )
  })

  // These modes answer inside `show()`, so the results are checked without waiting.
  it.each([
    [{ mode: 'fail', msg: '请重试' }, [{ ret: 1, ticket: '', randstr: '', msg: '请重试' }]],
    [{ mode: 'fail' }, [{ ret: 1, ticket: '', randstr: '' }]],
    [{ mode: 'none' }, []],
  ] as [CaptchaAnswer, Result[]][])('answers %j at once, without a widget', (answer, expected) => {
    const results = start(answer)
    expect(results).toEqual(expected)
    expect(widget()).toBeNull()
  })

  it('passes at once in "pass" mode', async () => {
    fakeTicketService(async () => ({ code: '00000', data: { ticket: 'tk', randstr: 'rs' } }))
    const results = start({ mode: 'pass' })
    expect(widget()).toBeNull()
    await vi.waitFor(() => expect(results).toEqual([{ ret: 0, ticket: 'tk', randstr: 'rs' }]))
  })
})
