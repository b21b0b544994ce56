/*
 * The agent programme: the agreement document, the users an agent brought in, and publishing and
 * editing a video. A published or edited video waits for review (status 2); the test controls
 * approve it (1) or refuse it (3, with a reason).
 *
 * A video's media must be the caller's own: `topImg` an object this user uploaded as a video, and
 * `icon` that key with the snapshot suffix. An edit may keep the video's stored media instead.
 *
 * Test controls: `POST video/review {id, status: 1 | 3, auditReason?}`.
 */
import type { FastifyRequest } from 'fastify'
import { ApiError, Codes, badRequest, ok } from '../envelope'
import { isRecord, type BackendContext, type Resource } from '../context'
import { requireUser } from '../sessions'
import { pageNumber, pageOf } from '../paging'
import type { User } from '../store'
import type { ArticleRecord } from './article'
import { isVideoUpload } from './oss'

/** The object storage's frame capture, as the app appends it to a video's key for the cover. */
export const SNAPSHOT_SUFFIX = '?x-oss-process=video/snapshot,t_1000,f_jpg,w_0,h_0,m_fast'
/** The agreement document on the content host. */
export const AGREEMENT_PATH = 'docs/agent-agreement.pdf'
const NAME_LIMIT = 50
const DESCRIPTION_LIMIT = 500
const TAG_NAME_LIMIT = 20
const DEFAULT_INVITE_PAGE = 10

/** One user an agent brought in, with the figures of the invitee lists. */
export interface InviteeRecord {
  id: number
  /** The agent who brought them in. */
  inviterId: string
  /** 1 invited user, 2 sub-agent. */
  type: 1 | 2
  pic: string
  nickName: string
  userMobile: string
  userRegtime: string
  paidOrderCount: number
  totalOrderAmount: number
  commission: number
  userType: 1 | 2 | 3 | null
  level: number | null
}

function requireAgent(req: FastifyRequest): User {
  const me = requireUser(req)
  if (!me.userType) throw new ApiError(Codes.failed, '仅限代理使用')
  return me
}

function text(value: unknown, field: string, limit: number, required = false): string {
  if (value === undefined || value === null) {
    if (required) throw badRequest(`${field} 不能为空`)
    return ''
  }
  if (typeof value !== 'string') throw badRequest(`${field} 必须是文字`)
  if (required && value.trim() === '') throw badRequest(`${field} 不能为空`)
  if (value.length > limit) throw badRequest(`${field} 最多 ${limit} 个字`)
  return value
}

interface VideoBody {
  name: string
  description: string
  icon: string
  topImg: string
  tagIds: number[]
  newTagNames: string[]
  prodId: number | null
}

function readBody(ctx: BackendContext, raw: unknown): VideoBody {
  if (!isRecord(raw)) throw badRequest('请求体必须是对象')
  const tags = ctx.store.get('articleTags')
  const tagIds = raw.tagIds ?? []
  if (!Array.isArray(tagIds)) throw badRequest('tagIds 必须是列表')
  const ids = tagIds.map((id) => {
    const tag = tags.find((t) => String(t.id) === String(id))
    if (!tag) throw badRequest('标签不存在')
    return tag.id
  })
  const names = raw.newTagNames ?? []
  if (!Array.isArray(names)) throw badRequest('newTagNames 必须是列表')
  const newTagNames = names.map((n) => text(n, 'newTagNames', TAG_NAME_LIMIT, true).trim())
  let prodId: number | null = null
  if (raw.prodId !== undefined && raw.prodId !== null && raw.prodId !== '') {
    const product = ctx.store.get('products').find((p) => String(p.prodId) === String(raw.prodId))
    if (!product) throw badRequest('产品不存在')
    prodId = Number(product.prodId)
  }
  return {
    name: text(raw.name, 'name', NAME_LIMIT, true),
    description: text(raw.description, 'description', DESCRIPTION_LIMIT),
    icon: text(raw.icon, 'icon', 300),
    topImg: text(raw.topImg, 'topImg', 300),
    tagIds: [...new Set(ids)],
    newTagNames: [...new Set(newTagNames)],
    prodId,
  }
}

/** True when the media are a video this user uploaded and its snapshot. */
function ownUpload(ctx: BackendContext, me: User, body: VideoBody): boolean {
  const upload = ctx.store.uploads.get(body.topImg)
  return (
    upload !== undefined &&
    upload.userId === me.userId &&
    isVideoUpload(upload) &&
    body.icon === body.topImg + SNAPSHOT_SUFFIX
  )
}

/** The tag ids of a body, its typed names made tags of the whole list (an existing name is reused). */
function tagIdsOf(ctx: BackendContext, body: VideoBody): { ids: number[]; names: string[] } {
  const tags = ctx.store.get('articleTags')
  const ids = [...body.tagIds]
  for (const name of body.newTagNames) {
    let tag = tags.find((t) => t.name === name)
    if (!tag) {
      tag = { id: Math.max(0, ...tags.map((t) => t.id)) + 1, name, discover: false }
      tags.push(tag)
    }
    if (!ids.includes(tag.id)) ids.push(tag.id)
  }
  return { ids, names: ids.map((id) => tags.find((t) => t.id === id)?.name ?? '') }
}

function stamp(ctx: BackendContext): string {
  const d = new Date(ctx.now())
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

function prodNameOf(ctx: BackendContext, prodId: number | null): string | undefined {
  if (prodId === null) return undefined
  return ctx.store.get('products').find((p) => Number(p.prodId) === prodId)?.prodName
}

const agent: Resource = {
  name: 'agent',
  routes(api, ctx) {
    api.get('/p/user/agreement', async (req) => {
      requireAgent(req)
      return ok({ fileUrl: AGREEMENT_PATH })
    })

    // Type 1: the users the caller invited; type 2: the caller's sub-agents (agents only).
    api.get('/p/user/myInvite', async (req) => {
      const me = requireUser(req)
      const query = (req.query ?? {}) as Record<string, unknown>
      const type = Number(query.type)
      if (type !== 1 && type !== 2) throw badRequest('type 只能是 1 或 2')
      if (type === 2 && !me.userType) throw new ApiError(Codes.failed, '仅限代理使用')
      const current = pageNumber(query.current, 'current', 1)
      const size = pageNumber(query.size, 'size', DEFAULT_INVITE_PAGE)
      const list = ctx.store
        .get('invitees')
        .filter((i) => i.inviterId === me.userId && i.type === type)
        .map(({ inviterId: _inviter, type: _type, ...invitee }) => ({ ...invitee }))
      return ok(pageOf(list, current, size))
    })

    api.post('/p/user/video', async (req) => {
      const me = requireAgent(req)
      const body = readBody(ctx, req.body)
      if (!ownUpload(ctx, me, body)) throw badRequest('视频不存在或不属于你')
      const articles = ctx.store.get('articles')
      if (articles.some((a) => a.contentType === 2 && a.topImg === body.topImg))
        throw badRequest('这个视频已经发布过了')
      const { ids, names } = tagIdsOf(ctx, body)
      const record: ArticleRecord = {
        id: Math.max(0, ...articles.map((a) => a.id)) + 1,
        name: body.name,
        description: body.description,
        contentType: 2,
        status: 2,
        icon: body.icon,
        topImg: body.topImg,
        locationNames: [],
        viewCount: 0,
        praiseCount: 0,
        tagIds: ids,
        content: names.join(','),
        creator: Number(me.userId),
        creatorName: me.nickName,
        creatorPic: me.pic,
        origin: 1,
        prodId: body.prodId,
        prodName: prodNameOf(ctx, body.prodId),
        updateTime: stamp(ctx),
      }
      articles.push(record)
      return ok({ id: record.id })
    })

    // The owner's video only; another user's id answers as a missing one.
    api.put('/p/user/video', async (req) => {
      const me = requireAgent(req)
      const raw = isRecord(req.body) ? req.body : {}
      const record = ctx.store
        .get('articles')
        .find(
          (a) => String(a.id) === String(raw.id) && a.contentType === 2 && String(a.creator) === me.userId,
        )
      if (!record) throw badRequest('视频不存在')
      const body = readBody(ctx, raw)
      const keepsOwnMedia = body.topImg === (record.topImg ?? '') && body.icon === (record.icon ?? '')
      if (!keepsOwnMedia && !ownUpload(ctx, me, body)) throw badRequest('视频不存在或不属于你')
      const { ids, names } = tagIdsOf(ctx, body)
      Object.assign(record, {
        name: body.name,
        description: body.description,
        icon: body.icon,
        topImg: body.topImg,
        tagIds: ids,
        content: names.join(','),
        prodId: body.prodId,
        prodName: prodNameOf(ctx, body.prodId),
        status: 2,
        auditReason: undefined,
        updateTime: stamp(ctx),
      })
      return ok({ id: record.id })
    })
  },
  testControls(t, ctx) {
    t.post('/video/review', async (req) => {
      const body = isRecord(req.body) ? req.body : {}
      const record = ctx.store
        .get('articles')
        .find((a) => String(a.id) === String(body.id) && a.contentType === 2)
      if (!record) throw badRequest('视频不存在')
      if (body.status !== 1 && body.status !== 3) throw badRequest('status 只能是 1 或 3')
      record.status = body.status
      record.auditReason = body.status === 3 ? String(body.auditReason ?? '') : undefined
      return ok({ id: record.id, status: record.status })
    })
  },
}

export default agent
