import type { FirstLetter } from '@/utils/firstLetter'

/** One entry of the letter index. */
export interface CityEntry<R extends object = object> {
  cityName: string
  /** Order within its letter. */
  unicode: number
  /** The record the entry was made from. */
  oldData: R
}

/** One letter of the index: "A" to "Z", then "#" for names without a letter. */
export interface CityGroup<R extends object = object> {
  name: string
  /** True once an entry falls in it. */
  isCity: boolean
  citys: CityEntry<R>[]
  /** Element id of the letter's header: "city-letter-A" …, "city-letter-0" for "#". */
  forName: string
}

export const LETTERS = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#']

/** The name of a record under `formatName`, as text. */
export function nameOf(record: object, formatName: string): string {
  const value = (record as Record<string, unknown>)[formatName]
  return value === undefined || value === null ? '' : String(value)
}

/** The first letter of a name and its order within the letter. */
export type NameLetter = (name: string) => FirstLetter

/**
 * The letter of a name without the pinyin dictionary, for when its chunk could not load: a name
 * that starts with a Latin letter falls under it, every other under "#", in the order they came.
 */
export const plainNameLetter: NameLetter = (name) => {
  const first = name.trim().charAt(0).toUpperCase()
  return { firstletter: first >= 'A' && first <= 'Z' ? first : '#', unicode: 0 }
}

/** The 27 groups of `records`, each group's entries in the order of their reading. */
export function buildCityGroups<R extends object>(
  records: readonly R[],
  formatName: string,
  nameFirstLetter: NameLetter,
): CityGroup<R>[] {
  const groups: CityGroup<R>[] = LETTERS.map((name) => ({
    name,
    isCity: false,
    citys: [],
    forName: `city-letter-${name === '#' ? '0' : name}`,
  }))
  for (const record of records) {
    const cityName = nameOf(record, formatName)
    const { firstletter, unicode } = nameFirstLetter(cityName)
    const group = groups[firstletter === '#' ? 26 : firstletter.charCodeAt(0) - 65]
    group.isCity = true
    group.citys.push({ cityName, unicode, oldData: record })
  }
  // Array sort is stable: names of one reading keep the order they came in.
  for (const group of groups) if (group.isCity) group.citys.sort((a, b) => a.unicode - b.unicode)
  return groups
}
