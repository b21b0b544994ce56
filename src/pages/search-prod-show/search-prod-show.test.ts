/*
 * Checks the results page from the queries it sends to the pages it opens. The query table is
 * applied twice, directly to sectionQueries and through an opened page, so the rule and its use
 * are held together. Small builders make areas, guides, spots and packages, and a helper scripts
 * all four searches, with empty pages where a test gives nothing. Tests about timing or failure
 * script the backend themselves, using deferred replies, a counter or a flag. Storage, locale, the
 * current tab and the toast records are reset before each test, and the stack is closed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Area, Article, PageResult, ProductSummary, ScenicSpot } from '@/api/types'
import { setLocale } from '@/i18n'
import { showToast } from '@/platform/feedback'
import { clearStorageSync, getStorageSync } from '@/platform/storage'
import { currentTab } from '@/stores'
import {
  closeStack,
  back,
  openAboveEntry,
  openPage,
  pageOf,
  recordPushes,
  settle,
  stackPaths,
  stackRoutes,
  tap,
  topPage,
  typeInto,
  waitForTop,
} from '@/testing/pageStack'
import { deferred, ok, scriptBackend, type Reply } from '@/testing/scriptBackend'
import { util } from '@/utils/util'
import { sectionQueries } from './resultsSearch'
import { areaLinkUrl, resultsUrl } from '@/utils/searchLinks'
import { searchPages } from '@/testing/routes/searchPages'

vi.mock(import('@/platform/feedback'), async (importOriginal) => ({
  ...(await importOriginal()),
  showToast: vi.fn(() => Promise.resolve()),
}))
// Addresses pass through unchanged, so the tests can compare a picture's source with util.url plus
// the path.
vi.mock('@/utils/imageCache', () => ({
  cacheImage: vi.fn(async () => {}),
  getImageSrc: (address: string) => address,
  forgetCachedImage: vi.fn(),
}))

/**
 * The extra fields are spread last, so they can override the defaults as well as add to them.
 */
const area = (areaId: number, areaName: string, extra: Partial<Area> = {}): Area => ({
  areaId,
  areaName,
  description: `${areaName}说明`,
  ...extra,
})
const guide = (id: number, extra: Partial<Article> = {}): Article => ({
  id,
  name: `攻略${id}`,
  smallImg: `g${id}.svg`,
  ...extra,
})
const spot = (id: number): ScenicSpot => ({
  id,
  name: `景点${id}`,
  description: `景点说明${id}`,
  iconUrl: `s${id}.svg`,
  score: 4.5,
})
/**
 * The cast lets this partial object stand for a summary, whatever else the type requires.
 */
const pack = (prodId: number): ProductSummary =>
  ({
    prodId,
    prodName: `套餐${prodId}`,
    prodLabel: '',
    oriPrice: 100,
    pic: `p${prodId}.svg`,
    imgs: `i${prodId}.svg,v.webm`,
    soldNum: 1,
  }) as ProductSummary
/**
 * The total defaults to the number of records given, which makes a section complete. A larger
 * total is passed to make the page offer "more".
 */
const page = <T>(records: T[], total = records.length): PageResult<T> => ({ records, total })

/**
 * Searches not named by the test answer with an empty page and not an error: the round waits on
 * Promise.all, so one rejected search would fail all the sections.
 */
function results(answers: {
  areas?: Area[]
  guides?: PageResult<Article>
  spots?: PageResult<ScenicSpot>
  packages?: PageResult<ProductSummary>
}) {
  return scriptBackend({
    '/search/area': ok(page(answers.areas ?? [])),
    '/search/strategy': ok(answers.guides ?? page([])),
    '/search/spot': ok(answers.spots ?? page([])),
    '/search/prod': ok(answers.packages ?? page([])),
  })
}

/**
 * Has no leading slash, the form in which stackRoutes reports a page, unlike the addresses passed
 * to waitForTop.
 */
const RESULTS = 'pages/search-prod-show/search-prod-show'
const open = (text: string) => openAboveEntry(searchPages, resultsUrl(text))
/**
 * Collapses runs of whitespace, so line breaks and indentation in the markup do not affect the
 * comparison.
 */
const texts = (selector: string) =>
  [...topPage().querySelectorAll(selector)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim())

beforeEach(() => {
  clearStorageSync()
  setLocale('zh')
  // The current tab is store state that outlives a page. Starting from 0 makes the later check for
  // 1 prove that tapping an area changed it.
  currentTab().setCurrent(0)
  vi.mocked(showToast).mockClear()
})
afterEach(() => closeStack())

describe('the searches of a round', () => {
  const page1 = { current: 1, size: 3 }
  // Each row gives the matched areas and the queries they must lead to. For one area,
  // singleAreaIdOf yields 350200, so spots and packages take that id with empty keywords, while
  // guides take the id and 门. Two areas yield an empty id, exactly as none does.
  it.each<[string, Area[], ReturnType<typeof sectionQueries>]>([
    [
      'no area: all by the keyword, guides with an empty area, the others with none',
      [],
      {
        strategy: { ...page1, areaId: '', keywords: '门', contentType: 1 },
        spot: { ...page1, keywords: '门' },
        prod: { ...page1, keywords: '门' },
      },
    ],
    [
      'one area: spots and packages by the area alone, guides by the area and the keyword',
      [area(350200, '厦门')],
      {
        strategy: { ...page1, areaId: 350200, keywords: '门', contentType: 1 },
        spot: { ...page1, areaId: 350200, keywords: '' },
        prod: { ...page1, areaId: 350200, keywords: '' },
      },
    ],
    [
      'two areas: like none',
      [area(350200, '厦门'), area(820000, '澳门')],
      {
        strategy: { ...page1, areaId: '', keywords: '门', contentType: 1 },
        spot: { ...page1, keywords: '门' },
        prod: { ...page1, keywords: '门' },
      },
    ],
  ])('%s', async (_, areas, expected) => {
    expect(sectionQueries('门', areas)).toEqual(expected)
    const backend = results({ areas })
    await open('门')
    expect(backend.to('/search/area').map((c) => c.data)).toEqual([{ keywords: '门' }])
    // Comparing the whole list of calls, here and for the other searches, also proves that opening
    // the page asks each one once.
    expect(backend.to('/search/strategy').map((c) => c.data)).toEqual([expected.strategy])
    expect(backend.to('/search/spot').map((c) => c.data)).toEqual([expected.spot])
    expect(backend.to('/search/prod').map((c) => c.data)).toEqual([expected.prod])
  })
})

describe('results page', () => {
  it('shows the area rows first, then guides, spots and packages, with the cards’ pictures', async () => {
    results({
      areas: [area(350200, '厦门', { img: 'images/area/xiamen.svg' })],
      guides: page([guide(1), guide(2, { smallImg: null })]),
      spots: page([spot(5)]),
      packages: page([pack(9)]),
    })
    await open('厦门')
    expect(document.title).toBe('搜索结果')
    expect(texts('.results__area-name')).toEqual(['厦门'])
    expect(topPage().querySelector<HTMLImageElement>('.results__area-picture')!.src).toBe(
      util.url + 'images/area/xiamen.svg',
    )
    expect(texts('.results__heading')).toEqual(['攻略', '景点', '套餐'])
    expect(texts('.results__link')).toEqual(['攻略', '景点', '套餐'])
    const guidePictures = [...topPage().querySelectorAll('.strategy-card')].map((c) =>
      c.querySelector('img.strategy-card__image')?.getAttribute('src'),
    )
    // The second guide has a null picture. The undefined comes from optional chaining and means
    // that its card has no img element at all; an img without a src would give null.
    expect(guidePictures).toEqual([util.url + 'g1.svg', undefined])
    expect(texts('.spot-card__title')).toEqual(['景点5'])
    expect(topPage().querySelector('.spot-card__vr')).toBeNull()
    expect(texts('.set-meal-card__title')).toEqual(['套餐9'])
    expect(topPage().querySelector('.no-data')).toBeNull()
    expect(topPage().querySelector<HTMLInputElement>('.search__input')!.value).toBe('厦门')
  })

  // Three guides are shown in both cases: 3 < 4 offers the link, 3 < 3 does not. The single spot
  // with a total of 1 and the empty packages add no link of their own.
  it.each([
    ['fewer shown than the total', 4, true],
    ['as many shown as the total', 3, false],
  ])('offers "more" with %s: %s', async (_, total, more) => {
    results({ guides: page([guide(1), guide(2), guide(3)], total), spots: page([spot(1)], 1) })
    await open('山')
    expect(texts('.results__more')).toEqual(more ? ['更多'] : [])
  })

  it('opens "more" with the keyword and the single area id', async () => {
    results({
      areas: [area(310100, '上海')],
      guides: page([guide(1)], 9),
      spots: page([spot(1)], 9),
      packages: page([pack(1)], 9),
    })
    await open('上海')
    const pushes = recordPushes()
    // The taps go to the results page by route, because an earlier tap may have put another page
    // on top. They run one after another, which gives the recorded pushes a fixed order.
    for (const index of [0, 1, 2]) await tap(pageOf(RESULTS), '.results__more', index)
    expect(pushes).toEqual([
      areaLinkUrl('search-stratey', '上海', 310100),
      areaLinkUrl('city-attractions', '上海', 310100),
      areaLinkUrl('package-list', '上海', 310100),
    ])
    // The city attractions are not built yet: the user is told.
    expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toEqual(['功能暂未开放'])
  })

  it('shows the empty state only when nothing at all was found', async () => {
    results({})
    await open('火星')
    expect(topPage().querySelector('.no-data')).not.toBeNull()
    expect(topPage().querySelector('.results__section, .results__area')).toBeNull()
  })

  it('draws the sections together once every answer of the round is in, over a placeholder', async () => {
    // Holds back only the guide search. Spots and packages are already answered, so their missing
    // cards show that the page waits for the whole round.
    const late = deferred<Reply>()
    scriptBackend({
      '/search/area': ok(page([])),
      '/search/strategy': () => late.promise,
      '/search/spot': ok(page([spot(1)])),
      '/search/prod': ok(page([pack(1)])),
    })
    await open('山')
    expect(topPage().querySelector('.results__placeholder')).not.toBeNull()
    expect(topPage().querySelector('.set-meal-card, .spot-card')).toBeNull()
    late.resolve(ok(page([guide(1)])))
    await settle()
    expect(topPage().querySelector('.results__placeholder')).toBeNull()
    expect(texts('.results__heading')).toEqual(['攻略', '景点', '套餐'])
  })

  it('keeps only the newest round: a slow answer of an earlier show is dropped', async () => {
    const first = deferred<Reply>()
    // Counts the area searches: the first gets the pending reply, later ones an immediate area
    // named 新.
    let round = 0
    scriptBackend({
      '/search/area': () => (++round === 1 ? first.promise : ok(page([area(1, '新')]))),
      '/search/strategy': ok(page([])),
      '/search/spot': ok(page([])),
      '/search/prod': ok(page([])),
    })
    await open('x')
    // Shown again (back from a page above): a second round starts while the first is still out.
    await openPage('/pages/set-meal/detail', { prodId: 1 })
    await back()
    // The old answer arrives after the newer round has begun. At that point isLatest is false for
    // the old round, so searchRound returns undefined before asking for its sections and 旧 is
    // never drawn.
    first.resolve(ok(page([area(2, '旧')])))
    await settle()
    expect(texts('.results__area-name')).toEqual(['新'])
  })

  it('tells of a failed round and asks again', async () => {
    let fail = true
    // A rejected area search rejects the whole round before the three section searches are asked.
    // The flag is read on each call, so the retry gets an area.
    scriptBackend({
      '/search/area': () => (fail ? { reject: new Error('offline') } : ok(page([area(1, '上海')]))),
      '/search/strategy': ok(page([])),
      '/search/spot': ok(page([])),
      '/search/prod': ok(page([])),
    })
    await open('上海')
    expect(topPage().textContent).toContain('加载失败')
    fail = false
    await tap(topPage(), '.load-failed__retry')
    expect(texts('.results__area-name')).toEqual(['上海'])
  })

  it('stores a tapped area row, sets the destination tab and relaunches home', async () => {
    // The false hasChild is part of the later comparison, so the row has to be stored whole and
    // not reduced to its id and name.
    const row = area(350200, '厦门', { hasChild: false })
    results({ areas: [row, area(820000, '澳门')] })
    await open('门')
    expect(texts('.results__area-name')).toEqual(['厦门', '澳门'])
    await tap(topPage(), '.results__area')
    // Home alone on the stack shows a relaunch; an ordinary push would have left the results page
    // below it.
    await vi.waitFor(() => expect(stackRoutes()).toEqual(['pages/index/index']))
    expect(getStorageSync('area')).toEqual(row)
    expect(currentTab().current).toBe(1)
  })

  it('opens an area link with the row’s name and id without choosing the row', async () => {
    results({ areas: [area(350200, '厦门'), area(820000, '澳门')] })
    await open('门')
    const pushes = recordPushes()
    // Each area row has three links, so 0 to 2 belong to 厦门 and 3 and 4 are the guide and
    // attraction links of 澳门.
    await tap(pageOf(RESULTS), '.results__link', 3)
    await tap(pageOf(RESULTS), '.results__link', 4)
    expect(pushes).toEqual([
      areaLinkUrl('search-stratey', '澳门', 820000),
      areaLinkUrl('city-attractions', '澳门', 820000),
    ])
    // The links sit inside the row, so this checks that tapping one does not also run the row's
    // own choice, which would store the area and relaunch home.
    expect(getStorageSync('area')).toBe('')
    // Two pushes were recorded but only the guide page was added, so the attractions address
    // opened nothing.
    expect(stackRoutes()).toEqual([
      'pages/index/index',
      'pages/search-prod-show/search-prod-show',
      'pages/search-stratey/search-stratey',
    ])
  })

  // These names would be damaged by an unencoded address: & ends the value, # starts a fragment, +
  // can be read as a space and a lone % is a malformed escape. The empty name checks that the area
  // id travels without a keyword.
  it.each(['A&B', 'C#D', '1+1', '100%', 'a b', ''])(
    'passes the area name %j whole to the guide search and the package list',
    async (name) => {
      const backend = results({ areas: [area(7, name)] })
      await open(name)
      await tap(topPage(), '.results__link', 0)
      await waitForTop('/pages/search-stratey/')
      // The results page has already made a guide search of its own, so the last call is the one
      // from the opened page. The id is the string '7' there because it came through the address,
      // while the row held a number.
      expect(backend.to('/search/strategy').at(-1)?.data).toMatchObject({ keywords: name, areaId: '7' })
      expect(topPage().querySelector<HTMLInputElement>('.search__input')!.value).toBe(name)
      const { navigateBack } = await import('@/platform/navigation')
      await navigateBack()
      // The next tap goes to the top page, so the return to the results has to be complete first.
      await settle()
      await tap(topPage(), '.results__link', 2)
      await waitForTop('/pages/package-list/')
      // For an empty name the package list is expected to leave keywords out instead of sending an
      // empty string.
      const expected = name === '' ? { areaId: '7' } : { keywords: name, areaId: '7' }
      expect(backend.to('/search/prod').at(-1)?.data).toEqual({ ...expected, current: 1, size: 10 })
    },
  )

  it('replaces itself with an empty text at once when the text is cleared', async () => {
    results({})
    await open('上海')
    await typeInto(topPage(), '.search__input', '')
    await waitForTop('/pages/search-prod-show/search-prod-show?prodName=')
    // Still two entries, so the page was replaced and not pushed. No Enter was pressed: clearing
    // the text is enough, and it leaves no entry in the history.
    expect(stackPaths()).toEqual(['/pages/index/index', '/pages/search-prod-show/search-prod-show?prodName='])
    expect(getStorageSync('recentSearch')).toBe('')
  })

  it('replaces itself with the results of a confirmed text, saved in the history', async () => {
    results({})
    await open('上海')
    await typeInto(topPage(), '.search__input', '杭州 & 苏州')
    topPage()
      .querySelector('.search__input')!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    // resultsUrl builds the expected address, in which the & of the text must be encoded or the
    // keyword would end after 杭州.
    await waitForTop(resultsUrl('杭州 & 苏州'))
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/search-prod-show/search-prod-show'])
    expect(getStorageSync('recentSearch')).toEqual(['杭州 & 苏州'])
    expect(topPage().querySelector<HTMLInputElement>('.search__input')!.value).toBe('杭州 & 苏州')
  })

  it('opens a package’s detail from its card, and asks for the guide and spot details', async () => {
    results({ guides: page([guide(4)]), spots: page([spot(5)]), packages: page([pack(9)]) })
    await open('山')
    const pushes = recordPushes()
    // All three taps go to the top page, so the results page has to stay on top after the first
    // two. Those are checked by their recorded addresses alone, while the package detail is also
    // waited for as an opened page.
    await tap(topPage(), '.strategy-card')
    await tap(topPage(), '.spot-card')
    await tap(topPage(), '.set-meal-card')
    await waitForTop('/pages/set-meal/detail')
    expect(pushes).toEqual([
      '/pages/search-stratey/stratey-details?id=4',
      '/pages/city-attractions/detail?id=5',
      '/pages/set-meal/detail?prodId=9&isApp=true',
    ])
  })
})
