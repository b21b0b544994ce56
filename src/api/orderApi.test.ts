/*
 * Pins the address, method and data that the `orderApi` wrappers hand to the request function.
 * Typed sample bodies feed a table of calls and expected options, which goes to
 * `itSendsEachRequest` along with the wrapper object; there are no separate tests beside it.
 */
import { describe } from 'vitest'
import { itSendsEachRequest, type WrapperCase } from '@/testing/wrapperCases'
import { orderApi } from './orderApi'
import type {
  CaptureRequest,
  InsurancePriceRequest,
  OrderCreateRequest,
  PayRequest,
  Traveller,
} from './types'

/**
 * Passed in and expected back as `data`, so the case shows that `orderPay` adds and renames
 * nothing, `returnUrl` included.
 */
const pay: PayRequest = {
  orderNumber: 'T2025',
  payType: 5,
  currency: 'CNY',
  terminal: 'APP',
  returnUrl: '/pages/payment-method/pay',
}
const capture: CaptureRequest = {
  channelOrderNo: 'PP-1',
  channelPayNo: 'CAP-1',
  payerId: 'P1',
  payerName: 'Li Wei',
  payerEmail: 'li@example.com',
  status: 'COMPLETED',
}
/**
 * Carries no `id`, as for a record still to be added. The update case spreads it and adds `id: 4`,
 * which leaves this object unchanged for the add case and for the price preview below.
 */
const traveller: Traveller = {
  name: '张三',
  idType: 3,
  idNumber: 'E12345678',
  mobile: '13800000000',
  internationalCode: '+86',
  country: 'CN',
  birthDate: '1990-03-07',
  gender: 'M',
  isDefault: 0,
}
/**
 * The preview sends whole traveller records in `insuranceInsureds`, while the order below names
 * its travellers by id in `travelerIds`. Editing `traveller` changes this body too.
 */
const preview: InsurancePriceRequest = {
  prodId: 9,
  planId: 2,
  couponId: 0,
  personNum: 2,
  kidsNum: 1,
  prodSinglePrice: 300,
  insuranceInsureds: [traveller],
}
const order: OrderCreateRequest = {
  prodId: 9,
  skuName: '标准',
  travelDate: '2025-07-05',
  travelDays: 3,
  totalNum: 1,
  personNum: 1,
  kidsNum: 0,
  personName: '张三',
  personPhone: '13800000000',
  internationalCode: '+86',
  remark: '',
  lineAccount: '',
  travelerIds: [4],
  hasInsurance: 0,
  insurancePlanId: 0,
  couponId: 0,
}

/**
 * Pairs a call with its expected options; the arrow functions delay the call until the test runs.
 * Three things deserve care when adding entries. Values put in the address are escaped, so `3&x=1`
 * is expected as `travelDays=3%26x%3D1`, a single parameter. Calls whose value travels in the
 * address, such as `lotteryDraw`, are expected without `data`. `orderByKey` takes a bare string
 * but must send it as a record: `'k1'` becomes `{ requestKey: 'k1' }`.
 */
const cases: WrapperCase[] = [
  [
    'prodInfo',
    () => orderApi.prodInfo({ prodId: 9 }),
    { url: '/prod/prodInfo', method: 'GET', data: { prodId: 9 } },
  ],
  ['orderPay', () => orderApi.orderPay(pay), { url: '/p/order/pay', method: 'POST', data: pay }],
  [
    'orderCapture',
    () => orderApi.orderCapture(capture),
    { url: '/p/order/capture', method: 'POST', data: capture },
  ],
  [
    'couponUserList',
    () => orderApi.couponUserList({ prodId: 9, amount: '600.00' }),
    { url: '/p/coupon/user/list', method: 'GET', data: { prodId: 9, amount: '600.00' } },
  ],
  ['travelerList', () => orderApi.travelerList(), { url: '/p/traveler/list', method: 'GET' }],
  [
    'travelerAdd',
    () => orderApi.travelerAdd(traveller),
    { url: '/p/traveler/add', method: 'POST', data: traveller },
  ],
  [
    'travelerUpdate',
    () => orderApi.travelerUpdate({ ...traveller, id: 4 }),
    { url: '/p/traveler/update', method: 'PUT', data: { ...traveller, id: 4 } },
  ],
  [
    'insurancePlan: days in the query only',
    () => orderApi.insurancePlan(3),
    { url: '/p/order/insurancePlan?travelDays=3', method: 'GET' },
  ],
  [
    'insurancePlan: a value holding "&" cannot add a parameter',
    () => orderApi.insurancePlan('3&x=1'),
    { url: '/p/order/insurancePlan?travelDays=3%26x%3D1', method: 'GET' },
  ],
  ['lotteryWinners', () => orderApi.lotteryWinners(), { url: '/p/lottery/winners', method: 'GET' }],
  [
    'lotteryCurrent',
    () => orderApi.lotteryCurrent({ lang: 'zh' }),
    { url: '/p/lottery/current', method: 'GET', data: { lang: 'zh' } },
  ],
  [
    'lotteryRecords',
    () => orderApi.lotteryRecords({ userId: 8 }),
    { url: '/p/lottery/records', method: 'GET', data: { userId: 8 } },
  ],
  [
    'lotteryDraw: id in the query, no body',
    () => orderApi.lotteryDraw(11),
    { url: '/p/lottery/draw?lotteryId=11', method: 'POST' },
  ],
  [
    'materialGetByType',
    () => orderApi.materialGetByType(5),
    { url: '/p/material/getByType?type=5', method: 'GET' },
  ],
  ['orderCreate', () => orderApi.orderCreate(order), { url: '/p/order/create', method: 'POST', data: order }],
  [
    'orderByKey',
    () => orderApi.orderByKey('k1'),
    { url: '/p/order/byKey', method: 'GET', data: { requestKey: 'k1' } },
  ],
  [
    'insurancePrice',
    () => orderApi.insurancePrice(preview),
    { url: '/p/order/insurancePrice', method: 'POST', data: preview },
  ],
]

describe('orderApi', () => {
  itSendsEachRequest(orderApi, cases)
})
