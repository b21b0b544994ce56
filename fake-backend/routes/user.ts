import { badRequest, ok } from '../envelope'
import type { Resource } from '../context'
import { requireUser } from '../sessions'
import type { User } from '../store'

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
    // The caller's own profile; with `userId` of someone else, that user's public profile.
    api.get('/p/user/userInfo', async (req) => {
      const me = requireUser(req)
      const asked = (req.query as Record<string, unknown>).userId
      if (asked === undefined || asked === '' || asked === me.userId) return ok({ ...me })
      if (typeof asked !== 'string') throw badRequest('userId 只能有一个')
      const other = ctx.store.user(asked)
      if (!other) throw badRequest('用户不存在')
      return ok(publicProfile(other))
    })
  },
}

export default user
