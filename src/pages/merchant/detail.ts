// Merchant detail rules: the request of each tab, the coupon query, and the coupon texts this screen shows
// (less than the product detail: no scope for a category, no product lists).
import { couponAmount, type Coupon } from '@/domain/coupon'

export const DETAIL_PAGE_SIZE = 10
export const DETAIL_TABS = ['推荐', '全部商品', '评价'] as const
export const RECOMMEND_TAB = 0
export const ALL_TAB = 1
export const REVIEW_TAB = 2
/** Coupons shown in the row; the sheet shows them all. */
export const ROW_COUPONS = 3

export function recommendBody(merchantUuid: string, startIndex: number, pageSize = DETAIL_PAGE_SIZE) {
  return {
    keyArray: ['ON_SALE', 'RECOMMEND', 'MERCHANT'],
    onSale: true,
    recommend: true,
    merchantUuid,
    startIndex,
    pageSize,
  }
}

export function allProductsBody(
  merchantUuid: string,
  productName: string,
  startIndex: number,
  pageSize = DETAIL_PAGE_SIZE,
) {
  const keyArray = ['ON_SALE', 'MERCHANT']
  if (productName) keyArray.push('PRODUCT_NAME')
  return { keyArray, onSale: true, merchantUuid, productName, startIndex, pageSize }
}

export function reviewsBody(merchantUuid: string, startIndex: number, pageSize = DETAIL_PAGE_SIZE) {
  return { keyArray: ['MERCHANT'], merchantUuid, startIndex, pageSize }
}

export function couponsBody(merchantUuid: string) {
  return { keyArray: ['ACTIVE', 'MERCHANT'], merchantUuid, active: true, startIndex: 0, pageSize: 100 }
}

/** The sheet's scope: the whole shop or listed products; nothing for a category. */
function sheetScope(c: Coupon): string {
  return c.benefitType === '0' ? '全场通用' : c.benefitType === '1' ? '指定商品' : ''
}

export const SHEET_TEXTS = { amount: couponAmount, scope: sheetScope, note: () => '' }
