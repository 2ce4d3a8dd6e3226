// A product summary as the goods cards show it: the element of every product list, read through its schema.
import type { ProductSummary } from '@/config/api/types'

export type GoodsItem = ProductSummary

/** The product detail of a card. */
export function productRoute(productUuid: string): string {
  return '/pages/product/product?id=' + productUuid
}
