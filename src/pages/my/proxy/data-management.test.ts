import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync, clearStorageSync } from '@/platform/storage'
import { setDeviceProfile, resetDeviceProfile } from '@/platform/device'
import { SESSION_KEYS } from '@/utils/http'
import {
  back,
  closeStack,
  openAboveEntry,
  openPage,
  settle,
  stackPaths,
  stackRoutes,
  tap,
  textOf,
  topPage,
} from '@/testing/pageStack'
import { agentPages } from '@/testing/routes/agentPages'
import { failure, ok, scriptBackend, type Script } from '@/testing/scriptBackend'
import { logIn } from '@/testing/session'

const toasts = vi.hoisted(() => [] as { title: string; icon?: string }[])
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(async ({ title, icon }: { title: string; icon?: string }) => {
    toasts.push({ title, icon })
  }),
}))
const picker = vi.hoisted(() => ({ chooseImage: vi.fn() }))
vi.mock('@/platform/chooseImage', () => picker)
const uploads = vi.hoisted(() => ({ ossUpload: vi.fn() }))
vi.mock('@/utils/ossUpload', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/ossUpload')>()),
  ossUpload: uploads.ossUpload,
}))

const LOCATION = '中国大陆 云南省 昆明市-CN_530000000000,530100000000'
const PROFILE = {
  userId: '10002',
  nickName: '李娜',
  pic: 'avatars/10002.svg',
  coverPic: '',
  userMobile: '13900139002',
  userMail: '',
  userMemo: '资深导游 & 向导 #1',
  location: LOCATION,
  userType: 1,
  level: 3,
}
const STS = {
  accessKeyId: 'id',
  accessKeySecret: 'secret-key',
  stsToken: 'sts-token',
  bucket: 'b',
  region: 'r',
}

function profileBackend(overrides: Script = {}) {
  let profile = { ...PROFILE }
  return scriptBackend({
    'GET /p/user/userInfo': () => ok(profile),
    'GET /p/user/getStsToken': ok(STS),
    'PUT /p/user/setUserInfo': (options) => {
      const body = options.data as Record<string, unknown>
      profile = { ...profile, ...body, pic: (body.avatarUrl as string) ?? profile.pic } as typeof profile
      return ok(profile)
    },
    ...overrides,
  })
}

beforeEach(() => {
  clearStorageSync()
  logIn()
  resetDeviceProfile()
  toasts.length = 0
  picker.chooseImage.mockReset().mockResolvedValue({
    tempFilePaths: ['tmp://a'],
    tempFiles: [{ path: 'tmp://a', size: 3, name: 'me.png' }],
  })
  uploads.ossUpload
    .mockReset()
    .mockResolvedValue({ success: true, data: 'x', avatarUrl: 'uploads/10002/1_abcdefgh.png' })
})
afterEach(() => closeStack())

const row = (name: string) => topPage().querySelector<HTMLElement>(`[data-row="${name}"]`)!

describe('agent profile', () => {
  it('shows the fields, the readable part of the location, and merges the profile into the login record', async () => {
    profileBackend()
    await openAboveEntry(agentPages, '/pages/my/proxy/data-management')
    expect(row('nickName').textContent).toContain('李娜')
    expect(row('userMail').textContent).toContain('未设置')
    expect(row('location').textContent).toContain('中国大陆 云南省 昆明市')
    expect(row('location').textContent).not.toContain('CN_')
    expect(getStorageSync(SESSION_KEYS.loginResult)).toMatchObject({
      accessToken: 'token-1',
      location: LOCATION,
    })
  })

  it('opens the editors with their type and the introduction encoded', async () => {
    profileBackend()
    await openAboveEntry(agentPages, '/pages/my/proxy/data-management')
    await tap(topPage(), '[data-row="userMobile"]')
    await settle()
    expect(stackPaths().at(-1)).toBe('/pages/personal-setting/editor-info?type=userMobile')
    await back()
    await tap(topPage(), '[data-row="userMemo"]')
    await settle()
    expect(stackPaths().at(-1)).toBe(
      `/pages/personal-setting/edit-intro?userMemo=${encodeURIComponent(PROFILE.userMemo)}`,
    )
  })

  it('uploads a new avatar and saves the profile fields only, the whole location included', async () => {
    const backend = profileBackend()
    await openAboveEntry(agentPages, '/pages/my/proxy/data-management')
    await tap(topPage(), '[data-row="avatar"]')
    await settle()
    const [save] = backend.to('PUT', '/p/user/setUserInfo')
    expect(save.data).toMatchObject({ location: LOCATION, avatarUrl: 'uploads/10002/1_abcdefgh.png' })
    expect(save.data).not.toHaveProperty('accessToken')
    expect(save.data).not.toHaveProperty('refreshToken')
    expect(row('avatar').querySelector('img')?.getAttribute('src')).toMatch(
      /uploads\/10002\/1_abcdefgh\.png$/,
    )
    expect(backend.to('GET', '/p/user/userInfo').length).toBeGreaterThanOrEqual(2)
  })

  it('saves a background as coverPic', async () => {
    const backend = profileBackend()
    await openAboveEntry(agentPages, '/pages/my/proxy/data-management')
    await tap(topPage(), '[data-row="background"]')
    await settle()
    expect(backend.to('PUT', '/p/user/setUserInfo')[0].data).toMatchObject({
      coverPic: 'uploads/10002/1_abcdefgh.png',
    })
  })

  it.each([
    ['the credentials fail', { 'GET /p/user/getStsToken': { reject: failure() } }, () => {}],
    ['the upload fails', {}, () => uploads.ossUpload.mockRejectedValue({ success: false, data: '上传失败' })],
  ])(
    'says "上传失败" and saves nothing when %s, logging no credential',
    async (_case, overrides, arrange) => {
      arrange()
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
      const backend = profileBackend(overrides)
      await openAboveEntry(agentPages, '/pages/my/proxy/data-management')
      await tap(topPage(), '[data-row="avatar"]')
      await settle()
      expect(toasts.at(-1)).toEqual({ title: '上传失败', icon: 'none' })
      expect(backend.to('PUT', '/p/user/setUserInfo')).toHaveLength(0)
      expect(JSON.stringify(warn.mock.calls)).not.toMatch(/secret-key|sts-token/)
    },
  )

  it('changes nothing when the save fails', async () => {
    profileBackend({ 'PUT /p/user/setUserInfo': { reject: failure() } })
    await openAboveEntry(agentPages, '/pages/my/proxy/data-management')
    await tap(topPage(), '[data-row="avatar"]')
    await settle()
    expect(row('avatar').querySelector('img')?.getAttribute('src')).toMatch(/avatars\/10002\.svg$/)
  })
})

describe('location page', () => {
  async function openLocation(overrides: Script = {}) {
    setStorageSync(SESSION_KEYS.loginResult, {
      ...PROFILE,
      accessToken: 'token-1',
      refreshToken: 'refresh-1',
      expiresIn: 7200,
    })
    const backend = profileBackend(overrides)
    await openAboveEntry(agentPages, '/pages/my/proxy/data-management')
    await openPage('/pages/my/proxy/location')
    return backend
  }
  const saved = (backend: ReturnType<typeof profileBackend>) =>
    backend.to('PUT', '/p/user/setUserInfo').map((c) => (c.data as { location: string }).location)

  it('lists the countries with China first, and saves another country as form 3, then goes back', async () => {
    const backend = await openLocation()
    const countries = [...topPage().querySelectorAll('.location__country')]
    expect(countries[0].textContent).toContain('中国大陆')
    await tap(topPage(), '.location__country[data-code="JP"]')
    await settle()
    expect(saved(backend)).toEqual(['日本-JP'])
    expect(backend.to('PUT', '/p/user/setUserInfo')[0].data).not.toHaveProperty('accessToken')
    expect(toasts.at(-1)).toEqual({ title: '保存成功', icon: 'none' })
    expect(stackRoutes().at(-1)).toBe('pages/my/proxy/data-management')
    expect(row('location').textContent).toContain('日本')
  })

  it('saves the located city alone, and shows no located box without a position', async () => {
    const backend = await openLocation()
    expect(textOf(topPage(), '.location__located')).toContain('上海市')
    await tap(topPage(), '.location__located')
    await settle()
    expect(saved(backend)).toEqual(['上海市'])
    setDeviceProfile({ permissions: { location: 'denied' } })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await openPage('/pages/my/proxy/location')
    expect(topPage().querySelector('.location__located')).toBeNull()
    expect(topPage().querySelectorAll('.location__country').length).toBeGreaterThan(100)
  })

  it('confirming the picker without turning a wheel saves form 2 of the first province', async () => {
    const backend = await openLocation()
    await tap(topPage(), '.location__country[data-code="CN"]')
    await settle()
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle()
    expect(saved(backend)).toEqual(['中国大陆 北京市-CN_110000000000'])
  })

  it('keeps the page open with the sheet when the save fails', async () => {
    await openLocation({ 'PUT /p/user/setUserInfo': { reject: failure() } })
    await tap(topPage(), '.location__country[data-code="CN"]')
    await settle()
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages/my/proxy/location')
    expect(toasts.map((t) => t.title)).not.toContain('保存成功')
  })
})
