/*
 * Mounts the dialling code select on a page opened by the page-stack helper and checks the rows it
 * offers, the code it reports and when it asks the back end. A test scripts the answer first and
 * opens the page second, because the request goes out while the page loads. A filled answer
 * supplies the rows; an empty, failed or pending one leaves the five built-in regions. The
 * language is set back to Chinese before a test and the page is closed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick, ref } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { SmsAreaCode } from '@/api/types'
import { setLocale } from '@/i18n'
import { navigateBack, navigateTo } from '@/platform/navigation'
import type { ApiResponse } from '@/utils/http'
import { closeHost, openHost } from '@/testing/pageStack'
import { deferred, ok, scriptBackend, type Answer, type Reply } from '@/testing/scriptBackend'
import SmsAreaCodeSelect from './sms-area-code-select.vue'

const AREA_CODES = '/p/sms/getSmsCodeArea'

/** The back end answering the area list with `answer`. */
const areas = (answer: Answer) => scriptBackend({ [`GET ${AREA_CODES}`]: answer })

/**
 * None of these codes occurs in REGION_CODES, so the codes alone show which of the two lists is on
 * screen.
 */
const AREAS: SmsAreaCode[] = [
  { countryName: '新加坡', phoneCode: '+65' },
  { countryName: '中国香港', phoneCode: '+852' },
  { countryName: '泰国', phoneCode: '+66' },
]

const REGION_CODES = ['+86', '+81', '+82', '+60', '+886']

function selectOf(host: VueWrapper) {
  return host.findComponent(SmsAreaCodeSelect)
}

/** The rows the open list offers, as [text, code]. */
async function offered(host: VueWrapper): Promise<[string, string | undefined][]> {
  const select = selectOf(host)
  // The rows are read after a tap on the trigger, so this helper expects a list that is still
  // closed; a second call would tap the trigger again.
  await select.find('.dialling-code__trigger').trigger('click')
  await flushPromises()
  return select.findAll('[role="option"]').map((r) => [r.text(), r.attributes('data-value')])
}

beforeEach(() => {
  // The locale outlives a test, and one test below switches it to English.
  setLocale('zh')
})

afterEach(() => {
  closeHost()
})

describe('sms-area-code-select options', () => {
  it('offers the areas of the answer, in answer order', async () => {
    areas(ok(AREAS))
    const host = await openHost(() => h(SmsAreaCodeSelect))
    expect(await offered(host)).toEqual([
      ['新加坡(+65)', '+65'],
      ['中国香港(+852)', '+852'],
      ['泰国(+66)', '+66'],
    ])
  })

  // Two cases reject and two resolve. In all four the select must keep working with the regions,
  // so neither an error nor a null list may reach the page.
  it.each([
    ['an empty answer', ok([])],
    ['a failed call', { reject: { code: 'A00005', msg: '服务器出了点小差~', data: null } }],
    ['a transport failure', { reject: { errMsg: 'request:fail timeout' } }],
    ['an answer without a list (the login page was asked for)', ok(null)],
  ])('offers the five regions after %s', async (_case, answer: Reply) => {
    areas(answer)
    const host = await openHost(() => h(SmsAreaCodeSelect))
    expect(await offered(host)).toEqual([
      ['中国大陆(+86)', '+86'],
      ['日本(+81)', '+81'],
      ['韩国(+82)', '+82'],
      ['马来西亚(+60)', '+60'],
      ['中国台湾(+886)', '+886'],
    ])
  })

  it('offers the regions while the answer is still on its way, then the areas', async () => {
    const answer = deferred<ApiResponse<SmsAreaCode[]>>()
    // The unresolved promise holds the request open, so the first look at the rows happens before
    // there is an answer.
    areas(answer.promise)
    const host = await openHost(() => h(SmsAreaCodeSelect))
    expect((await offered(host)).map(([, code]) => code)).toEqual(REGION_CODES)
    answer.resolve(ok(AREAS))
    await flushPromises()
    // Read directly instead of through offered, since the list is already open and must swap its
    // rows in place.
    const rows = selectOf(host).findAll('[role="option"]')
    expect(rows.map((r) => r.attributes('data-value'))).toEqual(['+65', '+852', '+66'])
  })

  it('names the regions in the current language', async () => {
    // Has to come before the page opens and after the reset in beforeEach.
    setLocale('en')
    areas(ok([]))
    const host = await openHost(() => h(SmsAreaCodeSelect))
    expect((await offered(host)).map(([text]) => text)).toEqual([
      'China(+86)',
      'Japan(+81)',
      'Korea(+82)',
      'Malaysia(+60)',
      'Taiwan(+886)',
    ])
  })

  it('reports a tapped area and shows its code', async () => {
    areas(ok(AREAS))
    const change = vi.fn()
    const host = await openHost(() => h(SmsAreaCodeSelect, { color: '#242629', onChange: change }))
    await offered(host)
    const row = selectOf(host)
      .findAll('[role="option"]')
      .find((r) => r.text() === '中国香港(+852)')
    await row!.trigger('click')
    // The host receives the bare code, not the row text, and exactly once.
    expect(change).toHaveBeenCalledExactlyOnceWith('+852')
    expect(selectOf(host).find('.dialling-code__trigger').text()).toBe('+852')
  })

  it('disabled, shows the code and offers nothing', async () => {
    areas(ok(AREAS))
    const host = await openHost(() => h(SmsAreaCodeSelect, { disabled: true, internationalCode: '+60' }))
    expect(selectOf(host).find('.dialling-code__trigger').text()).toBe('+60')
    // The tap inside offered hits the disabled trigger, so no list opens even though the back end
    // has three areas.
    expect(await offered(host)).toEqual([])
  })
})

describe('sms-area-code-select loading', () => {
  it('asks once, when its page loads', async () => {
    const backend = areas(ok(AREAS))
    await openHost(() => h(SmsAreaCodeSelect))
    expect(backend.to(AREA_CODES)).toHaveLength(1)
  })

  it('asks at creation when it appears on a page that has already loaded', async () => {
    const backend = areas(ok(AREAS))
    const shown = ref(false)
    // The render function reads the ref, so setting it to true later mounts the select on a page
    // whose load is already over.
    const host = await openHost(() => (shown.value ? h(SmsAreaCodeSelect) : h('p', 'no form yet')))
    expect(backend.to(AREA_CODES)).toEqual([])
    shown.value = true
    // The first wait lets Vue mount the select; the second lets its request settle.
    await nextTick()
    await flushPromises()
    expect(backend.to(AREA_CODES)).toHaveLength(1)
    expect((await offered(host)).map(([, code]) => code)).toEqual(['+65', '+852', '+66'])
  })

  it('does not ask again when its page is shown again', async () => {
    const backend = areas(ok(AREAS))
    await openHost(() => h(SmsAreaCodeSelect))
    // Navigation is not mocked here: the page is really covered by another one and shown again,
    // and the count must stay at one request.
    await navigateTo({ url: '/pages/other/other' })
    await flushPromises()
    await navigateBack()
    await flushPromises()
    expect(backend.to(AREA_CODES)).toHaveLength(1)
  })
})
