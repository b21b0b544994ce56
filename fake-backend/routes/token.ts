import { ApiError, Codes, ok } from '../envelope'
import { isRecord, type Resource } from '../context'

/**
 * "/token/refresh" is login-free and judges only the refresh token in the body; the expired access
 * token the client still sends in `Authorization` is ignored. The answer's fields are laid over the
 * client's stored login answer, so it carries the session fields only.
 */
const token: Resource = {
  name: 'token',
  routes(api, ctx) {
    api.post('/token/refresh', async (req) => {
      const given = isRecord(req.body) ? req.body.refreshToken : undefined
      const renewed = typeof given === 'string' && given !== '' ? ctx.sessions.renew(given) : null
      if (!renewed || !ctx.store.user(renewed.userId))
        throw new ApiError(Codes.notLoggedIn, '登录已过期，请重新登录')
      return ok({
        accessToken: renewed.accessToken,
        refreshToken: renewed.refreshToken,
        expiresIn: renewed.expiresIn,
      })
    })
  },
}

export default token
