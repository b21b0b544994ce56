// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, policyDirectives, responseHeaders, type Entry } from './csp'

/**
 * Checks the policy builder and the framing headers of csp.ts as plain functions, with no server
 * started and each test passing in its own settings. One set of deployed settings is shared by the
 * exact-policy table, the hostile-value table and some of the header rows; an empty object stands
 * for unset settings and exercises the local fallbacks. Policies are either parsed back into a map
 * by directive name or examined as raw text where extra directives matter. Several values carry a
 * path or a trailing slash, so a source that keeps more than the origin fails the comparison.
 */
const DEPLOYED = {
  VITE_API_BASE: 'https://api.tovalo.example/api',
  VITE_CONTENT_BASE: 'https://cdn.tovalo.example/content/',
  VITE_APP_ORIGIN: 'https://app.tovalo.example',
  VITE_WEB_ORIGIN: 'https://web.tovalo.example/',
  VITE_UPLOAD_DOMAIN: 'oss.example.com',
  VITE_CAPTCHA_SDK_URL: 'https://captcha.example.net/sdk/v2.js',
  VITE_PAYPAL_SDK_URL: 'https://www.paypal.com/sdk/js',
  VITE_SERVICE_CHAT_WIDGET_URL: 'https://widget.example.org/w.js',
}

/**
 * Turns the finished policy string back into name and source list, so the joining and the removal
 * of duplicate sources are tested too. A directive written twice would collapse to its last value
 * here, which is why the hostile cases read the raw string instead.
 */
function directives(entry: Entry, env: Record<string, string>, mode = 'production'): Record<string, string> {
  return Object.fromEntries(
    contentSecurityPolicy(entry, env, { mode })
      .split('; ')
      .map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1).join(' ')]),
  )
}

describe('content security policy', () => {
  it.each<[Entry, Record<string, string>]>([
    [
      'app',
      {
        'default-src': "'self'",
        'script-src': "'self'",
        'frame-src': "'self' https://web.tovalo.example https://cdn.tovalo.example",
        'connect-src':
          "'self' https://api.tovalo.example https://*.oss.example.com https://cdn.tovalo.example",
        'img-src': "'self' data: blob: https://cdn.tovalo.example https://*.oss.example.com",
        'media-src': "'self' blob: https://cdn.tovalo.example",
        'style-src': "'self' 'unsafe-inline'",
        'font-src': "'self' data:",
        'object-src': "'none'",
        'base-uri': "'none'",
      },
    ],
    [
      'feed',
      {
        'default-src': "'self'",
        'script-src': "'self'",
        'connect-src': "'self' https://api.tovalo.example",
        'img-src': "'self' data: https://cdn.tovalo.example",
        'media-src': "'self' blob: https://cdn.tovalo.example",
        'style-src': "'self' 'unsafe-inline'",
        'font-src': "'self' data:",
        'object-src': "'none'",
        'base-uri': "'none'",
      },
    ],
    [
      'web',
      {
        'default-src': "'self'",
        'script-src': "'self' https://captcha.example.net https://www.paypal.com https://widget.example.org",
        'frame-src': "'self' https://captcha.example.net https://www.paypal.com https://widget.example.org",
        'connect-src':
          "'self' https://api.tovalo.example https://captcha.example.net https://www.paypal.com https://widget.example.org",
        'img-src':
          "'self' data: https://cdn.tovalo.example https://captcha.example.net https://www.paypal.com https://widget.example.org",
        'media-src': "'self' https://cdn.tovalo.example",
        'style-src': "'self' 'unsafe-inline'",
        'font-src': "'self' data:",
        'object-src': "'none'",
        'base-uri': "'none'",
      },
    ],
  ])('a deployed %s entry names only the configured origins', (entry, expected) => {
    // Equality covers the whole map, so an added or missing directive fails, and so does a changed
    // order of sources within one.
    expect(directives(entry, DEPLOYED)).toEqual(expected)
  })

  it('unset settings follow the local hosts; test builds take the stand-ins from the fake back end', () => {
    const local = 'localhost:3100 127.0.0.1:3100'
    expect(directives('app', {}, 'test')).toMatchObject({
      'frame-src': `'self' 127.0.0.1:* ${local}`,
      'connect-src': `'self' ${local}`,
      'img-src': `'self' data: blob: ${local}`,
    })
    // Three SDK settings each fall back to the same two hosts; the six sources shrink to two
    // because the policy drops duplicates.
    expect(directives('web', {}, 'test')['script-src']).toBe(`'self' ${local}`)
    // A production build without SDK addresses loads no provider at all.
    expect(directives('web', {}, 'production')['script-src']).toBe("'self'")
  })

  it("the development server's page also lets its hot-reload client connect", () => {
    // Called directly because the helper above has no way to pass `devServer`; the mode alone must
    // not open the websocket sources, as the last check shows.
    const dev = policyDirectives('app', {}, { mode: 'development', devServer: true })
    expect(Object.fromEntries(dev)['connect-src']).toEqual(expect.arrayContaining(['ws:', 'wss:']))
    expect(directives('app', {}, 'development')['connect-src']).not.toMatch(/ws:/)
  })

  it.each([
    ['VITE_API_BASE', "https://api.example; script-src 'unsafe-inline' *"],
    ['VITE_API_BASE', 'https://api.example/api;script-src *'],
    ['VITE_PAYPAL_SDK_URL', "https://paypal.example/sdk.js 'unsafe-eval'"],
    ['VITE_CAPTCHA_SDK_URL', 'javascript:alert(1)'],
    ['VITE_UPLOAD_DOMAIN', 'oss.example.com; script-src *'],
    ['VITE_WEB_ORIGIN', "https://web.example' 'unsafe-inline"],
  ])('a hostile %s adds no directive and no source', (name, value) => {
    // Each setting feeds only some entries, such as the upload domain only the app, so every value
    // is tried on all three.
    for (const entry of ['app', 'feed', 'web'] as const) {
      const policy = contentSecurityPolicy(entry, { ...DEPLOYED, [name]: value }, { mode: 'production' })
      // Only script-src is held to this: the upload wildcard and the inline styles are legitimate
      // elsewhere in the policy.
      expect(policy.match(/script-src [^;]*/)?.[0]).not.toMatch(/\*|unsafe/)
      // A rejected value may empty a directive's sources but must leave the names and their order
      // as in the deployed policy.
      expect(policy.split('; ').map((directive) => directive.split(' ')[0])).toEqual(
        policyDirectives(entry, DEPLOYED, { mode: 'production' }).map(([directive]) => directive),
      )
      // Splitting on semicolons and spaces yields directive names as well as sources, so the
      // pattern accepts bare names, quoted keywords, schemes and origins.
      for (const source of policy.split(/[; ]+/))
        expect(source).toMatch(/^([a-z-]+|'(self|none|unsafe-inline)'|[a-z]+:(\/\/[a-z0-9.*-]+(:\d+)?)?)$/)
    }
  })
})

describe('framing and referrer headers', () => {
  it.each([
    ['the app on its origin', '/', 'localhost:4173', {}, "frame-ancestors 'none'", 'DENY'],
    ['a route of the app', '/pages/my/index', 'localhost:5173', {}, "frame-ancestors 'none'", 'DENY'],
    ['the feed unit', '/video-app.html?id=3', 'localhost:4173', {}, "frame-ancestors 'self'", 'SAMEORIGIN'],
    [
      'a web page',
      '/web.html?page=x',
      '127.0.0.1:4173',
      {},
      'frame-ancestors http://localhost:4173',
      undefined,
    ],
    [
      'the app on the web origin (policy pages)',
      '/',
      '127.0.0.1:5173',
      {},
      'frame-ancestors http://localhost:5173',
      undefined,
    ],
    [
      'a deployed web page',
      '/web.html',
      'web.tovalo.example',
      DEPLOYED,
      'frame-ancestors https://app.tovalo.example',
      undefined,
    ],
    [
      'a shared video link served as a web page, on any host',
      '/pages/video-list/index?id=3001&type=1',
      'app.tovalo.example',
      DEPLOYED,
      'frame-ancestors https://app.tovalo.example',
      undefined,
    ],
    ['the deployed app', '/', 'app.tovalo.example', DEPLOYED, "frame-ancestors 'none'", 'DENY'],
    [
      'a malformed Host is no web origin',
      '/',
      '127.0.0.1:1; frame-ancestors *',
      {},
      "frame-ancestors 'none'",
      'DENY',
    ],
  ])('%s', (_name, url, host, env, policy, frameOptions) => {
    const headers = responseHeaders(url, host, env)
    expect(headers['Content-Security-Policy']).toBe(policy)
    // Undefined means the header must be absent: DENY or SAMEORIGIN would stop the app, which is
    // another origin, from framing the web page.
    expect(headers['X-Frame-Options']).toBe(frameOptions)
    expect(headers['Referrer-Policy']).toBeUndefined()
  })

  it('the PayPal page sends only its origin as the referrer', () => {
    const headers = responseHeaders('/web.html?page=hybrid/html/paypal&param=%7B%7D', '127.0.0.1:4173', {})
    expect(headers['Referrer-Policy']).toBe('strict-origin')
  })
})
