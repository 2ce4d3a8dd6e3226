/*
 * Checks the table of server operations against lists and counts written out here by hand. Whether
 * an operation carries the token is tested twice, by the names in WITHOUT_TOKEN and by a rule on
 * paths, so a wrong flag has to get past both. The other cases cover the order of the table, paths
 * shared by several operations, and lookup by name. Adding or removing an operation therefore
 * means adjusting the counts here too.
 */
import { describe, expect, it } from 'vitest'
import {
  LOGOUT,
  OWN_OPERATIONS,
  isTokenRequired,
  operations,
  operationsByName,
  operationsForPath,
  tokenRequiredPaths,
} from './catalogue'

// The operations whose Token column says "no", in table order.
const WITHOUT_TOKEN = [
  'getParameter', 'getOpenIdByCode4OfficialAccount', 'reg', 'login', 'sms', 'verifyCode', 'resetPassword',
  'home', 'inquiryCity', 'slider', 'advert', 'homeProductCate', 'productCateAddInfo', 'secKill',
  'secKillDetail', 'groupBuy', 'getGroupBuyByProduct', 'productGroup', 'productGroupForRegister',
  'productCate', 'inquiryTag', 'articleInfo', 'articleList', 'hotQaList', 'qaList', 'goodsList',
  'pointGoodsList', 'goodsDetail', 'pointGoodsDetail', 'goodsComment', 'inquiryArticle', 'getSignature',
  'couponList', 'merchantList', 'merchantCouponList', 'nearbyMerchant', 'merchantDetail', 'wxSuscribeMsg',
  'signSetting', 'wechatLiveRoomList', 'inquirySecKillTimeList', 'inquirySecKillCopyGoodsList',
  'inquiryProductSkuDetail', 'initAlipayAppVip', 'smsLogin', 'searchHotWords', 'inquiryLead',
  'getMaxSysAppUpdate',
] // prettier-ignore

const table = operations.filter((op) => !OWN_OPERATIONS.includes(op))

describe('operation catalogue', () => {
  it('should list 144 operations with unique names, then our own: logout and applicationConfig', () => {
    expect(table).toHaveLength(144)
    // A repeated name would shrink the set: 144 from the table and 2 of our own make 146.
    expect(new Set(operations.map((op) => op.name)).size).toBe(146)
    expect(operations.slice(-2)).toEqual([
      { name: 'logout', path: 'consumer/logout', token: true },
      { name: 'applicationConfig', path: 'public/applicationConfig', token: false },
    ])
    expect(table.slice(0, 4).map((op) => op.name)).toEqual([
      'getParameter',
      'getOpenIdByCode4OfficialAccount',
      'reg',
      'login',
    ])
    expect(table.at(-1)).toEqual({
      name: 'searchOrderTotalGroup',
      path: 'consumer/searchOrderTotalGroup',
      token: true,
    })
  })

  it('should hold 94 distinct token-required paths, every one used by an operation', () => {
    expect(tokenRequiredPaths).toHaveLength(94)
    expect(new Set(tokenRequiredPaths).size).toBe(94)
    const paths = new Set(operations.map((op) => op.path))
    // Collects the listed paths that no operation uses, so a failure names the stray ones.
    expect(tokenRequiredPaths.filter((p) => !paths.has(p))).toEqual([])
  })

  it('should agree with the Token column for every operation', () => {
    // 48 of 144 go without the token, so 96 need it. That is more than the 94 distinct paths
    // because operations may share one, as createOrder and delOrder do.
    expect(WITHOUT_TOKEN).toHaveLength(48)
    // The name stands on both sides only so that a failure tells which operation disagrees.
    for (const op of table) expect([op.name, op.token]).toEqual([op.name, !WITHOUT_TOKEN.includes(op.name)])
  })

  it('should match the summary rule: consumer/ paths with six exceptions, plus three root paths', () => {
    const exceptions = [
      'consumer/login', 'consumer/registerUser', 'consumer/getOpenIdByCode4OfficialAccount',
      'consumer/getSignature', 'consumer/inquiryNearMerchant', 'consumer/initAlipayAppVip',
    ] // prettier-ignore
    const rootWithToken = ['changePassword', 'inquiryNotes', 'markNoteRead']
    // Runs over all operations, our own included: logout fits the consumer/ rule, and
    // applicationConfig, under public/, needs no token.
    for (const op of operations) {
      // For example, consumer/login has the prefix but is an exception, giving false, while
      // inquiryNotes has no prefix but is a listed root path, giving true.
      const byRule =
        (op.path.startsWith('consumer/') && !exceptions.includes(op.path)) || rootWithToken.includes(op.path)
      expect([op.path, op.token]).toEqual([op.path, byRule])
    }
  })

  it("should carry the token to our own sign-out, outside the shop server's list", () => {
    // Logout needs the token without being in `tokenRequiredPaths`, so that list alone does not
    // answer the question; `isTokenRequired` does.
    expect(tokenRequiredPaths).not.toContain(LOGOUT.path)
    expect(isTokenRequired(LOGOUT.path)).toBe(true)
    expect(operationsByName.logout).toBe(LOGOUT)
  })

  it('should compare paths as whole texts', () => {
    expect(isTokenRequired('consumer/inquiryUser')).toBe(true)
    // Callers must pass the path exactly as the table has it. One slash too many makes the lookup
    // miss, and the path then counts as needing no token.
    expect(isTokenRequired('consumer/inquiryUser/')).toBe(false)
    expect(isTokenRequired('/consumer/inquiryUser')).toBe(false)
    expect(isTokenRequired('public/applicationConfig')).toBe(false)
  })

  it.each([
    ['consumer/changeOrder', ['createOrder', 'delOrder']],
    ['consumer/changeUserDeliveryAddress', ['saveUserShip', 'removeShip']],
    ['public/inquirySecKill', ['secKill', 'secKillDetail', 'inquirySecKillCopyGoodsList']],
    ['public/inquiryArticle', ['articleInfo', 'inquiryArticle']],
  ])('should share %s among %j', (path, names) => {
    // The names are compared in order as well, so moving operations within the table can break
    // these rows.
    expect(operationsForPath(path).map((op) => op.name)).toEqual(names)
  })

  it('should find operations by name', () => {
    expect(operationsByName.userInfo).toEqual({ name: 'userInfo', path: 'consumer/inquiryUser', token: true })
    expect(operationsByName.nearbyMerchant.token).toBe(false)
  })
})
