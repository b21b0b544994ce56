// Makes the app's table of Chinese provinces and cities, src/static/data/ChinaCitys.json, from the
// division codes of @vant/area-data (MIT, the Vant team's province, city and county table).
// Provinces keep their six-digit codes; cities get twelve digits (the six-digit code followed by
// "000000"). The package's order is kept: 北京市, 天津市, 河北省, … Districts are left out: no screen
// reads them, and they would triple the location page's download.
// Run: node scripts/make-china-citys.mjs
import { writeFileSync, mkdirSync } from 'node:fs'
import { areaList } from '@vant/area-data'

const OUT = new URL('../src/static/data/', import.meta.url)
const long = (code) => `${code}000000`
const byCode = (list) => Object.entries(list).sort(([a], [b]) => a.localeCompare(b))

const cities = byCode(areaList.city_list)

const table = byCode(areaList.province_list).map(([code, province]) => ({
  province,
  code,
  citys: cities
    .filter(([cityCode]) => cityCode.slice(0, 2) === code.slice(0, 2))
    .map(([cityCode, city]) => ({ city, code: long(cityCode) })),
}))

mkdirSync(OUT, { recursive: true })
writeFileSync(new URL('ChinaCitys.json', OUT), JSON.stringify(table) + '\n')
console.log(`ChinaCitys.json: ${table.length} provinces, ${cities.length} cities`)
