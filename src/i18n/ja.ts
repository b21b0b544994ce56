import type { MessageCatalogue } from './types'

/** Japanese texts. */
export const jaMessages: MessageCatalogue = {
  cancel: 'キャンセル',
  money: '$',
  OrderDetail: {
    linePlaceholder: 'LINE IDを入力してください',
    lineError: 'LINE IDが正しくありません',
    formLabel: 'LINE',
  },
  proxy: {
    yuan: '元',
  },
  traveller: {
    add: {
      'agreement-name': '「個人情報保護承認契約」',
    },
  },
}
