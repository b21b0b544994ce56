/*
 * Content: guides, travel notes and videos. The official guides of an area ("/p/spot/article"),
 * the content tags and the discovery feed, all open to callers without a session.
 *
 * `articles` (fixtures/articles.json) holds each record as its detail answers it, plus `areaId`
 * (the destination of an area's official guide) or `spotId` (the scenic spot a guide or travel
 * note belongs to). Only records with `status` 1 are listed anywhere; the lists leave out the body.
 * The detail of a record that is not listed is shown to its creator only.
 */
import type { FastifyRequest } from 'fastify'
import { badRequest, ok } from '../envelope'
import type { Resource } from '../context'
import { isUnset, pageOf, pagingOf } from '../paging'
import { userFromRequest } from '../sessions'
import { forCaller } from './video'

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
  creatorPic?: string
  /** 1: the creator's avatar shows in the feed. */
  origin?: number
  prodId?: number | null
  prodName?: string
  auditReason?: string
  isPraise?: boolean
  isCollection?: boolean
  smallImg?: string
  /** The travel facts of a guide or travel note. */
  travelDate?: string
  travelDays?: number
  price?: number
  travelPerson?: string
}

/** An article as its detail answers it: with its body. */
export interface ArticleDetail extends Article {
  /** The body, as HTML. */
  content?: string
}

/** A record of the `articles` collection. */
export interface ArticleRecord extends ArticleDetail {
  /** The area of an official guide ("/p/spot/article"). */
  areaId?: number
  /** The scenic spot of a guide or travel note ("/p/article/page"). */
  spotId?: number
}

export interface ArticleTag {
  id: number
  name: string
  /** False: only in the whole list ("showAll"), not on the discover tab. */
  discover?: boolean
}

function queryOf(req: FastifyRequest): Record<string, unknown> {
  return (req.query ?? {}) as Record<string, unknown>
}

function contentTypeOf(value: unknown): 1 | 2 | undefined {
  if (isUnset(value)) return undefined
  if (value === '1' || value === '2') return Number(value) as 1 | 2
  throw badRequest('contentType 只能是 1 或 2')
}

export function toDetail({ areaId: _areaId, spotId: _spotId, ...article }: ArticleRecord): ArticleDetail {
  return { ...article, locationNames: [...article.locationNames], tagIds: [...article.tagIds] }
}

/** An article as the lists answer it: without its body. */
export function toArticle(record: ArticleRecord): Article {
  const { content: _content, ...article } = toDetail(record)
  return article
}

function articleTypeOf(value: unknown): 1 | 2 | undefined {
  if (isUnset(value)) return undefined
  if (value === '1' || value === '2') return Number(value) as 1 | 2
  throw badRequest('articleType 只能是 1 或 2')
}

const newestFirst = (a: ArticleRecord, b: ArticleRecord) =>
  b.updateTime.localeCompare(a.updateTime) || a.id - b.id

const article: Resource = {
  name: 'article',
  routes(api, ctx) {
    const listed = () => ctx.store.get('articles').filter((a) => a.status === 1)

    // The official guides of an area: its listed guides (not the travellers' notes), newest first.
    api.get('/p/spot/article', { config: { loginFree: true } }, async (req) => {
      const query = queryOf(req)
      if (isUnset(query.areaId)) throw badRequest('areaId 不能为空')
      const contentType = contentTypeOf(query.contentType) ?? 1
      const { current, size } = pagingOf(query)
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

    // The guides or travel notes of a scenic spot, newest first.
    api.get('/p/article/page', { config: { loginFree: true } }, async (req) => {
      const query = queryOf(req)
      const articleType = articleTypeOf(query.articleType)
      const spotId = isUnset(query.spotId) ? undefined : String(query.spotId)
      const { current, size } = pagingOf(query)
      const articles = listed()
        .filter(
          (a) =>
            a.contentType === 1 &&
            (articleType === undefined || a.articleType === articleType) &&
            (spotId === undefined || String(a.spotId) === spotId),
        )
        .sort(newestFirst)
        .map(toArticle)
      return ok(pageOf(articles, current, size))
    })

    // The discover tab's tags; with "showAll" the whole list, the agents' own tags included.
    api.get('/p/article/tag', { config: { loginFree: true } }, async (req) => {
      const showAll = String(queryOf(req).showAll ?? '') === 'true'
      return ok(
        ctx.store
          .get('articleTags')
          .filter((t) => showAll || t.discover !== false)
          .map(({ id, name }) => ({ id, name })),
      )
    })

    // The discovery feed: listed records, newest first, filtered by type, tag and words.
    api.get('/p/article/discovery', { config: { loginFree: true } }, async (req) => {
      const query = queryOf(req)
      const contentType = contentTypeOf(query.contentType)
      const { current, size } = pagingOf(query)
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
      const page = pageOf(forCaller(ctx, userFromRequest(req), feed), current, size)
      // The lists carry no bodies; one article's body comes with its detail.
      return ok({ ...page, records: page.records.map(({ content: _content, ...item }) => item) })
    })
  },
}

export default article
