/*
 * Invitations: the caller's poster code image ("/p/promo/generatePoster", a JPEG drawn here with
 * the caller's invitation code, answered as Base64 text), the caller's referrer ("/p/user/myInviter")
 * and the bookkeeping of a registration with a user's invitation code (`recordInvitation`: the
 * referrer link, an entry of the inviter's invitee list and one prize-draw chance).
 *
 * `invitations` (fixtures/invitations.json): `{ inviterId, inviteeId, createTime }`, one per user
 * who registered with someone's code. Seeded: 10002 invited 10001, 10001 invited 10003.
 */
import jpeg from 'jpeg-js'
import QRCode from 'qrcode'
import { ok } from '../envelope'
import type { BackendContext, Resource } from '../context'
import { requireUser } from '../sessions'
import { grantLotteryChance } from './lottery'

export interface InvitationRecord {
  inviterId: string
  inviteeId: string
  createTime: string
}

/** Where the poster's code leads: the registration page with the code. */
const INVITE_PAGE = 'https://www.tovalo.com/#/pages/register/invite?code='
const MODULE_PX = 6
const QUIET_MODULES = 2

/** The caller's invitation code, made on first use. */
export function inviteCodeOf(ctx: BackendContext, userId: string): string {
  const codes = ctx.store.get('inviteCodes')
  const found = codes.find((c) => c.userId === userId)
  if (found) return found.code
  const code = `TVL${userId}`
  codes.push({ code, userId })
  return code
}

/** A JPEG of the code's QR symbol, black on white, as Base64 text ("/9j/…"). */
export function posterCodeImage(code: string): string {
  const symbol = QRCode.create(INVITE_PAGE + code, { errorCorrectionLevel: 'M' })
  const modules = symbol.modules.size
  const side = (modules + 2 * QUIET_MODULES) * MODULE_PX
  const pixels = Buffer.alloc(side * side * 4, 0xff)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const mx = Math.floor(x / MODULE_PX) - QUIET_MODULES
      const my = Math.floor(y / MODULE_PX) - QUIET_MODULES
      const dark = mx >= 0 && my >= 0 && mx < modules && my < modules && symbol.modules.get(my, mx)
      if (!dark) continue
      const at = (y * side + x) * 4
      pixels[at] = pixels[at + 1] = pixels[at + 2] = 0x11
    }
  }
  return jpeg.encode({ data: pixels, width: side, height: side }, 90).data.toString('base64')
}

/**
 * A new user registered with `promoCode`: the code's owner gets the new user as an invitee and one
 * prize-draw chance. An unknown code, or the user's own, changes nothing.
 */
export function recordInvitation(ctx: BackendContext, promoCode: unknown, inviteeId: string): void {
  if (typeof promoCode !== 'string' || promoCode === '') return
  const owner = ctx.store.get('inviteCodes').find((c) => c.code === promoCode)
  if (!owner || owner.userId === inviteeId || !ctx.store.user(owner.userId)) return
  const at = new Date(ctx.now())
  ctx.store.get('invitations').push({ inviterId: owner.userId, inviteeId, createTime: at.toISOString() })
  // The invitee lists of "/p/user/myInvite" (routes/agent.ts) show them too.
  const invitee = ctx.store.user(inviteeId)
  ctx.store.get('invitees').push({
    id: Number(inviteeId),
    inviterId: owner.userId,
    type: 1,
    pic: invitee?.pic ?? '',
    nickName: invitee?.nickName ?? '',
    userMobile: invitee?.userMobile ?? '',
    userRegtime: at.toISOString().slice(0, 19).replace('T', ' '),
    paidOrderCount: 0,
    totalOrderAmount: 0,
    commission: 0,
    userType: null,
    level: null,
  })
  grantLotteryChance(ctx, owner.userId)
}

const invite: Resource = {
  name: 'invite',
  routes(api, ctx) {
    api.get('/p/promo/generatePoster', async (req) =>
      ok(posterCodeImage(inviteCodeOf(ctx, requireUser(req).userId))),
    )

    // Only what the referrer pop-up shows; none (null) for a user who registered without a code.
    api.get('/p/user/myInviter', async (req) => {
      const { userId } = requireUser(req)
      const link = ctx.store.get('invitations').find((i) => i.inviteeId === userId)
      const inviter = link ? ctx.store.user(link.inviterId) : undefined
      if (!inviter) return ok(null)
      return ok({ icon: inviter.pic, nickName: inviter.nickName, userMobile: inviter.userMobile })
    })
  },
}

export default invite
