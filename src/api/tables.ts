/**
 * Tables shared by several screens, and the user badge. Labels marked as Chinese are the fixed
 * texts; where a screen shows a translated label it looks the key up itself from the row's value.
 */
import { util } from '@/utils/util'
import type { DocumentType, GuideLevel, UserType } from './types'

/** One order-status shortcut. */
export interface OrderTab {
  /** Chinese form of the label; screens show the text of "my-order-status." + `value`. */
  label: string
  /** The status filter of the order list, "-1" for all orders. */
  value: '-1' | '0' | '1' | '4'
  /** Icon address of the app's own images. */
  url: string
  /** The count field of `OrderCounts`; "" for none. */
  key: '' | 'unPay' | 'payed' | 'refunding'
}

/** The order-status shortcuts of the my page, the favourites page and my orders, in order. */
export const orderTabs: readonly OrderTab[] = [
  { label: '全部订单', value: '-1', url: `${util.url_img}static/images/my/icon_wddd1.svg`, key: '' },
  { label: '待支付', value: '0', url: `${util.url_img}static/images/my/icon_dcx.svg`, key: 'unPay' },
  { label: '待出行', value: '1', url: `${util.url_img}static/images/my/icon_wddd2.svg`, key: 'payed' },
  { label: '取消/退款', value: '4', url: `${util.url_img}static/images/my/icon_wddd.svg`, key: 'refunding' },
]

/** One option of a chooser. */
export interface ChooserOption<V> {
  text: string
  value: V
}

/** The identity document choices, in the order the choosers offer them. */
export const documentTypes: readonly ChooserOption<DocumentType>[] = [
  { text: '身份证', value: 1 },
  { text: '护照', value: 3 },
  { text: '驾驶证', value: 5 },
  { text: '港澳台回乡证或台胞证', value: 6 },
  { text: '港澳台居民居住证', value: 9 },
  { text: '港澳通行证', value: 10 },
  { text: '往来台湾通行证', value: 11 },
  { text: '其他', value: 4 },
]

/** The gender choices. */
export const genders: readonly ChooserOption<'M' | 'F'>[] = [
  { text: '男', value: 'M' },
  { text: '女', value: 'F' },
]

/** One refund reason; the text shown and sent is that of "OrderDetail.refundEnum." + `value`. */
export interface RefundReason {
  value: number
  /** Chinese form of the reason. */
  label: string
}

/** The refund reasons, in order. */
export const refundEnums: readonly RefundReason[] = [
  { value: 1, label: '行程计划变更' },
  { value: 2, label: '消费决策调整' },
  { value: 3, label: '支付相关问题' },
  { value: 4, label: '其它不可抗力影响' },
  { value: 5, label: '签证/证件问题' },
  { value: 6, label: '产品描述不符' },
  { value: 7, label: '服务质量问题' },
  { value: 8, label: '平台责任' },
  { value: 9, label: '个人紧急情况' },
  { value: 10, label: '交易异常' },
  { value: 11, label: '其它原因' },
]

/** One status tab of my coupons; the shown label is the text of "discount-coupon-status." + `value`. */
export interface CouponTab {
  value: '0' | '1' | '2'
  /** Chinese form of the label. */
  label: string
}

/** The status tabs of my coupons: not used, used, expired. */
export const couponTabs: readonly CouponTab[] = [
  { value: '0', label: '未使用' },
  { value: '1', label: '已使用' },
  { value: '2', label: '已过期' },
]

/** One menu row of the my page. */
export interface MenuRow {
  /** Fixed Chinese text, shown unchanged. */
  label: string
  /** Icon address of the app's own images. */
  icon: string
  /** The route a tap opens. */
  path: string
  /** When present, the row shows only for a user this rule accepts. */
  show?: (user: { userType?: unknown }) => boolean
}

/** The menu rows of the my page, in order. */
export const myMenu: readonly MenuRow[] = [
  {
    label: '我的收藏',
    icon: `${util.url_img}static/images/my/icon_wdsc.svg`,
    path: '/pages/my/collection/index',
  },
  {
    label: '常用出行人',
    icon: `${util.url_img}static/images/my/icon_cycxr.svg`,
    path: '/pages/my/traveller/index',
  },
  {
    label: '实名认证',
    icon: `${util.url_img}static/images/my/icon_smrz.svg`,
    path: '/pages/my/certification',
  },
  {
    label: '我的邀请码',
    icon: `${util.url_img}static/images/my/icon_wdyqm.svg`,
    path: '/pages/my/invite-code',
  },
  { label: '我的保险', icon: `${util.url_img}static/images/my/icon_wdbx.svg`, path: '/pages/my/insurance' },
  {
    label: '代理服务',
    icon: `${util.url_img}static/images/my/icon_dlfw.svg`,
    path: '/pages/my/proxy/index',
    // Only agents have a `userType`.
    show: (user) => util.isNotEmpty(user.userType),
  },
  { label: '设置', icon: `${util.url_img}static/images/my/icon_sz.svg`, path: '/pages/my/setting/index' },
]

/** One operation of the agent centre. */
export interface ProxyOperation {
  /** Catalogue key of the label. */
  label: string
  /** Icon address of the app's own images. */
  icon: string
  /** The route a tap opens; the agreement's path is a marker that no page answers to. */
  path: string
}

/** The operations of the agent centre, in order. */
export const ProxyOperationEnum: readonly ProxyOperation[] = [
  {
    label: 'proxy.publish-video',
    icon: `${util.url_img}static/images/my/icon_fbsp.svg`,
    path: '/pages/my/proxy/publish-video',
  },
  {
    label: 'proxy.video-management',
    icon: `${util.url_img}static/images/my/icon_spgl.svg`,
    path: '/pages/my/proxy/video-management',
  },
  {
    label: 'proxy.profit',
    icon: `${util.url_img}static/images/my/icon_symx.svg`,
    path: '/pages/my/commission-wallet',
  },
  {
    label: 'proxy.data-management',
    icon: `${util.url_img}static/images/my/icon_yqm.svg`,
    path: '/pages/my/proxy/data-management',
  },
  {
    label: 'proxy.intermediary',
    icon: `${util.url_img}static/images/my/icon_xjtjg.svg`,
    path: '/pages/my/proxy/intermediary',
  },
  {
    label: 'proxy.agreement',
    icon: `${util.url_img}static/images/my/icon_dlxy.svg`,
    path: '/pages/my/proxy/agreement',
  },
]

/** The fields the badge reads; a `UserInfo` and an `Invitee` both have them. */
export interface BadgeHolder {
  userType?: UserType | number | null
  level?: GuideLevel | number | null
}

/**
 * The badge image of a user, or "" for a user without one: a guide's "dy_" + `level` (1 when
 * absent), an expert's "dr", a recommender's "tjg", under "static/images/badge/", with the prefix
 * "icon_" for the large form only.
 */
export function getUserBadge(user: BadgeHolder, large = false): string {
  const base = `${util.url_img}static/images/badge/${large ? 'icon_' : ''}`
  switch (user.userType) {
    case 1:
      return `${base}dy_${user.level ?? 1}.svg`
    case 2:
      return `${base}dr.svg`
    case 3:
      return `${base}tjg.svg`
    default:
      return ''
  }
}
