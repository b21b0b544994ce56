/*
 * Drives the mounted privacy prompt through the document: each test opens it, waits for its lazily
 * loaded code, then clicks buttons found by their text. The route table decides whether a link
 * opens a page in an iframe or only raises a toast, so it is installed afresh before each test.
 * The stored answer and the document body are shared too, and are cleared afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { config } from '@/config'
import { routes } from '@/pages'
import { showToast } from '@/platform/feedback'
import { installRoutes } from '@/platform/navigation'
import { removeStorageSync } from '@/platform/storage'
import { PRIVACY_AGREED_KEY, PRIVACY_LINKS, showPrivacyPrompt } from './privacy'

vi.mock('@/platform/feedback', () => ({ showToast: vi.fn(() => Promise.resolve()) }))

function button(text: string): HTMLButtonElement {
  const found = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}

/** The prompt's code is loaded when it is first needed. */
async function promptShown(): Promise<void> {
  // The import has to settle before the prompt can mount; the flush then lets the code waiting on
  // it run. Without both, the queries would search a body with no prompt in it.
  await vi.dynamicImportSettled()
  await flushPromises()
}

beforeEach(() => {
  installRoutes(routes)
})

afterEach(() => {
  removeStorageSync(PRIVACY_AGREED_KEY)
  // Some tests leave their prompt unanswered, so its element is still in the body. `button` takes
  // the first match, which could otherwise belong to an earlier prompt.
  document.body.innerHTML = ''
})

describe('the privacy prompt', () => {
  it('shows the notice with its two links, five points and two buttons', async () => {
    // Not awaited, because the promise settles only on an answer and this test gives none.
    void showPrivacyPrompt()
    await promptShown()
    expect(document.querySelector('h2')?.textContent).toBe('个人信息保护提示')
    expect(document.querySelectorAll('.privacy__points li')).toHaveLength(5)
    expect([...document.querySelectorAll('.privacy__link')].map((b) => b.textContent)).toEqual([
      '《用户协议》',
      '《隐私政策》',
    ])
    expect([...document.querySelectorAll('.privacy__actions button')].map((b) => b.textContent)).toEqual([
      '不同意',
      '同意',
    ])
  })

  it('agrees from the second prompt too', async () => {
    const answer = showPrivacyPrompt()
    await promptShown()
    // The first refusal only swaps the buttons; `answer` stays pending until the second prompt is
    // answered.
    button('不同意').click()
    await flushPromises()
    expect([...document.querySelectorAll('.privacy__actions button')].map((b) => b.textContent)).toEqual([
      '退出应用',
      '同意并继续',
    ])
    button('同意并继续').click()
    await expect(answer).resolves.toBe(true)
    expect(document.querySelector('.tv-privacy-host')).toBeNull()
  })

  it('says clearly that a linked page is not open yet while the route table has no page for it', async () => {
    // Copies the route table with `component` removed from the two linked pages, which is the case
    // where `policyPageAddress` returns null. The `as never` lets `includes` take a path outside
    // its two literal values.
    installRoutes(
      routes.map((entry) =>
        Object.values(PRIVACY_LINKS).includes(entry.path as never)
          ? { ...entry, component: undefined }
          : entry,
      ),
    )
    void showPrivacyPrompt()
    await promptShown()
    button('《用户协议》').click()
    button('《隐私政策》').click()
    expect(vi.mocked(showToast).mock.calls.map(([options]) => options.title)).toEqual([
      '《用户协议》页面暂未开放，请稍后再试',
      '《隐私政策》页面暂未开放，请稍后再试',
    ])
    expect(document.querySelector('iframe')).toBeNull()
  })

  it('shows a built page from the web origin over the prompt, and closes it again', async () => {
    void showPrivacyPrompt()
    await promptShown()
    button('《隐私政策》').click()
    await flushPromises()
    expect(document.querySelector('iframe')?.getAttribute('src')).toBe(
      `${config.webOrigin}/web.html?page=pages/privacy/index&isApp=1`,
    )
    document.querySelector<HTMLButtonElement>('.privacy__page-back')?.click()
    await flushPromises()
    expect(document.querySelector('iframe')).toBeNull()
    expect(document.querySelector('h2')?.textContent).toBe('个人信息保护提示')
  })
})
