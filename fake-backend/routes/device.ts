import { badRequest, ok } from '../envelope'
import { isRecord, type Resource } from '../context'
import { requireUser } from '../sessions'

/** A device's push client id bound to a user, as the cloud function `deviceBind` keeps it. */
export interface DeviceBinding {
  userId: string
  pushClientId: string
  platform: string
  osName: string
  model: string
  osVersion: string
  vendor: string
  ua: string
  updatedAt: number
}

const DEVICE_FIELDS = ['platform', 'osName', 'model', 'osVersion', 'vendor', 'ua'] as const

function bodyOf(body: unknown): Record<string, unknown> {
  if (!isRecord(body)) throw badRequest('需要一个 JSON 对象')
  return body
}

function pushClientIdOf(body: Record<string, unknown>): string {
  const id = body.pushClientId
  if (typeof id !== 'string' || id === '') throw badRequest('pushClientId 不能为空')
  return id
}

/**
 * The user the call acts for is the session's. A body `userId` naming someone else is refused, so
 * that a client can neither bind its push id to another user nor read another user's device.
 */
function callerId(body: Record<string, unknown>, sessionUserId: string): string {
  const named = body.userId
  if (named !== undefined && named !== null && named !== '' && String(named) !== sessionUserId)
    throw badRequest('只能查询或绑定当前登录用户的设备')
  return sessionUserId
}

/**
 * The cloud functions of the push binding, "/p/cloud/checkDeviceBinding" and
 * "/p/cloud/deviceBind", and the test push "/p/cloud/sendTestPush" (the app's cloud-function stand-in calls them with the session token).
 */
const device: Resource = {
  name: 'device',
  routes(api, ctx) {
    // Whether this push client id is bound to the caller; the record is the caller's own only.
    api.post('/p/cloud/checkDeviceBinding', async (req) => {
      const body = bodyOf(req.body)
      const userId = callerId(body, requireUser(req).userId)
      const pushClientId = pushClientIdOf(body)
      const binding = ctx.store
        .get('deviceBindings')
        .find((b) => b.pushClientId === pushClientId && b.userId === userId)
      return ok({
        exists: binding !== undefined,
        deviceInfo: binding ? { ...binding } : null,
        userId,
        pushClientId,
      })
    })

    // Binds the push client id to the caller: a new record, or the device's record moved to them.
    api.post('/p/cloud/deviceBind', async (req) => {
      const body = bodyOf(req.body)
      const userId = callerId(body, requireUser(req).userId)
      const pushClientId = pushClientIdOf(body)
      const fields = Object.fromEntries(
        DEVICE_FIELDS.map((name) => [name, typeof body[name] === 'string' ? body[name] : '']),
      ) as Pick<DeviceBinding, (typeof DEVICE_FIELDS)[number]>
      const bindings = ctx.store.get('deviceBindings')
      const existing = bindings.find((b) => b.pushClientId === pushClientId)
      if (existing) {
        Object.assign(existing, fields, { userId, updatedAt: ctx.now() })
        return ok({ operation: 'update' })
      }
      bindings.push({ userId, pushClientId, ...fields, updatedAt: ctx.now() })
      return ok({ operation: 'create' })
    })

    // The developers' test push: only on a server started for tests, and only to the caller's own
    // user id or devices bound to the caller, since a push carries any text and opens any page.
    api.post('/p/cloud/sendTestPush', async (req) => {
      if (!ctx.test) throw badRequest('测试推送未开启')
      const body = bodyOf(req.body)
      const { userId } = requireUser(req)
      const own = ctx.store.get('deviceBindings').filter((b) => b.userId === userId)
      if (Array.isArray(body.cids)) {
        const cids = body.cids.map(String)
        if (cids.length === 0 || cids.some((cid) => !own.some((b) => b.pushClientId === cid)))
          throw badRequest('只能推送到当前登录用户绑定的设备')
        return ok({ deviceCount: cids.length })
      }
      callerId({ userId: body.userId === undefined ? undefined : String(body.userId).trim() }, userId)
      if (body.userId === undefined) throw badRequest('需要 userId 或 cids')
      return ok({ deviceCount: own.length })
    })
  },
}

export default device
