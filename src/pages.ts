import { startDiscoverEarly } from './components/discover/discoverRequests'
import { ENTRY_ROUTE } from './entryRoute'
import { loadPageTexts } from './i18n'
import { startShopEarly } from './pages/market/shopRequests'
import { startPackageEarly } from './pages/set-meal/packageRequests'
import type { PageQuery, RouteEntry } from './platform/types'
import { UPGRADE_POPUP_PATH, loadUpgradePopup } from './platform/upgradePopup'

/** Settings the platform reads before any page opens. */
export interface GlobalSettings {
  /** App name, also the default navigation-bar title. */
  appName: string
  /** The page opened at start, without a leading "/" and without a query. */
  entryPage: string
  /** The splash screen stays until the first page has rendered, then closes by itself. */
  splash: { autoClose: 'afterFirstRender' }
  /** Time-outs in milliseconds. */
  networkTimeout: { request: number; socket: number; uploadFile: number; downloadFile: number }
  /** The bar every route gets unless its row says otherwise. */
  navigationBar: {
    title: string
    backgroundColor: string
    titleColor: string
    /** Style of the text and dots shown in the pull-down area behind the page. */
    backgroundTextStyle: 'light' | 'dark'
  }
  /** The platform's own tab bar has no pages: the app draws its own tab bar widget. */
  tabBarPages: string[]
  /** Locale the platform falls back to; the app's texts come from its own catalogues. */
  localeFallback: string
  darkMode: boolean
  /** Reported by statistics. */
  version: string
  versionCode: number
}

export const globalSettings: GlobalSettings = {
  appName: 'Tovalo',
  entryPage: ENTRY_ROUTE,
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
}

type RowFlags = Partial<Omit<RouteEntry, 'path' | 'title'>>

/**
 * One row: pages draw their own bar unless the row says 'default', and the bar colours are the
 * global defaults unless the row overrides them. Keeping every row a single call means a page
 * issue registers its component by adding one `component` to its row.
 */
function row(path: string, title: string, flags: RowFlags = {}): RouteEntry {
  const { component } = flags
  return {
    path,
    title,
    navigationStyle: 'custom',
    barBackground: globalSettings.navigationBar.backgroundColor,
    barTitleColor: globalSettings.navigationBar.titleColor,
    ...flags,
    // Only the entry page draws with the first screen's texts alone; the others wait for the rest.
    ...(component && !flags.entry
      ? {
          component: (query: PageQuery) =>
            Promise.all([component(query), loadPageTexts()]).then(([page]) => page),
        }
      : {}),
  }
}

/** The platform draws the bar for this page. */
const platformBar: RowFlags = { navigationStyle: 'default' }
/**
 * The platform draws the bar but the row sets nothing at all for it: no title, and every other
 * bar setting left at the global default.
 */
const emptyPlatformBar: RowFlags = { navigationStyle: 'default' }
const pull: RowFlags = { pullDownRefresh: true }
/** Video pages: a see-through bar over the video, with a white or a black title. */
const clearBarWhiteTitle: RowFlags = { barBackground: 'rgba(0,0,0,0)', barTitleColor: '#ffffff' }
const clearBarBlackTitle: RowFlags = { barBackground: 'rgba(0,0,0,0)', barTitleColor: '#000000' }

const chatBridge = () => import('./pages/chat-guide/chat-deepseek-app.vue')

/**
 * The developers' pages exist in development and test builds only, so that a release has no way to
 * open them or send test pushes (their rows stay and refuse, as an unbuilt page does). Written out
 * here, not imported, so that a release build drops them altogether.
 */
const developerPages =
  import.meta.env.DEV || import.meta.env.MODE === 'test' || import.meta.env.VITE_TEST_HOOKS === '1'

/** The route table, in its fixed order; the first row is the entry page. */
export const routes: RouteEntry[] = [
  row(ENTRY_ROUTE, '首页', {
    ...pull,
    entry: true,
    // The discover tab's first answers are asked for beside the page's code rather than after it.
    component: () => {
      startDiscoverEarly()
      return import('./pages/index/index.vue')
    },
  }),
  row('pages/search-page/search-page', '搜索', {
    ...pull,
    component: () => import('./pages/search-page/search-page.vue'),
  }),
  row('pages/search-prod-show/search-prod-show', '搜索结果', {
    component: () => import('./pages/search-prod-show/search-prod-show.vue'),
  }),
  row('pages/search-stratey/search-stratey', '攻略', {
    ...pull,
    component: () => import('./pages/search-stratey/search-stratey.vue'),
  }),
  row('pages/strategy/index', '攻略列表', { ...pull, component: () => import('./pages/strategy/index.vue') }),
  row('pages/strategy-group/strategy-group', '攻略群', {
    ...pull,
    component: () => import('./pages/strategy-group/strategy-group.vue'),
  }),
  row('pages/strategy-group/add', '加入攻略群', {
    ...platformBar,
    component: () => import('./pages/strategy-group/add.vue'),
  }),
  row('pages/search-stratey/stratey-details', '攻略详情', {
    component: () => import('./pages/search-stratey/stratey-details.vue'),
  }),
  row('pages/my/index', '我的', { component: () => import('./pages/my/index.vue') }),
  row('pages/my/commission-wallet', '余额钱包', {
    ...pull,
    component: () => import('./pages/my/commission-wallet.vue'),
  }),
  row('pages/my/eidt-accounts', '修改账号', {
    ...pull,
    component: () => import('./pages/my/eidt-accounts.vue'),
  }),
  row('pages/my/withdraw', '提现', { ...pull, component: () => import('./pages/my/withdraw.vue') }),
  row('pages/my/submit-withdraw', '提现提交', {
    ...pull,
    component: () => import('./pages/my/submit-withdraw.vue'),
  }),
  row('pages/my/discount-coupon', '优惠劵', {
    ...pull,
    component: () => import('./pages/my/discount-coupon.vue'),
  }),
  row('pages/select-offers/index', '选择优惠劵', {
    ...pull,
    component: () => import('./pages/select-offers/index.vue'),
  }),
  // The scroll test page draws its own shrinking header (its row used to ask for the platform's bar).
  row('pages/my/test', '测试页面', developerPages ? { component: () => import('./pages/my/test.vue') } : {}),
  row('pages/my/emergency', '紧急求助', { component: () => import('./pages/my/emergency.vue') }),
  row('pages/my/inconvenient-call', '不便拨打电话', {
    component: () => import('./pages/my/inconvenient-call.vue'),
  }),
  row('pages/my/insurance', '我的保险', { component: () => import('./pages/my/insurance.vue') }),
  row('pages/my/insurance-web', '保险详情', { component: () => import('./pages/my/insurance-web.vue') }),
  row('pages/my/setting/index', '设置', {
    component: () => import('./pages/my/setting/index.vue'),
  }),
  row('pages/my/setting/general', '通用设置', {
    component: () => import('./pages/my/setting/general.vue'),
  }),
  row('pages/my/traveller/index', '常用出行人', {
    component: () => import('./pages/my/traveller/index.vue'),
  }),
  row('pages/my/traveller/add', '添加出行人', {
    component: () => import('./pages/my/traveller/add.vue'),
  }),
  row('pages/my/collection/index', '我的收藏', {
    component: () => import('./pages/my/collection/index.vue'),
  }),
  row('pages/my/invite-code', '我的邀请码', { component: () => import('./pages/my/invite-code.vue') }),
  row('pages/my/invite', '我的邀请', { component: () => import('./pages/my/invite.vue') }),
  row('pages/my/certification', '实名认证', { component: () => import('./pages/my/certification.vue') }),
  row('pages/my/proxy/index', '代理服务', { component: () => import('./pages/my/proxy/index.vue') }),
  row('pages/my/proxy/intermediary', '下级推荐官', {
    component: () => import('./pages/my/proxy/intermediary.vue'),
  }),
  row('pages/my/proxy/data-management', '资料管理', {
    component: () => import('./pages/my/proxy/data-management.vue'),
  }),
  row('pages/my/proxy/publish-video', '发布视频', {
    keyboardMode: 'adjustResize',
    component: () => import('./pages/my/proxy/publish-video.vue'),
  }),
  row('pages/my/proxy/preview-video', '视频预览', {
    component: () => import('./pages/my/proxy/preview-video.vue'),
  }),
  row('pages/my/proxy/location', '所在地区', { component: () => import('./pages/my/proxy/location.vue') }),
  row('pages/payment-method/index', '付款方式', {
    ...platformBar,
    component: () => import('./pages/payment-method/index.vue'),
  }),
  row('pages/my/proxy/video-management', '视频管理', {
    ...pull,
    component: () => import('./pages/my/proxy/video-management.vue'),
  }),
  row('pages/payment-method/pay', '', {
    ...emptyPlatformBar,
    component: () => import('./pages/payment-method/pay.vue'),
  }),
  row('pages/personal-setting/index', '个人设置', {
    component: () => import('./pages/personal-setting/index.vue'),
  }),
  row('pages/personal-setting/editor-info', '信息修改', {
    component: () => import('./pages/personal-setting/editor-info.vue'),
  }),
  row('pages/personal-setting/edit-intro', '编辑简介', {
    component: () => import('./pages/personal-setting/edit-intro.vue'),
  }),
  row('pages/my-order/index', '我的订单', { component: () => import('./pages/my-order/index.vue') }),
  row('pages/my-order/detail', '订单详情', { component: () => import('./pages/my-order/detail.vue') }),
  row('pages/my-order/refund', '申请退款', { component: () => import('./pages/my-order/refund.vue') }),
  row('pages/my-order/refund-rules', '退款规则', {
    component: () => import('./pages/my-order/refund-rules.vue'),
  }),
  row('pages/vr-attractions/vr-attractions', '景点', {
    component: () => import('./pages/vr-attractions/vr-attractions.vue'),
  }),
  row('pages/city-attractions/city-attractions', '城市景点', {
    ...pull,
    component: () => import('./pages/city-attractions/city-attractions.vue'),
  }),
  row('pages/city-attractions/detail', '景点详情', {
    component: () => import('./pages/city-attractions/detail.vue'),
  }),
  // The chats are web pages: in the app their two rows open the bridge on that chat.
  row('pages/chat-guide/chat-guide', '客服', { ...platformBar, component: chatBridge }),
  row('pages/chat-guide/chat-deepseek', '智能导游', { ...platformBar, component: chatBridge }),
  row('pages/chat-guide/chat-deepseek-app', '智能导游', { ...platformBar, component: chatBridge }),
  row('pages/deepseek/deepseek', '智能导游', { component: () => import('./pages/deepseek/deepseek.vue') }),
  row('pages/province/province', '省份', {
    ...pull,
    component: () => import('./pages/province/province.vue'),
  }),
  row('pages/city/city', '城市', { ...pull, component: () => import('./pages/city/city.vue') }),
  row('pages/date/date', '选择日期', { component: () => import('./pages/date/date.vue') }),
  row('pages/order-confirmation/order-confirmation', '订单确认', {
    keyboardMode: 'adjustResize',
    component: () => import('./pages/order-confirmation/order-confirmation.vue'),
  }),
  row('pages/order-confirmation/traveller/index', '选择被保人', {
    component: () => import('./pages/order-confirmation/traveller/index.vue'),
  }),
  row('pages/order-confirmation/traveller/add', '订单确认', {
    component: () => import('./pages/order-confirmation/traveller/add.vue'),
  }),
  row('pages/package-list/package-list', '套餐列表', {
    ...pull,
    component: () => import('./pages/package-list/package-list.vue'),
  }),
  row('pages/user/user', '个人中心', { component: () => import('./pages/user/user.vue') }),
  row('pages/user/search', '搜索', { component: () => import('./pages/user/search.vue') }),
  row('pages/user/search-result', '搜索结果', {
    ...pull,
    component: () => import('./pages/user/search-result.vue'),
  }),
  row('pages/city-attractions/trend', '榜单', {
    component: () => import('./pages/city-attractions/trend.vue'),
  }),
  row('pages/market/index', '商城', {
    ...pull,
    // The shop's first answers are asked for beside the page's code rather than after it.
    component: () => {
      startShopEarly()
      return import('./pages/market/index.vue')
    },
  }),
  row('pages/market/category', '套餐游玩', {
    ...pull,
    component: () => import('./pages/market/category.vue'),
  }),
  row('pages/set-meal/detail', '套餐详情', {
    // The package is asked for beside the page's code rather than after it.
    component: (query) => {
      startPackageEarly(query.prodId)
      return import('./pages/set-meal/detail.vue')
    },
  }),
  row('pages/set-meal/ensure', '保障', {
    ...platformBar,
    component: () => import('./pages/set-meal/ensure.vue'),
  }),
  row('pages/prod-off/index', '取消收藏', {
    ...platformBar,
    component: () => import('./pages/prod-off/index.vue'),
  }),
  row('pages/pay-result/pay-result', '支付结果', {
    component: () => import('./pages/pay-result/pay-result.vue'),
  }),
  row('pages/video-list/index', '视频资讯', {
    ...clearBarWhiteTitle,
    disableScroll: true,
    component: () => import('./pages/video-list/index.vue'),
  }),
  row('pages/video-app/video-app', '视频资讯', {
    ...clearBarWhiteTitle,
    renderer: 'native',
    component: () => import('./pages/video-app/video-app-host.vue'),
  }),
  row('pages/video-list/webview-app', '视频资讯', {
    ...clearBarBlackTitle,
    disableScroll: true,
    component: () => import('./pages/video-list/webview-app.vue'),
  }),
  row('pages/privacy/index', '隐私政策', { component: () => import('./pages/privacy/index.vue') }),
  row('pages/user-agreement/index', '用户协议', {
    component: () => import('./pages/user-agreement/index.vue'),
  }),
  row('pages/set-meal-list/set-meal-list', '套餐游玩', {
    ...pull,
    component: () => import('./pages/set-meal-list/set-meal-list.vue'),
  }),
  row('pages/accountLogin/accountLogin', '登录', {
    component: () => import('./pages/accountLogin/accountLogin.vue'),
  }),
  row('pages/register/invite', '注册', { component: () => import('./pages/register/invite.vue') }),
  row('pages/web-view/index', '', {
    ...emptyPlatformBar,
    component: () => import('./pages/web-view/index.vue'),
  }),
  row('pages/accountLogin/third-redirect', '绑定手机号', {
    component: () => import('./pages/accountLogin/third-redirect.vue'),
  }),
  row('pages/package-download-page/index', 'Tovalo', {
    component: () => import('./pages/package-download-page/index.vue'),
  }),
  row('pages/personal-setting/unsubscribe', '注销账户', {
    component: () => import('./pages/personal-setting/unsubscribe.vue'),
  }),
  row('pages/personal-setting/verifying-accounts', '验证账户', {
    component: () => import('./pages/personal-setting/verifying-accounts.vue'),
  }),
  row('pages/technical-support/index', '技术支持', {
    component: () => import('./pages/technical-support/index.vue'),
  }),
  row('pages/online-feedback/index', '', {
    component: () => import('./pages/online-feedback/index.vue'),
  }),
  row('pages/online-feedback/result', '反馈结果', {
    component: () => import('./pages/online-feedback/result.vue'),
  }),
  row('pages/website/index', '官网', { component: () => import('./pages/website/index.vue') }),
  row('pages/about-us/index', '关于Tovalo', { component: () => import('./pages/about-us/index.vue') }),
  row('pages/free-officer/index', '免费体验官', {
    component: () => import('./pages/free-officer/index.vue'),
  }),
  row('pages/free-officer/lottery-record', '抽奖记录', {
    component: () => import('./pages/free-officer/lottery-record.vue'),
  }),
  row(
    'pages/test-push/index',
    '',
    developerPages ? { component: () => import('./pages/test-push/index.vue') } : {},
  ),
  row('pages/protection-authorization-agreement/index', '个人信息保护授权协议', {
    component: () => import('./pages/protection-authorization-agreement/index.vue'),
  }),
]

/**
 * The app-upgrade service's own popup page comes last in the table; its route and content belong
 * to that service. No title bar, no scrolling, a see-through bar; the page fades itself in.
 */
export const upgradePopupRoute: RouteEntry | null = {
  path: UPGRADE_POPUP_PATH,
  title: '',
  navigationStyle: 'custom',
  barBackground: 'rgba(0,0,0,0)',
  disableScroll: true,
  component: loadUpgradePopup,
}

/** The row of a route; a single leading "/" (as pages write it when opening one) is ignored. */
export function findRoute(path: string): RouteEntry | undefined {
  const bare = path.startsWith('/') ? path.slice(1) : path
  return routes.find((entry) => entry.path === bare)
}
