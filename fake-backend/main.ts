/**
 * Starts the fake back end: `tsx fake-backend/main.ts [--port N] [--test]`.
 * Port: --port, else FAKE_BACKEND_PORT, else 3100. --test turns on the "/__test/" controls.
 * A development run (test mode, not quiet: `bash scripts/start.sh`) prints every text message and
 * e-mail it would send, codes included, on this terminal; test runs are quiet and print none.
 */
import { buildServer } from './server'
import { parseCommandLine, printsMessages, readSettings } from './settings'

async function main(): Promise<void> {
  const args = parseCommandLine(process.argv.slice(2))
  const settings = readSettings()
  const port = args.port ?? settings.port
  const deliver = printsMessages(args, settings)
    ? (message: string) => console.log(`[sent] ${message}`)
    : undefined
  const app = buildServer({ test: args.test, settings: { port }, deliver })
  const stop = (): void => {
    app.close().finally(() => process.exit(0))
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
  await app.listen({ host: '0.0.0.0', port })
  if (!settings.quiet) {
    console.log(
      `fake back end on http://0.0.0.0:${port} (API /api, content /content${args.test ? ', test controls /__test' : ''})`,
    )
  }
}

main().catch((err: unknown) => {
  console.error(`fake back end did not start: ${err instanceof Error ? err.message : String(err)}`)
  process.exit(1)
})
