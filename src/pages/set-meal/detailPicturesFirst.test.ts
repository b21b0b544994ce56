// The package detail with a rich-text chunk that comes only when the test lets it: a file of its
// own, since the module is held back for the whole file.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Product } from '@/api/types'
import { ok, scriptBackend } from '@/testing/scriptBackend'
import { logOut } from '@/testing/session'
import { navigateTo } from '@/platform/navigation'
import { closeStack, openStack, stubPage, topPage } from '@/testing/pageStack'
import { packagePages } from '@/testing/routes/packagePages'

const richTextCode = vi.hoisted(() => {
  let open = (): void => {}
  const arrived = new Promise<void>((resolve) => (open = resolve))
  return { arrived, open: () => open() }
})

vi.mock(import('@/components/th-parse/th-parse.vue'), async () => {
  await richTextCode.arrived
  return { default: stubPage('rich-text-stand-in') } as never
})

const PRODUCT: Product = {
  prodId: 1001,
  prodName: '北京故宫长城4天3晚经典游',
  oriPrice: 2680,
  imgs: 'images/prod/beijing-1.svg,videos/beijing-intro.webm',
  status: 1,
  content: '<p>故宫深度游</p>',
  pricesCalendarDtoList: {},
}

afterEach(closeStack)

describe('package detail before its rich-text code has come', () => {
  it('shows the pictures at once and the cards with the text', async () => {
    logOut()
    scriptBackend({
      'GET /prod/prodInfo': ok(PRODUCT),
      'GET /p/spot/prod/hot': ok({ records: [], total: 0 }),
    })
    // The guarantees page brings the rich text in its own code: only home and the detail here.
    await openStack(packagePages.filter((route) => /index\/index|set-meal\/detail/.test(route.path)))
    // Not the stack's own push, which waits for every chunk asked for, this one included.
    void navigateTo({ url: '/pages/set-meal/detail?prodId=1001' })
    await vi.waitFor(() => expect(topPage().querySelectorAll('.mix-swiper .van-swipe-item')).toHaveLength(2))
    const page = topPage()
    // The video comes first, then the picture.
    expect(page.querySelector('.mix-swiper video')).not.toBeNull()
    expect(page.querySelector('.detail__info')).toBeNull()
    expect(page.querySelector('.detail__skeleton')).not.toBeNull()

    richTextCode.open()
    await vi.waitFor(() => expect(page.querySelector('.detail__info')).not.toBeNull())
    await flushPromises()
    expect(page.querySelector('.detail__feature .rich-text-stand-in')).not.toBeNull()
  })
})
