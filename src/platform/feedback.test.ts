/*
 * Checks the toast, modal, loading overlay and action sheet by what they draw into the document
 * and by how their promises settle. A dialog or sheet call is started without awaiting it, `find`
 * waits for the drawn element, a button is clicked, and only then is the answer awaited, because
 * it cannot settle before the click. The overlay case mounts `LoadingOverlay` itself, since
 * `showLoading` only changes shared state. The last block imports a second copy of the module
 * whose lazy chunk fails to load, which leads into the browser-dialog fallback.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import LoadingOverlay from './LoadingOverlay.vue'
import { hideLoading, hideToast, showActionSheet, showLoading, showModal, showToast } from './feedback'

// Vant's style entries import CSS files that Node cannot load outside the bundler.
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))
vi.mock('vant/es/action-sheet/style', () => ({}))
vi.mock('vant/es/overlay/style', () => ({}))
vi.mock('vant/es/loading/style', () => ({}))

/**
 * Waits for Vant's function-mounted components to render into the body. The dialog and the sheet
 * come in their own chunk: once it is in, the one just asked for is the one shown (Vant reuses the
 * dialog's element, and the last one may still be closing).
 */
async function find(selector: string): Promise<HTMLElement> {
  await vi.dynamicImportSettled()
  await nextTick()
  let found: HTMLElement | null = null
  // `waitFor` repeats its callback until it stops throwing, so the assertion inside is what keeps
  // the search going while nothing visible matches.
  await vi.waitFor(() => {
    const all = [...document.body.querySelectorAll<HTMLElement>(selector)].filter(
      (el) => el.style.display !== 'none',
    )
    found = all[all.length - 1] ?? null
    expect(found).not.toBeNull()
  })
  // TypeScript does not track the assignment made inside the callback and still sees `found` as
  // null here, hence the cast through unknown.
  return found as unknown as HTMLElement
}

// The toast and the loading state live at module level, so whatever a case leaves on screen would
// carry into the next one; a toast with duration 0 does not close by itself.
afterEach(() => {
  hideLoading()
  hideToast()
})

describe('showModal', () => {
  it.each([
    ['confirm', '.van-dialog__confirm', { confirm: true, cancel: false }],
    ['cancel', '.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('resolves %s with the button pressed, showing the texts as text', async (_label, button, result) => {
    const answer = showModal({
      title: '通知权限',
      content: '<b>请开启</b>',
      confirmText: '去设置',
      cancelText: '取消',
    })
    const dialog = await find('.van-dialog')
    expect(dialog.querySelector('.van-dialog__header')?.textContent).toBe('通知权限')
    const message = dialog.querySelector('.van-dialog__message')
    // Had the content been parsed as HTML, the tags would be missing from `textContent` and a `b`
    // element would exist; the two checks cover both sides.
    expect(message?.textContent).toBe('<b>请开启</b>')
    expect(message?.querySelector('b')).toBeNull()
    expect(dialog.querySelector('.van-dialog__confirm')?.textContent).toBe('去设置')
    ;(dialog.querySelector(button) as HTMLElement).click()
    // Vant's dialog promise rejects on cancel. `showModal` turns that into a resolved answer, so
    // the cancel row expects a result and not an error.
    await expect(answer).resolves.toEqual(result)
  })

  it('shows no cancel button with showCancel false, and a default confirm text', async () => {
    const answer = showModal({ content: '登录过期，请重新登录', showCancel: false })
    const dialog = await find('.van-dialog')
    // Polled because the reused dialog element may still hold the previous case's cancel button
    // until Vue renders the new options.
    await vi.waitFor(() => expect(dialog.querySelector('.van-dialog__cancel')).toBeNull())
    const confirm = dialog.querySelector('.van-dialog__confirm') as HTMLElement
    expect(confirm.textContent).toBe('确定')
    confirm.click()
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
  })
})

describe('showToast', () => {
  it('shows the title as text and resolves when it closes after its duration', async () => {
    const done = vi.fn()
    void showToast({ title: '<i>已复制</i>', duration: 50 }).then(done)
    const toast = await find('.van-toast')
    expect(toast.textContent).toBe('<i>已复制</i>')
    expect(done).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(done).toHaveBeenCalled())
  })

  it.each([
    [false, true],
    [true, false],
  ])('with mask %s lets taps pass through it: %s', async (mask, passes) => {
    // With duration 0 the toast stays until `hideToast`, so its class can be read without racing a
    // timer.
    void showToast({ title: '验证码已发送', icon: 'success', mask, duration: 0 })
    const toast = await find('.van-toast')
    expect(toast.classList.contains('platform-toast--pass-through')).toBe(passes)
    hideToast()
  })

  it('resolves a toast that a later one replaces, and one that hideToast closes', async () => {
    // With duration 0 no timer can end the first toast. It resolves because the second call
    // settles the current toast before showing its own.
    const first = showToast({ title: '上传中', icon: 'loading', duration: 0 })
    const second = showToast({ title: '上传失败', duration: 0 })
    await expect(first).resolves.toBeUndefined()
    hideToast()
    await expect(second).resolves.toBeUndefined()
  })
})

describe('loading overlay', () => {
  it('is one overlay for many showLoading calls, and one hideLoading hides it', async () => {
    const wrapper = mount(LoadingOverlay, { attachTo: document.body })
    const overlays = (): HTMLElement[] =>
      wrapper.findAll('.platform-loading').map((w) => w.element as HTMLElement)
    // `some` is false for an empty list, so an overlay that is not rendered and one with display
    // none both count as hidden.
    const shown = (): boolean => overlays().some((el) => el.style.display !== 'none')
    expect(shown()).toBe(false)

    showLoading({ title: '加载中', mask: true })
    showLoading({ title: '正在请求客服协助...', mask: true })
    // `showLoading` changes the state at once, but Vue patches the DOM on the next tick. Both
    // calls fall into that one update, so the second title is the one drawn.
    await nextTick()
    expect(overlays()).toHaveLength(1)
    expect(shown()).toBe(true)
    expect(wrapper.find('.platform-loading__title').text()).toBe('正在请求客服协助...')
    expect(overlays()[0].classList.contains('platform-loading--pass-through')).toBe(false)

    // Visibility is a flag, not a counter: two `showLoading` calls followed by one `hideLoading`
    // leave it false.
    hideLoading()
    await vi.waitFor(() => expect(shown()).toBe(false))

    // Omitted options return to their defaults instead of keeping the last call's values, so the
    // earlier mask: true becomes false here and taps pass through again.
    showLoading({ title: '' })
    await nextTick()
    expect(shown()).toBe(true)
    expect(overlays()[0].classList.contains('platform-loading--pass-through')).toBe(true)
    expect(wrapper.find('.platform-loading__title').exists()).toBe(false)
    wrapper.unmount()
  })
})

describe('showActionSheet', () => {
  it('resolves with the index of the item tapped', async () => {
    const answer = showActionSheet({ itemList: ['拍照', '从相册选择'], itemColor: '#333333' })
    const sheet = await find('.van-action-sheet')
    const items = sheet.querySelectorAll<HTMLElement>('.van-action-sheet__item')
    expect([...items].map((el) => el.textContent)).toEqual(['拍照', '从相册选择'])
    // The index counts from zero, so tapping the second item gives `tapIndex` 1.
    items[1].click()
    await expect(answer).resolves.toEqual({ tapIndex: 1 })
  })

  it('rejects with showActionSheet:fail cancel on the cancel button', async () => {
    const answer = showActionSheet({ itemList: ['a'] })
    const sheet = await find('.van-action-sheet')
    ;(sheet.querySelector('.van-action-sheet__cancel') as HTMLElement).click()
    // The rejection is a plain object with `errMsg`, not an Error, so it is compared by its
    // contents.
    await expect(answer).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
  })
})

describe('the modal and the sheet without their chunk', () => {
  afterEach(() => {
    vi.doUnmock('./feedbackSheets')
    vi.resetModules()
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
  })

  async function offlineFeedback(): Promise<typeof import('./feedback')> {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Unlike `vi.mock`, `vi.doMock` is not hoisted and affects only later imports. The rejecting
    // factory makes the dynamic import inside `feedback` fail.
    vi.doMock('./feedbackSheets', () => Promise.reject(new Error('offline')))
    // Earlier cases have already loaded both modules; without this reset the cached copies would
    // be used and the failing factory would not run.
    vi.resetModules()
    return import('./feedback')
  }

  it('ask through the browser’s own dialog, and the sheet reports its failure', async () => {
    const feedback = await offlineFeedback()
    const confirm = vi.fn(() => false)
    const alert = vi.fn()
    vi.stubGlobal('confirm', confirm)
    vi.stubGlobal('alert', alert)
    await expect(feedback.showModal({ title: '提示', content: '确定删除？' })).resolves.toEqual({
      confirm: false,
      cancel: true,
    })
    // Title and content are joined by a line break. The alert below has no title, and its text
    // must not start with an empty line.
    expect(confirm).toHaveBeenCalledWith('提示\n确定删除？')
    await expect(feedback.showModal({ content: '登录过期', showCancel: false })).resolves.toEqual({
      confirm: true,
      cancel: false,
    })
    expect(alert).toHaveBeenCalledWith('登录过期')
    // The sheet has no browser fallback. Its message lacks the word cancel, which lets a caller
    // tell a failed load from a dismissed sheet.
    await expect(feedback.showActionSheet({ itemList: ['a'] })).rejects.toEqual({
      errMsg: 'showActionSheet:fail',
    })
  })
})
