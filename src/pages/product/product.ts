import type { Product, ProductSku, SkuFigures } from '@/domain/product'
import type { Result } from '@/config/api'
import { SESSION_EXPIRED_CODES } from '@/config/constants'

// The product screen's own rules: its request bodies and the checkout hand-off.

type AddCartBody =
  | { unit: number; userDTO: { userUuid: string }; productSkuDTO: { productSkuUuid: string } }
  | { unit: number; userDTO: { userUuid: string }; productDTO: { productUuid: string } }

export function addCartBody(
  product: Product,
  sku: ProductSku,
  fallback: SkuFigures,
  unit: number,
  userUuid: string,
): AddCartBody {
  if (product.skuEnabled) {
    return {
      unit,
      userDTO: { userUuid },
      productSkuDTO: { productSkuUuid: sku.productSkuUuid || fallback.productSkuUuid },
    }
  }
  return { unit, userDTO: { userUuid }, productDTO: { productUuid: product.productUuid } }
}

/** The checkout takes `data` as JSON: one cart line identifier as a JSON string literal, not URI-encoded. */
export function checkoutUrl(shoppingCartUuid: string): string {
  return '/pages/order/createOrder?data=' + JSON.stringify(shoppingCartUuid)
}

export function collectBody(productUuid: string, userUuid: string) {
  return { productDTO: { productUuid }, userDTO: { userUuid } }
}

/** What the coupon row's request needs of the product. */
interface CouponListKeys {
  merchantDTO: { merchantUuid: string }
  productCateDTO: { productCateUuid: string }
}

export function couponListBody(id: string, product: CouponListKeys) {
  return {
    keyArray: ['ACTIVE', 'PRODUCT', 'MERCHANT', 'PRODUCTCATE'],
    productUuid: id,
    merchantUuid: product.merchantDTO.merchantUuid,
    active: true,
    productCateUuid: product.productCateDTO.productCateUuid,
    startIndex: 0,
    pageSize: 100,
  }
}

export function firstCommentBody(id: string) {
  return { keyArray: ['PRODUCTUUID'], productUuid: id, startIndex: 0, pageSize: 1 }
}

export const MSG_PRODUCT_MISSING = '商品不存在或已下架'

/**
 * The server answered, and not with a product: it refused the identifier (an old share link, a removed
 * product) or sent a record without one. A reply that never came, or an ended session (which the request
 * channel sends to the login screen), says nothing about the product.
 */
export function productMissing(res: Result<{ productUuid: string }>): boolean {
  if (res.ok) return !res.data.productUuid
  return res.why === 'refused' && !SESSION_EXPIRED_CODES.includes(res.errorCode)
}
