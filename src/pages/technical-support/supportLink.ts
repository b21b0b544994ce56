import { openPage } from '@/utils/openPage'
import { util } from '@/utils/util'

/** The one in-app address a support text may link to: feedback in problem mode. */
export const FEEDBACK_PATH = '/pages/online-feedback/index'

/**
 * A link of the support text: exactly the feedback path opens feedback (no query, so problem
 * mode); anything else, the same path with a query included, goes outside the app, where only
 * http(s), tel and mailto open.
 */
export function openSupportLink(href: string): void {
  if (href === FEEDBACK_PATH) void openPage(FEEDBACK_PATH)
  else util.lineGroupLink(href)
}
