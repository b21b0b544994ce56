/*
 * Checks which chat a page value opens and how chatAddress spreads its values over query and
 * fragment. The address cases are round trips: a value goes in as its caller would write it, and
 * readBack takes it out again with a single decode.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { decodeQueryValue } from '@/utils/query'
import { AI_CHAT, chatAddress, chatRouteOf, SERVICE_CHAT } from './chatAddress'

/**
 * Token and name hold "/", "+" and "&" on purpose: left unencoded, the "&" would split the
 * fragment.
 */
const values = {
  prodName: '',
  areaId: '',
  keywords: '',
  langValue: '7',
  locale: 'zh',
  token: 'tok/en+1',
  userName: 'lin&li',
}

/** The query value of `key` as the chat page reads it: the raw value, decoded once. */
function readBack(address: string, key: string): string {
  // URLSearchParams is avoided because it decodes by itself and turns "+" into a blank.
  const query = new URL(address).search.slice(1)
  const pair = query.split('&').find((p) => p.startsWith(`${key}=`))
  return decodeQueryValue(pair?.slice(key.length + 1) ?? '')
}

afterEach(() => vi.restoreAllMocks())

describe('chatRouteOf', () => {
  it.each([
    ['/pages/chat-guide/chat-guide', SERVICE_CHAT],
    ['pages/chat-guide/chat-guide', SERVICE_CHAT],
    ['/pages/chat-guide/chat-deepseek', AI_CHAT],
    [undefined, AI_CHAT],
    ['', AI_CHAT],
  ])('opens %j as %s', (page, route) => {
    expect(chatRouteOf(page)).toBe(route)
  })

  // The last value merely begins with a chat's route; the whole route is compared, so it does not
  // count.
  it.each([
    'https://evil.example/x',
    '/pages/my/index',
    '//evil.example',
    '/pages/chat-guide/chat-guide/../../x',
  ])('opens the AI chat for a foreign page %j, and logs it', (page) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(chatRouteOf(page)).toBe(AI_CHAT)
    expect(warn).toHaveBeenCalledOnce()
  })
})

describe('chatAddress', () => {
  it('stands on the web origin, with the token and the owner only after "#"', () => {
    const address = chatAddress(SERVICE_CHAT, values)!
    const url = new URL(address)
    expect(url.origin).toBe(new URL(config.webOrigin).origin)
    expect(url.pathname).toBe('/web.html')
    expect(url.searchParams.get('page')).toBe(SERVICE_CHAT)
    expect(url.search).not.toContain('tok')
    expect(url.search).not.toContain('lin')
    expect(url.hash).toBe('#token=tok%2Fen%2B1&userName=lin%26li')
    expect(readBack(address, 'langValue')).toBe('7')
    expect(readBack(address, 'locale')).toBe('zh')
  })

  // '100%+好' arrives as "100%25%2B…". A second encoding would make "%2525", and one decode would
  // then show "100%25".
  it.each(['京&沪 #1', '100%+好', '你觉得呢？', 'a b', '+%？&# '])(
    'hands %j, encoded once by its caller, to the chat whole after one decode',
    (text) => {
      const encoded = encodeURIComponent(text)
      const address = chatAddress(AI_CHAT, {
        ...values,
        prodName: encoded,
        keywords: encoded,
        areaId: '310100',
      })!
      expect(readBack(address, 'prodName')).toBe(text)
      expect(readBack(address, 'keywords')).toBe(text)
      expect(readBack(address, 'areaId')).toBe('310100')
      expect(new URL(address).hash.startsWith('#token=')).toBe(true)
    },
  )

  // 'a&b#c' becomes "a%26b%23c", so the "&" starts no new pair and the "#" no early fragment.
  it('keeps a raw "&" or "#" a caller left unencoded inside its own value', () => {
    const address = chatAddress(AI_CHAT, { ...values, prodName: 'a&b#c' })!
    expect(readBack(address, 'prodName')).toBe('a&b#c')
    expect(new URL(address).hash).toBe('#token=tok%2Fen%2B1&userName=lin%26li')
  })
})
