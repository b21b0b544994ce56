/*
 * Content: guides, travel notes and videos. The official guides of an area ("/p/spot/article"),
 * the content tags and the discovery feed, all open to callers without a session.
 *
 * `articles` (fixtures/articles.json) holds each record as the lists answer it, plus `areaId`
 * (the destination it belongs to). Only records with `status` 1 are listed anywhere.
 */
import type { FastifyRequest } from 'fastify'
import { badRequest, ok } from '../envelope'
import type { Resource } from '../context'
import { pageNumber, pageOf } from './area'

/** A guide, travel note or video as the lists answer it. Paths are under the content base. */
export interface Article {
  id: number
  name: string
  /** 1 picture-and-text, 2 video. */
  contentType: 1 | 2
  /** Picture-and-text only: 1 guide, 2 travel note. */
  articleType?: 1 | 2
  /** 1 listed; 0 not listed, 2 awaiting review, 3 review failed (0 and -1: off the shelf). */
  status: number
  icon?: string
  /** For videos the clip; for guides the header picture. */
  topImg?: string
  locationNames: string[]
  viewCount: number
  tagIds: number[]
  updateTime: string
  description?: string
  praiseCount?: number
  creator?: number
  creatorName?: string
  prodId?: number | null
}

/** A record of the `articles` collection. */
export interface ArticleRecord extends Article {
  areaId: number
}

export interface ArticleTag {
  id: number
  name: string
}

function queryOf(req: FastifyRequest): Record<string, unknown> {
  return (req.query ?? {}) as Record<string, unknown>
}

function isUnset(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 'null' || value === 'undefined'
}

function contentTypeOf(value: unknown): 1 | 2 | undefined {
  if (isUnset(value)) return undefined
  if (value === '1' || value === '2') return Number(value) as 1 | 2
  throw badRequest('contentType 只能是 1 或 2')
}

function toArticle({ areaId: _areaId, ...article }: ArticleRecord): Article {
  return { ...article, locationNames: [...article.locationNames], tagIds: [...article.tagIds] }
}

const article: Resource = {
  name: 'article',
  routes(api, ctx) {
    const listed = () => ctx.store.get('articles').filter((a) => a.status === 1)

    // The official guides of an area: its listed guides (not the travellers' notes), newest first.
    api.get('/p/spot/article', { config: { loginFree: true } }, async (req) => {
      const query = queryOf(req)
      if (isUnset(query.areaId)) throw badRequest('areaId 不能为空')
      const contentType = contentTypeOf(query.contentType) ?? 1
      const current = pageNumber(query.current, 'current', 1)
      const size = pageNumber(query.size, 'size', 10)
      const guides = listed()
        .filter(
          (a) =>
            String(a.areaId) === String(query.areaId) &&
            a.contentType === contentType &&
            (contentType === 2 || a.articleType === 1),
        )
        .sort((a, b) => b.updateTime.localeCompare(a.updateTime))
        .map(toArticle)
      return ok(pageOf(guides, current, size))
    })

    api.get('/p/article/tag', { config: { loginFree: true } }, async () =>
      ok(ctx.store.get('articleTags').map((t) => ({ ...t }))),
    )

    // The discovery feed: listed records, newest first, filtered by type, tag and words.
    api.get('/p/article/discovery', { config: { loginFree: true } }, async (req) => {
      const query = queryOf(req)
      const contentType = contentTypeOf(query.contentType)
      const current = pageNumber(query.current, 'current', 1)
      const size = pageNumber(query.size, 'size', 10)
      const tagId = isUnset(query.tagId) ? undefined : String(query.tagId)
      const keywords = typeof query.keywords === 'string' ? query.keywords.trim() : ''
      const feed = listed()
        .filter(
          (a) =>
            (contentType === undefined || a.contentType === contentType) &&
            (tagId === undefined || a.tagIds.some((id) => String(id) === tagId)) &&
            (keywords === '' || a.name.includes(keywords)),
        )
        .sort((a, b) => b.updateTime.localeCompare(a.updateTime))
        .map(toArticle)
      return ok(pageOf(feed, current, size))
    })
  },
}

export default article
