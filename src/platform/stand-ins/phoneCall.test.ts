/*
 * Checks `makePhoneCall` with the link opener mocked, so each case can compare both the address
 * handed over and the call log.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openURL } from '../links'
import { clearPhoneCalls, getPhoneCalls, makePhoneCall } from './phoneCall'

vi.mock('../links', () => ({ openURL: vi.fn() }))

beforeEach(() => {
  clearPhoneCalls()
  vi.mocked(openURL).mockReset()
})

describe('makePhoneCall', () => {
  it.each([
    ['110', 'tel:110'],
    ['+86 138-0013-8001', 'tel:+8613800138001'],
  ])('hands %s to the system as %s and logs the call', async (number, address) => {
    await expect(makePhoneCall({ phoneNumber: number })).resolves.toEqual({ errMsg: 'makePhoneCall:ok' })
    expect(openURL).toHaveBeenCalledWith(address)
    // `slice(4)` cuts off "tel:", so "tel:+8613800138001" gives "+8613800138001": the log holds
    // the cleaned number, without the blanks and dashes that were passed in.
    expect(getPhoneCalls()).toEqual([{ phoneNumber: address.slice(4), at: expect.any(Number) }])
  })

  it.each(['', '110;javascript:alert(1)', 'abc'])('refuses %j and calls nobody', async (number) => {
    await expect(makePhoneCall({ phoneNumber: number })).rejects.toEqual({
      errMsg: expect.stringContaining('fail'),
    })
    expect(openURL).not.toHaveBeenCalled()
    expect(getPhoneCalls()).toEqual([])
  })
})
