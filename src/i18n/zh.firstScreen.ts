import type { MessageCatalogue } from './types'

/**
 * The zh texts home's first screen shows (its tabs, the tab bar, the discover feed, the destination
 * tab's shortcuts and cards, the states of a list, the request function's messages), shipped with
 * the app's first script. Every other zh text is in zh.ts; a text lives in one of the two files.
 */
export const zhFirstScreenMessages: MessageCatalogue = {
  cancel: '取消',
  confirm: '确认',
  noData: '暂无数据',
  featureNotAvailable: '功能暂未开放',
  strategy: '攻略',
  more: '更多',
  hot: '热门推荐',
  scenicSpotPlay: '景点游玩',
  guide: '免费体验官',
  soldName: '已售',
  searchPlaceholder: '目的地·景点·攻略',
  discover: '发现',
  updated: '更新',
  'package-play': '套餐游玩',
  money: '￥',
  dataText: {
    noData: '暂无数据',
    loading: '加载中...',
    noMoreData: '没有更多数据了',
    tapForMore: '点击查看更多',
    loadFailed: '加载失败',
    retry: '重试',
  },
  tabBar: {
    home: '首页',
    chat: '攻略群',
    mall: '商城',
    user: '我的',
  },
  request: {
    checking: '网络不稳定，正在确认结果…',
    noOrderNumber: '未收到订单号，请到我的订单查看',
    hint: '提示',
    expired: '登录已过期，请重新登录！',
    notLogin: '请先进行登录',
    cancel: '取消',
    confirm: '确定',
    serverError: '服务器出了点小差~',
    fail: '请求失败',
  },
  myOrder: {
    status: {
      null: '全部',
    },
  },
  'route-title': {
    tovaloAI: 'Tovalo AI',
  },
}
