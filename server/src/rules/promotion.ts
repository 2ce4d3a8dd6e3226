// What flash sales and group buys share: the product record of an offer, its freight and delivery fee,
// and making the one-product order at the price the offer sets.
import type { Database } from 'better-sqlite3'
import { ORDER_STATUS } from '../../../src/config/statuses'
import { ApiError } from '../envelope'
import { newId } from '../ids'
import { yuan } from '../money'
import type { UserRow } from '../repos/users'
import { skuValueTexts } from '../repos/cart'
import { merchantStore } from '../repos/delivery'
import { insertOrder, insertOrderLine, newOrderNo } from '../repos/orders'
import { skuRow, type ProductRow } from '../repos/products'
import { promotionProductFacts } from '../repos/promotions'
import {
  checkDeliveryType,
  destination,
  parcelFreightCents,
  storeDeliveryFeeCents,
  validPosition,
} from './checkout'
import { productDetail, requireProduct } from './product'
import { int } from '../ops/read'
import type { RequestOf } from '../../../src/config/api/types'

/** How an offer carries its product (the whole detail, or only what a card of it shows). */
export type OfferProduct = (db: Database, productUuid: string) => Record<string, unknown>

/** The product of an offer: its detail with its type, delivery switches and store. */
export function promotionProduct(db: Database, productUuid: string) {
  const p = requireProduct(db, productUuid)
  const f = promotionProductFacts(db, productUuid)
  return {
    ...productDetail(db, p),
    productType: f?.product_type ?? '1',
    deliveryExpressEnabled: f?.express_enabled === 1,
    deliveryCityEnabled: f?.city_enabled === 1,
    deliveryPickEnabled: f?.pick_enabled === 1,
    merchantDTO: f
      ? {
          merchantUuid: f.merchant_uuid,
          merchantName: f.merchant_name,
          province: f.province,
          city: f.city,
          district: f.district,
          merchantAddress: f.merchant_address,
          latitude: f.latitude,
          longitude: f.longitude,
          deliveryRadius: f.delivery_radius_m,
        }
      : {},
  }
}

/** Units of a promotional order: a whole number from 1 to 99. */
export function promotionUnit(v: unknown): number {
  const n = v === undefined || v === null || v === '' ? 1 : int(v, NaN)
  if (!Number.isInteger(n) || n < 1 || n > 99) throw new ApiError('购买数量不正确')
  return n
}

/** Freight of `unit` units at the offer's price to the province of `orderDTO`. */
export function promotionFreight(
  db: Database,
  productUuid: string,
  priceCents: number,
  unit: number,
  orderDTO: { deliveryProvince?: string } = {},
) {
  const province = orderDTO.deliveryProvince ?? ''
  if (!province) throw new ApiError('请选择收货地址')
  const f = promotionProductFacts(db, productUuid)
  if (!f) throw new ApiError('商品不存在')
  const cents =
    f.product_type === '1' ? parcelFreightCents(db, f.merchant_uuid, province, priceCents * unit) : 0
  return { orderDTO: { freightAmount: yuan(cents) } }
}

export function promotionDeliveryFee(
  db: Database,
  productUuid: string,
  orderDTO: { deliveryLatitude?: number; deliveryLongitude?: number } = {},
) {
  const place = validPosition(orderDTO.deliveryLatitude, orderDTO.deliveryLongitude)
  if (!place) throw new ApiError('请选择收件地址')
  const f = promotionProductFacts(db, productUuid)
  if (!f) throw new ApiError('商品不存在')
  return {
    orderDTO: { deliveryAmount: yuan(storeDeliveryFeeCents(db, f.merchant_uuid, place.lat, place.lng)) },
  }
}

/** The SKU bought: the one named for a product with SKUs ("undefined" or empty names none). */
function boughtSku(db: Database, p: ProductRow, named: { productSkuUuid?: string } = {}): string {
  if (p.sku_enabled !== 1) return ''
  const id = named.productSkuUuid ?? ''
  const sku = id && id !== 'undefined' ? skuRow(db, id) : undefined
  if (!sku || sku.product_uuid !== p.product_uuid) throw new ApiError('请选择商品规格')
  return sku.product_sku_uuid
}

export interface PromotionOrder {
  user: UserRow
  productUuid: string
  /** "1" flash sale, "2" group buy. */
  orderType: '1' | '2'
  /** The offer (flash sale) or the group (group buy) the order belongs to. */
  promotionUuid: string
  priceCents: number
  unit: number
  nowMs: number
  time: string
  /** Time to pay. */
  payMs: number
}

/** Makes the order of one product at the offer's price; the caller's transaction takes the offer's stock. */
/** What a flash-sale or group-buy order request carries for the order itself. */
export type PromotionOrderRequest = Pick<RequestOf<'createSecKillOrder'>, 'orderDTO' | 'productSkuDTO'>

export function insertPromotionOrder(db: Database, body: PromotionOrderRequest, o: PromotionOrder): string {
  const p = requireProduct(db, o.productUuid)
  if (p.on_sale !== 1) throw new ApiError(`「${p.product_name}」已下架`)
  const f = promotionProductFacts(db, p.product_uuid)
  if (!f) throw new ApiError('商品不存在')
  const skuUuid = boughtSku(db, p, body.productSkuDTO)
  const orderDTO = body.orderDTO ?? {}
  const type = orderDTO.deliveryType ?? ''
  checkDeliveryType(db, type, [{ product_name: p.product_name, ...f }])
  const to = destination(db, o.user, type, orderDTO)
  const goods = o.priceCents * o.unit
  let freight = 0
  let delivery = 0
  let street = to.street
  let lat = to.lat
  let lng = to.lng
  if (type === '1' && f.product_type === '1')
    freight = parcelFreightCents(db, f.merchant_uuid, to.province, goods)
  if (type === '2') delivery = storeDeliveryFeeCents(db, f.merchant_uuid, to.lat ?? 0, to.lng ?? 0)
  if (type === '3') {
    const store = merchantStore(db, f.merchant_uuid)
    if (!store || store.pick_enabled !== 1) throw new ApiError('该门店暂不支持自提')
    street = store.merchant_address
    lat = store.latitude
    lng = store.longitude
  }
  const orderNo = newOrderNo(db, o.nowMs)
  insertOrder(db, {
    order_no: orderNo,
    p_order_no: orderNo,
    order_uuid: newId(),
    user_uuid: o.user.user_uuid,
    merchant_uuid: f.merchant_uuid,
    order_status: ORDER_STATUS.toPay,
    order_type: o.orderType,
    delivery_type: type,
    address_uuid: to.addressUuid,
    delivery_province: to.province,
    delivery_city: to.city,
    delivery_area: to.area,
    delivery_name: to.name,
    delivery_contact_no: to.contactNo,
    delivery_street: street,
    delivery_latitude: lat,
    delivery_longitude: lng,
    product_unit: o.unit,
    product_amount_cents: goods,
    freight_amount_cents: freight,
    delivery_amount_cents: delivery,
    deduct_amount_cents: 0,
    actual_amount_cents: goods + freight + delivery,
    user_coupon_uuid: '',
    memo: (orderDTO.memo ?? '').slice(0, 200),
    pay_deadline_ms: o.nowMs + o.payMs,
    promotion_uuid: o.promotionUuid,
    created_at: o.time,
  })
  const values = skuUuid ? skuValueTexts(db, skuUuid) : []
  const main = productDetail(db, p).productMainImage
  insertOrderLine(db, {
    order_product_uuid: newId(),
    order_no: orderNo,
    product_uuid: p.product_uuid,
    product_sku_uuid: skuUuid,
    product_name: p.product_name,
    product_image_url: main.url,
    product_sku_desc: values.join(' '),
    sku_values: JSON.stringify(values),
    product_type: f.product_type,
    sku_enabled: p.sku_enabled,
    unit: o.unit,
    unit_price_cents: o.priceCents,
    amount_cents: goods,
    deduct_cents: 0,
    actual_amount_cents: goods,
    sort_order: 0,
  })
  return orderNo
}
