/**
 * The app's one audio recorder, standing in for the phone's recorder manager: `start(options)`,
 * `stop()` and the events start, stop (with the recording as a temp file) and error.
 *
 * It records for real, with the browser's microphone (`getUserMedia`) and `MediaRecorder`. A
 * browser cannot record MP3: whatever `format` asks, the file is what the browser records,
 * WebM with Opus in Chromium (`RECORDED_TYPE`, and the stop event says which). A microphone the
 * device profile refuses (`permissions.record` denied) or the browser refuses raises the error
 * event and records nothing.
 *
 * Each event has one handler: registering another replaces it, and `off…(handler)` removes it only
 * while it is still the registered one. `stop()` while nothing records does nothing, so a page may
 * stop again on hide and on unload without a second stop event.
 */
import { getDeviceProfile } from '../device'
import { createTempFile } from '../files'

/** What the browser records, when it can; otherwise its own default type. */
export const RECORDED_TYPE = 'audio/webm;codecs=opus'

export interface RecorderStartOptions {
  /** The phone's format ("mp3", "aac"…): a browser records `RECORDED_TYPE` in any case. */
  format?: string
  /** Longest recording in milliseconds; the recorder stops by itself after it. */
  duration?: number
}

export interface RecorderStopResult {
  tempFilePath: string
  /** The type actually recorded, e.g. "audio/webm;codecs=opus". */
  mimeType: string
  /** Milliseconds from the start to the stop. */
  duration: number
}

export interface RecorderError {
  errMsg: string
}

type Handler<T> = (value: T) => void

interface Recording {
  stream: MediaStream
  recorder: MediaRecorder
  chunks: Blob[]
  startedAt: number
  limit?: ReturnType<typeof setTimeout>
}

let onStartHandler: Handler<void> | null = null
let onStopHandler: Handler<RecorderStopResult> | null = null
let onErrorHandler: Handler<RecorderError> | null = null

let current: Recording | null = null
/** A start waiting for the microphone; a stop before it answers cancels it. */
let pending: { cancelled: boolean } | null = null

function emit<T>(handler: Handler<T> | null, value: T, name: string): void {
  if (!handler) return
  try {
    handler(value)
  } catch (error) {
    console.error(`[stand-in] recorder ${name} handler failed`, error)
  }
}

function fail(reason: string): void {
  emit(onErrorHandler, { errMsg: `operateRecorder:fail ${reason}` }, 'error')
}

function refusedByProfile(): boolean {
  const answer = getDeviceProfile().permissions.record
  return answer === 'denied' || answer === 'deniedForever'
}

function recorderType(): string | undefined {
  return typeof MediaRecorder.isTypeSupported === 'function' && MediaRecorder.isTypeSupported(RECORDED_TYPE)
    ? RECORDED_TYPE
    : undefined
}

function finish(recording: Recording): void {
  clearTimeout(recording.limit)
  for (const track of recording.stream.getTracks()) track.stop()
  if (current === recording) current = null
  const mimeType = recording.recorder.mimeType || recording.chunks[0]?.type || 'audio/webm'
  const blob = new Blob(recording.chunks, { type: mimeType })
  const tempFilePath = createTempFile(blob, 'recording.webm')
  emit(onStopHandler, { tempFilePath, mimeType, duration: Date.now() - recording.startedAt }, 'stop')
}

async function begin(options: RecorderStartOptions, ticket: { cancelled: boolean }): Promise<void> {
  let stream: MediaStream
  try {
    if (refusedByProfile()) throw new Error('auth deny')
    if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined')
      throw new Error('no microphone on this device')
    stream = await navigator.mediaDevices.getUserMedia({ audio: true })
  } catch (error) {
    if (pending === ticket) pending = null
    if (!ticket.cancelled) fail(error instanceof Error ? error.message : String(error))
    return
  }
  if (pending === ticket) pending = null
  if (ticket.cancelled) {
    for (const track of stream.getTracks()) track.stop()
    return
  }
  const type = recorderType()
  const recorder = new MediaRecorder(stream, type ? { mimeType: type } : undefined)
  const recording: Recording = { stream, recorder, chunks: [], startedAt: Date.now() }
  recorder.addEventListener('dataavailable', (event) => {
    if (event.data.size > 0) recording.chunks.push(event.data)
  })
  recorder.addEventListener('stop', () => finish(recording))
  current = recording
  recorder.start()
  if (options.duration && options.duration > 0)
    recording.limit = setTimeout(() => recorderManager.stop(), options.duration)
  emit(onStartHandler, undefined, 'start')
}

export const recorderManager = {
  /** Starts recording; ignored while a recording runs or is starting. */
  start(options: RecorderStartOptions = {}): void {
    if (current || pending) return
    const ticket = { cancelled: false }
    pending = ticket
    void begin(options, ticket)
  },

  /** Stops the recording (its stop event follows); nothing when none runs. */
  stop(): void {
    if (pending) {
      pending.cancelled = true
      pending = null
      return
    }
    if (!current || current.recorder.state === 'inactive') return
    current.recorder.stop()
  },

  onStart(handler: Handler<void>): void {
    onStartHandler = handler
  },
  onStop(handler: Handler<RecorderStopResult>): void {
    onStopHandler = handler
  },
  onError(handler: Handler<RecorderError>): void {
    onErrorHandler = handler
  },
  offStart(handler: Handler<void>): void {
    if (onStartHandler === handler) onStartHandler = null
  },
  offStop(handler: Handler<RecorderStopResult>): void {
    if (onStopHandler === handler) onStopHandler = null
  },
  offError(handler: Handler<RecorderError>): void {
    if (onErrorHandler === handler) onErrorHandler = null
  },
}

/** The app's recorder, one for every page. */
export function getRecorderManager(): typeof recorderManager {
  return recorderManager
}
