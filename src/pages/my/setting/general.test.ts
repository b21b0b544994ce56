import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setLocale } from '@/i18n'
import { getCacheSize } from '@/platform/appCache'
import { resetDeviceProfile, setDeviceProfile } from '@/platform/device'
import { showToast } from '@/platform/feedback'
import {
  clearTempFiles,
  createMemoryFileStore,
  createTempFile,
  getSavedFileList,
  saveFile,
  useSavedFileStore,
} from '@/platform/files'
import { clearStorageSync, getStorageKeys, setStorageSync } from '@/platform/storage'
import { back, closeStack, openPage, openStack, tap, topPage } from '@/testing/pageStack'
import { personalPages } from '@/testing/routes/personalPages'
import { IMAGE_CACHE_INDEX } from '@/utils/imageCache'
import { getImageCacheSize } from '@/utils/imageCacheClearing'
import { clearAppSettingsOpenings, getAppSettingsOpenings } from '@/platform/permissions'

vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/appCache', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/appCache')>()
  return { ...actual, getCacheSize: vi.fn(actual.getCacheSize) }
})
vi.mock('@/utils/imageCacheClearing', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/utils/imageCacheClearing')>()
  return { ...actual, getImageCacheSize: vi.fn(actual.getImageCacheSize) }
})

const GENERAL = '/pages/my/setting/general'
const size = () => topPage().querySelector('[data-size]')?.textContent
const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options)

/** A saved file of `bytes`; the temp file it was saved from is gone, as after a clearing. */
async function savedFile(bytes: number): Promise<string> {
  const { savedFilePath } = await saveFile({ tempFilePath: createTempFile(new Blob(['x'.repeat(bytes)])) })
  clearTempFiles()
  return savedFilePath
}

async function settle(): Promise<void> {
  await vi.waitFor(async () => {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 0))
  })
  await flushPromises()
}

beforeEach(async () => {
  setLocale('zh')
  clearStorageSync()
  resetDeviceProfile()
  clearAppSettingsOpenings()
  clearTempFiles()
  await useSavedFileStore(createMemoryFileStore())
  vi.mocked(showToast).mockClear()
})
afterEach(() => closeStack())

async function openGeneral(): Promise<void> {
  await openStack(personalPages, GENERAL)
  await settle()
}

describe('the cache row', () => {
  it.each([
    ['nothing cached', async () => undefined, '0B'],
    [
      'one and a half kilobytes of temp files',
      async () => void createTempFile(new Blob(['x'.repeat(1536)])),
      '1KB',
    ],
    [
      'saved files and temp files together',
      async () => {
        await savedFile(4.5 * 1024 * 1024)
        createTempFile(new Blob(['x'.repeat(1024 * 1024)]))
      },
      '5MB',
    ],
  ])('shows the size with %s', async (_case, fill, shown) => {
    await fill()
    await openGeneral()
    expect(size()).toBe(shown)
  })

  it('counts a platform size that is missing as 0, and keeps the size when the saved files cannot be read', async () => {
    await savedFile(2048)
    vi.mocked(getCacheSize).mockImplementationOnce(({ success }) => success(undefined as unknown as number))
    await openGeneral()
    expect(size()).toBe('2KB')
    vi.mocked(getImageCacheSize).mockRejectedValueOnce({ errMsg: 'getSavedFileList:fail' })
    await savedFile(4096)
    await openPage('/pages/my/index')
    await back()
    await settle()
    expect(size()).toBe('2KB')
  })

  it('clears once on two quick taps: one toast, "已清理" until the next show, index keys and files gone', async () => {
    const path = await savedFile(4096)
    setStorageSync(`${IMAGE_CACHE_INDEX}https://cdn.example.com/a.png`, path)
    createTempFile(new Blob(['x'.repeat(1024)]))
    await openGeneral()
    expect(size()).toBe('5KB')
    const row = topPage().querySelector<HTMLElement>('[data-row="cache"]')!
    row.click()
    row.click()
    await settle()
    expect(toasts()).toEqual([{ title: '清理成功', icon: 'success' }])
    expect(size()).toBe('已清理')
    await vi.waitFor(async () => expect((await getSavedFileList()).fileList).toEqual([]))
    expect(getStorageKeys().filter((key) => key.startsWith(IMAGE_CACHE_INDEX))).toEqual([])
    await openPage('/pages/my/index')
    await back()
    await settle()
    expect(size()).toBe('0B')
  })
})

describe('the notification row', () => {
  it.each([
    [true, 'true'],
    [false, 'false'],
  ])(
    'with notifications allowed %s shows the switch on %s; a tap opens the app’s settings',
    async (pushEnabled, on) => {
      setDeviceProfile({ pushEnabled })
      await openGeneral()
      const toggle = topPage().querySelector('[data-switch]')
      expect(toggle?.classList.contains('van-switch--on')).toBe(on === 'true')
      await tap(topPage(), '[data-row="notifications"]')
      expect(getAppSettingsOpenings()).toEqual([expect.objectContaining({ screen: 'application-details' })])
    },
  )
})
