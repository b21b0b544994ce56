import { config } from '@/config'
import { lookupRoute } from '@/platform/navigation'

/** The two pages the privacy prompt links to, without a leading "/". */
export const PRIVACY_LINKS = {
  userAgreement: 'pages/user-agreement/index',
  privacyPolicy: 'pages/privacy/index',
} as const

/**
 * The web-origin address of a linked page (with `isApp`, so the page knows it is shown inside the
 * app), or null while the route table has no built page for it.
 */
export function policyPageAddress(route: string): string | null {
  if (!lookupRoute(route)?.component) return null
  return `${config.webOrigin}/web.html?page=${route}&isApp=1`
}
