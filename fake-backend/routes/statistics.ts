import { badRequest, ok } from '../envelope'
import { isRecord, type Resource } from '../context'
import { userFromRequest } from '../sessions'
import { MAX_EVENTS } from './event'
import { keepLatest } from '../store'

/** One opening of the app, as "/p/statistics/view" records it; `userId` null for a visitor. */
export interface StatisticsView {
  userId: string | null
  /** The query the call carried, as sent. */
  query: Record<string, unknown>
  at: number
}

/** How long a guide, travel note or package was open, as "/p/statistics/viewTimes" records it. */
export interface ViewTimesRecord {
  userId: string | null
  times: number
  /** 1 guide, 2 travel note, 3 package. */
  type: 1 | 2 | 3
  resourceId: string
  at: number
}

const RESOURCE_TYPES = new Set([1, 2, 3])

function parseViewTimes(body: unknown): Pick<ViewTimesRecord, 'times' | 'type' | 'resourceId'> {
  if (!isRecord(body)) throw badRequest('ViewTimes 需要一个 JSON 对象')
  const { times, type, resourceId } = body
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 0)
    throw badRequest('times 需要非负整数秒数')
  const kind = typeof type === 'string' && /^\d+$/.test(type) ? Number(type) : type
  if (typeof kind !== 'number' || !RESOURCE_TYPES.has(kind)) throw badRequest('type 只能是 1、2 或 3')
  if (!((typeof resourceId === 'string' && resourceId !== '') || typeof resourceId === 'number'))
    throw badRequest('resourceId 不能为空')
  return { times, type: kind as 1 | 2 | 3, resourceId: String(resourceId) }
}

/**
 * Usage statistics of app openings and view times. Visitors use the app too, so both are
 * login-free; a caller with a session is recorded with their user id. Kept in arrival order.
 */
const statistics: Resource = {
  name: 'statistics',
  routes(api, ctx) {
    api.get('/p/statistics/view', { config: { loginFree: true } }, async (req) => {
      const query = isRecord(req.query) ? { ...req.query } : {}
      keepLatest(
        ctx.store.get('statisticsViews'),
        { userId: userFromRequest(req), query, at: ctx.now() },
        MAX_EVENTS,
      )
      return ok(null)
    })

    api.post('/p/statistics/viewTimes', { config: { loginFree: true } }, async (req) => {
      const record = parseViewTimes(req.body)
      keepLatest(
        ctx.store.get('viewTimes'),
        { userId: userFromRequest(req), ...record, at: ctx.now() },
        MAX_EVENTS,
      )
      return ok(null)
    })
  },
}

export default statistics
