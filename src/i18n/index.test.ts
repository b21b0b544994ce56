/*
 * Exercises text lookup, placeholder filling and locale switching, including the moments when
 * catalogues are still loading or fail to load. Locale and loaded tables are module state, so most
 * tests use the copy imported above and return it to zh afterwards. Tests that depend on what has
 * not been loaded yet call `vi.resetModules` and import their own copy, which must happen before
 * any other module they want to share it. Waiting for `setLocale` or `loadLocaleMessages` brings
 * the texts in, and `nextTick` then lets Vue redraw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { Locale } from 'vant'
import {
  LOCALES,
  currentLocale,
  fillPlaceholders,
  findText,
  getLocale,
  i18nPlugin,
  loadLocaleMessages,
  setLocale,
  t,
  textLookup,
  toTextTable,
  type LocaleCode,
  type MessageCatalogue,
} from './index'

/**
 * Waits until the texts of `code` are in, so the caller can read them with `t` on its next line.
 */
async function switchTo(code: LocaleCode): Promise<void> {
  await setLocale(code)
}

// Restores the shared copy only; the copies imported after a module reset keep their own locale
// and are dropped with their test.
afterEach(async () => {
  await setLocale('zh')
})

describe('the zh texts in two parts', () => {
  it('has the first screen texts at once, the others once they are loaded, and names the keys missed meanwhile', async () => {
    vi.resetModules()
    const fresh = await import('./index')
    expect(fresh.t('tabBar.home')).toBe('首页')
    expect(fresh.t('OrderDetail.adult')).toBe('OrderDetail.adult')
    expect(fresh.keysMissedBeforePageTexts()).toEqual(['OrderDetail.adult'])
    await fresh.loadPageTexts()
    expect(fresh.t('OrderDetail.adult')).toBe('成人')
    // The full table is in by now, so this miss is no longer recorded and the list below stays as
    // it was.
    fresh.t('no.such.key')
    expect(fresh.keysMissedBeforePageTexts()).toEqual(['OrderDetail.adult'])
  })

  it('redraws nothing when the rest comes after no miss, and redraws a render that missed a key', async () => {
    vi.resetModules()
    let fresh = await import('./index')
    let renders = 0
    // A function, so the component reads whatever `fresh` holds at the time; the variable is
    // replaced halfway through the test.
    const firstScreen = () =>
      defineComponent(() => () => {
        renders++
        return h('p', fresh.t('tabBar.home'))
      })
    mount(firstScreen())
    await fresh.loadPageTexts()
    await nextTick()
    // "tabBar.home" was found at once, so no key was missed and the full table is swapped in
    // without waking this render. A reactive swap would make the count 2.
    expect(renders).toBe(1)

    // A new copy is needed because the load runs once: on the old one `loadPageTexts` would return
    // the finished promise and set nothing.
    vi.resetModules()
    fresh = await import('./index')
    // This render misses its key, which is what makes the coming swap reactive.
    const missed = mount(defineComponent(() => () => h('p', fresh.t('OrderDetail.adult'))))
    expect(missed.text()).toBe('OrderDetail.adult')
    await fresh.loadPageTexts()
    await nextTick()
    expect(missed.text()).toBe('成人')
  })

  it('a failed load is tried again by the next call', async () => {
    vi.resetModules()
    // `vi.doMock` is not hoisted and affects later imports only. It can stand before the import of
    // `./index` because that module asks for `./zh` dynamically, inside `loadPageTexts`.
    vi.doMock('./zh', () => {
      throw new Error('chunk gone')
    })
    try {
      const fresh = await import('./index')
      // The rejection also clears the remembered promise; if it were kept, the second call below
      // would hand back the same failure.
      await expect(fresh.loadPageTexts()).rejects.toThrow()
      vi.doUnmock('./zh')
      await fresh.loadPageTexts()
      expect(fresh.t('OrderDetail.adult')).toBe('成人')
    } finally {
      // Repeated here so that an assertion failing earlier does not leave the mock in place for
      // other tests.
      vi.doUnmock('./zh')
    }
  })
})

describe('toTextTable', () => {
  it('holds every text under its dotted key and nothing else', () => {
    const nested = JSON.parse(
      '{"a": "x", "ns": {"b": "y", "deep": {"c": "z"}, "count": 3, "list": ["w"], "none": null}, "__proto__": "p", "empty": {}}',
    ) as MessageCatalogue
    // The number, the list and null are leaves of the walk but not strings, so they are dropped,
    // and the empty record gives no key at all.
    expect([...toTextTable(nested)]).toEqual([
      ['a', 'x'],
      ['ns.b', 'y'],
      ['ns.deep.c', 'z'],
      ['__proto__', 'p'],
    ])
  })
})

describe('t: key resolution', () => {
  it('starts in zh', () => {
    expect(getLocale()).toBe('zh')
    expect(t('request.serverError')).toBe('服务器出了点小差~')
  })

  it('matches names exactly, letter case included', async () => {
    await switchTo('en')
    expect(t('OrderDetail.lineError')).toBe('LINE ID is incorrect')
    expect(t('OrderDetail.LineError')).toBe('Not valid LINE ID')
    expect(t('orderdetail.lineError')).toBe('orderdetail.lineError')
    // Keys are not trimmed: the leading blank makes this a different key from "cancel".
    expect(t(' cancel')).toBe(' cancel')
  })

  // Segments such as "-1", "null" and "0" are ordinary member names in the catalogue, and the
  // blank at the start of the online-service text is part of what is stored.
  it.each([
    ['my-order-status.-1', '全部订单'],
    ['myOrder.status.null', '全部'],
    ['myOrder.status.0', '待支付'],
    ['OrderDetail.refundEnum.10', '交易异常'],
    ['wallet-status-enum.0', '冻结中'],
    ['months.3', '三月'],
    ['weekday.Sun', '星期日'],
    ['traveller.add.phone.label-s', '手机号码'],
    ['online-service', ' 在线客服'],
    ['zh', '中国'],
  ])('finds the odd name %s', (key, text) => {
    expect(t(key)).toBe(text)
  })

  // Only leaves enter the table, so a path that stops at a record has no entry and is treated like
  // an unknown key.
  it.each(['OrderDetail', 'traveller.add', 'traveller.add.phone', 'months', 'myOrder.status'])(
    'gives a namespace path %s back as it is',
    (key) => {
      expect(t(key)).toBe(key)
    },
  )

  // Lookups go to a Map by the whole dotted key, so neither members of Object.prototype nor those
  // of a found text, such as its `length`, can be reached.
  it.each([
    'constructor',
    '__proto__',
    'toString',
    'hasOwnProperty',
    'valueOf',
    'months.constructor',
    'dataText.__proto__',
    'months.1.length',
    'my-order-status.-1.toString',
  ])('does not find the inherited name %s', (key) => {
    expect(t(key)).toBe(key)
  })

  it.each([
    'phone.placeholder',
    'my.id-type-placeholder',
    '通用设置',
    'PayPal',
    'months.13',
    'wallet-status-enum.7',
    '',
  ])('gives a key no catalogue holds back unchanged: %j', (key) => {
    expect(t(key)).toBe(key)
  })

  // `findText` stops at any value other than undefined. A truthiness test there would skip the
  // empty text and go on to the zh one.
  it('gives a found empty text, not the key', async () => {
    await switchTo('th')
    expect(t('privacyPolicy')).toBe('')
  })

  it('looks up the current locale, then zh, then gives the key', () => {
    const current = new Map([['both', 'current text']])
    const reference = new Map([
      ['both', 'zh text'],
      ['zhOnly', 'zh only'],
    ])
    expect(findText('both', [current, reference])).toBe('current text')
    expect(findText('zhOnly', [current, reference])).toBe('zh only')
    // An undefined table stands for a locale whose catalogue has not arrived; it is passed over.
    expect(findText('zhOnly', [undefined, reference])).toBe('zh only')
    expect(findText('none', [current, reference])).toBeUndefined()
  })

  it('gives the zh text while the current locale is still loading; a switch resolves with its texts in', async () => {
    vi.resetModules()
    const fresh = await import('./index')
    // Brings in the full zh table first, so the fallback read below does not depend on what the
    // first screen's texts hold.
    await fresh.loadPageTexts()
    // Deliberately not awaited: `setLocale` changes the locale before its first await, so the next
    // two lines see ja as current with its texts still absent.
    const switching = fresh.setLocale('ja')
    expect(fresh.getLocale()).toBe('ja')
    expect(fresh.t('cancel')).toBe('取消')
    await expect(switching).resolves.toBe(true)
    expect(fresh.t('cancel')).toBe('キャンセル')
  })

  it('storageLanguage resolves with the new texts in, on a catalogue not loaded before', async () => {
    vi.resetModules()
    const fresh = await import('./index')
    // Imported after the reset, so it works on the same copy of `./index` as `fresh`; a copy
    // imported at the top would switch a different one.
    const { util: freshUtil } = await import('@/utils/util')
    const { getStorageSync } = await import('@/platform/storage')
    await freshUtil.storageLanguage({ langValue: 1, locale: 'ja' })
    expect(fresh.t('cancel')).toBe('キャンセル')
    expect(getStorageSync('locale')).toBe('ja')
  })

  it('a catalogue that fails to load leaves the zh texts, logs, and the switch still resolves', async () => {
    vi.resetModules()
    vi.doMock('./th', () => {
      throw new Error('chunk gone')
    })
    // Silences the expected log line and records it for the check below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    try {
      const fresh = await import('./index')
      await fresh.loadPageTexts()
      // True means that the code was accepted, not that its texts arrived; the load error is
      // caught and logged inside `setLocale`.
      await expect(fresh.setLocale('th')).resolves.toBe(true)
      expect(fresh.getLocale()).toBe('th')
      expect(fresh.t('cancel')).toBe('取消')
      // Only the first argument of each call is compared; the second is the error object.
      expect(warn.mock.calls.map(([line]) => line)).toEqual(['[i18n] texts for "th" could not be loaded'])
    } finally {
      vi.doUnmock('./th')
      warn.mockRestore()
    }
  })
})

describe('t: placeholders', () => {
  it('keeps placeholders exactly as stored without arguments', () => {
    expect(t('orderRefund.days')).toBe('行程前{day1}-{day2}日')
    // Without arguments the placeholder survives, so a caller can still replace it by hand.
    expect(t('discount').replace('{threshold}', '')).toBe('满元可用')
  })

  it('fills named arguments, numbers as decimal text', () => {
    expect(t('orderRefund.days', { day1: 6, day2: 4 })).toBe('行程前6-4日')
    expect(t('orderRefund.days-and-more', { day: 7 })).toBe('行程前7日及以上')
  })

  it('keeps a placeholder without a matching argument and ignores extra ones', () => {
    expect(t('orderRefund.days', { day1: 3, other: 1 })).toBe('行程前3-{day2}日')
    // Argument names are matched with letter case, so `Day1` does not fill "{day1}".
    expect(t('orderRefund.days', { Day1: 3 })).toBe('行程前{day1}-{day2}日')
  })

  it('fills from own members only', () => {
    // `day` sits on the prototype here, so `Object.hasOwn` does not see it and the placeholder
    // stays.
    const inherited = Object.create({ day: 9 }) as Record<string, unknown>
    expect(t('orderRefund.days-and-more', inherited)).toBe('行程前{day}日及以上')
    expect(fillPlaceholders('{constructor}{toString}', {})).toBe('{constructor}{toString}')
  })

  // As a plain replacement string these would be patterns: "$&" would insert the matched
  // placeholder and "$$" would shrink to one dollar sign. The function replacement has no such
  // rules.
  it.each([
    ['$&', '行程前$&日及以上'],
    ["$'", "行程前$'日及以上"],
    ['$1', '行程前$1日及以上'],
    ['$$', '行程前$$日及以上'],
  ])('writes a value %j literally', (value, text) => {
    expect(t('orderRefund.days-and-more', { day: value })).toBe(text)
  })

  it('does not scan filled values again', () => {
    // "{day1}" becomes the text "{day2}" and the scan moves on to the original "{day2}", which
    // becomes 4. Replacing one name after another would give 4-4 instead.
    expect(t('orderRefund.days', { day1: '{day2}', day2: 4 })).toBe('行程前{day2}-4日')
  })

  // An unfound key is returned before any filling takes place, even when it looks like a
  // placeholder itself.
  it('leaves a key that is no text unchanged even with arguments', () => {
    expect(t('{day}', { day: 1 })).toBe('{day}')
  })

  it('fills the Malay login text with the same argument as the other locales', async () => {
    await switchTo('ms')
    expect(t('loginType', { oauth: 'Google' })).toBe('Log masuk dengan Google')
  })
})

describe('current locale', () => {
  it('lists the seven codes in order', () => {
    expect(LOCALES).toEqual(['zh', 'zh_TW', 'en', 'ja', 'ko', 'th', 'ms'])
  })

  it.each([
    'fr',
    'ZH',
    'zh-TW',
    'zh_tw',
    '',
    ' zh',
    '__proto__',
    'constructor',
    'toString',
    undefined,
    null,
    7,
    {},
  ])('refuses %j and keeps the current locale', async (code) => {
    // Starts from ko rather than the default, so a refusal that fell back to zh would be noticed.
    await switchTo('ko')
    expect(await setLocale(code)).toBe(false)
    expect(getLocale()).toBe('ko')
    // The cast gets the bad value past the compiler. Both setters end in `setLocale`, whose
    // refusal happens before any await, so the checks can follow directly.
    currentLocale.value = code as LocaleCode
    textLookup.currentLocale = code as LocaleCode
    expect(currentLocale.value).toBe('ko')
    expect(t('cancel')).toBe('취소')
  })

  it('can be set through the ref and through textLookup', async () => {
    currentLocale.value = 'en'
    expect(getLocale()).toBe('en')
    textLookup.currentLocale = 'ja'
    expect(textLookup.currentLocale).toBe('ja')
    // A setter returns nothing to wait for. This call joins the load already started by the
    // assignment instead of beginning a second one.
    await loadLocaleMessages('ja')
    expect(textLookup.translate('cancel')).toBe('キャンセル')
  })

  it('re-renders texts shown by a template after a switch', async () => {
    const Shown = defineComponent({
      setup: () => () => h('p', [t('cancel'), '|', t('orderRefund.days', { day1: 6, day2: 4 })]),
    })
    const wrapper = mount(Shown)
    expect(wrapper.text()).toBe('取消|行程前6-4日')
    // Two redraws can follow from this: one for the changed locale, possibly still with zh texts,
    // and one when the ja table is set. The two waits below cover both.
    setLocale('ja')
    await loadLocaleMessages('ja')
    await nextTick()
    expect(wrapper.text()).toBe('キャンセル|出発の6～4日前')
  })

  it('offers $t to every component through the plugin', async () => {
    const wrapper = mount(
      { template: '<span>{{ $t("tabBar.home") }}</span>' },
      { global: { plugins: [i18nPlugin] } },
    )
    expect(wrapper.text()).toBe('首页')
    // `$t` is the same function as `t`, so a template that uses it tracks the locale and redraws
    // without importing anything.
    await switchTo('ko')
    await nextTick()
    expect(wrapper.text()).toBe('홈')
  })

  it('switches the UI kit texts with it, Malay included', async () => {
    await switchTo('ja')
    expect(Locale.messages().cancel).toBe('キャンセル')
    await switchTo('ms')
    expect(Locale.messages().cancel).toBe('Batal')
    // No wait is needed for zh, because its kit pack is held from the start and is applied before
    // `setLocale` first awaits.
    setLocale('zh')
    expect(Locale.messages().cancel).toBe('取消')
  })

  it('ends on the last locale chosen when loads finish out of order', async () => {
    vi.resetModules()
    const fresh = await import('./index')
    // The kit is imported after the reset as well, so that the `Locale` read here is the one
    // `fresh` writes to.
    const { Locale: freshLocale } = await import('vant')
    fresh.setLocale('th')
    fresh.setLocale('en')
    // Waits for both loads through their shared promises. Whichever finishes last, the th pack is
    // not applied, because `applyUiKitLocale` finds en as the current locale by then.
    await Promise.all([fresh.loadLocaleMessages('th'), fresh.loadLocaleMessages('en')])
    expect(fresh.getLocale()).toBe('en')
    expect(fresh.t('cancel')).toBe('Cancel')
    expect(freshLocale.messages().cancel).toBe('Cancel')
  })
})
