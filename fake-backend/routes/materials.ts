/*
 * Server texts and the version check, all readable without a login except the prize-draw rules:
 * "/setting/material?type=1..4" (privacy policy, user agreement, protection agreement, technical
 * support), "/p/material/getByType?type=5" (the prize-draw rules) and "/setting/versionCheck"
 * (the download links of the packages).
 *
 * `materials` (fixtures/materials.json): `{ type, content }` with HTML content. The privacy policy
 * carries a hostile sample (a script, an event attribute, a javascript: link) for the app's
 * sanitiser to remove.
 */
import type { FastifyRequest } from 'fastify'
import { badRequest, ok } from '../envelope'
import { isRecord, type BackendContext, type Resource } from '../context'

export interface MaterialRecord {
  type: number
  content: string
}

function typeOf(req: FastifyRequest): number {
  const type = Number(isRecord(req.query) ? req.query.type : undefined)
  if (!Number.isInteger(type)) throw badRequest('type 不正确')
  return type
}

function material(ctx: BackendContext, type: number): { content: string } {
  const found = ctx.store.get('materials').find((m) => m.type === type)
  if (!found) throw badRequest('没有这个类型的资料')
  return { content: found.content }
}

const PUBLIC_TYPES = new Set([1, 2, 3, 4])

const materials: Resource = {
  name: 'materials',
  routes(api, ctx) {
    api.get('/setting/material', async (req) => {
      const type = typeOf(req)
      if (!PUBLIC_TYPES.has(type)) throw badRequest('没有这个类型的资料')
      return ok(material(ctx, type))
    })
    api.get('/p/material/getByType', async (req) => ok(material(ctx, typeOf(req))))
    // The package links: the Android package on the content host; no HarmonyOS package yet.
    api.get('/setting/versionCheck', async (req) =>
      ok({
        downloadUrlIos: 'https://apps.apple.com/app/id6450000000',
        downloadUrlAndroid: `${req.protocol}://${req.host}/content/download/ovra.Velmora.apk`,
      }),
    )
  },
}

export default materials
