/*
 * Drives the invitations page against a scripted backend and reads back its cards, its load-more
 * line and the referrer sheet. Each test scripts both the referrer and the invitee answers before
 * opening the page, then taps and compares what is shown with the requests the backend recorded.
 * Clipboard and toast are mocks, so copying is judged by the arguments they receive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Invitee } from '@/api/types'
import { setClipboardData } from '@/platform/clipboard'
import { showToast } from '@/platform/feedback'
import { closeStack, openStack, settle, tap, topPage } from '@/testing/pageStack'
import { serviceTextPages } from '@/testing/routes/serviceTextPages'
import { failure, ok, scriptBackend } from '@/testing/scriptBackend'

vi.mock(import('@/platform/feedback'), async (importOriginal) => ({
  ...(await importOriginal()),
  showToast: vi.fn(() => Promise.resolve()),
}))
// Resolves as a successful copy, which lets the page go on to its confirmation toast.
vi.mock(import('@/platform/clipboard'), () => ({
  setClipboardData: vi.fn(async () => ({ errMsg: 'setClipboardData:ok' as const })),
}))

/**
 * Ids and names run on from the given start: people(11, 2) gives 用户11 and 用户12, so pages do not
 * overlap.
 */
const people = (from: number, count: number): Invitee[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, nickName: `用户${from + i}` }))

beforeEach(() => vi.mocked(showToast).mockClear())
afterEach(() => closeStack())

const cards = () => topPage().querySelectorAll('.user-card').length
/**
 * Gives undefined when the line is absent and '' when it is rendered without text, so expecting ''
 * also proves that the element exists.
 */
const moreLine = () => topPage().querySelector('.invite__more')?.textContent?.trim()

describe('the invitations page', () => {
  it('with total 10 and ten listed shows an empty load-more line, and a tap loads nothing', async () => {
    const backend = scriptBackend({
      '/p/user/myInviter': ok(null),
      '/p/user/myInvite': ok({ records: people(1, 10), total: 10 }),
    })
    await openStack(serviceTextPages, '/pages/my/invite')
    expect(cards()).toBe(10)
    expect(moreLine()).toBe('')
    await tap(topPage(), '.invite__more')
    // The one request is the page's own first load; the tap added none because 10 of 10 are
    // already listed.
    expect(backend.to('/p/user/myInvite')).toHaveLength(1)
    expect(backend.to('/p/user/myInvite')[0].data).toEqual({ current: 1, size: 10, type: 1 })
  })

  it('loads the next page on a tap, and asks a failed page again', async () => {
    // Counts requests for page 2 only, so the first of them fails and the repeat succeeds.
    let second = 0
    const backend = scriptBackend({
      '/p/user/myInviter': ok(null),
      '/p/user/myInvite': (options) => {
        const current = (options.data as { current: number }).current
        // A total of 12 with 10 listed leaves 2 to fetch, which is what keeps the load-more prompt
        // visible.
        if (current === 1) return ok({ records: people(1, 10), total: 12 })
        second += 1
        if (second === 1) return { reject: failure() }
        return ok({ records: people(11, 2), total: 12 })
      },
    })
    await openStack(serviceTextPages, '/pages/my/invite')
    expect(moreLine()).toBe('点击查看更多')
    await tap(topPage(), '.invite__more')
    // The failed page adds no cards and must not advance the page number, or the next tap would
    // ask for page 3 instead of 2.
    expect(cards()).toBe(10)
    await tap(topPage(), '.invite__more')
    expect(cards()).toBe(12)
    expect(backend.to('/p/user/myInvite').map((c) => (c.data as { current: number }).current)).toEqual([
      1, 2, 2,
    ])
    expect(moreLine()).toBe('')
  })

  it('shows no-data when nobody was invited', async () => {
    scriptBackend({ '/p/user/myInviter': ok(null), '/p/user/myInvite': ok({ records: [], total: 0 }) })
    await openStack(serviceTextPages, '/pages/my/invite')
    expect(topPage().querySelector('.no-data')).not.toBeNull()
  })

  it('shows the referrer with the phone line and copies it', async () => {
    scriptBackend({
      '/p/user/myInviter': ok({ icon: 'avatars/10002.svg', nickName: '李娜', userMobile: '13900139002' }),
      '/p/user/myInvite': ok({ records: [], total: 0 }),
    })
    await openStack(serviceTextPages, '/pages/my/invite')
    await tap(topPage(), '.invite__refer')
    // Searched from the document rather than the top page, so the sheet is found wherever it is
    // mounted.
    const sheet = document.querySelector('[data-sheet="referrer"]')!
    expect(sheet.querySelector('.invite__name')?.textContent).toBe('李娜')
    expect(sheet.querySelector('.invite__mobile')?.textContent).toBe('手机号:13900139002')
    // If the button were missing, the optional call would do nothing and the clipboard expectation
    // below would fail instead.
    sheet.querySelector<HTMLButtonElement>('.invite__copy')?.click()
    await settle()
    expect(setClipboardData).toHaveBeenCalledWith({ data: '13900139002' })
    expect(vi.mocked(showToast)).toHaveBeenCalledWith({ title: '已复制到剪切板', icon: 'none' })
  })

  // A referrer without a mobile keeps the name it has, while a failed request falls back to 暂无姓名;
  // both end with the default avatar.
  it.each([
    ['without a mobile', ok({ nickName: '李娜' }), '李娜'],
    ['failed', { reject: failure() }, '暂无姓名'],
  ])('a referrer %s shows neither the phone line nor the copy button', async (_case, answer, name) => {
    scriptBackend({ '/p/user/myInviter': answer, '/p/user/myInvite': ok({ records: [], total: 0 }) })
    await openStack(serviceTextPages, '/pages/my/invite')
    await tap(topPage(), '.invite__refer')
    const sheet = document.querySelector('[data-sheet="referrer"]')!
    expect(sheet.querySelector('.invite__name')?.textContent).toBe(name)
    // Matches the file name only, leaving the host in front of it open.
    expect(sheet.querySelector('.invite__avatar')?.getAttribute('src')).toContain('userIcon.png')
    expect(sheet.querySelector('.invite__mobile')).toBeNull()
    expect(sheet.querySelector('.invite__copy')).toBeNull()
  })
})
