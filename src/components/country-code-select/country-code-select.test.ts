/*
 * Drives the mounted dialling-code selector through its DOM: the trigger opens the list, a row is
 * tapped by its text, and the marked rows, emitted events and trigger text are read back. The
 * language is set to Chinese before each case, so row texts such as "日本(+81)" can be used as keys.
 * One shared variable holds the mounted wrapper, which lets the clean-up unmount it even when an
 * expectation fails midway.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setLocale, type LocaleCode } from '@/i18n'
import { countryList } from '@/i18n/countryList'
import CountryCodeSelect from './country-code-select.vue'

/**
 * Taken from the component itself, so a renamed or retyped prop shows up here as a type error.
 */
type Props = InstanceType<typeof CountryCodeSelect>['$props']

let wrapper: VueWrapper | undefined

function mountSelect(props: Props = {}) {
  wrapper = mount(CountryCodeSelect, { props, attachTo: document.body })
  return wrapper
}

/**
 * Only taps the trigger and doesn't check that a list appeared, so the disabled case can use it
 * too.
 */
async function openList(w: VueWrapper) {
  await w.find('.dialling-code__trigger').trigger('click')
  await flushPromises()
}

/**
 * Gives an empty array while no list is drawn, which is how the cases tell that it is closed.
 */
function rows(w: VueWrapper) {
  return w.findAll('[role="option"]')
}

/**
 * Returns every marked row and not just the first, so two rows marked for one shared code would be
 * noticed.
 */
function markedTexts(w: VueWrapper): string[] {
  return rows(w)
    .filter((r) => r.attributes('aria-selected') === 'true')
    .map((r) => r.text())
}

async function tapRow(w: VueWrapper, text: string) {
  // The whole text has to match: "美国(+1)" and "加拿大(+1)" share a code, so the code alone would not
  // pick one row.
  const row = rows(w).find((r) => r.text() === text)
  // Stops with the missing text in the message, for instance when a case taps a Chinese name under
  // another language.
  if (!row) throw new Error(`no row "${text}"`)
  await row.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  setLocale('zh')
})

afterEach(() => {
  // The wrapper is attached to the document body, so it has to be unmounted or its elements would
  // still be there for the next case.
  wrapper?.unmount()
  wrapper = undefined
})

describe('country-code-select closed', () => {
  it('shows only the code, in white by default, and no list', () => {
    const w = mountSelect()
    const trigger = w.find('.dialling-code__trigger')
    expect(trigger.text()).toBe('+86')
    expect(trigger.attributes('style')).toContain('color: #ffffff')
    expect(rows(w)).toHaveLength(0)
  })

  it('draws the code in the given colour and puts the class on the wrapper', () => {
    const w = mountSelect({ color: '#242629', internationalCode: '+81', class: 'form-code' })
    expect(w.classes()).toContain('form-code')
    expect(w.find('.dialling-code__trigger').text()).toBe('+81')
    expect(w.find('.dialling-code__trigger').attributes('style')).toContain('color: #242629')
  })
})

describe('country-code-select list', () => {
  it.each<[LocaleCode, string, string]>([
    ['zh', '安哥拉(+244)', '中国大陆(+86)'],
    ['en', 'Angola(+244)', 'China(+86)'],
    ['ja', 'アンゴラ(+244)', 'ちゅうごくたいりく(+86)'],
    ['ko', '앙골라(+244)', '중국 대륙(+86)'],
    ['ms', 'Angola(+244)', 'China(+86)'],
    ['th', 'แองโกลา(+244)', 'จีน(+86)'],
    ['zh_TW', '安哥拉(+244)', '中國大陸(+86)'],
  ])('in %s lists every country in list order, named in that language', async (locale, first, china) => {
    // The language is set before mounting, so the list is drawn in it from the start.
    setLocale(locale)
    const w = mountSelect()
    await openList(w)
    const texts = rows(w).map((r) => r.text())
    expect(texts).toHaveLength(countryList.length)
    expect(texts[0]).toBe(first)
    expect(texts).toContain(china)
    // Compares the codes position by position, repeated ones included, so a sorted or deduplicated
    // list fails.
    expect(rows(w).map((r) => r.attributes('data-value'))).toEqual(countryList.map((c) => c.code))
    expect(markedTexts(w)).toEqual([china])
  })

  it('a tap reports the code, shows it and closes the list, without writing back', async () => {
    const w = mountSelect()
    await openList(w)
    await tapRow(w, '日本(+81)')
    // The inner array holds the arguments of one event: a single `change` carrying "+81".
    expect(w.emitted('change')).toEqual([['+81']])
    // A caller using `v-model` for the code would get no update from this component; it has to
    // listen to `change`.
    expect(w.emitted('update:internationalCode')).toBeUndefined()
    expect(w.find('.dialling-code__trigger').text()).toBe('+81')
    expect(w.find('.dialling-code__trigger').attributes('aria-expanded')).toBe('false')
  })

  it('tapping the code already chosen still reports it', async () => {
    const w = mountSelect()
    await openList(w)
    await tapRow(w, '中国大陆(+86)')
    expect(w.emitted('change')).toEqual([['+86']])
  })

  // A code shared by two countries can't say which row was tapped. With "俄罗斯(+7)" tapped, the host
  // stores "+7" and passes it back as the prop; reopening must still mark that row and not
  // "哈萨克斯坦(+7)".
  it.each([
    ['the second of two "+7" rows', '俄罗斯(+7)', '+7', '哈萨克斯坦(+7)'],
    ['the second of two "+1" rows', '美国(+1)', '+1', '加拿大(+1)'],
  ])('keeps %s marked, also after the caller passes the code back', async (_case, tapped, code, other) => {
    const host = defineComponent({
      setup() {
        const value = ref('+86')
        // Closes the loop as a real caller would: the reported code goes into the ref, and the
        // re-render hands it back as the prop.
        return () =>
          h(CountryCodeSelect, { internationalCode: value.value, onChange: (c: string) => (value.value = c) })
      },
    })
    // Assigned to the shared variable because this case bypasses `mountSelect`; the clean-up would
    // miss the host otherwise.
    wrapper = mount(host, { attachTo: document.body })
    const w = wrapper
    await openList(w)
    await tapRow(w, tapped)
    await openList(w)
    expect(markedTexts(w)).toEqual([tapped])
    expect(markedTexts(w)).not.toContain(other)
    expect(w.find('.dialling-code__trigger').text()).toBe(code)
  })
})

describe('country-code-select and the caller’s code', () => {
  it('follows each later non-empty code and keeps its choice on an empty one', async () => {
    const w = mountSelect({ internationalCode: '+86' })
    await w.setProps({ internationalCode: '+44' })
    expect(w.find('.dialling-code__trigger').text()).toBe('+44')
    // An empty code counts as no news: after "+86" and "+44" the trigger still shows "+44".
    await w.setProps({ internationalCode: '' })
    expect(w.find('.dialling-code__trigger').text()).toBe('+44')
    await openList(w)
    expect(markedTexts(w)).toEqual(['英国(+44)'])
  })

  it('keeps a choice from the list when the caller does not store it', async () => {
    const w = mountSelect({ internationalCode: '+86' })
    await openList(w)
    await tapRow(w, '韩国(+82)')
    // Leaves a tick for a late reset to the caller's unchanged "+86", which would then show in the
    // trigger.
    await nextTick()
    expect(w.find('.dialling-code__trigger').text()).toBe('+82')
  })
})

describe('country-code-select disabled', () => {
  it('shows the code but does not open', async () => {
    const w = mountSelect({ internationalCode: '+852', disabled: true })
    expect(w.find('.dialling-code__trigger').text()).toBe('+852')
    await openList(w)
    expect(rows(w)).toHaveLength(0)
    expect(w.emitted('change')).toBeUndefined()
  })
})
