/*
 * Checks how the settings resolve from the build mode and the VITE_* variables. The `config`
 * object is built once, while its module loads, so each test stubs the environment first and then
 * imports a new copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { missingProductionSettings, PRODUCTION_SETTINGS } from './config'

/**
 * Clearing the module registry makes the import evaluate the module again; otherwise it would
 * return the object built under an earlier test's environment.
 */
async function freshConfig() {
  vi.resetModules()
  return (await import('./config')).config
}

afterEach(() => {
  vi.unstubAllEnvs()
})

describe('config', () => {
  it('falls back on the fake back end and its stand-ins outside a production build', async () => {
    const config = await freshConfig()
    // The patterns leave the host open, because the default follows the address of the page
    // running the test.
    expect(config.captchaSdkUrl).toMatch(/\/__test\/captcha\/sdk\.js$/)
    expect(config.paypalSdkUrl).toMatch(/\/__test\/paypal\/sdk\.js$/)
    expect(config.testControlsBase).toMatch(/^https?:\/\/[^/]+\/__test$/)
  })

  it('names no test path in a production build: unset SDK addresses are "not configured"', async () => {
    vi.stubEnv('MODE', 'production')
    const config = await freshConfig()
    expect(config.captchaSdkUrl).toBe('')
    expect(config.paypalSdkUrl).toBe('')
    expect(config.testControlsBase).toBe('')
    // Searching the whole object as text also covers fields not checked one by one, such as the
    // chat widget's address.
    expect(JSON.stringify(config)).not.toContain('__test')
  })

  it('takes the SDK addresses a production build is given', async () => {
    vi.stubEnv('MODE', 'production')
    vi.stubEnv('VITE_PAYPAL_SDK_URL', 'https://www.paypal.com/sdk/js')
    vi.stubEnv('VITE_CAPTCHA_SDK_URL', 'https://captcha.example.com/TCaptcha.js')
    const config = await freshConfig()
    expect(config.paypalSdkUrl).toBe('https://www.paypal.com/sdk/js')
    expect(config.captchaSdkUrl).toBe('https://captcha.example.com/TCaptcha.js')
  })

  it('lists the production settings that are unset or blank', () => {
    expect(missingProductionSettings({})).toEqual([...PRODUCTION_SETTINGS])
    const all = Object.fromEntries(PRODUCTION_SETTINGS.map((name) => [name, 'x']))
    expect(missingProductionSettings(all)).toEqual([])
    // Two spaces trim to an empty string, so the name is reported although the variable is set.
    expect(missingProductionSettings({ ...all, VITE_PAYPAL_SDK_URL: '  ' })).toEqual(['VITE_PAYPAL_SDK_URL'])
  })
})
