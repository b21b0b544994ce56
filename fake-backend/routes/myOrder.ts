/**
 * The caller's orders as the order pages read them. "/p/myOrder/orderDetail" answers one order of
 * the caller in full; an order number of another user is refused exactly like one that does not
 * exist.
 */
import { ok } from '../envelope'
import type { Resource } from '../context'
import { requireUser } from '../sessions'
import { orderDetailView, ownOrder, settleOrder } from '../orders'

const myOrder: Resource = {
  name: 'myOrder',
  routes(api, ctx) {
    api.get('/p/myOrder/orderDetail', async (req) => {
      const me = requireUser(req)
      const query = (req.query ?? {}) as Record<string, unknown>
      // The same time rules as the order list: an unpaid order past its deadline reads as cancelled.
      return ok(orderDetailView(ctx, settleOrder(ctx, ownOrder(ctx, me.userId, query.orderNumber))))
    })
  },
}

export default myOrder
