/*
 * Destinations: the default area, the detail of one area and the leaderboards of an area with
 * their scenic spots. Everything here is open to callers without a session: the home page shows
 * it before any login.
 *
 * `areas` (fixtures/areas.json) holds each area as the API answers it, plus `isDefault` on the
 * one "/search/defaultArea" answers. `leaderboards` names its spots by id; `spots` holds them.
 */
import type { FastifyRequest } from 'fastify'
import { badRequest, ok } from '../envelope'
import type { BackendContext, Resource } from '../context'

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
}

/** A record of the `spots` collection: the spot and the area it lies in. */
export interface SpotRecord extends ScenicSpot {
  areaId: number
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

/** A query value that names nothing: absent, empty, or the texts a client writes for null. */
function isUnset(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 'null' || value === 'undefined'
}

function toArea({ isDefault: _isDefault, ...area }: AreaRecord): Area {
  return { ...area }
}

/** A positive whole number from a query value, else `fallback`; anything else is refused. */
export function pageNumber(value: unknown, name: string, fallback: number): number {
  if (isUnset(value)) return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < 1) throw badRequest(`${name} 必须是正整数`)
  return n
}

/** One page of a list, with `current` counted from 1. */
export function pageOf<T>(list: T[], current: number, size: number) {
  return { records: list.slice((current - 1) * size, current * size), total: list.length, current, size }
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
        const current = pageNumber(query.current, 'current', 1)
        const size = pageNumber(query.size, 'size', 10)
        const spots = ctx.store.get('spots')
        const ranked = board.spotIds
          .map((id) => spots.find((s) => s.id === id))
          .filter((s): s is SpotRecord => s !== undefined)
          .map(({ areaId: _areaId, ...spot }, index) => ({ ...spot, rank: index + 1 }))
        return ok(pageOf(ranked, current, size))
      },
    )
  },
}

export default area
