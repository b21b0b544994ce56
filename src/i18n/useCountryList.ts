import { shallowRef, type ShallowRef } from 'vue'
import type { CountryEntry } from './countryList'

/**
 * The country list loaded on demand: it is the largest table of the app (about 12 KB gzip), and the
 * pages that pick a country show the picker only after they open. Empty until the list has loaded.
 */
const list = shallowRef<readonly CountryEntry[]>([])
let loading: Promise<void> | undefined

export function useCountryList(): Readonly<ShallowRef<readonly CountryEntry[]>> {
  loading ??= import('./countryList')
    .then((module) => {
      list.value = module.countryList
    })
    .catch((error: unknown) => {
      // A later picker tries again (a lost connection while the chunk loaded, say).
      loading = undefined
      console.error('[countryList] could not load the list', error)
    })
  return list
}
