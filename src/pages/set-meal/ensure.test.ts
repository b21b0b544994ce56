import { afterEach, describe, expect, it, vi } from 'vitest'
import { callsTo, installFakeApi } from '@/components/collect/testApi'
import { closePages, openTestPage, topPage } from './testPage'

// DOMPurify needs a real browser's DOM; the browser journey checks the sanitiser there.
vi.mock(import('@/utils/sanitize'), () => import('@/components/th-parse/plainSanitize'))

afterEach(() => {
  closePages()
})

describe('guarantee page', () => {
  it('lists every guarantee with its name and its text', async () => {
    const calls = installFakeApi({
      'GET /prod/prodInfo': () => ({
        prodId: 1001,
        prodSecurities: [
          { securityName: '官方自营', content: '<p>专属客服</p>' },
          { securityName: '随时退', content: '<p>出发前 7 天以上取消：全额退款。</p>' },
        ],
      }),
    })
    await openTestPage('/pages/set-meal/ensure?prodId=1001')
    expect(callsTo(calls, 'GET', '/prod/prodInfo').map((c) => c.data)).toEqual([{ prodId: '1001' }])
    expect([...topPage().querySelectorAll('.ensure__name')].map((e) => e.textContent)).toEqual([
      '官方自营',
      '随时退',
    ])
    expect([...topPage().querySelectorAll('.ensure__item p')].map((e) => e.textContent)).toEqual([
      '专属客服',
      '出发前 7 天以上取消：全额退款。',
    ])
    expect(document.title).toBe('保障')
  })

  it.each([
    ['a package without guarantees', () => ({ prodId: 1001 })],
    [
      'a failed product load',
      () => {
        throw { code: 'A00001', msg: '商品不存在', data: null }
      },
    ],
  ])('shows an empty list for %s', async (_case, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    installFakeApi({ 'GET /prod/prodInfo': answer })
    await openTestPage('/pages/set-meal/ensure?prodId=1001')
    expect(topPage().querySelectorAll('.ensure__item')).toHaveLength(0)
  })
})
