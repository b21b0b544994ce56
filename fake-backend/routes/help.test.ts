// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { envelope, login, testServer, type TestServer } from '../test-helpers'
import type { HelpRequestRecord } from './help'

/**
 * Covers the recording upload and the help requests that refer to one, with a fresh server for
 * each test. Uploads go over a real port with `fetch`, which encodes the form as multipart, while
 * help requests and test controls are injected into the same app. Both ways reach one store, so a
 * reference gained by an upload can be named in a later request. The route does not inspect these
 * bytes; they only have to come back unchanged.
 */
const WEBM = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01])

let server: TestServer
let base: string

beforeEach(async () => {
  server = testServer()
  // Port 0 lets the system pick a free port; `listen` returns the resulting address, which the
  // uploads use as their base.
  base = await server.app.listen({ host: '127.0.0.1', port: 0 })
})
afterEach(async () => {
  await server.app.close()
})

async function tokenOf(userId: string): Promise<string> {
  return (await login(server.app, userId)).accessToken
}

/**
 * Another `field` name yields a well-formed form whose file the route reads but does not keep, so
 * it ends as a missing file.
 */
function recordingForm(field = 'file'): FormData {
  const form = new FormData()
  form.append(field, new Blob([new Uint8Array(WEBM)], { type: 'audio/webm' }), 'recording.webm')
  return form
}

async function upload(
  token: string,
  form: FormData = recordingForm(),
): Promise<{ status: number; body: string }> {
  // No content type is set here: `fetch` derives it from the form together with the multipart
  // boundary, which a handwritten header would lack.
  const res = await fetch(`${base}/api/p/user/upload`, {
    method: 'POST',
    body: form,
    headers: { authorization: token },
  })
  return { status: res.status, body: await res.text() }
}

function askForHelp(token: string, payload: Record<string, unknown>) {
  return server.app
    .inject({ method: 'POST', url: '/api/p/help/', headers: { authorization: token }, payload })
    .then((res) => envelope<{ id: number }>(res))
}

/**
 * Reads the stored records back through the test control, in the order they were sent, so a test
 * can also prove that a refused request left nothing behind.
 */
async function requests(): Promise<HelpRequestRecord[]> {
  return envelope<HelpRequestRecord[]>(
    await server.app.inject({ method: 'GET', url: '/__test/help/requests' }),
  ).data
}

describe('the recording upload', () => {
  it('keeps the file for its user and answers a JSON text with its reference; the controls read it back', async () => {
    const answer = await upload(await tokenOf('10001'))
    expect(answer.status).toBe(200)
    const { success, data } = JSON.parse(answer.body) as { success: boolean; data: string }
    expect(success).toBe(true)
    // Nine random bytes written as hex give the 18 digits.
    expect(data).toMatch(/^rec-[0-9a-f]{18}$/)

    const listed = envelope<{ reference: string; userId: string; size: number }[]>(
      await server.app.inject({ method: 'GET', url: '/__test/help/recordings' }),
    ).data
    expect(listed).toEqual([expect.objectContaining({ reference: data, userId: '10001', size: WEBM.length })])
    const back = await server.app.inject({ method: 'GET', url: `/__test/help/recordings/${data}` })
    expect(back.headers['content-type']).toBe('audio/webm')
    // Compares raw bytes, because reading the body as text would alter those that are not valid
    // UTF-8.
    expect(back.rawPayload.equals(WEBM)).toBe(true)
    // A help recording is private: the content host does not serve it.
    expect((await fetch(`${base}/content/${data}`)).status).toBe(404)
  })

  it.each([
    ['without a session', '', recordingForm(), /A00004/],
    ['without the field "file"', 'token', recordingForm('audio'), /"success":false/],
  ])('stores nothing %s', async (_case, token, form, answer) => {
    // The table is built before any server runs, so its 'token' is only a marker, exchanged here
    // for a real login.
    const sent = await upload(token === '' ? '' : await tokenOf('10001'), form)
    expect(sent.body).toMatch(answer)
    expect(server.app.backend.store.recordings.size).toBe(0)
  })
})

describe('help requests', () => {
  it('keep the caller from the token and the sent user fields as sent', async () => {
    const token = await tokenOf('10001')
    // The body names 10002 while the token belongs to 10001: the record must take its `userId`
    // from the token and keep the other value only as `sentUserName`.
    expect((await askForHelp(token, { userName: '10002', userMobile: '139', type: 0 })).code).toBe('00000')
    expect(await requests()).toEqual([
      expect.objectContaining({
        userId: '10001',
        type: 0,
        recordedAt: null,
        sentUserName: '10002',
        sentUserMobile: '139',
      }),
    ])
  })

  it('of type 1 need a recording the caller uploaded', async () => {
    const mine = await tokenOf('10001')
    const reference = (JSON.parse((await upload(mine)).body) as { data: string }).data
    const theirs = await tokenOf('10002')
    expect((await askForHelp(theirs, { type: 1, recordedAt: reference })).code).not.toBe('00000')
    expect((await askForHelp(mine, { type: 1, recordedAt: 'rec-unknown' })).code).not.toBe('00000')
    // A missing `recordedAt` is turned into an empty text, under which no recording is stored, so
    // it is refused like an unknown reference.
    expect((await askForHelp(mine, { type: 1 })).code).not.toBe('00000')
    expect((await askForHelp(mine, { type: 1, recordedAt: reference })).code).toBe('00000')
    // Of the four attempts only the last may be stored, hence exactly one entry.
    expect((await requests()).map((r) => [r.userId, r.type, r.recordedAt])).toEqual([['10001', 1, reference]])
  })

  // 'sos' and a missing type both become NaN, which equals neither 0 nor 1; 2 is a number but
  // outside the pair.
  it.each([2, 'sos', undefined])('refuse the type %j', async (type) => {
    expect((await askForHelp(await tokenOf('10001'), { type })).code).not.toBe('00000')
    expect(await requests()).toEqual([])
  })

  it('are answered only at the address with its trailing slash, and only with a session', async () => {
    const token = await tokenOf('10001')
    const bare = await server.app.inject({
      method: 'POST',
      url: '/api/p/help',
      headers: { authorization: token },
      payload: { type: 0 },
    })
    expect(bare.statusCode).toBe(404)
    expect((await askForHelp('', { type: 0 })).code).toBe('A00004')
    expect(await requests()).toEqual([])
  })
})
