/*
 * Drives the settings pages on a page stack in the DOM, with a scripted back end behind them and
 * the toast, modal, image chooser and upload mocked. A test prepares storage, replies and mock
 * results, opens a route, clicks a row, then checks the rendered page, the stack, the storage and
 * the recorded requests. Replies live in a shared object that the back end consults per request,
 * so a test can change what the server says between two loads. Work started by a click is not
 * awaited by it, so assertions come after a flush or a polling wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { UserInfo } from '@/api/types'
import { setLocale } from '@/i18n'
import { showModal, showToast } from '@/platform/feedback'
import { createTempFile } from '@/platform/files'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { chooseImage } from '@/platform/chooseImage'
import { ossUpload } from '@/utils/ossUpload'
import { util } from '@/utils/util'
import { closeStack, openStack, stackRoutes, topPage } from '@/testing/pageStack'
import { settingPages } from '@/testing/routes/settingPages'
import { ok, scriptBackend, type Script } from '@/testing/scriptBackend'

// The rest of the module stays real. The toast mock returns a resolved promise so code that awaits
// it continues; the modal has no result until a test supplies one, so a test that reaches it must
// set the answer before the click.
vi.mock(import('@/platform/feedback'), async (importOriginal) => ({
  ...(await importOriginal()),
  showToast: vi.fn(() => Promise.resolve()),
  showModal: vi.fn(),
}))
vi.mock(import('@/platform/chooseImage'), () => ({ chooseImage: vi.fn() }))
vi.mock(import('@/utils/ossUpload'), async (importOriginal) => ({
  ...(await importOriginal()),
  ossUpload: vi.fn(),
}))

/**
 * The empty userMail drives the "未设置" case, and pic is a path relative to util.url, so the
 * expected image source is util.url followed by avatars/10001.svg.
 */
const PROFILE: UserInfo = {
  userId: '10001',
  nickName: '张晓明',
  pic: 'avatars/10001.svg',
  userMobile: '13800138001',
  internationalCode: '+86',
  userMail: '',
  userMemo: '喜欢自由行',
}

/**
 * Shares only userId with PROFILE, with the same value, so the merged login record comes out the
 * same whichever side is spread last.
 */
const SESSION = { accessToken: 'token-1', refreshToken: 'refresh-1', expiresIn: 7200, userId: '10001' }

const PROFILE_PATH = '/p/user/userInfo'
const SAVE = '/p/user/setUserInfo'
const STS_PATH = '/p/user/getStsToken'
/** What the back end answers; a test may change an answer before the page asks. */
let answers: Script
let backend: ReturnType<typeof scriptBackend>

/**
 * Call this before opening a page that should load its profile; opened without it, the settings
 * page puts the login page on top. The expiry lies 3,600,000 ms, one hour, ahead of the current
 * clock.
 */
function logIn(): void {
  setStorageSync('Token', SESSION.accessToken)
  setStorageSync('loginResult', { ...SESSION })
  setStorageSync('expiresTimeStamp', Date.now() + 3_600_000)
  setStorageSync('userName', '13800138001')
  setStorageSync('hadLogin', true)
}

/**
 * A missing row and a row with a blank value both read as '', so an expectation of '' would not
 * prove that the row exists.
 */
function rowValue(row: string): string {
  return topPage().querySelector(`[data-row="${row}"] .van-cell__value`)?.textContent?.trim() ?? ''
}

function click(selector: string): void {
  topPage().querySelector<HTMLElement>(selector)!.click()
}

// The answers object is rebuilt for each test, so replies added or replaced by one test do not
// reach the next. The profile reply is a function that copies PROFILE per request, which keeps a
// page that changes its copy from altering the fixture.
beforeEach(() => {
  setLocale('zh')
  clearStorageSync()
  answers = { [PROFILE_PATH]: () => ok({ ...PROFILE }), '/p/sms/getSmsCodeArea': ok([]) }
  backend = scriptBackend(answers)
})

// The toast is only cleared because a reset could drop the resolved promise given at its creation.
// The other mocks get their results per test and are reset so that none carries over.
afterEach(() => {
  closeStack()
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockReset()
  vi.mocked(chooseImage).mockReset()
  vi.mocked(ossUpload).mockReset()
})

describe('settings list', () => {
  it('shows the profile, "未设置" for an empty value, and keeps the stored login merged with it', async () => {
    logIn()
    await openStack(settingPages, '/pages/personal-setting/index')
    expect([rowValue('nickName'), rowValue('userId'), rowValue('userMobile'), rowValue('userMail')]).toEqual([
      '张晓明',
      '10001',
      '13800138001',
      '未设置',
    ])
    expect(topPage().querySelector('.settings__avatar-img')?.getAttribute('src')).toBe(util.url + PROFILE.pic)
    // The profile must be added to the stored login, not replace it: losing the tokens here would
    // break the session.
    expect(getStorageSync('loginResult')).toEqual({ ...SESSION, ...PROFILE })
  })

  it.each([
    ['nickName', 'nickName'],
    ['userMobile', 'userMobile'],
    ['userMail', 'userMail'],
  ])('the %s row opens the edit page of that field', async (row, type) => {
    logIn()
    await openStack(settingPages, '/pages/personal-setting/index')
    click(`[data-row="${row}"]`)
    // The click does not hand back the navigation's promise, so the stack is polled until the edit
    // page has been pushed.
    await vi.waitFor(() =>
      expect(stackRoutes()).toEqual(['pages/personal-setting/index', 'pages/personal-setting/editor-info']),
    )
    expect(location.hash).toBe(`#/pages/personal-setting/editor-info?type=${type}`)
  })

  it('the user id row opens nothing', async () => {
    logIn()
    await openStack(settingPages, '/pages/personal-setting/index')
    click('[data-row="userId"]')
    // Gives a wrongly started navigation time to show up; without the flush the unchanged stack
    // would prove nothing.
    await flushPromises()
    expect(stackRoutes()).toEqual(['pages/personal-setting/index'])
  })

  it('shows changes made on the edit page when it comes back', async () => {
    logIn()
    await openStack(settingPages, '/pages/personal-setting/index')
    await navigateTo({ url: '/pages/personal-setting/editor-info?type=nickName' })
    // Replaced while the edit page is on top, after the settings page has already loaded the old
    // name. "小明" can therefore appear only if coming back triggers another read.
    answers[PROFILE_PATH] = () => ok({ ...PROFILE, nickName: '小明' })
    await navigateBack()
    await flushPromises()
    expect(rowValue('nickName')).toBe('小明')
  })
})

describe('bar opacity', () => {
  // Reads the inline style of the top page's bar, so the same helper checks whichever page is
  // visible at that moment.
  function outerBackground(): string {
    return topPage().querySelector<HTMLElement>('.nav-bar__outer')!.style.background
  }

  it('is opaque on the settings page, again after the edit page above it has gone', async () => {
    logIn()
    await openStack(settingPages, '/pages/personal-setting/index')
    expect(outerBackground()).toBe('rgba(255, 255, 255, 1)')
    await navigateTo({ url: '/pages/personal-setting/editor-info?type=nickName' })
    await flushPromises()
    expect(outerBackground()).toBe('rgba(255, 255, 255, 1)')
    // Leaving the edit page unmounts its bar, which resets the shared opacity to 0.
    await navigateBack()
    await flushPromises()
    expect(stackRoutes()).toEqual(['pages/personal-setting/index'])
    // The stack was checked first, so this reads the bar of the settings page and shows that it
    // set its opacity again after the reset.
    expect(outerBackground()).toBe('rgba(255, 255, 255, 1)')
  })

  it('is opaque on the edit page when a page above it has gone', async () => {
    logIn()
    await openStack(settingPages, '/pages/personal-setting/editor-info?type=nickName')
    await navigateTo({ url: '/pages/personal-setting/edit-intro?userMemo=' })
    await navigateBack()
    await flushPromises()
    expect(outerBackground()).toBe('rgba(255, 255, 255, 1)')
  })
})

describe('opened while logged out', () => {
  it('opens the login page over it and remembers it for after the login', async () => {
    await openStack(settingPages, '/pages/personal-setting/index')
    await flushPromises()
    expect(stackRoutes()).toEqual(['pages/personal-setting/index', 'pages/accountLogin/accountLogin'])
    expect(getStorageSync('routeUrlAfterLogin')).toBe('/pages/personal-setting/index')
    // The profile must not be requested before there is a login.
    expect(backend.to(PROFILE_PATH)).toEqual([])
  })

  it('loads the profile once the login page is left logged in', async () => {
    await openStack(settingPages, '/pages/personal-setting/index')
    await flushPromises()
    // Stands in for a successful login while the login page is on top. It has to come before
    // navigateBack, because the uncovered settings page checks the login as it shows again.
    logIn()
    await navigateBack()
    await flushPromises()
    expect(rowValue('nickName')).toBe('张晓明')
  })
})

describe('log-out', () => {
  it('after the confirmation removes loginResult, userName and Token, keeps expiresTimeStamp, and starts again at home', async () => {
    logIn()
    // Read back from storage because logIn computes it from the clock, so the exact number is not
    // known beforehand.
    const stamp = getStorageSync('expiresTimeStamp')
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
    await openStack(settingPages, '/pages/personal-setting/index')
    click('[data-action="logout"]')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({
      content: '确定退出登录吗？',
      confirmText: '确认',
      cancelText: '取消',
    })
    expect(['loginResult', 'userName', 'Token'].map((key) => getStorageSync(key))).toEqual(['', '', ''])
    expect(getStorageSync('expiresTimeStamp')).toBe(stamp)
    // Home must be the only entry: a settings page left beneath it could be returned to after the
    // log-out.
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })

  it('keeps everything when cancelled', async () => {
    logIn()
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    await openStack(settingPages, '/pages/personal-setting/index')
    click('[data-action="logout"]')
    await flushPromises()
    expect(getStorageSync('Token')).toBe(SESSION.accessToken)
    expect(stackRoutes()).toEqual(['pages/personal-setting/index'])
  })
})

describe('avatar', () => {
  const STS = { accessKeyId: 'id', accessKeySecret: 'secret', stsToken: 'sts', bucket: 'b', region: 'r' }

  // Makes the chooser return a real temporary file and hands back its path, so a test can check
  // that this same path reaches the upload. The size of 3 matches the three bytes of the blob's
  // text.
  function pickPicture(): string {
    const path = createTempFile(new Blob(['png'], { type: 'image/png' }), 'me.png')
    vi.mocked(chooseImage).mockResolvedValue({
      tempFilePaths: [path],
      tempFiles: [{ path, size: 3, name: 'me.png' }],
    })
    return path
  }

  it('uploads the picked picture, saves its key with the kept profile and shows the local picture', async () => {
    logIn()
    const path = pickPicture()
    answers[STS_PATH] = ok(STS)
    vi.mocked(ossUpload).mockResolvedValue({
      success: true,
      data: 'https://b/uploads/1_x.png',
      avatarUrl: 'uploads/1_x.png',
    })
    const saved = { ...PROFILE, pic: 'uploads/1_x.png' }
    answers[SAVE] = ok(saved)
    await openStack(settingPages, '/pages/personal-setting/index')
    // Switched only after the page has opened, so the first load shows the old picture. The read
    // count is taken here too, which makes the later check of one more read cover the avatar
    // change alone.
    answers[PROFILE_PATH] = () => ok({ ...saved })
    const profileReads = backend.to(PROFILE_PATH).length

    click('[data-row="avatar"]')
    await flushPromises()

    expect(chooseImage).toHaveBeenCalledWith({ count: 1, sizeType: ['compressed'] })
    expect(ossUpload).toHaveBeenCalledWith(path, 'me.png', STS)
    // The request carries the new key in avatarUrl while pic still holds avatars/10001.svg; the
    // new key appears under pic only in the server's reply.
    expect(backend.to('PUT', SAVE).map((call) => call.data)).toEqual([
      { ...PROFILE, avatarUrl: 'uploads/1_x.png' },
    ])
    expect(backend.to(PROFILE_PATH)).toHaveLength(profileReads + 1)
    // The page shows the picked file through its blob URL even though the reloaded profile already
    // names the uploaded key.
    expect(topPage().querySelector('.settings__avatar-img')?.getAttribute('src')).toMatch(/^blob:/)
    expect(getStorageSync('loginResult')).toMatchObject({ pic: 'uploads/1_x.png' })
  })

  it('shows "上传失败" when the upload fails and saves nothing', async () => {
    logIn()
    pickPicture()
    answers[STS_PATH] = ok(STS)
    // The rejection is a plain result object, not an Error, and its data text is what the toast
    // must show.
    vi.mocked(ossUpload).mockRejectedValue({ success: false, data: '上传失败' })
    await openStack(settingPages, '/pages/personal-setting/index')
    click('[data-row="avatar"]')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '上传失败', icon: 'none' })
    expect(backend.to(SAVE)).toEqual([])
    expect(topPage().querySelector('.settings__avatar-img')?.getAttribute('src')).toBe(util.url + PROFILE.pic)
  })

  it('keeps the shown avatar when the save fails', async () => {
    logIn()
    pickPicture()
    answers[STS_PATH] = ok(STS)
    vi.mocked(ossUpload).mockResolvedValue({
      success: true,
      data: 'https://b/uploads/1_x.png',
      avatarUrl: 'uploads/1_x.png',
    })
    answers[SAVE] = { reject: { code: 'A00001', msg: '图片未上传', data: null } }
    await openStack(settingPages, '/pages/personal-setting/index')
    click('[data-row="avatar"]')
    await flushPromises()
    expect(topPage().querySelector('.settings__avatar-img')?.getAttribute('src')).toBe(util.url + PROFILE.pic)
    // The page adds no toast of its own when the save is refused; the old avatar staying in place
    // is what is checked.
    expect(showToast).not.toHaveBeenCalled()
  })

  it('does nothing when the chooser is closed without a picture', async () => {
    logIn()
    vi.mocked(chooseImage).mockRejectedValue({ errMsg: 'chooseImage:fail cancel' })
    await openStack(settingPages, '/pages/personal-setting/index')
    click('[data-row="avatar"]')
    await flushPromises()
    // A cancelled choice rejects, and the flow must end before it asks for an upload token.
    expect(backend.to(STS_PATH)).toEqual([])
  })
})
