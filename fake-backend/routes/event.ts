import { badRequest, ok } from '../envelope'
import { isRecord, type Resource } from '../context'
import { keepLatest } from '../store'

/** The most usage events kept; the oldest go first, so nobody can fill the memory with them. */
export const MAX_EVENTS = 1000

/** Usage statistics: login-free, kept in memory in arrival order for the tests to read back. */
const event: Resource = {
  name: 'event',
  routes(api, ctx) {
    api.post('/event/track', async (req) => {
      if (!isRecord(req.body)) throw badRequest('TrackEvent 需要一个 JSON 对象')
      keepLatest(ctx.store.get('events'), req.body, MAX_EVENTS)
      return ok(null)
    })
  },
}

export default event
