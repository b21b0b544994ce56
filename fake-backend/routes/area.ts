/*
 * Destinations: the default area, the detail of one area, the leaderboards of an area with
 * their scenic spots, the detail of a spot and the spot search. Everything here is open to callers without a session: the home page shows
 * it before any login.
 *
 * `areas` (fixtures/areas.json) holds each area as the API answers it, plus `isDefault` on the
 * one "/search/defaultArea" answers. `leaderboards` names its spots by id; `spots` holds them.
 */
import type { FastifyRequest } from 'fastify'
import { badRequest, ok } from '../envelope'
import type { BackendContext, Resource } from '../context'
import { isUnset, pageOf, pagingOf } from '../paging'
import { withContentHost } from '../content'

/** A province or city as the API answers it. */
export interface Area {
  areaId: number
  areaName: string
  description: string
  /** Picture path under the content base. */
  img: string
  /** True for a province whose cities can be picked. */
  hasChild: boolean
}

/** A record of the `areas` collection. */
export interface AreaRecord extends Area {
  isDefault?: boolean
  /** The province a city lies in; 0 for the top level (provinces, municipalities, regions). */
  parentId: number
}

/** A scenic spot as the lists answer it. */
export interface ScenicSpot {
  id: number
  name: string
  description: string
  /** Picture path under the content base; absent for a spot without a picture. */
  iconUrl?: string
  score: number
  /** Position in a leaderboard, from 1; only in leaderboard pages. */
  rank?: number
  /** 1 on the shelf; 0 and -1 off it. */
  status: number
  /** The area it lies in. */
  areaName: string
  /** Picture paths under the content base, joined by ","; the detail shows them in a strip. */
  imgs?: string
}

/** A record of the `spots` collection: the spot as its detail answers it. */
export interface SpotRecord extends ScenicSpot {
  areaId: number
  /** The introduction, as HTML; only the detail answers it. */
  content?: string
}

/** A spot as the lists answer it: without its area id and its introduction. */
function toListedSpot({ areaId: _areaId, content: _content, ...spot }: SpotRecord): ScenicSpot {
  return { ...spot }
}

/** A record of the `leaderboards` collection: a ranked list of spots of one area. */
export interface LeaderboardRecord {
  id: number
  areaId: number
  name: string
  /** The spots in rank order. */
  spotIds: number[]
}

function queryOf(req: FastifyRequest): Record<string, unknown> {
  return (req.query ?? {}) as Record<string, unknown>
}

export function toArea({ isDefault: _isDefault, parentId: _parentId, ...area }: AreaRecord): Area {
  return { ...area }
}

export function findArea(ctx: BackendContext, areaId: unknown): AreaRecord | undefined {
  if (isUnset(areaId)) return undefined
  return ctx.store.get('areas').find((a) => String(a.areaId) === String(areaId))
}

const area: Resource = {
  name: 'area',
  routes(api, ctx) {
    api.get('/search/defaultArea', async () => {
      const areas = ctx.store.get('areas')
      const chosen = areas.find((a) => a.isDefault) ?? areas[0]
      return ok(chosen ? toArea(chosen) : null)
    })

    // An unknown area answers an empty `data`: the client keeps the area it has.
    api.get('/p/area/detail', { config: { loginFree: true } }, async (req) => {
      const found = findArea(ctx, queryOf(req).areaId)
      return ok(found ? toArea(found) : null)
    })

    api.get('/p/spot/leaderboard', { config: { loginFree: true } }, async (req) => {
      const { areaId } = queryOf(req)
      if (isUnset(areaId)) throw badRequest('areaId 不能为空')
      const boards = ctx.store
        .get('leaderboards')
        .filter((b) => String(b.areaId) === String(areaId))
        .map(({ id, name }) => ({ id, name }))
      return ok(boards)
    })

    api.get<{ Params: { id: string } }>(
      '/p/spot/leaderboard/:id',
      { config: { loginFree: true } },
      async (req) => {
        const board = ctx.store.get('leaderboards').find((b) => String(b.id) === req.params.id)
        if (!board) throw badRequest('榜单不存在')
        const query = queryOf(req)
        const { current, size } = pagingOf(query)
        const spots = ctx.store.get('spots')
        const ranked = board.spotIds
          .map((id) => spots.find((s) => s.id === id))
          .filter((s): s is SpotRecord => s !== undefined)
          .map((spot, index) => ({ ...toListedSpot(spot), rank: index + 1 }))
        return ok(pageOf(ranked, current, size))
      },
    )

    api.get<{ Params: { id: string } }>('/p/spot/info/:id', { config: { loginFree: true } }, async (req) => {
      const spot = ctx.store.get('spots').find((s) => String(s.id) === req.params.id)
      if (!spot) throw badRequest('景点不存在')
      return ok({ ...spot, content: withContentHost(spot.content, req) })
    })
  },
}

export default area
