/*
 * Drives the certification page on the shared page stack over a scripted back end, from reading
 * the profile to submitting name and number. The helpers act as a user would, by typing, blurring
 * and tapping, and then let the page settle before anything is read. What a test checks is the
 * page's messages, the recorded requests or the toast. The page stack is closed after each test,
 * and each test scripts its own answers before it opens the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showToast } from '@/platform/feedback'
import { util } from '@/utils/util'
import { closeStack, openStack, settle, tap, topPage } from '@/testing/pageStack'
import { serviceTextPages } from '@/testing/routes/serviceTextPages'
import { failure, ok, scriptBackend } from '@/testing/scriptBackend'

vi.mock(import('@/platform/feedback'), async (importOriginal) => ({
  ...(await importOriginal()),
  showToast: vi.fn(() => Promise.resolve()),
}))

const URL = '/pages/my/certification'
const ID_18 = '11010519491231002X'
const ID_DIGITS = '110105199003071001'

// The mock is shared by the whole file, so a toast from an earlier test would otherwise satisfy a
// later check. Clearing drops the calls but keeps the implementation.
beforeEach(() => vi.mocked(showToast).mockClear())
afterEach(() => closeStack())

/**
 * Finds the field whether the attribute sits on a wrapper or on the input itself, and throws when
 * neither exists.
 */
function input(field: string): HTMLInputElement {
  const element = topPage().querySelector<HTMLInputElement>(
    `[data-field="${field}"] input, input[data-field="${field}"]`,
  )
  if (!element) throw new Error(`no ${field}`)
  return element
}

async function fill(field: string, value: string): Promise<void> {
  const element = input(field)
  element.value = value
  // Setting the value from script fires no event, so both are sent by hand. The type test reads
  // messages without submitting, so its check has to run from these.
  element.dispatchEvent(new Event('input'))
  element.dispatchEvent(new Event('blur'))
  await settle()
}

function messages(): string[] {
  return [...topPage().querySelectorAll('.van-field__error-message')].map((e) => e.textContent ?? '')
}

async function chooseType(text: string): Promise<void> {
  await tap(topPage(), '[data-field="identityType"]')
  // Options are looked up in the whole document, not only inside the top page. A text that matches
  // none clicks nothing, and confirm is still pressed without an error.
  const option = [...document.querySelectorAll<HTMLButtonElement>('.certification__option')].find(
    (b) => b.textContent?.trim() === text,
  )
  option?.click()
  await settle()
  document.querySelector<HTMLButtonElement>('.certification__confirm')?.click()
  await settle()
}

async function openForm(profile: object = { userId: '10003' }) {
  const backend = scriptBackend({
    '/p/user/userInfo': ok(profile),
    '/p/user/identityAuth': ok({ pass: true }),
  })
  await openStack(serviceTextPages, URL)
  return backend
}

describe('the certification page', () => {
  it('opens straight in the certified view for a profile with a number, without title or button', async () => {
    await openForm({ userId: '10001', realName: '张晓明', identityNumber: ID_DIGITS })
    expect(topPage().querySelector('[data-view="certified"]')).not.toBeNull()
    expect(topPage().querySelector('.nav-bar__title')).toBeNull()
    expect(topPage().querySelector('.certification__submit')).toBeNull()
  })

  // The masked case keeps the first 6 and last 4 digits and puts 8 stars over the middle: 110105
  // 19900307 1001 becomes 110105********1001.
  it.each([
    ['an 18-digit number masked', ID_DIGITS, '110105********1001'],
    ['a number ending in a letter shown whole', ID_18, ID_18],
  ])('%s', (_case, number, shown) => {
    expect(util.formatAuth(number)).toBe(shown)
  })

  it('an empty submit shows both required messages and sends nothing', async () => {
    const backend = await openForm()
    await tap(topPage(), '.certification__submit')
    expect(messages()).toEqual(['请输入姓名', '请输入证件号码'])
    expect(backend.to('/p/user/identityAuth')).toHaveLength(0)
  })

  // The same text fails under the initial type and passes as a passport number. The last type has
  // no entry in the number checks, so any text fits. The field is filled again after each change
  // so that the check runs anew.
  it('checks the number against the type chosen at the moment of the check', async () => {
    await openForm()
    await fill('identityNumber', 'E12345678')
    expect(messages()).toContain('请输入正确的证件号码')
    await chooseType('护照')
    await fill('identityNumber', 'E12345678')
    expect(messages()).toEqual([])
    await chooseType('驾驶证')
    await fill('identityNumber', 'anything')
    expect(messages()).toEqual([])
  })

  it('a pass shows the certified view with what was entered, masked', async () => {
    const backend = await openForm()
    await fill('realName', '王芳')
    await fill('identityNumber', ID_DIGITS)
    await tap(topPage(), '.certification__submit')
    expect(backend.to('/p/user/identityAuth')[0].data).toEqual({
      userId: '10003',
      realName: '王芳',
      identityType: 1,
      identityNumber: ID_DIGITS,
    })
    expect(topPage().querySelector('[data-field="masked-number"]')?.textContent).toContain(
      '110105********1001',
    )
  })

  // The refusal arrives in a successful envelope with pass false, so the call itself does not fail
  // and the page has to look at the data.
  it("a refusal toasts the back end's message without an icon and keeps the values", async () => {
    scriptBackend({
      '/p/user/userInfo': ok({ userId: '10003' }),
      '/p/user/identityAuth': ok({ pass: false, message: '姓名与证件号码不一致' }),
    })
    await openStack(serviceTextPages, URL)
    await fill('realName', '王芳')
    await fill('identityNumber', ID_DIGITS)
    await tap(topPage(), '.certification__submit')
    expect(vi.mocked(showToast)).toHaveBeenCalledWith({ title: '姓名与证件号码不一致', icon: 'none' })
    expect(input('realName').value).toBe('王芳')
    expect(input('identityNumber').value).toBe(ID_DIGITS)
  })

  it('a failed profile leaves the empty form', async () => {
    scriptBackend({ '/p/user/userInfo': { reject: failure() } })
    await openStack(serviceTextPages, URL)
    await flushPromises()
    expect(input('realName').value).toBe('')
    expect(topPage().querySelector('.certification__submit')).not.toBeNull()
  })
})
