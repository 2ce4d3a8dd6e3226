// Coupons: the record, the claim request and the texts a coupon card and row show.
import type { CouponRecord, GetCouponRequest } from '@/config/api/types'

export type Coupon = CouponRecord

/** The customer claims a coupon for themself. */
export function getCouponBody(couponUuid: string, userUuid: string): GetCouponRequest {
  return { actionType: 'RECEIVE', couponDTO: { couponUuid }, userDTO: { userUuid }, receiveChannel: 'SELF' }
}

function isCash(c: Coupon): boolean {
  return c.type === 'CASH' || c.type === 'CASH2'
}

/** `benefitDiscount` / 10 as a "折" rate: 85 → "8.5", 90 → "9". */
function discountRate(benefitDiscount: number): string {
  return String(Math.round(benefitDiscount * 10) / 100)
}

/** The coupon row: "满20减5", "立减5", "满50享8.5折". */
export function couponBrief(c: Coupon): string {
  const head = c.conditionAmount > 0 ? '满' + c.conditionAmount : '立'
  if (isCash(c)) return head + '减' + c.benefitCash
  if (c.type === 'DISCOUNT') return head + '享' + discountRate(c.benefitDiscount) + '折'
  return head
}

export function couponAmount(c: Coupon): string {
  if (isCash(c)) return String(c.benefitCash)
  if (c.type === 'DISCOUNT') return discountRate(c.benefitDiscount)
  return ''
}

export function couponThreshold(c: Coupon): string {
  return c.conditionAmount > 0 ? '满' + c.conditionAmount + '元可用' : '无门槛'
}

const SCOPES: Record<string, string> = { '0': '全场通用', '1': '指定商品', '2': '指定类别' }

export function couponScope(c: Coupon): string {
  return SCOPES[c.benefitType] ?? ''
}

export function couponValidity(c: Coupon): string {
  if (c.validType === 1) return '有效期至' + c.endDate
  if (c.validType === 2) return '领取后' + c.validDays + '天内有效'
  return ''
}

/** The line below a coupon card: its category, or its products each followed by ",". */
export function couponNote(c: Coupon): string {
  if (c.benefitType === '2') {
    const first = c.benefitProductCateList[0]
    return first ? '仅限' + first.cateName + '品类使用' : ''
  }
  if (c.benefitType === '1') return c.benefitProductList.map((p) => p.productName + ',').join('')
  return ''
}

/** The amount on a coupon's face: "￥5" off, or "8.5折". */
export function couponFaceAmount(c: Coupon): string {
  if (isCash(c)) return '￥' + c.benefitCash
  if (c.type === 'DISCOUNT') return discountRate(c.benefitDiscount) + '折'
  return ''
}

/** The line under a coupon's face in the coupon lists: its first category, or its products. */
export function couponFaceNote(c: Coupon): string {
  if (c.benefitType === '2') {
    const first = c.benefitProductCateList[0]
    return first ? '仅限' + first.cateName + '品类下商品使用' : ''
  }
  if (c.benefitType === '1') return '适用商品' + c.benefitProductList.map((p) => p.productName).join(',')
  return ''
}

/** The validity line of a face, with the end date of the coupon or of the customer's copy. */
export function couponFaceValidity(c: Coupon, endDate: string): string {
  if (c.validType === 1) return '有效期至' + endDate
  if (c.validType === 2) return '领取后' + c.validDays + '天内有效'
  return ''
}
