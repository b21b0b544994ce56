/*
 * Videos of the full-screen feed: the lists of its five sources besides discovery (favourite
 * videos, the agent's own videos, video search, a user's videos), the detail of one article (which
 * counts a view) and the deletion of an own video. Every list answer carries the caller's
 * `isPraise` and `isCollection` and the like count with the likes given here.
 */
import type { FastifyRequest } from 'fastify'
import { ApiError, Codes, badRequest, ok } from '../envelope'
import type { BackendContext, Resource } from '../context'
import { requireUser, userFromRequest } from '../sessions'
import { pageNumber, pageOf } from '../paging'
import type { ArticleDetail, ArticleRecord } from './article'
import { withContentHost } from '../content'

function queryOf(req: FastifyRequest): Record<string, unknown> {
  return (req.query ?? {}) as Record<string, unknown>
}

/** The records as a caller sees them: its own like and favourite, the likes counted in. */
export function forCaller(
  ctx: BackendContext,
  userId: string | null,
  records: readonly ArticleRecord[],
): ArticleDetail[] {
  const praises = ctx.store.get('praises')
  const favourites = ctx.store.get('favourites')
  return records.map(({ areaId: _areaId, ...record }) => {
    const id = String(record.id)
    const likes = praises.filter((p) => p.articleId === id)
    const favouriteType = record.contentType === 2 ? 4 : 3
    return {
      ...record,
      locationNames: [...record.locationNames],
      tagIds: [...record.tagIds],
      praiseCount: (record.praiseCount ?? 0) + likes.length,
      isPraise: userId !== null && likes.some((p) => p.userId === userId),
      isCollection:
        userId !== null &&
        favourites.some((f) => f.userId === userId && f.type === favouriteType && f.targetId === id),
    }
  })
}

function paging(req: FastifyRequest, defaultSize = 10) {
  const query = queryOf(req)
  return {
    query,
    current: pageNumber(query.current, 'current', 1),
    size: pageNumber(query.size, 'size', defaultSize),
    keywords: typeof query.keywords === 'string' ? query.keywords.trim() : '',
  }
}

const newestFirst = (a: ArticleRecord, b: ArticleRecord) => b.updateTime.localeCompare(a.updateTime)

const video: Resource = {
  name: 'video',
  routes(api, ctx) {
    const articles = () => ctx.store.get('articles')
    const listedVideos = () => articles().filter((a) => a.status === 1 && a.contentType === 2)

    // The caller's own videos in every status (an agent's), newest first.
    api.get('/p/article/myVideo', async (req) => {
      const me = requireUser(req)
      if (!me.userType) throw new ApiError(Codes.failed, '仅限代理使用')
      const { current, size, keywords } = paging(req)
      const list = articles()
        .filter(
          (a) =>
            a.contentType === 2 &&
            String(a.creator) === me.userId &&
            (keywords === '' || a.name.includes(keywords)),
        )
        .sort(newestFirst)
      return ok(pageOf(forCaller(ctx, me.userId, list), current, size))
    })

    api.get('/search/video', { config: { loginFree: true } }, async (req) => {
      const { current, size, keywords } = paging(req)
      const list = listedVideos()
        .filter(
          (a) => keywords === '' || a.name.includes(keywords) || (a.description ?? '').includes(keywords),
        )
        .sort(newestFirst)
      return ok(pageOf(forCaller(ctx, userFromRequest(req), list), current, size))
    })

    api.get<{ Params: { userId: string } }>(
      '/p/article/userVideo/:userId',
      { config: { loginFree: true } },
      async (req) => {
        const { current, size } = paging(req)
        const list = listedVideos()
          .filter((a) => String(a.creator) === req.params.userId)
          .sort(newestFirst)
        return ok(pageOf(forCaller(ctx, userFromRequest(req), list), current, size))
      },
    )

    // One article: listed ones for anyone, another status only for its owner. Each call is a view.
    api.get<{ Params: { id: string } }>(
      '/p/article/info/:id',
      { config: { loginFree: true } },
      async (req) => {
        const caller = userFromRequest(req)
        const record = articles().find((a) => String(a.id) === req.params.id)
        if (!record || (record.status !== 1 && (caller === null || String(record.creator) !== caller))) {
          throw badRequest('内容不存在')
        }
        record.viewCount += 1
        // The body's pictures are written under the content host's path; the app is on another origin.
        const [item] = forCaller(ctx, caller, [record])
        return ok({ ...item, content: withContentHost(item.content, req) })
      },
    )

    // Deletes an own video; another user's id answers as a missing one and nothing changes.
    api.delete<{ Params: { id: string } }>('/p/user/video/:id', async (req) => {
      const me = requireUser(req)
      const list = articles()
      const at = list.findIndex(
        (a) => String(a.id) === req.params.id && a.contentType === 2 && String(a.creator) === me.userId,
      )
      if (at < 0) throw badRequest('视频不存在')
      list.splice(at, 1)
      const favourites = ctx.store.get('favourites')
      for (let i = favourites.length - 1; i >= 0; i--) {
        if (
          favourites[i].targetId === req.params.id &&
          (favourites[i].type === 4 || favourites[i].type === 3)
        )
          favourites.splice(i, 1)
      }
      return ok(true)
    })
  },
}

export default video
