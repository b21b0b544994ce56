/**
 * The video feed unit's texts: one flat table of dotted keys per language, made from the app's own
 * seven catalogues by `flattenMessages` when the unit is built, so they hold the same texts. zh is
 * part of the unit's first load; another language is loaded before the page's state is created.
 */
import { getStorageSync } from '@/platform/storage'
import { flattenMessages, type FlatRecord } from './flatten'
import { FALLBACK_LOCALE, isLocaleCode, loadCatalogue, type LocaleCode } from './index'
import { zhMessages } from './zh'

/** The flat tables loaded so far, by locale code. */
export const flatCatalogues: Partial<Record<LocaleCode, FlatRecord>> = {
  [FALLBACK_LOCALE]: flattenMessages(zhMessages),
}

/** The unit's language: the locale code the app keeps under `locale`, zh when none is stored. */
export function feedLocale(): LocaleCode {
  const stored = getStorageSync<unknown>('locale')
  return isLocaleCode(stored) ? stored : FALLBACK_LOCALE
}

/** Makes the table of `code` flat once; resolves when it is there. */
export async function loadFlatCatalogue(code: LocaleCode): Promise<void> {
  if (flatCatalogues[code]) return
  flatCatalogues[code] = flattenMessages(await loadCatalogue(code))
}

/**
 * The text of `key` in the unit's current language; a key that language lacks reads as zh does,
 * and a key no table holds reads as itself (the app's lookup does the same).
 */
export function feedText(key: string, code: LocaleCode = feedLocale()): string {
  for (const table of [flatCatalogues[code], flatCatalogues[FALLBACK_LOCALE]]) {
    const text = table && Object.hasOwn(table, key) ? table[key] : undefined
    if (typeof text === 'string') return text
  }
  return key
}

/** The texts of `keys`, read once (a later change of language leaves them as they are). */
export function feedTexts<K extends string>(keys: readonly K[]): Record<K, string> {
  const code = feedLocale()
  return Object.fromEntries(keys.map((key) => [key, feedText(key, code)])) as Record<K, string>
}
