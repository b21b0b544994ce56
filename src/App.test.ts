import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, onMounted, type App as VueApp } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { resetDeviceProfile, setDeviceProfile, type DevicePlatform } from '@/platform/device'
import { showToast } from '@/platform/feedback'
import { PRIVACY_AGREED_KEY, runAfterPrivacyAgreement } from '@/platform/privacy'
import { clearStorageSync, getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { isConnected } from '@/stores'
import { ok, scriptBackend } from '@/testing/scriptBackend'
import App from './App.vue'

/** Every start-up step, in the order it ran. */
const steps = vi.hoisted(() => [] as string[])

vi.mock('@/utils/http', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/utils/http')>()
  return { ...actual, clearStaleRefreshFlag: () => steps.push('clear stale refresh flag') }
})
vi.mock('@/utils/statistic', () => ({
  useStatistics: () => onMounted(() => steps.push('statistics: system information, app_launch, hooks')),
}))
vi.mock('@/utils/permissionTips', () => ({ registerPermissionTips: () => steps.push('permission tips') }))
vi.mock('@/utils/notificationPermission', () => ({
  checkNotificationPermission: () => (steps.push('notification permission'), Promise.resolve(true)),
  requestNotificationPermission: () => Promise.resolve(true),
}))
vi.mock('@/platform/upgrade', () => ({
  checkUpgrade: () => (steps.push('upgrade check'), Promise.resolve({ code: 0, message: '' })),
}))
vi.mock('@/platform/push', () => ({
  getPushClientId: () => (steps.push('push client id'), Promise.resolve({ cid: 'cid-1' })),
  onPushMessage: () => () => {},
}))
vi.mock('@/utils/deviceBinding', () => ({
  bindPushDevice: (cid: string) => (steps.push(`bind ${cid}`), Promise.resolve()),
}))
vi.mock('@/platform/feedback', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/feedback')>()
  return { ...actual, showToast: vi.fn(() => Promise.resolve()) }
})

const APP_INIT = ['notification permission', 'statisticsView', 'push client id']
const MOUNT = ['statistics: system information, app_launch, hooks', 'upgrade check']

let app: VueApp | undefined

function mountApp(): void {
  const root = document.createElement('div')
  document.body.appendChild(root)
  app = createApp(App)
  app.mount(root)
}

beforeEach(() => {
  steps.length = 0
  scriptBackend({ 'GET /p/statistics/view': () => (steps.push('statisticsView'), ok(null)) })
  clearStorageSync()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  app?.unmount()
  app = undefined
  resetDeviceProfile()
  removeStorageSync(PRIVACY_AGREED_KEY)
  document.body.innerHTML = ''
})

describe('App start-up', () => {
  it.each<[DevicePlatform]>([['android'], ['harmony']])(
    'on %s runs every step at once, in order',
    async (platform) => {
      setDeviceProfile({ platform })
      mountApp()
      await flushPromises()
      expect(steps).toEqual([
        'clear stale refresh flag',
        'permission tips',
        ...MOUNT,
        ...APP_INIT,
        'bind cid-1',
      ])
    },
  )

  it('stores langValue 7 and locale "zh" at every start', async () => {
    setStorageSync('langValue', 3)
    setStorageSync('locale', 'ja')
    mountApp()
    expect(getStorageSync('langValue')).toBe(7)
    expect(getStorageSync('locale')).toBe('zh')
  })

  it('on iOS waits for a network-status change: a loss toasts, each connection runs the routine', async () => {
    setDeviceProfile({ platform: 'ios' })
    isConnected().setIsConnected(true)
    mountApp()
    await flushPromises()
    expect(steps).toEqual(['clear stale refresh flag', 'permission tips', ...MOUNT])
    expect(isConnected().isConnected).toBe(false)

    steps.length = 0
    setDeviceProfile({ online: false })
    await flushPromises()
    expect(showToast).toHaveBeenCalledExactlyOnceWith({ title: '网络已断开', icon: 'none' })
    expect(steps).toEqual([])
    expect(isConnected().isConnected).toBe(false)

    setDeviceProfile({ online: true })
    await flushPromises()
    expect(isConnected().isConnected).toBe(true)
    expect(steps).toEqual([...APP_INIT, 'bind cid-1'])

    steps.length = 0
    setDeviceProfile({ online: false })
    setDeviceProfile({ online: true })
    await flushPromises()
    expect(steps).toEqual([...APP_INIT, 'bind cid-1'])
  })
})

describe('the privacy gate', () => {
  function button(text: string): HTMLButtonElement {
    const found = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
    if (!found) throw new Error(`no button "${text}"`)
    return found
  }

  it('runs nothing of the start-up until the user agrees', async () => {
    const started = runAfterPrivacyAgreement(mountApp)
    // The prompt's code is loaded when it is first needed.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(document.body.textContent).toContain('个人信息保护提示')
    expect(steps).toEqual([])

    button('同意').click()
    await expect(started).resolves.toBe(true)
    await flushPromises()
    expect(getStorageSync(PRIVACY_AGREED_KEY)).toBe(true)
    expect(document.body.textContent).not.toContain('个人信息保护提示')
    expect(steps).toContain('statisticsView')
  })

  it('never starts after refusing twice, and shows that the app has closed', async () => {
    const started = runAfterPrivacyAgreement(mountApp)
    // The prompt's code is loaded when it is first needed.
    await vi.dynamicImportSettled()
    await flushPromises()
    button('不同意').click()
    await flushPromises()
    expect(document.body.textContent).toContain('确认提示')
    button('退出应用').click()
    await expect(started).resolves.toBe(false)
    await flushPromises()
    expect(document.body.textContent).toContain('应用已退出')
    expect(steps).toEqual([])
    expect(getStorageSync(PRIVACY_AGREED_KEY)).toBe('')
  })

  it('starts at once, without a prompt, once the user has agreed before', async () => {
    setStorageSync(PRIVACY_AGREED_KEY, true)
    await runAfterPrivacyAgreement(mountApp)
    await flushPromises()
    expect(document.body.textContent).not.toContain('个人信息保护提示')
    expect(steps).toContain('statisticsView')
  })
})
