// Coupons: which coupons a search finds, and claiming a copy within the coupon's limits.
import type { Database } from 'better-sqlite3'
import { ApiError } from '../envelope'
import { newId } from '../ids'
import { yuan } from '../money'
import {
  couponCategories,
  couponPage,
  couponProducts,
  couponRow,
  heldCount,
  insertUserCoupon,
  type CouponFilter,
  type CouponRow,
} from '../repos/marketing'
import { DAY_MS, formatDateTime } from '../time'
import type { Paging } from '../repos/page'

/** The coupon record of coupon lists (other subjects show the same record). */
export function couponRecord(db: Database, c: CouponRow) {
  return {
    couponUuid: c.coupon_uuid,
    couponName: c.coupon_name,
    merchantDTO: { merchantUuid: c.merchant_uuid },
    type: c.type,
    benefitCash: yuan(c.benefit_cash_cents),
    benefitDiscount: c.benefit_discount,
    conditionAmount: yuan(c.condition_amount_cents),
    benefitType: c.benefit_type,
    benefitProductList: couponProducts(db, c.coupon_uuid).map((p) => ({
      productUuid: p.product_uuid,
      productName: p.product_name,
    })),
    benefitProductCateList: couponCategories(db, c.coupon_uuid).map((k) => ({
      productCateUuid: k.product_cate_uuid,
      cateName: k.cate_name,
    })),
    validType: c.valid_type,
    startDate: c.start_date,
    endDate: c.end_date,
    validDays: c.valid_days,
  }
}

/** A coupon search: the criteria named in `keyArray` and their values. */
export interface CouponSearch {
  keyArray?: string[]
  active?: boolean
  merchantUuid?: string
  merchantName?: string
  productUuid?: string
  productCateUuid?: string
}

/**
 * Coupons matching the criteria named. PRODUCT and PRODUCTCATE narrow the scope together: a coupon of the
 * whole shop, one listing the product, or one listing its category.
 */
export function searchCoupons(db: Database, search: CouponSearch, page: Paging, time: string) {
  const k = new Set(search.keyArray)
  const filter: CouponFilter = {}
  if (k.has('ACTIVE') && search.active !== false) filter.claimableAt = time
  if (k.has('MERCHANT')) filter.merchantUuid = search.merchantUuid ?? ''
  if (k.has('MERCHANTNAME')) filter.merchantName = search.merchantName ?? ''
  if (k.has('PRODUCT')) filter.productUuid = search.productUuid ?? ''
  if (k.has('PRODUCTCATE')) filter.productCateUuid = search.productCateUuid ?? ''
  const { rows, total } = couponPage(db, filter, page)
  return { coupons: rows.map((c) => couponRecord(db, c)), total }
}

/** One more copy of the coupon for the customer, within the coupon's limits; its validity starts now. */
export function claimCoupon(
  db: Database,
  userUuid: string,
  couponUuid: string,
  channel: string,
  nowMs: number,
): string {
  return db
    .transaction(() => {
      const c = couponRow(db, couponUuid)
      if (!c || c.active !== 1) throw new ApiError('优惠券不存在或已停用')
      const stamp = formatDateTime(nowMs)
      if (c.valid_type === 1 && c.end_date && c.end_date < stamp) throw new ApiError('优惠券已过期')
      if (c.total_count > 0 && c.received_count >= c.total_count) throw new ApiError('优惠券已被领完')
      if (heldCount(db, userUuid, couponUuid) >= c.per_user_limit) {
        throw new ApiError(c.per_user_limit > 1 ? `每人限领${c.per_user_limit}张` : '您已领取过该优惠券')
      }
      const userCouponUuid = newId()
      insertUserCoupon(db, {
        userCouponUuid,
        userUuid,
        couponUuid,
        channel,
        receiveDate: stamp,
        startDate: c.valid_type === 1 && c.start_date ? c.start_date : stamp,
        endDate: c.valid_type === 1 ? c.end_date : formatDateTime(nowMs + c.valid_days * DAY_MS),
      })
      return userCouponUuid
    })
    .immediate()
}
