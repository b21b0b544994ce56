/*
 * Opens the invitation registration page on a page stack over a scripted backend and checks what
 * reaches storage, the backend and the screen. Before a test, storage, locale, toast records and
 * backend are reset, and afterwards the stack is closed. A test that needs particular answers
 * scripts the backend again before it opens the page, because opening already starts the inviter
 * lookup. The second group fills in the form and follows the code from the address through storage
 * into the register call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLocale } from '@/i18n'
import { showToast } from '@/platform/feedback'
import { clearStorageSync, getStorageSync } from '@/platform/storage'
import { util } from '@/utils/util'
import { closeStack, openStack, settle, stackRoutes, tap, topPage, typeInto } from '@/testing/pageStack'
import { type Answer } from '@/testing/scriptBackend'
import { accountPages, scriptAccountBackend } from '@/testing/routes/accountPages'

// Replaces showToast alone and keeps the rest of the module real. The stub resolves at once, so a
// caller that awaits the toast carries on.
vi.mock(import('@/platform/feedback'), async (importOriginal) => ({
  ...(await importOriginal()),
  showToast: vi.fn(() => Promise.resolve()),
}))

const INVITE = '/pages/register/invite'
const INVITER: Answer = {
  code: '00000',
  msg: 'ok',
  data: { userId: '10002', nickName: '李娜', pic: 'avatars/10002.svg' },
}

/**
 * Keeps call order, so comparing the whole array checks the order of the toasts and that no
 * further one came.
 */
function toastTitles(): string[] {
  return vi.mocked(showToast).mock.calls.map(([options]) => options.title)
}

/**
 * Reads the top page afresh on each call. The line is null only when its element is absent, as an
 * empty element would give an empty string; the avatar is the raw attribute, not an address the
 * DOM has made absolute.
 */
function head() {
  const page = topPage()
  return {
    name: page.querySelector('.invite__name')?.textContent,
    avatar: page.querySelector<HTMLImageElement>('.invite__avatar')?.getAttribute('src'),
    line: page.querySelector('.invite__line')?.textContent ?? null,
  }
}

const NEW_USER_HEAD = { name: '新用户注册', avatar: '/static/images/icon/new-user.svg', line: null }

beforeEach(() => {
  clearStorageSync()
  setLocale('zh')
  vi.mocked(showToast).mockClear()
  scriptAccountBackend()
})

afterEach(() => {
  closeStack()
})

describe('the inviter', () => {
  it('keeps the code for a later login and shows who invites', async () => {
    const backend = scriptAccountBackend({ '/user/TVL10002': INVITER })
    await openStack(accountPages, `${INVITE}?code=TVL10002`)
    expect(getStorageSync('inviteCode')).toBe('TVL10002')
    expect(backend.calls.map((c) => [c.method, c.url])).toContainEqual(['GET', '/user/TVL10002'])
    expect(head()).toEqual({
      name: '李娜',
      avatar: util.url + 'avatars/10002.svg',
      line: '正在邀请你同游中国，快来一起加入Tovalo吧~',
    })
  })

  it('shows the new-user head when the code is unknown, and still keeps the code', async () => {
    // The lookup is rejected, so finding the code in storage afterwards shows that keeping it does
    // not depend on the lookup succeeding.
    scriptAccountBackend({ '/user/NOPE': { reject: { code: 'A00001', msg: '邀请码无效' } } })
    await openStack(accountPages, `${INVITE}?code=NOPE`)
    expect(head()).toEqual(NEW_USER_HEAD)
    expect(getStorageSync('inviteCode')).toBe('NOPE')
  })

  // The third column is what storage holds afterwards: "." and ".." are kept although they are not
  // looked up. Encoding cannot neutralise them, since encodeURIComponent leaves dots alone and URL
  // resolution would turn /user/.. into the parent path.
  it.each([
    ['no code', '', ''],
    ['an empty code', '?code=', ''],
    ['"."', '?code=.', '.'],
    ['".."', '?code=..', '..'],
    ['an encoded ".."', '?code=%2E%2E', '..'],
  ])('does not look up %s', async (_case, query, stored) => {
    const backend = scriptAccountBackend()
    await openStack(accountPages, INVITE + query)
    expect(backend.calls.filter((c) => c.url.startsWith('/user/'))).toEqual([])
    expect(head()).toEqual(NEW_USER_HEAD)
    expect(getStorageSync('inviteCode')).toBe(stored)
  })

  it('looks a code up as one path segment, decoded from the address once and encoded again', async () => {
    const backend = scriptAccountBackend()
    // The address value decodes to a/../p?x, which is what storage gets. The lookup encodes it
    // again, so the slashes add no path segments and the question mark starts no query.
    await openStack(accountPages, `${INVITE}?code=a%2F..%2Fp%3Fx`)
    expect(backend.calls.map((c) => c.url).filter((u) => u.startsWith('/user/'))).toEqual([
      '/user/a%2F..%2Fp%3Fx',
    ])
    expect(getStorageSync('inviteCode')).toBe('a/../p?x')
  })
})

describe('registering', () => {
  // Needs the invitation page on top of the stack. The final settle lets the register call and its
  // follow-up finish before the caller asserts.
  async function register(): Promise<void> {
    await typeInto(topPage(), 'input[name="mobile"]', '13600000066')
    await typeInto(topPage(), 'input[name="code"]', '123456')
    await tap(topPage(), '.code-form__submit')
    await settle()
  }

  // Without an invitation the request still carries promoCode as an empty string, and
  // toMatchObject would fail if the field were absent.
  it.each([
    ['with the invitation code', `?code=TVL10002`, 'TVL10002'],
    ['without one', '', ''],
  ])('%s sends it as promoCode, then says so and removes the code', async (_case, query, promoCode) => {
    const backend = scriptAccountBackend({ '/user/TVL10002': INVITER })
    await openStack(accountPages, INVITE + query)
    expect(topPage().querySelector('.code-form__submit')?.textContent).toBe('确认注册')
    await register()
    expect(backend.to('/user/register')[0]).toMatchObject({
      method: 'POST',
      data: { internationalCode: '+86', mobile: '13600000066', promoCode, code: '123456' },
    })
    expect(getStorageSync('inviteCode')).toBe('')
    // The download page is not in this build: after the success, that is said plainly.
    expect(toastTitles()).toEqual(['注册成功', '该页面暂未开放'])
    expect(stackRoutes()).toEqual(['pages/register/invite'])
  })

  it('adds nothing and keeps the code when the registration fails', async () => {
    scriptAccountBackend({
      '/user/TVL10002': INVITER,
      '/user/register': { reject: { code: 'A00001', msg: '验证码错误或已过期' } },
    })
    await openStack(accountPages, `${INVITE}?code=TVL10002`)
    await register()
    expect(toastTitles()).toEqual([])
    // A failed attempt leaves the code in place, so another attempt can still send it.
    expect(getStorageSync('inviteCode')).toBe('TVL10002')
  })
})
