/*
 * Pins the fixed country data so that an edit to a row, its position or a dialling code fails
 * here. Order is compared first against a stored list of codes, and the later checks either walk
 * the whole of `countryList` or fetch single entries by code through `byCode`. Strictness differs
 * by purpose: sampled rows are matched on a few fields, while the fixed rows must be equal member
 * for member. Nothing is changed by the tests, so they share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { countryList, type CountryEntry } from './countryList'

/**
 * These double as field names of `CountryEntry`. `as const` keeps the literal types, which is what
 * lets `e[locale]` compile as a name lookup below.
 */
const LOCALES = ['zh', 'zh_TW', 'en', 'ja', 'ko', 'th', 'ms'] as const

// The full display order. It is stored, not derived: Angola before Afghanistan, AN before NL,
// ZR between ZW and ZM.
const ORDER = `AO AF AL DZ AD AI AG AR AM AC AU AT AZ BS BH BD BB BY BE BZ BJ BM BO BW BR BN BG BF MM BI
CM CA KY CF TD CL CN CO CG CK CR CU CY CZ DK DJ DO EC EG SV EE ET FJ FI FR GF PF GA GM GE DE GH GI GR GD GU
GT GN GY HT HN HK HU IS IN ID IR IQ IE IL IT CI JM JP JO KH KZ KE KR KW KG LA LV LB LS LR LY LI LT LU MO MG
MW MY MV ML MT MP MQ MU MX MD MC MN MS MA MZ NA NR NP AN NL NZ NI NE NG KP NO OM PK PA PG PY PE PH PL PT PR
QA RE RO RU LC VC AS WS SM ST SA SN SC SL SG SK SI SB SO ZA ES LK SD SR SZ SE CH SY TW TJ TZ TH TG TO TT TN
TR TM UG UA AE GB US UY UZ VE VN YE YU ZW ZR ZM`.split(/\s+/)

/**
 * Throws for an absent code, so callers can read members without a check and a deleted row fails
 * with its code in the message. The search returns the first match, which is the only one as long
 * as the uniqueness test below holds.
 */
const byCode = (shortName: string): CountryEntry => {
  const found = countryList.find((e) => e.shortName === shortName)
  if (!found) throw new Error(`no entry ${shortName}`)
  return found
}

describe('countryList order and keys', () => {
  it('holds 190 entries in display order', () => {
    // Guards the expected list itself: removing a code from both `ORDER` and the data would leave
    // the next comparison equal, but not this count.
    expect(ORDER).toHaveLength(190)
    expect(countryList.map((e) => e.shortName)).toEqual(ORDER)
  })

  // Position, code and the en / zh names together: a row shifted by one shows up here even if
  // the order of the two-letter codes is right.
  it.each([
    [0, { shortName: 'AO', en: 'Angola', zh: '安哥拉', code: '+244' }],
    [1, { shortName: 'AF', en: 'Afghanistan', zh: '阿富汗', code: '+93' }],
    [9, { shortName: 'AC', en: 'Ascension', zh: '阿森松', code: '+247' }],
    [36, { shortName: 'CN', en: 'China', zh: '中国大陆', code: '+86' }],
    [85, { shortName: 'KH', en: 'Kampuchea (Cambodia )', zh: '柬埔寨', code: '+855' }],
    [120, { shortName: 'AN', en: 'Netherlands Antilles', zh: '荷属安的列斯', code: '+599' }],
    [121, { shortName: 'NL', en: 'Netherlands', zh: '荷兰', code: '+31' }],
    [144, { shortName: 'AS', en: 'Samoa Eastern', zh: '东萨摩亚(美)', code: '+1684' }],
    [186, { shortName: 'YU', en: 'Yugoslavia', zh: '南斯拉夫', code: '+381' }],
    [187, { shortName: 'ZW', en: 'Zimbabwe', zh: '津巴布韦', code: '+263' }],
    [188, { shortName: 'ZR', en: 'Zaire', zh: '扎伊尔', code: '+243' }],
    [189, { shortName: 'ZM', en: 'Zambia', zh: '赞比亚', code: '+260' }],
  ])('entry %i is %o', (index, expected) => {
    // `toMatchObject` compares just the members given in the table, so the other names and `type`
    // of a sampled row are not checked here.
    expect(countryList[index]).toMatchObject(expected)
  })

  // `shortName` serves as the lookup key, so a second row with the same code would be unreachable
  // through a search such as `byCode`.
  it('has a unique shortName of two capital letters on every entry', () => {
    const codes = countryList.map((e) => e.shortName)
    // A Set drops repeats, so with one code used twice its size is one less than the list's
    // length.
    expect(new Set(codes).size).toBe(codes.length)
    for (const c of codes) expect(c).toMatch(/^[A-Z]{2}$/)
  })

  it('writes every dialling code as "+" and digits with no leading zero', () => {
    // "+1264" passes; "+", "+044" and "+1 264" do not. The second argument of `expect` names the
    // entry in the failure message, as a bare code would not show which row is wrong.
    for (const e of countryList) expect(e.code, e.shortName).toMatch(/^\+[1-9]\d*$/)
  })

  it('shares a dialling code only between Canada and the USA (+1) and Russia and Kazakhstan (+7)', () => {
    // Groups the entries by dialling code. Each holder list grows in display order, which matters
    // for the comparison at the end.
    const holders = new Map<string, string[]>()
    for (const e of countryList) holders.set(e.code, [...(holders.get(e.code) ?? []), e.shortName])
    // Codes with a single holder drop out, so the expected object names just the shared ones.
    const shared = [...holders].filter(([, names]) => names.length > 1)
    // The order of the keys is free, but the arrays must match in order: CA is displayed before US
    // and KZ before RU. Moving one of these rows past its partner therefore fails here too.
    expect(Object.fromEntries(shared)).toEqual({ '+1': ['CA', 'US'], '+7': ['KZ', 'RU'] })
  })

  // With the area code included, "+1264" is a different string from "+1", which is why these
  // entries do not appear among the sharers of "+1" in the test above.
  it('gives the other North American plan members +1 and their area code', () => {
    expect(byCode('AI').code).toBe('+1264')
    expect(byCode('PR').code).toBe('+1787')
    expect(byCode('DO').code).toBe('+1809')
  })
})

describe('countryList names', () => {
  it('carries seven non-empty names, without surrounding blanks, on every entry', () => {
    for (const e of countryList) {
      for (const locale of LOCALES) {
        const name = e[locale]
        // The type check comes first, so a missing name is reported with its entry and locale
        // before `name.length` could throw on undefined.
        expect(typeof name, `${e.shortName}.${locale}`).toBe('string')
        expect(name.length, `${e.shortName}.${locale}`).toBeGreaterThan(0)
        // A name with a blank at either end differs from its trimmed form; blanks inside a name
        // are allowed.
        expect(name, `${e.shortName}.${locale}`).toBe(name.trim())
      }
    }
  })

  it('holds exactly the seven name fields, code, shortName and an optional type', () => {
    const allowed = ['en', 'zh', 'ja', 'ko', 'ms', 'th', 'zh_TW', 'code', 'shortName', 'type']
    // This direction rejects extra members, for example a misspelt optional one. Absent names are
    // caught by the test before this one, and `type` may be left out.
    for (const e of countryList) {
      for (const key of Object.keys(e)) expect(allowed, `${e.shortName}.${key}`).toContain(key)
    }
  })

  // Two options with the same label in a picker could not be told apart.
  it.each(LOCALES)('never gives two entries the same %s name', (locale) => {
    // Compared within one locale at a time, since the same spelling may well occur in two
    // languages: Japan is 日本 in zh, ja and zh_TW.
    const names = countryList.map((e) => e[locale])
    expect(new Set(names).size).toBe(names.length)
  })

  // These spellings are part of the expected data, so tidying one of them in the list, say
  // "Kazakstan", has to be a deliberate change made here as well.
  it('keeps old and abbreviated names as written', () => {
    // Collecting the names into one object shows all differing spellings in a single failure
    // instead of stopping at the first.
    expect(
      Object.fromEntries(
        ['BM', 'DO', 'HK', 'KZ', 'LK', 'MM', 'MO', 'SO', 'TJ'].map((c) => [c, byCode(c).en]),
      ),
    ).toEqual({
      BM: 'Bermuda Is',
      DO: 'Dominica Rep',
      HK: 'Hongkong',
      KZ: 'Kazakstan',
      LK: 'SriLanka',
      MM: 'Burma',
      MO: 'Macao',
      SO: 'Somali',
      TJ: 'Tajikstan',
    })
  })

  // Locale data maps these retired codes to today's successors (Curaçao, Serbia, DR Congo);
  // the entries stand for the old countries in every language.
  it.each([
    [
      'AN',
      {
        zh_TW: '荷屬安地列斯',
        ja: 'オランダ領アンティル',
        ko: '네덜란드령 안틸레스',
        th: 'เนเธอร์แลนด์แอนทิลลีส',
        ms: 'Antilles Belanda',
      },
    ],
    [
      'YU',
      { zh_TW: '南斯拉夫', ja: 'ユーゴスラビア', ko: '유고슬라비아', th: 'ยูโกสลาเวีย', ms: 'Yugoslavia' },
    ],
    ['ZR', { zh_TW: '薩伊', ja: 'ザイール', ko: '자이르', th: 'ซาอีร์', ms: 'Zaire' }],
  ])('names the retired code %s after the old country', (shortName, names) => {
    // The `en` and `zh` names are left out of these rows because the position table near the top
    // already pins them for the same three codes.
    expect(byCode(shortName)).toMatchObject(names)
  })
})

describe('countryList fixed rows', () => {
  // Complete rows, including whether `type` is there at all: HK and MO have none, the other eight
  // do.
  const FIXED: CountryEntry[] = [
    {
      en: 'China',
      zh: '中国大陆',
      ja: 'ちゅうごくたいりく',
      ko: '중국 대륙',
      ms: 'China',
      th: 'จีน',
      zh_TW: '中國大陸',
      code: '+86',
      shortName: 'CN',
      type: 7,
    },
    {
      en: 'Hongkong',
      zh: '中国香港',
      ja: 'ちゅうごくホンコン',
      ko: '중국홍콩',
      ms: 'Hong Kong',
      th: 'ฮ่องกง',
      zh_TW: '中國香港',
      code: '+852',
      shortName: 'HK',
    },
    {
      en: 'Japan',
      zh: '日本',
      ja: '日本',
      ko: '일본',
      ms: 'Jepun',
      th: 'ญี่ปุ่น',
      zh_TW: '日本',
      code: '+81',
      shortName: 'JP',
      type: 1,
    },
    {
      en: 'Korea',
      zh: '韩国',
      ja: '韓国',
      ko: '대한민국',
      ms: 'Korea Selatan',
      th: 'เกาหลีใต้',
      zh_TW: '南韓',
      code: '+82',
      shortName: 'KR',
      type: 2,
    },
    {
      en: 'Macao',
      zh: '中国澳门',
      ja: 'マカオ',
      ko: '마카오',
      ms: 'Macau',
      th: 'มาเก๊า',
      zh_TW: '中國澳門',
      code: '+853',
      shortName: 'MO',
    },
    {
      en: 'Malaysia',
      zh: '马来西亚',
      ja: 'マレーシア',
      ko: '말레이시아',
      ms: 'Malaysia',
      th: 'มาเลเซีย',
      zh_TW: '馬來西亞',
      code: '+60',
      shortName: 'MY',
      type: 4,
    },
    {
      en: 'Singapore',
      zh: '新加坡',
      ja: 'シンガポール',
      ko: '싱가포르',
      ms: 'Singapura',
      th: 'สิงคโปร์',
      zh_TW: '新加坡',
      code: '+65',
      shortName: 'SG',
      type: 3,
    },
    {
      en: 'Taiwan',
      zh: '中国台湾',
      ja: 'ちゅうごくたいわん',
      ko: '중국 대만',
      ms: 'Taiwan',
      th: 'ไต้หวัน',
      zh_TW: '中國臺灣',
      code: '+886',
      shortName: 'TW',
      type: 6,
    },
    {
      en: 'Thailand',
      zh: '泰国',
      ja: 'タイ',
      ko: '태국',
      ms: 'Thailand',
      th: 'ไทย',
      zh_TW: '泰國',
      code: '+66',
      shortName: 'TH',
      type: 5,
    },
    {
      en: 'United States of America',
      zh: '美国',
      ja: 'アメリカ合衆国',
      ko: '미국',
      ms: 'Amerika Syarikat',
      th: 'สหรัฐอเมริกา',
      zh_TW: '美國',
      code: '+1',
      shortName: 'US',
      type: 8,
    },
  ]

  // Each row is paired with its code so that the test title shows the code; `as const` keeps the
  // pair a tuple, so both callback parameters get their own type.
  it.each(FIXED.map((e) => [e.shortName, e] as const))('keeps %s exactly', (shortName, expected) => {
    // toStrictEqual: an extra or missing `type` member fails as well.
    expect(byCode(shortName)).toStrictEqual(expected)
  })

  it('puts a type on exactly the eight app regions, with their region numbers', () => {
    // `in` asks whether the member exists, so an entry written with `type: undefined` is counted
    // as well.
    const typed = countryList.filter((e) => 'type' in e)
    expect(Object.fromEntries(typed.map((e) => [e.shortName, e.type]))).toEqual({
      CN: 7,
      JP: 1,
      KR: 2,
      MY: 4,
      SG: 3,
      TW: 6,
      TH: 5,
      US: 8,
    })
    // Needed beside the comparison above, because `toEqual` ignores members whose value is
    // undefined. An entry with `type: undefined` would slip through there but raises this count to
    // nine.
    expect(typed).toHaveLength(8)
  })
})
