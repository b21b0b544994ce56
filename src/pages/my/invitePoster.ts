import { util } from '@/utils/util'

/** The default avatar of the poster and the referrer pop-up. */
export const DEFAULT_AVATAR = 'static/images/icon/userIcon.png'

/**
 * The image source of the code image for the poster's `data` text, tested in this order: a JPEG's
 * Base64 text, a data URL, a web address, else a path among the app's pictures. An empty `data`
 * keeps the source as it was.
 */
export function toInviteImageSource(data: unknown, current: string): string {
  if (typeof data !== 'string' || data === '') return current
  if (data.startsWith('/9j/')) return `data:image/jpeg;base64,${data}`
  if (data.startsWith('data:image/')) return data
  if (data.startsWith('http')) return data
  return util.url_img + data
}

/** The poster's avatar: the default without `pic`, a `pic` holding "http" as it is, else from the content host. */
export function posterAvatar(pic: unknown): string {
  const text = typeof pic === 'string' ? pic : ''
  if (text === '') return util.url_img + DEFAULT_AVATAR
  if (text.includes('http')) return text
  return util.url + text
}
