/**
 * The captcha provider, faked. In test mode (and so in development, which runs with --test) the
 * back end serves a stand-in of the provider's web SDK and issues single-use tickets when its
 * widget is passed; a code-sending endpoint checks a ticket with `consumeCaptchaTicket`. Without
 * --test none of this exists: the SDK address answers 404, no ticket is ever issued and every
 * ticket is refused.
 *
 * Test controls:
 *   POST /__test/captcha { mode, msg? }   how the stand-in answers from its next load on:
 *        'widget' (default) a small pass/close widget; 'pass' passes at once; 'fail' fails at
 *        once, with `msg` when one is given; 'none' never answers; 'load-error' the script fails
 *   GET  /__test/captcha                  { mode, msg?, tickets } the setting and unused tickets
 *   GET  /__test/captcha/sdk.js           the stand-in SDK (the app's captcha SDK address)
 *   POST /__test/captcha/ticket { appId } what the SDK calls on a pass: { ticket, randstr }
 */
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { badRequest, ok } from '../envelope'
import { isRecord, type BackendContext, type Resource } from '../context'

export const CAPTCHA_MODES = ['widget', 'pass', 'fail', 'none', 'load-error'] as const
export type CaptchaMode = (typeof CAPTCHA_MODES)[number]

/** How the stand-in answers, as a test set it. */
export interface CaptchaAnswer {
  mode: CaptchaMode
  msg?: string
}

/** A ticket the stand-in issued on a pass and that no code request has used yet. */
export interface CaptchaTicket {
  ticket: string
  randstr: string
  appId: string
}

/** The global the captcha page looks the provider's constructor up under. */
const SDK_GLOBAL = 'ProviderCaptcha'

const SDK_SOURCE = readFileSync(
  join(dirname(fileURLToPath(import.meta.url)), '../stand-ins/captcha-sdk.js'),
  'utf8',
)

/**
 * The stand-in's state, seeded by fixtures/captcha.json so that a reset of the store brings back
 * the widget and forgets every ticket.
 */
export interface CaptchaState {
  answer: CaptchaAnswer
  tickets: CaptchaTicket[]
}

/** Servers running with their test controls; tickets are only ever issued by one of these. */
const testContexts = new Set<BackendContext>()

function stateOf(ctx: BackendContext): CaptchaState {
  const state = ctx.store.all('captcha')
  if (!isRecord(state) || !isRecord(state.answer) || !Array.isArray(state.tickets))
    throw new Error('fixtures/captcha.json must hold { answer, tickets }')
  return state as unknown as CaptchaState
}

function parseAnswer(body: unknown): CaptchaAnswer {
  if (!isRecord(body)) throw badRequest('a JSON object is needed')
  const mode = body.mode
  if (typeof mode !== 'string' || !(CAPTCHA_MODES as readonly string[]).includes(mode))
    throw badRequest(`mode is one of ${CAPTCHA_MODES.join(', ')}`)
  if (body.msg !== undefined && typeof body.msg !== 'string') throw badRequest('msg is a text')
  return body.msg === undefined ? { mode: mode as CaptchaMode } : { mode: mode as CaptchaMode, msg: body.msg }
}

/** The stand-in's script with its settings; `ticketUrl` on the origin the script was fetched from. */
export function standInSdk(answer: CaptchaAnswer, ticketUrl: string): string {
  const settings = { globalName: SDK_GLOBAL, mode: answer.mode, msg: answer.msg, ticketUrl }
  return `;(function (settings) {\n${SDK_SOURCE}\n})(${JSON.stringify(settings)});\n`
}

/**
 * True once for a ticket and random text that the stand-in issued together; the ticket is used up
 * then. Anything else, including a ticket used before, is false.
 */
export function consumeCaptchaTicket(ticket: unknown, randstr: unknown): boolean {
  if (typeof ticket !== 'string' || typeof randstr !== 'string' || ticket === '') return false
  for (const ctx of testContexts) {
    const tickets = stateOf(ctx).tickets
    const index = tickets.findIndex((t) => t.ticket === ticket && t.randstr === randstr)
    if (index >= 0) {
      tickets.splice(index, 1)
      return true
    }
  }
  return false
}

const captcha: Resource = {
  name: 'captcha',
  // No API route of its own: the provider is a service beside the back end.
  routes() {},
  testControls(t, ctx) {
    testContexts.add(ctx)
    t.addHook('onClose', async () => {
      testContexts.delete(ctx)
    })

    t.post('/captcha', async (req) => {
      const answer = parseAnswer(req.body)
      stateOf(ctx).answer = answer
      return ok(answer)
    })

    t.get('/captcha', async () => {
      const state = stateOf(ctx)
      return ok({ ...state.answer, tickets: state.tickets })
    })

    t.get('/captcha/sdk.js', async (req, reply) => {
      const answer = stateOf(ctx).answer
      // Every load reads the current setting: a cached copy would answer as an older test asked.
      reply.header('cache-control', 'no-store')
      if (answer.mode === 'load-error')
        return reply.code(503).type('text/plain; charset=utf-8').send('captcha SDK unavailable')
      const ticketUrl = `${req.protocol}://${req.host}/__test/captcha/ticket`
      return reply.type('text/javascript; charset=utf-8').send(standInSdk(answer, ticketUrl))
    })

    t.post('/captcha/ticket', async (req) => {
      const appId = isRecord(req.body) && typeof req.body.appId === 'string' ? req.body.appId : ''
      const issued: CaptchaTicket = {
        ticket: `tk_${randomBytes(24).toString('base64url')}`,
        randstr: randomBytes(4).toString('hex'),
        appId,
      }
      stateOf(ctx).tickets.push(issued)
      return ok({ ticket: issued.ticket, randstr: issued.randstr })
    })
  },
}

export default captcha
