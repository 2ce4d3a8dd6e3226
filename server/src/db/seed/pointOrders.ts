// The demo customer's points orders (records in data/pointOrders.ts), each taking its points as the points
// checkout does, with the statement lines that follow (the points products' seeded stock and sales count
// these orders already); and the shop's rate of points earned by regular orders.
import type { Database } from 'better-sqlite3'
import { seedId } from '../../ids'
import { formatDateTime } from '../../time'
import { companyFor, newCourierNo } from '../../tracking'
import { EXCHANGE_TYPE } from '../../ops/pointMall'
import { addressById } from '../../repos/addresses'
import { insertOrder, insertOrderLine, newOrderNo } from '../../repos/orders'
import { movePoints } from '../../repos/points'
import { pointProductOf, pointSkusOf } from '../../repos/pointProducts'
import { POINT_MOVE_TYPE, POINT_RATE, recordPointMove } from '../../repos/pointOrders'
import { setShopParameter } from '../../repos/wallet'
import type { SeedContext } from '.'
import { SEED_POINT_ORDERS, SEED_POINT_RATE, type SeedPointOrder } from './data/pointOrders'
import { pointProductUuid } from './pointProducts'
import { DEMO_CUSTOMER } from './users'

const HOUR = 3600 * 1000

/** The points product and SKU an order exchanges, and the points of one unit. */
function exchanged(db: Database, o: SeedPointOrder) {
  const product = pointProductOf(db, pointProductUuid(o.product))
  if (!product) throw new Error(`seed points order ${o.key}: no points product ${o.product}`)
  const sku = o.sku
    ? pointSkusOf(db, product.point_product_uuid).find((s) => s.sku_values === JSON.stringify(o.sku))
    : undefined
  if (o.sku && !sku) throw new Error(`seed points order ${o.key}: no SKU ${o.sku.join(' ')}`)
  return { product, sku, unitPoint: sku ? sku.sku_unit_point : product.unit_point }
}

function seedPointOrder(db: Database, ctx: SeedContext, o: SeedPointOrder): void {
  const { product, sku, unitPoint } = exchanged(db, o)
  const user = DEMO_CUSTOMER.userUuid
  const created = ctx.now - o.hoursAgo * HOUR
  const at = (hours: number | undefined) =>
    hours === undefined ? '' : formatDateTime(created + hours * HOUR)
  const points = unitPoint * o.unit
  const freight = Math.round(o.freight * 100)
  const home = addressById(db, seedId('address', 'demo:home'))
  const orderNo = newOrderNo(db, created)

  movePoints(db, user, -points, EXCHANGE_TYPE, formatDateTime(created))
  insertOrder(db, {
    order_no: orderNo,
    p_order_no: orderNo,
    order_uuid: seedId('order', o.key),
    user_uuid: user,
    merchant_uuid: product.merchant_uuid,
    order_status: o.status,
    order_type: '3',
    delivery_type: '1',
    address_uuid: home?.user_delivery_address_uuid ?? '',
    delivery_province: home?.province ?? '',
    delivery_city: home?.city ?? '',
    delivery_area: home?.area ?? '',
    delivery_name: home?.name ?? DEMO_CUSTOMER.name,
    delivery_contact_no: home?.telephone ?? DEMO_CUSTOMER.mobile,
    delivery_street: home ? home.province + home.city + home.area + home.street : '',
    delivery_latitude: null,
    delivery_longitude: null,
    product_unit: o.unit,
    product_amount_cents: 0,
    freight_amount_cents: freight,
    delivery_amount_cents: 0,
    deduct_amount_cents: 0,
    actual_amount_cents: freight,
    user_coupon_uuid: '',
    memo: o.memo ?? '',
    // The unpaid demo order waits for its customer.
    pay_deadline_ms: 0,
    actual_point: points,
    created_at: formatDateTime(created),
  })
  const values = sku ? (JSON.parse(sku.sku_values) as string[]) : []
  insertOrderLine(db, {
    order_product_uuid: seedId('order-line', `${o.key}:0`),
    order_no: orderNo,
    product_uuid: product.product_uuid,
    product_sku_uuid: '',
    product_name: product.product_name,
    product_image_url: product.main_url ?? '',
    product_sku_desc: values.join(' '),
    sku_values: JSON.stringify(values),
    product_type: '1',
    sku_enabled: product.sku_enabled,
    unit: o.unit,
    unit_price_cents: 0,
    amount_cents: 0,
    deduct_cents: 0,
    actual_amount_cents: 0,
    sort_order: 0,
    point_product_uuid: product.point_product_uuid,
    point_sku_uuid: sku?.point_sku_uuid ?? '',
    unit_point: unitPoint,
    actual_point: points,
  })

  const company = companyFor(orderNo)
  const shipped = o.shippedAfterHours !== undefined
  db.prepare(
    `UPDATE orders SET payment_method = ?, payment_time = ?, delivery_time = ?, confirm_time = ?,
       handed_over_time = ?, cancel_time = ?, delivery_sub_type = ?, courier_name = ?, courier_no = ?
     WHERE order_no = ?`,
  ).run(
    o.paidAfterHours !== undefined && freight > 0 ? 3 : 0,
    at(o.paidAfterHours),
    at(o.shippedAfterHours),
    at(o.receivedAfterHours),
    at(o.receivedAfterHours),
    at(o.cancelledAfterHours),
    shipped ? '1' : '',
    shipped ? company.name : '',
    shipped ? newCourierNo(company) : '',
    orderNo,
  )
  if (o.status === '4') {
    // Given back when it was cancelled; the stock figures never counted it.
    const time = at(o.cancelledAfterHours)
    recordPointMove(db, orderNo, 'refunded', points, time)
    movePoints(db, user, points, POINT_MOVE_TYPE.refunded, time)
  }
}

export function seed(db: Database, ctx: SeedContext): void {
  setShopParameter(db, POINT_RATE, SEED_POINT_RATE)
  // The customer's earlier orders earned what these exchanges spend, so the seeded balance stands.
  const spent = SEED_POINT_ORDERS.filter((o) => o.status !== '4').reduce(
    (sum, o) => sum + exchanged(db, o).unitPoint * o.unit,
    0,
  )
  const earliest = Math.max(...SEED_POINT_ORDERS.map((o) => o.hoursAgo)) + 1
  movePoints(
    db,
    DEMO_CUSTOMER.userUuid,
    spent,
    POINT_MOVE_TYPE.earned,
    formatDateTime(ctx.now - earliest * HOUR),
  )
  for (const o of SEED_POINT_ORDERS) seedPointOrder(db, ctx, o)
}
