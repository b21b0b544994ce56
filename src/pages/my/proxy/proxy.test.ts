/*
 * Checks the pure helpers of the agent pages by calling them directly, with no page opened and
 * nothing mocked. Most groups are tables of input and expected text. The location cases run on the
 * app's own country list and China table, so an edit to that data can fail them as well as an edit
 * to the helpers. The texts built there are also read back through readableLocation, which ties
 * the saved form to the shown one.
 */
import { describe, expect, it } from 'vitest'
import { countryList } from '@/i18n/countryList'
import ChinaCitys from '@/static/data/ChinaCitys.json'
import {
  CITYLESS_PROVINCES,
  chinaLocationText,
  countryLocationText,
  deletedIds,
  formattedWallet,
  identify,
  locatedText,
  publishTagValues,
  readableLocation,
  toggledTags,
  videoUploadName,
  type ChinaProvince,
} from './proxy'

const china = countryList.find((c) => c.code === '+86')!
const japan = countryList.find((c) => c.shortName === 'JP')!
const table = ChinaCitys as ChinaProvince[]
/**
 * A code absent from the table gets a made-up province with no cities, so a case can still run for
 * it.
 */
const province = (code: string): ChinaProvince =>
  table.find((p) => p.code === code) ?? { province: `省${code}`, code, citys: [] }

describe('identify', () => {
  // The last column is only what follows "官方认证"; the test name adds that prefix. Level 5 is
  // answered before the grade lookup, while 0, 9 and a missing level find no grade and fall back
  // to "-导游".
  it.each([
    ['a guide of level 5', { userType: 1, level: 5 }, '-领队'],
    ['a guide of level 2', { userType: 1, level: 2 }, '-中级导游'],
    ['a guide without a level', { userType: 1 }, '-导游'],
    ['a guide of level 0', { userType: 1, level: 0 }, '-导游'],
    ['a guide of level 9', { userType: 1, level: 9 }, '-导游'],
    ['an expert', { userType: 2, level: 3 }, '达人'],
    ['a recommender', { userType: 3 }, '推荐官'],
    ['another type', { userType: 7 }, '-导游'],
    ['no type', { userType: null, level: 3 }, ''],
    ['no user', null, ''],
  ] as const)('%s: "官方认证%s"', (_case, user, title) => {
    expect(identify(user as never)).toBe(title)
  })
})

describe('formattedWallet', () => {
  it.each([
    ['absent', undefined, { available: '0.00', froze: '0.00', total: '0.00' }],
    [
      'with null amounts',
      { available: null, froze: null, total: null },
      { available: '0.00', froze: '0.00', total: '0.00' },
    ],
    [
      '12.5 and friends',
      { available: 12.5, froze: 0.1, total: 1339 },
      { available: '12.50', froze: '0.10', total: '1339.00' },
    ],
  ])('%s', (_case, summary, shown) => {
    expect(formattedWallet(summary)).toEqual(shown)
  })
})

describe('LocationText', () => {
  // Looked up in the describe body because the it.each rows below call chinaLocationText while the
  // tests are being collected, before any test runs.
  const hebei = province('130000')
  const shijiazhuang = hebei.citys.find((c) => c.city === '石家庄市')!

  it('begins with 北京市, 天津市, 河北省 in the table, with six- and twelve-digit codes', () => {
    expect(table.slice(0, 3).map((p) => [p.province, p.code])).toEqual([
      ['北京市', '110000'],
      ['天津市', '120000'],
      ['河北省', '130000'],
    ])
    // The two code lengths matter: chinaLocationText pads the province with six zeros, 130000 to
    // 130000000000, but writes the city's code unchanged.
    expect(shijiazhuang.code).toBe('130100000000')
  })

  it.each([
    [
      'form 1: a province with a city',
      chinaLocationText(china, hebei, shijiazhuang),
      '中国大陆 河北省 石家庄市-CN_130000000000,130100000000',
      '中国大陆 河北省 石家庄市',
    ],
    [
      'form 2: a province without a city',
      chinaLocationText(china, hebei, null),
      '中国大陆 河北省-CN_130000000000',
      '中国大陆 河北省',
    ],
    ['form 3: another country', countryLocationText(japan), '日本-JP', '日本'],
    [
      'form 4: the located city',
      locatedText({ country: '中国', province: '广东省', city: '深圳市' }),
      '深圳市',
      '深圳市',
    ],
  ])('%s', (_case, text, expected, readable) => {
    expect(text).toBe(expected)
    expect(readableLocation(text)).toBe(readable)
  })

  it.each(CITYLESS_PROVINCES.map((code) => [code]))('province %s never names its city', (code) => {
    const entry = province(code)
    // A city has to be passed, since without one the name would be left out for every province and
    // the list would prove nothing. For 660000 with no cities the code becomes 6600 plus eight
    // zeros.
    const city = entry.citys[0] ?? { city: '某市', code: `${code.slice(0, 4)}00000000` }
    expect(chinaLocationText(china, entry, city)).toBe(`中国大陆 ${entry.province}-CN_${code}000000`)
  })

  it('saves the most precise name of a position without a city', () => {
    expect(locatedText({ country: '中国', province: '广东省', city: '' })).toBe('广东省')
    expect(locatedText({ country: '日本', province: '', city: '' })).toBe('日本')
  })

  it('reads an empty or missing location as empty', () => {
    expect(readableLocation('')).toBe('')
    expect(readableLocation(undefined)).toBe('')
  })
})

describe('tag values', () => {
  it('sends listed tags by id, typed ones by name, and all names joined', () => {
    // The repeats are deliberate: id 7 and the name B each come twice and must be sent once.
    const chosen = [{ id: 7, name: 'A' }, { name: 'B' }, { name: 'C' }, { id: 7, name: 'A' }, { name: 'B' }]
    expect(publishTagValues(chosen)).toEqual({ tagIds: [7], newTagNames: ['B', 'C'], content: 'A,B,C' })
    expect(publishTagValues([])).toEqual({ tagIds: [], newTagNames: [], content: '' })
  })

  it('a tap on a chosen name removes every tag of that name; otherwise adds the tag', () => {
    // Two tags share the name A, one with an id and one without; matching goes by name, so a
    // single tap removes both.
    const chosen = [{ id: 7, name: 'A' }, { name: 'A' }, { name: 'B' }]
    expect(toggledTags(chosen, { name: 'A' })).toEqual([{ name: 'B' }])
    // Starts again from all three tags, which holds because toggledTags returns a new array and
    // leaves its input alone.
    expect(toggledTags(chosen, { id: 9, name: 'C' })).toEqual([...chosen, { id: 9, name: 'C' }])
  })
})

describe('videoUploadName', () => {
  it.each([['clip.mov'], ['video.webm'], ['IMG_0001.MP4'], ['noextension'], [undefined]])(
    'ends in ".mp4" for %s',
    (name) => {
      // The fixed time makes the prefix predictable; the eight random characters can only be
      // matched by pattern. The picked extension stays in the name, as in "clip.mov.mp4".
      const upload = videoUploadName(name, 1767000000000)
      expect(upload).toMatch(new RegExp(`^uploads/1767000000000_[0-9a-z]{8}_${name ?? 'video'}\\.mp4$`))
    },
  )
})

describe('deletedIds', () => {
  // Only text starting with "[" is parsed as JSON, so "3002" stays one id, while "[3002" fails to
  // parse and gives no ids.
  it.each<[string, unknown, string[]]>([
    ['one id as a number', 3002, ['3002']],
    ['one id as text', '3002', ['3002']],
    ['a list of ids', [3002, '3004'], ['3002', '3004']],
    ['a list written as JSON', '[3002,3004]', ['3002', '3004']],
    ['nothing stored', '', []],
    ['a broken list', '[3002', []],
  ])('%s', (_case, stored, ids) => {
    expect(deletedIds(stored)).toEqual(ids)
  })
})
