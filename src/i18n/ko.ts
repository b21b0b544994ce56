import type { MessageCatalogue } from './types'

/** Korean texts. */
export const koMessages: MessageCatalogue = {
  money: '$',
  chat: {
    aiTourGuide: 'TovaloAI',
  },
  OrderDetail: {
    linePlaceholder: '라인 ID를 입력하십시오',
    lineError: '라인 ID가 잘못되었습니다',
    formLabel: 'LINE',
  },
  proxy: {
    'travel-time': '2 차',
    yuan: '원',
  },
}
