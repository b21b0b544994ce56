/*
 * Mounts the destination tab against a scripted backend and checks what it requests, what it draws
 * for filled, empty and failed answers, and which page each shortcut opens. Before each case the
 * storage is emptied and the default script installed; a case that needs other answers installs
 * its own script before it mounts. Page opening, event reports and image caching are mocked, so
 * navigation is read from the recorded calls. Mounting does not wait for the answers, which lets a
 * case look at the tab both before and after they arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { openPage } from '@/utils/openPage'
import { reportEvent } from '@/utils/statistic'
import { ok, scriptBackend, type Script } from '@/testing/scriptBackend'
import CityTab from './city-tab.vue'

vi.mock('@/utils/openPage', () => ({ openPage: vi.fn(async () => false) }))
vi.mock('@/utils/statistic', () => ({ reportEvent: vi.fn() }))
vi.mock('@/utils/imageCache', () => ({
  cacheImage: vi.fn(async () => {}),
  // The address comes back unchanged, so pictures need no cache to be drawn.
  getImageSrc: (address: string) => address,
  forgetCachedImage: vi.fn(),
}))

const HOT = [
  {
    prodId: 1008,
    prodName: '上海黄浦江夜游一日游',
    oriPrice: 199,
    pic: 'images/prod/a.svg',
    prodLabel: '夜景',
    soldNum: 10,
  },
  {
    prodId: 1002,
    prodName: '上海外滩豫园3天2晚城市漫游',
    oriPrice: 1280,
    pic: 'images/prod/b.svg',
    soldNum: 3,
  },
]

const BOARDS = '/p/spot/leaderboard'
const HOT_PACKAGES = '/p/spot/prod/hot'
const GUIDES = '/p/spot/article'

/** Two boards (the second one's page fails), two hot packages and one guide; `changes` replaces some. */
function script(changes: Script = {}) {
  // `changes` is spread last, so an entry with the same path replaces the default answer. The new
  // backend goes into the shared variable, where the cases look up the recorded calls.
  backend = scriptBackend({
    [BOARDS]: ok([
      { id: 601, name: '必游景点榜' },
      { id: 602, name: '亲子乐园榜' },
    ]),
    [`${BOARDS}/601`]: ok({
      records: [1, 2, 3].map((n) => ({
        id: n,
        name: `景点${n}`,
        description: `d${n}`,
        iconUrl: `s/${n}.svg`,
      })),
      total: 5,
    }),
    [`${BOARDS}/602`]: { reject: { code: 'A00005' } },
    [HOT_PACKAGES]: ok({ records: HOT, total: 2 }),
    [GUIDES]: ok({
      records: [{ id: 2001, name: '上海三日经典路线', icon: 'a/1.svg', updateTime: '2025-11-18 10:00:00' }],
      total: 1,
    }),
    ...changes,
  })
}

let backend: ReturnType<typeof scriptBackend>
let wrapper: VueWrapper | undefined
// A token stored by one case would log the next one in, hence the emptied storage. `mockClear`
// forgets recorded calls but keeps the mocked implementations.
beforeEach(() => {
  clearStorageSync()
  vi.mocked(openPage).mockClear()
  vi.mocked(reportEvent).mockClear()
  script()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function mountTab(area = { areaId: 310100, areaName: '上海' }) {
  wrapper = mount(CityTab, { props: { area } })
  return wrapper
}

describe('city-tab blocks', () => {
  // Nothing is flushed between mounting and reading the calls, so a request that waited for
  // another block's answer would be missing here.
  it('asks for the boards, the hot packages and the guides of its area at once', async () => {
    await mountTab()
    const asked = (path: string) => backend.to('GET', path).map((call) => call.data)
    expect(asked(BOARDS)).toEqual([{ areaId: 310100 }])
    expect(asked(HOT_PACKAGES)).toEqual([{ areaId: 310100 }])
    expect(asked(GUIDES)).toEqual([{ areaId: 310100, contentType: 1 }])
  })

  it('keeps room for each block until its answer, then draws guides, boards (a failed board page says so) and hot packages', async () => {
    const tab = await mountTab()
    // Has to be read before the flush, as the answers remove the placeholders.
    expect(tab.findAll('.city-tab__skeleton').length).toBeGreaterThan(0)
    await flushPromises()
    expect(tab.findAll('.city-tab__skeleton')).toHaveLength(0)
    expect(tab.findAll('.article-card')).toHaveLength(1)
    expect(tab.find('.article-card__date').text()).toBe('2025.11 更新')
    const boards = tab.findAll('.top-list-card')
    expect(boards.map((b) => b.find('.top-list-card__name').text())).toEqual(['必游景点榜', '亲子乐园榜'])
    expect(boards[0].find('.top-list-card__hot').exists()).toBe(true)
    expect(boards[1].find('.top-list-card__hot').exists()).toBe(false)
    expect(boards[0].findAll('.top-list-card__rank').map((r) => r.text())).toEqual(['1', '2', '3'])
    // The failed page costs board 602 its spots but not its card: the name stays and the no-data
    // text takes the place of the list.
    expect(boards[1].find('.top-list-card__empty').text()).toBe('暂无数据')
    // The card draws three ranks, so a single page of three spots is asked for although the board
    // reports five.
    expect(backend.to('GET', `${BOARDS}/601`).map((call) => call.data)).toEqual([{ size: 3, current: 1 }])
    expect(tab.findAll('.set-meal-card')).toHaveLength(2)
    expect(tab.find('.city-tab__hot').classes()).not.toContain('city-tab__hot--alone')
  })

  it('without boards and hot packages: no board block, no-data in the hot block with its top margin', async () => {
    // Replaces the script set before the case, and must do so before mounting, since the tab sends
    // its requests then. The guides fail rather than come back empty, and their block is left out.
    script({
      [BOARDS]: ok([]),
      [HOT_PACKAGES]: ok({ records: [], total: 0 }),
      [GUIDES]: { reject: { errMsg: 'request:fail' } },
    })
    const tab = await mountTab()
    await flushPromises()
    expect(tab.find('.top-list-card').exists()).toBe(false)
    expect(tab.find('.city-tab__guides').exists()).toBe(false)
    expect(tab.find('.city-tab__hot .no-data').exists()).toBe(true)
    expect(tab.find('.city-tab__hot').classes()).toContain('city-tab__hot--alone')
  })

  it('a failed hot block shows the failed state with a retry, which asks again', async () => {
    let hotAnswers = 0
    script({
      [HOT_PACKAGES]: () =>
        ++hotAnswers === 1 ? { reject: '<html>502</html>' } : ok({ records: HOT, total: 2 }),
    })
    const tab = await mountTab()
    await flushPromises()
    expect(tab.find('.city-tab__hot [data-state="failed"]').exists()).toBe(true)
    // A failure must not look like an area without packages, so the no-data state has to stay
    // away.
    expect(tab.find('.city-tab__hot .no-data').exists()).toBe(false)
    await tab.find('.city-tab__hot [data-action="retry"]').trigger('click')
    await flushPromises()
    expect(tab.findAll('.set-meal-card')).toHaveLength(2)
  })

  it('reports a hot package tap and leaves the opening of the package detail to the card', async () => {
    const tab = await mountTab()
    await flushPromises()
    await tab.findAll('.set-meal-card')[0].trigger('click')
    expect(reportEvent).toHaveBeenCalledWith(null, 'recommendation_click')
    // The first card holds product 1008; one tap leads to both the report and the opening of this
    // address.
    expect(openPage).toHaveBeenCalledWith('/pages/set-meal/detail?prodId=1008&isApp=true')
  })
})

describe('city-tab shortcuts', () => {
  // Each row gives the title, the stored token, the position in `SHORTCUTS` and the expected
  // address. The spot and package lists are tapped logged out to show that they need no login,
  // unlike the prize draw.
  it.each([
    ['logged out, the prize draw opens the login page', '', 0, '/pages/accountLogin/accountLogin'],
    ['logged in, the prize draw opens', 'token', 0, '/pages/free-officer/index'],
    [
      'the spot list, logged out',
      '',
      1,
      '/pages/city-attractions/city-attractions?prodName=%E4%B8%8A%E6%B5%B7%20%26%20%E5%91%A8%E8%BE%B9&areaId=310100',
    ],
    [
      'the guide search',
      'token',
      2,
      '/pages/search-stratey/search-stratey?prodName=%E4%B8%8A%E6%B5%B7%20%26%20%E5%91%A8%E8%BE%B9&areaId=310100',
    ],
    [
      'the package list',
      '',
      3,
      '/pages/set-meal-list/set-meal-list?prodName=%E4%B8%8A%E6%B5%B7%20%26%20%E5%91%A8%E8%BE%B9&areaId=310100',
    ],
  ])('%s', async (_case, token, position, url) => {
    if (token) setStorageSync('Token', token)
    // The name holds a space and an ampersand on purpose: they must arrive as %20 and %26, since a
    // bare ampersand would end `prodName` early. Encoding twice would show as %2520.
    const tab = await mountTab({ areaId: 310100, areaName: '上海 & 周边' })
    await tab.findAll('.city-tab__shortcut')[position].trigger('click')
    expect(openPage).toHaveBeenCalledWith(url)
  })

  it('passes the area as it is now, though the blocks were loaded for the area at creation', async () => {
    const tab = await mountTab()
    await flushPromises()
    await tab.setProps({ area: { areaId: 110100, areaName: '北京' } })
    await tab.findAll('.city-tab__shortcut')[3].trigger('click')
    expect(openPage).toHaveBeenCalledWith(
      '/pages/set-meal-list/set-meal-list?prodName=%E5%8C%97%E4%BA%AC&areaId=110100',
    )
    // The new area changes the shortcut's address but triggers no second request for the hot
    // packages.
    expect(backend.to(HOT_PACKAGES)).toHaveLength(1)
  })

  it('remembers the page for the return after a login on every logged-out tap', async () => {
    const { authUtil } = await import('@/utils/http')
    // The spy still runs the real check. It sees the call because `shortcutUrl` goes through the
    // `authUtil` object; position 2 opens a list without needing a login, yet the gate is asked
    // exactly once.
    const gate = vi.spyOn(authUtil, 'checkIfLoggedIn')
    const tab = await mountTab()
    await tab.findAll('.city-tab__shortcut')[2].trigger('click')
    expect(gate).toHaveBeenCalledTimes(1)
  })
})
