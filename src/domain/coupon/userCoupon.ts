// The customer's coupon copies as the checkout shows them.
import type { UserCouponRecord } from '@/config/api/types'
import { couponAmount, couponBrief, couponThreshold } from './coupon'

/** The applied coupon's summary: "满30减5", "立减3", "满50享8.5折". */
export function userCouponSummary(c: UserCouponRecord): string {
  return couponBrief(c.couponDTO)
}

/** The checkout names two scopes; the others show no scope text. */
const SHEET_SCOPES: Readonly<Record<string, string>> = { '0': '全场通用', '1': '指定商品' }

/** What a coupon of the checkout's sheet shows. */
export function userCouponEntry(c: UserCouponRecord) {
  const coupon = c.couponDTO
  return {
    amount: couponAmount(coupon),
    threshold: couponThreshold(coupon),
    scope: SHEET_SCOPES[c.couponDTO.benefitType] ?? '',
    validity: '有效期至' + c.endDate,
  }
}
