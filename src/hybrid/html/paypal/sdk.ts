/**
 * The PayPal web SDK as the PayPal page uses it: a script that defines the global `paypal` with a
 * `Buttons` factory. The buttons are rendered into an element and call four handlers: create the
 * order (answers PayPal's order id), approve (may capture the order through `actions`), error and
 * cancel. The local stand-in and the real SDK both offer this.
 */

/** The approval: PayPal's order id and the payer's id. */
export interface ApproveData {
  orderID: string
  payerID?: string
}

/** What the SDK's capture yields. */
export interface CaptureResult {
  id: string
  status: string
  payer?: {
    name?: { given_name?: string; surname?: string }
    email_address?: string
  }
}

export interface ApproveActions {
  order: { capture(): Promise<CaptureResult> }
}

export interface ButtonsOptions {
  style: { layout: 'vertical'; color: 'gold'; shape: 'rect'; label: 'paypal' }
  createOrder(): Promise<string>
  onApprove(data: ApproveData, actions: ApproveActions): Promise<void>
  onError(error: unknown): void
  onCancel(data: { orderID?: string }): void
}

export interface PayPalButtons {
  render(container: string | HTMLElement): Promise<void> | void
}

export interface PayPalNamespace {
  Buttons(options: ButtonsOptions): PayPalButtons
}

/** The SDK's address with the client id and the currency it is loaded with. */
export function sdkAddress(base: string, clientId: string, currency = 'USD'): string {
  const url = new URL(base)
  url.searchParams.set('client-id', clientId)
  url.searchParams.set('currency', currency)
  return url.toString()
}

export { loadScript } from '@/platform/loadScript'

/** The SDK's global once its script has run, or undefined when it defined none. */
export function paypalNamespace(): PayPalNamespace | undefined {
  const value = (window as unknown as { paypal?: unknown }).paypal
  if (!value || typeof value !== 'object') return undefined
  return typeof (value as { Buttons?: unknown }).Buttons === 'function'
    ? (value as PayPalNamespace)
    : undefined
}
