/**
 * The object storage stand-in: short-lived upload credentials from "/p/user/getStsToken", and the
 * bucket's form upload ("POST /api/oss-upload", the app's upload address in development and tests)
 * that judges a form the way the storage service does — known and unexpired credentials, the
 * signature over the policy, the policy's expiry and size range, and the object key — and keeps the
 * file where the content host serves it ("/content/<key>"). "GET /api/oss-upload/<key>" serves it
 * at the bucket address too, the address the app shows after an upload.
 *
 * Credentials name their user and a folder of that user ("uploads/<userId>/"): a key outside it is
 * refused, so nobody replaces another user's object. Only raster pictures (PNG, JPEG, WebP, GIF)
 * and videos (WebM, MP4) are taken, known by their first bytes, never by the name, and uploads are
 * served with that type, `nosniff` and a sandboxing CSP, so an upload never runs as a page of our origins.
 *
 * Failures answer like the storage service: an HTTP error status with an XML `<Error>` body.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import multipart from '@fastify/multipart'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { UPLOAD_HEADERS } from '../content'
import type { BackendContext, Resource } from '../context'
import { ok } from '../envelope'
import { requireUser } from '../sessions'

/** Lifetime of issued credentials (the shortest the real token service issues). */
export const STS_TTL_SECONDS = 900
/** The stand-in keeps files in memory, so it takes none larger than this, whatever the policy says. */
export const STAND_IN_MAX_BYTES = 100 * 1024 * 1024
export const UPLOAD_PATH = '/oss-upload'
export const KEY_PREFIX = 'uploads/'
export const BUCKET = 'tovalo-local'
export const REGION = 'oss-cn-local'

/** Upload credentials as issued, kept until a reset; the secret never leaves this record but in the answer. */
export interface StsGrant {
  userId: string
  /** "uploads/<userId>/": every key of these credentials lies below it. */
  keyPrefix: string
  accessKeyId: string
  accessKeySecret: string
  stsToken: string
  /** Milliseconds since the epoch. */
  expiresAt: number
}

/** A refusal: HTTP status, storage error code and message. */
interface Refusal {
  status: number
  code: string
  message: string
}

function refusal(status: number, code: string, message: string): Refusal {
  return { status, code, message }
}

function sendRefusal(reply: FastifyReply, { status, code, message }: Refusal): FastifyReply {
  // Codes and messages are fixed texts of this module; nothing from the request is echoed.
  const xml = `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`
  return reply.code(status).type('application/xml').send(xml)
}

/** The signature the storage expects: Base64 of HMAC-SHA1 over the Base64 policy text. */
export function signPolicy(policy: string, secret: string): string {
  return createHmac('sha1', secret).update(policy).digest('base64')
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

interface Policy {
  expiration: number
  /** [min, max] of each "content-length-range" condition. */
  ranges: [number, number][]
}

/** The decoded policy, or a refusal when it is not one this stand-in can judge. */
function readPolicy(text: string): Policy | Refusal {
  const invalid = refusal(
    400,
    'InvalidPolicyDocument',
    'Invalid Policy: the policy is not a valid policy document.',
  )
  const json = Buffer.from(text, 'base64')
  // Node decodes Base64 leniently; a text that does not encode back to itself is not Base64.
  if (json.toString('base64') !== text) return invalid
  let doc: unknown
  try {
    doc = JSON.parse(json.toString('utf8'))
  } catch {
    return invalid
  }
  if (!doc || typeof doc !== 'object') return invalid
  const { expiration, conditions } = doc as Record<string, unknown>
  const expires = typeof expiration === 'string' ? Date.parse(expiration) : NaN
  if (Number.isNaN(expires) || !Array.isArray(conditions)) return invalid
  const ranges: [number, number][] = []
  for (const condition of conditions) {
    // The app signs only size ranges; any other condition is refused rather than waved through.
    if (!Array.isArray(condition) || condition.length !== 3 || condition[0] !== 'content-length-range')
      return invalid
    const [, min, max] = condition as unknown[]
    if (!Number.isInteger(min) || !Number.isInteger(max) || (min as number) > (max as number)) return invalid
    ranges.push([min as number, max as number])
  }
  return { expiration: expires, ranges }
}

function isRefusal(value: unknown): value is Refusal {
  return typeof value === 'object' && value !== null && 'status' in value && 'code' in value
}

interface Form {
  /** Text fields by lower-case name (the storage reads field names case-insensitively); the first of a name counts. */
  fields: Map<string, string>
  file: Buffer | null
}

/** Reads the form: the text fields before the file part "file"; what follows the file is ignored. */
async function readForm(req: FastifyRequest): Promise<Form | Refusal> {
  const form: Form = { fields: new Map(), file: null }
  try {
    for await (const part of req.parts({ limits: { fileSize: STAND_IN_MAX_BYTES, files: 1, fields: 50 } })) {
      if (part.type === 'file') {
        const body = await part.toBuffer()
        if (form.file === null && part.fieldname === 'file') form.file = body
      } else if (form.file === null) {
        const name = part.fieldname.toLowerCase()
        if (!form.fields.has(name))
          form.fields.set(name, typeof part.value === 'string' ? part.value : String(part.value))
      }
    }
  } catch (error) {
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
      return refusal(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.')
    return refusal(
      400,
      'MalformedPOSTRequest',
      'The body of your POST request is not well-formed multipart/form-data.',
    )
  }
  return form
}

/** The picture type of a file by its first bytes; null for anything that is not a raster picture. */
export function pictureTypeOf(body: Buffer): string | null {
  const starts = (bytes: number[], at = 0) => bytes.every((b, i) => body[at + i] === b)
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png'
  if (starts([0xff, 0xd8, 0xff])) return 'image/jpeg'
  if (
    body
      .subarray(0, 6)
      .toString('latin1')
      .match(/^GIF8[79]a$/)
  )
    return 'image/gif'
  if (body.subarray(0, 4).toString('latin1') === 'RIFF' && body.subarray(8, 12).toString('latin1') === 'WEBP')
    return 'image/webp'
  return null
}

/**
 * The video type of a file by its first bytes (an EBML header: WebM, as browsers record; an ISO
 * "ftyp" box: MP4), or null. The key's ".mp4" says nothing: a recorded WebM is stored under it too.
 */
export function videoTypeOf(body: Buffer): string | null {
  if (body.length >= 4 && body.readUInt32BE(0) === 0x1a45dfa3) return 'video/webm'
  if (body.subarray(4, 8).toString('latin1') === 'ftyp') return 'video/mp4'
  return null
}

/** True for an upload that is a video. */
export function isVideoUpload(upload: { contentType: string }): boolean {
  return upload.contentType.startsWith('video/')
}

/** A key this bucket accepts: below "uploads/", naming an object, with no ".." anywhere. */
export function acceptableKey(key: string): boolean {
  return (
    key.startsWith(KEY_PREFIX) && key.length > KEY_PREFIX.length && !key.endsWith('/') && !key.includes('..')
  )
}

/** Judges one form upload; stores the file and answers the success status, or refuses. */
async function upload(ctx: BackendContext, req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  if (!req.isMultipart())
    return sendRefusal(reply, refusal(400, 'InvalidArgument', 'A form upload must be multipart/form-data.'))
  const form = await readForm(req)
  if (isRefusal(form)) return sendRefusal(reply, form)
  const field = (name: string) => form.fields.get(name.toLowerCase())
  const key = field('key')
  const policyText = field('policy')
  const keyId = field('OSSAccessKeyId')
  const signature = field('signature')
  if (form.file === null || !key || !policyText || !keyId || !signature)
    return sendRefusal(
      reply,
      refusal(
        400,
        'InvalidArgument',
        'The form needs key, policy, OSSAccessKeyId, signature and the file part "file".',
      ),
    )

  const grant = ctx.store.get('stsGrants').find((g) => g.accessKeyId === keyId)
  if (!grant)
    return sendRefusal(
      reply,
      refusal(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist.'),
    )
  if (ctx.now() >= grant.expiresAt)
    return sendRefusal(
      reply,
      refusal(403, 'SecurityTokenExpired', 'The security token you provided has expired.'),
    )
  if (!sameText(field('x-oss-security-token') ?? '', grant.stsToken))
    return sendRefusal(
      reply,
      refusal(403, 'InvalidSecurityToken', 'The security token you provided is invalid.'),
    )
  if (!sameText(signature, signPolicy(policyText, grant.accessKeySecret)))
    return sendRefusal(
      reply,
      refusal(
        403,
        'SignatureDoesNotMatch',
        'The request signature we calculated does not match the signature you provided.',
      ),
    )

  const policy = readPolicy(policyText)
  if (isRefusal(policy)) return sendRefusal(reply, policy)
  if (ctx.now() >= policy.expiration)
    return sendRefusal(reply, refusal(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.'))
  if (!acceptableKey(key))
    return sendRefusal(
      reply,
      refusal(403, 'AccessDenied', 'The object key must lie below "uploads/" and hold no "..".'),
    )
  if (!key.startsWith(grant.keyPrefix))
    return sendRefusal(
      reply,
      refusal(403, 'AccessDenied', 'The object key must lie below the folder of its credentials.'),
    )
  const existing = ctx.store.uploads.get(key)
  if (existing && existing.userId !== grant.userId)
    return sendRefusal(reply, refusal(403, 'AccessDenied', 'The object belongs to someone else.'))
  const size = form.file.length
  for (const [min, max] of policy.ranges) {
    if (size > max)
      return sendRefusal(
        reply,
        refusal(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.'),
      )
    if (size < min)
      return sendRefusal(
        reply,
        refusal(400, 'EntityTooSmall', 'Your proposed upload is smaller than the minimum allowed size.'),
      )
  }

  // The type follows the bytes, not the key or what the client claims.
  const contentType = pictureTypeOf(form.file) ?? videoTypeOf(form.file)
  if (contentType === null)
    return sendRefusal(
      reply,
      refusal(
        400,
        'InvalidArgument',
        'Only PNG, JPEG, WebP and GIF pictures and WebM and MP4 videos can be uploaded.',
      ),
    )
  ctx.store.uploads.set(key, { body: form.file, contentType, userId: grant.userId })
  const asked = field('success_action_status')
  const status = asked === '200' || asked === '201' ? Number(asked) : 204
  return reply.code(status).send()
}

const oss: Resource = {
  name: 'oss',
  routes(api, ctx) {
    api.get('/p/user/getStsToken', async (req) => {
      const me = requireUser(req)
      const grant: StsGrant = {
        userId: me.userId,
        keyPrefix: `${KEY_PREFIX}${me.userId}/`,
        accessKeyId: `STS.${randomBytes(12).toString('hex').toUpperCase()}`,
        accessKeySecret: randomBytes(30).toString('base64url'),
        stsToken: randomBytes(48).toString('base64'),
        expiresAt: ctx.now() + STS_TTL_SECONDS * 1000,
      }
      ctx.store.get('stsGrants').push(grant)
      return ok({
        accessKeyId: grant.accessKeyId,
        accessKeySecret: grant.accessKeySecret,
        stsToken: grant.stsToken,
        bucket: BUCKET,
        region: REGION,
        keyPrefix: grant.keyPrefix,
      })
    })

    // Multipart parsing only where a form upload is taken.
    api.register(async (scope) => {
      await scope.register(multipart)
      scope.post(UPLOAD_PATH, (req, reply) => upload(ctx, req, reply))
    })

    api.get(`${UPLOAD_PATH}/*`, async (req, reply) => {
      reply.header('x-content-type-options', 'nosniff')
      const key = (req.params as { '*': string })['*']
      const stored = ctx.store.uploads.get(key)
      if (!stored) return reply.code(404).type('text/plain; charset=utf-8').send('not found')
      return reply.headers(UPLOAD_HEADERS).type(stored.contentType).send(stored.body)
    })
  },
}

export default oss
