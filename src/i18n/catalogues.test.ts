/*
 * Checks the seven locale catalogues against a fixture of given texts and against each other. Each
 * catalogue is flattened once to dotted keys, and the tests compare those flat records with the
 * fixture, after applying a short list of corrections, and with one shared key list. The zh texts
 * are the reference for placeholders. Further tests pin fixed content, leading blanks, key nesting
 * and the split of zh into two parts. The tests only read the shared records, so they can run in
 * any order.
 */
import { describe, expect, it } from 'vitest'
import givenTexts from './__fixtures__/given-texts.json'
import { flattenMessages } from './flatten'
import type { LocaleCode } from './index'
import type { MessageCatalogue } from './types'
import { enMessages } from './en'
import { jaMessages } from './ja'
import { koMessages } from './ko'
import { msMessages } from './ms'
import { thMessages } from './th'
import { zhMessages, zhOtherMessages } from './zh'
import { zhFirstScreenMessages } from './zh.firstScreen'
import { zhTWMessages } from './zh_TW'

/**
 * The `Record<LocaleCode, …>` type makes the compiler ask for an entry per locale, and the
 * parameterised tests below take their locales from these keys, so a new locale is tested as soon
 * as it is entered here.
 */
const catalogues: Record<LocaleCode, MessageCatalogue> = {
  zh: zhMessages,
  zh_TW: zhTWMessages,
  en: enMessages,
  ja: jaMessages,
  ko: koMessages,
  th: thMessages,
  ms: msMessages,
}

/**
 * Nested names become one dotted key, as in `route-title.payment-method`. Values stay `unknown` so
 * that a test can prove they are texts.
 */
const flat = Object.fromEntries(
  Object.entries(catalogues).map(([code, catalogue]) => [code, flattenMessages(catalogue)]),
) as Record<LocaleCode, Record<string, unknown>>

const given = givenTexts as Record<LocaleCode, Record<string, string>>

/** Given texts that were plainly wrong, with what the catalogue holds instead. */
const MENDS: { locale: LocaleCode; key: string; given: string; text: string }[] = [
  {
    locale: 'ja',
    key: 'OrderDetail.linePlaceholder',
    given: '行IDを入力してください',
    text: 'LINE IDを入力してください',
  },
  {
    locale: 'ja',
    key: 'OrderDetail.lineError',
    given: '行IDが正しくありません',
    text: 'LINE IDが正しくありません',
  },
  { locale: 'th', key: 'OrderDetail.linePlaceholder', given: 'กรุณากรอกรหัสบรรทัด', text: 'กรุณากรอก LINE ID' },
  { locale: 'th', key: 'OrderDetail.lineError', given: 'ID บรรทัดไม่ถูกต้อง', text: 'LINE ID ไม่ถูกต้อง' },
  {
    locale: 'ms',
    key: 'OrderDetail.linePlaceholder',
    given: 'Sila masukkan ID Talian',
    text: 'Sila masukkan ID LINE',
  },
  { locale: 'th', key: 'route-title.payment-method', given: '.Method of payment', text: 'วิธีการชำระเงิน' },
  { locale: 'ms', key: 'loginType', given: 'Log masuk dengan {oAuth}', text: 'Log masuk dengan {oauth}' },
  // English words that said something else than the Chinese text, and texts that follow a number.
  { locale: 'en', key: 'setMeal', given: 'combo', text: 'Package' },
  { locale: 'en', key: 'my.meal', given: 'combo', text: 'Package' },
  { locale: 'en', key: 'my.setMeal', given: 'combo', text: 'Package' },
  { locale: 'en', key: 'adult', given: 'aldult', text: 'Adult' },
  { locale: 'en', key: 'OrderDetail.adult', given: 'aldult', text: 'Adult' },
  { locale: 'en', key: 'my.adult', given: 'aldult', text: 'Adult' },
  { locale: 'en', key: 'ensure', given: 'Assure', text: 'Guarantee' },
  { locale: 'en', key: 'setMealDetail.guarantee', given: 'Assure', text: 'Guarantees' },
  { locale: 'en', key: 'index', given: 'front page', text: 'Home' },
  { locale: 'en', key: 'tabBar.home', given: 'front page', text: 'Home' },
  { locale: 'en', key: 'tabBar.user', given: 'mine', text: 'Me' },
  { locale: 'en', key: 'strateyDetails.day', given: 'sky', text: ' day(s)' },
  {
    locale: 'en',
    key: 'setMealDetail.bought',
    given: 'People have purchased',
    text: ' people have purchased',
  },
  { locale: 'en', key: 'weekdays.sunday', given: 'day', text: 'Sun' },
  { locale: 'en', key: 'weekdays.monday', given: 'one', text: 'Mon' },
  { locale: 'en', key: 'weekdays.tuesday', given: 'two', text: 'Tue' },
  { locale: 'en', key: 'weekdays.wednesday', given: 'three', text: 'Wed' },
  { locale: 'en', key: 'weekdays.thursday', given: 'Four', text: 'Thu' },
  { locale: 'en', key: 'weekdays.friday', given: 'five', text: 'Fri' },
  { locale: 'en', key: 'weekdays.saturday', given: 'six', text: 'Sat' },
]

/**
 * The union is needed because neither locale has every key: 586 zh and 468 en keys give 591
 * distinct ones, so 463 are shared, 5 are only in en and 123 only in zh.
 */
const givenKeys = [...new Set([...Object.keys(given.zh), ...Object.keys(given.en)])]

/** Texts the app adds beyond the given ones; each must be in every locale like the given keys. */
const ADDED_KEYS = [
  'dataText.loadFailed',
  'dataText.retry',
  'chat.serviceUnavailable',
  'request.checking',
  'request.noOrderNumber',
]

/**
 * Spreading into a new array keeps `sort()` from reordering `givenKeys`. With the five added keys
 * this comes to 596.
 */
const allKeys = [...givenKeys, ...ADDED_KEYS].sort()

/**
 * Names are sorted because a translation may put its placeholders in another order: "{b} of {a}"
 * yields `['a', 'b']`. Repeats are kept, so the number of uses counts, and so does case: `{oAuth}`
 * and `{oauth}` differ.
 */
function placeholderNames(text: string): string[] {
  return [...text.matchAll(/\{([^{}]+)\}/g)].map((match) => match[1]).sort()
}

describe('catalogues', () => {
  it('the fixture holds the 586 zh and 468 en given texts, 591 keys between them', () => {
    expect(Object.keys(given.zh)).toHaveLength(586)
    expect(Object.keys(given.en)).toHaveLength(468)
    expect(givenKeys).toHaveLength(591)
    // An added key that also became a given one would stand twice in `allKeys`, which no object's
    // key list could then equal.
    expect(ADDED_KEYS.filter((key) => givenKeys.includes(key))).toEqual([])
  })

  it.each(Object.keys(catalogues) as LocaleCode[])(
    '%s holds every given text exactly, but for the mends',
    (code) => {
      // A copy, since the mends below overwrite entries and `given` is shared by the other tests.
      const expected = { ...given[code] }
      for (const mend of MENDS.filter((m) => m.locale === code)) {
        // A stale mend (its given text no longer what the fixture says) must not slip by.
        expect(expected[mend.key]).toBe(mend.given)
        expected[mend.key] = mend.text
      }
      // Looks up just the keys given for this locale. For en that is 468; its other keys are
      // checked for presence and type by the next test, not for wording.
      const actual = Object.fromEntries(Object.keys(expected).map((key) => [key, flat[code][key]]))
      expect(actual).toEqual(expected)
    },
  )

  it.each(Object.keys(catalogues) as LocaleCode[])(
    '%s holds all 591 given keys and the added ones, each a text',
    (code) => {
      // Both sides are sorted, so the order within a catalogue is free, while a missing key and a
      // surplus key each fail.
      expect(Object.keys(flat[code]).sort()).toEqual(allKeys)
      for (const value of Object.values(flat[code])) expect(typeof value).toBe('string')
    },
  )

  it.each(Object.keys(catalogues) as LocaleCode[])(
    '%s: every text has the placeholders of its zh text',
    (code) => {
      // Collects the offending keys instead of stopping at the first, so a failure lists them
      // together.
      const mismatches = allKeys.filter(
        (key) =>
          placeholderNames(String(flat[code][key])).join() !== placeholderNames(String(flat.zh[key])).join(),
      )
      expect(mismatches).toEqual([])
    },
  )

  it('braces occur only in placeholders, and only the seven known keys hold any', () => {
    const withBraces = new Set<string>()
    for (const code of Object.keys(flat) as LocaleCode[]) {
      for (const [key, text] of Object.entries(flat[code])) {
        // Whatever brace survives the removal of well-formed placeholders is stray. An empty `{}`
        // fails too, because the pattern needs at least one character inside.
        expect(String(text).replace(/\{[^{}]+\}/g, '')).not.toMatch(/[{}]/)
        if (/[{}]/.test(String(text))) withBraces.add(key)
      }
    }
    // Equality works both ways: a new key with braces fails, and so does a listed key that no
    // longer has them in any locale.
    expect([...withBraces].sort()).toEqual(
      [
        'loginType',
        'discount',
        'OrderDetail.travelerPlaceholder',
        'OrderDetail.travelerCount',
        'orderRefund.days-and-more',
        'orderRefund.days',
        'personalSetting.cacheItems',
      ].sort(),
    )
  })

  it('keeps the texts that carry fixed content in every locale', () => {
    for (const code of Object.keys(flat) as LocaleCode[]) {
      // The second argument of `expect` names the locale in the failure, which the loop would
      // otherwise hide.
      expect(flat[code]['my.sos'], code).toContain('110')
      for (const key of ['orderRefund.7days', 'orderRefund.6to4days', 'orderRefund.3to1days']) {
        expect(flat[code][key], `${code} ${key}`).toMatch(/\d/)
      }
      if (code !== 'zh') expect(flat[code].money, code).toBe('$')
    }
    expect(flat.zh.money).toBe('￥')
  })

  it('Thai screen titles begin with a blank where the Thai catalogue has them so', () => {
    const blankFirst = [
      'home',
      'tovaloAI',
      'search',
      'search-result',
      'strategy-list',
      'strategy-detail',
      'emergency-call',
      'city-details',
      'province',
      'city',
      'set-meal-list',
      'set-meal-detail',
      'mall-classification',
      'video-information',
    ].map((name) => `route-title.${name}`)
    // Exactly one blank, then a visible character; two blanks fail.
    for (const key of blankFirst) expect(flat.th[key], key).toMatch(/^ \S/)
    expect(flat.th['route-title.payment-method']).not.toMatch(/^\s/)
  })

  it('nests keys as dotted paths, odd names included', () => {
    const traveller = zhMessages.traveller as MessageCatalogue
    const add = traveller.add as MessageCatalogue
    // The casts are needed because a catalogue entry may be a text or a further level.
    expect((add.phone as MessageCatalogue)['label-s']).toBe('手机号码')
    expect((zhMessages['my-order-status'] as MessageCatalogue)['-1']).toBe('全部订单')
    // `null` here is an ordinary property name, the text "null", just as `'-1'` above is a text
    // key.
    expect(((zhMessages.myOrder as MessageCatalogue).status as MessageCatalogue).null).toBe('全部')
    expect(zhMessages.zh).toBe('中国')
  })
})

describe('the two parts of the zh catalogue', () => {
  it('hold every text once: no key is in both files, and the whole holds each part', () => {
    const firstScreen = flattenMessages(zhFirstScreenMessages)
    const other = flattenMessages(zhOtherMessages)
    // Must hold for the merge below to mean anything: with a shared key, the spread would silently
    // let the first-screen text win.
    expect(Object.keys(firstScreen).filter((key) => Object.hasOwn(other, key))).toEqual([])
    expect(flattenMessages(zhMessages)).toEqual({ ...other, ...firstScreen })
  })
})
