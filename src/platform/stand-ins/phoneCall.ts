/**
 * The phone call, standing in for the phone's dialler: the number goes to the system's handler
 * as a "tel:" address through the outside-link opener, and the app page stays. Every call is kept
 * in the device's call log, which tests read.
 */
import { openURL } from '../links'
import { exposeForTests } from '../testHooks'

export interface PhoneCall {
  phoneNumber: string
  at: number
}

const callLog: PhoneCall[] = []

/** Digits with an optional leading "+" and the dialler's "*", "#"; blanks and dashes are dropped. */
function dialable(number: unknown): string {
  const text = String(number ?? '').replace(/[\s-]/g, '')
  return /^\+?[\d*#]+$/.test(text) ? text : ''
}

/** Starts a call to `phoneNumber`; rejects with `{ errMsg }` for something that is no number. */
export function makePhoneCall({ phoneNumber }: { phoneNumber: string }): Promise<{ errMsg: string }> {
  const number = dialable(phoneNumber)
  if (number === '') return Promise.reject({ errMsg: 'makePhoneCall:fail invalid phoneNumber' })
  callLog.push({ phoneNumber: number, at: Date.now() })
  try {
    openURL(`tel:${number}`)
  } catch (error) {
    return Promise.reject({
      errMsg: `makePhoneCall:fail ${error instanceof Error ? error.message : String(error)}`,
    })
  }
  return Promise.resolve({ errMsg: 'makePhoneCall:ok' })
}

/** The calls made in this session, oldest first. */
export function getPhoneCalls(): PhoneCall[] {
  return callLog.map((call) => ({ ...call }))
}

/** Forgets the call log (between tests). */
export function clearPhoneCalls(): void {
  callLog.length = 0
}

exposeForTests({ getPhoneCalls })
