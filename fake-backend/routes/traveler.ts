/*
 * Frequent travellers of the logged-in user: the list, adding one and changing one. A user sees
 * and changes only their own; other resources (orders) check persons through `ownTraveller`.
 *
 * `travellers` (fixtures/travellers.json): one record per person with the owner's `userId`.
 */
import type { FastifyRequest } from 'fastify'
import { badRequest, ok } from '../envelope'
import { isRecord, type BackendContext, type Resource } from '../context'
import { requireUser } from '../sessions'

export type DocumentType = 1 | 3 | 4 | 5 | 6 | 9 | 10 | 11

/** A traveller as the app sends and receives it. */
export interface Traveller {
  id: number
  name: string
  idType: DocumentType
  idNumber: string
  mobile: string
  internationalCode: string
  country: string
  birthDate: string
  gender: 'M' | 'F'
  isDefault: 0 | 1
  createTime?: number
  updateTime?: number
}

/** A record of the `travellers` collection. */
export interface TravellerRecord extends Traveller {
  userId: string
}

const DOCUMENT_TYPES = new Set<number>([1, 3, 4, 5, 6, 9, 10, 11])

/** The fields a client may set, checked; anything else in the body is ignored. */
export type TravellerFields = Omit<Traveller, 'id' | 'createTime' | 'updateTime'>

function text(body: Record<string, unknown>, name: string, max: number): string {
  const value = body[name]
  if (typeof value !== 'string' || value.trim() === '') throw badRequest(`${name} 不能为空`)
  if (value.length > max) throw badRequest(`${name} 过长`)
  return value.trim()
}

function isRealDay(value: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value)
  if (!match) return false
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])))
  return (
    date.getUTCFullYear() === Number(match[1]) &&
    date.getUTCMonth() === Number(match[2]) - 1 &&
    date.getUTCDate() === Number(match[3])
  )
}

export function readTravellerFields(body: unknown): TravellerFields {
  if (!isRecord(body)) throw badRequest('请求体不能为空')
  const idType = Number(body.idType)
  if (!DOCUMENT_TYPES.has(idType)) throw badRequest('idType 无效')
  const mobile = text(body, 'mobile', 20)
  if (!/^\d{6,15}$/.test(mobile)) throw badRequest('手机号格式不正确')
  const internationalCode = text(body, 'internationalCode', 6)
  if (!/^\+\d{1,4}$/.test(internationalCode)) throw badRequest('internationalCode 无效')
  const country = text(body, 'country', 2)
  if (!/^[A-Z]{2}$/.test(country)) throw badRequest('country 无效')
  const birthDate = text(body, 'birthDate', 10)
  if (!isRealDay(birthDate)) throw badRequest('birthDate 无效')
  const gender = body.gender
  if (gender !== 'M' && gender !== 'F') throw badRequest('gender 无效')
  const isDefault = body.isDefault === undefined || body.isDefault === null ? 0 : Number(body.isDefault)
  if (isDefault !== 0 && isDefault !== 1) throw badRequest('isDefault 无效')
  return {
    name: text(body, 'name', 50),
    idType: idType as DocumentType,
    idNumber: text(body, 'idNumber', 30),
    mobile,
    internationalCode,
    country,
    birthDate,
    gender,
    isDefault,
  }
}

/** A record as the app gets it: without the owner. */
export function travellerView(record: TravellerRecord): Traveller {
  const { userId: _owner, ...traveller } = record
  return traveller
}

/** The caller's own traveller with this id (number or text), or undefined. */
export function ownTraveller(ctx: BackendContext, userId: string, id: unknown): TravellerRecord | undefined {
  if (id === undefined || id === null || id === '') return undefined
  return ctx.store.get('travellers').find((t) => t.userId === userId && String(t.id) === String(id))
}

function bodyOf(req: FastifyRequest): unknown {
  return req.body
}

const traveler: Resource = {
  name: 'traveler',
  routes(api, ctx) {
    const travellers = () => ctx.store.get('travellers')

    api.get('/p/traveler/list', async (req) => {
      const me = requireUser(req)
      return ok(
        travellers()
          .filter((t) => t.userId === me.userId)
          .map(travellerView),
      )
    })

    api.post('/p/traveler/add', async (req) => {
      const me = requireUser(req)
      const fields = readTravellerFields(bodyOf(req))
      const list = travellers()
      const id = list.reduce((max, t) => Math.max(max, t.id), 0) + 1
      const now = ctx.now()
      const record: TravellerRecord = { id, userId: me.userId, ...fields, createTime: now, updateTime: now }
      list.push(record)
      return ok(travellerView(record))
    })

    // Only the caller's own person changes; another user's id is answered as unknown.
    api.put('/p/traveler/update', async (req) => {
      const me = requireUser(req)
      const body = bodyOf(req)
      const record = ownTraveller(ctx, me.userId, isRecord(body) ? body.id : undefined)
      if (!record) throw badRequest('出行人不存在')
      Object.assign(record, readTravellerFields(body), { updateTime: ctx.now() })
      return ok(travellerView(record))
    })
  },
}

export default traveler
