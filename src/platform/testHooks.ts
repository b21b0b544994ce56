import { getCurrentPages, navigateBack, navigateTo, redirectTo, reLaunch } from './navigation'
import { addInterceptor } from './interceptors'

/** Test and development builds only: lets browser tests drive and watch the platform. */
export const testHooksEnabled =
  import.meta.env.DEV || import.meta.env.MODE === 'test' || import.meta.env.VITE_TEST_HOOKS === '1'

export interface NavigationCall {
  method: string
  url: string
  ok: boolean
  errMsg?: string
}

declare global {
  interface Window {
    __tovalo?: Record<string, unknown>
  }
}

/** Exposes a named member on `window.__tovalo` in test and development builds. */
export function exposeForTests(members: Record<string, unknown>): void {
  if (!testHooksEnabled) return
  window.__tovalo = { ...window.__tovalo, ...members }
}

/** Records every navigation call with its own result, so journeys can check what the stack was asked. */
export function installNavigationHooks(): void {
  if (!testHooksEnabled) return
  const calls: NavigationCall[] = []
  for (const method of ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'] as const) {
    addInterceptor(method, {
      success: (_res: unknown, args: { url: string }) => calls.push({ method, url: args.url, ok: true }),
      fail: (err: unknown, args: { url: string }) =>
        calls.push({ method, url: args.url, ok: false, errMsg: (err as { errMsg?: string })?.errMsg }),
    })
  }
  exposeForTests({ navigationCalls: calls, getCurrentPages, navigateTo, redirectTo, reLaunch, navigateBack })
}
