// The points mall's products, and points orders: a product exchanged for the server's own points figure,
// its freight (the only money) paid like any order.
import type { Database } from 'better-sqlite3'
import { ApiError } from '../envelope'
import {
  pointAttrsOf,
  pointMediaOf,
  pointProductOf,
  pointProductPage,
  pointSkusOf,
  type PointProductRow,
  type PointProductSort,
  type PointSkuRow,
} from '../repos/pointProducts'
import type { OpRegistry } from './registry'
import { keys, paging, str } from './read'

export const MSG = {
  noProduct: '积分商品不存在或已下架',
} as const

const SORTS: readonly PointProductSort[] = ['updateDate', 'soldUnit', 'unitPoint']

export function skuValuesOf(s: PointSkuRow): string[] {
  try {
    const v: unknown = JSON.parse(s.sku_values)
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
  } catch {
    return []
  }
}

function skuRecord(s: PointSkuRow) {
  return {
    productSkuUuid: s.point_sku_uuid,
    skuUnitPoint: s.sku_unit_point,
    skuUnitPointStandard: s.sku_unit_point_standard,
    skuTotalUnit: s.sku_total_unit,
    skuAttrValueList: skuValuesOf(s).map((skuAttrValue) => ({ skuAttrValue })),
  }
}

function summary(p: PointProductRow) {
  return {
    productUuid: p.point_product_uuid,
    productName: p.product_name,
    unitPoint: p.unit_point,
    unitPointStandard: p.unit_point_standard,
    soldUnit: p.sold_unit,
    totalUnit: p.total_unit,
    skuEnabled: p.sku_enabled === 1,
    productMainImage: { url: p.main_url ?? '' },
    productFreightDTO: { name: p.freight_name ?? '' },
  }
}

function detail(db: Database, p: PointProductRow) {
  return {
    ...summary(p),
    skuList: p.sku_enabled === 1 ? pointSkusOf(db, p.point_product_uuid).map(skuRecord) : [],
    productImages: pointMediaOf(db, p.point_product_uuid, 'image').map((url) => ({ url })),
    productDescImages: pointMediaOf(db, p.point_product_uuid, 'desc').map((url) => ({ url })),
    attrList: pointAttrsOf(db, p.point_product_uuid).map((a) => ({
      productAttrName: a.product_attr_name,
      productAttrValue: a.product_attr_value,
    })),
  }
}

export function requirePointProduct(db: Database, uuid: string): PointProductRow {
  const p = uuid ? pointProductOf(db, uuid) : undefined
  if (!p) throw new ApiError(MSG.noProduct)
  return p
}

export default function register(r: OpRegistry): void {
  r.handle('pointGoodsList', (ctx) => {
    const b = ctx.body
    const k = keys(b)
    const filter = (key: string, v: unknown) => (k.has(key) && str(v) ? str(v) : undefined)
    const by = SORTS.find((s) => s === str(b.sortBy)) ?? 'updateDate'
    const { rows, total } = pointProductPage(
      ctx.db,
      {
        cateUuid: filter('PRODUCT_CATE', b.productCateUuid),
        name: filter('PRODUCT_NAME', b.productName),
        brandUuid: filter('BRAND', b.productBrandUuid),
        merchantUuid: filter('MERCHANT', b.merchantUuid),
      },
      { by, ascending: str(b.sort).toLowerCase() === 'asc' },
      paging(b),
    )
    return { products: rows.map(summary), total }
  })

  r.handle('pointGoodsDetail', (ctx) =>
    detail(ctx.db, requirePointProduct(ctx.db, str(ctx.body.productUuid))),
  )
}
