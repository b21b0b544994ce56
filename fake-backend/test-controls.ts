/**
 * Controls for tests, under "/__test/". They are registered only when the server starts in test
 * mode; otherwise these paths do not exist. Each answers the usual envelope.
 */
import type { FastifyInstance } from 'fastify'
import { badRequest, ok } from './envelope'
import { isRecord, type BackendContext } from './context'
import { parseFault } from './faults'
import { issueSession } from './sessions'

function bodyOf(body: unknown): Record<string, unknown> {
  if (!isRecord(body)) throw badRequest('a JSON object is needed')
  return body
}

function textField(body: Record<string, unknown>, name: string): string {
  const v = body[name]
  if (typeof v !== 'string' || v === '') throw badRequest(`${name} is needed`)
  return v
}

export function testControls(t: FastifyInstance, ctx: BackendContext): void {
  // Store back to the fixtures, faults cleared, every session ended.
  t.post('/reset', async () => {
    ctx.store.reset()
    ctx.faults.clear()
    ctx.sessions.clear()
    return ok(null)
  })

  t.post('/fault', async (req) => {
    const fault = parseFault(req.body)
    ctx.faults.add(fault)
    return ok(fault)
  })
  t.get('/fault', async () => ok(ctx.faults.all()))
  t.delete('/fault', async () => {
    ctx.faults.clear()
    return ok(null)
  })

  t.get('/events', async () => ok(ctx.store.get('events')))

  // A session for a seeded user, answered like a login; `expired` gives an out-of-date access token.
  t.post('/session', async (req) => {
    const body = bodyOf(req.body)
    const userId = typeof body.userId === 'number' ? String(body.userId) : textField(body, 'userId')
    return ok(issueSession(req, userId, { expired: body.expired === true }))
  })

  t.post('/expire-refresh', async (req) => {
    if (!ctx.sessions.expireRefresh(textField(bodyOf(req.body), 'refreshToken')))
      throw badRequest('unknown refreshToken')
    return ok(null)
  })

  t.post('/expire-access', async (req) => {
    if (!ctx.sessions.expireAccess(textField(bodyOf(req.body), 'accessToken')))
      throw badRequest('unknown accessToken')
    return ok(null)
  })

  t.get('/state', async () => ok(ctx.store.names()))
  t.get<{ Params: { collection: string } }>('/state/:collection', async (req) => {
    const value = ctx.store.all(req.params.collection)
    if (value === undefined) throw badRequest(`no collection "${req.params.collection}"`)
    return ok(value)
  })
}
