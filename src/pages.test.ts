/*
 * Compares the route table, the path lookup and the global settings with values written out here
 * by hand, so a change in pages.ts has to be repeated here before the tests pass. The expected
 * path and title list fixes the table's order, and the shorter path lists name the rows that carry
 * one special setting. Two helpers bring both sides into that order: one picks paths from the real
 * table, the other sorts an expected list by the hand-written one. The upgrade popup row is
 * checked on its own because it is kept outside the main table.
 */
import { describe, expect, it } from 'vitest'
import { findRoute, globalSettings, routes, upgradePopupRoute } from './pages'

// The route table as it is specified, in its fixed order: path and title.
const expectedRoutes: [path: string, title: string][] = [
  ['pages/index/index', '首页'],
  ['pages/search-page/search-page', '搜索'],
  ['pages/search-prod-show/search-prod-show', '搜索结果'],
  ['pages/search-stratey/search-stratey', '攻略'],
  ['pages/strategy/index', '攻略列表'],
  ['pages/strategy-group/strategy-group', '攻略群'],
  ['pages/strategy-group/add', '加入攻略群'],
  ['pages/search-stratey/stratey-details', '攻略详情'],
  ['pages/my/index', '我的'],
  ['pages/my/commission-wallet', '余额钱包'],
  ['pages/my/eidt-accounts', '修改账号'],
  ['pages/my/withdraw', '提现'],
  ['pages/my/submit-withdraw', '提现提交'],
  ['pages/my/discount-coupon', '优惠劵'],
  ['pages/select-offers/index', '选择优惠劵'],
  ['pages/my/test', '测试页面'],
  ['pages/my/emergency', '紧急求助'],
  ['pages/my/inconvenient-call', '不便拨打电话'],
  ['pages/my/insurance', '我的保险'],
  ['pages/my/insurance-web', '保险详情'],
  ['pages/my/setting/index', '设置'],
  ['pages/my/setting/general', '通用设置'],
  ['pages/my/traveller/index', '常用出行人'],
  ['pages/my/traveller/add', '添加出行人'],
  ['pages/my/collection/index', '我的收藏'],
  ['pages/my/invite-code', '我的邀请码'],
  ['pages/my/invite', '我的邀请'],
  ['pages/my/certification', '实名认证'],
  ['pages/my/proxy/index', '代理服务'],
  ['pages/my/proxy/intermediary', '下级推荐官'],
  ['pages/my/proxy/data-management', '资料管理'],
  ['pages/my/proxy/publish-video', '发布视频'],
  ['pages/my/proxy/preview-video', '视频预览'],
  ['pages/my/proxy/location', '所在地区'],
  ['pages/payment-method/index', '付款方式'],
  ['pages/my/proxy/video-management', '视频管理'],
  ['pages/payment-method/pay', ''],
  ['pages/personal-setting/index', '个人设置'],
  ['pages/personal-setting/editor-info', '信息修改'],
  ['pages/personal-setting/edit-intro', '编辑简介'],
  ['pages/my-order/index', '我的订单'],
  ['pages/my-order/detail', '订单详情'],
  ['pages/my-order/refund', '申请退款'],
  ['pages/my-order/refund-rules', '退款规则'],
  ['pages/vr-attractions/vr-attractions', '景点'],
  ['pages/city-attractions/city-attractions', '城市景点'],
  ['pages/city-attractions/detail', '景点详情'],
  ['pages/chat-guide/chat-guide', '客服'],
  ['pages/chat-guide/chat-deepseek', '智能导游'],
  ['pages/chat-guide/chat-deepseek-app', '智能导游'],
  ['pages/deepseek/deepseek', '智能导游'],
  ['pages/province/province', '省份'],
  ['pages/city/city', '城市'],
  ['pages/date/date', '选择日期'],
  ['pages/order-confirmation/order-confirmation', '订单确认'],
  ['pages/order-confirmation/traveller/index', '选择被保人'],
  ['pages/order-confirmation/traveller/add', '订单确认'],
  ['pages/package-list/package-list', '套餐列表'],
  ['pages/user/user', '个人中心'],
  ['pages/user/search', '搜索'],
  ['pages/user/search-result', '搜索结果'],
  ['pages/city-attractions/trend', '榜单'],
  ['pages/market/index', '商城'],
  ['pages/market/category', '套餐游玩'],
  ['pages/set-meal/detail', '套餐详情'],
  ['pages/set-meal/ensure', '保障'],
  ['pages/prod-off/index', '取消收藏'],
  ['pages/pay-result/pay-result', '支付结果'],
  ['pages/video-list/index', '视频资讯'],
  ['pages/video-app/video-app', '视频资讯'],
  ['pages/video-list/webview-app', '视频资讯'],
  ['pages/privacy/index', '隐私政策'],
  ['pages/user-agreement/index', '用户协议'],
  ['pages/set-meal-list/set-meal-list', '套餐游玩'],
  ['pages/accountLogin/accountLogin', '登录'],
  ['pages/register/invite', '注册'],
  ['pages/web-view/index', ''],
  ['pages/accountLogin/third-redirect', '绑定手机号'],
  ['pages/package-download-page/index', 'Tovalo'],
  ['pages/personal-setting/unsubscribe', '注销账户'],
  ['pages/personal-setting/verifying-accounts', '验证账户'],
  ['pages/technical-support/index', '技术支持'],
  ['pages/online-feedback/index', ''],
  ['pages/online-feedback/result', '反馈结果'],
  ['pages/website/index', '官网'],
  ['pages/about-us/index', '关于Tovalo'],
  ['pages/free-officer/index', '免费体验官'],
  ['pages/free-officer/lottery-record', '抽奖记录'],
  ['pages/test-push/index', ''],
  ['pages/protection-authorization-agreement/index', '个人信息保护授权协议'],
]

/**
 * Compared after sorting into table order, so a new path may be added at any position here.
 */
const pullDownRoutes = [
  'pages/index/index',
  'pages/search-page/search-page',
  'pages/search-stratey/search-stratey',
  'pages/strategy/index',
  'pages/strategy-group/strategy-group',
  'pages/my/commission-wallet',
  'pages/my/eidt-accounts',
  'pages/my/withdraw',
  'pages/my/submit-withdraw',
  'pages/my/discount-coupon',
  'pages/select-offers/index',
  'pages/my/proxy/video-management',
  'pages/city-attractions/city-attractions',
  'pages/province/province',
  'pages/city/city',
  'pages/package-list/package-list',
  'pages/user/search-result',
  'pages/market/index',
  'pages/market/category',
  'pages/set-meal-list/set-meal-list',
]

// The scroll test page draws its own shrinking header.
const platformBarRoutes = [
  'pages/strategy-group/add',
  'pages/payment-method/index',
  'pages/payment-method/pay',
  'pages/chat-guide/chat-guide',
  'pages/chat-guide/chat-deepseek',
  'pages/chat-guide/chat-deepseek-app',
  'pages/set-meal/ensure',
  'pages/prod-off/index',
  'pages/web-view/index',
]

// Routes whose bar colours differ from the global default bar.
const barColours: Record<string, { background: string; title: string }> = {
  'pages/video-list/index': { background: 'rgba(0,0,0,0)', title: '#ffffff' },
  'pages/video-app/video-app': { background: 'rgba(0,0,0,0)', title: '#ffffff' },
  'pages/video-list/webview-app': { background: 'rgba(0,0,0,0)', title: '#000000' },
}

/**
 * This list and the next two are compared without sorting, so their paths must stand in table
 * order: video-list/index comes before video-list/webview-app there.
 */
const noScrollRoutes = ['pages/video-list/index', 'pages/video-list/webview-app']
const nativeRoutes = ['pages/video-app/video-app']
const keyboardResizeRoutes = ['pages/my/proxy/publish-video', 'pages/order-confirmation/order-confirmation']

/** Paths of the rows for which `pick` holds, in table order (order of the expected lists too). */
function pathsWhere(pick: (entry: (typeof routes)[number]) => boolean): string[] {
  // Filtering keeps the row order, which is why the result can be compared with a list as a whole
  // rather than as a set.
  return routes.filter(pick).map((entry) => entry.path)
}

/** The expected list put in table order, so a mismatch shows as a missing or extra path. */
function inTableOrder(paths: string[]): string[] {
  // Positions come from the hand-written list, not from the real table, so a reordered table
  // cannot shift the expectation along with it.
  const order = expectedRoutes.map(([path]) => path)
  // The copy is needed because sort works in place and would reorder the shared constant. A path
  // unknown to the table gets index -1 and moves to the front; it is not dropped, so the
  // comparison still fails and shows it.
  return [...paths].sort((a, b) => order.indexOf(a) - order.indexOf(b))
}

describe('route table', () => {
  it('lists the named routes in table order with their titles', () => {
    // Order counts as well as content: a row added to the table must be added to the expected list
    // at the same position.
    expect(routes.map((entry) => [entry.path, entry.title])).toEqual(expectedRoutes)
  })

  it('has 90 distinct paths, none with a leading "/"', () => {
    const paths = routes.map((entry) => entry.path)
    expect(paths).toHaveLength(90)
    // A set drops repeats, so 90 rows with one path used twice would give a size of 89.
    expect(new Set(paths).size).toBe(paths.length)
    // Comparing the offending paths with an empty list makes a failure print them, which a plain
    // true or false would not.
    expect(paths.filter((path) => path.startsWith('/'))).toEqual([])
  })

  it('has the upgrade popup page as its last row: no title bar, no scrolling, a see-through bar', () => {
    // The export can be undefined, and this match fails in that case; the optional chaining below
    // then only satisfies the type checker.
    expect(upgradePopupRoute).toMatchObject({
      path: 'platform/upgrade-popup/index',
      title: '',
      navigationStyle: 'custom',
      barBackground: 'rgba(0,0,0,0)',
      disableScroll: true,
    })
    expect(upgradePopupRoute?.component).toBeTypeOf('function')
    // The popup row is appended to the routes only at app start, so finding it here would mean it
    // gets installed twice.
    expect(routes.map((entry) => entry.path)).not.toContain(upgradePopupRoute?.path)
  })

  it('turns pull-down refresh on exactly for the listed routes', () => {
    // The strict comparison with true counts a row that leaves the flag out as off.
    expect(pathsWhere((entry) => entry.pullDownRefresh === true)).toEqual(inTableOrder(pullDownRoutes))
    // The fixed count catches a path removed from both the table and the list above, which the
    // comparison alone would accept.
    expect(pullDownRoutes).toHaveLength(20)
  })

  it('gives the platform bar exactly to the listed routes; every other page draws its own', () => {
    expect(pathsWhere((entry) => entry.navigationStyle === 'default')).toEqual(
      inTableOrder(platformBarRoutes),
    )
    expect(platformBarRoutes).toHaveLength(9)
  })

  it.each(['pages/payment-method/pay', 'pages/web-view/index'])(
    '%s has a platform bar with nothing set: no title and the default colours',
    (path) => {
      const entry = findRoute(path)
      // The entry carries the global bar colours as its own values, so code reading a row needs no
      // fallback to the settings. A failed lookup gives undefined, which does not match either.
      expect(entry).toMatchObject({
        navigationStyle: 'default',
        title: '',
        barBackground: globalSettings.navigationBar.backgroundColor,
        barTitleColor: globalSettings.navigationBar.titleColor,
      })
    },
  )

  it('gives the video pages their bar colours and every other route the default bar', () => {
    for (const entry of routes) {
      // Only the exceptions are listed, and a path without one falls back to the literal default.
      // The literals are used instead of the settings so that a changed global colour shows up
      // here as well.
      const expected = barColours[entry.path] ?? { background: '#fff', title: '#000000' }
      // The path is part of both sides so that a failure inside the loop names the row it came
      // from.
      expect([entry.path, entry.barBackground, entry.barTitleColor]).toEqual([
        entry.path,
        expected.background,
        expected.title,
      ])
    }
  })

  it('turns page scrolling off exactly on the two video list pages', () => {
    expect(pathsWhere((entry) => entry.disableScroll === true)).toEqual(noScrollRoutes)
  })

  it('renders only the video feed screen natively', () => {
    expect(pathsWhere((entry) => entry.renderer === 'native')).toEqual(nativeRoutes)
  })

  it('shrinks exactly the two listed pages above the keyboard', () => {
    expect(pathsWhere((entry) => entry.keyboardMode === 'adjustResize')).toEqual(keyboardResizeRoutes)
  })

  it('marks only the first row, the home page, as the entry and gives it its page', () => {
    expect(pathsWhere((entry) => entry.entry === true)).toEqual(['pages/index/index'])
    // Ties the settings to the table: moving another page to the first row means changing
    // entryPage too.
    expect(routes[0].path).toBe(globalSettings.entryPage)
    // Only the kind of value is checked; the function is not called here.
    expect(typeof routes[0].component).toBe('function')
  })
})

describe('findRoute', () => {
  // One leading slash is accepted on input, while the entry found keeps its path without it:
  // "/pages/set-meal/detail" gives "pages/set-meal/detail".
  it.each([
    ['pages/set-meal/detail', 'pages/set-meal/detail'],
    ['/pages/set-meal/detail', 'pages/set-meal/detail'],
    ['pages/index/index', 'pages/index/index'],
    ['/pages/accountLogin/accountLogin', 'pages/accountLogin/accountLogin'],
    ['/pages/protection-authorization-agreement/index', 'pages/protection-authorization-agreement/index'],
  ])('finds %s', (input, path) => {
    expect(findRoute(input)?.path).toBe(path)
  })

  // Apart from that single slash the match is exact. With "//pages/set-meal/detail" one slash
  // would still be left over, and "/" leaves an empty path that no row has. A caller holding a
  // path with a query must cut the query off before the lookup.
  it.each([
    ['a route not in the table', 'pages/nowhere/index'],
    ['a path with a query', 'pages/set-meal/detail?prodId=12'],
    ['two leading slashes', '//pages/set-meal/detail'],
    ['a trailing slash', 'pages/set-meal/detail/'],
    ['a different letter case', 'pages/accountlogin/accountlogin'],
    ['a part of a path', 'pages/set-meal'],
    ['the empty path', ''],
    ['a lone slash', '/'],
  ])('finds nothing for %s', (_case, input) => {
    expect(findRoute(input)).toBeUndefined()
  })
})

describe('global settings', () => {
  it('hold the values the platform reads at start', () => {
    // The whole object is compared, so a new setting with a value fails until it is listed here,
    // and a release that raises version and versionCode has to change both values here.
    expect(globalSettings).toEqual({
      appName: 'Tovalo',
      entryPage: 'pages/index/index',
      splash: { autoClose: 'afterFirstRender' },
      networkTimeout: { request: 30000, socket: 30000, uploadFile: 30000, downloadFile: 30000 },
      navigationBar: {
        title: 'Tovalo',
        backgroundColor: '#fff',
        titleColor: '#000000',
        backgroundTextStyle: 'light',
      },
      tabBarPages: [],
      localeFallback: 'zh-Hans',
      darkMode: false,
      version: '2.0.8',
      versionCode: 20008,
    })
  })
})
