/**
 * What every resource module gets: the settings, the store, the sessions, the injected faults and
 * the clock. One instance per server, so each test's server is independent.
 */
import type { FastifyInstance } from 'fastify'
import type { Faults } from './faults'
import type { Sessions } from './sessions'
import type { Settings } from './settings'
import type { Store } from './store'

export interface BackendContext {
  settings: Settings
  store: Store
  sessions: Sessions
  faults: Faults
  /** Milliseconds since the epoch; tests may pass their own clock. */
  now: () => number
  /** True when started for tests: the "/__test/" controls exist. */
  test: boolean
  /**
   * The SMS and e-mail providers' stand-in: each message the back end would send goes here (the
   * terminal of a development run, see main.ts; nowhere in tests). Never a log line.
   */
  deliver: (message: string) => void
}

/**
 * One resource (users, orders, areas …): its API routes, registered under "/api", and optionally
 * its own test controls, registered under "/__test" only in test mode. Keep its data in the store
 * so that a reset covers it.
 */
export interface Resource {
  name: string
  routes(api: FastifyInstance, ctx: BackendContext): void
  testControls?(controls: FastifyInstance, ctx: BackendContext): void
}

declare module 'fastify' {
  interface FastifyInstance {
    backend: BackendContext
  }
  interface FastifyContextConfig {
    /** A "/p/…" route anyone may call: the guard lets it through without a token. */
    loginFree?: boolean
  }
  interface FastifyRequest {
    /** The answer code sent, for the log line ("-" for non-envelope answers). */
    apiCode: string | null
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}
