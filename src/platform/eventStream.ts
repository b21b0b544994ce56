/**
 * A server-sent-event client that can send request headers (the browser's EventSource cannot send
 * `Authorization`). The answer is read through fetch as its bytes arrive and parsed as an event
 * stream; every message event hands its `data` on, and exactly one end event says how the stream
 * ended.
 */
import { createParser } from 'eventsource-parser'

/** How a stream ended. Only `end` (the server closed a real event stream) is a finished answer. */
export type StreamEndReason =
  /** The server answered an event stream and closed it. */
  | 'end'
  /** The server answered with an HTTP error status. */
  | 'status'
  /** The server answered 200 but not with an event stream (an envelope, a page). */
  | 'not-event-stream'
  /** The connection dropped, or reading failed. */
  | 'dropped'
  /** No byte arrived for the heartbeat time-out. */
  | 'timeout'
  /** `close()` was called. */
  | 'closed'

export interface StreamEnd {
  reason: StreamEndReason
  /** The HTTP status when the server answered; absent when no answer came. */
  status?: number
}

export interface EventStreamOptions {
  url: string
  headers?: Record<string, string>
  /** Milliseconds without a byte after which the stream counts as dead. */
  heartbeatTimeout: number
  onMessage(event: { data: string }): void
  /** Called once, whatever the end. */
  onEnd(end: StreamEnd): void
}

export interface EventStream {
  /** Aborts the request; the end event says `closed` unless the stream had already ended. */
  close(): void
}

function isEventStream(response: Response): boolean {
  return (response.headers.get('content-type') ?? '').toLowerCase().startsWith('text/event-stream')
}

export function openEventStream(options: EventStreamOptions): EventStream {
  const controller = new AbortController()
  let ended = false
  let timer: ReturnType<typeof setTimeout> | undefined
  let timedOut = false

  function end(result: StreamEnd): void {
    if (ended) return
    ended = true
    clearTimeout(timer)
    options.onEnd(result)
  }

  function armHeartbeat(): void {
    clearTimeout(timer)
    timer = setTimeout(() => {
      timedOut = true
      controller.abort()
    }, options.heartbeatTimeout)
  }

  const parser = createParser({
    onEvent(event) {
      if (!ended && (event.event === undefined || event.event === 'message'))
        options.onMessage({ data: event.data })
    },
  })

  async function run(): Promise<void> {
    armHeartbeat()
    let status: number | undefined
    try {
      const response = await fetch(options.url, {
        method: 'GET',
        headers: options.headers,
        signal: controller.signal,
        cache: 'no-store',
      })
      status = response.status
      if (!response.ok) {
        void response.body?.cancel().catch(() => undefined)
        return end({ reason: 'status', status })
      }
      if (!isEventStream(response) || !response.body) {
        void response.body?.cancel().catch(() => undefined)
        return end({ reason: 'not-event-stream', status })
      }
      armHeartbeat()
      const reader = response.body.getReader()
      const decoder = new TextDecoder()
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        armHeartbeat()
        parser.feed(decoder.decode(value, { stream: true }))
      }
      parser.feed(decoder.decode())
      end({ reason: 'end', status })
    } catch {
      if (timedOut) end({ reason: 'timeout', status })
      else if (controller.signal.aborted) end({ reason: 'closed', status })
      else end({ reason: 'dropped', status })
    }
  }

  void run()

  return {
    close() {
      if (ended) return
      controller.abort()
      end({ reason: 'closed' })
    },
  }
}
