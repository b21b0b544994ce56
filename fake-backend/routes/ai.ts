/**
 * The AI guide's answer stream and the word filter both chats ask before sending.
 *
 *   GET  /api/p/ai/chat/advanced?prompt=…   text/event-stream of `data: {"content":"…"}` events,
 *        written one at a time with a delay, then closed. A stream speaks HTTP: no session is
 *        HTTP 401, a bad prompt (empty, over 2000 characters, refused by the filter) HTTP 400,
 *        never an envelope with 200 (the route is login-free for the guard and judges itself).
 *        The answer comes from fixtures/aiAnswers.json, matched on words of the prompt.
 *   POST /api/setting/filterSensitive?text=…  `data` true when the text may be sent (the body is
 *        the same bare text and is not read).
 *
 * Test controls (the next answer only, then back to the defaults):
 *   POST /__test/ai { text?, pieceSize?, delay?, dropAfter?, stall?, status?, notJson? }
 *        `dropAfter` N: the connection is cut after N pieces; `stall`: headers, then no byte;
 *        `status`: that HTTP status instead of a stream; `notJson`: one piece that is no JSON first
 *   GET  /__test/ai/prompts   the prompts received, oldest first
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { PassThrough } from 'node:stream'
import { fileURLToPath } from 'node:url'
import { badRequest, ok } from '../envelope'
import { isRecord, type BackendContext, type Resource } from '../context'
import { userFromRequest } from '../sessions'

interface AnswerTable {
  answers: { words: string[]; text: string }[]
  default: string
  sensitiveWords: string[]
}

const TABLE = JSON.parse(
  readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../fixtures/aiAnswers.json'), 'utf8'),
) as AnswerTable

export const MAX_PROMPT = 2000
const DEFAULT_PIECE = 4
const DEFAULT_DELAY_MS = 40

/** What the next stream does, as a test set it. */
export interface NextAnswer {
  text?: string
  pieceSize?: number
  delay?: number
  dropAfter?: number
  stall?: boolean
  status?: number
  notJson?: boolean
}

interface AiState {
  next: NextAnswer
  prompts: string[]
}

const states = new WeakMap<BackendContext, AiState>()

function stateOf(ctx: BackendContext): AiState {
  let state = states.get(ctx)
  if (!state) states.set(ctx, (state = { next: {}, prompts: [] }))
  return state
}

export function isSensitive(text: string): boolean {
  const lower = text.toLowerCase()
  return TABLE.sensitiveWords.some((word) => lower.includes(word.toLowerCase()))
}

/** The canned answer of a prompt: the first fixture whose word it holds, else the default. */
export function answerFor(prompt: string): string {
  return (
    TABLE.answers.find((entry) => entry.words.some((word) => prompt.includes(word)))?.text ?? TABLE.default
  )
}

/** The text in pieces of `size` characters (whole code points). */
export function pieces(text: string, size: number): string[] {
  const chars = Array.from(text)
  const out: string[] = []
  for (let i = 0; i < chars.length; i += size) out.push(chars.slice(i, i + size).join(''))
  return out
}

function parseNext(body: unknown): NextAnswer {
  if (!isRecord(body)) throw badRequest('a JSON object is needed')
  const next: NextAnswer = {}
  if (body.text !== undefined) {
    if (typeof body.text !== 'string') throw badRequest('text is a text')
    next.text = body.text
  }
  for (const key of ['pieceSize', 'delay', 'dropAfter', 'status'] as const) {
    const value = body[key]
    if (value === undefined) continue
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0)
      throw badRequest(`${key} is a whole number`)
    next[key] = value
  }
  if (next.pieceSize === 0) throw badRequest('pieceSize is at least 1')
  if (body.stall !== undefined) next.stall = body.stall === true
  if (body.notJson !== undefined) next.notJson = body.notJson === true
  return next
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

const ai: Resource = {
  name: 'ai',
  routes(api, ctx) {
    api.post('/setting/filterSensitive', { config: { loginFree: true } }, async (req) => {
      const text = (req.query as Record<string, unknown>).text
      return ok(typeof text === 'string' && !isSensitive(text))
    })

    api.get('/p/ai/chat/advanced', { config: { loginFree: true } }, async (req, reply) => {
      const state = stateOf(ctx)
      const next = state.next
      state.next = {}
      const prompt = (req.query as Record<string, unknown>).prompt
      if (typeof prompt === 'string') state.prompts.push(prompt)
      reply.header('cache-control', 'no-cache')
      if (userFromRequest(req) === null)
        return reply.code(401).type('text/plain; charset=utf-8').send('no session')
      if (
        typeof prompt !== 'string' ||
        prompt.trim() === '' ||
        prompt.length > MAX_PROMPT ||
        isSensitive(prompt)
      )
        return reply.code(400).type('text/plain; charset=utf-8').send('bad prompt')
      if (next.status !== undefined)
        return reply.code(next.status).type('text/plain; charset=utf-8').send(`status ${next.status}`)

      const stream = new PassThrough()
      const parts = pieces(next.text ?? answerFor(prompt), next.pieceSize ?? DEFAULT_PIECE)
      const delay = next.delay ?? DEFAULT_DELAY_MS
      let gone = false
      req.raw.on('close', () => {
        gone = true
        stream.end()
      })
      void (async () => {
        // The status and headers leave at once, before the first piece (or none, when stalling).
        await new Promise((resolve) => setImmediate(resolve))
        if (!gone) reply.raw.flushHeaders()
        if (next.stall) return
        if (next.notJson) stream.write('data: this is not json\n\n')
        for (let i = 0; i < parts.length; i++) {
          if (gone) return
          if (next.dropAfter !== undefined && i >= next.dropAfter) {
            // Cut the connection mid-answer: the client sees the body end without its last chunk.
            req.raw.socket?.destroy()
            return
          }
          stream.write(`data: ${JSON.stringify({ content: parts[i] })}\n\n`)
          await sleep(delay)
        }
        stream.end()
      })()
      return reply.code(200).type('text/event-stream;charset=UTF-8').send(stream)
    })
  },
  testControls(t, ctx) {
    t.post('/ai', async (req) => {
      const next = parseNext(req.body)
      stateOf(ctx).next = next
      return ok(next)
    })
    t.get('/ai/prompts', async () => ok([...stateOf(ctx).prompts]))
    t.addHook('onRequest', async (req) => {
      if (req.url.endsWith('/__test/reset')) states.delete(ctx)
    })
  },
}

export default ai
