/** Shared set-up of the fake back end's own tests. */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import type { ApiResponse } from './envelope'
import { buildServer, type BuildOptions } from './server'
import type { LoginResult } from './sessions'

export interface TestServer {
  app: FastifyInstance
  /** Every log line the server wrote. */
  lines: string[]
  /** The fake clock; move it with `clock.now += ms`. */
  clock: { now: number }
}

export function testServer(options: Partial<BuildOptions> = {}): TestServer {
  const lines: string[] = []
  const clock = { now: Date.UTC(2026, 0, 15, 9, 0, 0) }
  const app = buildServer({ test: true, log: (l) => lines.push(l), now: () => clock.now, ...options })
  return { app, lines, clock }
}

export function envelope<T = unknown>(res: LightMyRequestResponse): ApiResponse<T> {
  return res.json() as ApiResponse<T>
}

/** A session for a seeded user through the test control. */
export async function login(app: FastifyInstance, userId: string, expired = false): Promise<LoginResult> {
  const res = await app.inject({ method: 'POST', url: '/__test/session', payload: { userId, expired } })
  const body = envelope<LoginResult>(res)
  if (body.code !== '00000') throw new Error(`login of ${userId} failed: ${body.msg}`)
  return body.data
}

export function userInfo(app: FastifyInstance, authorization?: string, query = '') {
  return app.inject({
    method: 'GET',
    url: '/api/p/user/userInfo' + query,
    headers: authorization === undefined ? {} : { authorization },
  })
}

/** POST "/api/token/refresh"; a text payload is sent as is under application/json. */
export function refresh(app: FastifyInstance, payload?: object | string, authorization?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (authorization !== undefined) headers.authorization = authorization
  return app.inject({
    method: 'POST',
    url: '/api/token/refresh',
    headers,
    payload: typeof payload === 'string' ? payload : payload === undefined ? '' : JSON.stringify(payload),
  })
}
