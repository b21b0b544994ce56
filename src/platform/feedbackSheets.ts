/**
 * The modal dialog and the action sheet of `feedback.ts`, loaded on their first use. Pages call
 * them through `feedback.ts`, never here.
 */
import { createApp, h, nextTick, ref } from 'vue'
import { ActionSheet, showDialog, type DialogOptions } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import type { ActionSheetOptions, FeedbackFail, ModalOptions, ModalResult } from './feedback'
import { trapFocus } from './focusTrap'

/** The modal dialog of `feedback.showModal`. */
export async function showModal(options: ModalOptions): Promise<ModalResult> {
  const dialog: DialogOptions = {
    title: options.title ?? '',
    message: options.content ?? '',
    allowHtml: false,
    showCancelButton: options.showCancel ?? true,
    confirmButtonText: options.confirmText || '确定',
    cancelButtonText: options.cancelText || '取消',
    closeOnPopstate: false,
  }
  if (options.confirmColor) dialog.confirmButtonColor = options.confirmColor
  const answered = showDialog(dialog)
  // The dialog is drawn on the next tick; focus stays in it until it is answered.
  let releaseFocus: (() => void) | undefined
  let settled = false
  void nextTick(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter(
      (element) => element.style.display !== 'none',
    )
    const element = shown[shown.length - 1]
    if (element && !settled) releaseFocus = trapFocus(element)
  })
  try {
    await answered
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  } finally {
    settled = true
    releaseFocus?.()
  }
}

/** How long the sheet's closing transition may take before its host is removed regardless. */
const SHEET_CLEANUP_MS = 1000

/** The action sheet of `feedback.showActionSheet`. */
export function showActionSheet({ itemList, itemColor }: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    let removed = false
    let releaseFocus: (() => void) | undefined

    const remove = (): void => {
      if (removed) return
      removed = true
      app.unmount()
      host.remove()
    }
    const finish = (answer: () => void): void => {
      if (settled) return
      settled = true
      releaseFocus?.()
      show.value = false
      answer()
      setTimeout(remove, SHEET_CLEANUP_MS)
    }
    const cancel = (): void => {
      const error: FeedbackFail = { errMsg: 'showActionSheet:fail cancel' }
      finish(() => reject(error))
    }

    const actions = itemList.map((name) => (itemColor ? { name, color: itemColor } : { name }))
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions,
          cancelText: '取消',
          closeOnClickAction: false,
          onSelect: (_action: unknown, index: number) => finish(() => resolve({ tapIndex: index })),
          'onUpdate:show': (next: boolean) => {
            if (!next) cancel()
          },
          onClosed: () => {
            if (settled) remove()
          },
        }),
    })
    app.mount(host)
    const sheet = host.querySelector<HTMLElement>('.van-popup')
    if (sheet) releaseFocus = trapFocus(sheet)
  })
}
