import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetDeviceProfile, setDeviceProfile, type DeviceProfilePatch } from '@/platform/device'
import { request, type RequestOptions } from '../network'
import { login, providerCodeUrl } from './wechatLogin'

vi.mock('../network', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../network')>()),
  request: vi.fn(),
}))
const send = vi.mocked(request)

beforeEach(() => {
  // The back end's control: a fresh code for the account asked for.
  let issued = 0
  send.mockImplementation(async (options: RequestOptions) => {
    issued += 1
    const { account } = options.data as { account: string }
    return {
      statusCode: 200,
      header: {},
      data: { code: '00000', msg: 'ok', data: { code: `wx.${account}.${issued}` } },
    }
  })
})
afterEach(() => {
  resetDeviceProfile()
  send.mockReset()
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

  it('answers the code the back end issued for the chosen account, or for the device', async () => {
    setDeviceProfile({ extra: { wechatAccount: 'wx-zhangxiaoming' } })
    const first = await login({ provider: 'weixin', onlyAuthorize: true })
    const second = await login({ provider: 'weixin', onlyAuthorize: true })
    expect(first.code).toBe('wx.wx-zhangxiaoming.1')
    expect(second.code).toBe('wx.wx-zhangxiaoming.2')
    expect(send.mock.calls[0][0]).toMatchObject({ url: providerCodeUrl(), method: 'POST' })

    setDeviceProfile({ extra: { wechatAccount: 'not allowed!' } })
    const own = await login({ provider: 'weixin', onlyAuthorize: true })
    expect(own.code).toMatch(/^wx\.wx-device-[A-Za-z0-9]{1,16}\.3$/)
  })

  it.each([
    ['the back end has no such control (no test mode)', { statusCode: 404, header: {}, data: 'Not Found' }],
    [
      'the back end refuses',
      { statusCode: 200, header: {}, data: { code: 'A00001', msg: 'no', data: null } },
    ],
  ])('fails the login when %s', async (_case, answer) => {
    send.mockResolvedValue(answer)
    await expect(login({ provider: 'weixin', onlyAuthorize: true })).rejects.toEqual({ errMsg: 'login:fail' })
  })

  it('fails the login when the back end cannot be reached', async () => {
    send.mockRejectedValue({ errMsg: 'request:fail' })
    await expect(login({ provider: 'weixin', onlyAuthorize: true })).rejects.toEqual({ errMsg: 'login:fail' })
  })
})
