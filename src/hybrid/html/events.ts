/**
 * The usage-event table: which event type each page view, named action or business call is
 * reported with. Keys are of three kinds:
 * - a route with a leading "/" (page views of forward navigations);
 * - a bare event name equal to its event type (actions named by their callers);
 * - an API path below the API base address (business calls, recognised by their request).
 *
 * `eventName` is a description for the people reading the statistics; it is never shown in the app.
 * The table is plain data so that other units (web pages among them) can import it on its own.
 */

export interface EventRow {
  page: string
  eventType: string
  eventName: string
}

export const events: readonly EventRow[] = [
  { page: 'app_launch', eventType: 'app_launch', eventName: '启动应用' },
  { page: '/pages/index/index', eventType: 'discover_enter', eventName: '进入首页发现' },
  { page: '/pages/video-list/index', eventType: 'play_video', eventName: '播放视频' },
  { page: '/p/user/praise', eventType: 'like', eventName: '点赞或取消点赞' },
  { page: '/p/user/collection/addOrCancel', eventType: 'favorite_action', eventName: '收藏或取消收藏' },
  { page: 'share', eventType: 'share', eventName: '分享' },
  { page: 'destination_browse', eventType: 'destination_browse', eventName: '浏览目的地' },
  { page: '/pages/search-page/search-page', eventType: 'search_enter', eventName: '进入搜索' },
  { page: 'banner_click', eventType: 'banner_click', eventName: '点击商城横幅' },
  { page: '/pages/free-officer/index', eventType: 'free_officer_click', eventName: '进入免费体验官' },
  {
    page: '/pages/city-attractions/city-attractions',
    eventType: 'attraction_click',
    eventName: '进入城市景点',
  },
  { page: '/pages/search-stratey/search-stratey', eventType: 'strategy_click', eventName: '进入攻略' },
  { page: '/pages/set-meal-list/set-meal-list', eventType: 'package_click', eventName: '进入套餐列表' },
  { page: '/pages/city-attractions/detail', eventType: 'attraction_view', eventName: '查看景点详情' },
  { page: '/pages/city-attractions/trend', eventType: 'ranking_click', eventName: '查看榜单' },
  { page: 'recommendation_click', eventType: 'recommendation_click', eventName: '点击推荐' },
  { page: 'strategy_group_search', eventType: 'strategy_group_search', eventName: '搜索攻略群' },
  {
    page: '/pages/strategy-group/strategy-group',
    eventType: 'strategy_group_enter',
    eventName: '进入攻略群',
  },
  { page: '/pages/chat-guide/chat-deepseek', eventType: 'ai_consult', eventName: '咨询智能导游' },
  { page: '/pages/chat-guide/chat-guide', eventType: 'contact_service', eventName: '联系客服' },
  { page: '/pages/market/category', eventType: 'mall_category_enter', eventName: '进入商城分类' },
  { page: '/pages/set-meal/detail', eventType: 'product_detail_view', eventName: '查看套餐详情' },
  {
    page: '/pages/order-confirmation/order-confirmation',
    eventType: 'confirm_order',
    eventName: '进入订单确认',
  },
  { page: 'view_insurance', eventType: 'view_insurance', eventName: '查看保险详情' },
  { page: '/pages/select-offers/index', eventType: 'coupon_select', eventName: '选择优惠券' },
  { page: 'payment_method_select', eventType: 'payment_method_select', eventName: '选择支付方式' },
  { page: '/p/order/pay', eventType: 'goto_payment', eventName: '发起支付' },
  { page: 'travel_insurance_view', eventType: 'travel_insurance_view', eventName: '查看旅游保险' },
  { page: '/pages/my/index', eventType: 'profile_enter', eventName: '进入我的' },
  { page: '/pages/my-order/index', eventType: 'my_order_view', eventName: '查看我的订单' },
  { page: '/pages/my-order/refund-rules', eventType: 'refund_rule_view', eventName: '查看退款规则' },
  { page: '/p/myOrder/refund', eventType: 'refund_apply', eventName: '申请退款' },
  { page: '/p/myOrder/cancel', eventType: 'order_cancel', eventName: '取消订单' },
  { page: '/p/user/setUserInfo', eventType: 'personal_info_setting', eventName: '修改个人信息' },
  { page: '/pages/my/emergency', eventType: 'emergency_help', eventName: '进入紧急求助' },
  { page: '/pages/my/invite-code', eventType: 'invite_code_view', eventName: '查看我的邀请码' },
  { page: '/pages/my/invite', eventType: 'invite_list_view', eventName: '查看我的邀请' },
  { page: '/pages/my/commission-wallet', eventType: 'commission_wallet_view', eventName: '查看余额钱包' },
  { page: '/pages/my/submit-withdraw', eventType: 'withdraw_initiate', eventName: '发起提现' },
  { page: '/pages/my/discount-coupon', eventType: 'coupon_view', eventName: '查看优惠券' },
  { page: '/pages/my/collection/index', eventType: 'favorites_view', eventName: '查看我的收藏' },
  { page: '/pages/my/insurance', eventType: 'insurance_view', eventName: '查看我的保险' },
  { page: '/pages/my/setting/index', eventType: 'settings_view', eventName: '进入设置' },
  { page: '/pages/my/proxy/index', eventType: 'agent_service_view', eventName: '进入代理服务' },
  // Written without the leading "/": no navigation target equals it.
  { page: 'pages/register/invite', eventType: 'invite_friend', eventName: '邀请好友注册' },
  { page: '/pages/pay-result/pay-result', eventType: 'pay_success', eventName: '支付成功' },
  { page: 'video_share', eventType: 'video_share', eventName: '分享视频' },
  { page: 'video_like', eventType: 'video_like', eventName: '视频点赞' },
  { page: 'video_jump_to_product', eventType: 'video_jump_to_product', eventName: '从视频跳转套餐' },
  { page: 'product_contact_service', eventType: 'product_contact_service', eventName: '套餐页联系客服' },
  { page: '/pages/date/date', eventType: 'product_view_calendar', eventName: '查看价格日历' },
]
