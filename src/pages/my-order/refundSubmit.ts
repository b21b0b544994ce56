/**
 * Asking for a refund so that one tap is one request whatever the network does: the request
 * carries a key (kept while its outcome is unknown, so a retry is answered like the first), and
 * after a time-out or an answer that is not the back end's the order is read again: refunding
 * means the request arrived.
 */
import type { RefundRequest } from '@/api/types'
import { userApi } from '@/api/userApi'
import { t } from '@/i18n'
import { showToast } from '@/platform/feedback'
import { isOutcomeUnknown } from '@/utils/http'
import { requestKeys } from '@/utils/requestKey'

/** Refunding (5) or refunded (6): the request is on the order. */
const ASKED = new Set([5, 6])

export interface RefundSubmits {
  /** True when the refund is asked for; false when not (the user has been told why). */
  submit(body: RefundRequest): Promise<boolean>
}

export function refundSubmits(): RefundSubmits {
  const keys = requestKeys()
  return {
    async submit(body) {
      const requestKey = keys.keyFor(body)
      try {
        await userApi.myOrderRefund({ ...body, requestKey })
        keys.settle()
        return true
      } catch (error) {
        if (!isOutcomeUnknown(error)) {
          keys.settle()
          return false
        }
      }
      void showToast({ title: t('request.checking'), icon: 'none' })
      try {
        const order = (await userApi.orderDetail({ orderNumber: body.orderNumber })).data
        if (order && ASKED.has(order.status)) {
          keys.settle()
          return true
        }
        void showToast({ title: t('request.fail'), icon: 'none' })
      } catch {
        // Still unknown; the request function has said so, and the retry carries the same key.
      }
      return false
    },
  }
}
