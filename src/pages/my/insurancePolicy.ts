/*
 * The insurance list's rules: a policy's period line, its status colour and the address of its
 * document page; and the document page's check of the address it is given.
 */
import type { InsurancePolicy } from '@/api/types'
import { util } from '@/utils/util'

export type StatusTone = 'green' | 'orange' | 'default'

/** 3 (in force) green; 0 (waiting for payment) and 2 (waiting to take effect) orange; the rest default. */
export function statusTone(status: unknown): StatusTone {
  const value = Number(status)
  if (value === 3) return 'green'
  return value === 0 || value === 2 ? 'orange' : 'default'
}

/** "YYYY.MM.DD - YYYY.MM.DD" after the label; an absent date leaves its side empty. */
export function periodLine(label: string, policy: Pick<InsurancePolicy, 'startDate' | 'endDate'>): string {
  return `${label}${util.formatTime(policy.startDate, 'YYYY.MM.DD')} - ${util.formatTime(policy.endDate, 'YYYY.MM.DD')}`
}

export const POLICY_PAGE = '/pages/my/insurance-web'

/** The document page of a policy, its address travelling encoded. */
export function policyPageUrl(policyUrl: string): string {
  return `${POLICY_PAGE}?url=${encodeURIComponent(policyUrl)}`
}

/** The address when it is an absolute http(s) address; '' for anything else (javascript:, data:, a path). */
export function documentAddress(address: string): string {
  let parsed: URL
  try {
    parsed = new URL(address.trim())
  } catch {
    return ''
  }
  return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : ''
}
