import type { FastifyInstance } from 'fastify'
import { badRequest, ok } from '../envelope'
import { isRecord, type BackendContext, type Resource } from '../context'

/** One area an SMS code can be sent to, as "/p/sms/getSmsCodeArea" answers it. */
export interface SmsArea {
  countryName: string
  phoneCode: string
}

const PHONE_CODE = /^\+\d{1,4}$/

/** Checks the list a test sets; throws "A00001" naming the first bad entry. */
function parseAreas(body: unknown): SmsArea[] {
  const areas = isRecord(body) ? body.areas : undefined
  if (!Array.isArray(areas)) throw badRequest('areas: a list is needed')
  return areas.map((entry: unknown, i) => {
    if (
      !isRecord(entry) ||
      typeof entry.countryName !== 'string' ||
      typeof entry.phoneCode !== 'string' ||
      !PHONE_CODE.test(entry.phoneCode)
    )
      throw badRequest(`areas[${i}]: countryName and phoneCode ("+" and digits) are needed`)
    return { countryName: entry.countryName, phoneCode: entry.phoneCode }
  })
}

// One function per endpoint, so that the code-sending calls join this resource beside them.
function areaList(api: FastifyInstance, ctx: BackendContext): void {
  // The login and invitation forms list the areas before anyone is logged in.
  api.get('/p/sms/getSmsCodeArea', { config: { loginFree: true } }, async () =>
    ok(ctx.store.get('smsAreas').map((a) => ({ ...a }))),
  )
}

/** SMS codes: the areas a code can be sent to. */
const sms: Resource = {
  name: 'sms',
  routes(api, ctx) {
    areaList(api, ctx)
  },
  testControls(t, ctx) {
    // Replaces the area list until the next reset; `{ areas: [] }` makes the answer empty.
    // A failing answer is a fault: POST /__test/fault { path: "/p/sms/getSmsCodeArea", code }.
    t.post('/sms/areas', async (req) => {
      const areas = parseAreas(req.body)
      ctx.store.get('smsAreas').splice(0, Infinity, ...areas)
      return ok(areas)
    })
  },
}

export default sms
