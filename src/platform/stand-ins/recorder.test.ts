/*
 * Runs the shared recorder against a fake microphone and `MediaRecorder`, and checks which events
 * it raises. A test registers handlers, starts, waits with `settle` for the microphone's answer,
 * then stops. The recorder is one object for the whole file and keeps its handlers and state
 * between tests, so each test registers those it checks and a leftover recording is stopped
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetDeviceProfile, setDeviceProfile } from '../device'
import { readFile } from '../files'
import { RECORDED_TYPE, getRecorderManager, type RecorderStopResult } from './recorder'

/** A browser microphone and MediaRecorder, enough to drive the recorder. */
class FakeMediaRecorder extends EventTarget {
  static isTypeSupported = (type: string) => type === RECORDED_TYPE
  state: 'inactive' | 'recording' = 'inactive'
  constructor(
    readonly stream: unknown,
    readonly options?: { mimeType?: string },
  ) {
    super()
  }
  get mimeType(): string {
    return this.options?.mimeType ?? ''
  }
  start(): void {
    this.state = 'recording'
  }
  /**
   * The data event must come before the stop event, because the recorder builds its file from the
   * collected chunks as soon as it hears "stop". Both are sent synchronously, so tests can check
   * the result right after `recorder.stop()`.
   */
  stop(): void {
    this.state = 'inactive'
    const data = new Event('dataavailable') as Event & { data: Blob }
    data.data = new Blob(['opus-bytes'], { type: this.mimeType })
    this.dispatchEvent(data)
    this.dispatchEvent(new Event('stop'))
  }
}

const track = { stop: vi.fn() }
const getUserMedia = vi.fn()
const recorder = getRecorderManager()

async function settle(): Promise<void> {
  // `start` returns before the microphone answers; a few turns of the microtask queue let the
  // recorder get past that wait without timers.
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

beforeEach(() => {
  resetDeviceProfile()
  vi.stubGlobal('MediaRecorder', FakeMediaRecorder)
  // `configurable` lets the next `beforeEach` define the property again; without it the second
  // definition would throw. `unstubAllGlobals` does not undo this one.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true })
  getUserMedia.mockReset().mockResolvedValue({ getTracks: () => [track] })
  track.stop.mockClear()
})
afterEach(() => {
  // A recording or a waiting start left by a failed test would make the next `start` do nothing.
  recorder.stop()
  vi.unstubAllGlobals()
})

describe('the recorder', () => {
  it('records the browser’s WebM/Opus even when asked for mp3, and hands it over as a temp file', async () => {
    const stopped = vi.fn<(result: RecorderStopResult) => void>()
    const started = vi.fn()
    recorder.onStart(started)
    recorder.onStop(stopped)
    recorder.start({ format: 'mp3' })
    await settle()
    expect(getUserMedia).toHaveBeenCalledWith({ audio: true })
    expect(started).toHaveBeenCalledTimes(1)
    recorder.stop()
    // The first stop has already finished the recording, so this one finds nothing to stop and
    // raises no second event.
    recorder.stop()
    expect(stopped).toHaveBeenCalledTimes(1)
    const { tempFilePath, mimeType } = stopped.mock.calls[0][0]
    expect(mimeType).toBe(RECORDED_TYPE)
    expect(await (await readFile(tempFilePath)).text()).toBe('opus-bytes')
    expect(track.stop).toHaveBeenCalled()
  })

  // The profile's refusal is thrown before the browser is asked, the browser's comes from
  // `getUserMedia`; both end in the same error event.
  it.each([
    ['the device profile', () => setDeviceProfile({ permissions: { record: 'denied' } })],
    ['the browser', () => getUserMedia.mockRejectedValue(new DOMException('denied', 'NotAllowedError'))],
  ])('raises the error event when %s refuses the microphone, and records nothing', async (_case, refuse) => {
    refuse()
    const failed = vi.fn()
    const stopped = vi.fn()
    recorder.onError(failed)
    recorder.onStop(stopped)
    recorder.start()
    await settle()
    expect(failed).toHaveBeenCalledWith({ errMsg: expect.stringMatching(/^operateRecorder:fail /) })
    recorder.stop()
    expect(stopped).not.toHaveBeenCalled()
  })

  it('keeps one handler per event: a later one replaces it, and only the registered one is removed', async () => {
    const earlier = vi.fn()
    const later = vi.fn()
    recorder.onStop(earlier)
    recorder.onStop(later)
    // Does nothing, since `later` has taken the place of `earlier` and only the registered handler
    // can be removed.
    recorder.offStop(earlier)
    recorder.start()
    await settle()
    recorder.stop()
    expect(earlier).not.toHaveBeenCalled()
    expect(later).toHaveBeenCalledTimes(1)
    recorder.offStop(later)
    recorder.start()
    await settle()
    recorder.stop()
    expect(later).toHaveBeenCalledTimes(1)
  })

  it('a stop while the microphone is still being asked for cancels the start', async () => {
    const stopped = vi.fn()
    recorder.onStop(stopped)
    recorder.start()
    recorder.stop()
    await settle()
    // The microphone is still granted after the cancel, so its track has to be stopped or it would
    // stay open with no recording to close it.
    expect(track.stop).toHaveBeenCalled()
    recorder.stop()
    expect(stopped).not.toHaveBeenCalled()
  })
})
