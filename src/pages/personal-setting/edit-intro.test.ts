import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { UserInfo } from '@/api/types'
import { setLocale } from '@/i18n'
import { showToast } from '@/platform/feedback'
import { navigateTo, parseUrl } from '@/platform/navigation'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { decodeQueryValue } from '@/utils/query'
import { introPageUrl } from '@/utils/profile'
import { closeStack, openStack, stackRoutes, topPage } from '@/testing/pageStack'
import { settingPages } from '@/testing/routes/settingPages'
import { ok, scriptBackend, type Script } from '@/testing/scriptBackend'

vi.mock(import('@/platform/feedback'), async (importOriginal) => ({
  ...(await importOriginal()),
  showToast: vi.fn(() => Promise.resolve()),
}))

const PROFILE: UserInfo = {
  userId: '10002',
  nickName: '李娜',
  pic: 'avatars/10002.svg',
  coverPic: '',
  userMobile: '13900139002',
  internationalCode: '+86',
  userMail: '',
  userMemo: '旧简介',
  location: '',
  userType: 1,
  level: 3,
  identityNumber: '',
  realName: '李娜',
}

const MEMOS = [
  ['a percent sign', '100% 纯玩'],
  ['an ampersand', '山 & 海'],
  ['a hash', '#1 导游'],
  ['Chinese text with every one of them', '带你玩转云南：100%好评 & 第#1名，欢迎咨询～'],
  ['an encoded-looking text', '%E4%BD%A0 and %zz'],
  ['an empty text', ''],
]

function memoShown(): string {
  return topPage().querySelector<HTMLTextAreaElement>('[data-field="userMemo"]')!.value
}

const PROFILE_PATH = '/p/user/userInfo'
const SAVE = '/p/user/setUserInfo'
/** What the back end answers; a test may change an answer before the page asks. */
let answers: Script
let backend: ReturnType<typeof scriptBackend>

beforeEach(() => {
  setLocale('zh')
  clearStorageSync()
  setStorageSync('Token', 'token-1')
  // The stored login record merged with the profile, as the opener leaves it.
  setStorageSync('loginResult', {
    accessToken: 'token-1',
    refreshToken: 'r',
    expiresIn: 7200,
    userName: 'x',
    ...PROFILE,
  })
  answers = { [PROFILE_PATH]: ok(PROFILE), [SAVE]: ok(PROFILE) }
  backend = scriptBackend(answers)
})

afterEach(() => {
  closeStack()
  vi.mocked(showToast).mockClear()
})

describe('introduction address', () => {
  it.each(MEMOS)('carries %s through the address unchanged', (_case, memo) => {
    const { query } = parseUrl(introPageUrl(memo))
    expect(Object.keys(query)).toEqual(['userMemo'])
    expect(decodeQueryValue(query.userMemo)).toBe(memo)
  })

  it('takes a value that is no valid encoding as it stands', () => {
    expect(decodeQueryValue('100%')).toBe('100%')
  })
})

describe('edit-intro page', () => {
  it.each(MEMOS)('shows %s as its opener gave it', async (_case, memo) => {
    await openStack(settingPages, '/pages/personal-setting/index')
    await navigateTo({ url: introPageUrl(memo) })
    await flushPromises()
    expect(memoShown()).toBe(memo)
  })

  it('stops the text at the length the back end takes', async () => {
    await openStack(settingPages, '/pages/personal-setting/edit-intro')
    expect(topPage().querySelector('[data-field="userMemo"]')?.getAttribute('maxlength')).toBe('200')
  })

  it('starts empty when opened without a text', async () => {
    await openStack(settingPages, '/pages/personal-setting/edit-intro')
    expect(memoShown()).toBe('')
  })

  it('saves the stored profile without the session fields, with the new text, then says so and goes back', async () => {
    await openStack(settingPages, '/pages/personal-setting/index')
    await navigateTo({ url: introPageUrl('旧简介') })
    await flushPromises()
    const area = topPage().querySelector<HTMLTextAreaElement>('[data-field="userMemo"]')!
    area.value = '新简介 & 100%'
    area.dispatchEvent(new Event('input'))
    topPage().querySelector<HTMLElement>('[data-action="save"]')!.click()
    await flushPromises()
    expect(backend.to('PUT', SAVE).map((call) => call.data)).toEqual([
      { ...PROFILE, userMemo: '新简介 & 100%' },
    ])
    expect(showToast).toHaveBeenCalledWith({ title: '保存成功', icon: 'none' })
    await vi.waitFor(() => expect(stackRoutes()).toEqual(['pages/personal-setting/index']))
  })

  it('stays when the save fails', async () => {
    answers[SAVE] = { reject: { code: 'A00005', msg: '', data: null } }
    await openStack(settingPages, '/pages/personal-setting/index')
    await navigateTo({ url: introPageUrl('') })
    await flushPromises()
    topPage().querySelector<HTMLElement>('[data-action="save"]')!.click()
    await flushPromises()
    expect(showToast).not.toHaveBeenCalled()
    expect(stackRoutes()).toHaveLength(2)
  })
})
