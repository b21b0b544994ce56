import type { MessageCatalogue } from './types'

/** Malay texts. */
export const msMessages: MessageCatalogue = {
  loginType: 'Log masuk dengan {oauth}',
  money: '$',
  chat: {
    aiTourGuide: 'AI Tovalo',
  },
  OrderDetail: {
    linePlaceholder: 'Sila masukkan ID LINE',
    lineError: 'ID Line tidak betul',
    formLabel: 'LINE',
  },
  proxy: {
    yuan: 'Yuan',
  },
}
