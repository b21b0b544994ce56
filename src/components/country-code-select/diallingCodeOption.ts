/**
 * One row of a dialling-code list. `key` tells rows apart where codes repeat ("+1" is both Canada
 * and the United States), so the row the user tapped stays the marked one; `value` is the code
 * the selector shows and reports.
 *
 * Kept apart from the country list, so that a selector of other rows (the SMS areas) does not load
 * the whole list with its page.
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
