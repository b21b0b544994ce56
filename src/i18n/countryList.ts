import { countryEntries } from './countryList.data'

/**
 * One country or territory of the picker lists. The seven name fields are named by locale code,
 * so a screen reads `entry[currentLocale]` for the name to show.
 */
export interface CountryEntry {
  readonly en: string
  readonly zh: string
  readonly ja: string
  readonly ko: string
  readonly ms: string
  readonly th: string
  readonly zh_TW: string
  /** International dialling code, "+" and digits ("+86"; "+1264" for Anguilla). Not unique: "+1", "+7". */
  readonly code: string
  /** Two-letter code in upper case, including the retired AN, YU and ZR; the one unique key. */
  readonly shortName: string
  /** Region number as held under `langValue`; only the eight app regions carry one. */
  readonly type?: number
}

/** All entries in display order; the data is fixed and nothing changes it at run time. */
export const countryList: readonly CountryEntry[] = countryEntries
