import type { CountryEntry } from '@/i18n/countryList'
import type { LocaleCode } from '@/i18n'
import { optionText, type DiallingCodeOption } from './diallingCodeOption'

/** Every country of `list`, in list order, named in `locale`. */
export function countryOptions(list: readonly CountryEntry[], locale: LocaleCode): DiallingCodeOption[] {
  return list.map((entry) => ({
    key: entry.shortName,
    text: optionText(entry[locale], entry.code),
    value: entry.code,
  }))
}
