/**
 * The area the home page shows: the stored `area` with the page's query merged over it, replaced
 * by the default area on a first start or while `isLang` is set, then refreshed from the area's
 * detail, which is stored again.
 */
import type { ApiResponse, Area } from '@/api/types'
import type { PageQuery } from '@/platform/types'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { AREA_KEY } from '@/utils/areaKey'

export { AREA_KEY } from '@/utils/areaKey'
export const IS_LANG_KEY = 'isLang'

/** The area as the home page holds it: empty before the first area is known. */
export type HomeArea = Partial<Area>

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A copy of the stored area; an empty record when nothing (or no record) is stored. */
export function storedArea(): HomeArea {
  const value = getStorageSync(AREA_KEY)
  return isRecord(value) ? { ...(value as HomeArea) } : {}
}

/** The area with each key of the query replacing the field of the same name. */
export function mergeQuery(area: HomeArea, query: PageQuery | undefined): HomeArea {
  return { ...area, ...(query ?? {}) }
}

export function hasAreaId(area: HomeArea): boolean {
  return area.areaId !== undefined && area.areaId !== null && String(area.areaId) !== ''
}

/** Whether the area stays when the default area comes: it has an id and `isLang` holds no true value. */
function keepsArea(area: HomeArea): boolean {
  return !getStorageSync(IS_LANG_KEY) && hasAreaId(area)
}

/**
 * The area after the default area has come, stored nowhere: the default one while `isLang` holds a
 * true value or when the area has no id, else the area as it is.
 */
export function areaAfterDefault(area: HomeArea, defaultArea: Area | null | undefined): HomeArea {
  if (keepsArea(area)) return area
  return defaultArea ? { ...defaultArea } : area
}

/** `areaAfterDefault`, storing `isLang` as false when the default area was taken. */
export function chooseArea(area: HomeArea, defaultArea: Area | null | undefined): HomeArea {
  const chosen = areaAfterDefault(area, defaultArea)
  if (!keepsArea(area)) setStorageSync(IS_LANG_KEY, false)
  return chosen
}

/**
 * The area after its detail has come: a non-empty detail becomes the area and is stored under
 * `area`; an empty one keeps the area and the stored record.
 */
export function applyDetail(area: HomeArea, detail: Area | null | undefined): HomeArea {
  if (!isRecord(detail) || Object.keys(detail).length === 0) return area
  setStorageSync(AREA_KEY, detail)
  return { ...detail }
}

export interface AreaCalls {
  defaultArea(): Promise<ApiResponse<Area>>
  areaDetail(areaId: Area['areaId'] | undefined): Promise<ApiResponse<Area | null>>
}

/**
 * Loads the detail of `area` and answers the area it leads to. A failed call keeps the area (the
 * request function has reported it).
 */
export async function loadDetail(calls: AreaCalls, area: HomeArea): Promise<HomeArea> {
  try {
    const answer = await calls.areaDetail(area.areaId)
    return applyDetail(area, answer.data)
  } catch {
    return area
  }
}

/**
 * The page load: asks for the default area (always; the answer decides which area's detail is
 * asked for next), chooses the area, then loads its detail. `update` gets each area as it is
 * decided, so the head shows the default area's name before its detail has come.
 */
export async function loadHomeArea(
  calls: AreaCalls,
  start: HomeArea,
  update: (area: HomeArea) => void,
): Promise<void> {
  let answer: ApiResponse<Area>
  try {
    answer = await calls.defaultArea()
  } catch {
    return
  }
  const chosen = chooseArea(start, answer.data)
  update(chosen)
  update(await loadDetail(calls, chosen))
}
