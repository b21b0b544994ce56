/*
 * Opens the guarantee page above an entry page and checks what it draws from the product answer.
 * Each case scripts the back end before it opens the address, because the page asks for its
 * product while it opens; the assertions then read the top page's DOM. Closing the stack after
 * each case keeps one case's page out of the next one's queries.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { answerWith, ok, scriptBackend } from '@/testing/scriptBackend'
import { closeStack, openAboveEntry, topPage } from '@/testing/pageStack'
import { packagePages } from '@/testing/routes/packagePages'

// DOMPurify needs a real browser's DOM; the browser journey checks the sanitiser there.
vi.mock(import('@/utils/sanitize'), () => import('@/testing/plainSanitize'))

afterEach(() => {
  closeStack()
})

describe('guarantee page', () => {
  it('lists every guarantee with its name and its text', async () => {
    const backend = scriptBackend(
      {
        'GET /prod/prodInfo': ok({
          prodId: 1001,
          prodSecurities: [
            { securityName: '官方自营', content: '<p>专属客服</p>' },
            { securityName: '随时退', content: '<p>出发前 7 天以上取消：全额退款。</p>' },
          ],
        }),
      },
      { strict: true },
    )
    await openAboveEntry(packagePages, '/pages/set-meal/ensure?prodId=1001')
    // The id is the text '1001' because it comes from the address's query, although the product
    // itself carries a number. Comparing the whole list also proves that the page asked once.
    expect(backend.to('GET', '/prod/prodInfo').map((c) => c.data)).toEqual([{ prodId: '1001' }])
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
        // Inside a function the throw waits until `answer` is called; written directly in the row,
        // it would break the table while the tests are being collected.
        throw { code: 'A00001', msg: '商品不存在', data: null }
      },
    ],
  ])('shows an empty list for %s', async (_case, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    scriptBackend({ 'GET /prod/prodInfo': answerWith(answer) }, { strict: true })
    await openAboveEntry(packagePages, '/pages/set-meal/ensure?prodId=1001')
    expect(topPage().querySelectorAll('.ensure__item')).toHaveLength(0)
  })
})
