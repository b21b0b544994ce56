// @vitest-environment node
import { createHmac } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { StsCredentials } from '@/api/types'
import type { UploadFileOptions } from '@/platform/network'

/**
 * Hoisted so that the mock factory below, which itself runs ahead of ordinary declarations, can
 * refer to it.
 */
const uploadFile = vi.hoisted(() => vi.fn())
vi.mock('@/platform/network', () => ({ uploadFile }))
// A whole http address, which `ossEndpoint` uses as it stands, so the bucket and region of `STS`
// do not show up in the upload address.
vi.mock('@/config', () => ({ config: { uploadDomain: 'http://localhost:3100/api/oss-upload' } }))

const {
  fileExtension,
  objectKey,
  ossEndpoint,
  ossPolicy,
  ossSignature,
  ossUpload,
  randomPart,
  UPLOAD_FAILED,
} = await import('./ossUpload')

/**
 * There is no `keyPrefix` here, so keys made with these credentials fall back to "uploads/"; the
 * cases about folders add one.
 */
const STS: StsCredentials = {
  accessKeyId: 'STS.TESTKEYID',
  accessKeySecret: 'very-secret-value-9f8e7d',
  stsToken: 'security-token-abc123',
  bucket: 'tovalo',
  region: 'oss-cn-hangzhou',
}

afterEach(() => {
  uploadFile.mockReset()
})

describe('policy and signature', () => {
  it('signs the byte-exact policy text', () => {
    // The signature covers the policy's bytes, so a reordered key or an added space would change
    // it even though the JSON meant the same.
    expect(atob(ossPolicy)).toBe(
      '{"expiration":"2035-01-01T12:00:00.000Z","conditions":[["content-length-range",0,1048576000]]}',
    )
  })

  // Vector computed once with Node's crypto: createHmac('sha1', secret).update(policy).digest('base64').
  it('matches a fixed HMAC-SHA1 vector', async () => {
    const policy =
      'eyJleHBpcmF0aW9uIjoiMjAzNS0wMS0wMVQxMjowMDowMC4wMDBaIiwiY29uZGl0aW9ucyI6W1siY29udGVudC1sZW5ndGgtcmFuZ2UiLDAsMTA0ODU3NjAwMF1dfQ=='
    // Ties the fixed text to the exported policy first, so the vector below is also the signature
    // base for real uploads.
    expect(ossPolicy).toBe(policy)
    expect(await ossSignature(policy, 'tovalo-test-secret')).toBe('HTP+nBD1Xvwmd76zBOd5hWCsQns=')
  })

  // The secrets cover the ways HMAC treats a key: SHA-1 works on 64-byte blocks, so the
  // 100-character secret is hashed before use while shorter ones are padded. The non-ASCII one
  // checks that both sides turn the text into UTF-8 bytes.
  it.each([
    ['a short secret', 'k'],
    ['a Base64 secret', 'AbC+/=0123456789abcdefghijABCDEFGHIJ'],
    ['a secret longer than the SHA-1 block', 'x'.repeat(100)],
    ['a non-ASCII secret', '密钥-ключ'],
  ])('agrees with Node’s HMAC for %s', async (_name, secret) => {
    expect(await ossSignature(ossPolicy, secret)).toBe(
      createHmac('sha1', secret).update(ossPolicy).digest('base64'),
    )
  })
})

describe('object keys', () => {
  it.each([
    ['photo.png', '.png'],
    ['IMG_0001.JPG', '.JPG'],
    ['archive.tar.gz', '.gz'],
    ['tmp://k3x9/picked.jpeg', '.jpeg'],
    ['uploads/1700000000000_ab12cd34_my video.mp4', '.mp4'],
    ['no-extension', ''],
    ['ends-with-dot.', ''],
    // A dot in a folder name is not an extension.
    ['/storage/albums.2024/IMG_0001', ''],
    ['C:\\photos.old\\IMG_0001', ''],
    // Only letters and digits make an extension: nothing that could change the key's path.
    ['photo.p/ng', ''],
    ['photo.png?x=1', ''],
    ['photo.p$g', ''],
    ['evil../..', ''],
    ['a.b c', ''],
  ])('takes the extension of %j as %j', (name, extension) => {
    expect(fileExtension(name)).toBe(extension)
  })

  it('builds "uploads/" + time + "_" + 8 random characters + extension', () => {
    // Passing the time makes that part of the key exact, leaving only the 8 random characters to a
    // pattern. The dot in the folder "a.b" is ignored.
    expect(objectKey('/tmp/a.b/photo.webp', 1700000000123)).toMatch(
      /^uploads\/1700000000123_[0-9a-z]{8}\.webp$/,
    )
    expect(objectKey('photo', 1700000000123)).toMatch(/^uploads\/1700000000123_[0-9a-z]{8}$/)
  })

  it('gives two uploads of the same millisecond different keys', () => {
    // With name and time fixed, only the random part can differ. Eight characters out of 36 allow
    // about 2.8 trillion values, so a repeat among 50 is practically impossible.
    const keys = new Set(Array.from({ length: 50 }, () => objectKey('a.png', 1700000000000)))
    expect(keys.size).toBe(50)
  })

  it('draws random characters from all of "0"-"9" and "a"-"z" only', () => {
    // 1000 draws of 8 give 8000 characters, about 222 for each of the 36 symbols, so a symbol
    // missing from the set below points to a fault in the draw and not to chance.
    const text = Array.from({ length: 1000 }, () => randomPart(8)).join('')
    expect(text).toMatch(/^[0-9a-z]{8000}$/)
    expect(new Set(text).size).toBe(36)
  })
})

describe('endpoint', () => {
  // The first domain has no scheme, so the bucket and region are put in front of it. The other two
  // are whole addresses and are kept, except for a trailing slash, which would otherwise double
  // the one placed before the key.
  it.each([
    ['aliyuncs.com', 'https://tovalo.oss-cn-hangzhou.aliyuncs.com'],
    ['http://localhost:3100/api/oss-upload', 'http://localhost:3100/api/oss-upload'],
    ['https://files.example.com/', 'https://files.example.com'],
  ])('for the domain %j is %j', (domain, endpoint) => {
    expect(ossEndpoint(STS, domain)).toBe(endpoint)
  })
})

describe('ossUpload', () => {
  // Also asserts that there was a single request, so a case using it would notice a retry.
  function sentOptions(): UploadFileOptions {
    expect(uploadFile).toHaveBeenCalledTimes(1)
    return uploadFile.mock.calls[0][0] as UploadFileOptions
  }

  it('sends the fields in order, then the file, and answers the address and key', async () => {
    uploadFile.mockResolvedValue({ statusCode: 200, data: '' })
    const result = await ossUpload('tmp://id/photo.png', 'photo.png', STS)

    const sent = sentOptions()
    expect(sent.url).toBe('http://localhost:3100/api/oss-upload')
    expect(sent.filePath).toBe('tmp://id/photo.png')
    expect(sent.name).toBe('file')
    const form = sent.formData as Record<string, string>
    // Compares the order as well as the names: string keys like these keep their insertion order,
    // and the storage reads the fields in that order.
    expect(Object.keys(form)).toEqual([
      'name',
      'key',
      'policy',
      'OSSAccessKeyId',
      'x-oss-security-token',
      'success_action_status',
      'signature',
    ])
    expect(form).toMatchObject({
      name: 'photo.png',
      policy: ossPolicy,
      OSSAccessKeyId: STS.accessKeyId,
      'x-oss-security-token': STS.stsToken,
      success_action_status: '200',
      signature: createHmac('sha1', STS.accessKeySecret).update(ossPolicy).digest('base64'),
    })
    // The key holds the current time and random characters, so it is matched by shape here and
    // then reused to check the returned address and key exactly.
    expect(form.key).toMatch(/^uploads\/\d{13}_[0-9a-z]{8}\.png$/)
    expect(result).toEqual({
      success: true,
      data: `http://localhost:3100/api/oss-upload/${form.key}`,
      avatarUrl: form.key,
    })
  })

  // "uploads/10001/" is a single folder of letters and digits, so it is kept. "uploads/../x/"
  // fails the pattern in `keyPrefixOf` because of its dots and second folder, and the plain prefix
  // takes over.
  it.each([
    ['the folder of the credentials', 'uploads/10001/', /^uploads\/10001\/\d{13}_[0-9a-z]{8}\.png$/],
    ['"uploads/" for a folder that would climb out', 'uploads/../x/', /^uploads\/\d{13}_[0-9a-z]{8}\.png$/],
  ])('puts the key below %s', async (_case, keyPrefix, key) => {
    uploadFile.mockResolvedValue({ statusCode: 200, data: '' })
    await ossUpload('tmp://id/photo.png', 'photo.png', { ...STS, keyPrefix })
    expect((sentOptions().formData as Record<string, string>).key).toMatch(key)
  })

  // The 204 row shows that success means exactly 200, the status the form asks for in
  // `success_action_status`, and not just any 2xx answer.
  it.each([
    ['a refusal (403)', () => uploadFile.mockResolvedValue({ statusCode: 403, data: '<Error/>' })],
    ['a 204 answer', () => uploadFile.mockResolvedValue({ statusCode: 204, data: '' })],
    [
      'a transport failure',
      () => uploadFile.mockRejectedValue({ errMsg: 'uploadFile:fail Failed to fetch' }),
    ],
  ])('rejects with "上传失败" on %s, logging neither secret nor token', async (_name, arrange) => {
    arrange()
    const lines: unknown[][] = []
    // Captures five console methods, so a credential would be noticed whichever of them it was
    // written with.
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const)
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void lines.push(args))

    await expect(ossUpload('tmp://id/photo.png', 'photo.png', STS)).rejects.toEqual({
      success: false,
      data: UPLOAD_FAILED,
    })
    // Without this check the two below would also pass if nothing had been logged at all.
    expect(lines.length).toBeGreaterThan(0)
    const logged = JSON.stringify(lines)
    expect(logged).not.toContain(STS.accessKeySecret)
    expect(logged).not.toContain(STS.stsToken)
  })

  it('fails without sending when the secret cannot key the signature', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(ossUpload('tmp://id/a.png', 'a.png', { ...STS, accessKeySecret: '' })).rejects.toEqual({
      success: false,
      data: UPLOAD_FAILED,
    })
    // Signing comes before the request inside the same `try`, so a failure there gives the usual
    // rejection and leaves `uploadFile` uncalled.
    expect(uploadFile).not.toHaveBeenCalled()
  })
})
