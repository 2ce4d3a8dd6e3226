// A product summary as the goods cards show it, read defensively from any product list reply.
import { bool, num, rec, text } from '@/utils/read'

export interface GoodsItem {
  productUuid: string
  productName: string
  /** Yuan. */
  unitPrice: number
  /** Member price in yuan; 0 when the reply has none. */
  unitPriceStandard: number
  soldUnit: number
  skuEnabled: boolean
  /** Picture address; null when the product has no `productMainImage` (no picture is drawn). */
  image: string | null
}

export function readGoods(v: unknown): GoodsItem {
  const r = rec(v)
  const main = r.productMainImage
  const hasImage = typeof main === 'object' && main !== null && !Array.isArray(main)
  return {
    productUuid: text(r.productUuid),
    productName: text(r.productName),
    unitPrice: num(r.unitPrice),
    unitPriceStandard: num(r.unitPriceStandard),
    soldUnit: num(r.soldUnit),
    skuEnabled: bool(r.skuEnabled),
    image: hasImage ? text(rec(main).url) : null,
  }
}

/** The product detail of a card. */
export function productRoute(productUuid: string): string {
  return '/pages/product/product?id=' + productUuid
}

export function readGoodsList(v: unknown): GoodsItem[] {
  return Array.isArray(v) ? v.map(readGoods) : []
}
