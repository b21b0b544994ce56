import { computed, ref, shallowReactive, toRaw, type Plugin, type WritableComputedRef } from 'vue'
import { Locale } from 'vant'
import vantZhCN from 'vant/es/locale/lang/zh-CN'
import { eachLeaf } from './flatten'
import type { MessageCatalogue } from './types'
import { zhFirstScreenMessages } from './zh.firstScreen'

export type { MessageCatalogue } from './types'

/** The seven locale codes, in the order the app lists them. */
export const LOCALES = ['zh', 'zh_TW', 'en', 'ja', 'ko', 'th', 'ms'] as const

export type LocaleCode = (typeof LOCALES)[number]

/** The reference catalogue: always loaded, and the text of a key the current locale lacks. */
export const FALLBACK_LOCALE = 'zh' satisfies LocaleCode

/** Arguments that fill a text's "{name}" placeholders. */
export type TextArguments = Record<string, unknown>

/** A catalogue held flat: full dotted key to text. A Map, so no inherited member can match a key. */
export type TextTable = ReadonlyMap<string, string>

/** True for exactly the seven locale codes; the code often comes from a page query. */
export function isLocaleCode(value: unknown): value is LocaleCode {
  return typeof value === 'string' && (LOCALES as readonly string[]).includes(value)
}

/**
 * Flattens a catalogue into a text table; only texts count, so a namespace path is never a key.
 * Straight into the Map: the full zh catalogue is flattened while the user may be tapping.
 */
export function toTextTable(catalogue: MessageCatalogue): TextTable {
  const table = new Map<string, string>()
  eachLeaf(catalogue, (key, value) => {
    if (typeof value === 'string') table.set(key, value)
  })
  return table
}

/** The text of `key` in the first table that holds it, or undefined when none does. */
export function findText(key: string, tables: readonly (TextTable | undefined)[]): string | undefined {
  for (const table of tables) {
    const text = table?.get(key)
    if (text !== undefined) return text
  }
  return undefined
}

const PLACEHOLDER = /\{([^{}]+)\}/g

/**
 * Fills each "{name}" whose name is an own member of `args` with that value as text, in one pass
 * from the left. A function replacement keeps "$&" and the like in a value literal, and filled
 * values are not scanned again; a placeholder without an argument stays as it is.
 */
export function fillPlaceholders(text: string, args: TextArguments): string {
  return text.replace(PLACEHOLDER, (placeholder: string, name: string) =>
    Object.hasOwn(args, name) ? String(args[name]) : placeholder,
  )
}

const localeState = ref<LocaleCode>(FALLBACK_LOCALE)

// Reactive, so a render that looked a text up in a fallback re-runs when the catalogue arrives.
const textTables = shallowReactive(
  new Map<LocaleCode, TextTable>([[FALLBACK_LOCALE, toTextTable(zhFirstScreenMessages)]]),
)

let pageTexts: Promise<void> | undefined
let pageTextsIn = false
/** Keys looked up and not found before the zh texts beyond the first screen's were in. */
const missedEarly = new Set<string>()

/**
 * Loads the zh texts beyond the first screen's, once; every page but home waits for them before it
 * opens, and the app asks for them as soon as its first screen is up. A failed load is tried again
 * by the next call.
 */
export function loadPageTexts(): Promise<void> {
  pageTexts ??= import('./zh')
    .then(({ zhMessages }) => {
      const table = toTextTable(zhMessages)
      // The full table holds every first-screen text unchanged, so only a render that missed a key
      // can show something else now. Without a miss the table is swapped quietly: waking every
      // render that read a text would redraw the whole first screen, on the user's first touch.
      if (missedEarly.size > 0) textTables.set(FALLBACK_LOCALE, table)
      else toRaw(textTables).set(FALLBACK_LOCALE, table)
      pageTextsIn = true
    })
    .catch((error: unknown) => {
      pageTexts = undefined
      throw error
    })
  return pageTexts
}

/** The keys a screen looked up before the rest of the zh texts were in (journeys check home's). */
export function keysMissedBeforePageTexts(): string[] {
  return [...missedEarly]
}

/**
 * The text of `key` in the current locale, else in `zh`, else the key itself unchanged (a ready
 * text passed as a key shows as it is). Keys match exactly, case included. With `args`, the
 * placeholders of a found text are filled; without, they stay exactly as stored.
 */
export function t(key: string, args?: TextArguments): string {
  const text = findText(key, [textTables.get(localeState.value), textTables.get(FALLBACK_LOCALE)])
  if (text === undefined) {
    if (!pageTextsIn) missedEarly.add(key)
    return key
  }
  return args === undefined ? text : fillPlaceholders(text, args)
}

/** The current locale code. */
export function getLocale(): LocaleCode {
  return localeState.value
}

type UiKitMessages = Record<string, unknown>

interface UiKitPack {
  /** The UI kit's own name for the language. */
  name: string
  load: () => Promise<UiKitMessages>
}

// Only zh's first-screen texts ship with the app's first script; the rest of zh, the other
// catalogues and kit packs are separate chunks.
const catalogueLoaders: Record<Exclude<LocaleCode, 'zh'>, () => Promise<MessageCatalogue>> = {
  zh_TW: async () => (await import('./zh_TW')).zhTWMessages,
  en: async () => (await import('./en')).enMessages,
  ja: async () => (await import('./ja')).jaMessages,
  ko: async () => (await import('./ko')).koMessages,
  th: async () => (await import('./th')).thMessages,
  ms: async () => (await import('./ms')).msMessages,
}

/** The catalogue of a locale as written (zh at once, the others from their own chunks). */
export function loadCatalogue(code: LocaleCode): Promise<MessageCatalogue> {
  return code === FALLBACK_LOCALE
    ? import('./zh').then(({ zhMessages }) => zhMessages)
    : catalogueLoaders[code]()
}

const uiKitPacks: Record<LocaleCode, UiKitPack> = {
  zh: { name: 'zh-CN', load: async () => vantZhCN },
  zh_TW: { name: 'zh-TW', load: async () => (await import('vant/es/locale/lang/zh-TW')).default },
  en: { name: 'en-US', load: async () => (await import('vant/es/locale/lang/en-US')).default },
  ja: { name: 'ja-JP', load: async () => (await import('vant/es/locale/lang/ja-JP')).default },
  ko: { name: 'ko-KR', load: async () => (await import('vant/es/locale/lang/ko-KR')).default },
  th: { name: 'th-TH', load: async () => (await import('vant/es/locale/lang/th-TH')).default },
  ms: { name: 'ms-MY', load: async () => (await import('./vant-ms-MY')).vantMsMY },
}

const loadedUiKitMessages = new Map<LocaleCode, UiKitMessages>([[FALLBACK_LOCALE, vantZhCN]])
const pendingLoads = new Map<LocaleCode, Promise<void>>()

async function loadCatalogueAndKitPack(code: LocaleCode): Promise<void> {
  const [catalogue, kitMessages] = await Promise.all([loadCatalogue(code), uiKitPacks[code].load()])
  textTables.set(code, toTextTable(catalogue))
  loadedUiKitMessages.set(code, kitMessages)
}

/**
 * Loads the catalogue of `code` (and the UI kit's texts for it) once; resolves when its texts are
 * in. A failed load is forgotten, so a later switch tries again.
 */
export function loadLocaleMessages(code: LocaleCode): Promise<void> {
  if (textTables.has(code) && loadedUiKitMessages.has(code)) return Promise.resolve()
  let pending = pendingLoads.get(code)
  if (pending === undefined) {
    pending = loadCatalogueAndKitPack(code).finally(() => pendingLoads.delete(code))
    pendingLoads.set(code, pending)
  }
  return pending
}

/** Switches the UI kit's own texts, if the locale is still current once its pack is in. */
function applyUiKitLocale(code: LocaleCode): void {
  const messages = loadedUiKitMessages.get(code)
  if (messages !== undefined && localeState.value === code) Locale.use(uiKitPacks[code].name, messages)
}

/**
 * Makes `code` the current locale when it is one of the seven codes; any other value keeps the
 * current one. Resolves with whether the code was taken, once the locale's catalogue is in, so a
 * caller that waits reads every text in the new language. Until then (and after a failed load,
 * which is logged) texts fall back to `zh`; renders follow the catalogue when it arrives.
 */
export async function setLocale(code: unknown): Promise<boolean> {
  if (!isLocaleCode(code)) return false
  localeState.value = code
  applyUiKitLocale(code)
  try {
    await loadLocaleMessages(code)
    applyUiKitLocale(code)
  } catch (error) {
    console.warn(`[i18n] texts for "${code}" could not be loaded`, error)
  }
  return true
}

/** The current locale as a Vue ref: reading it tracks the locale, writing it goes through `setLocale`. */
export const currentLocale: WritableComputedRef<LocaleCode> = computed({
  get: () => localeState.value,
  set: (code) => {
    void setLocale(code)
  },
})

/** The app's one text lookup, for callers that prefer an object. */
export interface TextLookup {
  translate(key: string, args?: TextArguments): string
  currentLocale: LocaleCode
}

export const textLookup: TextLookup = {
  translate: t,
  get currentLocale(): LocaleCode {
    return localeState.value
  },
  set currentLocale(code: LocaleCode) {
    void setLocale(code)
  },
}

/** Installs `$t` on every component, for templates that do not import `t`. */
export const i18nPlugin: Plugin = {
  install(app) {
    app.config.globalProperties.$t = t
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: typeof t
  }
}
