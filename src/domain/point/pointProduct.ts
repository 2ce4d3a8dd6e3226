// Points products: the SKU chosen, the figures shown for that choice, and the hand-over to the
// points checkout.
import type { PointProduct, PointSku } from '@/config/api/types'

/** The first SKU of a product with SKUs; none otherwise. */
export function firstPointSku(product: PointProduct): PointSku | null {
  return product.skuEnabled ? (product.skuList[0] ?? null) : null
}

/** The SKU `productSkuId` names; none for an empty identifier or one the product lacks. */
export function pointSkuOf(product: PointProduct, productSkuId: string): PointSku | null {
  if (!productSkuId) return null
  return product.skuList.find((s) => s.productSkuUuid === productSkuId) ?? null
}

/** The SKU's values, or "-" without one. */
export function pointSkuText(sku: PointSku | null): string {
  return sku?.skuAttrValueList.map((v) => v.skuAttrValue).join(' ') || '-'
}

interface PointFigures {
  unitPoint: number
  unitPointStandard: number
  totalUnit: number
}

/** Points, reference figure and stock: the chosen SKU's for a product with SKUs. */
export function pointFigures(product: PointProduct, sku: PointSku | null): PointFigures {
  if (product.skuEnabled) {
    return {
      unitPoint: sku?.skuUnitPoint ?? 0,
      unitPointStandard: sku?.skuUnitPointStandard ?? 0,
      totalUnit: sku?.skuTotalUnit ?? 0,
    }
  }
  return {
    unitPoint: product.unitPoint,
    unitPointStandard: product.unitPointStandard,
    totalUnit: product.totalUnit,
  }
}

const POINT_CHECKOUT = '/pages/point/point-create-order'

/** The points checkout with the product, the SKU (empty without one) and the quantity. */
export function pointCheckoutRoute(productId: string, sku: PointSku | null, unit: number): string {
  return (
    POINT_CHECKOUT +
    '?productId=' +
    encodeURIComponent(productId) +
    '&productSkuId=' +
    encodeURIComponent(sku?.productSkuUuid ?? '') +
    '&unit=' +
    String(unit)
  )
}
