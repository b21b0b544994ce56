import { countryList } from '@/i18n/countryList'
import type { LocaleCode } from '@/i18n'

/**
 * One row of a dialling-code list. `key` tells rows apart where codes repeat ("+1" is both Canada
 * and the United States), so the row the user tapped stays the marked one; `value` is the code
 * the selector shows and reports.
 */
export interface DiallingCodeOption {
  key: string
  text: string
  value: string
}

/** A row's text: the name, then the code in parentheses, with no space between. */
export function optionText(name: string, code: string): string {
  return `${name}(${code})`
}

/** Every country of the list, in list order, named in `locale`. */
export function countryOptions(locale: LocaleCode): DiallingCodeOption[] {
  return countryList.map((entry) => ({
    key: entry.shortName,
    text: optionText(entry[locale], entry.code),
    value: entry.code,
  }))
}
