/**
 * Uploads one local file straight into the object storage bucket as a signed form upload (policy
 * and HMAC-SHA1 signature, signature version 1), with the short-lived credentials the back end
 * issues through "/p/user/getStsToken". The back end never sees the file; the caller hands the
 * returned object key to it afterwards.
 *
 * The credentials are used only for the duration of one call: they are never stored, and neither
 * the secret nor the security token is ever logged.
 */
import type { StsCredentials } from '@/api/types'
import { config } from '@/config'
import { uploadFile } from '@/platform/network'

/** What `ossUpload` resolves or rejects with. */
export interface UploadResult {
  success: boolean
  /** On success the object's full address (endpoint + "/" + key); on failure {@link UPLOAD_FAILED}. */
  data: string
  /** The object key; on success only. */
  avatarUrl?: string
}

/** The `data` of a failed upload. */
export const UPLOAD_FAILED = '上传失败'

/** Every object key starts with this. */
export const UPLOAD_PREFIX = 'uploads/'

/** Largest object the policy lets through, in bytes. */
export const MAX_UPLOAD_BYTES = 1048576000

/**
 * The policy every upload is signed with, as Base64 of its JSON text. The bytes matter (the
 * signature is over them): keys `expiration` then `conditions`, no spaces.
 */
export const ossPolicy: string = btoa(
  JSON.stringify({
    expiration: '2035-01-01T12:00:00.000Z',
    conditions: [['content-length-range', 0, MAX_UPLOAD_BYTES]],
  }),
)

const RANDOM_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz'
/** The largest multiple of 36 below 256: bytes from here up are dropped so every character is equally likely. */
const RANDOM_LIMIT = 252

function base64OfBytes(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/** HMAC-SHA1 of `policy` with the credentials' secret, as Base64 of the 20-byte digest. */
export async function ossSignature(policy: string, secret: string): Promise<string> {
  const encoder = new TextEncoder()
  const key = await crypto.subtle.importKey(
    'raw',
    encoder.encode(secret),
    { name: 'HMAC', hash: 'SHA-1' },
    false,
    ['sign'],
  )
  const digest = await crypto.subtle.sign('HMAC', key, encoder.encode(policy))
  return base64OfBytes(new Uint8Array(digest))
}

/**
 * The extension of a file name or path, with its dot: what follows the last "." of the last path
 * segment, when that is letters and digits only; otherwise "". A dot in a folder name, or an
 * "extension" holding other characters, gives none, so a key never takes a "/" or ".." from it.
 */
export function fileExtension(fileName: string): string {
  const segment = fileName.slice(Math.max(fileName.lastIndexOf('/'), fileName.lastIndexOf('\\')) + 1)
  const dot = segment.lastIndexOf('.')
  if (dot < 0) return ''
  const extension = segment.slice(dot + 1)
  return /^[A-Za-z0-9]+$/.test(extension) ? `.${extension}` : ''
}

/** `length` random characters of "0"-"9" and "a"-"z". */
export function randomPart(length = 8): string {
  let out = ''
  const bytes = new Uint8Array(length * 2)
  while (out.length < length) {
    crypto.getRandomValues(bytes)
    for (const byte of bytes) {
      if (byte >= RANDOM_LIMIT) continue
      out += RANDOM_ALPHABET[byte % RANDOM_ALPHABET.length]
      if (out.length === length) break
    }
  }
  return out
}

/**
 * The folder of the credentials ("uploads/<user>/", which the storage holds them to) + time in ms +
 * "_" + 8 random characters + the extension of `fileName`; "uploads/" when they name none.
 */
export function objectKey(
  fileName: string,
  now: number = Date.now(),
  prefix: string = UPLOAD_PREFIX,
): string {
  return `${prefix}${now}_${randomPart(8)}${fileExtension(fileName)}`
}

/** The credentials' folder when it is one below "uploads/", else "uploads/". */
function keyPrefixOf(sts: StsCredentials): string {
  const prefix = sts.keyPrefix
  return typeof prefix === 'string' && /^uploads\/[A-Za-z0-9_-]+\/$/.test(prefix) ? prefix : UPLOAD_PREFIX
}

/**
 * The bucket's upload address. A `domain` that is a whole http(s) address is the endpoint as it
 * stands; otherwise it is the storage service's public domain behind the bucket and region.
 */
export function ossEndpoint(
  sts: Pick<StsCredentials, 'bucket' | 'region'>,
  domain: string = config.uploadDomain,
): string {
  if (/^https?:\/\//i.test(domain)) return domain.replace(/\/+$/, '')
  return `https://${sts.bucket}.${sts.region}.${domain}`
}

/** A reason fit for the log: never the credentials, which no error here carries. */
function reasonOf(error: unknown): string {
  if (error && typeof error === 'object' && 'errMsg' in error) return String(error.errMsg)
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error)
}

function failed(): UploadResult {
  return { success: false, data: UPLOAD_FAILED }
}

/**
 * Uploads the file at `filePath` (a local path of the platform layer) under a new object key made
 * from `fileName`'s extension. Resolves with `success` true, the object's address and its key when
 * the storage answers 200; rejects with `{ success: false, data: "上传失败" }` on any other status
 * or a transport failure. No retry; the storage's error answer is not read.
 */
export async function ossUpload(
  filePath: string,
  fileName: string,
  sts: StsCredentials,
): Promise<UploadResult> {
  const endpoint = ossEndpoint(sts)
  const key = objectKey(fileName, Date.now(), keyPrefixOf(sts))
  let statusCode: number
  try {
    const signature = await ossSignature(ossPolicy, sts.accessKeySecret)
    const answer = await uploadFile({
      url: endpoint,
      filePath,
      name: 'file',
      // The storage reads the fields in this order, and the file after them.
      formData: {
        name: fileName,
        key,
        policy: ossPolicy,
        OSSAccessKeyId: sts.accessKeyId,
        'x-oss-security-token': sts.stsToken,
        success_action_status: '200',
        signature,
      },
    })
    statusCode = answer.statusCode
  } catch (error) {
    console.error('[ossUpload] upload failed:', reasonOf(error))
    throw failed()
  }
  if (statusCode !== 200) {
    console.error(`[ossUpload] upload refused with HTTP ${statusCode}`)
    throw failed()
  }
  return { success: true, data: `${endpoint}/${key}`, avatarUrl: key }
}
