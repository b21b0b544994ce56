// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { signPolicy, STS_TTL_SECONDS } from './oss'
import { envelope, login, testServer, type TestServer } from '../test-helpers'

/**
 * The answer's `data` as these tests use it. The type is a claim about the JSON; the test that
 * compares the sorted key names is what holds the route to it.
 */
interface Sts {
  accessKeyId: string
  accessKeySecret: string
  stsToken: string
  bucket: string
  region: string
  keyPrefix: string
}

/**
 * Sent as `Origin` with each upload; the CORS header of the answer is expected to repeat it
 * exactly.
 */
const APP_ORIGIN = 'http://localhost:4173'
/**
 * The default file of `form()`. Its length also sets the limits of the two size refusals, which
 * lie one byte below and one byte above it.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * The signature is made over this Base64 text, not over the JSON, so the very string that was
 * signed has to be sent.
 */
function policyOf(doc: unknown): string {
  return Buffer.from(JSON.stringify(doc)).toString('base64')
}

/**
 * Expires long after the test clock, and its upper bound of 1,048,576,000 bytes is far above the
 * files sent here, so the policy does not stand in the way of cases about something else.
 */
const APP_POLICY = policyOf({
  expiration: '2035-01-01T12:00:00.000Z',
  conditions: [['content-length-range', 0, 1048576000]],
})

/**
 * Filled by `beforeEach`, so these are unset while the test tables are being built. Code that
 * needs them has to run inside a test.
 */
let server: TestServer
let base: string
let sts: Sts

/**
 * Each call logs in as user 10001 and asks for new credentials. The code is checked here so that a
 * failed setup shows up at this point and not as a puzzling upload refusal.
 */
async function getSts(): Promise<Sts> {
  const session = await login(server.app, '10001')
  const res = await server.app.inject({
    method: 'GET',
    url: '/api/p/user/getStsToken',
    headers: { authorization: session.accessToken },
  })
  const body = envelope<Sts>(res)
  expect(body.code).toBe('00000')
  return body.data
}

/** The form the app sends, in its field order, with any field changed or left out (undefined). */
function form(overrides: Record<string, string | undefined> = {}, file: Buffer | null = PNG): FormData {
  // The signature is made over the policy actually sent, so a case that changes only `policy`
  // still passes the signature check and is judged on the policy itself. A case about signatures
  // overrides `signature`, which wins because the overrides are spread last.
  const fields: Record<string, string | undefined> = {
    name: 'photo.png',
    key: 'uploads/10001/1700000000000_abcd1234.png',
    policy: APP_POLICY,
    OSSAccessKeyId: sts.accessKeyId,
    'x-oss-security-token': sts.stsToken,
    success_action_status: '200',
    signature: signPolicy(overrides.policy ?? APP_POLICY, sts.accessKeySecret),
    ...overrides,
  }
  const data = new FormData()
  // An override of undefined keeps its place in `fields` but is skipped here, which sends the form
  // without that field, unlike an empty string, which would be sent.
  for (const [name, value] of Object.entries(fields)) if (value !== undefined) data.append(name, value)
  // Appended last, so the key, policy and signature precede the file's bytes in the body. The
  // declared type is image/png whatever the bytes are.
  if (file) data.append('file', new Blob([new Uint8Array(file)], { type: 'image/png' }), 'photo.png')
  return data
}

/**
 * Goes over a real connection, so the multipart body is sent and parsed as from a browser. No
 * content type is set for a form: `fetch` adds it together with the boundary, and a fixed value
 * would lose that boundary.
 */
function post(body: FormData | string, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(`${base}/api/oss-upload`, {
    method: 'POST',
    body,
    headers: { origin: APP_ORIGIN, ...headers },
  })
}

// The order counts: `getSts` needs the server. Port 0 lets the system choose a free port, and
// `listen` returns the address with the chosen one. A new server for each test means no uploads or
// credentials carry over.
beforeEach(async () => {
  server = testServer()
  base = await server.app.listen({ host: '127.0.0.1', port: 0 })
  sts = await getSts()
})

afterEach(async () => {
  await server.app.close()
})

describe('GET "/api/p/user/getStsToken"', () => {
  it('needs a session', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/api/p/user/getStsToken' })
    expect(envelope(res).code).toBe('A00004')
  })

  it('issues fresh credentials with the fields the app reads', async () => {
    // `beforeEach` has already fetched one set for the same user, so this second one shows that
    // credentials are made per request and not per user.
    const again = await getSts()
    expect(Object.keys(sts).sort()).toEqual([
      'accessKeyId',
      'accessKeySecret',
      'bucket',
      'keyPrefix',
      'region',
      'stsToken',
    ])
    expect(sts.keyPrefix).toBe('uploads/10001/')
    for (const value of Object.values(sts)) expect(value).toMatch(/\S/)
    expect(again.accessKeyId).not.toBe(sts.accessKeyId)
    expect(again.accessKeySecret).not.toBe(sts.accessKeySecret)
    expect(again.stsToken).not.toBe(sts.stsToken)
  })

  it('never writes the credentials into its log', async () => {
    // The credentials issued in `beforeEach` came from this server, so a log line holding that
    // answer would already be among these lines.
    const text = server.lines.join('\n')
    expect(text).not.toContain(sts.accessKeySecret)
    expect(text).not.toContain(sts.stsToken)
  })
})

describe('form upload', () => {
  it('stores the file on the content host and at the bucket address, with CORS for the app', async () => {
    const res = await post(form())
    expect(res.status).toBe(200)
    expect(res.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN)

    // One upload is read back at two addresses, both ending in the object's key, and both must
    // give the same bytes and headers. `nosniff` holds the browser to the stated type, and
    // `sandbox` keeps a file opened as a page from running scripts.
    for (const path of [
      '/content/uploads/10001/1700000000000_abcd1234.png',
      '/api/oss-upload/uploads/10001/1700000000000_abcd1234.png',
    ]) {
      const served = await fetch(base + path)
      // The path is given as the failure message, as the loop would otherwise not tell which
      // address failed.
      expect(served.status, path).toBe(200)
      expect(served.headers.get('content-type'), path).toBe('image/png')
      expect(served.headers.get('x-content-type-options'), path).toBe('nosniff')
      expect(served.headers.get('content-security-policy'), path).toBe('sandbox')
      expect(Buffer.from(await served.arrayBuffer()), path).toEqual(PNG)
    }
  })

  // The client chooses the success status through the form. Leaving the field out gives 204, an
  // answer without a body.
  it.each([
    ['no success_action_status', undefined, 204],
    ['success_action_status 201', '201', 201],
  ])('answers %s with %s', async (_case, status, expected) => {
    expect((await post(form({ success_action_status: status }))).status).toBe(expected)
  })

  it('takes the type from the bytes, not from the key or what the client claims', async () => {
    // Passing null leaves the default file out, so the form carries just the one added below,
    // whose name and declared type both claim SVG.
    const data = form({ key: 'uploads/10001/photo.svg' }, null)
    data.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/svg+xml' }), 'photo.svg')
    expect((await post(data)).status).toBe(200)
    const served = await fetch(`${base}/content/uploads/10001/photo.svg`)
    expect(served.headers.get('content-type')).toBe('image/png')
  })

  it.each([
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'image/jpeg'],
    ['GIF', [...Buffer.from('GIF89a'), 1, 0], 'image/gif'],
    ['WebP', [...Buffer.from('RIFF'), 4, 0, 0, 0, ...Buffer.from('WEBPVP8 ')], 'image/webp'],
    ['WebM video (a browser recording)', [0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81], 'video/webm'],
    ['MP4 video', [0, 0, 0, 0x18, ...Buffer.from('ftypmp42')], 'video/mp4'],
  ])('takes a %s file', async (_case, bytes, type) => {
    // Key and declared type stay PNG in each row, so the type served afterwards can come only from
    // the bytes.
    expect((await post(form({}, Buffer.from(bytes)))).status).toBe(200)
    const served = await fetch(`${base}/content/uploads/10001/1700000000000_abcd1234.png`)
    expect(served.headers.get('content-type')).toBe(type)
  })

  it('takes a picture larger than the body limit of the other routes', async () => {
    // 200 × 1024 zero bytes after the picture. They do not disturb the type check, and the result
    // stays within the policy's size range.
    const big = Buffer.concat([PNG, Buffer.alloc(200 * 1024)])
    expect((await post(form({}, big))).status).toBe(200)
  })

  it('lets a user replace their own object, never another user’s', async () => {
    expect((await post(form())).status).toBe(200)
    expect((await post(form({}, Buffer.from([0xff, 0xd8, 0xff, 0xdb])))).status).toBe(200)
    const theirs = 'uploads/10002/1700000000000_abcd1234.png'
    // Put straight into the store, because an upload with user 10001's credentials could not
    // create it. The stored bytes are compared at the end: a refusal that had already overwritten
    // them would otherwise pass unnoticed.
    server.app.backend.store.uploads.set(theirs, { body: PNG, contentType: 'image/png', userId: '10002' })
    const res = await post(form({ key: theirs }, Buffer.from([0xff, 0xd8, 0xff, 0xdb])))
    expect(res.status).toBe(403)
    expect(await res.text()).toContain('<Code>AccessDenied</Code>')
    expect(server.app.backend.store.uploads.get(theirs)?.body).toEqual(PNG)
  })
})

describe('refusals', () => {
  const small = (range: [number, number]) =>
    policyOf({ expiration: '2035-01-01T12:00:00.000Z', conditions: [['content-length-range', ...range]] })

  // The forms are built by functions because this table is evaluated before `beforeEach` has
  // filled `sts`. Rows that change only the policy are signed correctly by `form()`, so they get
  // past the signature and fail on expiry, size or content; the row with a signature over another
  // policy sends one policy and signs a different one.
  it.each<[string, () => FormData, number, string]>([
    [
      'a wrong signature',
      () => form({ signature: signPolicy(APP_POLICY, 'not-the-secret') }),
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'a signature over another policy',
      () => form({ policy: small([0, 10]), signature: signPolicy(APP_POLICY, sts.accessKeySecret) }),
      403,
      'SignatureDoesNotMatch',
    ],
    ['an unknown access key id', () => form({ OSSAccessKeyId: 'STS.NOSUCHKEY' }), 403, 'InvalidAccessKeyId'],
    ['a wrong security token', () => form({ 'x-oss-security-token': 'forged' }), 403, 'InvalidSecurityToken'],
    ['no security token', () => form({ 'x-oss-security-token': undefined }), 403, 'InvalidSecurityToken'],
    ['a key outside uploads/', () => form({ key: 'avatars/10001.svg' }), 403, 'AccessDenied'],
    ['a key outside the user’s folder', () => form({ key: 'uploads/1_abcd1234.png' }), 403, 'AccessDenied'],
    ['a key in another user’s folder', () => form({ key: 'uploads/10002/a.png' }), 403, 'AccessDenied'],
    [
      'an SVG picture',
      () => form({}, Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')),
      400,
      'InvalidArgument',
    ],
    [
      'an HTML page',
      () => form({}, Buffer.from('<html><script>alert(1)</script></html>')),
      400,
      'InvalidArgument',
    ],
    ['an empty file', () => form({}, Buffer.alloc(0)), 400, 'InvalidArgument'],
    ['a key that only starts like uploads', () => form({ key: 'uploads-x/a.png' }), 403, 'AccessDenied'],
    ['the bare prefix as key', () => form({ key: 'uploads/' }), 403, 'AccessDenied'],
    [
      'a key climbing out with ".."',
      () => form({ key: 'uploads/../avatars/10001.svg' }),
      403,
      'AccessDenied',
    ],
    ['a key holding ".." anywhere', () => form({ key: 'uploads/a..png' }), 403, 'AccessDenied'],
    [
      'a file larger than the policy allows',
      () => form({ policy: small([0, PNG.length - 1]) }),
      400,
      'EntityTooLarge',
    ],
    [
      'a file smaller than the policy allows',
      () => form({ policy: small([PNG.length + 1, 1000]) }),
      400,
      'EntityTooSmall',
    ],
    [
      'an expired policy',
      () => form({ policy: policyOf({ expiration: '2020-01-01T00:00:00.000Z', conditions: [] }) }),
      403,
      'AccessDenied',
    ],
    ['a policy that is not Base64', () => form({ policy: 'not base64!' }), 400, 'InvalidPolicyDocument'],
    [
      'a policy with a condition it cannot judge',
      () =>
        form({
          policy: policyOf({
            expiration: '2035-01-01T00:00:00.000Z',
            conditions: [['starts-with', '$key', '']],
          }),
        }),
      400,
      'InvalidPolicyDocument',
    ],
    ['a form without the file', () => form({}, null), 400, 'InvalidArgument'],
    ['a form without a key', () => form({ key: undefined }), 400, 'InvalidArgument'],
  ])('refuses %s and stores nothing', async (_case, build, status, code) => {
    const res = await post(build())
    expect(res.status).toBe(status)
    // Many rows share the status 403 or 400, so the code in the XML answer is what shows that the
    // intended check refused.
    expect(await res.text()).toContain(`<Code>${code}</Code>`)
    // The content host serves uploads from here first: nothing in it, nothing served or replaced.
    expect(server.app.backend.store.uploads.size).toBe(0)
  })

  it('refuses credentials once they have expired', async () => {
    // Tests both sides of the limit: one second before the lifetime ends the upload is taken, and
    // exactly at its end it is refused.
    server.clock.now += (STS_TTL_SECONDS - 1) * 1000
    expect((await post(form())).status).toBe(200)
    server.clock.now += 1000
    // A different key, because the first upload already stored the default one and `has` could not
    // tell a refused replacement from a stored one.
    const res = await post(form({ key: 'uploads/10001/later.png' }))
    expect(res.status).toBe(403)
    expect(await res.text()).toContain('<Code>SecurityTokenExpired</Code>')
    expect(server.app.backend.store.uploads.has('uploads/10001/later.png')).toBe(false)
  })

  it('forgets issued credentials on reset', async () => {
    await server.app.inject({ method: 'POST', url: '/__test/reset' })
    // `form()` still uses the credentials fetched before the reset. Their lifetime has not run
    // out, so the refusal comes from the server no longer knowing them.
    expect((await post(form())).status).toBe(403)
  })

  it('refuses a body that is not a form', async () => {
    // The header passed here sets a plain text type, so the body is turned away for its format
    // although its text looks like a form field.
    const res = await post('key=uploads/a.png', { 'content-type': 'text/plain' })
    expect(res.status).toBe(400)
  })
})
