/**
 * The fake back end as the benchmark runs it: `tsx bench/backend.ts <port> <app origin> <fixtures> <content>`.
 * Same server as the tests use, with test controls (for sessions) and the benchmark's own fixture
 * and content folders (the photo-sized pictures).
 */
import { buildServer } from '../fake-backend/server'

const [port, origin, fixturesDir, contentDir] = process.argv.slice(2)
const app = buildServer({
  test: true,
  settings: { port: Number(port), origins: [origin], quiet: true },
  fixturesDir,
  contentDir,
})
const stop = (): void => void app.close().finally(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
await app.listen({ host: '127.0.0.1', port: Number(port) })
console.log('ready')
