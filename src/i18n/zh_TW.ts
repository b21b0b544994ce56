import type { MessageCatalogue } from './types'

/** Traditional Chinese texts. */
export const zhTWMessages: MessageCatalogue = {
  money: '$',
  'online-service': '在線客服',
  OrderDetail: {
    linePlaceholder: '請輸入 LINE ID',
    lineError: 'LINE ID 有誤',
    formLabel: 'LINE',
  },
  orderRefund: {
    '7days': '行程前7日及以上',
    '6to4days': '行程前6-4日',
    '3to1days': '行程前3-1日',
  },
  proxy: {
    yuan: '元',
  },
}
