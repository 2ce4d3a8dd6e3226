// The points mall's products, and points orders: a product exchanged for the server's own points figure,
// its freight (the only money) paid like any order.
import type { Database } from 'better-sqlite3'
import { ORDER_STATUS } from '../../../src/config/statuses'
import { ApiError } from '../envelope'
import { newId } from '../ids'
import { formatDateTime } from '../time'
import { movePoints } from '../repos/points'
import { insertPointOrder, markOrderPaid, newOrderNo } from '../repos/orders'
import {
  pointAttrsOf,
  pointFreightCents,
  pointMediaOf,
  pointProductOf,
  pointProductPage,
  pointSkusOf,
  skuValuesOf,
  type PointProductRow,
  type PointProductSort,
  type PointSkuRow,
  takePointStock,
} from '../repos/pointProducts'
import { destination } from '../rules/checkout'
import type { Paging } from '../repos/page'
import type { UserRow } from '../repos/users'
import { requestNumber } from '../../../src/config/api/reading'

export const MSG = {
  noProduct: '积分商品不存在或已下架',
  noSku: '请选择商品规格',
  badUnit: '请选择兑换数量',
  noProvince: '请选择收货地址',
  courierOnly: '积分商品仅支持快递配送',
  shortOfPoints: '积分不足，无法兑换',
  soldOut: (name: string) => `「${name}」库存不足`,
} as const

/** The statement line of points spent on an exchange. */
export const EXCHANGE_TYPE = '积分兑换'

/** The most units one exchange may take. */
export const MAX_EXCHANGE_UNIT = 999

const SORTS: readonly PointProductSort[] = ['updateDate', 'soldUnit', 'unitPoint']

function skuRecord(s: PointSkuRow) {
  return {
    productSkuUuid: s.point_sku_uuid,
    skuUnitPoint: s.sku_unit_point,
    skuUnitPointStandard: s.sku_unit_point_standard,
    skuTotalUnit: s.sku_total_unit,
    skuAttrValueList: skuValuesOf(s).map((skuAttrValue) => ({ skuAttrValue })),
  }
}

/** A product as the mall's lists show it. */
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

/** A product as the mall's detail screen shows it. */
export function pointProductDetail(db: Database, uuid: string) {
  const p = requirePointProduct(db, uuid)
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

/** The product and SKU a freight or order request names. */
export interface PointChoice {
  productUuid: string
  productSkuUuid: string
}

/** The product and SKU chosen, with the points per unit of that choice. */
function chosen(db: Database, choice: PointChoice) {
  const product = requirePointProduct(db, choice.productUuid)
  if (product.sku_enabled !== 1) return { product, sku: null, unitPoint: product.unit_point }
  const skuUuid = choice.productSkuUuid
  const sku = skuUuid
    ? pointSkusOf(db, product.point_product_uuid).find((k) => k.point_sku_uuid === skuUuid)
    : undefined
  if (!sku) throw new ApiError(MSG.noSku)
  return { product, sku, unitPoint: sku.sku_unit_point }
}

/** Units of an exchange: a whole number from 1 to MAX_EXCHANGE_UNIT. */
function unitOf(v: string): number {
  const unit = requestNumber(v, 0)
  if (!(unit >= 1 && unit <= MAX_EXCHANGE_UNIT)) throw new ApiError(MSG.badUnit)
  return unit
}

/** One parcel whatever the quantity: the template's rule for the province, nothing without a template. */
function freightOf(db: Database, product: PointProductRow, province: string): number {
  return product.freight_uuid ? pointFreightCents(db, product.freight_uuid, province) : 0
}

export interface PointSearch {
  keyArray?: string[]
  productCateUuid?: string
  productName?: string
  productBrandUuid?: string
  merchantUuid?: string
  sortBy?: string
  sort?: string
}

/** The mall's products matching the criteria named in `keyArray`, newest first unless sorted. */
export function searchPointProducts(db: Database, search: PointSearch, page: Paging) {
  const k = new Set(search.keyArray)
  const filter = (key: string, v: string | undefined) => (k.has(key) && v ? v : undefined)
  const by = SORTS.find((s) => s === search.sortBy) ?? 'updateDate'
  const { rows, total } = pointProductPage(
    db,
    {
      cateUuid: filter('PRODUCT_CATE', search.productCateUuid),
      name: filter('PRODUCT_NAME', search.productName),
      brandUuid: filter('BRAND', search.productBrandUuid),
      merchantUuid: filter('MERCHANT', search.merchantUuid),
    },
    { by, ascending: (search.sort ?? '').toLowerCase() === 'asc' },
    page,
  )
  return { products: rows.map(summary), total }
}

/** The freight, in cents, of `unit` units of the choice to the province. */
export function pointFreight(db: Database, choice: PointChoice, unit: string, province: string): number {
  if (!province) throw new ApiError(MSG.noProvince)
  unitOf(unit)
  return freightOf(db, chosen(db, choice).product, province)
}

export interface PointOrderInput extends PointChoice {
  deliveryType: string
  productUnit: string
  memo: string
  /** The delivery fields of the order as sent (the address chosen). */
  delivery: Record<string, unknown>
}

/**
 * Creates a points order in one transaction: stock, points (with their statement line) and the order.
 * Its money is the freight alone; an order without freight is paid at once (within `payMs` otherwise).
 */
export function exchangePoints(
  db: Database,
  user: UserRow,
  input: PointOrderInput,
  payMs: number,
  nowMs: number,
) {
  if ((input.deliveryType || '1') !== '1') throw new ApiError(MSG.courierOnly)
  const unit = unitOf(input.productUnit)
  const memo = input.memo.slice(0, 200)
  const time = formatDateTime(nowMs)
  return db
    .transaction(() => {
      const { product, sku, unitPoint } = chosen(db, input)
      const to = destination(db, user, '1', input.delivery)
      const points = unitPoint * unit
      const freight = freightOf(db, product, to.province)
      if (!takePointStock(db, product.point_product_uuid, sku?.point_sku_uuid ?? '', unit))
        throw new ApiError(MSG.soldOut(product.product_name))
      if (movePoints(db, user.user_uuid, -points, EXCHANGE_TYPE, time) === null)
        throw new ApiError(MSG.shortOfPoints)
      const orderNo = newOrderNo(db, nowMs)
      insertPointOrder(db, {
        orderNo,
        orderUuid: newId(),
        lineUuid: newId(),
        userUuid: user.user_uuid,
        status: ORDER_STATUS.toPay,
        product,
        sku,
        unit,
        unitPoint,
        to,
        freightCents: freight,
        memo,
        payDeadlineMs: freight > 0 ? nowMs + payMs : 0,
        createdAt: time,
      })
      if (freight === 0) markOrderPaid(db, orderNo, 0, time)
      return { orderNo, freightCents: freight }
    })
    .immediate()
}
