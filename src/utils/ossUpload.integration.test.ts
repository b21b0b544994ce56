// @vitest-environment node
// ossUpload against the fake back end listening on a real port: the platform's multipart upload,
// the signature checked by the back end, and the file read back from the content host.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { StsCredentials } from '@/api/types'
import { login, testServer, type TestServer } from '../../fake-backend/test-helpers'

/**
 * `vi.mock` is hoisted above ordinary declarations, so the object its factory returns has to be
 * hoisted too. It starts blank and is filled in `beforeAll`; `ossEndpoint` reads
 * `config.uploadDomain` anew on each call that omits the domain, so the late assignment is seen.
 */
const settings = vi.hoisted(() => ({ uploadDomain: '' }))
vi.mock('@/config', () => ({ config: settings }))

const { ossUpload, UPLOAD_FAILED } = await import('./ossUpload')
const { createTempFile } = await import('@/platform/files')

let server: TestServer
let base: string

/**
 * Logs in and asks for a new set on each call. It needs `server` and `base`, so it can only be
 * used once `beforeAll` has run.
 */
async function credentials(): Promise<StsCredentials> {
  const session = await login(server.app, '10001')
  const answer = await fetch(`${base}/api/p/user/getStsToken`, {
    headers: { authorization: session.accessToken },
  })
  return ((await answer.json()) as { data: StsCredentials }).data
}

beforeAll(async () => {
  server = testServer()
  // Port 0 lets the system pick a free port, so the upload domain can only be built after `listen`
  // has answered.
  base = await server.app.listen({ host: '127.0.0.1', port: 0 })
  settings.uploadDomain = `${base}/api/oss-upload`
})

afterAll(async () => {
  await server.app.close()
})

describe('ossUpload to the fake back end', () => {
  it('uploads a picked file and reads it back from the content host and the returned address', async () => {
    // A JPEG by its first bytes: the bucket takes raster pictures only.
    const bytes = new Uint8Array(4096).map((_, i) => [0xff, 0xd8, 0xff][i] ?? (i * 7) % 256)
    const path = createTempFile(new Blob([bytes], { type: 'image/jpeg' }), 'IMG_0001.jpg')

    const result = await ossUpload(path, '/DCIM/trip.2024/IMG_0001.jpg', await credentials())

    expect(result.success).toBe(true)
    // The folder comes from the credentials, the 13 digits are the time in milliseconds, and only
    // the last dot of the last path segment counts: "trip.2024" adds nothing, "IMG_0001.jpg" gives
    // ".jpg".
    expect(result.avatarUrl).toMatch(/^uploads\/10001\/\d{13}_[0-9a-z]{8}\.jpg$/)
    expect(result.data).toBe(`${base}/api/oss-upload/${result.avatarUrl}`)
    for (const address of [`${base}/content/${result.avatarUrl}`, result.data]) {
      const served = await fetch(address)
      expect(served.status, address).toBe(200)
      expect(served.headers.get('content-type'), address).toBe('image/jpeg')
      expect(new Uint8Array(await served.arrayBuffer()), address).toEqual(bytes)
    }
  })

  it('gives a key without extension when only a folder name has a dot', async () => {
    // The temporary file's own name plays no part in the key; the extension is taken from the
    // second argument of `ossUpload`, whose last segment "IMG_0002" has no dot.
    const path = createTempFile(
      new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])]),
      'picked',
    )
    const result = await ossUpload(path, '/storage/albums.2024/IMG_0002', await credentials())
    expect(result.avatarUrl).toMatch(/^uploads\/10001\/\d{13}_[0-9a-z]{8}$/)
  })

  it('fails with "上传失败" for a file that is not a raster picture', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const path = createTempFile(new Blob(['<svg xmlns="http://www.w3.org/2000/svg"/>']), 'a.svg')
    await expect(ossUpload(path, 'a.svg', await credentials())).rejects.toEqual({
      success: false,
      data: UPLOAD_FAILED,
    })
  })

  it('fails with "上传失败" once the credentials have expired', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const sts = await credentials()
    // Moves the back end's clock 16 minutes on after the credentials were issued. Nothing sets it
    // back, so the next case also runs at the later time and must fetch its own credentials.
    server.clock.now += 16 * 60 * 1000
    const path = createTempFile(new Blob(['late']), 'late.png')
    await expect(ossUpload(path, 'late.png', sts)).rejects.toEqual({ success: false, data: UPLOAD_FAILED })
    // No earlier case stores a ".png" key, so one found here could only come from the refused
    // upload.
    expect([...server.app.backend.store.uploads.keys()].some((key) => key.endsWith('.png'))).toBe(false)
  })

  it('fails with "上传失败" when credentials are tampered with', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Only the secret changes: the key id and token stay as issued, so the refusal has to come
    // from the signature.
    const sts = { ...(await credentials()), accessKeySecret: 'guessed' }
    const path = createTempFile(new Blob(['x']), 'x.gif')
    await expect(ossUpload(path, 'x.gif', sts)).rejects.toEqual({ success: false, data: UPLOAD_FAILED })
  })
})
