/**
 * The signed-in user's own profile: saving it, binding or changing the mobile number and the
 * e-mail address (each proven by a code to that contact, a change also by a code to the old one),
 * and closing the account.
 *
 * A profile save names the whole profile, but only what a user may edit is taken from it: the
 * nickname, the introduction, the location and the pictures (an avatar or cover only when it names
 * a file uploaded to the object storage). Ids, agent type and grade, contacts and the identity data
 * stay as stored. Codes come from the code store of the account routes (single-use, expiring).
 */
import type { FastifyRequest } from 'fastify'
import { badRequest, ok } from '../envelope'
import { isRecord, type BackendContext, type Resource } from '../context'
import { requireUser } from '../sessions'
import type { User } from '../store'
import { mailTarget, Messages as CodeMessages, phoneTarget, takeCode } from './auth'

export const Messages = {
  notYours: '只能修改自己的资料',
  badProfile: '资料格式不正确',
  emptyNickName: '昵称不能为空',
  notUploaded: '图片未上传',
  mobileBound: '已绑定手机号，请更换手机号',
  mobileMissing: '尚未绑定手机号',
  mobileTaken: '该手机号已被其他账号使用',
  oldMobileWrong: '原手机号不正确',
  sameMobile: '新手机号与原手机号相同',
  mailBound: '已绑定邮箱，请更换邮箱',
  mailMissing: '尚未绑定邮箱',
  mailTaken: '该邮箱已被其他账号使用',
  oldMailWrong: '原邮箱不正确',
  sameMail: '新邮箱与原邮箱相同',
} as const

/** Text fields a user edits freely, with the most characters each may hold (the app's inputs stop there too). */
export const TEXT_LIMITS = { nickName: 20, userMemo: 200, location: 100 } as const
const TEXT_FIELDS = ['nickName', 'userMemo', 'location'] as const
const TOO_LONG: Record<(typeof TEXT_FIELDS)[number], string> = {
  nickName: `昵称不能超过${TEXT_LIMITS.nickName}个字`,
  userMemo: `简介不能超过${TEXT_LIMITS.userMemo}个字`,
  location: `所在地不能超过${TEXT_LIMITS.location}个字`,
}

function bodyOf(req: FastifyRequest): Record<string, unknown> {
  if (!isRecord(req.body)) throw badRequest('需要一个 JSON 对象')
  return req.body
}

function textOf(value: unknown): string {
  if (typeof value !== 'string') throw badRequest(Messages.badProfile)
  return value
}

/** Where the user's own number receives codes. */
function ownPhone(user: User): string {
  return phoneTarget(user.internationalCode || '+86', user.userMobile)
}

function phoneOwner(ctx: BackendContext, to: string): User | undefined {
  return ctx.store
    .get('users')
    .find((u) => u.userMobile !== '' && (u.internationalCode || '+86') + u.userMobile === to)
}

function mailOwner(ctx: BackendContext, to: string): User | undefined {
  return ctx.store.get('users').find((u) => u.userMail !== '' && u.userMail.trim().toLowerCase() === to)
}

/** A picture field may change only to an object its user uploaded. */
function picture(ctx: BackendContext, me: User, value: unknown, stored: string): string {
  if (value === undefined || value === stored) return stored
  const key = textOf(value)
  const upload = ctx.store.uploads.get(key)
  // A video of the user's is no picture.
  if (upload?.userId !== me.userId || !upload.contentType.startsWith('image/'))
    throw badRequest(Messages.notUploaded)
  return key
}

/** Takes the editable fields of a profile save; throws before anything changes. */
function applyProfile(ctx: BackendContext, me: User, body: Record<string, unknown>): void {
  if (body.userId !== undefined && body.userId !== null && String(body.userId) !== me.userId)
    throw badRequest(Messages.notYours)
  const next: Partial<User> = {}
  for (const field of TEXT_FIELDS) if (body[field] !== undefined) next[field] = textOf(body[field])
  if (next.nickName !== undefined) {
    next.nickName = next.nickName.trim()
    if (next.nickName === '') throw badRequest(Messages.emptyNickName)
  }
  for (const field of TEXT_FIELDS) {
    const text = next[field]
    if (text !== undefined && [...text].length > TEXT_LIMITS[field]) throw badRequest(TOO_LONG[field])
  }
  const avatar = body.avatarUrl !== undefined && body.avatarUrl !== '' ? body.avatarUrl : body.pic
  next.pic = picture(ctx, me, avatar, me.pic)
  next.coverPic = picture(ctx, me, body.coverPic, me.coverPic)
  Object.assign(me, next)
}

/**
 * The code sent for closing the account. It must have gone to the account's own number; an
 * account without a number may only prove some number it typed, so any unexpired SMS code counts.
 */
function takeClosingCode(ctx: BackendContext, me: User, code: unknown): void {
  if (me.userMobile !== '') {
    takeCode(ctx, ownPhone(me), code)
    return
  }
  const sent = ctx.store
    .get('sentCodes')
    .find((c) => c.to.startsWith('+') && c.code === code && c.expiresAt > ctx.now())
  if (!sent) throw badRequest(CodeMessages.wrongCode)
  takeCode(ctx, sent.to, code)
}

/** Collections holding a user's own data, each record naming its owner in `userId`. */
const OWNED_COLLECTIONS = [
  'travellers',
  'favourites',
  'praises',
  'deviceBindings',
  'userCoupons',
  'inviteCodes',
  // The provider links go too, so the provider account can be bound to a new user later.
  'providerAccounts',
] as const

/**
 * Closes an account: its record and personal data go, every session of it ends, and its id is
 * retired so no later account is given it. Orders and refunds stay as the money's record; with the
 * id retired nobody can read them.
 */
function closeAccount(ctx: BackendContext, me: User): void {
  const users = ctx.store.get('users')
  users.splice(users.indexOf(me), 1)
  for (const name of OWNED_COLLECTIONS) {
    const list: { userId: string }[] = ctx.store.get(name)
    list.splice(0, Infinity, ...list.filter((entry) => entry.userId !== me.userId))
  }
  ctx.store.get('closedUserIds').push(me.userId)
  ctx.sessions.revokeUser(me.userId)
}

const profile: Resource = {
  name: 'profile',
  routes(api, ctx) {
    api.put('/p/user/setUserInfo', async (req) => {
      const me = requireUser(req)
      applyProfile(ctx, me, bodyOf(req))
      return ok({ ...me })
    })

    api.put('/p/user/bindUserMobile', async (req) => {
      const me = requireUser(req)
      const body = bodyOf(req)
      if (me.userMobile !== '') throw badRequest(Messages.mobileBound)
      const to = phoneTarget(body.internationalCode, body.userSubject)
      if (phoneOwner(ctx, to)) throw badRequest(Messages.mobileTaken)
      takeCode(ctx, to, body.code)
      me.userMobile = body.userSubject as string
      me.internationalCode = body.internationalCode as string
      return ok(null)
    })

    api.put('/p/user/updateUserMobile', async (req) => {
      const me = requireUser(req)
      const body = bodyOf(req)
      if (me.userMobile === '') throw badRequest(Messages.mobileMissing)
      if (body.userSubjectOld !== me.userMobile) throw badRequest(Messages.oldMobileWrong)
      const oldTo = ownPhone(me)
      const to = phoneTarget(body.internationalCode, body.userSubject)
      if (to === oldTo) throw badRequest(Messages.sameMobile)
      if (phoneOwner(ctx, to)) throw badRequest(Messages.mobileTaken)
      takeCode(ctx, oldTo, body.codeOld)
      takeCode(ctx, to, body.code)
      me.userMobile = body.userSubject as string
      me.internationalCode = body.internationalCode as string
      return ok(null)
    })

    api.put('/p/user/bindUserMail', async (req) => {
      const me = requireUser(req)
      const body = bodyOf(req)
      if (me.userMail !== '') throw badRequest(Messages.mailBound)
      const to = mailTarget(body.userSubject)
      if (mailOwner(ctx, to)) throw badRequest(Messages.mailTaken)
      takeCode(ctx, to, body.code)
      me.userMail = (body.userSubject as string).trim()
      return ok(null)
    })

    api.put('/p/user/updateUserMail', async (req) => {
      const me = requireUser(req)
      const body = bodyOf(req)
      if (me.userMail === '') throw badRequest(Messages.mailMissing)
      const oldTo = me.userMail.trim().toLowerCase()
      if (typeof body.userSubjectOld !== 'string' || body.userSubjectOld.trim().toLowerCase() !== oldTo)
        throw badRequest(Messages.oldMailWrong)
      const to = mailTarget(body.userSubject)
      if (to === oldTo) throw badRequest(Messages.sameMail)
      if (mailOwner(ctx, to)) throw badRequest(Messages.mailTaken)
      takeCode(ctx, oldTo, body.codeOld)
      takeCode(ctx, to, body.code)
      me.userMail = (body.userSubject as string).trim()
      return ok(null)
    })

    // The code travels in the query; there is no body.
    api.post('/p/user/close', async (req) => {
      const me = requireUser(req)
      const code = isRecord(req.query) ? req.query.code : undefined
      takeClosingCode(ctx, me, code)
      closeAccount(ctx, me)
      return ok(null)
    })
  },
}

export default profile
