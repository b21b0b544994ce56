import { http } from '@/utils/http'
import { areaCalls, articleCalls } from './firstCalls'
import { segment, withQuery } from './urls'
import type {
  ApiResponse,
  Area,
  AreaSearchQuery,
  Article,
  ArticleListFilters,
  ArticleTag,
  Banner,
  Leaderboard,
  GuideGroup,
  HotSearch,
  Id,
  InvitingUser,
  LoginResult,
  MailLoginRequest,
  PageQuery,
  PageResult,
  PhoneLoginRequest,
  PraiseState,
  ProdTag,
  ProductSearchQuery,
  ProductSummary,
  ProviderKind,
  ProviderLoginResult,
  ProviderRegisterRequest,
  RegisterRequest,
  ScenicSpot,
  SmsAreaCode,
  StrategySearchQuery,
  TrackEvent,
  VersionInfo,
  ViewTimes,
} from './types'

/** The statistics calls: no toast of a failed answer and no login page without a session. */
const QUIET = { hasCatch: true, dontTrunLogin: true } as const

/**
 * Wrappers of the general endpoints: areas, likes, guide groups, tags, product search, banners,
 * hot packages, discovery, usage events and statistics, dialling codes, invitation registration,
 * login by code or provider and the provider binding, version check and the sensitive-word check.
 * Each is one call of the request function; failures are its own.
 * Also the area detail, the leaderboards and official guides of an area, and the shop's product
 * tags and lists.
 */
export const commonApi = {
  /** The default destination. */
  defaultArea(): Promise<ApiResponse<Area>> {
    return http.request(areaCalls.defaultArea())
  },

  /** The detail of an area; an empty `data` for an area the back end does not know. */
  areaDetail(query: { areaId?: Id }): Promise<ApiResponse<Area | null>> {
    return http.request(areaCalls.detail(query))
  },

  /** Whether the user likes an article, and its like count. */
  isPraise(query: { articleId: Id }): Promise<ApiResponse<PraiseState>> {
    return http.request({ url: '/p/user/praise/isPraise', method: 'GET', data: query })
  },

  /** Likes an article. The id travels in the query only; there is no body. */
  praise(articleId: Id): Promise<ApiResponse<unknown>> {
    return http.request({ url: withQuery('/p/user/praise', { articleId }), method: 'POST' })
  },

  /** Takes a like back. Same address as `praise`, without a body. */
  cancelPraise(articleId: Id): Promise<ApiResponse<unknown>> {
    return http.request({ url: withQuery('/p/user/praise', { articleId }), method: 'DELETE' })
  },

  /** A page of guide groups, optionally filtered by `keywords`. */
  groupPage(query: PageQuery & { keywords?: string }): Promise<ApiResponse<PageResult<GuideGroup>>> {
    return http.request({ url: '/p/group/page', method: 'GET', data: query })
  },

  /** The article tags; the publishing page asks for all of them with `showAll`. */
  articleTag(query?: { showAll?: boolean }): Promise<ApiResponse<ArticleTag[]>> {
    return http.request(articleCalls.tags(query))
  },

  /** A page of the hot searches: destinations with a line about them, or plain texts. */
  hotSearch(query: PageQuery): Promise<ApiResponse<PageResult<HotSearch>>> {
    return http.request({ url: '/search/hotSearch', method: 'GET', data: query })
  },

  /** Areas by level (`areaId` 0: the top level; a province's id: its cities; none: all) and name. */
  searchArea(query: AreaSearchQuery): Promise<ApiResponse<PageResult<Area>>> {
    return http.request({ url: '/search/area', method: 'GET', data: query })
  },

  /** A page of the guide search. */
  searchStrategy(query: StrategySearchQuery): Promise<ApiResponse<PageResult<Article>>> {
    return http.request({ url: '/search/strategy', method: 'GET', data: query })
  },

  /** A page of the scenic-spot search. */
  searchSpot(query: ProductSearchQuery): Promise<ApiResponse<PageResult<ScenicSpot>>> {
    return http.request({ url: '/search/spot', method: 'GET', data: query })
  },

  /** A page of the package search. */
  searchProd(query: ProductSearchQuery): Promise<ApiResponse<PageResult<ProductSummary>>> {
    return http.request({ url: '/search/prod', method: 'GET', data: query })
  },

  /** The banners of the shop home. */
  spotBanner(): Promise<ApiResponse<Banner[]>> {
    return http.request({ url: '/p/spot/banner', method: 'GET' })
  },

  /** The hot packages of an area (of every area without one). */
  spotProdHot(query: { areaId?: Id }): Promise<ApiResponse<PageResult<ProductSummary>>> {
    return http.request({ url: '/p/spot/prod/hot', method: 'GET', data: query })
  },

  /** The leaderboards of an area. */
  spotLeaderboard(query: { areaId?: Id }): Promise<ApiResponse<Leaderboard[]>> {
    return http.request({ url: '/p/spot/leaderboard', method: 'GET', data: query })
  },

  /** A page of the spots of one leaderboard. The id travels in the path. */
  spotLeaderboardSpots(id: Id, query: PageQuery): Promise<ApiResponse<PageResult<ScenicSpot>>> {
    return http.request({ url: `/p/spot/leaderboard/${segment(id)}`, method: 'GET', data: query })
  },

  /** A scenic spot with its pictures and introduction. The id travels in the path, as one segment. */
  spotInfo(id: Id): Promise<ApiResponse<ScenicSpot>> {
    return http.request({ url: `/p/spot/info/${segment(id)}`, method: 'GET' })
  },

  /** A page of the guides (`articleType` 1) or travel notes (2) of a scenic spot. */
  articlePage(
    query: Partial<PageQuery> & { spotId?: Id; articleType: 1 | 2 },
  ): Promise<ApiResponse<PageResult<Article>>> {
    return http.request({ url: '/p/article/page', method: 'GET', data: query })
  },

  /** The official articles of an area; the destination tab asks for its guides (`contentType` 1). */
  spotArticle(query: { areaId?: Id; contentType?: 1 | 2 }): Promise<ApiResponse<PageResult<Article>>> {
    return http.request({ url: '/p/spot/article', method: 'GET', data: query })
  },

  /** The product tags of the shop (level 1: its categories). */
  prodTagList(): Promise<ApiResponse<ProdTag[]>> {
    return http.request({ url: '/prod/tag/prodTagList', method: 'GET' })
  },

  /** A page of the most bought packages of the shop tab. */
  moreBuyProdList(query: PageQuery): Promise<ApiResponse<PageResult<ProductSummary>>> {
    return http.request({ url: '/prod/moreBuyProdList', method: 'GET', data: query })
  },

  /** A page of the packages of one shop category. */
  prodListByTagId(query: PageQuery & { tagId: Id }): Promise<ApiResponse<PageResult<ProductSummary>>> {
    return http.request({ url: '/prod/prodListByTagId', method: 'GET', data: query })
  },

  /** A page of the discovery feed (videos with `contentType` 2). */
  articleDiscovery(query: PageQuery & ArticleListFilters): Promise<ApiResponse<PageResult<Article>>> {
    return http.request(articleCalls.discovery(query))
  },

  /** Sends one usage event; the answer is not read. */
  eventTrack(event: TrackEvent): Promise<ApiResponse<unknown>> {
    return http.request({ url: '/event/track', method: 'POST', data: event })
  },

  /**
   * Tells the back end that the app was opened (optional query). Like `statisticsViewTimes` it
   * never ends in the login page or a toast: with no session the figures are simply lost.
   */
  statisticsView(query?: Record<string, string | number>): Promise<ApiResponse<unknown>> {
    return http.request({ url: '/p/statistics/view', method: 'GET', data: query, ...QUIET })
  },

  /** Sends how long a guide, travel note or package was open; quiet as `statisticsView`. */
  statisticsViewTimes(body: ViewTimes): Promise<ApiResponse<unknown>> {
    return http.request({ url: '/p/statistics/viewTimes', method: 'POST', data: body, ...QUIET })
  },

  /** The server's list of dialling codes. */
  getSmsCodeArea(): Promise<ApiResponse<SmsAreaCode[]>> {
    return http.request({ url: '/p/sms/getSmsCodeArea', method: 'GET' })
  },

  /** The user behind an invitation code. The code travels in the path only. */
  getUserInfoFromCode(code: string): Promise<ApiResponse<InvitingUser>> {
    return http.request({ url: `/user/${segment(code)}`, method: 'GET' })
  },

  /** Registers a user invited by `promoCode`. */
  register(body: RegisterRequest): Promise<ApiResponse<unknown>> {
    return http.request({ url: '/user/register', method: 'POST', data: body })
  },

  /** Login by SMS code; an unknown number is registered by it. */
  phoneLogin(body: PhoneLoginRequest): Promise<ApiResponse<LoginResult>> {
    return http.request({ url: '/login', method: 'POST', data: body })
  },

  /** Login by mail code; an unknown address is registered by it. */
  mailLogin(body: MailLoginRequest): Promise<ApiResponse<LoginResult>> {
    return http.request({ url: '/mailLogin', method: 'POST', data: body })
  },

  /**
   * The provider's callback with its parameters (the authorization code and what came with it).
   * The kind travels in the path.
   */
  providerCallback(
    kind: ProviderKind,
    params: Record<string, string>,
  ): Promise<ApiResponse<ProviderLoginResult>> {
    return http.request({ url: `/oauth/${segment(kind)}/callback`, method: 'GET', data: params })
  },

  /** Binds a pending provider account to a proven number or address and logs in. */
  providerRegister(body: ProviderRegisterRequest): Promise<ApiResponse<LoginResult>> {
    return http.request({ url: '/oauth/reg', method: 'POST', data: body })
  },

  /** The download links of the current app packages. */
  versionCheck(): Promise<ApiResponse<VersionInfo>> {
    return http.request({ url: '/setting/versionCheck', method: 'GET' })
  },

  /**
   * Whether a chat text may be sent (`data` true). The back end reads the text from the query and
   * from the body, which is the bare text, not a record.
   */
  filterSensitive(text: string): Promise<ApiResponse<boolean>> {
    return http.request({ url: withQuery('/setting/filterSensitive', { text }), method: 'POST', data: text })
  },

  /** Whether the AI module is offered. Kept for the video feed unit; no screen calls it. */
  showAiModule(): Promise<ApiResponse<unknown>> {
    return http.request({ url: '/setting/showAiModule', method: 'GET' })
  },

  /** Kept for the video feed unit; no screen calls it. */
  encryption(): Promise<ApiResponse<unknown>> {
    return http.request({ url: '/p/user/encryption', method: 'GET' })
  },
}
