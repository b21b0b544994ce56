import { afterEach, describe, expect, it } from 'vitest'
import { resetDeviceProfile, setDeviceProfile, type DeviceProfilePatch } from '@/platform/device'
import { login } from './wechatLogin'

afterEach(() => {
  resetDeviceProfile()
})

describe('WeChat login stand-in', () => {
  it.each<[string, DeviceProfilePatch, string]>([
    ['the user cancels', { wechatLogin: 'cancel' }, 'login:fail cancel'],
    ['the SDK fails', { wechatLogin: 'fail' }, 'login:fail'],
    ['WeChat is not on the device', { providers: { oauth: [] } }, 'login:fail provider not available'],
  ])('rejects when %s', async (_case, profile, errMsg) => {
    setDeviceProfile(profile)
    await expect(login({ provider: 'weixin', onlyAuthorize: true })).rejects.toEqual({ errMsg })
  })

  it('offers no other provider', async () => {
    await expect(login({ provider: 'google' })).rejects.toEqual({
      errMsg: 'login:fail provider not available',
    })
  })

  it('answers a fresh single-use code for the chosen account, or for the device', async () => {
    setDeviceProfile({ extra: { wechatAccount: 'wx-zhangxiaoming' } })
    const first = await login({ provider: 'weixin', onlyAuthorize: true })
    const second = await login({ provider: 'weixin', onlyAuthorize: true })
    expect(first.code).toMatch(/^wx\.wx-zhangxiaoming\.[0-9a-f]{24}$/)
    expect(second.code).not.toBe(first.code)

    setDeviceProfile({ extra: { wechatAccount: 'not allowed!' } })
    const own = await login({ provider: 'weixin', onlyAuthorize: true })
    expect(own.code).toMatch(/^wx\.wx-device-[A-Za-z0-9]{1,16}\.[0-9a-f]{24}$/)
  })
})
