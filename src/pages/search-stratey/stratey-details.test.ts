/*
 * Checks the guide details page together with the two pure functions that format its facts and its
 * update line. The functions are called directly with full and sparse articles; the page is opened
 * on a simulated stack against a scripted backend, then scrolled, tapped or left. Assertions look
 * at both the rendered elements and the recorded requests, since the reading-time report can be
 * seen only in the latter. Each test starts with cleared storage and the Chinese locale, on which
 * the expected labels depend.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Article } from '@/api/types'
import { logIn } from '@/testing/session'
import { setLocale } from '@/i18n'
import { clearStorageSync } from '@/platform/storage'
import { back, closeStack, fireTop, openAboveEntry, settle, tap, textOf, topPage } from '@/testing/pageStack'
import { ok, scriptBackend } from '@/testing/scriptBackend'
import { util } from '@/utils/util'
import { guidePages } from '@/testing/routes/guidePages'
import { travelFacts, updateLine } from './strateyFacts'

vi.mock('@/utils/imageCache', () => ({
  cacheImage: vi.fn(async () => {}),
  // Image addresses pass through as they are, which lets the top picture's src be checked as
  // util.url followed by topImg.
  getImageSrc: (address: string) => address,
  forgetCachedImage: vi.fn(),
}))

const INFO = '/p/article/info/4001'
const VIEW_TIMES = '/p/statistics/viewTimes'
/**
 * The path carries the article id 4001 and then 3, so the favourite test matches only a toggle for
 * this very article.
 */
const TOGGLE = '/p/user/collection/addOrCancel/4001/3'

/**
 * An article with every field the header and facts use. Tests that need a gap spread it and
 * override single fields, so its values must stay in step with the literal texts expected below.
 */
const full: Article = {
  id: 4001,
  name: '外滩一日',
  articleType: 2,
  topImg: 'images/article/2001.svg',
  updateTime: '2025-11-18 10:00:00',
  viewCount: 321,
  locationNames: ['上海', '外滩'],
  travelDate: '2025-10-01 00:00:00',
  travelDays: 3,
  price: 1280,
  travelPerson: '情侣两人',
  content: '<p>正文<span style="color:red">红字</span></p>',
}

/**
 * Values come back in document order, which is the order travelFacts returns them; index 1 is
 * therefore the start time.
 */
const factValues = () =>
  [...topPage().querySelectorAll('.stratey-details__fact-value')].map((v) => v.textContent)

beforeEach(() => {
  clearStorageSync()
  setLocale('zh')
})
afterEach(() => closeStack())

describe('travel facts and the update line', () => {
  // The second row pins the fallbacks: missing texts and dates become empty strings, while a
  // missing price or view count becomes 0. That is why its cost reads '￥ 0' but its start time is
  // ''. Dates are cut to the day for the facts and to the month for the update line, so 2025-01-05
  // shows there as 2025-01.
  it.each([
    [
      'every field',
      full,
      ['上海,外滩', '2025-10-01', '3 天', '￥ 1280', '情侣两人'],
      '2025-11 更新 · 321 次浏览',
    ],
    [
      'no travelDate, price, viewCount, places or people',
      { id: 1, name: 'x', updateTime: '2025-01-05 08:00:00', travelDays: 2 },
      ['', '', '2 天', '￥ 0', ''],
      '2025-01 更新 · 0 次浏览',
    ],
  ])('with %s', (_case, article, values, line) => {
    expect(travelFacts(article).map((f) => f.value)).toEqual(values)
    expect(updateLine(article)).toBe(line)
  })
})

describe('guide details', () => {
  it('shows the header, the five facts, the body and the stats bar of the article', async () => {
    const backend = scriptBackend({ [INFO]: ok(full) })
    await openAboveEntry(guidePages, '/pages/search-stratey/stratey-details?id=4001')
    expect(backend.to(INFO)).toHaveLength(1)
    const page = topPage()
    expect(page.querySelector('.stratey-details__top-image')?.getAttribute('src')).toBe(
      `${util.url}images/article/2001.svg`,
    )
    expect(textOf(page, '.stratey-details__tag')).toBe('游记')
    expect(textOf(page, '.stratey-details__title')).toBe('外滩一日')
    expect(textOf(page, '.stratey-details__update')).toBe('2025-11 更新 · 321 次浏览')
    expect([...page.querySelectorAll('.stratey-details__fact-label')].map((l) => l.textContent)).toEqual([
      '目的地',
      '出发时间',
      '天数',
      '人均费用',
      '出行人数',
    ])
    expect(factValues()).toEqual(['上海,外滩', '2025-10-01', '3 天', '￥ 1280', '情侣两人'])
    // The span loses its own style in the body; the text stays.
    expect(textOf(page, '.stratey-details__body')).toBe('正文红字')
    expect(page.querySelector('.stratey-details__body span[style]')).toBeNull()
    expect(page.querySelector('.stats-bar')).not.toBeNull()
    expect(document.title).toBe('攻略详情')
  })

  it('shows no top picture without topImg, and an empty start time without travelDate', async () => {
    // An explicit undefined overrides the date spread in from full, so the page sees an article
    // without one. The type changes to 1 as well, which turns the tag from 游记 into 攻略.
    scriptBackend({ [INFO]: ok({ ...full, topImg: '', travelDate: undefined, articleType: 1 }) })
    await openAboveEntry(guidePages, '/pages/search-stratey/stratey-details?id=4001')
    expect(topPage().querySelector('.stratey-details__top-image')).toBeNull()
    expect(factValues()[1]).toBe('')
    expect(textOf(topPage(), '.stratey-details__tag')).toBe('攻略')
  })

  // The bar still has its white look at 20 and has its dark one at 40, so the switch lies
  // somewhere between these two positions. The middle column is both part of the test's title and
  // the value that the icon checks compare with.
  it.each([
    [0, 'white arrow', '#ffffff'],
    [20, 'white arrow', '#ffffff'],
    [40, 'dark icon', '#000000'],
  ])('at scroll %s shows the %s and a %s star', async (scrollTop, icon, colour) => {
    scriptBackend({ [INFO]: ok(full) })
    await openAboveEntry(guidePages, '/pages/search-stratey/stratey-details?id=4001')
    fireTop('pageScroll', { scrollTop })
    // The scroll event changes the page's state; the bar is looked up only after the resulting
    // render has finished.
    await settle()
    const bar = topPage().querySelector('.stratey-details__bar')!
    expect(bar.querySelector('.nav-bar__back-icon') !== null).toBe(icon === 'dark icon')
    expect(bar.querySelector('.nav-bar__arrow') !== null).toBe(icon === 'white arrow')
    expect(bar.querySelector('.collect path')?.getAttribute('stroke')).toBe(colour)
  })

  it('reports the reading time on unload with the type of the loaded article', async () => {
    const backend = scriptBackend({ [INFO]: ok(full) })
    await openAboveEntry(guidePages, '/pages/search-stratey/stratey-details?id=4001')
    // Leaving the page is what triggers the report, so the request can be looked for only after
    // this.
    await back()
    expect(backend.to('POST', VIEW_TIMES)).toHaveLength(1)
    // The type is the articleType of the loaded article, while the resource id is the query's
    // text, hence '4001' and not the number. The time spent varies between runs, so just its being
    // a number is checked.
    expect(backend.to(VIEW_TIMES)[0].data).toEqual({ times: expect.any(Number), type: 2, resourceId: '4001' })
  })

  it('opened without an id asks for nothing, shows nothing, and still reports with no resource id', async () => {
    const backend = scriptBackend()
    await openAboveEntry(guidePages, '/pages/search-stratey/stratey-details')
    expect(backend.to(INFO)).toHaveLength(0)
    expect(topPage().querySelector('.stats-bar')).toBeNull()
    await back()
    // With no article loaded both fields fall back to empty strings; toMatchObject leaves the time
    // out of the comparison.
    expect(backend.to(VIEW_TIMES)[0].data).toMatchObject({ type: '', resourceId: '' })
  })

  it('stays empty, without the stats bar, when the article cannot be had', async () => {
    // The request itself is answered here, but with an error code and null data, so the page must
    // not draw a header from it.
    scriptBackend({ [INFO]: { code: 'A00001', msg: '文章不存在或已下架', data: null } })
    await openAboveEntry(guidePages, '/pages/search-stratey/stratey-details?id=4001')
    expect(topPage().querySelector('.stratey-details__title')).toBeNull()
    expect(topPage().querySelector('.stats-bar')).toBeNull()
  })

  it('asks for the article again after a favourite change of the bar star, and the stats bar reads its star', async () => {
    logIn()
    const backend = scriptBackend({
      [INFO]: ok(full),
      [TOGGLE]: ok(null),
      '/p/user/collection/isCollection': ok(true),
    })
    await openAboveEntry(guidePages, '/pages/search-stratey/stratey-details?id=4001')
    // Opening the page already reads the favourite state, so the count is kept as a baseline and
    // only the reads caused by the tap are measured.
    const reads = backend.to('/p/user/collection/isCollection').length
    await tap(topPage(), '.stratey-details__star')
    expect(backend.to('POST', TOGGLE)).toHaveLength(1)
    // One request comes from opening the page and the second from the favourite change.
    expect(backend.to(INFO)).toHaveLength(2)
    // The bar star reads its own state, and the stats bar's star reads its state too.
    expect(backend.to('/p/user/collection/isCollection').length).toBe(reads + 2)
  })
})
