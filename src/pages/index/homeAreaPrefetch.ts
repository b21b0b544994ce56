/**
 * The home page's area calls, sent by the early start before the app's own code has come: the
 * default area, and once it has come the detail of the area the page will then show, built as the
 * page's own calls build them (`areaCalls`, `areaAfterDefault`), so that the page takes both answers
 * instead of asking again (`platform/prefetch`). Nothing is stored here: the page chooses and stores
 * the area itself when its calls return.
 */
import { areaCalls } from '@/api/firstCalls'
import type { ApiResponse, Area } from '@/api/types'
import type { PageQuery } from '@/platform/types'
import { prefetchCall } from '@/utils/apiCall'
import { areaAfterDefault, mergeQuery, storedArea } from './homeArea'

/** Sends the area calls of the home page opened with `query`. */
export function prefetchHomeArea(query: PageQuery): void {
  prefetchCall(areaCalls.defaultArea())
    .then((response) => response.json() as Promise<ApiResponse<Area>>)
    .then((answer) => {
      // The page asks for the detail only after a default area it could read.
      if (answer?.code !== '00000') return
      const area = areaAfterDefault(mergeQuery(storedArea(), query), answer.data)
      void prefetchCall(areaCalls.detail({ areaId: area.areaId })).catch(() => {})
    })
    // The page's own calls report a failure.
    .catch(() => {})
}
