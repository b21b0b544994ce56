/*
 * Pins the contents and order of the shared lookup tables, and the image path chosen for a user's
 * badge. Badge cases call `getUserBadge` with literal users, while the table cases read the
 * exported constants directly, so no setup or call order is needed. The expected paths start with
 * "/static/", which holds only while `util.url_img` is "/" in the test run.
 */
import { describe, expect, it } from 'vitest'
import {
  couponTabs,
  documentTypes,
  genders,
  getUserBadge,
  myMenu,
  orderTabs,
  ProxyOperationEnum,
  refundEnums,
} from './tables'
import type { BadgeHolder } from './tables'

describe('getUserBadge', () => {
  // Each row is title, user, `large` flag and expected path. `level` matters for type 1 alone: `{
  // userType: 2, level: 4 }` still gives "dr.svg". A missing or null level falls back to 1, and a
  // type outside 1 to 3 gives "" even in the large form, with no prefix left over.
  it.each<[string, BadgeHolder, boolean, string]>([
    ['a guide without level gets level 1', { userType: 1 }, false, '/static/images/badge/dy_1.svg'],
    [
      'a guide with a null level gets level 1',
      { userType: 1, level: null },
      false,
      '/static/images/badge/dy_1.svg',
    ],
    ['a team leader', { userType: 1, level: 5 }, false, '/static/images/badge/dy_5.svg'],
    ['a guide, large form', { userType: 1, level: 3 }, true, '/static/images/badge/icon_dy_3.svg'],
    ['an expert', { userType: 2, level: 4 }, false, '/static/images/badge/dr.svg'],
    ['an expert, large form', { userType: 2 }, true, '/static/images/badge/icon_dr.svg'],
    ['a recommender', { userType: 3 }, false, '/static/images/badge/tjg.svg'],
    ['a recommender, large form', { userType: 3 }, true, '/static/images/badge/icon_tjg.svg'],
    ['no userType', {}, false, ''],
    ['no userType, large form', { level: 2 }, true, ''],
    ['userType null', { userType: null }, false, ''],
    ['userType 0', { userType: 0 }, true, ''],
    ['an unknown type', { userType: 4, level: 1 }, false, ''],
  ])('%s', (_name, user, large, expected) => {
    expect(getUserBadge(user, large)).toBe(expected)
  })

  it('is the small form when the flag is left out', () => {
    expect(getUserBadge({ userType: 2 })).toBe('/static/images/badge/dr.svg')
  })
})

describe('shared tables', () => {
  it('documentTypes in chooser order', () => {
    // The order is not numeric: 4, the "other" choice, comes last, so sorting the table by value
    // would break this.
    expect(documentTypes.map((row) => row.value)).toEqual([1, 3, 5, 6, 9, 10, 11, 4])
    expect(documentTypes[0]).toEqual({ text: '身份证', value: 1 })
    expect(documentTypes[7]).toEqual({ text: '其他', value: 4 })
  })

  it('orderTabs: values, count keys and icons under the app images', () => {
    expect(orderTabs.map((row) => [row.value, row.key, row.label])).toEqual([
      ['-1', '', '全部订单'],
      ['0', 'unPay', '待支付'],
      ['1', 'payed', '待出行'],
      ['4', 'refunding', '取消/退款'],
    ])
    expect(orderTabs[1]!.url).toBe('/static/images/my/icon_dcx.svg')
  })

  it('genders', () => {
    expect(genders).toEqual([
      { text: '男', value: 'M' },
      { text: '女', value: 'F' },
    ])
  })

  it('refundEnums run 1 to 11 in order', () => {
    // Values run without gaps from 1, so a reason's index is its value minus one; index 10 below
    // is value 11.
    expect(refundEnums.map((row) => row.value)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])
    expect(refundEnums[10]!.label).toBe('其它原因')
  })

  it('couponTabs', () => {
    expect(couponTabs.map((row) => row.value)).toEqual(['0', '1', '2'])
  })

  it.each<[string, unknown, boolean]>([
    ['a guide', 1, true],
    ['a recommender', 3, true],
    ['no userType', undefined, false],
    ['userType null', null, false],
    ['userType empty text', '', false],
  ])('myMenu shows the agent row for %s: %s', (_name, userType, shown) => {
    // A row without `show` is kept for everyone; the agent row alone carries a rule.
    const rows = myMenu.filter((row) => !row.show || row.show({ userType }))
    expect(rows.some((row) => row.path === '/pages/my/proxy/index')).toBe(shown)
    // The count catches a second row becoming conditional: six unconditional rows, plus the agent
    // row when shown.
    expect(rows.length).toBe(shown ? 7 : 6)
  })

  it('myMenu and ProxyOperationEnum keep their order and icons under the app images', () => {
    expect(myMenu.map((row) => row.path)).toEqual([
      '/pages/my/collection/index',
      '/pages/my/traveller/index',
      '/pages/my/certification',
      '/pages/my/invite-code',
      '/pages/my/insurance',
      '/pages/my/proxy/index',
      '/pages/my/setting/index',
    ])
    expect(ProxyOperationEnum.map((row) => row.label)).toEqual([
      'proxy.publish-video',
      'proxy.video-management',
      'proxy.profit',
      'proxy.data-management',
      'proxy.intermediary',
      'proxy.agreement',
    ])
    expect(ProxyOperationEnum[2]!.path).toBe('/pages/my/commission-wallet')
    // The pattern allows lowercase letters only after "icon_", so a digit in a new icon name would
    // fail here. `orderTabs` is left out, and its "icon_wddd1.svg" would not match.
    expect(
      [...myMenu.map((row) => row.icon), ...ProxyOperationEnum.map((row) => row.icon)].every((icon) =>
        /^\/static\/images\/my\/icon_[a-z]+\.svg$/.test(icon),
      ),
    ).toBe(true)
  })
})
