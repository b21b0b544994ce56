import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setLocale } from '@/i18n'
import { resetDeviceProfile, setDeviceProfile } from '@/platform/device'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import { uploadFile } from '@/platform/network'
import { makePhoneCall } from '@/platform/phoneCall'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import {
  back,
  closeStack,
  openPage,
  openStack,
  stackPaths,
  tap,
  topPage,
  waitForTop,
} from '@/testing/pageStack'
import { personalPages } from '@/testing/routes/personalPages'
import { failure, ok, scriptBackend, type Script } from '@/testing/scriptBackend'
import { logIn } from '@/testing/session'
import { SESSION_KEYS } from '@/utils/http'
import { HELP_OVERLAY, RETRY_TOAST } from '@/utils/helpRequest'

/** The app's one recorder, as a phone's would behave: one handler per event, stop ignored when idle. */
const recorder = vi.hoisted(() => {
  let stopHandler: ((result: { tempFilePath: string }) => void) | null = null
  let errorHandler: ((error: { errMsg: string }) => void) | null = null
  let running = false
  return {
    starts: [] as unknown[],
    stops: 0,
    start(options?: unknown) {
      this.starts.push(options)
      running = true
    },
    stop() {
      if (!running) return
      running = false
      this.stops += 1
      stopHandler?.({ tempFilePath: 'tmp://rec/recording.webm' })
    },
    onStop(handler: typeof stopHandler) {
      stopHandler = handler
    },
    offStop(handler: typeof stopHandler) {
      if (stopHandler === handler) stopHandler = null
    },
    onError(handler: typeof errorHandler) {
      errorHandler = handler
    },
    offError(handler: typeof errorHandler) {
      if (errorHandler === handler) errorHandler = null
    },
    refuse() {
      running = false
      errorHandler?.({ errMsg: 'operateRecorder:fail auth deny' })
    },
    reset() {
      this.starts = []
      this.stops = 0
      running = false
      stopHandler = null
      errorHandler = null
    },
  }
})

vi.mock('@/platform/recorder', () => ({ getRecorderManager: () => recorder }))
vi.mock('@/platform/phoneCall', () => ({ makePhoneCall: vi.fn() }))
vi.mock('@/platform/network', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/network')>()),
  uploadFile: vi.fn(),
}))
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(() => Promise.resolve()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const EMERGENCY = '/pages/my/emergency'
const RECORDING = '/pages/my/inconvenient-call'
const events: string[] = []
let backend: ReturnType<typeof scriptBackend>

const uploaded = (body: string) => ({ statusCode: 200, data: body })
const helpCalls = () => backend.to('POST', '/p/help/').map((call) => call.data)
const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options.title)
const title = () => topPage().querySelector('[data-title]')?.textContent?.trim()
const seconds = () => topPage().querySelector('[data-seconds]')?.textContent ?? null

function script(answers: Script = {}): void {
  backend = scriptBackend({
    'POST /p/help/': () => {
      events.push('request')
      return ok({ id: 1 })
    },
    ...answers,
  })
}

async function elapse(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

async function openRecording(): Promise<void> {
  await openStack(personalPages, EMERGENCY)
  await tap(topPage(), '[data-action="inconvenient"]')
  await waitForTop(RECORDING)
  await flushPromises()
}

beforeEach(() => {
  setLocale('zh')
  clearStorageSync()
  resetDeviceProfile()
  logIn()
  recorder.reset()
  events.length = 0
  vi.mocked(makePhoneCall)
    .mockReset()
    .mockImplementation(() => {
      events.push('call')
      return Promise.resolve({ errMsg: 'makePhoneCall:ok' })
    })
  vi.mocked(uploadFile).mockReset().mockResolvedValue(uploaded('{"success":true,"data":"rec-1"}'))
  for (const mock of [showToast, showModal, showLoading, hideLoading]) vi.mocked(mock).mockClear()
  script()
})
afterEach(() => {
  closeStack()
  vi.useRealTimers()
})

describe('SOS', () => {
  it.each([
    ['with a stored login', () => logIn(), { userName: '10001', userMobile: '' }],
    [
      'with the id under "id" and a mobile',
      () => setStorageSync(SESSION_KEYS.loginResult, { id: 7, userMobile: '139' }),
      { userName: '7', userMobile: '139' },
    ],
    ['without a stored login', () => clearStorageSync(), { userName: '', userMobile: '' }],
  ])('calls 110 first, then asks for help, %s', async (_case, store, user) => {
    await openStack(personalPages, EMERGENCY)
    store()
    await tap(topPage(), '[data-action="sos"]')
    expect(vi.mocked(makePhoneCall).mock.calls).toEqual([[{ phoneNumber: '110' }]])
    expect(events).toEqual(['call', 'request'])
    expect(helpCalls()).toEqual([{ ...user, type: 0 }])
  })

  it('still calls 110 with the network down', async () => {
    script({ 'POST /p/help/': { reject: { errMsg: 'request:fail offline' } } })
    await openStack(personalPages, EMERGENCY)
    await tap(topPage(), '[data-action="sos"]')
    expect(vi.mocked(makePhoneCall).mock.calls).toEqual([[{ phoneNumber: '110' }]])
    expect(stackPaths()).toEqual([EMERGENCY])
  })
})

describe('the recording', () => {
  it('counts 60 down to 0, stops a second later, uploads and sends one recorded request', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    await openRecording()
    expect(recorder.starts).toEqual([undefined])
    expect(seconds()).toBe('(60S)')
    await elapse(30_000)
    expect(seconds()).toBe('(30S)')
    await elapse(30_000)
    expect(seconds()).toBe('(0S)')
    expect(recorder.stops).toBe(0)
    await elapse(1000)
    expect(recorder.stops).toBe(1)
    expect(vi.mocked(uploadFile).mock.calls).toEqual([
      [
        {
          url: expect.stringMatching(/\/p\/user\/upload$/),
          filePath: 'tmp://rec/recording.webm',
          name: 'file',
          header: { Authorization: 'token-1' },
        },
      ],
    ])
    expect(helpCalls()).toEqual([{ userName: '10001', userMobile: '', type: 1, recordedAt: 'rec-1' }])
    expect(vi.mocked(showLoading)).toHaveBeenCalledWith({ title: HELP_OVERLAY, mask: true })
    expect(vi.mocked(hideLoading)).toHaveBeenCalled()
    expect(title()).toBe('环境音录制完毕，已提交')
    expect(seconds()).toBeNull()
  })

  it('uploads with the refreshed token when the session is due for a refresh', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    setStorageSync(SESSION_KEYS.expiresTimeStamp, Date.now() - 1000)
    script({
      'POST /token/refresh': ok({ accessToken: 'token-2', refreshToken: 'refresh-2', expiresIn: 7200 }),
    })
    await openRecording()
    await elapse(61_000)
    expect(vi.mocked(uploadFile).mock.calls[0][0].header).toEqual({ Authorization: 'token-2' })
  })

  it('cancelled after 30 s: stops, uploads nothing, asks nothing and goes back', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    await openRecording()
    await elapse(30_000)
    await tap(topPage(), '[data-action="cancel"]')
    await flushPromises()
    expect(recorder.stops).toBe(1)
    expect(stackPaths()).toEqual([EMERGENCY])
    await elapse(40_000)
    expect(uploadFile).not.toHaveBeenCalled()
    expect(helpCalls()).toEqual([])
  })

  it('a hide during the countdown discards the recording, and coming back starts none', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    await openRecording()
    await elapse(10_000)
    await openPage('/pages/my/index')
    expect(recorder.stops).toBe(1)
    await back()
    await elapse(60_000)
    expect(recorder.starts).toHaveLength(1)
    expect(seconds()).toBeNull()
    expect(title()).toBe('自动录制环境音')
    expect(uploadFile).not.toHaveBeenCalled()
  })

  it.each([
    ['not stored', uploaded('{"success":false,"data":null}')],
    ['not JSON', uploaded('<html>502</html>')],
    ['a failure', { reject: { errMsg: 'uploadFile:fail offline' } }],
  ] as const)(
    'an upload answered %s is tried three times, 2 s apart, then gives up',
    async (_case, answer) => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
      if ('reject' in answer) vi.mocked(uploadFile).mockRejectedValue(answer.reject)
      else vi.mocked(uploadFile).mockResolvedValue(answer)
      await openRecording()
      await elapse(61_000)
      expect(uploadFile).toHaveBeenCalledTimes(1)
      await elapse(2000)
      expect(uploadFile).toHaveBeenCalledTimes(2)
      await elapse(10_000)
      expect(uploadFile).toHaveBeenCalledTimes(3)
      expect(toasts()).toEqual([RETRY_TOAST, RETRY_TOAST])
      expect(helpCalls()).toEqual([])
      expect(title()).toBe('自动录制环境音')
      expect(seconds()).toBeNull()
    },
  )

  it('a failed upload that then succeeds goes on to the request', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    vi.mocked(uploadFile).mockRejectedValueOnce({ errMsg: 'uploadFile:fail offline' })
    await openRecording()
    await elapse(63_000)
    expect(uploadFile).toHaveBeenCalledTimes(2)
    expect(helpCalls()).toHaveLength(1)
    expect(title()).toBe('环境音录制完毕，已提交')
  })

  it('a failing request is sent again with the same recording, three times at most, also after the page is left', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    script({ 'POST /p/help/': { reject: failure('A00001', '服务繁忙') } })
    await openRecording()
    await elapse(61_000)
    expect(helpCalls()).toHaveLength(1)
    await tap(topPage(), '[data-action="cancel"]')
    await elapse(10_000)
    expect(helpCalls()).toEqual(
      Array(3).fill({ userName: '10001', userMobile: '', type: 1, recordedAt: 'rec-1' }),
    )
    expect(toasts().filter((text) => text === RETRY_TOAST)).toHaveLength(2)
    expect(vi.mocked(hideLoading).mock.calls.length).toBe(vi.mocked(showLoading).mock.calls.length)
  })

  it('a later page’s recording is sent once: the earlier page’s stop handler is gone with it', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    await openRecording()
    await tap(topPage(), '[data-action="cancel"]')
    await tap(topPage(), '[data-action="inconvenient"]')
    await waitForTop(RECORDING)
    await elapse(61_000)
    expect(uploadFile).toHaveBeenCalledTimes(1)
    expect(helpCalls()).toHaveLength(1)
  })
})

describe('the microphone', () => {
  it('refused on Android: the modal, no countdown, nothing recorded', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    setDeviceProfile({ platform: 'android', permissions: { record: 'deniedForever' } })
    await openRecording()
    expect(recorder.starts).toEqual([])
    expect(vi.mocked(showModal).mock.calls).toEqual([[{ content: expect.any(String), showCancel: false }]])
    expect(seconds()).toBeNull()
    await elapse(70_000)
    expect(uploadFile).not.toHaveBeenCalled()
  })

  it('on iOS records "mp3" at once; a refusal stops and shows the modal', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    setDeviceProfile({ platform: 'ios', osVersion: '17.2' })
    await openRecording()
    expect(recorder.starts).toEqual([{ format: 'mp3' }])
    expect(seconds()).toBe('(60S)')
    recorder.refuse()
    await flushPromises()
    expect(vi.mocked(showModal)).toHaveBeenCalledTimes(1)
    expect(seconds()).toBeNull()
    await elapse(70_000)
    expect(uploadFile).not.toHaveBeenCalled()
  })
})
