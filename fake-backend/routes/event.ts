import { badRequest, ok } from '../envelope'
import { isRecord, type Resource } from '../context'

/** Usage statistics: login-free, kept in memory in arrival order for the tests to read back. */
const event: Resource = {
  name: 'event',
  routes(api, ctx) {
    api.post('/event/track', async (req) => {
      if (!isRecord(req.body)) throw badRequest('TrackEvent 需要一个 JSON 对象')
      ctx.store.get('events').push(req.body)
      return ok(null)
    })
  },
}

export default event
