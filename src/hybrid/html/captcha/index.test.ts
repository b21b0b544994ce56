import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { config } from '@/config'
import { createBridge } from '@/platform/webview/bridge'
import CaptchaPage from './index.vue'
import { loadScript, SDK_GLOBAL, type ProviderCaptchaResult } from './sdk'

vi.mock('./sdk', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./sdk')>()),
  loadScript: vi.fn(),
}))

const bridge = vi.hoisted(() => ({ postMessage: vi.fn(), navigateBack: vi.fn() }))
vi.mock('@/platform/webview/bridge', () => ({ createBridge: vi.fn(() => bridge) }))

const load = vi.mocked(loadScript)
const globals = window as unknown as Record<string, unknown>

/** A provider constructor that records how it was made and hands out its result handler. */
function installProvider() {
  const made: { appId: string; callback: (r: ProviderCaptchaResult) => void; shown: number }[] = []
  globals[SDK_GLOBAL] = class {
    private entry
    constructor(appId: string, callback: (r: ProviderCaptchaResult) => void) {
      this.entry = { appId, callback, shown: 0 }
      made.push(this.entry)
    }
    show(): void {
      this.entry.shown += 1
    }
  }
  return made
}

let page: VueWrapper | undefined

async function openPage(query = '?page=hybrid/html/captcha&captchaAppId=190021'): Promise<void> {
  history.replaceState(null, '', `/web.html${query}`)
  page = mount(CaptchaPage)
  await flushPromises()
}

const posted = () => bridge.postMessage.mock.calls.map(([message]) => message.data)

beforeEach(() => {
  load.mockReset()
  load.mockResolvedValue(undefined)
  bridge.postMessage.mockReset()
  bridge.navigateBack.mockReset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  page?.unmount()
  page = undefined
  delete globals[SDK_GLOBAL]
})

describe('captcha page', () => {
  it('loads the SDK from the setting and shows the captcha at once with the app id of its address', async () => {
    const made = installProvider()
    await openPage()
    expect(load).toHaveBeenCalledExactlyOnceWith(config.captchaSdkUrl)
    expect(made).toHaveLength(1)
    expect(made[0]).toMatchObject({ appId: '190021', shown: 1 })
    expect(document.title).toBe('验证码')
    // Its answers go to the app's origin only, never to any window that frames it.
    expect(createBridge).toHaveBeenCalledWith(config.appOrigin)
    expect(bridge.postMessage).not.toHaveBeenCalled()
  })

  it.each([
    ['a pass', { ret: 0, ticket: 'tk', randstr: 'rs' }, { ret: 0, ticket: 'tk', randstr: 'rs', msg: '' }],
    ['a close by the user', { ret: 2 }, { ret: 2, ticket: '', randstr: '', msg: '' }],
    [
      'a failure with a message',
      { ret: 1, msg: '请重试' },
      { ret: 1, ticket: '', randstr: '', msg: '请重试' },
    ],
  ])('posts %s as one message and leaves closing to the host', async (_case, result, data) => {
    const made = installProvider()
    await openPage()
    made[0].callback(result as ProviderCaptchaResult)
    expect(posted()).toEqual([data])
    expect(bridge.navigateBack).not.toHaveBeenCalled()
  })

  const loadFailed = { ret: 1, ticket: '', randstr: '', msg: '验证码SDK加载失败' }

  it.each([
    ['the script cannot be loaded', () => load.mockRejectedValue(new Error('script not loaded'))],
    ['the script defines no captcha', () => {}],
    [
      'the captcha cannot be created',
      () => {
        globals[SDK_GLOBAL] = class {
          constructor() {
            throw new Error('bad app id')
          }
        }
      },
    ],
  ])('when %s, posts the load failure and asks to close once', async (_case, arrange) => {
    arrange()
    await openPage()
    expect(posted()).toEqual([loadFailed])
    expect(bridge.navigateBack).toHaveBeenCalledTimes(1)
    expect(bridge.postMessage.mock.invocationCallOrder[0]).toBeLessThan(
      bridge.navigateBack.mock.invocationCallOrder[0],
    )
  })

  it('passes an empty app id on when its address has none', async () => {
    const made = installProvider()
    await openPage('?page=hybrid/html/captcha')
    expect(made[0].appId).toBe('')
  })
})
