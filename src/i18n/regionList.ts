/**
 * The five regions the app serves, with their dialling codes. `type` is the region number that is
 * stored under `langValue`; the numbers 3, 5 and 8 have no entry here on purpose.
 */
export interface RegionEntry {
  readonly en: string
  readonly zh: string
  readonly ja: string
  readonly ko: string
  readonly ms: string
  readonly th: string
  readonly zh_TW: string
  /** Dialling code with "+", e.g. "+86". */
  readonly code: string
  /** Region number, equal to the `langValue` of that region. */
  readonly type: number
}

/** Display order matters: the dialling-code selector lists the regions in this order. */
export const regionList: readonly RegionEntry[] = Object.freeze(
  [
    {
      en: 'China',
      zh: '中国大陆',
      ja: 'ちゅうごくたいりく',
      ko: '중국 대륙',
      ms: 'China',
      th: 'จีน',
      zh_TW: '中國大陸',
      code: '+86',
      type: 7,
    },
    {
      en: 'Japan',
      zh: '日本',
      ja: 'にほん / にっぽん',
      ko: '일본',
      ms: 'Jepun',
      th: 'ญี่ปุ่น',
      zh_TW: '日本',
      code: '+81',
      type: 1,
    },
    {
      en: 'Korea',
      zh: '韩国',
      ja: 'かんこく',
      ko: '한국',
      ms: 'Korea Selatan',
      th: 'เกาหลีใต้',
      zh_TW: '韓國',
      code: '+82',
      type: 2,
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
      type: 4,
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
      type: 6,
    },
  ].map((entry) => Object.freeze(entry)),
)
