/*
 * Real-name certification ("/p/user/identityAuth", PUT): for the caller only — a `userId` naming
 * another user is refused —, the number checked against its document type's pattern, answered as
 * `{ pass, message }`. A pass stores `realName` and `identityNumber` in the profile; a certified
 * user is not certified again.
 *
 * Test control: `POST identity/refuse {message}` makes the next check refuse with that message.
 */
import { badRequest, ok } from '../envelope'
import { isRecord, type Resource } from '../context'
import { requireUser } from '../sessions'
import {
  hkMacauPermitPattern,
  idCardPattern,
  passportPattern,
  taiwanPermitPattern,
} from '../../src/utils/idCheck'

/** The document types with a number check; the others take any number that is not blank. */
const PATTERNS: Record<number, (text: string) => boolean> = {
  1: idCardPattern,
  3: passportPattern,
  10: hkMacauPermitPattern,
  11: taiwanPermitPattern,
}
const DOCUMENT_TYPES = new Set([1, 3, 4, 5, 6, 9, 10, 11])

const identity: Resource = {
  name: 'identity',
  routes(api, ctx) {
    api.put('/p/user/identityAuth', async (req) => {
      const user = requireUser(req)
      const body = isRecord(req.body) ? req.body : {}
      const named = body.userId
      if (named !== undefined && named !== null && named !== '' && String(named) !== user.userId)
        throw badRequest('只能认证当前登录用户')
      if (user.identityNumber !== '') return ok({ pass: false, message: '您已完成实名认证' })
      const realName = typeof body.realName === 'string' ? body.realName.trim() : ''
      const number = typeof body.identityNumber === 'string' ? body.identityNumber.trim() : ''
      const type = Number(body.identityType)
      if (realName === '' || number === '' || !DOCUMENT_TYPES.has(type)) {
        return ok({ pass: false, message: '请填写完整的认证信息' })
      }
      const check = PATTERNS[type]
      if (check && !check(number)) return ok({ pass: false, message: '证件号码与证件类型不符' })
      const refusal = ctx.store.get('identityRefusals').shift()
      if (refusal !== undefined) return ok({ pass: false, message: refusal })
      user.realName = realName
      user.identityNumber = number
      return ok({ pass: true, message: '' })
    })
  },
  testControls(t, ctx) {
    t.post('/identity/refuse', async (req) => {
      const message = isRecord(req.body) && typeof req.body.message === 'string' ? req.body.message : ''
      if (message === '') throw badRequest('message is needed')
      ctx.store.get('identityRefusals').splice(0, Infinity, message)
      return ok({ message })
    })
  },
}

export default identity
