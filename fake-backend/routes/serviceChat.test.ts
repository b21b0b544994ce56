// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../server'
import { envelope, testServer, type TestServer } from '../test-helpers'
import { agentAnswer, AGENT_DELAY_MS } from './serviceChat'

let server: TestServer
let base = ''

// The event stream stays open, so it is read with `fetch` over a real port, as `inject` answers
// only once a response has ended. Port 0 lets the system pick a free one.
beforeEach(async () => {
  server = testServer()
  base = await server.app.listen({ port: 0, host: '127.0.0.1' })
})
afterEach(async () => {
  await server.app.close()
})

/**
 * Goes to the same server instance as the streams, so a post here shows up on a stream opened
 * through `base`.
 */
function post(path: string, body: object = {}) {
  return server.app.inject({ method: 'POST', url: `/__test/service-chat/${path}`, payload: body })
}

/** Opens a conversation and its event stream; `next()` resolves with the next data record. */
async function openConversation() {
  const id = envelope<{ id: string }>(await post('open')).data.id
  const controller = new AbortController()
  // Without the abort signal the request would stay open until the server ends the stream.
  const res = await fetch(`${base}/__test/service-chat/events?id=${id}`, { signal: controller.signal })
  const reader = res.body!.getReader()
  // Kept between calls, because one read may bring several events or only part of one.
  let buffer = ''
  async function nextEvent(): Promise<string> {
    for (;;) {
      // A blank line ends an event. From ": open", a blank line and a data event, the first block
      // is skipped as a comment and the second returned.
      const end = buffer.indexOf('\n\n')
      if (end >= 0) {
        const block = buffer.slice(0, end)
        buffer = buffer.slice(end + 2)
        if (!block.startsWith(':')) return block
        continue
      }
      const { done, value } = await reader.read()
      // An empty string tells the caller that the server ended the stream.
      if (done) return ''
      buffer += new TextDecoder().decode(value)
    }
  }
  return { id, nextEvent, stop: () => controller.abort() }
}

/**
 * Fits only data blocks: a close event starts with "event:", keeps its prefix and fails to parse.
 */
function messageOf(block: string): string {
  return (JSON.parse(block.replace(/^data: /, '')) as { message: string }).message
}

describe('the service widget stand-in', () => {
  it('serves its script with the base of its routes, and a load error on demand', async () => {
    const script = await server.app.inject({ method: 'GET', url: '/__test/service-chat/widget.js' })
    expect(script.statusCode).toBe(200)
    expect(script.body).toContain('window.ssq')
    expect(script.body).toMatch(/"baseUrl":"http:\/\/[^"]+\/__test\/service-chat"/)
    await post('mode', { loadError: true })
    expect(
      (await server.app.inject({ method: 'GET', url: '/__test/service-chat/widget.js' })).statusCode,
    ).toBe(503)
  })

  it('answers each text after a delay, in turn plain, a payload and a picture', async () => {
    const chat = await openConversation()
    const answers: string[] = []
    for (const text of ['一', '二', '三']) {
      const sentAt = Date.now()
      await post('send', { id: chat.id, text })
      answers.push(messageOf(await chat.nextEvent()))
      // The clock starts before the send, so the measured time includes the whole delay. The 20 ms
      // allow for timer and clock rounding.
      expect(Date.now() - sentAt).toBeGreaterThanOrEqual(AGENT_DELAY_MS - 20)
    }
    expect(answers[0]).toBe('您好，已收到：一')
    // The payload travels as JSON text inside `message`, so it is parsed a second time here.
    expect(JSON.parse(answers[1])).toEqual({ payload: { text: '请问您计划几号出行？' } })
    expect(answers[2]).toMatch(/^http:\/\/.+\/content\/images\/placeholder\.png$/)
    const state = envelope<{ received: string[] }>(
      await server.app.inject({ method: 'GET', url: '/__test/service-chat' }),
    )
    expect(state.data.received).toEqual(['一', '二', '三'])
    chat.stop()
  })

  it('pushes an agent message and closes from the agent side', async () => {
    const chat = await openConversation()
    // The answer is the number of open conversations the text was written to.
    expect(envelope(await post('agent', { text: '有新消息' })).data).toBe(1)
    expect(messageOf(await chat.nextEvent())).toBe('有新消息')
    await post('agent-close')
    expect(await chat.nextEvent()).toMatch(/^event: close/)
    // The agent's close also ends the stream, so nothing follows the close event.
    expect(await chat.nextEvent()).toBe('')
  })

  it('refuses a text for a conversation the user closed', async () => {
    const chat = await openConversation()
    await post('close', { id: chat.id })
    // Closing removes the conversation, so its id is no longer found.
    expect(envelope(await post('send', { id: chat.id, text: 'x' })).code).not.toBe('00000')
    chat.stop()
  })

  it('does not exist without test mode', async () => {
    // `afterEach` closes only the shared `server`, so this one is closed in the test itself.
    const app = buildServer({ test: false, log: () => {} })
    expect((await app.inject({ method: 'GET', url: '/__test/service-chat/widget.js' })).statusCode).toBe(404)
    await app.close()
  })

  it('takes the agent answers in turn from the third text on', () => {
    // Turns count from 0, so turn 3 is the fourth text: 3 % 3 is 0, which brings back the plain
    // answer.
    expect(agentAnswer(3, 'x', 'http://c/')).toBe('您好，已收到：x')
  })
})
