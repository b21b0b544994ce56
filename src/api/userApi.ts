import { http } from '@/utils/http'
import { segment, withQuery } from './urls'
import type {
  ApiResponse,
  Article,
  ArticleListFilters,
  BindMailRequest,
  BindMobileRequest,
  CollectTargetType,
  FeedbackRequest,
  HelpRequest,
  Id,
  IdentityAuthRequest,
  IdentityAuthResult,
  InsurancePolicy,
  InviteQuery,
  Invitee,
  Inviter,
  MailSendRequest,
  Material,
  OrderCounts,
  OrderDetail,
  OrderListStatus,
  OrderSummary,
  PageQuery,
  PageResult,
  ProductSummary,
  ProfileSave,
  ProxyAgreement,
  RefundRequest,
  RefundRule,
  ScenicSpot,
  SmsSendRequest,
  StsCredentials,
  UpdateMailRequest,
  UpdateMobileRequest,
  UserCoupon,
  UserInfo,
  UserSearchEntry,
  VideoPublishRequest,
  WalletDetail,
  WalletDetailQuery,
  WalletSummary,
  WithdrawAccount,
  WithdrawApplyRequest,
} from './types'

/** The server texts of "/setting/material": 1 privacy policy, 2 user agreement, 3 protection authorisation, 4 technical support. */
type MaterialNumber = 1 | 2 | 3 | 4

function material(type: MaterialNumber): Promise<ApiResponse<Material>> {
  return http.request({ url: withQuery('/setting/material', { type }), method: 'GET' })
}

/**
 * Wrappers of the user-side endpoints: orders, favourites, profile, contact binding, codes, wallet
 * and withdrawals, server texts, invitations, videos, insurance policies and coupons. Each is one
 * call of the request function; failures are its own.
 */
export const userApi = {
  /** A page of the user's orders. */
  myOrder(query: PageQuery & { status?: OrderListStatus }): Promise<ApiResponse<PageResult<OrderSummary>>> {
    return http.request({ url: '/p/myOrder/myOrder', method: 'GET', data: query })
  },

  /** Asks for the refund of a paid order. */
  myOrderRefund(body: RefundRequest): Promise<ApiResponse<unknown>> {
    return http.request({ url: '/p/myOrder/refund', method: 'POST', data: body })
  },

  /** One order in full. */
  orderDetail(query: { orderNumber: string }): Promise<ApiResponse<OrderDetail>> {
    return http.request({ url: '/p/myOrder/orderDetail', method: 'GET', data: query })
  },

  /** Cancels an unpaid order. The number travels in the path; there is no body. */
  cancelOrderNumber(orderNumber: string): Promise<ApiResponse<unknown>> {
    return http.request({ url: `/p/myOrder/cancel/${segment(orderNumber)}`, method: 'PUT' })
  },

  /** A page of the user's favourite articles or, with `isVideos`, videos. */
  collectionStrategy(query: PageQuery & ArticleListFilters): Promise<ApiResponse<PageResult<Article>>> {
    return http.request({ url: '/p/user/collection/article', method: 'GET', data: query })
  },

  /** A page of the user's favourite scenic spots. */
  collectionScenicSpot(query: PageQuery): Promise<ApiResponse<PageResult<ScenicSpot>>> {
    return http.request({ url: '/p/user/collection/scenicSpot', method: 'GET', data: query })
  },

  /** A page of the user's favourite packages. */
  collectionProds(query: PageQuery): Promise<ApiResponse<PageResult<ProductSummary>>> {
    return http.request({ url: '/p/user/collection/prods', method: 'GET', data: query })
  },

  /** Adds a target to the favourites or takes it out. Id and kind travel in the path; no body. */
  collectionAddOrCancel(target: { id: Id }, type: CollectTargetType): Promise<ApiResponse<unknown>> {
    return http.request({
      url: `/p/user/collection/addOrCancel/${segment(target.id)}/${segment(type)}`,
      method: 'POST',
    })
  },

  /** Whether a target is among the user's favourites (`data` true when it is). */
  isCollection(query: { targetId: Id; type: CollectTargetType }): Promise<ApiResponse<boolean>> {
    return http.request({ url: '/p/user/collection/isCollection', method: 'GET', data: query })
  },

  /** The signed-in user's profile. */
  getUserInfo(): Promise<ApiResponse<UserInfo>> {
    return http.request({ url: '/p/user/userInfo', method: 'GET' })
  },

  /** Another user's profile. */
  getUserInfoById(userId: Id): Promise<ApiResponse<UserInfo>> {
    return http.request({ url: withQuery('/p/user/userInfo', { userId }), method: 'GET' })
  },

  /** Saves the profile. The back end answers the saved profile. */
  setUserInfo(body: ProfileSave): Promise<ApiResponse<UserInfo>> {
    return http.request({ url: '/p/user/setUserInfo', method: 'PUT', data: body })
  },

  /** Short-lived upload credentials of the object storage. */
  getStsToken(): Promise<ApiResponse<StsCredentials>> {
    return http.request({ url: '/p/user/getStsToken', method: 'GET' })
  },

  /** A user's videos; without paging values the back end's default page. */
  getUserVideoList(
    userId: Id,
    query?: Partial<PageQuery> & ArticleListFilters,
  ): Promise<ApiResponse<PageResult<Article>>> {
    return http.request({ url: `/p/article/userVideo/${segment(userId)}`, method: 'GET', data: query })
  },

  /** A page of the agent's own videos. */
  getMyVideoList(query: PageQuery & ArticleListFilters): Promise<ApiResponse<PageResult<Article>>> {
    return http.request({ url: '/p/article/myVideo', method: 'GET', data: query })
  },

  /** Saves an edited video (the record carries its `id`). */
  userVideoUpdate(body: VideoPublishRequest): Promise<ApiResponse<unknown>> {
    return http.request({ url: '/p/user/video', method: 'PUT', data: body })
  },

  /** Binds an e-mail address to the account. */
  bindUserMail(body: BindMailRequest): Promise<ApiResponse<unknown>> {
    return http.request({ url: '/p/user/bindUserMail', method: 'PUT', data: body })
  },

  /** Replaces the account's e-mail address, proven by codes to the old and the new one. */
  updateUserMail(body: UpdateMailRequest): Promise<ApiResponse<unknown>> {
    return http.request({ url: '/p/user/updateUserMail', method: 'PUT', data: body })
  },

  /** Sends an SMS code, behind the captcha. */
  smsSend(body: SmsSendRequest): Promise<ApiResponse<unknown>> {
    return http.request({ url: '/p/sms/send', method: 'POST', data: body })
  },

  /** Sends a code to an e-mail address, behind the captcha. */
  sendMail(body: MailSendRequest): Promise<ApiResponse<unknown>> {
    return http.request({ url: '/p/sms/sendMail', method: 'POST', data: body })
  },

  /** Binds a mobile number to the account. */
  bindUserMobile(body: BindMobileRequest): Promise<ApiResponse<unknown>> {
    return http.request({ url: '/p/user/bindUserMobile', method: 'PUT', data: body })
  },

  /** Replaces the account's mobile number, proven by codes to the old and the new one. */
  updateUserMobile(body: UpdateMobileRequest): Promise<ApiResponse<unknown>> {
    return http.request({ url: '/p/user/updateUserMobile', method: 'PUT', data: body })
  },

  /** The user's order counts per shortcut. */
  orderCount(): Promise<ApiResponse<OrderCounts>> {
    return http.request({ url: '/p/myOrder/orderCount', method: 'GET' })
  },

  /** Closes the account. The back end takes the code from the query; there is no body. */
  close(code: string): Promise<ApiResponse<unknown>> {
    return http.request({ url: withQuery('/p/user/close', { code }), method: 'POST' })
  },

  /** Sends a feedback or complaint. */
  feedback(body: FeedbackRequest): Promise<ApiResponse<unknown>> {
    return http.request({ url: '/p/feedback', method: 'POST', data: body })
  },

  /** The user's balance. */
  walletSummary(): Promise<ApiResponse<WalletSummary>> {
    return http.request({ url: '/p/user/wallet/summary', method: 'GET' })
  },

  /** A page of the ledger of one month; the entries come under `page`. */
  walletDetail(query: WalletDetailQuery): Promise<ApiResponse<WalletDetail>> {
    return http.request({ url: '/p/user/wallet/detail', method: 'GET', data: query })
  },

  /** The user's payout accounts. */
  withdrawAccountList(): Promise<ApiResponse<WithdrawAccount[]>> {
    return http.request({ url: '/p/withdraw/account/list', method: 'GET' })
  },

  /** Adds a payout account. A typed SMS code goes in the query as well as in the body. */
  withdrawAccountAdd(account: WithdrawAccount): Promise<ApiResponse<unknown>> {
    const path = '/p/withdraw/account/add'
    const url = account.code ? withQuery(path, { code: account.code }) : path
    return http.request({ url, method: 'POST', data: account })
  },

  /** Changes a payout account; the SMS code goes in the query as well as in the body. */
  withdrawAccountUpdate(account: WithdrawAccount): Promise<ApiResponse<unknown>> {
    return http.request({
      url: withQuery('/p/withdraw/account/update', { code: account.code ?? '' }),
      method: 'PUT',
      data: account,
    })
  },

  /** Asks for a withdrawal. Amount and account travel in the query; there is no body. */
  withdrawApply({ amount, accountId }: WithdrawApplyRequest): Promise<ApiResponse<unknown>> {
    return http.request({ url: withQuery('/p/withdraw/apply', { amount, accountId }), method: 'POST' })
  },

  /** The four bands of the refund penalty tables. */
  getRefundRule(): Promise<ApiResponse<RefundRule[]>> {
    return http.request({ url: '/setting/refundRules', method: 'GET' })
  },

  /** The privacy policy. */
  getPrivacyPolicy(): Promise<ApiResponse<Material>> {
    return material(1)
  },

  /** The user agreement. */
  getUserAgreement(): Promise<ApiResponse<Material>> {
    return material(2)
  },

  /** The personal-information protection authorisation agreement. */
  getMaterial3(): Promise<ApiResponse<Material>> {
    return material(3)
  },

  /** The technical support text. */
  getTechnicalSupport(): Promise<ApiResponse<Material>> {
    return material(4)
  },

  /** The agent agreement document. */
  getProxyAgreement(): Promise<ApiResponse<ProxyAgreement>> {
    return http.request({ url: '/p/user/agreement', method: 'GET' })
  },

  /** The users this user invited (`type` 1) or brought in as agents (`type` 2). */
  getMyInvite(query: InviteQuery): Promise<ApiResponse<PageResult<Invitee>>> {
    return http.request({ url: '/p/user/myInvite', method: 'GET', data: query })
  },

  /** The user who invited this user. */
  getMyInviter(): Promise<ApiResponse<Inviter>> {
    return http.request({ url: '/p/user/myInviter', method: 'GET' })
  },

  /** The invitation poster as Base64 text. */
  getMyInviteCode(): Promise<ApiResponse<string>> {
    return http.request({ url: '/p/promo/generatePoster', method: 'GET' })
  },

  /** Publishes a new video (`id` null). */
  publishVideo(body: VideoPublishRequest): Promise<ApiResponse<unknown>> {
    return http.request({ url: '/p/user/video', method: 'POST', data: body })
  },

  /** A page of the video search. */
  searchVideo(
    query: PageQuery & { keywords: string; contentType?: 1 | 2 },
  ): Promise<ApiResponse<PageResult<Article>>> {
    return http.request({ url: '/search/video', method: 'GET', data: query })
  },

  /** A page of the user search. */
  searchUser(query: PageQuery & { keywords: string }): Promise<ApiResponse<PageResult<UserSearchEntry>>> {
    return http.request({ url: '/search/user', method: 'GET', data: query })
  },

  /** The fee of a withdrawal of `amount`. */
  withdrawCalcFee({ amount }: Pick<WithdrawApplyRequest, 'amount'>): Promise<ApiResponse<number>> {
    return http.request({ url: withQuery('/p/withdraw/calcFee', { amount }), method: 'GET' })
  },

  /** The real-name certification. */
  identityAuth(body: IdentityAuthRequest): Promise<ApiResponse<IdentityAuthResult>> {
    return http.request({ url: '/p/user/identityAuth', method: 'PUT', data: body })
  },

  /** A page of the user's insurance policies. */
  insurance(query: PageQuery): Promise<ApiResponse<PageResult<InsurancePolicy>>> {
    return http.request({ url: '/p/user/insurance', method: 'GET', data: query })
  },

  /** Asks the service staff for help (an SOS or a recorded request). */
  help(body: HelpRequest): Promise<ApiResponse<unknown>> {
    return http.request({ url: '/p/help/', method: 'POST', data: body })
  },

  /** Deletes one of the agent's videos. The id travels in the path; there is no body. */
  videoDelete(id: Id): Promise<ApiResponse<unknown>> {
    return http.request({ url: `/p/user/video/${segment(id)}`, method: 'DELETE' })
  },

  /** One article or video in full. */
  articleInfo(id: Id): Promise<ApiResponse<Article>> {
    return http.request({ url: `/p/article/info/${segment(id)}`, method: 'GET' })
  },

  /** A page of the user's coupons: `status` "0" not used, "1" used, "2" expired. */
  couponUser(query: PageQuery & { status: '0' | '1' | '2' }): Promise<ApiResponse<PageResult<UserCoupon>>> {
    return http.request({ url: '/p/coupon/user', method: 'GET', data: query })
  },

  /** Multipart upload, kept for the video feed unit; no screen calls it. */
  getUpload(form: FormData | Record<string, unknown>): Promise<ApiResponse<unknown>> {
    return http.request({ url: '/p/user/upload', method: 'POST', data: form, header: 'multipart/form-data' })
  },
}
