/**
 * The content host: media the API names by relative path (avatars, covers, pictures, videos,
 * documents), served under "/content/". Files uploaded at run time (kept in the store, keyed by
 * their object key) take precedence over the seeded files of fake-backend/content/.
 */
import { createHash } from 'node:crypto'
import { createReadStream, statSync } from 'node:fs'
import { extname, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { BackendContext } from './context'

/** Headers of every served upload: its type is final, and as a page it may do nothing. */
export const UPLOAD_HEADERS = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': 'sandbox',
} as const

export const CONTENT_DIR = fileURLToPath(new URL('./content/', import.meta.url))

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mov': 'video/quicktime',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.wav': 'audio/wav',
  '.pdf': 'application/pdf',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.md': 'text/markdown; charset=utf-8',
}

/**
 * A body's pictures on the content host as whole addresses: fixtures write them as "/content/…",
 * which the app (served from another origin) would look for on its own origin.
 */
export function withContentHost(html: string | undefined, req: FastifyRequest): string | undefined {
  if (!html) return html
  const origin = `${req.protocol}://${req.headers.host ?? 'localhost'}`
  return html.replace(/(\ssrc=")\/content\//g, `$1${origin}/content/`)
}

export function contentTypeOf(path: string): string {
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream'
}

/** The object key of a content URL ("/content/uploads/a.png?x" → "uploads/a.png"), or null. */
function keyOf(url: string, prefix: string): string | null {
  const path = url.split('?')[0].slice(prefix.length + 1)
  try {
    const key = decodeURIComponent(path)
    return key === '' || key.includes('\0') ? null : key
  } catch {
    return null
  }
}

/** Uploads get a new key each time, so what a key names never changes: cache it for a year. */
const UPLOAD_CACHE = 'public, max-age=31536000, immutable'
/** Seeded files keep their names when they change: an hour, then a revalidation. */
const SEEDED_CACHE = 'public, max-age=3600'

/**
 * Cache headers of a content answer, like a CDN's: the content is public, so any origin may read it
 * and no answer varies by origin (one cached copy serves an `<img>` and a script's fetch alike).
 * Answers 304 when the caller's copy is still current and returns true then.
 */
function cacheable(
  req: FastifyRequest,
  reply: FastifyReply,
  entry: { etag: string; modified?: Date; cacheControl: string },
): boolean {
  reply.removeHeader('vary')
  reply.header('access-control-allow-origin', '*')
  reply.header('cache-control', entry.cacheControl).header('etag', entry.etag)
  if (entry.modified) reply.header('last-modified', entry.modified.toUTCString())
  const noneMatch = req.headers['if-none-match']
  const modifiedSince = req.headers['if-modified-since']
  const current =
    noneMatch !== undefined
      ? noneMatch.split(',').some((tag) => tag.trim().replace(/^W\//, '') === entry.etag.replace(/^W\//, ''))
      : modifiedSince !== undefined &&
        entry.modified !== undefined &&
        Math.floor(entry.modified.getTime() / 1000) <= Math.floor(Date.parse(modifiedSince) / 1000)
  if (current) reply.code(304)
  return current
}

/** A seeded file inside the content folder, or null; a key never leaves the folder. */
function seededFile(root: string, key: string): { path: string; size: number; modified: Date } | null {
  if (key.split(/[\\/]/).some((part) => part === '..')) return null
  const path = resolve(root, key)
  if (!path.startsWith(root.endsWith(sep) ? root : root + sep)) return null
  try {
    const st = statSync(path)
    return st.isFile() ? { path, size: st.size, modified: st.mtime } : null
  } catch {
    return null
  }
}

/** The one byte range of a "bytes=a-b" header (players ask for one), or null for the whole file. */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | null {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header ?? '')
  if (!match || (match[1] === '' && match[2] === '')) return null
  let start: number
  let end: number
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]))
    end = size - 1
  } else {
    start = Number(match[1])
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1)
  }
  return start > end || start >= size ? 'unsatisfiable' : { start, end }
}

/** The still served for an uploaded video's snapshot; a seeded clip has its own frame beside it. */
export const UPLOAD_STILL = 'videos/upload-still.jpg'

/** True when the address asks the storage's video processing for a frame ("x-oss-process=video/snapshot,…"). */
function asksSnapshot(url: string): boolean {
  const query = url.split('?')[1] ?? ''
  return new URLSearchParams(query).get('x-oss-process')?.startsWith('video/snapshot') === true
}

/** Sends `body` whole or the one byte range asked for. */
function sendBytes(req: FastifyRequest, reply: FastifyReply, body: Buffer): FastifyReply {
  reply.header('accept-ranges', 'bytes')
  const range = byteRange(req.headers.range, body.length)
  if (range === 'unsatisfiable')
    return reply.code(416).header('content-range', `bytes */${body.length}`).send()
  if (!range) return reply.send(body)
  return reply
    .code(206)
    .header('content-range', `bytes ${range.start}-${range.end}/${body.length}`)
    .send(body.subarray(range.start, range.end + 1))
}

export function contentRoutes(prefix: string, root: string = CONTENT_DIR) {
  return (app: FastifyInstance, ctx: BackendContext): void => {
    app.get(`${prefix}/*`, async (req, reply) => {
      reply.header('x-content-type-options', 'nosniff')
      let key = keyOf(req.url, prefix)
      const upload = key === null ? undefined : ctx.store.uploads.get(key)
      const snapshot = key !== null && asksSnapshot(req.url)
      if (upload && !(snapshot && upload.contentType.startsWith('video/'))) {
        const etag = `"${createHash('sha1').update(upload.body).digest('base64url')}"`
        if (cacheable(req, reply, { etag, cacheControl: UPLOAD_CACHE })) return reply.send()
        return sendBytes(req, reply.headers(UPLOAD_HEADERS).type(upload.contentType), upload.body)
      }
      // A video's frame: the seeded clip's own, or the still of an uploaded video.
      if (snapshot && key !== null && (upload || contentTypeOf(key).startsWith('video/'))) {
        key = upload || !seededFile(root, `${key}.snapshot.jpg`) ? UPLOAD_STILL : `${key}.snapshot.jpg`
      }
      const file = key === null ? null : seededFile(root, key)
      if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('not found')
      const etag = `W/"${file.size.toString(36)}-${Math.floor(file.modified.getTime()).toString(36)}"`
      if (cacheable(req, reply, { etag, modified: file.modified, cacheControl: SEEDED_CACHE }))
        return reply.send()
      reply.type(contentTypeOf(file.path)).header('accept-ranges', 'bytes')
      const range = byteRange(req.headers.range, file.size)
      if (range === 'unsatisfiable') {
        return reply.code(416).header('content-range', `bytes */${file.size}`).send()
      }
      if (range) {
        reply
          .code(206)
          .header('content-range', `bytes ${range.start}-${range.end}/${file.size}`)
          .header('content-length', range.end - range.start + 1)
        return reply.send(createReadStream(file.path, range))
      }
      reply.header('content-length', file.size)
      return reply.send(createReadStream(file.path))
    })
  }
}
