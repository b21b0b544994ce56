/*
 * Checks that the user-side wrappers turn their arguments into the right HTTP request: address,
 * method, body and, for the upload, the header. Small typed fixtures feed a table of cases, each
 * pairing a deferred call with the request it must produce, and the table is handed to a shared
 * runner together with the wrapper object. The remaining tests install a scripted backend, make
 * the call and read the recorded address back. They cover what an exact string match shows less
 * plainly: that typed text survives encoding and decoding, and when the code parameter is left
 * out.
 */
import { describe, expect, it } from 'vitest'
import { scriptBackend } from '@/testing/scriptBackend'
import { itSendsEachRequest, type WrapperCase } from '@/testing/wrapperCases'
import { userApi } from './userApi'
import type {
  HelpRequest,
  FeedbackRequest,
  IdentityAuthRequest,
  MailSendRequest,
  ProfileSave,
  RefundRequest,
  SmsSendRequest,
  VideoPublishRequest,
  WithdrawAccount,
} from './types'

/**
 * Shared by the paged cases. Cases that need more fields spread it into a new object, so this one
 * keeps exactly two fields and the cases that pass it bare stay valid.
 */
const page = { current: 1, size: 10 }
/**
 * The same object serves as argument and as expected body, so the case shows that the wrapper
 * forwards the record as it is. A wrapper that changed its argument in place would change the
 * expectation with it, and a deep comparison could not tell.
 */
const refund: RefundRequest = {
  orderNumber: 'T2025',
  refundAmount: 300,
  applyType: 1,
  refundType: 1,
  buyerMsg: '行程计划变更',
  buyerMsgDetail: '',
}
/**
 * Used for both writes on "/p/user/video": with id 5 as it stands for the PUT that saves an edit,
 * and spread with id null for the POST that publishes. Only the method and the id tell the two
 * requests apart.
 */
const video: VideoPublishRequest = {
  id: 5,
  name: '熊猫',
  description: '',
  content: '成都,美食',
  icon: 'uploads/c.jpg',
  tagIds: [1],
  newTagNames: ['美食'],
  prodId: 9,
  topImg: 'uploads/v.mp4',
}
/**
 * The "+" of the dialling code is expected unchanged because this record travels as the body.
 * Percent-encoding applies only to values that segment or withQuery put into the address.
 */
const sms: SmsSendRequest = {
  internationalCode: '+86',
  mobile: '13800000000',
  captchaTicket: 't',
  captchaRandStr: 'r',
}
/**
 * Goes to "/p/sms/sendMail": the mail code shares the "/p/sms" prefix with the text message code,
 * and carries the same two captcha fields.
 */
const mail: MailSendRequest = { userMail: 'a@example.com', captchaTicket: 't', captchaRandStr: 'r' }
const help: HelpRequest = { userName: '10001', userMobile: '13800138001', type: 1, recordedAt: 'rec-1' }
const profile: ProfileSave = { userId: 8, nickName: '小明', avatarUrl: 'uploads/8_a.png' }
/**
 * Two images are one comma-joined string, not an array. The wrapper neither joins nor splits, so
 * the caller has to supply this form.
 */
const feedback: FeedbackRequest = {
  type: '功能建议',
  description: 'x',
  images: 'uploads/a.png,uploads/b.png',
}
/**
 * Carries no code on purpose: withdrawAccountAdd then uses the bare path. Cases that need a code,
 * or a real id for an update, spread this record and override the field; a code added here would
 * break the bare-path case.
 */
const account: WithdrawAccount = {
  id: '',
  userId: 8,
  accountType: 1,
  accountName: '张三',
  accountNo: 'a@b.cn',
  userMobile: '13800000000',
}
const auth: IdentityAuthRequest = {
  realName: '张三',
  identityType: 1,
  identityNumber: '110101199003071234',
  userId: 8,
}

/**
 * Each row is a label, a function that makes the call, and the expected request. The call is
 * wrapped in a function so that nothing is sent while the table is being built. Expected addresses
 * are written out in encoded form: the id "8&x=1" must arrive as "userId=8%26x%3D1", and in a path
 * each "/" becomes "%2F" while dots stay as they are. Query order matters too, since withQuery
 * keeps the order of the object's keys: amount comes before accountId.
 */
const cases: WrapperCase[] = [
  ['myOrder for all', () => userApi.myOrder(page), { url: '/p/myOrder/myOrder', method: 'GET', data: page }],
  [
    'myOrder cancelled or refunded',
    () => userApi.myOrder({ ...page, status: '4,5,6' }),
    { url: '/p/myOrder/myOrder', method: 'GET', data: { ...page, status: '4,5,6' } },
  ],
  [
    'myOrderRefund',
    () => userApi.myOrderRefund(refund),
    { url: '/p/myOrder/refund', method: 'POST', data: refund },
  ],
  [
    'orderDetail',
    () => userApi.orderDetail({ orderNumber: 'T2025' }),
    { url: '/p/myOrder/orderDetail', method: 'GET', data: { orderNumber: 'T2025' } },
  ],
  [
    'cancelOrderNumber: number in the path, no body',
    () => userApi.cancelOrderNumber('T2025'),
    { url: '/p/myOrder/cancel/T2025', method: 'PUT' },
  ],
  [
    'cancelOrderNumber: a value holding "/" stays one segment',
    () => userApi.cancelOrderNumber('1/../../p/user/close'),
    { url: '/p/myOrder/cancel/1%2F..%2F..%2Fp%2Fuser%2Fclose', method: 'PUT' },
  ],
  [
    'collectionStrategy',
    () => userApi.collectionStrategy({ ...page, isVideos: true }),
    { url: '/p/user/collection/article', method: 'GET', data: { ...page, isVideos: true } },
  ],
  [
    'collectionScenicSpot',
    () => userApi.collectionScenicSpot(page),
    { url: '/p/user/collection/scenicSpot', method: 'GET', data: page },
  ],
  [
    'collectionProds',
    () => userApi.collectionProds(page),
    { url: '/p/user/collection/prods', method: 'GET', data: page },
  ],
  [
    'collectionAddOrCancel: numbers in the path, no body',
    () => userApi.collectionAddOrCancel({ id: 42 }, 4),
    { url: '/p/user/collection/addOrCancel/42/4', method: 'POST' },
  ],
  [
    'collectionAddOrCancel: an id holding "/" stays one segment',
    () => userApi.collectionAddOrCancel({ id: '7/1' }, 2),
    { url: '/p/user/collection/addOrCancel/7%2F1/2', method: 'POST' },
  ],
  [
    'isCollection',
    () => userApi.isCollection({ targetId: 42, type: 1 }),
    { url: '/p/user/collection/isCollection', method: 'GET', data: { targetId: 42, type: 1 } },
  ],
  ['getUserInfo', () => userApi.getUserInfo(), { url: '/p/user/userInfo', method: 'GET' }],
  ['getUserInfoById', () => userApi.getUserInfoById(8), { url: '/p/user/userInfo?userId=8', method: 'GET' }],
  [
    'getUserInfoById: an id holding "&" cannot add a parameter',
    () => userApi.getUserInfoById('8&x=1'),
    { url: '/p/user/userInfo?userId=8%26x%3D1', method: 'GET' },
  ],
  [
    'setUserInfo: the whole record with the avatar key',
    () => userApi.setUserInfo(profile),
    { url: '/p/user/setUserInfo', method: 'PUT', data: profile },
  ],
  ['getStsToken', () => userApi.getStsToken(), { url: '/p/user/getStsToken', method: 'GET' }],
  [
    'getUserVideoList without paging',
    () => userApi.getUserVideoList(8),
    { url: '/p/article/userVideo/8', method: 'GET', data: undefined },
  ],
  [
    'getUserVideoList with a query',
    () => userApi.getUserVideoList('a/b', { ...page, contentType: 2 }),
    { url: '/p/article/userVideo/a%2Fb', method: 'GET', data: { ...page, contentType: 2 } },
  ],
  [
    'getMyVideoList',
    () => userApi.getMyVideoList({ ...page, contentType: 2 }),
    { url: '/p/article/myVideo', method: 'GET', data: { ...page, contentType: 2 } },
  ],
  [
    'userVideoUpdate',
    () => userApi.userVideoUpdate(video),
    { url: '/p/user/video', method: 'PUT', data: video },
  ],
  [
    'bindUserMail',
    () => userApi.bindUserMail({ userSubject: 'a@b.cn', code: '1234' }),
    { url: '/p/user/bindUserMail', method: 'PUT', data: { userSubject: 'a@b.cn', code: '1234' } },
  ],
  [
    'updateUserMail',
    () =>
      userApi.updateUserMail({ userSubject: 'n@b.cn', code: '1', userSubjectOld: 'o@b.cn', codeOld: '2' }),
    {
      url: '/p/user/updateUserMail',
      method: 'PUT',
      data: { userSubject: 'n@b.cn', code: '1', userSubjectOld: 'o@b.cn', codeOld: '2' },
    },
  ],
  ['smsSend', () => userApi.smsSend(sms), { url: '/p/sms/send', method: 'POST', data: sms }],
  ['sendMail', () => userApi.sendMail(mail), { url: '/p/sms/sendMail', method: 'POST', data: mail }],
  [
    'bindUserMobile',
    () => userApi.bindUserMobile({ userSubject: '13800000000', code: '1', internationalCode: '+86' }),
    {
      url: '/p/user/bindUserMobile',
      method: 'PUT',
      data: { userSubject: '13800000000', code: '1', internationalCode: '+86' },
    },
  ],
  [
    'updateUserMobile',
    () =>
      userApi.updateUserMobile({
        userSubject: '13900000000',
        code: '1',
        userSubjectOld: '13800000000',
        codeOld: '2',
        internationalCode: '+86',
      }),
    {
      url: '/p/user/updateUserMobile',
      method: 'PUT',
      data: {
        userSubject: '13900000000',
        code: '1',
        userSubjectOld: '13800000000',
        codeOld: '2',
        internationalCode: '+86',
      },
    },
  ],
  ['orderCount', () => userApi.orderCount(), { url: '/p/myOrder/orderCount', method: 'GET' }],
  [
    'close: code in the query, no body',
    () => userApi.close('123456'),
    { url: '/p/user/close?code=123456', method: 'POST' },
  ],
  ['feedback', () => userApi.feedback(feedback), { url: '/p/feedback', method: 'POST', data: feedback }],
  ['walletSummary', () => userApi.walletSummary(), { url: '/p/user/wallet/summary', method: 'GET' }],
  [
    'walletDetail',
    () => userApi.walletDetail({ month: '2025-07', ...page }),
    { url: '/p/user/wallet/detail', method: 'GET', data: { month: '2025-07', ...page } },
  ],
  [
    'withdrawAccountList',
    () => userApi.withdrawAccountList(),
    { url: '/p/withdraw/account/list', method: 'GET' },
  ],
  [
    'withdrawAccountAdd without a code: the bare path',
    () => userApi.withdrawAccountAdd(account),
    { url: '/p/withdraw/account/add', method: 'POST', data: account },
  ],
  [
    'withdrawAccountAdd with a code: in the query and in the body',
    () => userApi.withdrawAccountAdd({ ...account, code: '6789' }),
    { url: '/p/withdraw/account/add?code=6789', method: 'POST', data: { ...account, code: '6789' } },
  ],
  [
    'withdrawAccountUpdate',
    () => userApi.withdrawAccountUpdate({ ...account, id: 3, code: '6789' }),
    { url: '/p/withdraw/account/update?code=6789', method: 'PUT', data: { ...account, id: 3, code: '6789' } },
  ],
  [
    'withdrawApply: both values in the query, no body',
    () => userApi.withdrawApply({ amount: '12.5', accountId: 3 }),
    { url: '/p/withdraw/apply?amount=12.5&accountId=3', method: 'POST' },
  ],
  ['getRefundRule', () => userApi.getRefundRule(), { url: '/setting/refundRules', method: 'GET' }],
  ['getPrivacyPolicy', () => userApi.getPrivacyPolicy(), { url: '/setting/material?type=1', method: 'GET' }],
  ['getUserAgreement', () => userApi.getUserAgreement(), { url: '/setting/material?type=2', method: 'GET' }],
  ['getMaterial3', () => userApi.getMaterial3(), { url: '/setting/material?type=3', method: 'GET' }],
  [
    'getTechnicalSupport',
    () => userApi.getTechnicalSupport(),
    { url: '/setting/material?type=4', method: 'GET' },
  ],
  ['getProxyAgreement', () => userApi.getProxyAgreement(), { url: '/p/user/agreement', method: 'GET' }],
  [
    'getMyInvite invitees',
    () => userApi.getMyInvite({ ...page, type: 1 }),
    { url: '/p/user/myInvite', method: 'GET', data: { ...page, type: 1 } },
  ],
  [
    'getMyInvite sub-agents without paging',
    () => userApi.getMyInvite({ type: 2 }),
    { url: '/p/user/myInvite', method: 'GET', data: { type: 2 } },
  ],
  ['getMyInviter', () => userApi.getMyInviter(), { url: '/p/user/myInviter', method: 'GET' }],
  ['getMyInviteCode', () => userApi.getMyInviteCode(), { url: '/p/promo/generatePoster', method: 'GET' }],
  [
    'publishVideo',
    () => userApi.publishVideo({ ...video, id: null }),
    { url: '/p/user/video', method: 'POST', data: { ...video, id: null } },
  ],
  [
    'searchVideo',
    () => userApi.searchVideo({ ...page, keywords: '熊猫' }),
    { url: '/search/video', method: 'GET', data: { ...page, keywords: '熊猫' } },
  ],
  [
    'searchUser',
    () => userApi.searchUser({ ...page, keywords: '张' }),
    { url: '/search/user', method: 'GET', data: { ...page, keywords: '张' } },
  ],
  [
    'withdrawCalcFee',
    () => userApi.withdrawCalcFee({ amount: '100' }),
    { url: '/p/withdraw/calcFee?amount=100', method: 'GET' },
  ],
  [
    'identityAuth',
    () => userApi.identityAuth(auth),
    { url: '/p/user/identityAuth', method: 'PUT', data: auth },
  ],
  ['insurance', () => userApi.insurance(page), { url: '/p/user/insurance', method: 'GET', data: page }],
  [
    'help: the trailing slash kept',
    () => userApi.help(help),
    { url: '/p/help/', method: 'POST', data: help },
  ],
  [
    'videoDelete: number in the path, no body',
    () => userApi.videoDelete(42),
    { url: '/p/user/video/42', method: 'DELETE' },
  ],
  [
    'videoDelete: an id holding "/" stays one segment',
    () => userApi.videoDelete('42/../../p/user/close'),
    { url: '/p/user/video/42%2F..%2F..%2Fp%2Fuser%2Fclose', method: 'DELETE' },
  ],
  ['articleInfo', () => userApi.articleInfo(42), { url: '/p/article/info/42', method: 'GET' }],
  [
    'couponUser',
    () => userApi.couponUser({ ...page, status: '2' }),
    { url: '/p/coupon/user', method: 'GET', data: { ...page, status: '2' } },
  ],
  [
    'getUpload: a multipart form',
    () => userApi.getUpload({ name: 'a.mp3' }),
    { url: '/p/user/upload', method: 'POST', data: { name: 'a.mp3' }, header: 'multipart/form-data' },
  ],
]

describe('userApi', () => {
  // Runs directly in the describe body, thus while the tests are being collected and before any
  // test body executes.
  itSendsEachRequest(userApi, cases)

  // Each row gives the wrapper's name, the call and the parameters expected after decoding. For
  // withdrawApply the address ends in "amount=5%26accountId%3D9&accountId=3", which reads back as
  // two parameters. Unencoded, the amount would shrink to "5". A raw "+" in "1+1#" would read back
  // as a space. The account id is expected as the text "3" because URLSearchParams yields strings.
  it.each([
    [
      'withdrawApply',
      () => userApi.withdrawApply({ amount: '5&accountId=9', accountId: 3 }),
      { amount: '5&accountId=9', accountId: '3' },
    ],
    ['withdrawCalcFee', () => userApi.withdrawCalcFee({ amount: '1+1#' }), { amount: '1+1#' }],
    ['close', () => userApi.close('12 34&'), { code: '12 34&' }],
    ['withdrawAccountAdd', () => userApi.withdrawAccountAdd({ ...account, code: 'a&b' }), { code: 'a&b' }],
  ])('%s: typed values read back unchanged and add no parameter', async (_name, call, expected) => {
    // Installed before the call, and anew for each row, so that the first recorded call is the one
    // this row made.
    const backend = scriptBackend()
    await call()
    const url = backend.calls[0].url
    // Takes the text after the first "?"; a "?" inside a value is encoded and cannot shift the
    // cut. With no "?" at all, indexOf gives -1, the slice starts at 0 and the whole address is
    // parsed as a parameter name, so the comparison fails. Object.fromEntries keeps the last of
    // repeated names, so a repeated accountId shows up through the shortened amount, not as an
    // extra entry.
    expect(Object.fromEntries(new URLSearchParams(url.slice(url.indexOf('?') + 1)))).toEqual(expected)
  })

  // withdrawAccountAdd tests the code for truthiness, not for undefined, so a form field left
  // blank adds no "code=" to the address. withdrawAccountUpdate differs: it adds the parameter in
  // either case.
  it('withdrawAccountAdd treats an empty code as none', async () => {
    const backend = scriptBackend()
    await userApi.withdrawAccountAdd({ ...account, code: '' })
    // Comparing the whole list also proves that exactly one request went out. Only the address is
    // checked here; the account record, blank code included, is still passed as the body.
    expect(backend.calls.map((c) => c.url)).toEqual(['/p/withdraw/account/add'])
  })
})
