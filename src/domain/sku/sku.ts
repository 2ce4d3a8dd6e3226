// The SKU choice: which values are chosen, the `validType` of the next SKU query, and the figures that
// the price, stock and sheet show for the chosen SKU.
import { productSkuFigures, productSkuRecord } from '@/config/api/types/product'
import type { Product, ProductSku, SkuFigures } from '@/domain/product'

/** The SKU sheet's state: "none" → "show" → "hide" (closing) → "none". */
export type SpecClass = 'none' | 'show' | 'hide'

export function emptySku(): ProductSku {
  return productSkuRecord.read({})
}

function emptyFigures(): SkuFigures {
  return productSkuFigures.read({})
}

/** The chosen values: `nameList` when the SKU has one, else `skuAttrValueList`. */
function chosenValues(sku: ProductSku): { id: string; text: string }[] {
  if (sku.nameList) return sku.nameList.map((n) => ({ id: n.productSkuAttrUuid, text: n.skuAttrValue }))
  return sku.skuAttrValueList.map((v) => ({ id: v.productSkuAttrValueUuid, text: v.skuAttrValue }))
}

/** The "已选：" line and the "购买类型" row. */
export function chosenTexts(sku: ProductSku): string[] {
  return chosenValues(sku).map((v) => v.text)
}

/** ",id0,id1,…": the chosen identifiers with the tapped value at `attrIndex`. */
export function buildValidType(sku: ProductSku, attrIndex: number, valueUuid: string): string {
  return chosenValues(sku)
    .map((v, n) => ',' + (n === attrIndex ? valueUuid : v.id))
    .join('')
}

export function isValueChosen(sku: ProductSku, attrIndex: number, valueUuid: string): boolean {
  const current = chosenValues(sku)[attrIndex]
  return current !== undefined && current.id === valueUuid
}

type FigureField = 'productSkuUuid' | 'skuUnitPrice' | 'skuUnitPriceStandard' | 'skuTotalUnit'

/** A figure of the chosen SKU: `productSku`'s when set and not zero or empty, else the fallback's. */
function skuFigure<F extends FigureField>(sku: ProductSku, fallback: SkuFigures, field: F): SkuFigures[F] {
  const own = sku[field]
  return own ? own : fallback[field]
}

/** Applies a reply of `inquiryProductSkuDetail`; the fallback changes only when the reply has one. */
export function applySkuReply(
  productSku: ProductSku,
  fallback: SkuFigures,
): { productSku: ProductSku; productSkuDTO: SkuFigures } {
  return { productSku, productSkuDTO: productSku.productSkuDTO ?? fallback }
}

/** The first SKU chosen when the product arrives. */
export function initialSku(product: Product): { productSku: ProductSku; productSkuDTO: SkuFigures } {
  const first = product.skuList[0]
  if (!product.skuEnabled || !first) return { productSku: emptySku(), productSkuDTO: emptyFigures() }
  return { productSku: first, productSkuDTO: first.productSkuDTO ?? emptyFigures() }
}

export interface Shown {
  price: number
  memberPrice: number
  sold: number
  stock: number
  sheetPrice: number
  sheetStock: number
  /** The sheet's "完成" button; "无库存" otherwise. */
  hasStock: boolean
}

/** What the price row, name row, stock row and the sheet show. */
export function shownFigures(product: Product, sku: ProductSku, fallback: SkuFigures): Shown {
  const sheetPrice = skuFigure(sku, fallback, 'skuUnitPrice')
  const sheetStock = skuFigure(sku, fallback, 'skuTotalUnit')
  const hasStock = sku.skuTotalUnit > 0 || fallback.skuTotalUnit > 0
  if (!product.skuEnabled) {
    return {
      price: product.unitPrice,
      memberPrice: product.unitPriceStandard,
      sold: product.soldUnit,
      stock: product.totalUnit,
      sheetPrice,
      sheetStock,
      hasStock,
    }
  }
  return {
    price: sheetPrice,
    memberPrice: skuFigure(sku, fallback, 'skuUnitPriceStandard'),
    sold: sku.skuSoldUnit,
    stock: sku.skuTotalUnit,
    sheetPrice,
    sheetStock,
    hasStock,
  }
}
