/**
 * Feedback UI on Vant: toast, modal, one app-wide loading overlay and the action sheet.
 *
 * Every text passed in is shown as text, never as HTML. The loading overlay is drawn by
 * `LoadingOverlay.vue`, which the app shell mounts once; the others mount themselves.
 */
import { createApp, h, reactive, readonly, ref } from 'vue'
import {
  ActionSheet,
  closeToast,
  showDialog,
  showToast as vantShowToast,
  type DialogOptions,
  type ToastType,
} from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'

export interface ToastOptions {
  title: string
  /** 'none' (default): text only. */
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** Milliseconds; 1500 when absent; 0 keeps it until `hideToast`. */
  duration?: number
  /** Blocks taps on the page while the toast shows. */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  /** true when absent. */
  showCancel?: boolean
  /** '确定' when absent. */
  confirmText?: string
  /** '取消' when absent. */
  cancelText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface LoadingOptions {
  title?: string
  /** Blocks taps on the page while loading shows. */
  mask?: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
}

export interface FeedbackFail {
  errMsg: string
}

const TOAST_TYPES: Record<NonNullable<ToastOptions['icon']>, ToastType> = {
  none: 'text',
  success: 'success',
  error: 'fail',
  loading: 'loading',
}

/** Resolves the promise of the toast on screen; a new toast takes its place without closing it. */
let settleCurrentToast: (() => void) | null = null

/**
 * Shows a toast; one at a time, a new one replaces the one on screen. Resolves when it closes: at
 * the end of its duration, on `hideToast`, or when a later toast replaces it.
 */
export function showToast({
  title,
  icon = 'none',
  duration = 1500,
  mask = false,
}: ToastOptions): Promise<void> {
  settleCurrentToast?.()
  return new Promise((resolve) => {
    const settle = (): void => {
      if (settleCurrentToast === settle) settleCurrentToast = null
      resolve()
    }
    settleCurrentToast = settle
    vantShowToast({
      message: title,
      type: TOAST_TYPES[icon] ?? 'text',
      duration,
      forbidClick: mask,
      onClose: settle,
    })
  })
}

/** Closes the toast on screen, if any. */
export function hideToast(): void {
  closeToast()
  settleCurrentToast?.()
}

/**
 * Shows a modal dialog and resolves with the button pressed. It stays until a button is pressed
 * (a browser back does not dismiss it), so the caller always gets an answer.
 */
export async function showModal(options: ModalOptions = {}): Promise<ModalResult> {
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
  try {
    await showDialog(dialog)
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

const loading = reactive({ visible: false, title: '', mask: false })

/** State of the app-wide loading overlay, drawn by `LoadingOverlay.vue`. */
export const loadingState = readonly(loading)

/** Shows the app-wide loading overlay, or updates it when it already shows. */
export function showLoading({ title = '', mask = false }: LoadingOptions = {}): void {
  loading.title = title
  loading.mask = mask
  loading.visible = true
}

/** Hides the loading overlay, however many `showLoading` calls showed it. */
export function hideLoading(): void {
  loading.visible = false
}

/** How long the sheet's closing transition may take before its host is removed regardless. */
const SHEET_CLEANUP_MS = 1000

/**
 * Shows an action sheet with a cancel button. Resolves with the index of the item tapped; rejects
 * with `{ errMsg: 'showActionSheet:fail cancel' }` on cancel, a tap outside or a browser back.
 */
export function showActionSheet({ itemList, itemColor }: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    let removed = false

    const remove = (): void => {
      if (removed) return
      removed = true
      app.unmount()
      host.remove()
    }
    const finish = (answer: () => void): void => {
      if (settled) return
      settled = true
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
  })
}
