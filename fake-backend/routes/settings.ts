/*
 * Server settings the app reads without a login: the refund penalty bands ("/setting/refundRules").
 *
 * `refundRules` (fixtures/refundRules.json): the four bands in order: `beforeDay` days and more
 * before departure, `beforeDay` to `limitDay` days (twice), the departure day; each with the
 * penalty in percent of the order price when the traveller cancels (`buyerDedit`) and when the
 * agency cancels (`sellerDedit`).
 */
import { ok } from '../envelope'
import type { Resource } from '../context'

/** A record of the `refundRules` collection, as the API answers it. */
export interface RefundRuleRecord {
  beforeDay: number
  limitDay: number
  buyerDedit: number
  sellerDedit: number
}

const settings: Resource = {
  name: 'settings',
  routes(api, ctx) {
    api.get('/setting/refundRules', async () => ok(ctx.store.get('refundRules').map((rule) => ({ ...rule }))))
  },
}

export default settings
