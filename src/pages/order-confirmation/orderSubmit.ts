/**
 * Sending the order of a booking so that one tap is one order whatever the network does: each
 * submit carries a request key (kept while its outcome is unknown), and after a time-out or an
 * answer that is not the back end's, the order is asked for by that key instead of being taken as
 * not made. The page remembers the order made for a booking, so submitting the same booking again
 * (after coming back from the payment page) opens that order instead of making another.
 */
import { orderApi } from '@/api/orderApi'
import type { OrderCreateRequest, OrderCreateResult } from '@/api/types'
import { t } from '@/i18n'
import { showToast } from '@/platform/feedback'
import { isOutcomeUnknown } from '@/utils/http'
import { requestKeys } from '@/utils/requestKey'

/** The order number of an answer, given as a text or a number; '' when it names none. */
export function orderNumberOf(result: OrderCreateResult | null | undefined): string {
  const value: unknown = result?.orderNumber
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return String(value)
  return ''
}

/** What a submit came to. */
export interface SubmitOutcome {
  /** The order to pay; '' when there is none to open. */
  orderNumber: string
  /**
   * The back end took the order but named no number: another submit could make a second order,
   * so the page stays locked until the user leaves (the order is in my orders).
   */
  hold: boolean
}

export interface OrderSubmits {
  /**
   * The order for this booking: the one already made for the same request, else a new order's;
   * no number when none was made (the user has been told).
   */
  submit(request: OrderCreateRequest): Promise<SubmitOutcome>
}

export function orderSubmits(): OrderSubmits {
  const keys = requestKeys()
  let made: { text: string; orderNumber: string } | null = null

  async function create(request: OrderCreateRequest): Promise<SubmitOutcome> {
    const requestKey = keys.keyFor(request)
    try {
      const answer = await orderApi.orderCreate({ ...request, requestKey })
      keys.settle()
      const orderNumber = orderNumberOf(answer.data)
      if (!orderNumber) void showToast({ title: t('request.noOrderNumber'), icon: 'none' })
      return { orderNumber, hold: !orderNumber }
    } catch (error) {
      if (!isOutcomeUnknown(error)) {
        // The back end said no (and the request function showed why).
        keys.settle()
        return { orderNumber: '', hold: false }
      }
    }
    void showToast({ title: t('request.checking'), icon: 'none' })
    try {
      const found = orderNumberOf((await orderApi.orderByKey(requestKey)).data)
      // Not made: say so; the key stays, so a create still under way cannot become a second order.
      if (!found) void showToast({ title: t('request.fail'), icon: 'none' })
      return { orderNumber: found, hold: false }
    } catch {
      // Still unknown; the request function has said so and the key is kept for the retry.
      return { orderNumber: '', hold: false }
    }
  }

  return {
    async submit(request) {
      const text = JSON.stringify(request)
      if (made?.text === text) return { orderNumber: made.orderNumber, hold: false }
      const outcome = await create(request)
      if (outcome.orderNumber) made = { text, orderNumber: outcome.orderNumber }
      return outcome
    },
  }
}
