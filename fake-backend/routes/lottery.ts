/*
 * The prize draw: the current activity with the caller's remaining chances ("/p/lottery/current",
 * texts in `lang`), recent winners ("/p/lottery/winners"), a draw ("/p/lottery/draw?lotteryId=")
 * and the caller's own results ("/p/lottery/records"; a `userId` in the query is ignored).
 *
 * The server picks the prize by the weights of `lotteries` (fixtures/lotteries.json), and takes
 * the chance in the same synchronous step as the check, so a draw with none left is refused and two
 * draws racing for the last chance give one prize. A money prize (type 1) becomes an amount-off
 * coupon of the caller, a named prize (type 2) a one-adult-free coupon; both are in the coupon
 * list. Chances (`lotteryChances`) come from invitations (`grantLotteryChance`).
 *
 * Test control: `POST lottery/next {prizeId}` fixes the prize of the next draw.
 */
import type { FastifyRequest } from 'fastify'
import { badRequest, ok } from '../envelope'
import { isRecord, type BackendContext, type Resource } from '../context'
import { requireUser } from '../sessions'
import type { UserCouponRecord } from './coupon'
import { calendarDayOf, startDayOf } from './prod'

type Texts = string | Record<string, string>

export interface LotteryPrizeRecord {
  id: number
  prizeType: 1 | 2 | 3
  weight: number
  prizeName: Texts
  content?: Texts
}

export interface LotteryRecordEntry {
  id: number
  userId: string
  lotteryId: number
  prizeType: 1 | 2 | 3
  prizeName: string
  content: string
  createTime: string
}

export interface LotteryActivityRecord {
  id: number
  topImg: string
  prizes: LotteryPrizeRecord[]
}

export interface LotteryWinnerRecord {
  userPic: string
  userName: string
  prizeType: 1 | 2 | 3
  prizeName: string
  content?: string
}

/** How long a won coupon stays valid, in days from today. */
const COUPON_DAYS = 30
const DAY_MS = 86_400_000

function textIn(texts: Texts | undefined, lang: string): string {
  if (texts === undefined) return ''
  if (typeof texts === 'string') return texts
  return texts[lang] ?? texts.zh ?? ''
}

function langOf(req: FastifyRequest): string {
  const lang = isRecord(req.query) ? req.query.lang : undefined
  return typeof lang === 'string' && lang !== '' ? lang : 'zh'
}

function chancesOf(ctx: BackendContext, userId: string): { userId: string; count: number } {
  const list = ctx.store.get('lotteryChances')
  let entry = list.find((c) => c.userId === userId)
  if (!entry) {
    entry = { userId, count: 0 }
    list.push(entry)
  }
  return entry
}

/** One more draw chance for `userId` (an invitee of theirs registered). */
export function grantLotteryChance(ctx: BackendContext, userId: string): void {
  chancesOf(ctx, userId).count += 1
}

function prizeView(prize: LotteryPrizeRecord, lang: string) {
  return {
    id: prize.id,
    prizeType: prize.prizeType,
    prizeName: textIn(prize.prizeName, lang),
    content: textIn(prize.content, lang),
  }
}

function pickPrize(ctx: BackendContext, prizes: LotteryPrizeRecord[]): LotteryPrizeRecord {
  // The prize the test control fixed for the next draw, used once.
  const fixed = ctx.store.get('lotteryNext').shift()
  if (fixed !== undefined) {
    const found = prizes.find((p) => p.id === fixed)
    if (found) return found
  }
  const total = prizes.reduce((sum, p) => sum + p.weight, 0)
  let roll = Math.random() * total
  for (const prize of prizes) {
    roll -= prize.weight
    if (roll < 0) return prize
  }
  return prizes[prizes.length - 1]
}

/** A won prize of type 1 or 2 as a coupon of the winner, valid from today. */
function couponOf(ctx: BackendContext, userId: string, prize: LotteryPrizeRecord): void {
  const coupons = ctx.store.get('userCoupons')
  const id = coupons.reduce((max, c) => Math.max(max, c.id), 0) + 1
  const today = Math.round((calendarDayOf(ctx.now()) - startDayOf(ctx)) / DAY_MS)
  const money = prize.prizeType === 1
  const record: UserCouponRecord = {
    id,
    userId,
    couponId: 9000 + prize.id,
    name: money ? `${textIn(prize.prizeName, 'zh')}元现金券` : textIn(prize.prizeName, 'zh'),
    type: money ? 1 : 2,
    ...(money ? { discount: Number(textIn(prize.prizeName, 'zh')) } : {}),
    prods: [],
    validFrom: today,
    validTo: today + COUPON_DAYS,
    code: `LT${id}`,
    description: '免费体验官抽奖所得',
    status: 0,
  }
  coupons.push(record)
}

function activityOf(ctx: BackendContext, id: unknown): LotteryActivityRecord {
  const activity = ctx.store.get('lotteries').find((l) => String(l.id) === String(id))
  if (!activity) throw badRequest('活动不存在')
  return activity
}

const lottery: Resource = {
  name: 'lottery',
  routes(api, ctx) {
    api.get('/p/lottery/current', async (req) => {
      const { userId } = requireUser(req)
      const lang = langOf(req)
      const activity = ctx.store.get('lotteries')[0]
      return ok({
        id: activity.id,
        lotteryCount: chancesOf(ctx, userId).count,
        prizeList: activity.prizes.map((p) => prizeView(p, lang)),
        topImg: activity.topImg,
      })
    })

    api.get('/p/lottery/winners', async () => {
      const users = ctx.store.get('users')
      const drawn = ctx.store
        .get('lotteryRecords')
        .filter((r) => r.prizeType !== 3)
        .slice(-10)
        .reverse()
        .map((r) => {
          const user = users.find((u) => u.userId === r.userId)
          const name = user?.nickName ?? ''
          return {
            userPic: user?.pic ?? '',
            userName: `${Array.from(name)[0] ?? ''}**`,
            prizeType: r.prizeType,
            prizeName: r.prizeName,
            content: r.content,
          }
        })
      return ok([...drawn, ...ctx.store.get('lotteryWinners')])
    })

    api.post('/p/lottery/draw', async (req) => {
      const { userId } = requireUser(req)
      const activity = activityOf(ctx, isRecord(req.query) ? req.query.lotteryId : undefined)
      // Check and take in one step: nothing awaits between them.
      const chances = chancesOf(ctx, userId)
      if (chances.count <= 0) throw badRequest('抽奖次数已用完')
      chances.count -= 1
      const prize = pickPrize(ctx, activity.prizes)
      if (prize.prizeType !== 3) couponOf(ctx, userId, prize)
      const records = ctx.store.get('lotteryRecords')
      records.push({
        id: records.reduce((max, r) => Math.max(max, r.id), 0) + 1,
        userId,
        lotteryId: activity.id,
        prizeType: prize.prizeType,
        prizeName: textIn(prize.prizeName, 'zh'),
        content: textIn(prize.content, 'zh'),
        createTime: new Date(ctx.now()).toISOString(),
      })
      return ok(prizeView(prize, 'zh'))
    })

    // The caller's own results, newest first; a `userId` naming anyone is not read.
    api.get('/p/lottery/records', async (req) => {
      const { userId } = requireUser(req)
      const own = ctx.store.get('lotteryRecords').filter((r) => r.userId === userId)
      return ok(own.reverse().map(({ userId: _user, lotteryId: _lottery, ...record }) => record))
    })
  },
  testControls(t, ctx) {
    t.post('/lottery/next', async (req) => {
      const prizeId = Number(isRecord(req.body) ? req.body.prizeId : undefined)
      if (!Number.isInteger(prizeId)) throw badRequest('prizeId is needed')
      ctx.store.get('lotteryNext').splice(0, Infinity, prizeId)
      return ok({ prizeId })
    })
  },
}

export default lottery
