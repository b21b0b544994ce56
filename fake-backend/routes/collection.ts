/*
 * Favourites and likes of the logged-in user (everything here is behind the login guard).
 *
 * `favourites` (fixtures/favourites.json): one record per user, kind and target; the kinds are
 * 1 package, 2 scenic spot, 3 article, 4 video. `praises` (fixtures/praises.json): one record per
 * user and liked article or video.
 */
import type { FastifyRequest } from 'fastify'
import { badRequest, ok } from '../envelope'
import type { BackendContext, Resource } from '../context'
import { pageOf, pagingOf } from '../paging'
import { requireUser } from '../sessions'
import { forCaller } from './video'
import { productSummary } from './prod'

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

/** The targets of the caller's favourites of one kind, newest first, each found by `find`; a vanished target is left out. */
function favouriteTargets<T>(
  ctx: BackendContext,
  userId: string,
  type: Favourite['type'],
  find: (targetId: string) => T | undefined,
): T[] {
  return ctx.store
    .get('favourites')
    .filter((f) => f.userId === userId && f.type === type)
    .reverse()
    .map((f) => find(f.targetId))
    .filter((target): target is T => target !== undefined)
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

    // The caller's favourites of each kind, paged; off-shelf targets stay listed (the app marks them).
    api.get('/p/user/collection/scenicSpot', async (req) => {
      const me = requireUser(req)
      const { current, size } = pagingOf(queryOf(req))
      const spots = favouriteTargets(ctx, me.userId, 2, (id) =>
        ctx.store.get('spots').find((spot) => String(spot.id) === id),
      ).map(({ areaId: _areaId, ...spot }) => spot)
      return ok(pageOf(spots, current, size))
    })

    api.get('/p/user/collection/prods', async (req) => {
      const me = requireUser(req)
      const { current, size } = pagingOf(queryOf(req))
      const prods = favouriteTargets(ctx, me.userId, 1, (id) =>
        ctx.store.get('products').find((prod) => String(prod.prodId) === id),
      ).map(productSummary)
      return ok(pageOf(prods, current, size))
    })

    // Guides are favourites of kind 3, videos of kind 4 (`isVideos` true, or `contentType` 2 as the
    // video feed asks); each with the caller's own like and favourite, without its body.
    api.get('/p/user/collection/article', async (req) => {
      const me = requireUser(req)
      const query = queryOf(req)
      const { current, size } = pagingOf(query)
      const videos = String(query.isVideos) === 'true' || String(query.contentType) === '2'
      const records = favouriteTargets(ctx, me.userId, videos ? 4 : 3, (id) =>
        ctx.store.get('articles').find((article) => String(article.id) === id),
      )
      const articles = forCaller(ctx, me.userId, records).map(({ content: _content, ...article }) => article)
      return ok(pageOf(articles, current, size))
    })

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
