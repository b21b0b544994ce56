import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { InsurancePolicy } from '@/api/types'
import { setLocale } from '@/i18n'
import { closeStack, fireTop, openStack, stackPaths, tap, topPage, waitForTop } from '@/testing/pageStack'
import { personalPages } from '@/testing/routes/personalPages'
import { answerWith, failure, ok, scriptBackend } from '@/testing/scriptBackend'
import { logIn } from '@/testing/session'
import { reportEvent } from '@/utils/statistic'
import { documentAddress, periodLine, statusTone } from './insurancePolicy'

vi.mock('@/utils/statistic', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/statistic')>()),
  reportEvent: vi.fn(),
}))

const LIST = '/pages/my/insurance'
const DOCUMENT = 'https://files.example.com/policy.pdf?id=7&sig=a%2Bb'

function policy(id: number, over: Partial<InsurancePolicy> = {}): InsurancePolicy {
  return {
    id,
    insurancePlanName: `安心游 ${id}`,
    startDate: '2026-01-05',
    endDate: '2026-01-11',
    policyholderName: '张晓明',
    name: '王小红',
    status: 3,
    policyUrl: '',
    ...over,
  }
}
const page = (from: number, count: number) => ({
  records: Array.from({ length: count }, (_, i) => policy(from + i)),
  total: 99,
})
const cards = () => [...topPage().querySelectorAll('[data-policy]')]

beforeEach(() => {
  setLocale('zh')
  logIn()
  vi.mocked(reportEvent).mockClear()
})
afterEach(() => closeStack())

describe('the insurance list', () => {
  it('asks on after a full page of 10, ends at a page of 7, and asks a failed page again', async () => {
    const answers = [ok(page(1, 10)), { reject: failure('A00005') }, ok(page(11, 7))]
    const backend = scriptBackend({ '/p/user/insurance': () => answers.shift()! })
    await openStack(personalPages, LIST)
    await flushPromises()
    expect(cards()).toHaveLength(10)
    fireTop('reachBottom')
    await flushPromises()
    expect(cards()).toHaveLength(10)
    fireTop('reachBottom')
    await flushPromises()
    expect(cards()).toHaveLength(17)
    fireTop('reachBottom')
    await flushPromises()
    expect(backend.to('/p/user/insurance').map((call) => call.data)).toEqual([
      { size: 10, current: 1 },
      { size: 10, current: 2 },
      { size: 10, current: 2 },
    ])
  })

  it('shows the status in its colour, the button only with a document, and no-data for none', async () => {
    scriptBackend({
      '/p/user/insurance': ok({
        records: [
          policy(1, { status: 3, policyUrl: DOCUMENT }),
          policy(2, { status: 0 }),
          policy(3, { status: 5 }),
        ],
      }),
    })
    await openStack(personalPages, LIST)
    await flushPromises()
    const tones = cards().map((card) => card.querySelector('[data-status]')?.getAttribute('data-tone'))
    expect(tones).toEqual(['green', 'orange', 'default'])
    expect(cards().map((card) => card.querySelector('[data-check]') !== null)).toEqual([true, false, false])
    expect(cards()[0].querySelector('[data-status]')?.textContent?.trim()).toBe('生效中')
  })

  it('opens the policy page with the whole address, after the usage event', async () => {
    scriptBackend({ '/p/user/insurance': ok({ records: [policy(1, { policyUrl: DOCUMENT })] }) })
    await openStack(personalPages, LIST)
    await flushPromises()
    await tap(topPage(), '[data-check]')
    await waitForTop('/pages/my/insurance-web')
    expect(reportEvent).toHaveBeenCalledWith(null, 'view_insurance')
    expect(stackPaths()).toEqual([LIST, `/pages/my/insurance-web?url=${encodeURIComponent(DOCUMENT)}`])
    expect(topPage().querySelector('iframe[data-document]')?.getAttribute('src')).toBe(DOCUMENT)
  })

  it('shows no-data when there is no policy', async () => {
    scriptBackend({ '/p/user/insurance': answerWith(() => ({ records: [] })) })
    await openStack(personalPages, LIST)
    await flushPromises()
    await vi.waitFor(() => expect(topPage().querySelector('.no-data, [data-no-data]')).not.toBeNull())
  })
})

describe('the policy page', () => {
  it.each(['javascript:alert(document.cookie)', 'data:text/html,<script>1</script>', '/content/a.pdf', ''])(
    'shows nothing for %j',
    async (address) => {
      await openStack(personalPages, `/pages/my/insurance-web?url=${encodeURIComponent(address)}`)
      expect(topPage().querySelector('iframe')).toBeNull()
    },
  )
})

describe('the policy rules', () => {
  it.each([
    [3, 'green'],
    [0, 'orange'],
    [2, 'orange'],
    [1, 'default'],
    [5, 'default'],
    [7, 'default'],
  ])('status %i is %s', (status, tone) => expect(statusTone(status)).toBe(tone))

  it.each([
    [{ startDate: '2026-01-05', endDate: '2026-01-11' }, '有效期：2026.01.05 - 2026.01.11'],
    [{}, '有效期： - '],
  ])('the period of %j reads %j', (dates, line) => expect(periodLine('有效期：', dates)).toBe(line))

  it.each([
    ['https://a.example/p.pdf?x=1&y=2', 'https://a.example/p.pdf?x=1&y=2'],
    ['http://localhost:3100/content/documents/p.pdf', 'http://localhost:3100/content/documents/p.pdf'],
    ['JavaScript:alert(1)', ''],
    ['file:///etc/passwd', ''],
  ])('a document address %j is shown as %j', (address, shown) => expect(documentAddress(address)).toBe(shown))
})
