import type { MessageCatalogue } from './types'

/** Thai texts. */
export const thMessages: MessageCatalogue = {
  privacyPolicy: '',
  money: '$',
  chat: {
    aiTourGuide: 'AI Tovalo',
  },
  OrderDetail: {
    linePlaceholder: 'กรุณากรอก LINE ID',
    lineError: 'LINE ID ไม่ถูกต้อง',
    formLabel: 'LINE',
  },
  proxy: {
    yuan: 'หยวน',
  },
  'route-title': {
    home: ' Tovalo',
    tovaloAI: ' tovalo AI',
    search: ' ค้นหา',
    'payment-method': 'วิธีการชำระเงิน',
  },
}
