/*
 * Favourites and likes of the logged-in user (everything here is behind the login guard).
 *
 * `favourites` (fixtures/favourites.json): one record per user, kind and target; the kinds are
 * 1 package, 2 scenic spot, 3 article, 4 video. `praises` (fixtures/praises.json): one record per
 * user and liked article or video.
 */
import type { FastifyRequest } from 'fastify'
import { badRequest, ok } from '../envelope'
import type { Resource } from '../context'
import { requireUser } from '../sessions'

/** One favourite; the target id is kept as text, so 1005 and "1005" are the same target. */
export interface Favourite {
  userId: string
  /** 1 package, 2 scenic spot, 3 article, 4 video. */
  type: 1 | 2 | 3 | 4
  targetId: string
}

/** One like of an article or a video. */
export interface Praise {
  userId: string
  articleId: string
}

const TARGET_TYPES = new Set([1, 2, 3, 4])

/** The kind of a favourite target from a path or query value; anything but 1 to 4 is refused. */
export function targetType(value: unknown): Favourite['type'] {
  const type = Number(value)
  if (!Number.isInteger(type) || !TARGET_TYPES.has(type)) throw badRequest('type 只能是 1 到 4')
  return type as Favourite['type']
}

function requiredId(value: unknown, name: string): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value !== 'string' || value.trim() === '') throw badRequest(`${name} 不能为空`)
  return value.trim()
}

function queryOf(req: FastifyRequest): Record<string, unknown> {
  return (req.query ?? {}) as Record<string, unknown>
}

const collection: Resource = {
  name: 'collection',
  routes(api, ctx) {
    const favourites = () => ctx.store.get('favourites')
    const praises = () => ctx.store.get('praises')
    const isFavourite = (f: Favourite, userId: string, type: number, targetId: string) =>
      f.userId === userId && f.type === type && f.targetId === targetId

    api.get('/p/user/collection/isCollection', async (req) => {
      const me = requireUser(req)
      const query = queryOf(req)
      const targetId = requiredId(query.targetId, 'targetId')
      const type = targetType(query.type)
      return ok(favourites().some((f) => isFavourite(f, me.userId, type, targetId)))
    })

    // A toggle: adds the target, or takes it out when it is a favourite already. Answers whether
    // the target is a favourite afterwards.
    api.post<{ Params: { targetId: string; type: string } }>(
      '/p/user/collection/addOrCancel/:targetId/:type',
      async (req) => {
        const me = requireUser(req)
        const targetId = requiredId(req.params.targetId, 'targetId')
        const type = targetType(req.params.type)
        const list = favourites()
        const at = list.findIndex((f) => isFavourite(f, me.userId, type, targetId))
        if (at >= 0) {
          list.splice(at, 1)
          return ok(false)
        }
        list.push({ userId: me.userId, type, targetId })
        return ok(true)
      },
    )

    api.get('/p/user/praise/isPraise', async (req) => {
      const me = requireUser(req)
      const articleId = requiredId(queryOf(req).articleId, 'articleId')
      const likes = praises().filter((p) => p.articleId === articleId)
      return ok({ isPraise: likes.some((p) => p.userId === me.userId), praiseCount: likes.length })
    })

    // Liking twice keeps one like; taking back a like that is not there changes nothing.
    api.post('/p/user/praise', async (req) => {
      const me = requireUser(req)
      const articleId = requiredId(queryOf(req).articleId, 'articleId')
      const list = praises()
      if (!list.some((p) => p.userId === me.userId && p.articleId === articleId))
        list.push({ userId: me.userId, articleId })
      return ok(null)
    })

    api.delete('/p/user/praise', async (req) => {
      const me = requireUser(req)
      const articleId = requiredId(queryOf(req).articleId, 'articleId')
      const list = praises()
      const at = list.findIndex((p) => p.userId === me.userId && p.articleId === articleId)
      if (at >= 0) list.splice(at, 1)
      return ok(null)
    })
  },
}

export default collection
