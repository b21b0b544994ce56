/*
 * Checks which addresses the AI landing page pushes for its ask box, its cards and its complaint
 * link, and how the chat address depends on the run context. Pushes are recorded from before the
 * stack opens, so the expected lists hold everything pushed during a test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setLocale, t } from '@/i18n'
import { setRunContext } from '@/platform/context'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import {
  back,
  closeStack,
  openStack,
  pageRoute,
  recordPushes,
  stubPage,
  tap,
  topPage,
} from '@/testing/pageStack'
import { aiChatUrl } from './aiChatUrl'

/**
 * The bridge is a stub and the feedback page has no component, because these tests look at the
 * pushed address and not at the page behind it.
 */
const routes = [
  pageRoute('pages/deepseek/deepseek', () => import('./deepseek.vue'), true),
  pageRoute('pages/chat-guide/chat-deepseek-app', async () => stubPage('bridge')),
  pageRoute('pages/online-feedback/index'),
]

beforeEach(() => {
  clearStorageSync()
  setLocale('zh')
})
// Puts back the app context that the last test changes; the other tests expect the bridge address.
afterEach(() => {
  closeStack()
  setRunContext('app')
})

describe('the AI landing tab', () => {
  it('without a stored area: the ask box opens the chat without a question, and empty area values', async () => {
    const pushes = recordPushes()
    await openStack(routes)
    await tap(topPage(), '.ai-landing__ask')
    expect(pushes).toEqual(['/pages/chat-guide/chat-deepseek-app?prodName=&areaId=&keywords='])
  })

  // The "&" and "#" in the name would cut the query if left raw, and a second encoding would turn
  // "%26" into "%2526".
  it('each card sends its own question, and the area name is encoded once', async () => {
    setStorageSync('area', { areaId: 310100, areaName: '上海&浦东#1' })
    const pushes = recordPushes()
    await openStack(routes)
    const cards = topPage().querySelectorAll('.ai-landing__card')
    expect([...cards].map((card) => card.textContent?.trim())).toEqual(
      [0, 1, 2, 3, 4].map((i) => t(`askList.${i}`)),
    )
    // Going back after each tap uncovers the landing page, so that topPage() finds the cards
    // again.
    for (let index = 0; index < 5; index++) {
      await tap(topPage(), '.ai-landing__card', index)
      await back()
    }
    expect(pushes).toEqual(
      [0, 1, 2, 3, 4].map(
        (i) =>
          `/pages/chat-guide/chat-deepseek-app?prodName=${encodeURIComponent('上海&浦东#1')}&areaId=310100&keywords=${encodeURIComponent(t(`askList.${i}`))}`,
      ),
    )
  })

  it('the complaint link opens the feedback page in complaint mode', async () => {
    const pushes = recordPushes()
    await openStack(routes)
    await tap(topPage(), '.ai-landing__complaint')
    expect(pushes).toEqual(['/pages/online-feedback/index?type=complaint'])
  })

  // aiChatUrl reads the context when called, so switching it just before is enough.
  it('in the web pages it opens the AI chat itself', () => {
    setRunContext('web')
    expect(aiChatUrl('你好')).toBe(
      `/pages/chat-guide/chat-deepseek?prodName=&areaId=&keywords=${encodeURIComponent('你好')}`,
    )
  })
})
