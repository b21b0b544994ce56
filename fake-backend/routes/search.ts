/*
 * Search: the hot searches, the areas of the pickers and of the results page, and the guide and
 * spot searches. All of it is open to callers without a session, all of it answers pages
 * (`records`, `total`), and a filter sent as "", "null" or not at all filters nothing.
 *
 * `hotSearches` (fixtures/hotSearches.json) holds the entries as "/search/hotSearch" answers
 * them: records with `areaName` and `description`, and plain texts. Areas form two levels by
 * `parentId` (0 for the top level). A guide or spot filtered by a province is found through the
 * cities of that province too.
 */
import type { FastifyRequest } from 'fastify'
import { badRequest, ok } from '../envelope'
import type { BackendContext, Resource } from '../context'
import { findArea, toArea, type AreaRecord } from './area'
import { isUnset, pageNumber, pageOf } from '../paging'
import { toArticle, type ArticleRecord } from './article'

/** A hot search: a destination with a line about it, or a plain text. */
export type HotSearch = { areaName: string; description: string } | string

/** The picker and the results page ask for every area at once. */
const MAX_SIZE = 999

function queryOf(req: FastifyRequest): Record<string, unknown> {
  return (req.query ?? {}) as Record<string, unknown>
}

/** The trimmed text of a keyword filter; "" for no filter. */
function keywordsOf(value: unknown): string {
  return isUnset(value) ? '' : String(value).trim()
}

function paging(req: FastifyRequest, size = 10) {
  const query = queryOf(req)
  const current = pageNumber(query.current, 'current', 1)
  const asked = pageNumber(query.size, 'size', size)
  if (asked > MAX_SIZE) throw badRequest(`size 不能大于 ${MAX_SIZE}`)
  return { current, size: asked }
}

/** The ids an area filter covers: the area and, for a province, its cities. Undefined: no filter. */
function areaScope(ctx: BackendContext, areaId: unknown): Set<string> | undefined {
  if (isUnset(areaId)) return undefined
  const id = String(areaId)
  const scope = new Set([id])
  for (const area of ctx.store.get('areas')) if (String(area.parentId) === id) scope.add(String(area.areaId))
  return scope
}

function areaName(ctx: BackendContext, areaId: number | undefined): string {
  if (areaId === undefined) return ''
  return findArea(ctx, areaId)?.areaName ?? ''
}

/** A guide as the guide search answers it: the list record plus what the guide card draws. */
function strategyRecord(ctx: BackendContext, record: ArticleRecord, origin: string) {
  const seed = record.id % 3
  return {
    ...toArticle(record),
    areaId: record.areaId,
    areaName: areaName(ctx, record.areaId),
    smallImg: record.icon ?? null,
    userUrls: ['10001', '10002'].slice(0, seed + 1).map((id) => `${origin}/content/avatars/${id}.svg`),
    collectCount: `${(record.viewCount / 10).toFixed(0)}人收藏`,
    description: record.description ?? '',
  }
}

function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? 'localhost'}`
}

const search: Resource = {
  name: 'search',
  routes(api, ctx) {
    api.get('/search/hotSearch', async (req) => {
      const { current, size } = paging(req)
      return ok(pageOf(ctx.store.get('hotSearches'), current, size))
    })

    // `areaId` 0 lists the top level, a province's id its cities, none every level.
    api.get('/search/area', async (req) => {
      const query = queryOf(req)
      const { current, size } = paging(req)
      const text = keywordsOf(query.keywords)
      const parent = isUnset(query.areaId) ? undefined : String(query.areaId)
      const areas = ctx.store
        .get('areas')
        .filter((a: AreaRecord) => parent === undefined || String(a.parentId) === parent)
        .filter((a) => text === '' || a.areaName.includes(text))
        .map(toArea)
      return ok(pageOf(areas, current, size))
    })

    // Listed guides (picture and text) of an area, found by their name, a place they name or
    // the name of their area.
    api.get('/search/strategy', async (req) => {
      const query = queryOf(req)
      const { current, size } = paging(req)
      const scope = areaScope(ctx, query.areaId)
      const text = keywordsOf(query.keywords)
      const contentType = isUnset(query.contentType) ? 1 : Number(query.contentType)
      if (contentType !== 1 && contentType !== 2) throw badRequest('contentType 只能是 1 或 2')
      const origin = originOf(req)
      const guides = ctx.store
        .get('articles')
        .filter((a) => a.status === 1 && a.contentType === contentType)
        .filter((a) => scope === undefined || scope.has(String(a.areaId)))
        .filter(
          (a) =>
            text === '' ||
            a.name.includes(text) ||
            a.locationNames.some((name) => name.includes(text)) ||
            areaName(ctx, a.areaId).includes(text),
        )
        .sort((a, b) => b.updateTime.localeCompare(a.updateTime))
        .map((a) => strategyRecord(ctx, a, origin))
      return ok(pageOf(guides, current, size))
    })

    // Spots of an area, found by their name, their description or the name of their area; the
    // list carries no introductions (a spot's detail does).
    api.get('/search/spot', async (req) => {
      const query = queryOf(req)
      const { current, size } = paging(req)
      const scope = areaScope(ctx, query.areaId)
      const text = keywordsOf(query.keywords)
      const spots = ctx.store
        .get('spots')
        .filter((s) => scope === undefined || scope.has(String(s.areaId)))
        .map(({ content: _content, ...s }) => ({ ...s, areaName: areaName(ctx, s.areaId) }))
        .filter(
          (s) =>
            text === '' || [s.name, s.description, s.areaName].some((words) => (words ?? '').includes(text)),
        )
      return ok(pageOf(spots, current, size))
    })
  },
}

export default search
