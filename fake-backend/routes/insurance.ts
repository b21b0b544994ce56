/*
 * The insurance policies of the logged-in user, paged (GET "/p/user/insurance"). A user sees only
 * their own. A policy's document is a PDF on the content host: fixtures name it by its content
 * path, and the answer gives the whole address.
 *
 * `insurancePolicies` (fixtures/insurancePolicies.json): one record per policy with the owner's `userId`.
 */
import type { FastifyRequest } from 'fastify'
import type { Resource } from '../context'
import { ok } from '../envelope'
import { pageOf, pagingOf } from '../paging'
import { requireUser } from '../sessions'

export interface InsurancePolicyRecord {
  id: number
  userId: string
  insurancePlanName: string
  startDate?: string
  endDate?: string
  policyholderName: string
  name: string
  /** 0 waiting for payment … 7 issuing failed. */
  status: number
  /** A content path ("documents/…"), or "" while there is no document. */
  policyUrl: string
}

function contentAddress(req: FastifyRequest, path: string): string {
  if (path === '' || /^https?:\/\//.test(path)) return path
  return `${req.protocol}://${req.headers.host ?? 'localhost'}/content/${path}`
}

const insurance: Resource = {
  name: 'insurance',
  routes(api, ctx) {
    api.get('/p/user/insurance', async (req) => {
      const me = requireUser(req)
      const { current, size } = pagingOf(req.query as Record<string, unknown>)
      const mine = ctx.store
        .get('insurancePolicies')
        .filter((policy) => policy.userId === me.userId)
        .map(({ userId: _userId, ...policy }) => ({
          ...policy,
          policyUrl: contentAddress(req, policy.policyUrl),
        }))
      return ok(pageOf(mine, current, size))
    })
  },
}

export default insurance
