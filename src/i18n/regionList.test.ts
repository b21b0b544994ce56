/*
 * Pins the region table as a whole: order, dialling codes and region numbers in one comparison,
 * then the names by locale, the gaps in the numbering and the freezing. The names are looked up by
 * English name, so only the first test depends on row order.
 */
import { describe, expect, it } from 'vitest'
import { regionList } from './regionList'

describe('regionList', () => {
  it('holds the five regions in display order with their codes and region numbers', () => {
    expect(regionList.map((r) => [r.en, r.code, r.type])).toEqual([
      ['China', '+86', 7],
      ['Japan', '+81', 1],
      ['Korea', '+82', 2],
      ['Malaysia', '+60', 4],
      ['Taiwan', '+886', 6],
    ])
  })

  it.each([
    [
      'China',
      { zh: '中国大陆', ja: 'ちゅうごくたいりく', ko: '중국 대륙', ms: 'China', th: 'จีน', zh_TW: '中國大陸' },
    ],
    ['Japan', { zh: '日本', ja: 'にほん / にっぽん', ko: '일본', ms: 'Jepun', th: 'ญี่ปุ่น', zh_TW: '日本' }],
    ['Korea', { zh: '韩国', ja: 'かんこく', ko: '한국', ms: 'Korea Selatan', th: 'เกาหลีใต้', zh_TW: '韓國' }],
    [
      'Malaysia',
      {
        zh: '马来西亚',
        ja: 'マレーシア',
        ko: '말레이시아',
        ms: 'Malaysia',
        th: 'มาเลเซีย',
        zh_TW: '馬來西亞',
      },
    ],
    [
      'Taiwan',
      {
        zh: '中国台湾',
        ja: 'ちゅうごくたいわん',
        ko: '중국 대만',
        ms: 'Taiwan',
        th: 'ไต้หวัน',
        zh_TW: '中國臺灣',
      },
    ],
  ])('%s carries its name in every locale', (en, names) => {
    const entry = regionList.find((r) => r.en === en)
    // An undefined entry fails here, so a renamed region is caught too; code and type are ignored,
    // as the first test compares them.
    expect(entry).toMatchObject(names)
  })

  it.each([3, 5, 8])('region number %i has no entry', (type) => {
    expect(regionList.find((r) => r.type === type)).toBeUndefined()
  })

  it('cannot be changed by a reader', () => {
    expect(Object.isFrozen(regionList)).toBe(true)
    // Freezing is shallow: a frozen array can still hold writable rows, so each row is checked as
    // well.
    expect(regionList.every((r) => Object.isFrozen(r))).toBe(true)
  })
})
