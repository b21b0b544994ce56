/*
 * Opens the public user page with a scripted profile and video list and checks what it shows and
 * what it hands on. `openUser` takes both answers, so a test can combine a full, sparse or failed
 * profile with a list of its choice. The user page is real, while the pages it leads to are stubs,
 * whose addresses on the stack show where a tap went. Storage starts empty, so the tests run as a
 * visitor without a login.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Article } from '@/api/types'
import { setLocale } from '@/i18n'
import { clearStorageSync, getStorageSync } from '@/platform/storage'
import {
  closeStack,
  openAboveEntry,
  pageRoute,
  stackPaths,
  stackRoutes,
  stubPage,
  tap,
  textOf,
  topPage,
  waitForTop,
} from '@/testing/pageStack'
import { ok, scriptBackend, type Reply } from '@/testing/scriptBackend'
import { DEFAULT_INTRODUCTION } from './userPage'

const routes = [
  pageRoute('pages/index/index', async () => stubPage('home-stub'), true),
  pageRoute('pages/user/user', () => import('./user.vue')),
  pageRoute('pages/user/search', async () => stubPage('search-stub')),
  pageRoute('pages/video-app/video-app', async () => stubPage('feed-stub')),
  pageRoute('pages/accountLogin/accountLogin', async () => stubPage('login-stub')),
]

/**
 * The location holds readable names, then "-" and codes; only the part before the "-" is expected
 * as a tag. Level 3 selects the badge image `dy_3`.
 */
const AGENT = {
  userId: '10002',
  nickName: '李娜',
  pic: 'avatars/10002.svg',
  coverPic: 'images/cover.png',
  userMemo: '资深导游',
  location: '中国大陆 云南省 昆明市-CN_530000000000,530100000000',
  userType: 1,
  level: 3,
}
/**
 * Ids start at 3001, so the card at index 2 is video 3003.
 */
const videos: Article[] = Array.from({ length: 4 }, (_, i) => ({
  id: 3001 + i,
  name: `视频${i}`,
  icon: `i/${i}.png`,
  praiseCount: i,
}))

beforeEach(() => {
  clearStorageSync()
  setLocale('zh')
})
afterEach(() => closeStack())

async function openUser(id: string, profile: Reply, list: Reply) {
  // The user's id is part of the list's path, so the scripted list answers only a request for that
  // same user.
  const backend = scriptBackend({ '/p/user/userInfo': profile, [`/p/article/userVideo/${id}`]: list })
  await openAboveEntry(routes, `/pages/user/user?id=${id}`)
  return backend
}

describe('the user page', () => {
  it('shows the profile and the videos of a user to a visitor who is not logged in, asking for both at once', async () => {
    // The total of 13 differs from the 4 records on purpose: the title must show the total, while
    // the cards follow the records.
    const backend = await openUser('10002', ok(AGENT), ok({ records: videos, total: 13 }))
    expect(getStorageSync('userId-video')).toBe('10002')
    expect(backend.to('/p/user/userInfo')[0].url).toBe('/p/user/userInfo?userId=10002')
    // The list is asked for without any data, so no paging values are sent.
    expect(backend.to('/p/article/userVideo/10002')[0].data).toBeUndefined()
    const page = topPage()
    expect(textOf(page, '.user-page__name')).toBe('李娜')
    expect(page.querySelector('.user-page__badge')?.getAttribute('src')).toMatch(/badge\/dy_3\.svg$/)
    expect([...page.querySelectorAll('.user-page__tag')].map((tag) => tag.textContent?.trim())).toEqual([
      '中国大陆 云南省 昆明市',
      '已认证',
    ])
    expect(textOf(page, '.user-page__intro')).toBe('资深导游')
    expect(textOf(page, '.user-page__title')).toBe('视频 13')
    expect(page.querySelector('.user-page__cover')?.getAttribute('src')).toMatch(/images\/cover\.png$/)
    expect(page.querySelectorAll('.user-video-card')).toHaveLength(4)
    // Neither request may lead a visitor without a login to the login page.
    expect(stackRoutes()).not.toContain('pages/accountLogin/accountLogin')
  })

  it("a card hands the user's videos and the user's id over to the feed", async () => {
    await openUser('10002', ok(AGENT), ok({ records: videos, total: 4 }))
    await tap(topPage(), '.user-video-card', 2)
    await waitForTop('/pages/video-app/video-app')
    const feed = Object.fromEntries(new URLSearchParams(stackPaths().at(-1)!.split('?')[1]))
    // `current` and `size` are handed to the feed although the list was loaded without them; they
    // tell it where its own paging stands.
    expect(feed).toMatchObject({
      id: '3003',
      collect: '5',
      userId: '10002',
      index: '2',
      current: '1',
      size: '10',
    })
    expect(JSON.parse(getStorageSync('videoList') as string)).toHaveLength(4)
  })

  it('a user without videos and without an introduction: "暂无视频", the count 0 and the default introduction', async () => {
    // This profile leaves out level, location and cover altogether, and has an empty picture and
    // introduction.
    await openUser(
      '10003',
      ok({ userId: '10003', nickName: '王芳', pic: '', userMemo: '' }),
      ok({ records: [], total: 0 }),
    )
    const page = topPage()
    expect(textOf(page, '.user-page__title')).toBe('视频 0')
    expect(page.textContent).toContain('暂无视频')
    // The whole `textContent` is compared, so the line breaks between the three lines count too.
    expect(page.querySelector('.user-page__intro')?.textContent).toBe(DEFAULT_INTRODUCTION)
    expect(DEFAULT_INTRODUCTION.split('\n')).toHaveLength(3)
    expect(page.querySelector('.user-page__avatar')?.getAttribute('src')).toContain(
      'static/images/icon/userIcon.svg',
    )
    // Without a level there is no badge at all, rather than an image with a broken address.
    expect(page.querySelector('.user-page__badge')).toBeNull()
    expect(page.querySelectorAll('.user-page__tag')).toHaveLength(1)
  })

  it('failed calls leave their parts empty: no name, and "暂无视频"', async () => {
    // Both calls fail, and the page must still be drawn with its empty texts.
    await openUser('10002', { reject: { code: 'A00005' } }, { reject: { code: 'A00005' } })
    expect(textOf(topPage(), '.user-page__name')).toBe('')
    expect(topPage().textContent).toContain('暂无视频')
  })

  it('its search icon opens the user search', async () => {
    await openUser('10002', ok(AGENT), ok({ records: [], total: 0 }))
    await tap(topPage(), '.user-page__search')
    await waitForTop('/pages/user/search')
  })
})
