/**
 * The customer-service widget's stand-in (test mode only): its script and the conversation it
 * holds. The stand-in agent answers each text after a short delay, in turn with a plain text, a
 * JSON payload with `payload.text` and a picture address on the content host.
 *
 *   GET  /__test/service-chat/widget.js      the widget script (503 while `loadError` is set)
 *   POST /__test/service-chat/open           { id } a new conversation
 *   POST /__test/service-chat/send {id,text}  the user's text; the agent answers on the stream
 *   GET  /__test/service-chat/events?id=…    text/event-stream: `data: {"message":…}` per agent
 *        message, an `event: close` when the agent closes
 *   POST /__test/service-chat/close {id}      the user closes
 * Controls:
 *   POST /__test/service-chat/agent {text}    an agent message into every open conversation
 *   POST /__test/service-chat/agent-close     the agent closes every open conversation
 *   POST /__test/service-chat/mode {loadError} the script fails to load from now on (or not)
 *   GET  /__test/service-chat                 { open, received } conversations and the texts sent
 */
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { PassThrough } from 'node:stream'
import { fileURLToPath } from 'node:url'
import { badRequest, ok } from '../envelope'
import { isRecord, type BackendContext, type Resource } from '../context'

const SOURCE = readFileSync(
  join(dirname(fileURLToPath(import.meta.url)), '../stand-ins/service-chat-widget.js'),
  'utf8',
)
export const AGENT_DELAY_MS = 300

interface Conversation {
  stream: PassThrough
  turn: number
}

interface ServiceChatState {
  conversations: Map<string, Conversation>
  received: string[]
  loadError: boolean
}

const states = new WeakMap<BackendContext, ServiceChatState>()

function stateOf(ctx: BackendContext): ServiceChatState {
  let state = states.get(ctx)
  if (!state) states.set(ctx, (state = { conversations: new Map(), received: [], loadError: false }))
  return state
}

/** The agent's answer to the user's n-th text (0-based), in turn: text, JSON payload, picture. */
export function agentAnswer(turn: number, text: string, contentBase: string): string {
  switch (turn % 3) {
    case 0:
      return `您好，已收到：${text}`
    case 1:
      return JSON.stringify({ payload: { text: '请问您计划几号出行？' } })
    default:
      return `${contentBase}images/placeholder.png`
  }
}

function write(conversation: Conversation, message: string): void {
  conversation.stream.write(`data: ${JSON.stringify({ message })}\n\n`)
}

function idOf(body: unknown): string {
  if (!isRecord(body) || typeof body.id !== 'string') throw badRequest('id is needed')
  return body.id
}

const serviceChat: Resource = {
  name: 'serviceChat',
  routes() {},
  testControls(t, ctx) {
    // A reset of the back end ends every conversation and serves the script again.
    t.addHook('onRequest', async (req) => {
      if (!req.url.endsWith('/__test/reset')) return
      for (const conversation of stateOf(ctx).conversations.values()) conversation.stream.end()
      states.delete(ctx)
    })

    t.get('/service-chat/widget.js', async (req, reply) => {
      reply.header('cache-control', 'no-store')
      if (stateOf(ctx).loadError)
        return reply.code(503).type('text/plain; charset=utf-8').send('widget unavailable')
      const settings = { baseUrl: `${req.protocol}://${req.host}/__test/service-chat` }
      return reply
        .type('text/javascript; charset=utf-8')
        .send(`;(function (settings) {\n${SOURCE}\n})(${JSON.stringify(settings)});\n`)
    })

    t.post('/service-chat/open', async () => {
      const id = randomBytes(8).toString('hex')
      stateOf(ctx).conversations.set(id, { stream: new PassThrough(), turn: 0 })
      return ok({ id })
    })

    t.get('/service-chat/events', async (req, reply) => {
      const id = String((req.query as Record<string, unknown>).id ?? '')
      const conversation = stateOf(ctx).conversations.get(id)
      if (!conversation) return reply.code(404).type('text/plain; charset=utf-8').send('no conversation')
      reply.header('cache-control', 'no-cache')
      // A comment first, so that the browser sees the stream open at once.
      conversation.stream.write(': open\n\n')
      return reply.type('text/event-stream; charset=utf-8').send(conversation.stream)
    })

    t.post('/service-chat/send', async (req) => {
      const id = idOf(req.body)
      const text = isRecord(req.body) && typeof req.body.text === 'string' ? req.body.text : ''
      const state = stateOf(ctx)
      const conversation = state.conversations.get(id)
      if (!conversation) throw badRequest('no such conversation')
      state.received.push(text)
      const answer = agentAnswer(conversation.turn++, text, `${req.protocol}://${req.host}/content/`)
      setTimeout(() => {
        if (state.conversations.get(id) === conversation) write(conversation, answer)
      }, AGENT_DELAY_MS)
      return ok(true)
    })

    t.post('/service-chat/close', async (req) => {
      const state = stateOf(ctx)
      const id = idOf(req.body)
      state.conversations.get(id)?.stream.end()
      state.conversations.delete(id)
      return ok(true)
    })

    t.post('/service-chat/agent', async (req) => {
      const text = isRecord(req.body) && typeof req.body.text === 'string' ? req.body.text : ''
      if (text === '') throw badRequest('text is needed')
      const open = [...stateOf(ctx).conversations.values()]
      for (const conversation of open) write(conversation, text)
      return ok(open.length)
    })

    t.post('/service-chat/agent-close', async () => {
      const state = stateOf(ctx)
      for (const conversation of state.conversations.values()) {
        conversation.stream.write('event: close\ndata: {}\n\n')
        conversation.stream.end()
      }
      const closed = state.conversations.size
      state.conversations.clear()
      return ok(closed)
    })

    t.post('/service-chat/mode', async (req) => {
      if (!isRecord(req.body) || typeof req.body.loadError !== 'boolean')
        throw badRequest('loadError is a boolean')
      stateOf(ctx).loadError = req.body.loadError
      return ok({ loadError: req.body.loadError })
    })

    t.get('/service-chat', async () => {
      const state = stateOf(ctx)
      return ok({ open: state.conversations.size, received: [...state.received] })
    })
  },
}

export default serviceChat
