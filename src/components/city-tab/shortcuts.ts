import type { Area } from '@/api/types'
import { authUtil } from '@/utils/http'
import { LOGIN_URL } from '@/utils/session'

/** One shortcut of the destination tab: its icon under the app's pictures, its label key and its target. */
export interface Shortcut {
  icon: string
  label: string
  target: 'free-officer' | 'city-attractions' | 'search-stratey' | 'set-meal-list'
}

export const SHORTCUTS: readonly Shortcut[] = [
  { icon: 'static/images/home/icon_question.svg', label: 'guide', target: 'free-officer' },
  { icon: 'static/images/home/icon_travel.svg', label: 'scenicSpotPlay', target: 'city-attractions' },
  { icon: 'static/images/icon/icon_gl.svg', label: 'strategy', target: 'search-stratey' },
  { icon: 'static/images/icon/icon_tcyw.svg', label: 'package-play', target: 'set-meal-list' },
]

function encoded(value: unknown): string {
  return encodeURIComponent(value === undefined || value === null ? '' : String(value))
}

/**
 * The page a shortcut opens for an area. Every tap asks the login gate first, which remembers the
 * page for the return after a login; only the prize draw needs the login. The lists get the
 * area's name and id, each encoded once.
 */
export function shortcutUrl(target: Shortcut['target'], area: Partial<Area>): string {
  const loggedIn = authUtil.checkIfLoggedIn()
  if (target === 'free-officer') return loggedIn ? '/pages/free-officer/index' : LOGIN_URL
  return `/pages/${target}/${target}?prodName=${encoded(area.areaName)}&areaId=${encoded(area.areaId)}`
}
