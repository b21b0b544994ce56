/**
 * The outside customer-service widget, reached only through its two globals: `__ssc` (settings)
 * and `ssq` (the command queue). Its script is loaded before the service chat runs its load steps;
 * when it did not load, or defined no queue, the page gets null and says the service cannot be
 * reached instead of failing.
 */
import { config } from '@/config'
import { loadScript } from '@/platform/loadScript'

export interface ServiceWidget {
  push(name: string, arg?: unknown): void
  setSetting(setting: { hideIcon: boolean }): void
}

interface WidgetGlobals {
  __ssc?: { setting?: unknown }
  ssq?: { push?: (name: string, arg?: unknown) => void }
}

/** Loads the widget's script once; resolves either way (a failure is logged). */
export function loadServiceWidget(): Promise<void> {
  return loadScript(config.serviceChatWidgetUrl).catch((error: unknown) => {
    console.warn('[service chat] widget not loaded', error instanceof Error ? error.message : error)
  })
}

/** The widget behind its globals, or null when they are missing. */
export function serviceWidget(): ServiceWidget | null {
  const globals = window as unknown as WidgetGlobals
  const queue = globals.ssq
  if (!queue || typeof queue.push !== 'function' || !globals.__ssc) return null
  const settings = globals.__ssc
  return {
    push: (name, arg) => (arg === undefined ? queue.push!(name) : queue.push!(name, arg)),
    setSetting: (setting) => {
      settings.setting = setting
    },
  }
}
