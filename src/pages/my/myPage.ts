/*
 * The my page's rules: the page's user (the stored login laid under the profile), the avatar
 * address, the count of each order shortcut and the menu rows that show for the user.
 */
import { myMenu, orderTabs, type MenuRow, type OrderTab } from '@/api/tables'
import type { OrderCounts, UserInfo } from '@/api/types'
import { util } from '@/utils/util'

/** The fields of the page's user that the page reads. */
export type PageUser = Partial<Pick<UserInfo, 'pic' | 'nickName' | 'userId' | 'userType' | 'level'>> &
  Record<string, unknown>

/** An order shortcut with the count its badge shows, or none. */
export interface OrderShortcut extends OrderTab {
  count?: number
}

const DEFAULT_AVATAR = 'static/images/icon/userIcon.svg'

/** The avatar: a full address as it is, a path from the content host, else the default picture. */
export function avatarOf(user: PageUser): string {
  const pic = typeof user.pic === 'string' ? user.pic : ''
  if (pic.includes('http')) return pic
  if (pic !== '') return util.url + pic
  return util.url_img + DEFAULT_AVATAR
}

/**
 * The shortcuts with their counts: a row's count is the answer's value under its key when that is
 * present and not 0; the all-orders row has no key and never counts. A missing answer counts nothing.
 */
export function shortcutsWithCounts(counts: OrderCounts | null | undefined): OrderShortcut[] {
  return orderTabs.map((tab) => {
    const value = tab.key !== '' && counts ? Number(counts[tab.key]) : 0
    return Number.isFinite(value) && value !== 0 ? { ...tab, count: value } : { ...tab }
  })
}

/** The menu rows that show for the user, in table order. */
export function visibleMenu(user: PageUser): MenuRow[] {
  return myMenu.filter((row) => !row.show || row.show(user))
}

/** The header is taller for the United States (8) and Malaysia (4). */
export function isTallHeader(langValue: unknown): boolean {
  const region = Number(langValue)
  return region === 8 || region === 4
}
