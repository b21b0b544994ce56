import { cpSync, createReadStream, existsSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve, sep } from 'node:path'
import type { Connect, Plugin } from 'vite'

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.json': 'application/json',
  '.webm': 'video/webm',
}

/**
 * The app names its pictures and data files by "/static/…" addresses: serve `dir` there in
 * development and preview, and copy it to "static/" in the build.
 */
export function staticAssetsPlugin(dir: string): Plugin {
  const serve: Connect.NextHandleFunction = (req, res, next) => {
    const path = decodeURIComponent((req.url ?? '').split('?')[0])
    if (!path.startsWith('/static/')) return next()
    const file = normalize(join(dir, path.slice('/static/'.length)))
    if (!file.startsWith(dir + sep) || !existsSync(file) || !statSync(file).isFile()) return next()
    res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream')
    createReadStream(file).pipe(res)
  }
  let outDir = 'dist'
  let building = false
  return {
    name: 'tovalo-static-assets',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
      // Vitest runs the plugins too, with an output folder of its own that must not be written.
      building = config.command === 'build' && !process.env.VITEST
    },
    configureServer(server) {
      server.middlewares.use(serve)
    },
    closeBundle() {
      if (building && existsSync(dir)) cpSync(dir, join(outDir, 'static'), { recursive: true })
    },
  }
}
