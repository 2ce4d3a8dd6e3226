// Flash sales and group buys: reading the server's local times, an offer's state, the SKU bought,
// and the hand-offs to the promotional checkouts.
import type { PromotionProduct, PromotionSku } from '@/config/api/types'

/** A "yyyy-MM-dd hh:mm:ss" local time in ms; "-" and "/" in the date mean the same. NaN when unreadable. */
export function localTime(text: string): number {
  return text ? new Date(text.replace(/-/g, '/')).getTime() : NaN
}

export interface OfferFlags {
  /** The start lies before now. */
  startFlag: boolean
  /** The end lies before now. */
  endFlag: boolean
}

export function offerFlags(startTime: string, endTime: string, nowMs: number): OfferFlags {
  return { startFlag: localTime(startTime) < nowMs, endFlag: localTime(endTime) < nowMs }
}

/** The buy button shows while the offer runs. */
export function actionFlag(f: OfferFlags): boolean {
  return f.startFlag && !f.endFlag
}

/** The SKU bought from an offer screen: the first, for a product with SKUs. */
export function firstSku(product: PromotionProduct): PromotionSku | null {
  return product.skuEnabled ? (product.skuList[0] ?? null) : null
}

/** Units sold: the SKU's for a product with SKUs, else the product's. */
export function soldUnits(product: PromotionProduct, sku: PromotionSku | null): number {
  return product.skuEnabled ? (sku?.skuSoldUnit ?? 0) : product.soldUnit
}

/** The SKU's values, or "-" for none. */
export function skuText(sku: PromotionSku | null): string {
  return sku?.skuAttrValueList.map((v) => v.skuAttrValue).join(' ') || '-'
}

/** Values go as they are: a product without SKUs hands over the text "undefined". */
const plain = (v: string | undefined) => String(v)

/** The flash-sale checkout with the qualification, the offer, the product and its SKU. */
export function secKillOrderRoute(
  quanId: string,
  seckillId: string,
  productId: string,
  productSkuId: string | undefined,
): string {
  return (
    '/pages/order/createSecKillOrder?quanId=' +
    plain(quanId) +
    '&seckillId=' +
    plain(seckillId) +
    '&productId=' +
    plain(productId) +
    '&productSkuId=' +
    plain(productSkuId)
  )
}
