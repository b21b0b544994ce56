import { badRequest, ok } from '../envelope'
import type { Resource } from '../context'
import { requireUser, userFromRequest } from '../sessions'
import type { User } from '../store'
import { pageOf, pagingOf } from '../paging'

/** What another user may see of a profile: no contact data, no identity document. */
export type PublicProfile = Pick<
  User,
  'userId' | 'nickName' | 'pic' | 'coverPic' | 'userMemo' | 'location' | 'userType' | 'level'
>

export function publicProfile(u: User): PublicProfile {
  const { userId, nickName, pic, coverPic, userMemo, location, userType, level } = u
  return { userId, nickName, pic, coverPic, userMemo, location, userType, level }
}

const user: Resource = {
  name: 'user',
  routes(api, ctx) {
    // The caller's own profile; with `userId` of someone else, that user's public profile, which
    // anyone may read: a visitor of a user page need not be logged in.
    api.get('/p/user/userInfo', { config: { loginFree: true } }, async (req) => {
      const asked = (req.query as Record<string, unknown>).userId
      if (asked === undefined || asked === '' || asked === userFromRequest(req))
        return ok({ ...requireUser(req) })
      if (typeof asked !== 'string') throw badRequest('userId 只能有一个')
      const other = ctx.store.user(asked)
      if (!other) throw badRequest('用户不存在')
      return ok(publicProfile(other))
    })

    // Users whose nickname or id holds the words, each with its id, nickname and picture only.
    api.get('/search/user', { config: { loginFree: true } }, async (req) => {
      const query = req.query as Record<string, unknown>
      const { current, size } = pagingOf(query)
      const words = typeof query.keywords === 'string' ? query.keywords.trim() : ''
      const found = ctx.store
        .get('users')
        .filter((u) => words === '' || u.nickName.includes(words) || u.userId.includes(words))
        .map(({ userId, nickName, pic }) => ({ userId, nickName, pic }))
      return ok(pageOf(found, current, size))
    })
  },
}

export default user
