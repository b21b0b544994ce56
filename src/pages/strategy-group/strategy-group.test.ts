/*
 * Runs the guide groups tab on a page stack against a scripted back end, and checks which
 * addresses the join page accepts. A tab case scripts the answers, opens the tab, fires page
 * events or taps, and settles before it reads the DOM or the recorded calls; read earlier, they
 * could still show the state before the answer. Storage, locale and the simulated visibility
 * outlive a single case, so they are reset around each one. The address cases call
 * `joinPageAddress` directly, except the last, which goes through the page's frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { GuideGroup, PageResult } from '@/api/types'
import { setLocale } from '@/i18n'
import { clearStorageSync } from '@/platform/storage'
import { closeStack, fireTop, openStack, settle, tap, topPage } from '@/testing/pageStack'
import { ok, scriptBackend } from '@/testing/scriptBackend'
import { util } from '@/utils/util'
import { guidePages } from '@/testing/routes/guidePages'
import { joinPageAddress } from './joinAddress'

vi.mock('@/utils/imageCache', () => ({
  cacheImage: vi.fn(async () => {}),
  getImageSrc: (address: string) => address,
  forgetCachedImage: vi.fn(),
}))

const GROUPS = '/p/group/page'
const TAB = '/pages/strategy-group/strategy-group'

/**
 * `extra` is spread last, so it can also take a field away: `{ linkUrl: undefined }` makes a group
 * without a link.
 */
function group(n: number, extra: Partial<GuideGroup> = {}): GuideGroup {
  return {
    name: `旅行${n}群`,
    title: `第${n}群的玩法`,
    linkUrl: `https://www.tovalo.com/groups/${n}`,
    content: ['早点出门', '周末路线', '小众景点'],
    headPic: ['avatars/1.svg', 'avatars/2.svg', 'avatars/3.svg'],
    ...extra,
  }
}

/** Pages of `total` groups; every page is full except the last. */
function pagesOf(total: number, make = group) {
  return (options: { data?: unknown }) => {
    const { current, size } = options.data as { current: number; size: number }
    // Pages count from 1 and so do the groups. With a total of 25 and a size of 10, page 3 starts
    // at 21 and holds min(10, 25 - 21 + 1) = 5 groups; page 4 would start at 31, where the
    // negative remainder is raised to 0 and the page is empty.
    const first = (current - 1) * size + 1
    const count = Math.max(0, Math.min(size, total - first + 1))
    const page: PageResult<GuideGroup> = {
      records: Array.from({ length: count }, (_, i) => make(first + i)),
      total,
    }
    return ok(page)
  }
}

/**
 * A function rather than a value, so each call queries the DOM as it stands after the latest
 * `settle`.
 */
const names = () => [...topPage().querySelectorAll('.strategy-group__name')].map((n) => n.textContent)
const asked = (backend: ReturnType<typeof scriptBackend>) =>
  backend.to(GROUPS).map((c) => c.data as { current: number; keywords: string })

/**
 * `document.visibilityState` is read-only, so the getter spy in `beforeEach` returns this variable
 * instead.
 */
let visibility: DocumentVisibilityState = 'visible'
function turnApp(state: DocumentVisibilityState): void {
  // The state changes before the event goes out, because listeners read `document.visibilityState`
  // while they handle it.
  visibility = state
  document.dispatchEvent(new Event('visibilitychange'))
}

beforeEach(() => {
  clearStorageSync()
  setLocale('zh')
  // Set up again for every case, since `restoreAllMocks` removes the spy after each one.
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility)
})
afterEach(() => {
  // The stack closes first, so the pages are taken down while the spies still stand.
  closeStack()
  visibility = 'visible'
  vi.restoreAllMocks()
})

describe('guide groups tab', () => {
  it('pages 25 groups 10, 10, 5 and stops once the list holds the total', async () => {
    const backend = scriptBackend({ [GROUPS]: pagesOf(25) })
    await openStack(guidePages, TAB)
    // Two of the four scrolls are enough to load pages 2 and 3. The other two come when the list
    // already holds 25 of 25 and must not ask for a page 4.
    for (let i = 0; i < 4; i++) {
      fireTop('reachBottom')
      await settle()
    }
    expect(asked(backend).map((q) => q.current)).toEqual([1, 2, 3])
    expect(backend.to(GROUPS)[0].data).toEqual({ size: 10, current: 1, keywords: '' })
    expect(names()).toHaveLength(25)
    expect(topPage().querySelector('.paged-list__end')).not.toBeNull()
    expect(document.title).toBe('攻略群')
  })

  it('keeps paging after a short page while the total is not reached', async () => {
    const backend = scriptBackend({
      [GROUPS]: (options) => {
        const { current } = options.data as { current: number }
        // Page 1 brings 2 groups where 10 were asked for, so ending on a short page would lose the
        // third. The second scroll comes at 3 of 3 and asks nothing.
        return ok({ records: current === 1 ? [group(1), group(2)] : [group(3)], total: 3 })
      },
    })
    await openStack(guidePages, TAB)
    fireTop('reachBottom')
    await settle()
    fireTop('reachBottom')
    await settle()
    expect(asked(backend).map((q) => q.current)).toEqual([1, 2])
    expect(names()).toEqual(['旅行1群', '旅行2群', '旅行3群'])
  })

  it('draws each group: bold name, title, the join button and one avatar beside each text', async () => {
    scriptBackend({ [GROUPS]: ok({ records: [group(1)], total: 1 }) })
    await openStack(guidePages, TAB)
    const card = topPage().querySelector('.strategy-group__card')!
    expect(card.querySelector('.strategy-group__title')?.textContent).toBe('第1群的玩法')
    expect(card.querySelector('.strategy-group__join')?.textContent?.trim()).toBe('+ 加入')
    const lines = [...card.querySelectorAll('.strategy-group__line')]
    // Each line is read as a pair of picture and text, so an avatar beside the wrong text fails
    // even when all three are present.
    expect(lines.map((l) => [l.querySelector('img')?.getAttribute('src'), l.textContent?.trim()])).toEqual([
      [`${util.url}avatars/1.svg`, '早点出门'],
      [`${util.url}avatars/2.svg`, '周末路线'],
      [`${util.url}avatars/3.svg`, '小众景点'],
    ])
    expect(topPage().querySelector('.tab-bar')).not.toBeNull()
  })

  it('opens the join link outside the app, and does nothing for a group without one', async () => {
    const opened = vi.spyOn(util, 'lineGroupLink').mockImplementation(() => {})
    scriptBackend({ [GROUPS]: ok({ records: [group(1), group(2, { linkUrl: undefined })], total: 2 }) })
    await openStack(guidePages, TAB)
    // The group without a link is tapped first: after a tap on the other one, the spy would
    // already hold a call and `not.toHaveBeenCalled` could not tell the two apart.
    await tap(topPage(), '.strategy-group__join', 1)
    expect(opened).not.toHaveBeenCalled()
    await tap(topPage(), '.strategy-group__join', 0)
    expect(opened).toHaveBeenCalledWith('https://www.tovalo.com/groups/1')
  })

  it('searches from page 1 with the typed text and reports the search', async () => {
    const backend = scriptBackend({ [GROUPS]: pagesOf(25) })
    await openStack(guidePages, TAB)
    // Page 2 is loaded before the search, so that `current: 1` in the last request shows a return
    // to the start.
    fireTop('reachBottom')
    await settle()
    const input = topPage().querySelector<HTMLInputElement>('.search__input')!
    expect(input.placeholder).toBe('你想去的地方？')
    expect(input.getAttribute('enterkeyhint')).toBe('search')
    input.value = '成都'
    // Setting `value` from script fires no event, so the typing and the Enter key are both
    // dispatched by hand.
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await settle()
    expect(asked(backend).at(-1)).toEqual({ size: 10, current: 1, keywords: '成都' })
    expect(
      backend.to('POST', '/event/track').map((c) => (c.data as { eventType: string }).eventType),
    ).toContain('strategy_group_search')
  })

  it('comes back from the background with page 1 once, without duplicates', async () => {
    const backend = scriptBackend({ [GROUPS]: pagesOf(25) })
    await openStack(guidePages, TAB)
    fireTop('reachBottom')
    await settle()
    fireTop('reachBottom')
    await settle()
    expect(names()).toHaveLength(25)
    // With all 25 groups loaded, one trip to the background and back adds a single request for
    // page 1. Its 10 groups replace the list; appended, they would make 35 with the first ten
    // doubled.
    turnApp('hidden')
    turnApp('visible')
    await settle()
    expect(asked(backend).map((q) => q.current)).toEqual([1, 2, 3, 1])
    expect(names()).toEqual(Array.from({ length: 10 }, (_, i) => `旅行${i + 1}群`))
  })

  it('shows no-data for an empty list once loaded', async () => {
    scriptBackend({ [GROUPS]: ok({ records: [], total: 0 }) })
    await openStack(guidePages, TAB)
    expect(topPage().querySelector('.no-data')).not.toBeNull()
    // A list of 0 out of 0 is complete too, yet it must show only the no-data block and not the
    // end mark.
    expect(topPage().querySelector('.paged-list__end')).toBeNull()
  })
})

describe('join page address', () => {
  // The rows pass their own list, so they don't depend on the configured hosts.
  const allowed = ['www.tovalo.com']
  // 'maker' in the last column stands for `config.makerSite`. The lookalike fails because the
  // whole host is compared, not its beginning. The `javascript:` and `data:` rows parse as
  // addresses and fall at the protocol check, while the relative path already throws in `new URL`.
  it.each([
    ['an allowed host', 'https://www.tovalo.com/groups/1', 'https://www.tovalo.com/groups/1'],
    ['an allowed host over http, upper-cased', 'http://WWW.TOVALO.COM/x', 'http://www.tovalo.com/x'],
    ['another host', 'https://evil.example/groups/1', 'maker'],
    ['a host that only starts like the allowed one', 'https://www.tovalo.com.evil.example/', 'maker'],
    ['javascript:', 'javascript:alert(1)', 'maker'],
    ['data:', 'data:text/html,<script>alert(1)</script>', 'maker'],
    ['a relative path', '/pages/my/index', 'maker'],
    ['nothing', '', 'maker'],
  ])('%s', async (_case, url, expected) => {
    const { config } = await import('@/config')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(joinPageAddress(url, allowed)).toBe(expected === 'maker' ? config.makerSite : expected)
    // An empty `url` returns before any warning, so it is the one refused row that expects none.
    expect(warn).toHaveBeenCalledTimes(expected === 'maker' && url !== '' ? 1 : 0)
  })

  // No list is passed on this route, so the configured hosts decide. The encoding keeps the whole
  // address inside the one `url` query value.
  it('frames the checked address', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { config } = await import('@/config')
    await openStack(
      guidePages,
      `/pages/strategy-group/add?url=${encodeURIComponent('https://evil.example/')}`,
    )
    expect(topPage().querySelector('iframe')?.getAttribute('src')).toBe(config.makerSite)
  })
})
