/**
 * Settings of the fake back end. Everything a run may want to change comes from the environment
 * (or the command line for main.ts), so tests and the start script never edit code.
 */

export interface Settings {
  /** Port main.ts listens on. */
  port: number
  /** Origins allowed by CORS: the app origin and the web origin, dev and preview ports. */
  origins: string[]
  /** Lifetime of an access token in seconds; answered as `expiresIn`. */
  accessTtl: number
  /** Lifetime of a refresh token in seconds. */
  refreshTtl: number
  /** No log line per call (test runs). */
  quiet: boolean
  /** The withdrawal fee in per cent of the amount, rounded to the cent. */
  withdrawFeePercent: number
}

export const DEFAULT_ORIGINS = [
  'http://localhost:5173',
  'http://127.0.0.1:5173',
  'http://localhost:4173',
  'http://127.0.0.1:4173',
]

export const DEFAULT_PORT = 3100
export const DEFAULT_ACCESS_TTL = 7200
export const DEFAULT_REFRESH_TTL = 30 * 24 * 3600
export const DEFAULT_WITHDRAW_FEE_PERCENT = 2

type Env = Record<string, string | undefined>

function positiveInt(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n <= 0)
    throw new Error(`${name} must be a positive whole number, got "${value}"`)
  return n
}

function percent(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback
  const n = Number(value)
  if (!Number.isFinite(n) || n < 0 || n >= 100)
    throw new Error(`${name} must be a per cent from 0 to below 100, got "${value}"`)
  return n
}

export function readSettings(env: Env = process.env): Settings {
  const origins = (env.FAKE_BACKEND_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean)
  return {
    port: positiveInt(env.FAKE_BACKEND_PORT, DEFAULT_PORT, 'FAKE_BACKEND_PORT'),
    origins: origins.length ? origins : [...DEFAULT_ORIGINS],
    accessTtl: positiveInt(env.FAKE_BACKEND_EXPIRES_IN, DEFAULT_ACCESS_TTL, 'FAKE_BACKEND_EXPIRES_IN'),
    refreshTtl: positiveInt(env.FAKE_BACKEND_REFRESH_TTL, DEFAULT_REFRESH_TTL, 'FAKE_BACKEND_REFRESH_TTL'),
    quiet: env.FAKE_BACKEND_QUIET === '1' || env.FAKE_BACKEND_QUIET === 'true',
    withdrawFeePercent: percent(
      env.FAKE_BACKEND_WITHDRAW_FEE_PERCENT,
      DEFAULT_WITHDRAW_FEE_PERCENT,
      'FAKE_BACKEND_WITHDRAW_FEE_PERCENT',
    ),
  }
}

export interface CommandLine {
  port?: number
  test: boolean
}

/**
 * Whether a run prints the text messages and e-mails it would send: a development run in test
 * mode (`bash scripts/start.sh`), never a quiet one (the browser tests) or one without test mode.
 */
export function printsMessages(args: CommandLine, settings: Pick<Settings, 'quiet'>): boolean {
  return args.test && !settings.quiet
}

/** `--port 4000`, `--port=4000`, `--test`; anything else is an error so typos do not pass silently. */
export function parseCommandLine(argv: string[]): CommandLine {
  const out: CommandLine = { test: false }
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]
    if (arg === '--test') out.test = true
    else if (arg === '--port' || arg.startsWith('--port=')) {
      const value = arg === '--port' ? argv[++i] : arg.slice('--port='.length)
      out.port = positiveInt(value ?? '', NaN, '--port')
      if (Number.isNaN(out.port)) throw new Error('--port needs a value')
    } else throw new Error(`unknown argument "${arg}"`)
  }
  return out
}
