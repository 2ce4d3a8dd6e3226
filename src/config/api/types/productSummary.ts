// Product lists as the home and every list read them, and the cart badge's count.
import { bool, int, list, nullable, num, obj, text, type Infer } from '../schema'
import { urlRecord } from './common'

/** Element of every product list (`goodsList` products, `productGroup` productList). */
export const productSummary = obj({
  productUuid: text(),
  productName: text(),
  /** Yuan. */
  unitPrice: num(),
  /** Member price, yuan; 0 when the reply has none. */
  unitPriceStandard: num(),
  soldUnit: num(),
  /** Sold in SKUs. */
  skuEnabled: bool(),
  /** null when the product has no picture (no picture is drawn). */
  productMainImage: nullable(urlRecord),
})
export type ProductSummary = Infer<typeof productSummary>

export const productSearchData = obj({ products: list(productSummary), total: int() })
export type ProductSearchData = Infer<typeof productSearchData>

export const productGroupRecord = obj({
  groupName: text(),
  iconUrl: text(),
  backgroundUrl: text(),
  productList: list(productSummary),
})
export type ProductGroupRecord = Infer<typeof productGroupRecord>

/** The cart's number of units (the tab's badge). */
export const cartNumData = obj({ unit: int() })
