/*
 * Pins the request that the `commonApi` wrappers hand to the request function: address, method,
 * body or query record, and the flags of the quiet statistics calls. A table pairs a call with the
 * options it must produce, and `itSendsEachRequest` receives that table together with the wrapper
 * object. Two hand-written tests add what the table doesn't spell out: that an escaped text
 * decodes to the original, and that a rejection reaches the caller as the same object. Both script
 * the back end first, then call the wrapper, then look at the outcome.
 */
import { describe, expect, it } from 'vitest'
import { scriptBackend } from '@/testing/scriptBackend'
import { itSendsEachRequest, type WrapperCase } from '@/testing/wrapperCases'
import { commonApi } from './commonApi'
import type { TrackEvent } from './types'

/**
 * One object serves as both argument and expected `data`, so the `eventTrack` case has no second
 * copy to keep in step. The annotation makes the compiler complain here when `TrackEvent` gains a
 * required field.
 */
const event: TrackEvent = {
  deviceId: 'dev-1',
  eventType: 'share',
  page: 'share',
  properties: '',
  platform: 'App',
  version: '2.0.8',
  lang: 7,
  deviceType: 'android',
}
/**
 * Spread into several queries below, while the expected records spell out `current: 2, size: 10`.
 * Changing a number here therefore means changing those expectations too.
 */
const page = { current: 2, size: 10 }
/**
 * Expected as `data` by itself: the quiet flags belong beside `data` in the options, not inside
 * the body that is posted.
 */
const viewTimes = { times: 75, type: 3, resourceId: 12 }
/**
 * Has no `promoCode`, whereas the mail login below has one; both bodies are expected to go out
 * just as they were passed.
 */
const phoneLogin = { code: '123456', userName: '13800138001', internationalCode: '+86' }
const mailLogin = { code: '654321', userMail: 'a@example.com', promoCode: 'TVL10002' }
/**
 * The same number stands in `userName` and `userMobile`. The wrapper is expected to forward both
 * fields and to merge or drop neither.
 */
const providerRegister = {
  userName: '13800138001',
  code: '123456',
  internationalCode: '+86',
  userUuid: 'u-1',
  userMobile: '13800138001',
}

/**
 * An entry holds a label, a function that makes the call, and the expected options. The call sits
 * in an arrow function so that building the table sends nothing. Ids placed in an address are
 * expected percent-encoded: `1&articleId=2` becomes `1%26articleId%3D2` and remains one value, and
 * `../p/user/close` becomes `..%2Fp%2Fuser%2Fclose`, so its slashes can't lead to another
 * endpoint. Query records of GET calls stay in `data` rather than in `url`. A wrapper with an
 * optional query is expected with `data: undefined` when called without one; a new wrapper needs
 * an entry of its own.
 */
const cases: WrapperCase[] = [
  ['defaultArea', () => commonApi.defaultArea(), { url: '/search/defaultArea', method: 'GET' }],
  [
    'areaDetail',
    () => commonApi.areaDetail({ areaId: 310100 }),
    { url: '/p/area/detail', method: 'GET', data: { areaId: 310100 } },
  ],
  [
    'isPraise',
    () => commonApi.isPraise({ articleId: 12 }),
    { url: '/p/user/praise/isPraise', method: 'GET', data: { articleId: 12 } },
  ],
  [
    'praise: id in the query, no body',
    () => commonApi.praise(12),
    { url: '/p/user/praise?articleId=12', method: 'POST' },
  ],
  [
    'cancelPraise: same address with DELETE',
    () => commonApi.cancelPraise('12'),
    { url: '/p/user/praise?articleId=12', method: 'DELETE' },
  ],
  [
    'praise: an id holding "&" cannot add a parameter',
    () => commonApi.praise('1&articleId=2'),
    { url: '/p/user/praise?articleId=1%26articleId%3D2', method: 'POST' },
  ],
  [
    'groupPage',
    () => commonApi.groupPage({ ...page, keywords: '成都' }),
    { url: '/p/group/page', method: 'GET', data: { current: 2, size: 10, keywords: '成都' } },
  ],
  [
    'articleTag without query',
    () => commonApi.articleTag(),
    { url: '/p/article/tag', method: 'GET', data: undefined },
  ],
  [
    'articleTag with showAll',
    () => commonApi.articleTag({ showAll: true }),
    { url: '/p/article/tag', method: 'GET', data: { showAll: true } },
  ],
  [
    'hotSearch',
    () => commonApi.hotSearch(page),
    { url: '/search/hotSearch', method: 'GET', data: { current: 2, size: 10 } },
  ],
  [
    'searchArea: the top level',
    () => commonApi.searchArea({ areaId: 0, keywords: '', size: 999 }),
    { url: '/search/area', method: 'GET', data: { areaId: 0, keywords: '', size: 999 } },
  ],
  [
    'searchStrategy',
    () => commonApi.searchStrategy({ ...page, areaId: '', keywords: 'x', contentType: 1 }),
    {
      url: '/search/strategy',
      method: 'GET',
      data: { current: 2, size: 10, areaId: '', keywords: 'x', contentType: 1 },
    },
  ],
  [
    'searchSpot',
    () => commonApi.searchSpot({ current: 1, size: 3, areaId: 310100, keywords: '' }),
    { url: '/search/spot', method: 'GET', data: { current: 1, size: 3, areaId: 310100, keywords: '' } },
  ],
  [
    'searchProd',
    () => commonApi.searchProd({ ...page, keywords: 'x' }),
    { url: '/search/prod', method: 'GET', data: { current: 2, size: 10, keywords: 'x' } },
  ],
  ['spotBanner', () => commonApi.spotBanner(), { url: '/p/spot/banner', method: 'GET' }],
  [
    'spotProdHot of an area',
    () => commonApi.spotProdHot({ areaId: 3 }),
    { url: '/p/spot/prod/hot', method: 'GET', data: { areaId: 3 } },
  ],
  [
    'spotProdHot of every area: an empty query',
    () => commonApi.spotProdHot({}),
    { url: '/p/spot/prod/hot', method: 'GET', data: {} },
  ],
  [
    'spotLeaderboard',
    () => commonApi.spotLeaderboard({ areaId: 310100 }),
    { url: '/p/spot/leaderboard', method: 'GET', data: { areaId: 310100 } },
  ],
  [
    'spotLeaderboardSpots: board id in the path, paging in the query',
    () => commonApi.spotLeaderboardSpots(601, { size: 3, current: 1 }),
    { url: '/p/spot/leaderboard/601', method: 'GET', data: { size: 3, current: 1 } },
  ],
  [
    'spotLeaderboardSpots: an id holding "/" or "?" stays one segment',
    () => commonApi.spotLeaderboardSpots('1/../2?x=1', { size: 3, current: 1 }),
    { url: '/p/spot/leaderboard/1%2F..%2F2%3Fx%3D1', method: 'GET', data: { size: 3, current: 1 } },
  ],
  [
    'spotInfo: the spot id in the path',
    () => commonApi.spotInfo(5001),
    { url: '/p/spot/info/5001', method: 'GET' },
  ],
  [
    'spotInfo: an id holding "/" or "?" stays one segment',
    () => commonApi.spotInfo('1/../2?x=1'),
    { url: '/p/spot/info/1%2F..%2F2%3Fx%3D1', method: 'GET' },
  ],
  [
    'searchSpot',
    () => commonApi.searchSpot({ keywords: '上海', areaId: 310100, size: 10, current: 2 }),
    { url: '/search/spot', method: 'GET', data: { keywords: '上海', areaId: 310100, size: 10, current: 2 } },
  ],
  [
    'articlePage: the guides or travel notes of a spot',
    () => commonApi.articlePage({ spotId: 5001, articleType: 2, size: 4 }),
    { url: '/p/article/page', method: 'GET', data: { spotId: 5001, articleType: 2, size: 4 } },
  ],
  [
    'spotArticle: the guides of an area',
    () => commonApi.spotArticle({ areaId: 310100, contentType: 1 }),
    { url: '/p/spot/article', method: 'GET', data: { areaId: 310100, contentType: 1 } },
  ],
  ['prodTagList', () => commonApi.prodTagList(), { url: '/prod/tag/prodTagList', method: 'GET' }],
  [
    'moreBuyProdList',
    () => commonApi.moreBuyProdList({ size: 10, current: 2 }),
    { url: '/prod/moreBuyProdList', method: 'GET', data: { size: 10, current: 2 } },
  ],
  [
    'prodListByTagId',
    () => commonApi.prodListByTagId({ tagId: '12', size: 10, current: 1 }),
    { url: '/prod/prodListByTagId', method: 'GET', data: { tagId: '12', size: 10, current: 1 } },
  ],
  [
    'articleDiscovery',
    () => commonApi.articleDiscovery({ ...page, contentType: 2, tagId: 3 }),
    { url: '/p/article/discovery', method: 'GET', data: { current: 2, size: 10, contentType: 2, tagId: 3 } },
  ],
  ['eventTrack', () => commonApi.eventTrack(event), { url: '/event/track', method: 'POST', data: event }],
  [
    'statisticsView without a query: quiet',
    () => commonApi.statisticsView(),
    { url: '/p/statistics/view', method: 'GET', data: undefined, hasCatch: true, dontTrunLogin: true },
  ],
  [
    'statisticsView with a query',
    () => commonApi.statisticsView({ from: 'push' }),
    { url: '/p/statistics/view', method: 'GET', data: { from: 'push' }, hasCatch: true, dontTrunLogin: true },
  ],
  [
    'statisticsViewTimes: quiet',
    () => commonApi.statisticsViewTimes(viewTimes),
    { url: '/p/statistics/viewTimes', method: 'POST', data: viewTimes, hasCatch: true, dontTrunLogin: true },
  ],
  ['getSmsCodeArea', () => commonApi.getSmsCodeArea(), { url: '/p/sms/getSmsCodeArea', method: 'GET' }],
  [
    'getUserInfoFromCode: code in the path only',
    () => commonApi.getUserInfoFromCode('AB12'),
    { url: '/user/AB12', method: 'GET' },
  ],
  [
    'getUserInfoFromCode: a code holding "/" stays one segment',
    () => commonApi.getUserInfoFromCode('../p/user/close'),
    { url: '/user/..%2Fp%2Fuser%2Fclose', method: 'GET' },
  ],
  [
    'register',
    () =>
      commonApi.register({
        internationalCode: '+86',
        mobile: '13800000000',
        promoCode: 'AB12',
        code: '1234',
      }),
    {
      url: '/user/register',
      method: 'POST',
      data: { internationalCode: '+86', mobile: '13800000000', promoCode: 'AB12', code: '1234' },
    },
  ],
  ['phoneLogin', () => commonApi.phoneLogin(phoneLogin), { url: '/login', method: 'POST', data: phoneLogin }],
  ['mailLogin', () => commonApi.mailLogin(mailLogin), { url: '/mailLogin', method: 'POST', data: mailLogin }],
  [
    'providerCallback: kind in the path, parameters in the query',
    () => commonApi.providerCallback('WECHAT_OPEN', { code: 'wx-1', state: 's' }),
    { url: '/oauth/WECHAT_OPEN/callback', method: 'GET', data: { code: 'wx-1', state: 's' } },
  ],
  [
    'providerRegister',
    () => commonApi.providerRegister(providerRegister),
    { url: '/oauth/reg', method: 'POST', data: providerRegister },
  ],
  ['versionCheck', () => commonApi.versionCheck(), { url: '/setting/versionCheck', method: 'GET' }],
  [
    'filterSensitive: text in the query and as the bare body',
    () => commonApi.filterSensitive('你好'),
    { url: '/setting/filterSensitive?text=%E4%BD%A0%E5%A5%BD', method: 'POST', data: '你好' },
  ],
  ['showAiModule', () => commonApi.showAiModule(), { url: '/setting/showAiModule', method: 'GET' }],
  ['encryption', () => commonApi.encryption(), { url: '/p/user/encryption', method: 'GET' }],
]

describe('commonApi', () => {
  // Called in the body of `describe`, so the table is handed over while vitest collects the tests,
  // before the body of an `it` below runs.
  itSendsEachRequest(commonApi, cases)

  // The table compares the address with an encoded literal; this test decodes it instead, using
  // characters that have a meaning of their own in a URL. It thus holds for any correct encoding,
  // not for one spelling.
  it('filterSensitive: "&#+%" reads back unchanged from the query, and the body is the bare text', async () => {
    // Must come before the call, since it supplies the answer and records the request. The key is
    // the bare path, although the address sent also carries `?text=`.
    const backend = scriptBackend({ '/setting/filterSensitive': { code: '00000', msg: '', data: true } })
    await commonApi.filterSensitive('a&b#c+d%e')
    const options = backend.calls[0]
    // Takes what follows the first `?`. With no `?` at all, `indexOf` gives -1 and the slice
    // starts at 0, so the whole address would be parsed as a key and the next check would fail.
    const query = new URLSearchParams(options.url.slice(options.url.indexOf('?') + 1))
    // A raw `&` would split the text and produce a second key, `b#c d%e`. Comparing the full list
    // of keys also rules out a repeated `text`.
    expect([...query.keys()]).toEqual(['text'])
    // `URLSearchParams` reads a raw `+` as a space, so an unescaped plus would come back as `c d`.
    // The percent sign needs escaping as well, or it could be taken for the start of an escape.
    expect(query.get('text')).toBe('a&b#c+d%e')
    // Needs its own check because `URLSearchParams` treats `#` as an ordinary character and the
    // lines above would accept it. In an address it starts the fragment, which isn't sent to a
    // server, so the text would end at `a&b`.
    expect(options.url).not.toContain('#')
    // The body must be the string itself, neither percent-encoded like the query nor wrapped as `{
    // text }`.
    expect(options.data).toBe('a&b#c+d%e')
  })

  it('hands a failure back unchanged', async () => {
    // Kept in a constant because the assertion below compares identity, not content.
    const refusal = { code: 'A00001', msg: 'no', data: null }
    scriptBackend({ '/p/spot/banner': { reject: refusal } })
    // `toBe` passes only for the very same object, so a wrapper that caught the failure and threw
    // a copy or a new `Error` would fail here. The `await` is needed: without it the test could
    // finish before the rejection is checked.
    await expect(commonApi.spotBanner()).rejects.toBe(refusal)
  })
})
