/**
 * Accounts: verification codes by SMS and e-mail (behind the captcha), login by code, login by a
 * provider account with the binding of an unknown one, and registration by invitation.
 *
 * A code is single-use, lives `CODE_TTL_MS`, is void after `CODE_TRIES` wrong tries and is
 * replaced by the next code sent to the same number or address. Codes never reach a log line:
 * the answer does not carry them and the log redacts `code` fields; tests read them through
 * GET /__test/codes?to=….
 *
 * The WeChat login stand-in has no WeChat to ask, so in test mode it asks this server for the
 * authorization code (POST /__test/wechat/code { account }): the code names the account, expires
 * after `PROVIDER_CODE_TTL_MS`, is signed with a key only this server holds and is taken once.
 * Without the test mode no stand-in code is accepted at all, as for payments.
 *
 * Other resources that prove a number or an address (contact binding, account closing) use
 * `phoneTarget` / `mailTarget` and `takeCode` from here.
 */
import { createHmac, randomBytes, randomInt, randomUUID, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ApiError, badRequest, ok } from '../envelope'
import { isRecord, type BackendContext, type Resource } from '../context'
import { issueSession } from '../sessions'
import type { User } from '../store'
import { consumeCaptchaTicket } from './captcha'
import { recordInvitation } from './invite'

/** A code sent to one number or address. */
export interface SentCode {
  /** `phoneTarget` or `mailTarget` of where it went. */
  to: string
  code: string
  expiresAt: number
  triesLeft: number
}

/** A provider account known to the back end and the user it logs in. */
export interface ProviderAccount {
  provider: string
  openId: string
  userId: string
}

/** A provider account that logged in before it had a user: waits for "/oauth/reg". */
export interface PendingProviderAccount {
  uuid: string
  provider: string
  openId: string
  expiresAt: number
}

/** The invitation code of a user. */
export interface InviteCode {
  code: string
  userId: string
}

export const CODE_TTL_MS = 5 * 60 * 1000
export const CODE_TRIES = 5
export const PENDING_TTL_MS = 10 * 60 * 1000
/** How long a stand-in authorization code can be used. */
export const PROVIDER_CODE_TTL_MS = 5 * 60 * 1000
/** Answer code of a provider login whose account has no user yet; `msg` is the pending id. */
export const UNBOUND_PROVIDER_CODE = '20535'
/** The provider kinds this back end can log in with. */
export const PROVIDERS: ReadonlySet<string> = new Set(['WECHAT_OPEN'])

export const Messages = {
  wrongCode: '验证码错误或已过期',
  captchaFailed: '人机验证未通过，请重试',
  badMobile: '手机号格式不正确',
  badMail: '邮箱格式不正确',
  badProviderCode: '授权码无效或已使用',
  unknownProvider: '不支持的登录方式',
  pendingGone: '绑定信息已失效，请重新登录',
  providerTaken: '该账号已绑定其他微信',
  registered: '该手机号已注册，请直接登录',
  unknownInvite: '邀请码无效',
} as const

const DIALLING_CODE = /^\+\d{1,4}$/
const MOBILE = /^\d{6,15}$/
const MAIL = /^[^\s@]{1,64}@[^\s@]{1,255}\.[^\s@]{2,}$/
/** The WeChat stand-in's authorization code: "wx." + account + "." + expiry + "." + nonce + "." + signature. */
const WECHAT_CODE = /^wx\.([A-Za-z0-9_-]{1,64})\.(\d{1,16})\.([0-9a-f]{24})\.([A-Za-z0-9_-]{43})$/
const ACCOUNT = /^[A-Za-z0-9_-]{1,64}$/

/** Each server signs the stand-in's codes with a key of its own, made at start. */
const providerKeys = new WeakMap<BackendContext, Buffer>()

function providerSignature(ctx: BackendContext, text: string): string {
  let key = providerKeys.get(ctx)
  if (!key) {
    key = randomBytes(32)
    providerKeys.set(ctx, key)
  }
  return createHmac('sha256', key).update(text).digest('base64url')
}

/** A fresh authorization code for a WeChat account, as WeChat would hand the app one. */
export function issueProviderCode(ctx: BackendContext, account: string): string {
  const text = `wx.${account}.${ctx.now() + PROVIDER_CODE_TTL_MS}.${randomBytes(12).toString('hex')}`
  return `${text}.${providerSignature(ctx, text)}`
}

/** Where a code to a mobile number goes: the dialling code and the number, e.g. "+8613800138001". */
export function phoneTarget(internationalCode: unknown, mobile: unknown): string {
  if (typeof internationalCode !== 'string' || !DIALLING_CODE.test(internationalCode))
    throw badRequest(Messages.badMobile)
  if (typeof mobile !== 'string' || !MOBILE.test(mobile)) throw badRequest(Messages.badMobile)
  return internationalCode + mobile
}

/** Where a code to an e-mail address goes: the address in lower case. */
export function mailTarget(mail: unknown): string {
  if (typeof mail !== 'string' || !MAIL.test(mail.trim())) throw badRequest(Messages.badMail)
  return mail.trim().toLowerCase()
}

/** The text of the message that carries a code, as the phone or the inbox would show it. */
export function codeMessage(sent: SentCode): string {
  const minutes = Math.round(CODE_TTL_MS / 60_000)
  const channel = sent.to.includes('@') ? 'E-mail' : 'SMS'
  return `${channel} to ${sent.to}: your Tovalo code is ${sent.code} (valid ${minutes} min)`
}

/** Makes and keeps a new code for `to`, replacing an earlier one, and sends it. */
export function issueCode(ctx: BackendContext, to: string): SentCode {
  const codes = ctx.store.get('sentCodes')
  const kept = codes.filter((c) => c.to !== to)
  const sent: SentCode = {
    to,
    code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
    expiresAt: ctx.now() + CODE_TTL_MS,
    triesLeft: CODE_TRIES,
  }
  codes.splice(0, Infinity, ...kept, sent)
  ctx.deliver(codeMessage(sent))
  return sent
}

/**
 * Uses up the code sent to `to`: passes only for the current, unexpired code, which is then gone.
 * A wrong code costs one try; throws "A00001" with `Messages.wrongCode` in every failing case.
 */
export function takeCode(ctx: BackendContext, to: string, code: unknown): void {
  const codes = ctx.store.get('sentCodes')
  const at = codes.findIndex((c) => c.to === to)
  const sent = at < 0 ? undefined : codes[at]
  if (!sent || sent.expiresAt <= ctx.now()) {
    if (sent) codes.splice(at, 1)
    throw badRequest(Messages.wrongCode)
  }
  if (typeof code !== 'string' || code !== sent.code) {
    sent.triesLeft -= 1
    if (sent.triesLeft <= 0) codes.splice(at, 1)
    throw badRequest(Messages.wrongCode)
  }
  codes.splice(at, 1)
}

function bodyOf(req: FastifyRequest): Record<string, unknown> {
  if (!isRecord(req.body)) throw badRequest('需要一个 JSON 对象')
  return req.body
}

function requireCaptcha(body: Record<string, unknown>): void {
  const { captchaTicket, captchaRandStr } = body
  if (typeof captchaTicket !== 'string' || typeof captchaRandStr !== 'string')
    throw badRequest(Messages.captchaFailed)
  if (!consumeCaptchaTicket(captchaTicket, captchaRandStr)) throw badRequest(Messages.captchaFailed)
}

/**
 * A user id nobody ever had: above every id in use and every closed one, so a new account never
 * inherits what a closed account left behind (orders, or a token still in someone's hands).
 */
function nextUserId(ctx: BackendContext): string {
  const ids = [...ctx.store.get('users').map((u) => u.userId), ...ctx.store.get('closedUserIds')]
  const highest = ids.reduce((max, id) => Math.max(max, Number(id) || 0), 10000)
  return String(highest + 1)
}

function newUser(
  ctx: BackendContext,
  fields: { userMobile?: string; internationalCode?: string; userMail?: string },
): User {
  const users = ctx.store.get('users')
  const contact = fields.userMobile ?? fields.userMail?.split('@')[0] ?? ''
  const user: User = {
    userId: nextUserId(ctx),
    nickName: `旅行者${contact.slice(-4)}`,
    pic: '',
    coverPic: '',
    userMobile: fields.userMobile ?? '',
    internationalCode: fields.userMobile ? (fields.internationalCode ?? '') : '',
    userMail: fields.userMail ?? '',
    userMemo: '',
    location: '',
    userType: null,
    level: null,
    identityNumber: '',
    realName: '',
  }
  users.push(user)
  return user
}

function userByPhone(ctx: BackendContext, to: string): User | undefined {
  return ctx.store.get('users').find((u) => u.userMobile !== '' && u.internationalCode + u.userMobile === to)
}

function userByMail(ctx: BackendContext, to: string): User | undefined {
  return ctx.store.get('users').find((u) => u.userMail !== '' && u.userMail.toLowerCase() === to)
}

/** The user of a proven number, registered at its first login. */
function phoneUser(ctx: BackendContext, internationalCode: string, mobile: string): User {
  const to = phoneTarget(internationalCode, mobile)
  return userByPhone(ctx, to) ?? newUser(ctx, { userMobile: mobile, internationalCode })
}

/** The user of a proven address, registered at its first login. */
function mailUser(ctx: BackendContext, mail: string): User {
  const to = mailTarget(mail)
  return userByMail(ctx, to) ?? newUser(ctx, { userMail: mail.trim() })
}

function codeSending(api: FastifyInstance, ctx: BackendContext): void {
  // Login and registration send codes before anyone is logged in; binding forms send them after.
  api.post('/p/sms/send', { config: { loginFree: true } }, async (req) => {
    const body = bodyOf(req)
    const to = phoneTarget(body.internationalCode, body.mobile)
    requireCaptcha(body)
    issueCode(ctx, to)
    return ok(null)
  })
  api.post('/p/sms/sendMail', { config: { loginFree: true } }, async (req) => {
    const body = bodyOf(req)
    const to = mailTarget(body.userMail)
    requireCaptcha(body)
    issueCode(ctx, to)
    return ok(null)
  })
}

function codeLogin(api: FastifyInstance, ctx: BackendContext): void {
  api.post('/login', async (req) => {
    const body = bodyOf(req)
    const to = phoneTarget(body.internationalCode, body.userName)
    takeCode(ctx, to, body.code)
    const user = phoneUser(ctx, body.internationalCode as string, body.userName as string)
    return ok(issueSession(req, user.userId))
  })
  api.post('/mailLogin', async (req) => {
    const body = bodyOf(req)
    const to = mailTarget(body.userMail)
    takeCode(ctx, to, body.code)
    const user = mailUser(ctx, body.userMail as string)
    return ok(issueSession(req, user.userId))
  })
}

/**
 * The account an authorization code stands for, used up; throws for a code this server did not
 * sign, an expired or reused one, and for any code without the test mode.
 */
function providerAccountOf(ctx: BackendContext, provider: string, code: unknown): string {
  const match = typeof code === 'string' && ctx.test ? WECHAT_CODE.exec(code) : null
  if (provider !== 'WECHAT_OPEN' || !match) throw badRequest(Messages.badProviderCode)
  const signed = (code as string).slice(0, -match[4].length - 1)
  const expected = Buffer.from(providerSignature(ctx, signed))
  const given = Buffer.from(match[4])
  if (expected.length !== given.length || !timingSafeEqual(expected, given))
    throw badRequest(Messages.badProviderCode)
  if (Number(match[2]) <= ctx.now()) throw badRequest(Messages.badProviderCode)
  const used = ctx.store.get('usedProviderCodes')
  if (used.includes(code as string)) throw badRequest(Messages.badProviderCode)
  used.push(code as string)
  return match[1]
}

function providerLogin(api: FastifyInstance, ctx: BackendContext): void {
  api.get<{ Params: { provider: string } }>('/oauth/:provider/callback', async (req) => {
    const { provider } = req.params
    if (!PROVIDERS.has(provider)) throw badRequest(Messages.unknownProvider)
    const query = isRecord(req.query) ? req.query : {}
    const openId = providerAccountOf(ctx, provider, query.code)
    const known = ctx.store
      .get('providerAccounts')
      .find((a) => a.provider === provider && a.openId === openId)
    if (known && ctx.store.user(known.userId)) return ok(issueSession(req, known.userId))
    const pending: PendingProviderAccount = {
      uuid: randomUUID(),
      provider,
      openId,
      expiresAt: ctx.now() + PENDING_TTL_MS,
    }
    ctx.store.get('pendingProviderAccounts').push(pending)
    throw new ApiError(UNBOUND_PROVIDER_CODE, pending.uuid)
  })

  // Proves a number or an address for a pending provider account, links the two and logs in.
  api.post('/oauth/reg', async (req) => {
    const body = bodyOf(req)
    const pendings = ctx.store.get('pendingProviderAccounts')
    const at = pendings.findIndex((p) => p.uuid === body.userUuid && p.expiresAt > ctx.now())
    if (typeof body.userUuid !== 'string' || at < 0) throw badRequest(Messages.pendingGone)
    const pending = pendings[at]

    const byMail = typeof body.userMail === 'string' && body.userMail !== ''
    const to = byMail ? mailTarget(body.userMail) : phoneTarget(body.internationalCode, body.userMobile)
    takeCode(ctx, to, body.code)
    const user = byMail
      ? mailUser(ctx, body.userMail as string)
      : phoneUser(ctx, body.internationalCode as string, body.userMobile as string)

    const accounts = ctx.store.get('providerAccounts')
    const other = accounts.find((a) => a.provider === pending.provider && a.userId === user.userId)
    if (other && other.openId !== pending.openId) throw badRequest(Messages.providerTaken)
    if (!other) accounts.push({ provider: pending.provider, openId: pending.openId, userId: user.userId })
    pendings.splice(at, 1)
    return ok(issueSession(req, user.userId))
  })
}

function invitation(api: FastifyInstance, ctx: BackendContext): void {
  // Who invites: only what the invitation page shows.
  api.get<{ Params: { code: string } }>('/user/:code', async (req) => {
    const invite = ctx.store.get('inviteCodes').find((i) => i.code === req.params.code)
    const inviter = invite ? ctx.store.user(invite.userId) : undefined
    if (!inviter) throw badRequest(Messages.unknownInvite)
    return ok({ userId: inviter.userId, nickName: inviter.nickName, pic: inviter.pic })
  })

  api.post('/user/register', async (req) => {
    const body = bodyOf(req)
    const to = phoneTarget(body.internationalCode, body.mobile)
    if (userByPhone(ctx, to)) throw badRequest(Messages.registered)
    takeCode(ctx, to, body.code)
    const user = newUser(ctx, {
      userMobile: body.mobile as string,
      internationalCode: body.internationalCode as string,
    })
    recordInvitation(ctx, body.promoCode, user.userId)
    return ok(null)
  })
}

const auth: Resource = {
  name: 'auth',
  routes(api, ctx) {
    codeSending(api, ctx)
    codeLogin(api, ctx)
    providerLogin(api, ctx)
    invitation(api, ctx)
  },
  testControls(t, ctx) {
    // What WeChat hands the stand-in after the user confirmed with `account`.
    t.post('/wechat/code', async (req) => {
      const account = bodyOf(req).account
      if (typeof account !== 'string' || !ACCOUNT.test(account)) throw badRequest('account is needed')
      return ok({ code: issueProviderCode(ctx, account) })
    })

    // The code last sent to `to` ("+8613800138001" or an address), as the phone or inbox would show it.
    t.get('/codes', async (req) => {
      const to = isRecord(req.query) ? req.query.to : undefined
      if (typeof to !== 'string' || to === '') throw badRequest('to is needed')
      const target = to.includes('@') ? to.trim().toLowerCase() : to
      const sent = ctx.store.get('sentCodes').find((c) => c.to === target)
      if (!sent) throw badRequest(`no code sent to ${to}`)
      return ok({ to: sent.to, code: sent.code, expiresAt: sent.expiresAt })
    })
  },
}

export default auth
