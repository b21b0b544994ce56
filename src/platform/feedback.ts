/**
 * Feedback UI on Vant: toast, modal, one app-wide loading overlay and the action sheet.
 *
 * Every text passed in is shown as text, never as HTML. The loading overlay is drawn by
 * `LoadingOverlay.vue`, which the app shell mounts once; the others mount themselves. The modal and
 * the action sheet only show after a tap or an answer, so they and their Vant parts come from
 * `feedbackSheets.ts` on first use rather than with every page at open.
 */
import { reactive, readonly } from 'vue'
import { closeToast, showToast as vantShowToast, type ToastType } from 'vant'
import 'vant/es/toast/style'

export interface ToastOptions {
  title: string
  /** 'none' (default): text only. */
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** Milliseconds; 1500 when absent; 0 keeps it until `hideToast`. */
  duration?: number
  /**
   * Blocks taps on the page while the toast shows. Without it taps pass through the toast, so a
   * toast over a button (the code-sent toast over "登录") never swallows a tap.
   */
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
      className: mask ? undefined : 'platform-toast--pass-through',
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
  let sheets: typeof import('./feedbackSheets')
  try {
    sheets = await import('./feedbackSheets')
  } catch (error) {
    // Without the dialog's chunk (the connection dropped) the browser's own dialog still asks.
    console.error('[feedback] the dialog could not load', error)
    const text = [options.title, options.content].filter(Boolean).join('\n')
    if (options.showCancel === false) {
      window.alert(text)
      return { confirm: true, cancel: false }
    }
    const confirm = window.confirm(text)
    return { confirm, cancel: !confirm }
  }
  return sheets.showModal(options)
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

/**
 * Shows an action sheet with a cancel button. Resolves with the index of the item tapped; rejects
 * with `{ errMsg: 'showActionSheet:fail cancel' }` on cancel, a tap outside or a browser back, and
 * with `{ errMsg: 'showActionSheet:fail' }` when the sheet cannot load.
 */
export async function showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
  let sheets: typeof import('./feedbackSheets')
  try {
    sheets = await import('./feedbackSheets')
  } catch (error) {
    console.error('[feedback] the action sheet could not load', error)
    const failure: FeedbackFail = { errMsg: 'showActionSheet:fail' }
    throw failure
  }
  return sheets.showActionSheet(options)
}
