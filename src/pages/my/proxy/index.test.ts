import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync, getStorageSync } from '@/platform/storage'
import {
  back,
  closeStack,
  openAboveEntry,
  settle,
  stackRoutes,
  tap,
  textOf,
  topPage,
} from '@/testing/pageStack'
import { agentPages } from '@/testing/routes/agentPages'
import { failure, ok, scriptBackend, type Script } from '@/testing/scriptBackend'
import { logIn } from '@/testing/session'
import { util } from '@/utils/util'

const toasts = vi.hoisted(() => [] as { title: string; icon?: string }[])
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(async ({ title, icon }: { title: string; icon?: string }) => {
    toasts.push({ title, icon })
  }),
}))
const chooser = vi.hoisted(() => ({ chooseVideo: vi.fn() }))
vi.mock('@/platform/chooseVideo', () => chooser)
const uploads = vi.hoisted(() => ({ ossUpload: vi.fn() }))
vi.mock('@/utils/ossUpload', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/ossUpload')>()),
  ossUpload: uploads.ossUpload,
}))

const CENTRE = '/pages/my/proxy/index'
const AGENT = { userId: '10002', nickName: '李娜', userType: 1, level: 3 }
const STS = { accessKeyId: 'id', accessKeySecret: 'secret', stsToken: 'sts', bucket: 'b', region: 'r' }

function centreBackend(overrides: Script = {}) {
  return scriptBackend({
    'GET /p/user/userInfo': ok(AGENT),
    'GET /p/user/agreement': ok({ fileUrl: 'docs/agent-agreement.pdf' }),
    'GET /p/user/wallet/summary': ok({ available: 1139, froze: 200, total: 1339 }),
    'GET /p/user/getStsToken': ok(STS),
    ...overrides,
  })
}

const amounts = () =>
  ['total', 'available', 'froze'].map((name) =>
    name === 'total'
      ? textOf(topPage(), '.proxy__wallet-total')
      : textOf(topPage(), `[data-amount="${name}"]`),
  )

beforeEach(() => {
  clearStorageSync()
  logIn()
  toasts.length = 0
  chooser.chooseVideo.mockReset()
  uploads.ossUpload.mockReset()
})
afterEach(() => {
  closeStack()
  document.querySelectorAll('.tv-document__sheet').forEach((el) => el.remove())
})

describe('agent centre', () => {
  it('shows the badge, the title line, the earnings and the six operations', async () => {
    const backend = centreBackend()
    await openAboveEntry(agentPages, CENTRE)
    expect(topPage().querySelector('.proxy__badge')?.getAttribute('src')).toMatch(/badge\/icon_dy_3\.svg$/)
    expect(textOf(topPage(), '.proxy__title')).toBe('官方认证-高级导游')
    expect(amounts()).toEqual(['1339.00', '1139.00', '200.00'])
    expect(topPage().querySelectorAll('.proxy__operation')).toHaveLength(6)
    expect(backend.calls.map((c) => c.url)).toEqual([
      '/p/user/userInfo',
      '/p/user/agreement',
      '/p/user/wallet/summary',
    ])
  })

  it.each([
    [
      'the profile',
      'GET /p/user/userInfo',
      () => {
        expect(textOf(topPage(), '.proxy__title')).toBe('官方认证')
        expect(topPage().querySelector('.proxy__badge')).toBeNull()
        expect(amounts()).toEqual(['1339.00', '1139.00', '200.00'])
      },
    ],
    [
      'the balance',
      'GET /p/user/wallet/summary',
      () => {
        expect(amounts()).toEqual(['0.00', '0.00', '0.00'])
        expect(textOf(topPage(), '.proxy__title')).toBe('官方认证-高级导游')
      },
    ],
  ])('a failed call for %s leaves only its own part at the start', async (_case, call, check) => {
    centreBackend({ [call]: { reject: failure() } })
    await openAboveEntry(agentPages, CENTRE)
    check()
  })

  it('opens the agreement as a document named "代理协议" under the content base', async () => {
    centreBackend()
    await openAboveEntry(agentPages, CENTRE)
    await tap(topPage(), '.proxy__operation[data-path="/pages/my/proxy/agreement"]')
    const sheet = document.querySelector<HTMLElement>('.tv-document__sheet')!
    expect(sheet.getAttribute('aria-label')).toBe('代理协议')
    expect(sheet.dataset.fileType).toBe('pdf')
    expect(sheet.querySelector('iframe')?.getAttribute('src')).toBe(`${util.url}docs/agent-agreement.pdf`)
    expect(toasts).toEqual([])
  })

  it.each([
    ['without fileUrl', ok({})],
    ['with an empty fileUrl', ok({ fileUrl: '' })],
    ['when the call failed', { reject: failure() }],
  ])('says "暂无代理协议" %s', async (_case, answer) => {
    centreBackend({ 'GET /p/user/agreement': answer })
    await openAboveEntry(agentPages, CENTRE)
    await tap(topPage(), '.proxy__operation[data-path="/pages/my/proxy/agreement"]')
    expect(document.querySelector('.tv-document__sheet')).toBeNull()
    expect(toasts.at(-1)).toEqual({ title: '暂无代理协议', icon: 'none' })
  })

  it('opens the same wallet from the card and the operation, and asks the balance again on return', async () => {
    let available = 1139
    const backend = centreBackend({
      'GET /p/user/wallet/summary': () => ok({ available, froze: 200, total: 1339 }),
    })
    await openAboveEntry(agentPages, CENTRE)
    await tap(topPage(), '.proxy__wallet')
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages/my/commission-wallet')
    available = 139
    await back()
    expect(amounts()[1]).toBe('139.00')
    await tap(topPage(), '.proxy__operation[data-path="/pages/my/commission-wallet"]')
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages/my/commission-wallet')
    expect(backend.to('/p/user/wallet/summary')).toHaveLength(2)
    expect(backend.to('/p/user/userInfo')).toHaveLength(1)
  })
})

describe('publishing from the centre', () => {
  it('uploads the picked video under a ".mp4" key and lets the publish page replace the centre', async () => {
    centreBackend({ 'GET /p/article/tag': ok([]), 'GET /search/prod': ok({ records: [], total: 0 }) })
    chooser.chooseVideo.mockResolvedValue({ tempFilePath: 'tmp://1', size: 9, name: 'clip.webm' })
    uploads.ossUpload.mockResolvedValue({
      success: true,
      data: 'x',
      avatarUrl: 'uploads/10002/1_abcdefgh.mp4',
    })
    await openAboveEntry(agentPages, CENTRE)
    await tap(topPage(), '.proxy__operation[data-path="/pages/my/proxy/publish-video"]')
    await settle()
    expect(chooser.chooseVideo).toHaveBeenCalledWith({ sourceType: ['camera', 'album'], compressed: false })
    expect(uploads.ossUpload.mock.calls[0][1]).toMatch(/^uploads\/\d+_[0-9a-z]{8}_clip\.webm\.mp4$/)
    expect(getStorageSync('videoUrl')).toBe('uploads/10002/1_abcdefgh.mp4')
    expect(getStorageSync('videoCoverUrl')).toBe(
      'uploads/10002/1_abcdefgh.mp4?x-oss-process=video/snapshot,t_1000,f_jpg,w_0,h_0,m_fast',
    )
    expect(stackRoutes()).toEqual(['pages/my/index', 'pages/my/proxy/publish-video'])
  })

  it.each([
    [
      'the chooser is cancelled',
      () => chooser.chooseVideo.mockRejectedValue({ errMsg: 'chooseVideo:fail cancel' }),
      [],
    ],
    [
      'the upload fails',
      () => uploads.ossUpload.mockRejectedValue({ success: false, data: '上传失败' }),
      ['上传失败'],
    ],
  ])('stays on the centre with nothing stored when %s', async (_case, arrange, shown) => {
    centreBackend()
    chooser.chooseVideo.mockResolvedValue({ tempFilePath: 'tmp://1', size: 9 })
    arrange()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await openAboveEntry(agentPages, CENTRE)
    await tap(topPage(), '.proxy__operation[data-path="/pages/my/proxy/publish-video"]')
    await settle()
    expect(toasts.map((t) => t.title)).toEqual(shown)
    expect(getStorageSync('videoUrl')).toBe('')
    expect(stackRoutes()).toEqual(['pages/my/index', 'pages/my/proxy/index'])
  })
})

describe('sub-agents', () => {
  it('asks once for type 2 and shows one card with the badge per agent', async () => {
    const backend = scriptBackend({
      'GET /p/user/myInvite': ok({
        records: [
          { id: 1, nickName: '陈思远', userType: 1, level: 2 },
          { id: 2, nickName: '刘雨桐', userType: 2 },
        ],
        total: 2,
      }),
    })
    await openAboveEntry(agentPages, '/pages/my/proxy/intermediary')
    expect(backend.to('/p/user/myInvite').map((c) => c.data)).toEqual([{ type: 2 }])
    const cards = [...topPage().querySelectorAll('.user-card')]
    expect(cards.map((c) => c.querySelector('.user-card__name')?.textContent)).toEqual(['陈思远', '刘雨桐'])
    expect(cards.every((c) => c.querySelector('.user-card__badge'))).toBe(true)
    expect(topPage().querySelector('.no-data')).toBeNull()
  })

  it.each([
    ['empty', ok({ records: [], total: 0 })],
    ['failed', { reject: failure() }],
  ])('shows "暂无推荐官" when the answer is %s', async (_case, answer) => {
    scriptBackend({ 'GET /p/user/myInvite': answer })
    await openAboveEntry(agentPages, '/pages/my/proxy/intermediary')
    expect(textOf(topPage(), '.no-data__title')).toBe('暂无推荐官')
  })
})
