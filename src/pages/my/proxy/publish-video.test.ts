import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { currentVideoItem } from '@/stores'
import { closeStack, openAboveEntry, settle, stackRoutes, tap, topPage, typeInto } from '@/testing/pageStack'
import { agentPages } from '@/testing/routes/agentPages'
import { deferred, failure, ok, scriptBackend, type Reply, type Script } from '@/testing/scriptBackend'
import { logIn } from '@/testing/session'

const toasts = vi.hoisted(() => [] as { title: string; icon?: string }[])
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(async ({ title, icon }: { title: string; icon?: string }) => {
    toasts.push({ title, icon })
  }),
}))

const PUBLISH = '/pages/my/proxy/publish-video'
const UPLOAD = 'uploads/10002/1767000000000_abcdefgh.mp4'
const SNAPSHOT = '?x-oss-process=video/snapshot,t_1000,f_jpg,w_0,h_0,m_fast'
const TAGS = [
  { id: 7, name: 'A' },
  { id: 8, name: '美食' },
]
const PROD = { prodId: 1001, prodName: '北京4日', oriPrice: 640, imgs: 'images/prod/1001.svg' }
const PROD_2 = { prodId: 1002, prodName: '上海3日', oriPrice: 420, imgs: 'images/prod/1002.svg' }
const VIDEO = {
  id: 3002,
  name: '洱海清晨',
  description: '湖边',
  icon: 'videos/clip-2.webm' + SNAPSHOT,
  topImg: 'videos/clip-2.webm',
  tagIds: [8],
  prodId: 1001,
  status: 1,
}

function backend(overrides: Script = {}) {
  return scriptBackend({
    'GET /p/article/tag': ok(TAGS),
    'GET /search/prod': ok({ records: [PROD, PROD_2], total: 2 }),
    'GET /p/article/info/3002': ok(VIDEO),
    'GET /prod/prodInfo': ok(PROD),
    'POST /p/user/video': ok({ id: 4100 }),
    'PUT /p/user/video': ok({ id: 3002 }),
    ...overrides,
  })
}

const sheetRows = () => [...document.querySelectorAll<HTMLElement>('.publish__tag-row')]
const submit = () => topPage().querySelector<HTMLButtonElement>('.publish__submit')!

async function chooseTag(name: string): Promise<void> {
  await tap(topPage(), '[data-action="tags"]')
  await settle()
  sheetRows()
    .find((r) => r.textContent?.trim() === name)!
    .click()
  await settle()
}

async function typeTag(name: string): Promise<void> {
  await tap(topPage(), '[data-action="tags"]')
  await settle()
  const input = document.querySelector<HTMLInputElement>('.publish__tag-input')!
  input.value = name
  input.dispatchEvent(new Event('input'))
  document.querySelector<HTMLElement>('.publish__tag-add-btn')!.click()
  await settle()
  sheetRows()[0].click()
  await settle()
}

async function relate(index: number): Promise<void> {
  await tap(topPage(), '[data-action="products"]')
  await settle()
  document.querySelectorAll<HTMLElement>('.publish__prod-list .set-meal-card')[index].click()
  document.querySelector<HTMLElement>('.publish__prod-close')!.click()
  await settle()
}

beforeEach(() => {
  clearStorageSync()
  logIn()
  toasts.length = 0
  currentVideoItem().setCurrentVideoItem({})
})
afterEach(() => {
  closeStack()
  document.querySelectorAll('.van-popup, .van-overlay').forEach((el) => el.remove())
})

describe('publishing a new video', () => {
  beforeEach(() => {
    setStorageSync('videoUrl', UPLOAD)
    setStorageSync('videoCoverUrl', UPLOAD + SNAPSHOT)
  })

  it('sends the form, the upload and the tag values, then my videos replaces the page and the keys go', async () => {
    const calls = backend()
    await openAboveEntry(agentPages, PUBLISH)
    expect(topPage().querySelector('.publish__cover-img')?.getAttribute('src')).toMatch(
      /abcdefgh\.mp4\?x-oss-process/,
    )
    await typeInto(topPage(), '.publish__title input', '第一条')
    await chooseTag('A')
    await typeTag('B')
    await typeTag('C')
    await relate(0)
    await tap(topPage(), '.publish__submit')
    await settle()
    const [post] = calls.to('POST', '/p/user/video')
    expect(Object.keys(post.data as object)).toEqual([
      'id',
      'name',
      'description',
      'content',
      'icon',
      'tagIds',
      'newTagNames',
      'prodId',
      'topImg',
    ])
    expect(post.data).toEqual({
      id: null,
      name: '第一条',
      description: '',
      content: 'A,B,C',
      icon: UPLOAD + SNAPSHOT,
      tagIds: [7],
      newTagNames: ['B', 'C'],
      prodId: 1001,
      topImg: UPLOAD,
    })
    expect(toasts.at(-1)).toEqual({ title: '发布成功', icon: 'success' })
    expect(stackRoutes()).toEqual(['pages/my/index', 'pages/my/proxy/video-management'])
    expect(getStorageSync('videoUrl')).toBe('')
    expect(getStorageSync('videoCoverUrl')).toBe('')
  })

  it('asks for a title and sends nothing without one; a chosen tag is removed by its control or a second tap', async () => {
    const calls = backend()
    await openAboveEntry(agentPages, PUBLISH)
    await chooseTag('A')
    await chooseTag('美食')
    await typeTag('A')
    expect([...topPage().querySelectorAll('.publish__tag')].map((t) => t.textContent?.trim())).toEqual([
      '# 美食',
    ])
    await tap(topPage(), '.publish__tag-remove')
    expect(topPage().querySelectorAll('.publish__tag')).toHaveLength(0)
    await tap(topPage(), '.publish__submit')
    expect(toasts.at(-1)).toEqual({ title: '请输入视频标题', icon: 'none' })
    expect(calls.to('POST', '/p/user/video')).toHaveLength(0)
  })

  it('sends one publish for two quick taps, and keeps every value when it fails', async () => {
    const answer = deferred<Reply>()
    const calls = backend({ 'POST /p/user/video': answer.promise })
    await openAboveEntry(agentPages, PUBLISH)
    await typeInto(topPage(), '.publish__title input', '第一条')
    submit().click()
    submit().click()
    await settle()
    expect(calls.to('POST', '/p/user/video')).toHaveLength(1)
    answer.resolve({ reject: failure() })
    await settle()
    expect(stackRoutes().at(-1)).toBe('pages/my/proxy/publish-video')
    expect(topPage().querySelector<HTMLInputElement>('.publish__title input')!.value).toBe('第一条')
    expect(getStorageSync('videoUrl')).toBe(UPLOAD)
  })

  it('loads the products even when the tags fail', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const calls = backend({ 'GET /p/article/tag': { reject: failure() } })
    await openAboveEntry(agentPages, PUBLISH)
    expect(calls.to('GET', '/search/prod')).toHaveLength(1)
  })
})

describe('a publish page without an upload', () => {
  it('keeps its submit disabled, so the last upload is never published again', async () => {
    const calls = backend()
    await openAboveEntry(agentPages, PUBLISH)
    await typeInto(topPage(), '.publish__title input', '又一条')
    expect(submit().disabled).toBe(true)
    submit().click()
    await settle()
    expect(calls.to('POST', '/p/user/video')).toHaveLength(0)
    expect(topPage().querySelector('.publish__cover--empty')).not.toBeNull()
  })
})

describe('editing a video', () => {
  const EDIT = `${PUBLISH}?id=3002&currentIndex=0`

  beforeEach(() => {
    // An earlier upload still stored: the edit must never send it.
    setStorageSync('videoUrl', UPLOAD)
    setStorageSync('videoCoverUrl', UPLOAD + SNAPSHOT)
  })

  it('loads the video, its tags and package, and hands the update back before going back', async () => {
    const calls = backend()
    await openAboveEntry(agentPages, EDIT)
    expect(topPage().querySelector<HTMLInputElement>('.publish__title input')!.value).toBe('洱海清晨')
    expect([...topPage().querySelectorAll('.publish__tag')].map((t) => t.textContent?.trim())).toEqual([
      '# 美食',
    ])
    expect(topPage().querySelector('.publish__related .set-meal-card__title')?.textContent).toBe('北京4日')
    await typeInto(topPage(), '.publish__title input', '洱海日出')
    await relate(1)
    await tap(topPage(), '.publish__submit')
    await settle()
    const [put] = calls.to('PUT', '/p/user/video')
    expect(put.data).toMatchObject({
      id: '3002',
      name: '洱海日出',
      icon: VIDEO.icon,
      topImg: VIDEO.topImg,
      prodId: 1002,
      tagIds: [8],
    })
    expect(put.data).not.toHaveProperty('prodName')
    const handedBack = { ...(put.data as object), prodName: '上海3日' }
    expect(currentVideoItem().currentVideoItem).toEqual(handedBack)
    expect(getStorageSync('currentVideoItem')).toEqual(handedBack)
    expect(toasts.at(-1)).toEqual({ title: '更新成功', icon: 'success' })
    expect(stackRoutes()).toEqual(['pages/my/index'])
  })

  it.each<[string, Script, (put: Record<string, unknown> | undefined) => void]>([
    [
      'the tags fail: the video still loads and keeps its media',
      { 'GET /p/article/tag': { reject: failure() } },
      (put) =>
        expect(put).toMatchObject({ name: '洱海清晨', topImg: VIDEO.topImg, icon: VIDEO.icon, prodId: 1001 }),
    ],
    [
      'the package fails: its prodId is kept and sent',
      { 'GET /prod/prodInfo': { reject: failure() } },
      (put) => expect(put).toMatchObject({ prodId: 1001, topImg: VIDEO.topImg }),
    ],
    [
      'the video fails: nothing can be sent',
      { 'GET /p/article/info/3002': { reject: failure() } },
      (put) => expect(put).toBeUndefined(),
    ],
  ])('%s', async (_case, overrides, check) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const calls = backend(overrides)
    await openAboveEntry(agentPages, EDIT)
    await typeInto(
      topPage(),
      '.publish__title input',
      topPage().querySelector<HTMLInputElement>('.publish__title input')!.value || '名字',
    )
    submit().click()
    await settle()
    check(calls.to('PUT', '/p/user/video')[0]?.data as Record<string, unknown> | undefined)
    expect(calls.to('POST', '/p/user/video')).toHaveLength(0)
  })

  it('drops the package when the dialog is opened and closed without a choice', async () => {
    const calls = backend()
    await openAboveEntry(agentPages, EDIT)
    await tap(topPage(), '[data-action="products"]')
    await settle()
    document.querySelector<HTMLElement>('.publish__prod-close')!.click()
    await settle()
    submit().click()
    await settle()
    expect(calls.to('PUT', '/p/user/video')[0].data).not.toHaveProperty('prodId')
  })
})
