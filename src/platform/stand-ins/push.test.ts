/*
 * Checks that the client id follows the device profile and that a click reaches the listeners.
 * Both the profile and the listener set outlive a test, so the profile is reset after each one and
 * the test stops its own listeners.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { resetDeviceProfile, setDeviceProfile } from '@/platform/device'
import { getPushClientId, onPushMessage, simulatePushClick } from './push'

afterEach(() => resetDeviceProfile())

describe('push stand-in', () => {
  it('gives the client id of the device profile, and fails without one', async () => {
    setDeviceProfile({ pushClientId: 'cid-test' })
    await expect(getPushClientId()).resolves.toEqual({ cid: 'cid-test' })
    setDeviceProfile({ pushClientId: null })
    await expect(getPushClientId()).rejects.toEqual({ errMsg: 'getPushClientId:fail no client id' })
  })

  it('delivers a simulated click to every listener until it stops listening; a failing listener stops no other', () => {
    const seen = vi.fn()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Registered first on purpose: listeners run in the order they were added, so `seen` is
    // reached only if the error thrown here is caught.
    const stopFaulty = onPushMessage(() => {
      throw new Error('faulty')
    })
    const stop = onPushMessage(seen)
    simulatePushClick({ route: '/pages/index/index' })
    stop()
    stopFaulty()
    simulatePushClick({ route: '/pages/index/index' })
    // Two clicks were sent, but the second came after both listeners had stopped, so one call is
    // expected.
    expect(seen).toHaveBeenCalledExactlyOnceWith({
      type: 'click',
      data: { payload: { route: '/pages/index/index' } },
    })
    expect(window.__tovalo?.simulatePushClick).toBe(simulatePushClick)
  })
})
