/**
 * The fake back end: a local stand-in for the app's REST API, with the answer envelope, sessions
 * with refresh, seeded data, a content host and (in test mode) controls for tests.
 *
 *   /api/…       the API; every "/api/p/…" call needs a valid access token, else "A00004"
 *   /content/…   media files
 *   /__test/…    test controls, only when built with `test: true`
 */
import cors from '@fastify/cors'
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify'
import { contentRoutes } from './content'
import type { BackendContext } from './context'
import { ApiError, Codes, fail } from './envelope'
import { Faults, HTML_BODY, MALFORMED_BODY } from './faults'
import { redact, redactUrl } from './redact'
import { resources } from './routes'
import { Sessions, userFromRequest } from './sessions'
import { readSettings, type Settings } from './settings'
import { Store } from './store'
import { testControls } from './test-controls'

export const API_PREFIX = '/api'
export const CONTENT_PREFIX = '/content'
export const TEST_PREFIX = '/__test'
/** Largest request body a route takes, in bytes; the upload form has its own limit. */
export const BODY_LIMIT_BYTES = 64 * 1024

export interface BuildOptions {
  /** Register the "/__test/" controls and honour injected faults. */
  test: boolean
  /** Overrides of the settings read from the environment. */
  settings?: Partial<Settings>
  /** The clock of sessions and expiry. */
  now?: () => number
  /** Where log lines go; default the console, nowhere in quiet mode. */
  log?: (line: string) => void
  /** Where the text messages and e-mails the back end sends go; default nowhere. */
  deliver?: (message: string) => void
  fixturesDir?: string
  contentDir?: string
}

const GUARDED = `${API_PREFIX}/p/`
const LOG_BODY_MAX = 300

function pathOf(req: FastifyRequest): string {
  return req.url.split('?')[0]
}

/** The path a fault names: API paths without the "/api" prefix, others as they are. */
function faultPath(path: string): string {
  return path === API_PREFIX || path.startsWith(API_PREFIX + '/')
    ? path.slice(API_PREFIX.length) || '/'
    : path
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms))
}

/** Answers the call with the injected fault, or returns false when the real handler should answer. */
async function applyFault(ctx: BackendContext, req: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  const fault = ctx.faults.take(req.method, faultPath(pathOf(req)))
  if (!fault) return false
  if (fault.delay) await sleep(fault.delay)
  if (fault.html) {
    req.apiCode = 'html'
    await reply
      .code(fault.status ?? 502)
      .type('text/html; charset=utf-8')
      .send(HTML_BODY)
    return true
  }
  if (fault.malformed) {
    req.apiCode = 'malformed'
    await reply
      .code(fault.status ?? 200)
      .type('application/json; charset=utf-8')
      .send(MALFORMED_BODY)
    return true
  }
  if (fault.code !== undefined) {
    await reply.code(fault.status ?? 200).send(fail(fault.code, fault.msg, fault.data ?? null))
    return true
  }
  return false
}

function logLine(req: FastifyRequest, reply: FastifyReply): string {
  const code = req.apiCode ?? '-'
  let line = `${req.method} ${redactUrl(req.url)} ${reply.statusCode} ${code} ${Math.round(reply.elapsedTime)}ms`
  // The body only for failed calls, where it helps to see what was sent; always redacted.
  const failed = code !== Codes.ok && code !== '-'
  if (failed && req.body !== undefined && req.body !== null && req.body !== '') {
    let body = JSON.stringify(redact(req.body)) ?? ''
    if (body.length > LOG_BODY_MAX) body = body.slice(0, LOG_BODY_MAX) + '…'
    line += ` body=${body}`
  }
  return line
}

export function buildServer(options: BuildOptions): FastifyInstance {
  const settings: Settings = { ...readSettings(), ...options.settings }
  const now = options.now ?? Date.now
  const log = options.log ?? (settings.quiet ? () => {} : (line: string) => console.log(line))
  const ctx: BackendContext = {
    settings,
    store: new Store(options.fixturesDir),
    sessions: new Sessions({ accessTtl: settings.accessTtl, refreshTtl: settings.refreshTtl, now }),
    faults: new Faults(),
    now,
    test: options.test,
    deliver: options.deliver ?? (() => {}),
  }

  // Fastify's own logger stays off: it would print headers, and with them the token.
  const app = Fastify({
    logger: false,
    // No route but the file upload (which reads its own stream, with its own limit) takes more.
    bodyLimit: BODY_LIMIT_BYTES,
    // A URL that cannot be decoded still gets the envelope (and its log line: no hook runs for it).
    frameworkErrors: (err, req, reply) => {
      void (reply as FastifyReply).code(400).send(fail(Codes.failed, err.message))
      log(`${req.method} ${redactUrl(req.url)} 400 ${Codes.failed} 0ms`)
    },
  })
  app.decorate('backend', ctx)
  app.decorateRequest('apiCode', null)

  app.register(cors, {
    origin: settings.origins,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'],
    // Cache-Control: the AI chat's event stream sends it beside Authorization and Content-Type.
    allowedHeaders: ['Authorization', 'Content-Type', 'lang', 'Cache-Control'],
    maxAge: 600,
  })

  // JSON bodies; a body under application/json that is not JSON (some callers send bare text) is
  // kept as the text, and an empty body as no body, instead of failing the call.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const s = text as string
    if (s.trim() === '') return done(null, undefined)
    try {
      done(null, JSON.parse(s))
    } catch {
      done(null, s)
    }
  })

  app.addHook('preHandler', async (req, reply) => {
    const path = pathOf(req)
    if (path.startsWith(TEST_PREFIX + '/')) return
    if (ctx.test && (await applyFault(ctx, req, reply))) return reply
    // Judge the matched route, not the raw path: "/api/%70/…" reaches a "/api/p/…" handler too.
    const guarded = (req.routeOptions.url ?? path).startsWith(GUARDED) || path.startsWith(GUARDED)
    // A route registered with `config: { loginFree: true }` serves callers without a session.
    const loginFree = req.routeOptions.config?.loginFree === true
    if (guarded && !loginFree && userFromRequest(req) === null) return reply.send(fail(Codes.notLoggedIn))
  })

  app.addHook('preSerialization', async (req, _reply, payload) => {
    const code = (payload as { code?: unknown } | null)?.code
    if (typeof code === 'string') req.apiCode = code
    return payload
  })

  app.addHook('onResponse', async (req, reply) => {
    log(logLine(req, reply))
  })

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) return reply.code(200).send(err.toResponse())
    const status = (err as FastifyError).statusCode
    // Protocol errors (bad media type, body too large, bad URL) keep their HTTP status.
    if (status !== undefined && status >= 400 && status < 500)
      return reply.code(status).send(fail(Codes.failed, err.message))
    log(`error in ${req.method} ${redactUrl(req.url)}: ${err.message}`)
    return reply.code(200).send(fail(Codes.serverError))
  })

  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send(fail(Codes.failed, `no such endpoint: ${req.method} ${pathOf(req)}`))
  })

  app.register(
    async (api) => {
      for (const r of resources) r.routes(api, ctx)
    },
    { prefix: API_PREFIX },
  )

  app.register(async (content) => contentRoutes(CONTENT_PREFIX, options.contentDir)(content, ctx))

  if (options.test) {
    app.register(
      async (t) => {
        testControls(t, ctx)
        for (const r of resources) r.testControls?.(t, ctx)
      },
      { prefix: TEST_PREFIX },
    )
  }

  return app
}
