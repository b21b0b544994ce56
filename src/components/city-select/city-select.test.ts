/*
 * Checks the letter index of cities in three steps: the grouping functions on their own, the
 * mounted component that draws their groups, and the component while the pinyin dictionary is
 * pending or has failed to load. One list of six places feeds nearly every case, so its names and
 * their order fix the expected letters and rows. The mounted component sits in a variable shared
 * with the reading helpers, so a case mounts first and reads afterwards. The loading cases swap
 * the dictionary module before they import the component anew.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import CitySelect from './city-select.vue'
import { buildCityGroups, LETTERS, plainNameLetter } from './cityGroups'
import { nameFirstLetter } from '@/utils/firstLetter'

type Place = { areaId: number; areaName: string }
const place = (areaId: number, areaName: string): Place => ({ areaId, areaName })
/**
 * Three names share C (重庆, 长沙, 成都) and stand here out of reading order, so the sorting within a
 * letter shows; 1号岛 starts with a digit and has to land under "#".
 */
const places = [
  place(1, '重庆'),
  place(2, '上海'),
  place(3, '澳门'),
  place(4, '长沙'),
  place(5, '1号岛'),
  place(6, '成都'),
]

let wrapper: VueWrapper | undefined
// `mountSelect` attaches to the document body, so without the unmount its elements would still be
// there for the next case.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/** Mounted, with the pinyin dictionary in. */
async function mountSelect(props: Record<string, unknown>) {
  wrapper = mount(CitySelect, { props: { formatName: 'areaName', ...props }, attachTo: document.body })
  // The dictionary comes by a dynamic import: wait for that first, then let Vue draw the result,
  // or the letters could still be missing when a case reads them.
  await vi.dynamicImportSettled()
  await flushPromises()
  return wrapper
}

const letters = () => wrapper!.findAll('.city-select__letter').map((a) => a.text())
const rows = () => wrapper!.findAll('.city-select__row').map((r) => r.text())

describe('city index groups', () => {
  it('are the 27 letters A to Z and "#", with their header ids, filled by the names’ readings', () => {
    const groups = buildCityGroups(places, 'areaName', nameFirstLetter)
    expect(groups.map((g) => g.name)).toEqual(LETTERS)
    expect(groups.map((g) => g.forName).slice(0, 2)).toEqual(['city-letter-A', 'city-letter-B'])
    expect(groups[26]).toMatchObject({ name: '#', forName: 'city-letter-0', isCity: true })
    expect(groups.filter((g) => g.isCity).map((g) => g.name)).toEqual(['A', 'C', 'S', '#'])
    // They came in as 重庆, 长沙, 成都; the order within the letter turns that into chang, cheng, chong.
    expect(groups[2].citys.map((c) => c.cityName)).toEqual(['长沙', '成都', '重庆'])
    // Identity is checked, not equality: an entry carries the caller's own record, not a copy.
    expect(groups[2].citys[0].oldData).toBe(places[3])
    expect(groups[1]).toEqual({ name: 'B', isCity: false, citys: [], forName: 'city-letter-B' })
  })

  it('without the pinyin dictionary keep every name: Latin initials under their letter, the rest under "#"', () => {
    // The leading space of ' macau' is trimmed before its letter is taken, so it gives M, group 77
    // - 65 = 12. The six others have no Latin initial; they share the order 0, and the stable sort
    // leaves them as they came.
    const groups = buildCityGroups([...places, place(9, ' macau')], 'areaName', plainNameLetter)
    expect(groups.filter((g) => g.isCity).map((g) => g.name)).toEqual(['M', '#'])
    expect(groups[26].citys.map((c) => c.cityName)).toEqual(places.map((p) => p.areaName))
  })
})

describe('city-select', () => {
  it('draws each filled letter under its header, "#" last, each entry with its arrow', async () => {
    await mountSelect({ obtainCitys: places, isSearch: false })
    expect(letters()).toEqual(['A', 'C', 'S', '#'])
    expect(wrapper!.find('#city-letter-C').exists()).toBe(true)
    expect(wrapper!.find('#city-letter-0').text()).toBe('#')
    expect(rows()).toEqual(['澳门', '长沙', '成都', '重庆', '上海', '1号岛'])
    expect(wrapper!.findAll('.city-select__row .city-select__arrow')).toHaveLength(places.length)
    expect(wrapper!.find('.city-select__input').exists()).toBe(false)
    expect(wrapper!.text()).not.toContain('当前定位城市')
    expect(wrapper!.text()).not.toContain('热门城市')
  })

  it('sends the record of a tapped entry', async () => {
    await mountSelect({ obtainCitys: places, isSearch: false })
    // Row 1 is 长沙, the first name under C, drawn right after 澳门; its record is the fourth of the
    // input.
    await wrapper!.findAll('.city-select__row')[1].trigger('click')
    expect(wrapper!.emitted('cityClick')).toEqual([[places[3]]])
  })

  it('is rebuilt when its list changes to a non-empty one, and kept for an empty one', async () => {
    await mountSelect({ obtainCitys: places, isSearch: false })
    await wrapper!.setProps({ obtainCitys: [place(7, '厦门'), place(8, '北京')] })
    expect(letters()).toEqual(['B', 'X'])
    // An empty list does not wipe the index: the letters of 北京 and 厦门 stay.
    await wrapper!.setProps({ obtainCitys: [] })
    expect(letters()).toEqual(['B', 'X'])
  })

  it('shows the located city and the hot cities only when it has them', async () => {
    await mountSelect({ obtainCitys: places, activeCity: place(2, '上海'), hotCity: [place(6, '成都')] })
    expect(wrapper!.text()).toContain('当前定位城市')
    expect(wrapper!.text()).toContain('热门城市')
    await wrapper!.findAll('.city-select__chip')[1].trigger('click')
    expect(wrapper!.emitted('cityClick')).toEqual([[place(6, '成都')]])
  })

  it('lists the names holding the text typed into its own search, and lists all again when cleared', async () => {
    await mountSelect({ obtainCitys: places })
    const input = wrapper!.find('.city-select__input')
    expect(input.attributes('placeholder')).toBe('请输入城市名称')
    await input.setValue('门')
    // Of the six names only 澳门 holds 门, and matches are drawn without letter headers.
    expect(rows()).toEqual(['澳门'])
    expect(letters()).toEqual([])
    await wrapper!.find('.city-select__row').trigger('click')
    expect(wrapper!.emitted('cityClick')).toEqual([[places[2]]])
    await input.setValue('')
    await flushPromises()
    expect(rows()).toHaveLength(places.length)
  })
})

describe('city-select while the pinyin dictionary loads', () => {
  afterEach(() => {
    vi.doUnmock('@/utils/firstLetter')
    vi.resetModules()
  })

  // `vi.doMock` acts only on imports made after it, so the module cache is emptied and the
  // component loaded again; the one imported at the top would not reliably see the mock.
  async function freshSelect(): Promise<typeof CitySelect> {
    vi.resetModules()
    return (await import('./city-select.vue')).default
  }

  it('says it is loading and draws no letters until the dictionary is in', async () => {
    let arrive: (module: { nameFirstLetter: typeof nameFirstLetter }) => void = () => {}
    // `arrive` gets the real resolver once the mocked module is first imported, which leaves the
    // load pending until the case releases it.
    vi.doMock('@/utils/firstLetter', () => new Promise((resolve) => (arrive = resolve)))
    const Select = await freshSelect()
    wrapper = mount(Select, { props: { formatName: 'areaName', obtainCitys: places, isSearch: false } })
    // Waiting with `vi.dynamicImportSettled` here would hang on the import that is still held
    // back.
    await flushPromises()
    expect(wrapper.find('.city-select__loading').attributes('role')).toBe('status')
    expect(letters()).toEqual([])
    arrive({ nameFirstLetter })
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.find('.city-select__loading').exists()).toBe(false)
    expect(letters()).toEqual(['A', 'C', 'S', '#'])
  })

  it('still lists every name when the dictionary cannot load', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.doMock('@/utils/firstLetter', () => Promise.reject(new Error('offline')))
    const Select = await freshSelect()
    wrapper = mount(Select, { props: { formatName: 'areaName', obtainCitys: places, isSearch: false } })
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.find('.city-select__loading').exists()).toBe(false)
    // No name starts with a Latin letter, so the fallback puts all six under "#" in input order.
    expect(letters()).toEqual(['#'])
    expect(rows()).toEqual(places.map((p) => p.areaName))
    expect(console.error).toHaveBeenCalled()
  })
})
