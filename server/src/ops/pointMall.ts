// The points mall's products, and points orders: a product exchanged for the server's own points figure,
// its freight (the only money) paid like any order.
import type { Database } from 'better-sqlite3'
import { ORDER_STATUS } from '../../../src/config/statuses'
import { ApiError, BAD_REQUEST } from '../envelope'
import { newId } from '../ids'
import { yuan } from '../money'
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
import type { OpContext, OpRegistry } from './registry'
import { customer, int, keys, paging, rec, str } from './read'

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

/** The product and SKU a freight or order request names, with the points per unit of that choice. */
function chosen(db: Database, body: Record<string, unknown>) {
  const product = requirePointProduct(db, str(rec(body.productDTO).productUuid))
  if (product.sku_enabled !== 1) return { product, sku: null, unitPoint: product.unit_point }
  const skuUuid = str(rec(body.productSkuDTO).productSkuUuid)
  const sku = skuUuid
    ? pointSkusOf(db, product.point_product_uuid).find((k) => k.point_sku_uuid === skuUuid)
    : undefined
  if (!sku) throw new ApiError(MSG.noSku)
  return { product, sku, unitPoint: sku.sku_unit_point }
}

function unitOf(v: unknown): number {
  const unit = int(typeof v === 'string' ? v.trim() : v, 0)
  if (unit < 1 || unit > MAX_EXCHANGE_UNIT) throw new ApiError(MSG.badUnit)
  return unit
}

/** One parcel whatever the quantity: the template's rule for the province, nothing without a template. */
function freightOf(db: Database, product: PointProductRow, province: string): number {
  return product.freight_uuid ? pointFreightCents(db, product.freight_uuid, province) : 0
}

/**
 * Creates a points order in one transaction: stock, points (with their statement line) and the order.
 * Its money is the freight alone; an order without freight is paid at once.
 */
function createPointOrder(ctx: OpContext) {
  const action = str(ctx.body.actionType)
  if (action !== 'ADD') throw new ApiError(`暂不支持的操作: ${action || 'createPointOrder'}`, BAD_REQUEST)
  const db = ctx.db
  const dto = rec(ctx.body.orderDTO)
  const user = customer(ctx, rec(dto.userDTO).userUuid)
  const type = str(dto.deliveryType) || '1'
  if (type !== '1') throw new ApiError(MSG.courierOnly)
  const unit = unitOf(dto.productUnit)
  const memo = str(dto.memo).slice(0, 200)
  const nowMs = ctx.now()
  const time = formatDateTime(nowMs)
  return db
    .transaction(() => {
      const { product, sku, unitPoint } = chosen(db, ctx.body)
      const to = destination(ctx.db, user, '1', dto)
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
        payDeadlineMs: freight > 0 ? nowMs + ctx.settings.orderPayMs : 0,
        createdAt: time,
      })
      if (freight === 0) markOrderPaid(db, orderNo, 0, time)
      return { orderNo, actualAmount: yuan(freight) }
    })
    .immediate()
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

  r.handle('calculatePointFreightAmount', (ctx) => {
    ctx.requireUser()
    const dto = rec(ctx.body.orderDTO)
    const province = str(dto.deliveryProvince)
    if (!province) throw new ApiError(MSG.noProvince)
    unitOf(dto.productUnit)
    const { product } = chosen(ctx.db, ctx.body)
    return { orderDTO: { freightAmount: yuan(freightOf(ctx.db, product, province)) } }
  })

  r.handle('createPointOrder', createPointOrder)
}
