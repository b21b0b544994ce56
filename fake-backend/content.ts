/**
 * The content host: media the API names by relative path (avatars, covers, pictures, videos,
 * documents), served under "/content/". Files uploaded at run time (kept in the store, keyed by
 * their object key) take precedence over the seeded files of fake-backend/content/.
 */
import { createReadStream, statSync } from 'node:fs'
import { extname, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import type { BackendContext } from './context'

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

/** A seeded file inside the content folder, or null; a key never leaves the folder. */
function seededFile(root: string, key: string): { path: string; size: number } | null {
  if (key.split(/[\\/]/).some((part) => part === '..')) return null
  const path = resolve(root, key)
  if (!path.startsWith(root.endsWith(sep) ? root : root + sep)) return null
  try {
    const st = statSync(path)
    return st.isFile() ? { path, size: st.size } : null
  } catch {
    return null
  }
}

export function contentRoutes(prefix: string, root: string = CONTENT_DIR) {
  return (app: FastifyInstance, ctx: BackendContext): void => {
    app.get(`${prefix}/*`, async (req, reply) => {
      reply.header('x-content-type-options', 'nosniff')
      const key = keyOf(req.url, prefix)
      const upload = key === null ? undefined : ctx.store.uploads.get(key)
      if (upload) return reply.type(upload.contentType).send(upload.body)
      const file = key === null ? null : seededFile(root, key)
      if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('not found')
      reply.type(contentTypeOf(file.path)).header('content-length', file.size)
      return reply.send(createReadStream(file.path))
    })
  }
}
