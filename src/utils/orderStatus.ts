/** What an order's status says, for the pages that read orders. */

/**
 * Whether an order's status follows a payment: paid, travelling, completed, refunding or refunded.
 * Unpaid (0) and cancelled (4) are not, nor is anything the status table does not name.
 */
export function isPaidStatus(status: unknown): boolean {
  return status === 1 || status === 2 || status === 3 || status === 5 || status === 6
}
