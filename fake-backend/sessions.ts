/**
 * Sessions: random access and refresh tokens with their own expiry.
 *
 * The client sends the access token bare in `Authorization` (no scheme word) and renews it with
 * the refresh token before half of `expiresIn` has passed. A refresh issues a new access token and
 * keeps the refresh token, whose lifetime is fixed at login: so a refresh whose answer was lost can
 * be repeated, and a session still ends when the refresh token runs out. An access token stays
 * valid until its own expiry even after a refresh, because calls made while a refresh is out
 * still carry it.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { ApiError, Codes } from './envelope'
import type { User } from './store'

/** The login answer, kept whole by the client. */
export interface LoginResult {
  accessToken: string
  refreshToken: string
  /** Access token lifetime in seconds. */
  expiresIn: number
  userId: string
  /** The login name: the mobile number, else the e-mail address, else the user id. */
  userName: string
}

/** The answer of "/token/refresh": laid over the stored `LoginResult` by the client. */
export interface RefreshResult {
  accessToken: string
  refreshToken: string
  expiresIn: number
}

interface AccessEntry {
  userId: string
  expiresAt: number
}

interface RefreshEntry {
  userId: string
  expiresAt: number
}

export interface SessionOptions {
  accessTtl: number
  refreshTtl: number
  now: () => number
}

function newToken(): string {
  // 32 random bytes; base64url needs no escaping in a header or a URL fragment.
  return randomBytes(32).toString('base64url')
}

export class Sessions {
  private readonly access = new Map<string, AccessEntry>()
  private readonly refresh = new Map<string, RefreshEntry>()

  constructor(private readonly opts: SessionOptions) {}

  /** A fresh session for a user; `expired` gives an access token that is already out of date. */
  issue(userId: string, userName: string, { expired = false } = {}): LoginResult {
    const now = this.opts.now()
    const accessToken = newToken()
    const refreshToken = newToken()
    this.access.set(accessToken, {
      userId,
      expiresAt: expired ? now - 1000 : now + this.opts.accessTtl * 1000,
    })
    this.refresh.set(refreshToken, { userId, expiresAt: now + this.opts.refreshTtl * 1000 })
    return { accessToken, refreshToken, expiresIn: this.opts.accessTtl, userId, userName }
  }

  /** The user id of a valid, unexpired access token, else null. */
  userOfAccessToken(token: string): string | null {
    const entry = this.access.get(token)
    if (!entry) return null
    if (entry.expiresAt <= this.opts.now()) {
      this.access.delete(token)
      return null
    }
    return entry.userId
  }

  /** A new access token for a valid refresh token (which is kept), else null. */
  renew(refreshToken: string): (RefreshResult & { userId: string }) | null {
    const entry = this.refresh.get(refreshToken)
    if (!entry) return null
    const now = this.opts.now()
    if (entry.expiresAt <= now) {
      this.refresh.delete(refreshToken)
      return null
    }
    const accessToken = newToken()
    this.access.set(accessToken, { userId: entry.userId, expiresAt: now + this.opts.accessTtl * 1000 })
    return { accessToken, refreshToken, expiresIn: this.opts.accessTtl, userId: entry.userId }
  }

  /** Test control: make a refresh token out of date. False when it is unknown. */
  expireRefresh(refreshToken: string): boolean {
    const entry = this.refresh.get(refreshToken)
    if (!entry) return false
    entry.expiresAt = this.opts.now() - 1000
    return true
  }

  /** Test control: make an access token out of date. False when it is unknown. */
  expireAccess(accessToken: string): boolean {
    const entry = this.access.get(accessToken)
    if (!entry) return false
    entry.expiresAt = this.opts.now() - 1000
    return true
  }

  /** Ends every session of a user: its access and refresh tokens are refused from now on. */
  revokeUser(userId: string): void {
    for (const map of [this.access, this.refresh])
      for (const [token, entry] of map) if (entry.userId === userId) map.delete(token)
  }

  clear(): void {
    this.access.clear()
    this.refresh.clear()
  }
}

/** The login name the login answer carries for a user. */
export function loginNameOf(user: User): string {
  return user.userMobile || user.userMail || user.userId
}

/** A new session for a stored user, answered as the login endpoints answer it. */
export function issueSession(req: FastifyRequest, userId: string, opts?: { expired?: boolean }): LoginResult {
  const { store, sessions } = req.server.backend
  const user = store.user(userId)
  if (!user) throw new ApiError(Codes.failed, `no user ${userId}`)
  return sessions.issue(user.userId, loginNameOf(user), opts)
}

/**
 * The caller's user id from the `Authorization` header, which carries the access token bare,
 * exactly as the client sends it. A scheme word ("Bearer …") is not accepted: the client never
 * sends one, and accepting it would hide a client that does. Null without a valid session.
 */
export function userFromRequest(req: FastifyRequest): string | null {
  const header = req.headers.authorization
  if (typeof header !== 'string' || header === '') return null
  const userId = req.server.backend.sessions.userOfAccessToken(header)
  if (userId === null || !req.server.backend.store.user(userId)) return null
  return userId
}

/**
 * The calling user, for handlers. Throws "A00004" when the call has no valid session; on "/p/…"
 * routes the guard has already checked, so there it always returns. The record is the stored one:
 * changes to it are changes to the store.
 */
export function requireUser(req: FastifyRequest): User {
  const userId = userFromRequest(req)
  const user = userId === null ? undefined : req.server.backend.store.user(userId)
  if (!user) throw new ApiError(Codes.notLoggedIn)
  return user
}
