import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { resetDeviceProfile, setDeviceProfile } from '@/platform/device'
import { navigateTo, pageStack, type PageRecord } from '@/platform/navigation'
import { checkUpgrade, UPGRADE_POPUP_PATH } from './upgrade'
import UpgradePopup from './UpgradePopup.vue'

vi.mock('@/platform/navigation', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/navigation')>()
  return { ...actual, navigateTo: vi.fn(() => Promise.resolve({ errMsg: 'navigateTo:ok' })) }
})

afterEach(() => {
  resetDeviceProfile()
  pageStack.splice(0)
  vi.mocked(navigateTo).mockClear()
})

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((done) => setTimeout(done, 0))
}

describe('checkUpgrade', () => {
  it.each([
    ['no version is offered', {}],
    ['the offered version is not newer', { upgrade: { version: '2.0.8', versionCode: 20008 } }],
    ['the offer is no record', { upgrade: 'soon' }],
  ])('answers code 0 and opens nothing when %s', async (_case, extra) => {
    setDeviceProfile({ extra })
    await expect(checkUpgrade()).resolves.toEqual({ code: 0, message: '当前已是最新版本' })
    await settle()
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('opens the popup for a newer version, but only once the first page is there', async () => {
    setDeviceProfile({ extra: { upgrade: { version: '2.1.0', versionCode: 20100, note: '修复问题' } } })
    await expect(checkUpgrade()).resolves.toEqual({ code: 1, message: '发现新版本 2.1.0' })
    await settle()
    expect(navigateTo).not.toHaveBeenCalled()
    pageStack.push({ route: 'pages/index/index' } as PageRecord)
    await settle()
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith({ url: `/${UPGRADE_POPUP_PATH}` })
  })
})

describe('the upgrade popup page', () => {
  it('shows nothing without an offer, and the version with its notes with one', () => {
    expect(mount(UpgradePopup).find('.upgrade-popup').exists()).toBe(false)
    setDeviceProfile({ extra: { upgrade: { version: '2.1.0', versionCode: 20100, note: '修复问题' } } })
    const shown = mount(UpgradePopup)
    expect(shown.text()).toContain('发现新版本')
    expect(shown.text()).toContain('v2.1.0')
    expect(shown.text()).toContain('修复问题')
  })
})
