/*
 * Runs the stream client against a stubbed global `fetch`, so no request leaves the test.
 * `streamed` builds a response whose body arrives piece by piece, and `run` opens a stream over
 * it, collecting each message's data and turning the end call into a promise. Tests await that
 * promise before they check the data, since only then has the last piece been handed on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openEventStream, type StreamEnd } from './eventStream'

/** A response whose body hands out `reads` one by one, then ends (or fails with `failWith`). */
function streamed(reads: string[], init: { status?: number; type?: string; failWith?: Error } = {}) {
  const encoder = new TextEncoder()
  let index = 0
  // One piece per pull makes each array item a read of its own. The failure is raised from a later
  // pull because erroring a stream discards chunks still queued, which would lose the piece before
  // it.
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (index < reads.length) controller.enqueue(encoder.encode(reads[index++]))
      else if (init.failWith) controller.error(init.failWith)
      else controller.close()
    },
  })
  return new Response(body, {
    status: init.status ?? 200,
    headers: { 'content-type': init.type ?? 'text/event-stream;charset=UTF-8' },
  })
}

/** Opens a stream over a fetch that answers `response`; resolves with the data and the end. */
function run(response: Response | ((init: RequestInit) => Promise<Response>), heartbeatTimeout = 600000) {
  const fetchMock = vi.fn((_url: string, init?: RequestInit) =>
    typeof response === 'function' ? response(init!) : Promise.resolve(response),
  )
  // The client calls `fetch` while it is being opened, so the stub has to be in place first.
  vi.stubGlobal('fetch', fetchMock)
  const data: string[] = []
  let stream!: ReturnType<typeof openEventStream>
  // A promise executor runs synchronously, so `stream` is assigned by the time `run` returns it.
  const ended = new Promise<StreamEnd>((resolve) => {
    stream = openEventStream({
      url: 'http://api.test/api/p/ai/chat/advanced?prompt=x',
      headers: { Authorization: 'tok', 'Cache-Control': 'no-cache' },
      heartbeatTimeout,
      onMessage: (event) => data.push(event.data),
      onEnd: resolve,
    })
  })
  return { data, ended, stream, fetchMock }
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('openEventStream', () => {
  // In the first row the opening read has no line ending, so nothing is handed on until the second
  // read completes the line and adds the blank one. In the last row the data line is complete
  // after the first read, but the event still waits for the blank line.
  it.each([
    ['an event split across two reads', ['data: {"content":"he', 'llo"}\n\n'], ['{"content":"hello"}']],
    ['several data lines in one event', ['data: a\ndata: b\n\n'], ['a\nb']],
    ['a comment line', [': keep-alive\n\ndata: x\n\n'], ['x']],
    [
      'a piece that is not JSON, handed on as it is',
      ['data: not json\n\ndata: {"content":"y"}\n\n'],
      ['not json', '{"content":"y"}'],
    ],
    ['a line ending split from its event', ['data: z\n', '\n'], ['z']],
  ])('parses %s', async (_case, reads, expected) => {
    const { data, ended } = run(streamed(reads))
    expect(await ended).toEqual({ reason: 'end', status: 200 })
    expect(data).toEqual(expected)
  })

  it('sends the headers it is given, on a GET', async () => {
    const { ended, fetchMock } = run(streamed([]))
    await ended
    const init = fetchMock.mock.calls[0][1]!
    expect(init.method).toBe('GET')
    expect(init.headers).toEqual({ Authorization: 'tok', 'Cache-Control': 'no-cache' })
  })

  it.each([401, 500])('ends with the status %s, handing on no data', async (status) => {
    // The type is wrong here too, so the reason `status` shows that the HTTP status is judged
    // before the content type.
    const { data, ended } = run(streamed(['data: x\n\n'], { status, type: 'text/plain' }))
    expect(await ended).toEqual({ reason: 'status', status })
    expect(data).toEqual([])
  })

  it('takes an envelope answered with HTTP 200 for a failure, not an empty answer', async () => {
    const { ended } = run(streamed(['{"code":"A00004"}'], { type: 'application/json' }))
    expect(await ended).toEqual({ reason: 'not-event-stream', status: 200 })
  })

  it('takes a failing read after some pieces for a dropped stream', async () => {
    const { data, ended } = run(streamed(['data: a\n\n'], { failWith: new TypeError('network error') }))
    expect(await ended).toEqual({ reason: 'dropped', status: 200 })
    expect(data).toEqual(['a'])
  })

  it('takes a connection that never answers for a dropped stream', async () => {
    const { ended } = run(() => Promise.reject(new TypeError('Failed to fetch')))
    // No response came, so `status` is undefined, which `toEqual` treats like an absent field.
    expect(await ended).toEqual({ reason: 'dropped' })
  })

  it('ends with a time-out when no byte comes for the heartbeat time', async () => {
    // The fake clock must be installed before the stream opens, or the heartbeat would be armed on
    // the real one.
    vi.useFakeTimers()
    // Headers, then silence: the body never hands out a byte until it is aborted.
    const { ended } = run(
      (init) =>
        new Promise<Response>((resolve) => {
          const body = new ReadableStream<Uint8Array>({
            start(controller) {
              // Errors the body on abort, as a real fetch does. Without it the pending read would
              // never settle and the time-out would never be reported.
              init.signal!.addEventListener('abort', () =>
                controller.error(new DOMException('aborted', 'AbortError')),
              )
            },
          })
          resolve(new Response(body, { headers: { 'content-type': 'text/event-stream' } }))
        }),
      1000,
    )
    await vi.advanceTimersByTimeAsync(999)
    let settled = false
    void ended.then(() => (settled = true))
    // Advancing by zero lets waiting promise callbacks run, so an end reported too early, at 999
    // of 1000 ms, would show in `settled`.
    await vi.advanceTimersByTimeAsync(0)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await ended).toEqual({ reason: 'timeout', status: 200 })
  })

  it('close() aborts the fetch and ends once, as closed', async () => {
    // This fetch never settles, even when aborted, so the end can only come from `close()` itself.
    const { ended, stream, fetchMock } = run(() => new Promise<Response>(() => {}))
    stream.close()
    stream.close()
    expect(await ended).toEqual({ reason: 'closed' })
    expect(fetchMock.mock.calls[0][1]!.signal!.aborted).toBe(true)
  })
})
