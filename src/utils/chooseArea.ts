/**
 * Choosing a destination: the area is stored under `area`, the home page is told to open on its
 * destination tab, and the stack is relaunched on the page that asked for the choice, or home.
 */
import type { Area } from '@/api/types'
import { lookupRoute, parseUrl, reLaunch } from '@/platform/navigation'
import { setStorageSync } from '@/platform/storage'
import { currentTab } from '@/stores'
import { AREA_KEY } from './areaKey'

export const HOME_URL = '/pages/index/index'
const DESTINATION_TAB = 1

/**
 * The page to relaunch: `backUrl` when it names a built page of the route table (it comes from an
 * address anyone can write), else home.
 */
export function relaunchTarget(backUrl: string): string {
  if (backUrl.trim() === '') return HOME_URL
  const { route } = parseUrl(backUrl)
  return lookupRoute(route)?.component ? `/${backUrl.replace(/^\/+/, '')}` : HOME_URL
}

/** Stores the area and sets the home page's tab, without leaving the page. */
export function keepArea(area: Area): void {
  setStorageSync(AREA_KEY, area)
  currentTab().setCurrent(DESTINATION_TAB)
}

/** Stores the area, sets the home page's tab and relaunches `backUrl` (or home). */
export function chooseArea(area: Area, backUrl = ''): Promise<void> {
  keepArea(area)
  return reLaunch({ url: relaunchTarget(backUrl) }).then(
    () => undefined,
    (error: unknown) => console.warn('[area] relaunch failed', error),
  )
}
