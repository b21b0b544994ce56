/**
 * The video chooser: the album is the browser's file picker for videos, the camera a real
 * recording (camera and microphone through getUserMedia, recorded with MediaRecorder) in a
 * full-screen overlay with a record and a stop control. Both answer with a local temp path
 * (files.ts), as the phone's chooser answers with its temp file.
 *
 * Which sources are offered follows the device profile: a refused camera permission leaves the
 * album only; with both, an action sheet asks. The picker must be opened from a user's tap.
 */
import { createTempFile } from '../files'
import { showActionSheet } from '../feedback'
import { trapFocus } from '../focusTrap'
import { permissionAnswer } from './permissions'

export type VideoSource = 'album' | 'camera'

export interface ChooseVideoOptions {
  sourceType?: VideoSource[]
  /** Accepted for the phone's interface; the stand-in never re-encodes. */
  compressed?: boolean
  /** Longest recording in seconds (the camera stops by itself then). */
  maxDuration?: number
}

export interface ChosenVideo {
  /** Local temp path ("tmp://…"), readable through files.ts. */
  tempFilePath: string
  size: number
  /** The file's own name; a recording has none. */
  name?: string
}

export interface ChooseVideoFail {
  errMsg: string
}

const CANCEL: ChooseVideoFail = { errMsg: 'chooseVideo:fail cancel' }
const fail = (reason: string): ChooseVideoFail => ({ errMsg: `chooseVideo:fail ${reason}` })

function cameraAllowed(): boolean {
  const answer = permissionAnswer('camera')
  return answer !== 'denied' && answer !== 'deniedForever'
}

/** Opens the chooser for one video; rejects with `{ errMsg: 'chooseVideo:fail cancel' }` on a cancel. */
export async function chooseVideo({
  sourceType = ['album', 'camera'],
  maxDuration = 60,
}: ChooseVideoOptions = {}): Promise<ChosenVideo> {
  const sources = sourceType.filter(
    (source) => source === 'album' || (source === 'camera' && cameraAllowed()),
  )
  if (sources.length === 0) throw fail('auth deny')
  let source = sources[0]
  if (sources.length > 1) {
    try {
      const { tapIndex } = await showActionSheet({
        itemList: sources.map((s) => (s === 'camera' ? '拍摄' : '从相册选择')),
      })
      source = sources[tapIndex]
    } catch {
      throw CANCEL
    }
  }
  return source === 'camera' ? recordVideo(maxDuration) : pickVideoFile()
}

function pickVideoFile(): Promise<ChosenVideo> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'video/*'
    input.hidden = true
    document.body.appendChild(input)
    const finish = (): void => {
      input.removeEventListener('change', onChange)
      input.removeEventListener('cancel', onCancel)
      input.remove()
    }
    const onChange = (): void => {
      const file = Array.from(input.files ?? []).find((f) => f.type === '' || f.type.startsWith('video/'))
      finish()
      if (!file) return reject(CANCEL)
      resolve({ tempFilePath: createTempFile(file, file.name || 'video'), size: file.size, name: file.name })
    }
    const onCancel = (): void => {
      finish()
      reject(CANCEL)
    }
    input.addEventListener('change', onChange)
    input.addEventListener('cancel', onCancel)
    input.click()
  })
}

async function openStream(): Promise<MediaStream> {
  const media = navigator.mediaDevices
  if (!media?.getUserMedia || typeof MediaRecorder === 'undefined') throw fail('camera unavailable')
  try {
    return await media.getUserMedia({ video: { facingMode: 'user' }, audio: true })
  } catch {
    // A device without a microphone (or one refused) still records the picture.
    try {
      return await media.getUserMedia({ video: true })
    } catch {
      throw fail('auth deny')
    }
  }
}

function recorderType(): string {
  const types = ['video/webm;codecs=vp9,opus', 'video/webm;codecs=vp8,opus', 'video/webm', 'video/mp4']
  return types.find((type) => MediaRecorder.isTypeSupported?.(type)) ?? ''
}

function button(label: string, className: string): HTMLButtonElement {
  const control = document.createElement('button')
  control.type = 'button'
  control.className = className
  control.textContent = label
  return control
}

/** The camera overlay: a live picture, "录制" to start, "停止" to end, "取消" to leave without a video. */
async function recordVideo(maxDuration: number): Promise<ChosenVideo> {
  const stream = await openStream()
  return new Promise((resolve, reject) => {
    const overlay = document.createElement('div')
    overlay.className = 'tv-camera'
    overlay.setAttribute('role', 'dialog')
    overlay.setAttribute('aria-modal', 'true')
    overlay.setAttribute('aria-label', '拍摄视频')
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;justify-content:flex-end'
    const preview = document.createElement('video')
    preview.className = 'tv-camera__preview'
    preview.muted = true
    preview.playsInline = true
    preview.autoplay = true
    preview.srcObject = stream
    preview.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover'
    const bar = document.createElement('div')
    bar.style.cssText =
      'position:relative;display:flex;justify-content:space-around;align-items:center;padding:24px 16px calc(24px + env(safe-area-inset-bottom,0px));background:rgba(0,0,0,.45)'
    const controlStyle =
      'min-width:88px;min-height:48px;border:0;border-radius:999px;font-size:16px;font-weight:600;padding:0 20px'
    const cancel = button('取消', 'tv-camera__cancel')
    cancel.style.cssText = `${controlStyle};background:transparent;color:#fff;border:1px solid #fff`
    const record = button('录制', 'tv-camera__record')
    record.style.cssText = `${controlStyle};background:#d93025;color:#fff`
    const stop = button('停止', 'tv-camera__stop')
    stop.style.cssText = `${controlStyle};background:#fff;color:#242629`
    stop.hidden = true
    bar.append(cancel, record, stop)
    overlay.append(preview, bar)
    document.body.appendChild(overlay)
    const release = trapFocus(overlay)
    record.focus()

    let recorder: MediaRecorder | null = null
    let limit: ReturnType<typeof setTimeout> | undefined
    const chunks: Blob[] = []
    const close = (): void => {
      clearTimeout(limit)
      stream.getTracks().forEach((track) => track.stop())
      release()
      overlay.remove()
    }
    cancel.addEventListener('click', () => {
      if (recorder && recorder.state !== 'inactive') {
        recorder.onstop = null
        recorder.stop()
      }
      close()
      reject(CANCEL)
    })
    record.addEventListener('click', () => {
      const mimeType = recorderType()
      recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined)
      recorder.ondataavailable = (event) => {
        if (event.data.size > 0) chunks.push(event.data)
      }
      recorder.onstop = () => {
        close()
        const blob = new Blob(chunks, { type: recorder?.mimeType || 'video/webm' })
        if (blob.size === 0) return reject(fail('empty recording'))
        resolve({ tempFilePath: createTempFile(blob, 'video.webm'), size: blob.size })
      }
      recorder.start(250)
      record.hidden = true
      stop.hidden = false
      stop.focus()
      limit = setTimeout(() => recorder?.stop(), maxDuration * 1000)
    })
    stop.addEventListener('click', () => {
      if (recorder && recorder.state !== 'inactive') recorder.stop()
    })
  })
}
