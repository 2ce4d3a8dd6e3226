// Coupons offered for a product and claiming one.
import { bool, list, num, obj, objKeep, opt, text, type Infer } from '../schema'
import { op } from '../op'
import { id, none, search, userRef } from './common'

/** A coupon: an offer of `couponList`, or the definition inside a customer's coupon (`userCoupon`). */
export const couponRecord = objKeep({
  couponUuid: text(),
  couponName: text(),
  /** "CASH" or "CASH2": an amount off; "DISCOUNT": a rate. */
  type: text(),
  benefitCash: num(),
  /** Hundredths of the price paid: 85 is shown as 8.5 折. */
  benefitDiscount: num(),
  /** Least order amount, yuan; 0 means no threshold. */
  conditionAmount: num(),
  /** "0" whole shop, "1" listed products, "2" listed categories. */
  benefitType: text(),
  merchantDTO: obj({ merchantUuid: text(), merchantName: text() }),
  benefitProductList: list(obj({ productName: text() })),
  benefitProductCateList: list(obj({ cateName: text() })),
  /** 1: until `endDate`; 2: `validDays` days after claiming. */
  validType: num(),
  endDate: text(),
  validDays: num(),
})
export type CouponRecord = Infer<typeof couponRecord>

const couponSearchRequest = obj({
  ...search,
  active: opt(bool()),
  productUuid: opt(id()),
  merchantUuid: opt(id()),
  productCateUuid: opt(id()),
})

const getCouponRequest = obj({
  /** "RECEIVE". */
  actionType: text({ max: 16 }),
  couponDTO: obj({ couponUuid: id() }),
  userDTO: userRef,
  /** "SELF". */
  receiveChannel: text({ max: 16 }),
})
export type GetCouponRequest = Infer<typeof getCouponRequest>

/** The coupon centre: claimable coupons of every merchant, a page at a time. */
const merchantCouponRequest = obj({
  ...search,
  active: opt(bool()),
  merchantName: opt(text({ max: 40 })),
  userUuid: opt(id()),
})

export const couponOps = {
  couponList: op(couponSearchRequest, obj({ coupons: list(couponRecord) })),
  merchantCouponList: op(merchantCouponRequest, obj({ coupons: list(couponRecord), total: num() })),
  getCoupon: op(getCouponRequest, none),
}
