import type { SmsAreaCode } from '@/api/types'
import type { LocaleCode } from '@/i18n'
import { regionList } from '@/i18n/regionList'
import { optionText, type DiallingCodeOption } from '../country-code-select/diallingCodeOption'

/** One row per area of the server's answer, in answer order. */
export function areaOptions(areas: readonly SmsAreaCode[]): DiallingCodeOption[] {
  return areas.map((area, index) => ({
    key: `area-${index}`,
    text: optionText(area.countryName, area.phoneCode),
    value: area.phoneCode,
  }))
}

/** The app's five regions, named in `locale`: the rows while the server's list is empty. */
export function regionOptions(locale: LocaleCode): DiallingCodeOption[] {
  return regionList.map((region) => ({
    key: `region-${region.type}`,
    text: optionText(region[locale], region.code),
    value: region.code,
  }))
}
