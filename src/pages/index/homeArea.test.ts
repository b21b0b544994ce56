/*
 * Tests how the home page's area is read from storage, merged with a query, chosen and refreshed.
 * `calls` builds fake back-end calls that log the ids asked for, and `load` runs `loadHomeArea`
 * with them and collects each area handed to `update`, in order. The storage module is the real
 * one and is shared by the tests, so it is cleared before each, and a test seeds it before it
 * reads the starting area.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResponse, Area } from '@/api/types'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import {
  AREA_KEY,
  IS_LANG_KEY,
  loadHomeArea,
  mergeQuery,
  storedArea,
  type AreaCalls,
  type HomeArea,
} from './homeArea'

const SHANGHAI: Area = {
  areaId: 310100,
  areaName: '上海',
  description: '',
  img: 'images/area/shanghai.svg',
  hasChild: false,
}
const BEIJING: Area = {
  areaId: 110100,
  areaName: '北京',
  description: '',
  img: 'images/area/beijing.svg',
  hasChild: false,
}
/**
 * The details differ from the plain areas only in `description`, so an expected list such as
 * [SHANGHAI, SHANGHAI_DETAIL] tells the chosen area from the refreshed one.
 */
const BEIJING_DETAIL: Area = { ...BEIJING, description: '千年古都' }
const SHANGHAI_DETAIL: Area = { ...SHANGHAI, description: '摩登都市' }

/**
 * `loadHomeArea` reads only `data`; the code and message just complete the response type.
 */
function answer<T>(data: T): ApiResponse<T> {
  return { code: '00000', msg: 'ok', data }
}

/** Calls whose default area is Shanghai and whose detail answers by id, or empty when `emptyDetail`. */
function calls(emptyDetail: boolean): AreaCalls & { detailIds: unknown[] } {
  const detailIds: unknown[] = []
  return {
    detailIds,
    defaultArea: vi.fn(async () => answer(SHANGHAI)),
    areaDetail: vi.fn(async (areaId) => {
      // The id is logged as it was passed, so a text id from a query stays distinct from a stored
      // number.
      detailIds.push(areaId)
      if (emptyDetail) return answer(null)
      // Comparing as text accepts both 110100 and '110100'; any other id gets Shanghai's detail.
      return answer(String(areaId) === '110100' ? BEIJING_DETAIL : SHANGHAI_DETAIL)
    }),
  }
}

/**
 * Resolves for failing calls too, since `loadHomeArea` catches them; the list is then shorter or
 * repeats the kept area.
 */
async function load(start: HomeArea, api: AreaCalls): Promise<HomeArea[]> {
  const seen: HomeArea[] = []
  await loadHomeArea(api, start, (area) => seen.push(area))
  return seen
}

beforeEach(() => clearStorageSync())

describe('the area the home page starts from', () => {
  it.each([
    ['nothing stored', undefined, {}],
    ['a stored record', { areaId: 110100, areaName: '北京' }, { areaId: 110100, areaName: '北京' }],
    ['a stored text', 'not a record', {}],
  ])('%s', (_case, stored, expected) => {
    // The undefined row leaves the key unset, which reads back as an empty text and so as no
    // record.
    if (stored !== undefined) setStorageSync(AREA_KEY, stored)
    const area = storedArea()
    expect(area).toEqual(expected)
    // A copy: the page's changes never write through to what storage handed out.
    area.areaName = 'changed'
    expect(storedArea()).toEqual(expected)
  })

  it('takes every query key over the field of the same name and keeps the others', () => {
    expect(
      mergeQuery({ areaId: 110100, areaName: '北京', img: 'a.svg' }, { areaId: '310100', areaName: '上海' }),
    ).toEqual({
      areaId: '310100',
      areaName: '上海',
      img: 'a.svg',
    })
    expect(mergeQuery({ areaId: 1 }, undefined)).toEqual({ areaId: 1 })
  })
})

describe('choosing the area after the default area has come', () => {
  // stored area, isLang, detail empty → the areas the page goes through, the detail asked, what ends in storage
  it.each([
    ['nothing stored', {}, undefined, false, [SHANGHAI, SHANGHAI_DETAIL], 310100, SHANGHAI_DETAIL, false],
    ['nothing stored, empty detail', {}, undefined, true, [SHANGHAI, SHANGHAI], 310100, '', false],
    [
      'a stored area with id',
      BEIJING,
      undefined,
      false,
      [BEIJING, BEIJING_DETAIL],
      110100,
      BEIJING_DETAIL,
      '',
    ],
    [
      'a stored area with id, empty detail',
      BEIJING,
      undefined,
      true,
      [BEIJING, BEIJING],
      110100,
      BEIJING,
      '',
    ],
    [
      'a stored area without id',
      { areaName: '北京' },
      undefined,
      false,
      [SHANGHAI, SHANGHAI_DETAIL],
      310100,
      SHANGHAI_DETAIL,
      false,
    ],
    [
      'a stored area with id and isLang set',
      BEIJING,
      true,
      false,
      [SHANGHAI, SHANGHAI_DETAIL],
      310100,
      SHANGHAI_DETAIL,
      false,
    ],
    [
      'a stored area with id and isLang set, empty detail',
      BEIJING,
      true,
      true,
      [SHANGHAI, SHANGHAI],
      310100,
      BEIJING,
      false,
    ],
    [
      'a stored area with id and isLang false',
      BEIJING,
      false,
      false,
      [BEIJING, BEIJING_DETAIL],
      110100,
      BEIJING_DETAIL,
      false,
    ],
  ] as const)('%s', async (_case, stored, isLang, emptyDetail, areas, detailId, storedAfter, isLangAfter) => {
    // An empty record stands for nothing stored, so the key stays missing.
    if (Object.keys(stored).length) setStorageSync(AREA_KEY, stored)
    if (isLang !== undefined) setStorageSync(IS_LANG_KEY, isLang)
    const api = calls(emptyDetail)
    expect(await load(storedArea(), api)).toEqual(areas)
    expect(api.defaultArea).toHaveBeenCalledTimes(1)
    // One detail call per load, for the chosen area and not for the stored one it may have
    // replaced.
    expect(api.detailIds).toEqual([detailId])
    // With `isLang` set and an empty detail, the page shows Shanghai while storage still holds
    // Beijing: only a non-empty detail is written.
    expect(getStorageSync(AREA_KEY)).toEqual(storedAfter)
    // `toBe` tells '' (never written, the stored area was kept) from false (written when the area
    // was not kept, or already there).
    expect(getStorageSync(IS_LANG_KEY)).toBe(isLangAfter)
  })

  it('asks for the detail of a query area, still asking for the default area first', async () => {
    setStorageSync(AREA_KEY, BEIJING)
    const api = calls(false)
    // The merged area has an id and `isLang` is unset, so it outlasts the default area and its
    // text id goes to the detail call.
    const start = mergeQuery(storedArea(), { areaId: '310100', areaName: '上海' })
    const seen = await load(start, api)
    expect(api.detailIds).toEqual(['310100'])
    expect(seen.at(-1)).toEqual(SHANGHAI_DETAIL)
  })

  it.each([
    ['the default area fails: nothing changes and no detail is asked', 'default'],
    ['the detail fails: the chosen area stays and nothing is stored', 'detail'],
  ])('%s', async (_case, failing) => {
    const api = calls(false)
    if (failing === 'default') api.defaultArea = vi.fn(async () => Promise.reject({ code: 'A00005' }))
    else api.areaDetail = vi.fn(async () => Promise.reject({ errMsg: 'request:fail' }))
    const seen = await load({}, api)
    // A failed default call returns before the first `update`; a failed detail call still leads to
    // the second one, with the same area.
    expect(seen).toEqual(failing === 'default' ? [] : [SHANGHAI, SHANGHAI])
    expect(getStorageSync(AREA_KEY)).toBe('')
  })
})
