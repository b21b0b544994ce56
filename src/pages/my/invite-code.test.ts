/*
 * Checks how the poster page turns its inputs into image sources and how a tap on its button
 * becomes a saved picture. Drawing, gallery and toasts are mocked, so a tap runs from the page
 * through a fake render module, which hands back a data URL, to the mocked bitmap and album save.
 * The module-level list of drawings is the record of that path and is emptied before each page
 * test. The page tests run on fake timers and script the backend before opening the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showToast } from '@/platform/feedback'
import { createBitmap, saveImageToPhotosAlbum } from '@/platform/gallery'
import { setStorageSync } from '@/platform/storage'
import { util } from '@/utils/util'
import { closeStack, openStack, topPage } from '@/testing/pageStack'
import { serviceTextPages } from '@/testing/routes/serviceTextPages'
import { failure, ok, scriptBackend } from '@/testing/scriptBackend'
import { posterAvatar, toInviteImageSource } from './invitePoster'

const drawings: number[] = []
// Vitest hoists this call above the imports. The factory can still use drawings because the array
// is touched only when watchExpOver runs, long after the module body has initialised it.
vi.mock(import('@/components/dom-image-render/poster-render-module'), async (importOriginal) => ({
  ...(await importOriginal()),
  createPosterRenderModule: (host: { renderOver(url: string): void }) => ({
    watchDomId: () => {},
    watchExpOver: (value: number) => {
      // A value of 0 is neither recorded nor rendered. Values 1 and 2 each answer at once, within
      // the same call, with a URL ending in drawing1 or drawing2.
      if (value === 0) return
      drawings.push(value)
      host.renderOver(`data:image/png;base64,drawing${value}`)
    },
    renderDom: async () => {},
  }),
}))
// The factory replaces the whole module without loading the original, so every export the page's
// imports rely on has to be listed here.
vi.mock(import('@/platform/gallery'), () => ({
  createBitmap: vi.fn(() => ({
    id: 'invite-code',
    loadBase64Data: vi.fn(async () => {}),
    save: vi.fn(async (target: string) => ({ target, width: 612, height: 1052, size: 1 })),
    clear: vi.fn(),
  })),
  saveImageToPhotosAlbum: vi.fn(async ({ filePath }: { filePath: string }) => ({ path: filePath })),
  galleryList: [],
}))
vi.mock(import('@/platform/feedback'), async (importOriginal) => ({
  ...(await importOriginal()),
  showToast: vi.fn(() => Promise.resolve()),
}))

describe('the poster rules', () => {
  // Each row is the code data, the source held so far and the expected result. "/9j/4AAQ" starts
  // with a slash yet counts as bare base64 and gets the JPEG prefix, while empty or undefined data
  // keeps the current source.
  it.each([
    ['/9j/4AAQ', '', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['data:image/png;base64,iVBOR', '', 'data:image/png;base64,iVBOR'],
    ['https://cdn.example/code.png', '', 'https://cdn.example/code.png'],
    ['static/a.png', '', util.url_img + 'static/a.png'],
    ['', 'kept.png', 'kept.png'],
    [undefined, 'kept.png', 'kept.png'],
  ])('code %s becomes %s', (data, current, source) => {
    expect(toInviteImageSource(data, current)).toBe(source)
  })

  // The two hosts differ: the default icon comes from util.url_img, a user's relative picture from
  // util.url.
  it.each([
    ['', util.url_img + 'static/images/icon/userIcon.png'],
    ['https://cdn.example/me.png', 'https://cdn.example/me.png'],
    ['avatars/10001.svg', util.url + 'avatars/10001.svg'],
  ])('avatar of pic %s', (pic, source) => {
    expect(posterAvatar(pic)).toBe(source)
  })
})

describe('the poster page', () => {
  beforeEach(() => {
    drawings.length = 0
    vi.useFakeTimers()
    vi.mocked(showToast).mockClear()
    vi.mocked(saveImageToPhotosAlbum).mockClear()
    setStorageSync('loginResult', {
      accessToken: 'a',
      refreshToken: 'r',
      expiresIn: 1,
      nickName: '张晓明',
      pic: '',
    })
  })
  // The page closes while the fake clock is still installed, so a timer it cancels on the way out
  // belongs to the clock that created it.
  afterEach(() => {
    closeStack()
    vi.useRealTimers()
  })

  const button = () => topPage().querySelector<HTMLButtonElement>('.poster-page__button')!

  it('shows the user and the code image, and "获取邀请海报失败" when the code fails', async () => {
    scriptBackend({ '/p/promo/generatePoster': ok('/9j/abc') })
    await openStack(serviceTextPages, '/pages/my/invite-code')
    expect(topPage().querySelector('.poster__from')?.textContent).toBe('来自张晓明的分享')
    expect(topPage().querySelector('.poster__code img')?.getAttribute('src')).toBe(
      'data:image/jpeg;base64,/9j/abc',
    )
    // Toasts are not cleared between the two openings, so the single title expected below also
    // shows that the successful opening raised none.
    closeStack()
    scriptBackend({ '/p/promo/generatePoster': { reject: failure() } })
    await openStack(serviceTextPages, '/pages/my/invite-code')
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toEqual(['获取邀请海报失败'])
  })

  it('fills in the nickname and avatar from the profile when the stored login has none', async () => {
    // Overwrites the login from beforeEach with one lacking nickName and pic, which leaves the
    // profile answer as the source of both.
    setStorageSync('loginResult', { accessToken: 'a', refreshToken: 'r', expiresIn: 1, userId: '10001' })
    scriptBackend({
      '/p/promo/generatePoster': ok('/9j/abc'),
      '/p/user/userInfo': ok({ userId: '10001', nickName: '张晓明', pic: 'avatars/10001.svg' }),
    })
    await openStack(serviceTextPages, '/pages/my/invite-code')
    expect(topPage().querySelector('.poster__from')?.textContent).toBe('来自张晓明的分享')
    expect(topPage().querySelector('.poster__avatar')?.getAttribute('src')).toBe(
      util.url + 'avatars/10001.svg',
    )
  })

  it('asks one drawing for two taps within 300 ms and one more for each later tap, each saved as its own file', async () => {
    scriptBackend({ '/p/promo/generatePoster': ok('/9j/abc') })
    await openStack(serviceTextPages, '/pages/my/invite-code')
    button().click()
    await flushPromises()
    expect(button().textContent?.trim()).toBe('下载中...')
    button().click()
    // The clock has not moved between the two taps, so 299 ms is still short of the delay and the
    // next 1 ms completes the 300 that yields drawing 1.
    await vi.advanceTimersByTimeAsync(299)
    expect(drawings).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(drawings).toEqual([1])
    // This tap comes after the first drawing was delivered, so it starts a wait of its own and
    // produces drawing 2.
    button().click()
    await vi.advanceTimersByTimeAsync(300)
    expect(drawings).toEqual([1, 2])
    const paths = vi.mocked(saveImageToPhotosAlbum).mock.calls.map(([o]) => o.filePath)
    expect(paths).toHaveLength(2)
    for (const path of paths) expect(path).toMatch(/^_doc\/invite-code-\d+\.png$/)
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toEqual([
      '图片已保存到相册',
      '图片已保存到相册',
    ])
  })

  it('says "保存失败" when the gallery refuses', async () => {
    scriptBackend({ '/p/promo/generatePoster': ok('/9j/abc') })
    // The rejection applies to one call only; the single save in this test uses it up, and later
    // saves resolve again.
    vi.mocked(saveImageToPhotosAlbum).mockRejectedValueOnce({ errMsg: 'saveImageToPhotosAlbum:fail' })
    await openStack(serviceTextPages, '/pages/my/invite-code')
    button().click()
    await vi.advanceTimersByTimeAsync(300)
    expect(vi.mocked(createBitmap)).toHaveBeenCalledWith('invite-code')
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toEqual(['保存失败'])
  })
})
