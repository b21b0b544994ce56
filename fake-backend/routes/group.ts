/*
 * Guide groups: chat groups of travellers run outside the app, each with its join link. Public
 * content, open to callers without a session (the groups tab is not behind the login gate).
 */
import type { FastifyRequest } from 'fastify'
import { ok } from '../envelope'
import type { Resource } from '../context'
import { pageNumber, pageOf } from '../paging'

/** A guide group as the API answers it. `headPic[n]` (a path under the content base) belongs to `content[n]`. */
export interface GuideGroupRecord {
  id: number
  name: string
  title: string
  /** The join link; a group may have none yet. */
  linkUrl?: string
  content: string[]
  headPic: string[]
}

const group: Resource = {
  name: 'group',
  routes(api, ctx) {
    // `keywords` matches the group's name or its title.
    api.get('/p/group/page', { config: { loginFree: true } }, async (req: FastifyRequest) => {
      const query = (req.query ?? {}) as Record<string, unknown>
      const keywords = typeof query.keywords === 'string' ? query.keywords.trim() : ''
      const current = pageNumber(query.current, 'current', 1)
      const size = pageNumber(query.size, 'size', 10)
      const groups = ctx.store
        .get('guideGroups')
        .filter((g) => keywords === '' || g.name.includes(keywords) || g.title.includes(keywords))
        .map((g) => ({ ...g, content: [...g.content], headPic: [...g.headPic] }))
      return ok(pageOf(groups, current, size))
    })
  },
}

export default group
