/*
 * Drives the frequent-traveller list and form through a test page stack against a scripted back
 * end, from what a row shows to what a save sends. Every test starts logged in, with cleared
 * storage and a list of one traveller, and scripts a failure or another list by changing the
 * shared `answers` table. The small readers look at whichever page is on top when they are called,
 * so a test has to wait for a navigation before using them. The usual way to a save is to open the
 * form, fill it, tick the agreement and then tap save.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Traveller } from '@/api/types'
import { setLocale } from '@/i18n'
import { showToast } from '@/platform/feedback'
import { clearStorageSync } from '@/platform/storage'
import {
  back,
  closeStack,
  openPage,
  openStack,
  stackPaths,
  tap,
  topPage,
  typeInto,
  waitForTop,
} from '@/testing/pageStack'
import { personalPages } from '@/testing/routes/personalPages'
import { failure, ok, scriptBackend, type Script } from '@/testing/scriptBackend'
import { logIn } from '@/testing/session'

vi.mock(import('@/platform/feedback'), async (importOriginal) => ({
  ...(await importOriginal()),
  showToast: vi.fn(() => Promise.resolve()),
}))

const LIST = '/p/traveler/list'
const LIST_PAGE = '/pages/my/traveller/index'
const FORM = '/pages/my/traveller/add'

let answers: Script
let backend: ReturnType<typeof scriptBackend>
const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options.title)
/**
 * The bodies sent with one method to one path, in order; an empty array means that no such request
 * went out.
 */
const sent = (method: string, path: string) => backend.to(method, path).map((call) => call.data as Traveller)
/**
 * The attribute may sit on a wrapper or on the input itself, hence the two selectors. A missing
 * field gives null, and a `?.` event on it is then skipped without an error.
 */
const field = (name: string) =>
  topPage().querySelector<HTMLInputElement>(`[data-field="${name}"] input, input[data-field="${name}"]`)
const errors = () => [...topPage().querySelectorAll('.van-field__error-message')].map((n) => n.textContent)

/**
 * A valid identity card by default: the weighted sum of its first 17 digits is 125, 125 mod 11 is
 * 4, and remainder 4 calls for the check digit 8. The 17th digit, 4, is even, which matches the
 * gender F. Values in `over` are spread last and win.
 */
function person(over: Partial<Traveller> = {}): Traveller {
  return {
    id: 7,
    name: '张三',
    idType: 1,
    idNumber: '110102198501010048',
    mobile: '13800138001',
    internationalCode: '+86',
    country: 'CN',
    birthDate: '1985-01-01',
    gender: 'F',
    isDefault: 0,
    ...over,
  }
}

beforeEach(() => {
  setLocale('zh')
  clearStorageSync()
  logIn()
  vi.mocked(showToast).mockClear()
  // Built anew for each test, so a changed answer can't leak into the next one. Tests also replace
  // entries after the back end has been created, even between two requests, so it must go on
  // reading this same object.
  answers = {
    [LIST]: ok([person()]),
    'POST /p/traveler/add': ok(null),
    'PUT /p/traveler/update': ok(null),
  }
  backend = scriptBackend(answers)
})

afterEach(() => closeStack())

async function openForm(): Promise<void> {
  await openStack(personalPages, LIST_PAGE)
  await tap(topPage(), '[data-add]')
  await waitForTop(FORM)
}

/**
 * Fills in a new traveller but leaves the agreement unticked, so a caller that wants to save must
 * tick it. The default number belongs to a man: its 17th digit, 3, is odd, and the weighted sum
 * 123 leaves remainder 2, which is written X.
 */
async function fillValid(idNumber = '11010219850101003X'): Promise<void> {
  await typeInto(topPage(), '[data-field="name"]', '王小明')
  await typeInto(topPage(), '[data-field="idNumber"]', idNumber)
  await typeInto(topPage(), '[data-field="mobile"]', '13700001111')
  // The number is checked on blur, so the event is sent by hand, and the flush lets the results
  // reach the page before the caller reads it.
  field('idNumber')?.dispatchEvent(new Event('blur'))
  await flushPromises()
}

describe('the traveller list', () => {
  it('shows the document and a mobile starred at its first eleven digits in a row, ten digits unchanged', async () => {
    answers[LIST] = ok([
      person(),
      person({ id: 8, idType: 3, idNumber: 'E12345678', mobile: '0123456789' }),
      person({ id: 9, idType: 99 as never, mobile: 'x12345678901y' }),
    ])
    await openStack(personalPages, LIST_PAGE)
    const rows = [...topPage().querySelectorAll('[data-person]')]
    // An 18-character card keeps its first 6 and last 4 characters, while the passport number
    // stays whole. Type 99 has no text in the table, so only the number is left, without a leading
    // blank.
    expect(rows.map((row) => row.querySelector('[data-document]')?.textContent)).toEqual([
      '身份证 110102********0048',
      '护照 E12345678',
      '110102********0048',
    ])
    expect(rows.map((row) => row.querySelector('[data-phone]')?.textContent?.trim())).toEqual([
      '联系方式 138****8001',
      '联系方式 0123456789',
      '联系方式 x123****8901y',
    ])
    expect(topPage().querySelector('[data-empty]')).toBeNull()
  })

  it('shows the empty state when the list fails', async () => {
    // A rejected request must end in the same empty state as a list without travellers, not in a
    // broken page.
    answers[LIST] = { reject: failure('A00005', '服务器错误') }
    await openStack(personalPages, LIST_PAGE)
    expect(topPage().querySelector('[data-empty]')?.textContent).toContain('暂无常用出行人')
    expect(topPage().querySelectorAll('[data-person]')).toHaveLength(0)
  })
})

describe('the traveller form', () => {
  // Lengths 6 and 14 lie just outside the allowed range, 7 and 13 on its ends. The last two have
  // 11 and 10 digits, a fitting number, so it is the blank and the plus sign that get them
  // refused.
  it.each([
    ['123456', false],
    ['1234567', true],
    ['1234567890123', true],
    ['12345678901234', false],
    ['1380013 8001', false],
    ['+8613800138', false],
  ])('the mobile %j passes the rule: %s', async (mobile, passes) => {
    await openForm()
    await typeInto(topPage(), '[data-field="mobile"]', mobile)
    field('mobile')?.dispatchEvent(new Event('blur'))
    await flushPromises()
    // Looks for this one message, so an error shown by another field can't decide the case.
    expect(errors().includes('请输入正确的手机号码')).toBe(!passes)
  })

  it.each([
    ['11010219850101003X', '1985-01-01', 'M'],
    ['110102198501010048', '1985-01-01', 'F'],
  ])('an identity card %s fills the birth date and the gender', async (idNumber, birthDate, gender) => {
    await openForm()
    await fillValid(idNumber)
    expect(field('birthDate')?.value).toBe(birthDate)
    // This proves only that some gender is chosen; which one it is shows in the body of the save
    // below.
    expect(
      topPage().querySelector<HTMLInputElement>(`[data-field="gender"] [aria-checked="true"]`),
    ).not.toBeNull()
    await tap(topPage(), '[data-agree]')
    await tap(topPage(), '[data-save]')
    expect(sent('POST', '/p/traveler/add')[0]).toMatchObject({ idNumber, birthDate, gender })
  })

  it('empties the birth date when an identity card fails its check', async () => {
    await openForm()
    await fillValid()
    // The same digits as the valid card ending in 8, so only the check digit is wrong. The birth
    // date filled in before must go, or it would stay beside a number that was refused.
    await typeInto(topPage(), '[data-field="idNumber"]', '110102198501010049')
    field('idNumber')?.dispatchEvent(new Event('blur'))
    await flushPromises()
    expect(errors()).toContain('请输入正确的证件号码')
    expect(field('birthDate')?.value).toBe('')
  })

  it.each([5, 4])(
    'takes any number for document type %i and updates the traveller by its id',
    async (idType) => {
      answers[LIST] = ok([person({ idType: idType as Traveller['idType'], idNumber: 'A1' })])
      await openStack(personalPages, LIST_PAGE)
      await tap(topPage(), '[data-edit]')
      await waitForTop(FORM)
      expect(topPage().textContent).toContain('编辑出行人')
      // Letters, a hyphen and a blank would fail an identity card check, but these document types
      // take them.
      await typeInto(topPage(), '[data-field="idNumber"]', 'any-thing 9')
      await tap(topPage(), '[data-agree]')
      await tap(topPage(), '[data-save]')
      expect(sent('POST', '/p/traveler/add')).toEqual([])
      // The body holds more than the list entry had: both times as null, and the agreement as an
      // empty array although the box was ticked.
      expect(sent('PUT', '/p/traveler/update')).toEqual([
        expect.objectContaining({
          id: 7,
          idType,
          idNumber: 'any-thing 9',
          createTime: null,
          updateTime: null,
          agreement: [],
        }),
      ])
    },
  )

  it('asks for the agreement before saving; the agreement link ticks the box and opens the agreement', async () => {
    await openForm()
    await fillValid()
    await tap(topPage(), '[data-save]')
    expect(toasts()).toEqual(['请同意授权协议'])
    expect(sent('POST', '/p/traveler/add')).toEqual([])
    await tap(topPage(), '[data-agreement-link]')
    await waitForTop('/pages/protection-authorization-agreement/index')
    // Coming back must find the same form, with its fields still filled and the box ticked by the
    // link, because the next save follows without typing anything again.
    await back()
    expect(topPage().querySelector('[data-agree]')?.getAttribute('aria-checked')).toBe('true')
    await tap(topPage(), '[data-save]')
    expect(sent('POST', '/p/traveler/add')).toHaveLength(1)
    expect(sent('POST', '/p/traveler/add')[0]).not.toHaveProperty('id')
  })

  it('returns to the list, which loads again, and back from it leaves the form behind', async () => {
    await openStack(personalPages, '/pages/my/index')
    await openPage(LIST_PAGE)
    await tap(topPage(), '[data-add]')
    await waitForTop(FORM)
    await fillValid()
    await tap(topPage(), '[data-agree]')
    // Swapped after the list has loaded once and before the save, so the new name can appear only
    // if the list asks again.
    answers[LIST] = ok([person(), person({ id: 8, name: '王小明' })])
    await tap(topPage(), '[data-save]')
    await waitForTop(LIST_PAGE)
    await flushPromises()
    expect(stackPaths()).toEqual(['/pages/my/index', LIST_PAGE])
    expect(topPage().textContent).toContain('王小明')
    // One load on opening the list and one on returning to it.
    expect(backend.to('GET', LIST)).toHaveLength(2)
  })

  it('opened alone, becomes the list after a save', async () => {
    await openStack(personalPages, FORM)
    await fillValid()
    await tap(topPage(), '[data-agree]')
    await tap(topPage(), '[data-save]')
    await waitForTop(LIST_PAGE)
    // With no list below to return to, the list takes the form's place instead of being put on top
    // of it.
    expect(stackPaths()).toEqual([LIST_PAGE])
  })

  it('keeps the form as it was when the save fails', async () => {
    answers['POST /p/traveler/add'] = { reject: failure('A00005', '服务器错误') }
    await openForm()
    await fillValid()
    await tap(topPage(), '[data-agree]')
    await tap(topPage(), '[data-save]')
    expect(stackPaths().at(-1)).toBe(FORM)
    expect(field('name')?.value).toBe('王小明')
    answers['POST /p/traveler/add'] = ok(null)
    // The second save follows without filling or ticking anything, so it also shows that the
    // agreement outlived the failure. Both attempts count in the total below.
    await tap(topPage(), '[data-save]')
    await waitForTop(LIST_PAGE)
    expect(sent('POST', '/p/traveler/add')).toHaveLength(2)
  })

  it('gets a traveller with "+86", "&", "#" and blanks unchanged, only its id in the address', async () => {
    const odd = person({
      id: 12,
      name: 'A & B #1  x',
      idType: 4,
      idNumber: 'N#1 & 2=3',
      internationalCode: '+86',
    })
    answers[LIST] = ok([odd])
    await openStack(personalPages, LIST_PAGE)
    await tap(topPage(), '[data-edit]')
    await waitForTop(FORM)
    // Characters such as "&" and "#" have a meaning of their own in an address, so the form gets
    // only the id there and the other values must reach it another way.
    expect(stackPaths().at(-1)).toBe(`${FORM}?id=12`)
    expect(field('name')?.value).toBe('A & B #1  x')
    expect(field('idNumber')?.value).toBe('N#1 & 2=3')
    await tap(topPage(), '[data-agree]')
    await tap(topPage(), '[data-save]')
    expect(sent('PUT', '/p/traveler/update')[0]).toMatchObject({
      id: 12,
      name: 'A & B #1  x',
      idNumber: 'N#1 & 2=3',
      internationalCode: '+86',
    })
  })

  it('reads the list itself when the form is opened by its address', async () => {
    // No list page was opened before, so the name can come only from the form's own request,
    // matched by id 7.
    await openStack(personalPages, `${FORM}?id=7`)
    await flushPromises()
    expect(field('name')?.value).toBe('张三')
  })
})
