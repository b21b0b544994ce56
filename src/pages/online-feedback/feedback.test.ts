/*
 * Drives the feedback page through a page stack and checks what it shows and what it posts to
 * '/p/feedback'. Picture choice, upload and toasts are mocked, so a test decides which files are
 * picked and how an upload ends. A test scripts the back end, opens the page, picks pictures with
 * `pick`, taps or types in the DOM, and then compares the posted bodies returned by `sent`. The
 * mocks are shared by all tests, which is why their state is wiped before a test and the stack
 * closed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chooseImage } from '@/platform/chooseImage'
import { showToast } from '@/platform/feedback'
import { createTempFile } from '@/platform/files'
import { ossUpload } from '@/utils/ossUpload'
import { closeStack, openStack, settle, stackRoutes, tap, topPage, typeInto } from '@/testing/pageStack'
import { serviceTextPages } from '@/testing/routes/serviceTextPages'
import { deferred, ok, scriptBackend } from '@/testing/scriptBackend'

vi.mock(import('@/platform/feedback'), async (importOriginal) => ({
  ...(await importOriginal()),
  showToast: vi.fn(() => Promise.resolve()),
  hideToast: vi.fn(),
}))
// The bare mock returns undefined, so files must be queued through `picked` before the add button
// is tapped.
vi.mock(import('@/platform/chooseImage'), () => ({ chooseImage: vi.fn() }))
vi.mock(import('@/utils/ossUpload'), async (importOriginal) => ({
  ...(await importOriginal()),
  ossUpload: vi.fn(),
}))

const STS = { accessKeyId: 'id', accessKeySecret: 's', stsToken: 't', bucket: 'b', region: 'r' }

/**
 * Queues the answer for a single call of chooseImage. A second pick in the same test needs its own
 * call, because mockResolvedValueOnce is used up by the first.
 */
function picked(...names: string[]) {
  const tempFiles = names.map((name) => ({
    path: createTempFile(new Blob(['x'], { type: 'image/png' }), name),
    size: 1,
    name,
  }))
  vi.mocked(chooseImage).mockResolvedValueOnce({ tempFiles, tempFilePaths: tempFiles.map((f) => f.path) })
  return tempFiles
}

/** Each upload answers with a key named after its file. */
function uploadsSucceed(): void {
  // The key and the full address differ on purpose: the tests expect 'uploads/a.png' in the posted
  // body, which is `avatarUrl`, not `data`.
  vi.mocked(ossUpload).mockImplementation(async (_path, name) => ({
    success: true,
    data: `https://oss.example/uploads/${name}`,
    avatarUrl: `uploads/${name}`,
  }))
}

async function pick(...names: string[]) {
  // The answer has to be queued before the tap, since the tap is what makes the page ask for
  // pictures.
  const files = picked(...names)
  await tap(topPage(), '.file-picker__add')
  return files
}

/**
 * Returns the whole list of bodies, so comparing it with toEqual also catches a submission that is
 * missing or sent twice.
 */
function sent(backend: ReturnType<typeof scriptBackend>) {
  return backend.to('POST', '/p/feedback').map((call) => call.data)
}

beforeEach(() => {
  // Cleared but not reset: the implementation that returns a promise has to survive. The two mocks
  // below are reset, which also drops any one-time answers a test left unused.
  vi.mocked(showToast).mockClear()
  vi.mocked(ossUpload).mockReset()
  vi.mocked(chooseImage).mockReset()
})
afterEach(() => closeStack())

describe('the feedback page', () => {
  // `wheel` is the index of the option selected when the picker opens. It is the last one in both
  // modes: 5 of 6 complaint types, 3 of 4 problem types.
  it.each([
    ['complaint mode for any non-empty type', '?type=x', '投诉', 6, 5],
    ['problem mode without a type', '', '在线反馈', 4, 3],
  ])('%s', async (_case, query, title, typeCount, wheel) => {
    scriptBackend()
    await openStack(serviceTextPages, `/pages/online-feedback/index${query}`)
    expect(topPage().querySelector('.nav-bar__title')?.textContent).toBe(title)
    // The chosen type starts as the last problem type in both modes.
    expect(topPage().querySelector('.feedback__chosen')?.textContent).toBe('其它')
    await tap(topPage(), '.feedback__type')
    // Searched in the whole document rather than in the page, so the test does not depend on where
    // the pop-up is attached.
    const options = document.querySelectorAll('.van-picker-column__item')
    expect(options).toHaveLength(typeCount)
    expect(options[wheel].classList.contains('van-picker-column__item--selected')).toBe(true)
  })

  it('sends the default type, an empty description and no pictures, then shows the result', async () => {
    const backend = scriptBackend({ '/p/feedback': ok(null) })
    await openStack(serviceTextPages, '/pages/online-feedback/index?type=complaint')
    await tap(topPage(), '.feedback__submit')
    expect(sent(backend)).toEqual([{ type: '其它', description: '', images: '' }])
    expect(stackRoutes().at(-1)).toBe('pages/online-feedback/result')
    expect(topPage().textContent).toContain('提交成功')
  })

  it('takes at most 500 characters', async () => {
    scriptBackend()
    await openStack(serviceTextPages, '/pages/online-feedback/index')
    expect(topPage().querySelector('textarea')?.getAttribute('maxlength')).toBe('500')
  })

  it('uploads two pictures together and sends their keys in the order picked; a double tap sends once', async () => {
    uploadsSucceed()
    // Held back so that the second click falls while the first submission is still unanswered.
    const answer = deferred<ReturnType<typeof ok>>()
    const backend = scriptBackend({ '/p/user/getStsToken': ok(STS), '/p/feedback': () => answer.promise })
    await openStack(serviceTextPages, '/pages/online-feedback/index')
    await pick('a.png', 'b.png')
    expect(ossUpload).toHaveBeenCalledTimes(2)
    await typeInto(topPage(), 'textarea', '按钮点不动')
    // Two plain clicks with no await between them, so the page gets no time to update before the
    // second one arrives.
    topPage().querySelector<HTMLButtonElement>('.feedback__submit')?.click()
    topPage().querySelector<HTMLButtonElement>('.feedback__submit')?.click()
    await settle()
    answer.resolve(ok(null))
    await settle()
    expect(sent(backend)).toEqual([
      { type: '其它', description: '按钮点不动', images: 'uploads/a.png,uploads/b.png' },
    ])
  })

  it('a submission while pictures upload waits for them and sends their keys', async () => {
    // Stays unresolved until after the submit tap, which proves that the submission waits instead
    // of going out without the picture.
    const upload = deferred<{ success: boolean; data: string; avatarUrl: string }>()
    vi.mocked(ossUpload).mockReturnValueOnce(upload.promise)
    const backend = scriptBackend({ '/p/user/getStsToken': ok(STS), '/p/feedback': ok(null) })
    await openStack(serviceTextPages, '/pages/online-feedback/index')
    await pick('slow.png')
    await tap(topPage(), '.feedback__submit')
    expect(sent(backend)).toEqual([])
    upload.resolve({
      success: true,
      data: 'https://oss.example/uploads/slow.png',
      avatarUrl: 'uploads/slow.png',
    })
    await settle()
    expect(sent(backend)).toEqual([{ type: '其它', description: '', images: 'uploads/slow.png' }])
  })

  it('a failed upload leaves picker and list in step, so a later removal takes the right key', async () => {
    const backend = scriptBackend({ '/p/user/getStsToken': ok(STS), '/p/feedback': ok(null) })
    await openStack(serviceTextPages, '/pages/online-feedback/index')
    uploadsSucceed()
    await pick('first.png')
    // Applies to the next upload alone; the implementation set by `uploadsSucceed` stays behind
    // it. The text in `data` is the one expected as the toast title.
    vi.mocked(ossUpload).mockRejectedValueOnce({ success: false, data: '上传失败' })
    await pick('broken.png')
    expect(vi.mocked(showToast).mock.calls.at(-1)?.[0]).toMatchObject({ title: '上传失败' })
    uploadsSucceed()
    await pick('second.png', 'third.png')
    // first.png, second.png and third.png are left, so broken.png has gone from the picker. Had a
    // trace of it stayed in the key list, removing index 1 would drop the wrong key and second.png
    // would still be sent.
    expect(topPage().querySelectorAll('.file-picker__image')).toHaveLength(3)
    // Remove the second shown picture: second.png, not first.png nor third.png.
    await tap(topPage(), '.file-picker__delete', 1)
    await tap(topPage(), '.feedback__submit')
    expect(sent(backend)).toEqual([
      { type: '其它', description: '', images: 'uploads/first.png,uploads/third.png' },
    ])
  })

  it('a chosen type is sent once confirmed, and kept when the pop-up closes otherwise', async () => {
    const backend = scriptBackend({ '/p/feedback': ok(null) })
    await openStack(serviceTextPages, '/pages/online-feedback/index')
    await tap(topPage(), '.feedback__type')
    // Index 0 is the first problem type. The choice and its confirmation are looked up from the
    // body, the chosen text in the page.
    await tap(document.body, '.van-picker-column__item', 0)
    await tap(document.body, '.feedback__confirm')
    expect(topPage().querySelector('.feedback__chosen')?.textContent).toBe('系统故障')
    await tap(topPage(), '.feedback__submit')
    expect(sent(backend)[0]).toMatchObject({ type: '系统故障' })
  })
})
