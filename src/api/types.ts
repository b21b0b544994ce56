/**
 * Records the API wrappers send and receive. Field names are the back end's. A field is optional
 * where an answer may leave it out; records that a page builds and sends are complete.
 */

/** An id as the back end gives it or as a page has it from its query (text). */
export type Id = number | string

// The envelope and the login record belong to the request function; they are named here too, so
// that pages find every record of the API in one place.
export type { ApiResponse, LoginResult } from '@/utils/http'
import type { LoginResult } from '@/utils/http'

/** Paging of a list call; `current` counts from 1. Endpoints add their own filters. */
export interface PageQuery {
  current: number
  size: number
}

/** Filters of the article and video lists. */
export interface ArticleListFilters {
  /** 1 picture-and-text article, 2 video. */
  contentType?: 1 | 2
  tagId?: Id
  keywords?: string
  isVideos?: boolean
}

/** Query of the package search. */
export interface ProductSearchQuery extends PageQuery {
  keywords?: string
  areaId?: Id | null
}

/** A hot search: a destination with a line about it, or a plain text. */
export type HotSearch = { areaName: string; description?: string } | string

/** Filters of the area search. */
export interface AreaSearchQuery {
  /** 0: the top level; a province's id: its cities; absent: every level. */
  areaId?: Id
  keywords?: string
  size?: number
  current?: number
}

/** Filters of the guide search; an empty `areaId` or `keywords` filters nothing. */
export interface StrategySearchQuery extends PageQuery {
  areaId: Id | ''
  keywords: string
  /** 1 picture and text. */
  contentType: 1 | 2
}

/** One page of a list. */
export interface PageResult<T> {
  records: T[]
  total: number
}

/** 1 guide, 2 expert, 3 recommender. */
export type UserType = 1 | 2 | 3
/** 1 to 4 guide grades, 5 team leader. */
export type GuideLevel = 1 | 2 | 3 | 4 | 5

/** The signed-in user's profile (and, from `getUserInfoById`, another user's). */
export interface UserInfo {
  userId: Id
  nickName: string
  /** Avatar object key, relative to the content base. */
  pic?: string
  coverPic?: string
  userMobile?: string
  userMail?: string
  internationalCode?: string
  userMemo?: string
  location?: string
  /** Empty for a user outside the agent programme. */
  userType?: UserType | null
  level?: GuideLevel | null
  identityNumber?: string
  realName?: string
}

/** A profile save: the whole record, with the uploaded avatar's object key when it changes. */
export type ProfileSave = Partial<UserInfo> & { avatarUrl?: string }

/** 1 package, 2 scenic spot, 3 article (guide or travel note), 4 video. */
export type CollectTargetType = 1 | 2 | 3 | 4

/** A province or city. */
export interface Area {
  areaId: Id
  areaName: string
  description?: string
  /** Image path relative to the content base. */
  img?: string
  hasChild?: boolean
}

/** A scenic spot. */
export interface ScenicSpot {
  id: Id
  name: string
  description?: string
  iconUrl?: string
  score?: number
  rank?: number
  /** 0 or -1: off the shelf. */
  status?: number
  /** Image paths joined by ",". */
  imgs?: string
  /** Introduction as HTML. */
  content?: string
  areaName?: string
  areaId?: Id
}

/** A leaderboard of scenic spots of an area, as the list of boards gives it. */
export interface Leaderboard {
  id: Id
  name: string
}

/** A product tag of the shop; level 1 tags are the product categories. */
export interface ProdTag {
  id: number
  level: number
  title: string
  /** Picture path below the content base address (the shop tab makes it a full address). */
  icon: string
  /** The category's carousel pictures, paths below the content base address joined by ",". */
  pic: string
}

/** A guide group with its join link. */
export interface GuideGroup {
  name: string
  title?: string
  linkUrl?: string
  /** Short texts; `headPic[n]` belongs to `content[n]`. */
  content?: string[]
  headPic?: string[]
}

/** A content tag; tags the agent types have no `id` yet. */
export interface ArticleTag {
  id?: Id
  name: string
}

/** A guide, travel note or video, as the content API gives it. Paths are relative to the content base. */
export interface Article {
  id: Id
  name: string
  /** Cover path. */
  icon?: string
  /** Video path (for guides: the header picture). */
  topImg?: string
  smallImg?: string | null
  /** 1 picture-and-text article, 2 video. */
  contentType?: 1 | 2
  /** 1 guide, 2 travel note. */
  articleType?: 1 | 2
  locationNames?: string[]
  viewCount?: number
  content?: string
  description?: string
  /** The linked package, when there is one. */
  prodId?: Id | null
  prodName?: string
  /** For videos: 0 not listed, 1 listed, 2 awaiting review, 3 review failed; 0 and -1 off the shelf. */
  status?: number
  auditReason?: string
  creator?: Id
  creatorName?: string
  creatorPic?: string
  /** 1 shows the creator's avatar in the feed. */
  origin?: number
  praiseCount?: number
  isPraise?: boolean
  isCollection?: boolean
  tagIds?: Id[]
  updateTime?: number | string
  travelDate?: string
  travelDays?: number
  price?: number
  travelPerson?: string
  userUrls?: string[]
  collectCount?: string
}

/** A package in lists. */
export interface ProductSummary {
  prodId: Id
  prodName: string
  /** Labels joined by ","; empty when there are none. */
  prodLabel?: string
  oriPrice: number
  pic?: string
  imgs?: string
  soldNum?: number
  /** 0 or -1: off the shelf. */
  status?: number
  content?: string
}

/** One guarantee of a package. */
export interface ProductSecurity {
  securityName: string
  /** HTML. */
  content: string
}

/** A package in full. */
export interface Product extends ProductSummary {
  skuName?: string
  /** One flat price per child. */
  kidPrice?: number
  /** Day ("2025-7-5" or "2025-07-05") → that day's adult price. */
  pricesCalendarDtoList?: Record<string, number>
  prodSecurities?: ProductSecurity[]
  travelDays?: number
}

/** A banner of the shop home. */
export interface Banner {
  img: string
  /** A route inside the app, or empty. */
  appLink?: string
  /** An outside address, used when `appLink` is empty. */
  link?: string
}

/** An entry of the server's dialling-code list. */
export interface SmsAreaCode {
  countryName: string
  phoneCode: string
}

/** The inviting user shown by the invitation registration page. */
export interface InvitingUser {
  userId?: Id
  nickName?: string
  pic?: string
}

/** Body of the invitation registration. */
export interface RegisterRequest {
  internationalCode: string
  mobile: string
  promoCode: string
  code: string
}

/** Body of the login by SMS code. */
export interface PhoneLoginRequest {
  code: string
  userName: string
  internationalCode: string
  promoCode?: string
}

/** Body of the login by mail code. */
export interface MailLoginRequest {
  code: string
  userMail: string
  promoCode?: string
}

/** The provider kinds the back end logs in with. */
export type ProviderKind = 'WECHAT_OPEN'

/** A login answer of the provider endpoints, which also name the login. */
export type ProviderLoginResult = LoginResult & { userName?: string }

/** Body of binding a pending provider account to a proven number or address. */
export interface ProviderRegisterRequest {
  userName: string
  code: string
  internationalCode?: string
  userUuid: string
  userMobile?: string
  userMail?: string
  promoCode?: string
}

/** Download links of the current app packages; absent where there is no package of that kind. */
export interface VersionInfo {
  downloadUrlIos?: string
  downloadUrlAndroid?: string
  downloadUrlHarmony?: string
}

/** One usage event. */
export interface TrackEvent {
  deviceId: string
  eventType: string
  page: string
  /** Always the empty text. */
  properties: string
  platform: 'App'
  version: string
  /** The stored region number. */
  lang: number | string
  deviceType: string
}

/** How long a guide, travel note or package was open. */
export interface ViewTimes {
  /** Whole seconds. */
  times: number
  /** 1 guide, 2 travel note, 3 package. */
  type: number | string
  resourceId: number | string
}

/** Answer of the like-state query. */
export interface PraiseState {
  isPraise: boolean
  praiseCount: number
}

/** Status of an order: 0 to pay, 1 waiting for travel, 2 travelling, 3 completed, 4 cancelled, 5 refunding, 6 refunded. */
export type OrderStatus = 0 | 1 | 2 | 3 | 4 | 5 | 6

/** Order list filter: "0" to pay, "1" waiting for travel, "4,5,6" cancelled or refunded; absent for all. */
export type OrderListStatus = '0' | '1' | '4,5,6'

/** A payment that arrived when the order could no longer take it, paid back at once. */
export interface ReturnedPayment {
  transactionId: string
  amount: number
  currency: string
  reason: string
  refundTime: number
}

/** An order in the user's list. */
export interface OrderSummary {
  id: Id
  orderNumber: string
  prodId: Id
  pic?: string
  prodName: string
  travelDate: string
  status: OrderStatus
  actualTotal: number
  returnedPayments?: ReturnedPayment[]
}

/** A traveller as listed on an order. */
export interface OrderTraveller {
  id: Id
  name: string
  idNumber: string
}

/** One order in full. */
export interface OrderDetail {
  orderNumber: string
  status: OrderStatus
  actualTotal: number
  /** Seconds left to pay (status 0). */
  expiredTime?: number
  /** Time of cancelling or of the refund request. */
  cancelTime?: number | string
  /** 3: the refund request failed. */
  refundSts?: number
  refundMessage?: string
  prodId: Id
  prodName: string
  skuName?: string
  travelDate: string
  travelDays?: number
  singlePrice?: number
  personNum?: number
  kidSinglePrice?: number
  kidsNum?: number
  travelers?: OrderTraveller[]
  personName?: string
  personPhone?: string
  createTime?: number | string
  insuranceAmount?: number
  orderPrice?: number
  couponName?: string
  reduceAmount?: number
  returnedPayments?: ReturnedPayment[]
}

/** The user's order counts by shortcut. */
export interface OrderCounts {
  unPay?: number
  payed?: number
  refunding?: number
}

/** Body of a refund request. */
export interface RefundRequest {
  orderNumber: string
  refundAmount: number
  applyType: 1
  refundType: 1
  /** The chosen reason's text in the current language. */
  buyerMsg: string
  buyerMsgDetail: string
  /** One key per refund request, kept until its answer is known. */
  requestKey?: string
}

/** One band of the refund penalty tables. */
export interface RefundRule {
  beforeDay: number
  limitDay: number
  /** Penalty in percent when the traveller cancels. */
  buyerDedit: number
  /** Penalty in percent when the agency cancels. */
  sellerDedit: number
}

/** 1 identity card, 3 passport, 5 driving licence, 6 home-return or Taiwan compatriot permit, 9 residence permit, 10 Hong Kong and Macau travel permit, 11 Taiwan travel permit, 4 other. */
export type DocumentType = 1 | 3 | 5 | 6 | 9 | 10 | 11 | 4

/** A frequent traveller. */
export interface Traveller {
  /** Absent for a traveller not saved yet. */
  id?: Id
  name: string
  idType: DocumentType
  idNumber: string
  mobile: string
  /** Dialling code with "+". */
  internationalCode: string
  /** Two-letter short name of the country list. */
  country: string
  /** "YYYY-MM-DD". */
  birthDate: string
  gender: 'M' | 'F'
  /** 1 frequent traveller, 0 not. */
  isDefault?: 0 | 1
  createTime?: string | number | null
  updateTime?: string | number | null
}

/** A coupon of the user. */
export interface UserCoupon {
  /** The user's coupon. */
  id: Id
  /** The coupon definition. */
  couponId: Id
  name: string
  /** 1 amount off, 2 voucher for one adult. */
  type: 1 | 2
  discount?: number
  /** Minimum spend of a type 1 coupon. */
  threshold?: number
  prods?: { prodId: Id; prodName: string }[]
  validStart?: string
  validEnd?: string
  code?: string
  description?: string
  /** 0 not used, 1 used, 2 expired. */
  status?: 0 | 1 | 2
  /** 1: usable for the order in question. */
  useStatus?: number
}

/** An insurance plan offered for an order. */
export interface InsurancePlan {
  planId: Id
  planName: string
  tags?: string
  coverTermsFirst?: string
  coverTermsSecond?: string
  coverTermsThird?: string
  /** HTML. */
  protectionNotice?: string
  buyPrice?: number
}

/** Body of the price preview. */
export interface InsurancePriceRequest {
  prodId: number
  /** 0 for no insurance. */
  planId: Id
  /** 0 for none. */
  couponId: number
  personNum: number
  kidsNum: number
  prodSinglePrice: number
  insuranceInsureds: Traveller[]
}

/** One insurance line of a price preview. */
export interface InsurancePriceLine {
  id: Id
  ageGroup: string
  insuranceDays: number
  singlePrice: number
  num: number
}

/** The server's price preview. */
export interface InsurancePrice {
  payableAmount: number
  prodSinglePrice?: number
  personSinglePrice?: number
  personNum?: number
  kidSinglePrice?: number
  kidsNum?: number
  insurancePrices?: InsurancePriceLine[]
  totalAmount?: number
  discountName?: string
  discountAmount?: number
}

/** Body of the order creation. */
export interface OrderCreateRequest {
  prodId: Id
  skuName: string
  travelDate: string
  travelDays: number
  totalNum: number
  personNum: number
  kidsNum: number
  personName: string
  personPhone: string
  internationalCode: string
  remark: string
  lineAccount: string
  travelerIds: Id[]
  hasInsurance: 0 | 1
  insurancePlanId: Id
  /** Left out when `hasInsurance` is 0. */
  insurancePolicyholder?: Traveller
  /** Left out when `hasInsurance` is 0. */
  insuranceInsureds?: (Traveller & { displayName?: string })[]
  couponId: number
  /** One key per submit of one booking, kept until its answer is known: a repeat makes no second order. */
  requestKey?: string
}

/** Answer of the order creation. */
export interface OrderCreateResult {
  /** A text; some back ends send it as a JSON number. */
  orderNumber: string | number
}

/** Body of a payment request: 2 PayPal, 5 Alipay, 4 WeChat Pay. */
export interface PayRequest {
  orderNumber: string
  payType: 2 | 4 | 5
  currency: 'USD' | 'CNY'
  terminal?: 'APP'
  returnUrl?: string
  quitUrl?: string
}

/** Answer of a payment request; which fields come depends on the provider. */
export interface PayResponse {
  /** True when nothing is left to pay. */
  zero?: boolean
  transactionId?: string
  body?: string
  appId?: string
  partnerId?: string
  prepayId?: string
  packageValue?: string
  nonceStr?: string
  timeStamp?: string
  sign?: string
}

/** Body of the PayPal capture report. */
export interface CaptureRequest {
  channelOrderNo: string
  channelPayNo: string
  payerId: string
  payerName: string
  payerEmail: string
  status: string
}

/** Body of an SMS code request. */
export interface SmsSendRequest {
  internationalCode: string
  mobile: string
  captchaTicket: string
  captchaRandStr: string
}

/** Body of a mail code request. */
export interface MailSendRequest {
  userMail: string
  captchaTicket: string
  captchaRandStr: string
}

/** Body of binding an e-mail address. */
export interface BindMailRequest {
  userSubject: string
  code: string
}

/** Body of changing the e-mail address. */
export interface UpdateMailRequest extends BindMailRequest {
  userSubjectOld: string
  codeOld: string
}

/** Body of binding a mobile number. */
export interface BindMobileRequest extends BindMailRequest {
  internationalCode: string
}

/** Body of changing the mobile number. */
export interface UpdateMobileRequest extends BindMobileRequest {
  userSubjectOld: string
  codeOld: string
}

/** Body of the publish and the update of a video. */
export interface VideoPublishRequest {
  /** Null when publishing. */
  id: Id | null
  name: string
  description: string
  /** Names of the chosen tags joined by ",". */
  content: string
  icon: string
  tagIds: Id[]
  newTagNames: string[]
  /** Absent when no package is linked. */
  prodId?: Id
  topImg: string
}

/** Body of a feedback. */
export interface FeedbackRequest {
  /** The chosen type's text in the current language. */
  type: string
  description: string
  /** Object keys joined by ",". */
  images: string
}

/** The user's balance; a missing or null amount counts as 0. */
export interface WalletSummary {
  total?: number | null
  froze?: number | null
  available?: number | null
}

/** 0 frozen, 1 settled, 2 withdrawn, 3 withdrawal failed, 4 void. */
export type WalletStatus = 0 | 1 | 2 | 3 | 4

/** One ledger entry. */
export interface WalletEntry {
  id: Id
  business: string
  description?: string
  createTime: string | number
  /** Signed amount. */
  amount: number
  label: WalletStatus
}

/** Query of the ledger: `month` "YYYY-MM". */
export interface WalletDetailQuery extends PageQuery {
  month: string
}

/** Answer of the ledger; a missing `page` or `records` counts as an empty page. */
export interface WalletDetail {
  page?: Partial<PageResult<WalletEntry>>
}

/** A payout account. */
export interface WithdrawAccount {
  /** The empty text for a new account. */
  id: Id
  userId: Id
  /** 1 Alipay. */
  accountType: 1
  accountName: string
  accountNo: string
  userMobile: string
  /** The SMS code; sent by the account page only. */
  code?: string
}

/** A withdrawal: the amount as typed and the payout account. */
export interface WithdrawApplyRequest {
  amount: string | number
  accountId: Id
}

/** A server text; `content` is HTML. */
export interface Material {
  content: string
}

/** The agent agreement; `fileUrl` is empty when there is no document. */
export interface ProxyAgreement {
  fileUrl?: string
}

/** Query of the invitation lists: 1 invited users, 2 sub-agents. */
export interface InviteQuery extends Partial<PageQuery> {
  type: 1 | 2
}

/** An invited user or sub-agent. */
export interface Invitee {
  id: Id
  pic?: string
  nickName?: string
  userMobile?: string
  userRegtime?: string
  paidOrderCount?: number
  totalOrderAmount?: number
  commission?: number
  userType?: UserType | null
  level?: GuideLevel | null
}

/** The user who invited this user. */
export interface Inviter {
  icon?: string
  nickName?: string
  userMobile?: string
}

/** A user found by the user search. */
export interface UserSearchEntry {
  userId: Id
  nickName?: string
  pic?: string
}

/** Body of the real-name certification. */
export interface IdentityAuthRequest {
  realName: string
  identityType: DocumentType
  identityNumber: string
  userId: Id
}

/** Answer of the certification; `message` says why it did not pass. */
export interface IdentityAuthResult {
  pass: boolean
  message?: string
}

/** A help request: 0 an SOS call, 1 a recorded request carrying its recording. */
export interface HelpRequest {
  /** The user's id (the field carries the id, not a name). */
  userName: string
  userMobile: string
  type: 0 | 1
  /** The uploaded recording's reference, type 1 only. */
  recordedAt?: unknown
}

/** 0 waiting for payment, 1 being processed, … (text key "insurance-enum." + value). */
export type InsuranceStatus = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7

/** An insurance policy of the user. */
export interface InsurancePolicy {
  id: Id
  insurancePlanName: string
  startDate?: string
  endDate?: string
  policyholderName?: string
  name?: string
  status: InsuranceStatus
  /** Empty while there is no document yet. */
  policyUrl?: string
}

/** 1 an amount of money (`prizeName` holds the yuan), 2 a named prize, 3 no prize. */
export type PrizeType = 1 | 2 | 3

/** A prize of the draw. */
export interface LotteryPrize {
  id: Id
  prizeType: PrizeType
  prizeName: string
  content?: string
}

/** The current draw. */
export interface LotteryActivity {
  id: Id
  /** The user's remaining chances. */
  lotteryCount: number
  /** Eight prizes, grid positions 0 to 7. */
  prizeList: LotteryPrize[]
  topImg?: string
}

/** An entry of the winners ticker. */
export interface LotteryWinner {
  userPic?: string
  userName: string
  prizeType: PrizeType
  prizeName: string
  content?: string
}

/** One of the user's draw results. */
export interface LotteryRecord {
  id: Id
  prizeType: PrizeType
  prizeName: string
  content?: string
  createTime: string | number
}

/** Temporary credentials of the object storage. Never logged. */
export interface StsCredentials {
  accessKeyId: string
  accessKeySecret: string
  stsToken: string
  bucket: string
  region: string
  /** The folder the credentials may write to ("uploads/<user>/"); keys go below it. */
  keyPrefix?: string
}
