/**
 * Usage statistics: the app's launch, every forward navigation, actions named by their callers and
 * the business calls recognised by their API path, each sent as one `TrackEvent` to
 * "/event/track". Events are fire-and-forget: nobody waits for them and their answers are ignored.
 */
import { onMounted } from 'vue'
import { commonApi } from '@/api/commonApi'
import type { TrackEvent } from '@/api/types'
import { config } from '@/config'
import { events, type EventRow } from '@/hybrid/html/events'
import { getSystemInfo } from '@/platform/device'
import { addInterceptor } from '@/platform/interceptors'
import type { RequestOptions as PlatformRequestOptions } from '@/platform/network'
import { getStorageSync } from '@/platform/storage'
import { currentSystemInfo } from '@/stores'

export { events, type EventRow }

/** A run of "/" + digits segments and a query at the end of a URL: ids and parameters of a call. */
const CALL_TAIL = /(?:\/\d+)*(?:\?.*)?$/

const rowsByPage = new Map(events.map((row) => [row.page, row]))

/**
 * Reports one usage event; returns at once. With no `row`, the page is `eventType` when given,
 * else `url` without its query, and the event type comes from the table row of that page, else
 * `eventType`, else "page_view". With a `row`, the event type is the row's and the page is empty
 * (the business calls). Failures of the call change nothing.
 */
export function reportEvent(row: EventRow | null | undefined, eventType?: string, url?: string): void {
  let page: string
  let type: string
  if (!row) {
    page = eventType || (url ?? '').split('?')[0]
    type = rowsByPage.get(page)?.eventType || eventType || 'page_view'
  } else {
    page = ''
    type = row.eventType || eventType || 'page_view'
  }
  const info = currentSystemInfo().systemInfo
  const lang = getStorageSync<number | string>('langValue')
  const event: TrackEvent = {
    deviceId: info.deviceId ?? '',
    eventType: type,
    page,
    properties: '',
    platform: 'App',
    version: info.appVersion ?? '',
    lang: typeof lang === 'number' || typeof lang === 'string' ? lang : '',
    deviceType: info.osName ?? '',
  }
  commonApi.eventTrack(event).catch(() => {
    // Statistics never disturb the user; the request function has already said what it says.
  })
}

/** The row of the business call a request URL (full, with the API base) belongs to, if any. */
export function rowOfRequest(url: string): EventRow | undefined {
  const normalised = url.replace(CALL_TAIL, '')
  return events.find((row) => config.apiBase + row.page === normalised)
}

let hooksInstalled = false

/**
 * The statistics set-up of the app's mount: reads the system information into
 * `currentSystemInfo` and reports app_launch (on failure only a log line, and no launch event),
 * and hooks the forward navigations and every request. Each hook reports with the arguments of
 * its own call, so overlapping navigations and requests are never confused. The hooks are added
 * once per run of the app.
 */
export function installStatistics(): void {
  getSystemInfo()
    .then((info) => {
      currentSystemInfo().setSystemInfo(info)
      reportEvent(null, 'app_launch')
    })
    .catch((error: unknown) => console.error('[statistic] system information unavailable', error))

  if (hooksInstalled) return
  hooksInstalled = true
  for (const method of ['navigateTo', 'redirectTo', 'switchTab'] as const) {
    addInterceptor<{ url: string }>(method, {
      success: (_res, args) => reportEvent(null, undefined, args.url),
    })
  }
  // Any HTTP answer counts, whatever its status or code; a call that got no answer does not.
  addInterceptor<PlatformRequestOptions>('request', {
    success: (_res, args) => {
      const row = rowOfRequest(args.url)
      if (row) reportEvent(row, undefined, row.page)
    },
  })
}

/** `installStatistics` at the mount of the calling component (the app). */
export function useStatistics(): void {
  onMounted(installStatistics)
}
