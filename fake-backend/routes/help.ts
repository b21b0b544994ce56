/*
 * Help for a user in trouble: the help requests (POST "/p/help/", with its trailing slash) and the
 * upload of a help recording (POST "/p/user/upload", multipart field "file").
 *
 * The caller is always the token's user: the body's `userName` and `userMobile` are kept as sent,
 * for the staff to compare, and never trusted. A recording is private: it is kept for its user and
 * is not served on the content host. The upload answers as the phone's upload service hands it to
 * the app: a JSON text `{ success, data }` (not the API envelope), `data` the recording's reference.
 * A recorded request (type 1) must name a recording its user uploaded.
 *
 * Test controls: `GET help/requests` (every request, oldest first), `GET help/recordings` (each
 * recording's reference, user, type and size) and `GET help/recordings/<reference>` (its bytes).
 */
import { randomBytes } from 'node:crypto'
import multipart from '@fastify/multipart'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { isRecord, type BackendContext, type Resource } from '../context'
import { badRequest, ok } from '../envelope'
import { requireUser } from '../sessions'

/** Largest recording taken: a minute of speech is far below it. */
export const MAX_RECORDING_BYTES = 10 * 1024 * 1024

export interface HelpRequestRecord {
  id: number
  /** From the token. */
  userId: string
  type: 0 | 1
  recordedAt: string | null
  /** As the app sent them. */
  sentUserName: string
  sentUserMobile: string
  createTime: number
}

function text(value: unknown, max: number): string {
  return typeof value === 'string'
    ? value.slice(0, max)
    : value === undefined || value === null
      ? ''
      : String(value).slice(0, max)
}

function uploadAnswer(reply: FastifyReply, success: boolean, data: unknown): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(JSON.stringify({ success, data }))
}

async function takeRecording(
  ctx: BackendContext,
  req: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const me = requireUser(req)
  if (!req.isMultipart()) return uploadAnswer(reply.code(400), false, '需要 multipart/form-data')
  let file: { body: Buffer; type: string } | null = null
  try {
    for await (const part of req.parts({ limits: { fileSize: MAX_RECORDING_BYTES, files: 1, fields: 20 } })) {
      if (part.type !== 'file') continue
      const body = await part.toBuffer()
      if (part.fieldname === 'file' && file === null) file = { body, type: part.mimetype }
    }
  } catch (error) {
    const tooLarge = (error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE'
    return uploadAnswer(reply.code(tooLarge ? 413 : 400), false, tooLarge ? '文件过大' : '表单无法读取')
  }
  if (file === null || file.body.length === 0) return uploadAnswer(reply.code(400), false, '缺少文件 file')
  const reference = `rec-${randomBytes(9).toString('hex')}`
  ctx.store.recordings.set(reference, {
    body: file.body,
    contentType: file.type || 'application/octet-stream',
    userId: me.userId,
    createTime: ctx.now(),
  })
  return uploadAnswer(reply, true, reference)
}

const help: Resource = {
  name: 'help',
  routes(api, ctx) {
    api.post('/p/help/', async (req) => {
      const me = requireUser(req)
      const body = isRecord(req.body) ? req.body : {}
      const type = Number(body.type)
      if (type !== 0 && type !== 1) throw badRequest('type 只能是 0 或 1')
      let recordedAt: string | null = null
      if (type === 1) {
        recordedAt = text(body.recordedAt, 100)
        const recording = ctx.store.recordings.get(recordedAt)
        if (!recording || recording.userId !== me.userId) throw badRequest('录音不存在')
      }
      const requests = ctx.store.get('helpRequests')
      const record: HelpRequestRecord = {
        id: requests.length + 1,
        userId: me.userId,
        type,
        recordedAt,
        sentUserName: text(body.userName, 100),
        sentUserMobile: text(body.userMobile, 40),
        createTime: ctx.now(),
      }
      requests.push(record)
      return ok({ id: record.id })
    })

    // Multipart parsing only where the recording is taken.
    api.register(async (scope) => {
      await scope.register(multipart)
      scope.post('/p/user/upload', (req, reply) => takeRecording(ctx, req, reply))
    })
  },
  testControls(t, ctx) {
    t.get('/help/requests', async () => ok(ctx.store.get('helpRequests')))
    t.get('/help/recordings', async () =>
      ok(
        [...ctx.store.recordings].map(([reference, r]) => ({
          reference,
          userId: r.userId,
          contentType: r.contentType,
          size: r.body.length,
          createTime: r.createTime,
        })),
      ),
    )
    t.get('/help/recordings/:reference', async (req, reply) => {
      const recording = ctx.store.recordings.get((req.params as { reference: string }).reference)
      if (!recording) return reply.code(404).type('text/plain; charset=utf-8').send('not found')
      return reply.type(recording.contentType).send(recording.body)
    })
  },
}

export default help
