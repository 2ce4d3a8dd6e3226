// The product detail: the product record with its pictures and parameters, its SKUs, and its reviews.
import { ApiError } from '../envelope'
import {
  findSkuByValidType,
  productDetail,
  requireProduct,
  searchComments,
  skuRecord,
} from '../rules/product'
import type { OpRegistry } from './registry'

/**
 * Answers product detail, the lookup of one SKU by its valid type, and review searches. Detail and
 * SKU lookup both resolve the product through requireProduct first, with a missing uuid passed on
 * as an empty string.
 */
export default function register(r: OpRegistry): void {
  r.handle('goodsDetail', (ctx) => productDetail(ctx.db, requireProduct(ctx.db, ctx.body.productUuid ?? '')))

  r.handle('inquiryProductSkuDetail', (ctx) => {
    const p = requireProduct(ctx.db, ctx.body.productUuid ?? '')
    const sku = findSkuByValidType(ctx.db, p.product_uuid, ctx.body.validType ?? '')
    if (!sku) throw new ApiError('该规格暂时无货')
    // Built once and used twice: its fields are spread into the reply, and its attribute list is
    // reshaped into nameList.
    const record = skuRecord(ctx.db, sku)
    return {
      ...record,
      nameList: record.skuAttrValueList.map((v) => ({
        productSkuAttrUuid: v.productSkuAttrValueUuid,
        skuAttrValue: v.skuAttrValue,
      })),
    }
  })

  r.handle('goodsComment', (ctx) => searchComments(ctx.db, ctx.body))
}
