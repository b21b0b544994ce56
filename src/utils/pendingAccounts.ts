/**
 * The pending provider accounts this run of the app was told about by the back end itself (a
 * provider login answered "20535" with the account's id). The binding page binds only these: an
 * id arriving from a link or a push message alone would let its sender attach their provider
 * account to whoever then proves a number. Held in memory, so a restarted app asks again.
 */
const received = new Set<string>()

/** Keeps an id the back end answered for a provider login of this app. */
export function rememberPendingAccount(uuid: string): void {
  if (uuid !== '') received.add(uuid)
}

/** True only for an id this app received in its own provider login's answer. */
export function isPendingAccount(uuid: string): boolean {
  return received.has(uuid)
}

/** Drops an id once its binding is done. */
export function forgetPendingAccount(uuid: string): void {
  received.delete(uuid)
}

/** Forgets every id; for tests. */
export function clearPendingAccounts(): void {
  received.clear()
}
