// The demo customer's points orders (records in data/pointOrders.ts), each taking its points as the points
// checkout does, with the statement lines that follow (the points products' seeded stock and sales count
// these orders already); and the shop's rate of points earned by regular orders.
import type { Database } from 'better-sqlite3'
import { ORDER_STATUS } from '../../../../src/config/statuses'
import { seedId } from '../../ids'
import { formatDateTime } from '../../time'
import { companyFor, newCourierNo } from '../../tracking'
import { EXCHANGE_TYPE } from '../../rules/pointMall'
import { addressById } from '../../repos/addresses'
import { insertPointOrder, newOrderNo } from '../../repos/orders'
import { movePoints } from '../../repos/points'
import { pointProductOf, pointSkusOf } from '../../repos/pointProducts'
import { POINT_MOVE_TYPE, POINT_RATE, recordPointMove } from '../../repos/pointOrders'
import { setShopParameter } from '../../repos/wallet'
import type { SeedContext } from './context'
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
  insertPointOrder(db, {
    orderNo,
    orderUuid: seedId('order', o.key),
    lineUuid: seedId('order-line', `${o.key}:0`),
    userUuid: user,
    status: o.status,
    product,
    sku: sku ?? null,
    unit: o.unit,
    unitPoint,
    to: {
      addressUuid: home?.user_delivery_address_uuid ?? '',
      province: home?.province ?? '',
      city: home?.city ?? '',
      area: home?.area ?? '',
      name: home?.name ?? DEMO_CUSTOMER.name,
      contactNo: home?.telephone ?? DEMO_CUSTOMER.mobile,
      street: home ? home.province + home.city + home.area + home.street : '',
    },
    freightCents: freight,
    memo: o.memo ?? '',
    // The unpaid demo order waits for its customer.
    payDeadlineMs: 0,
    createdAt: formatDateTime(created),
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
  if (o.status === ORDER_STATUS.cancelled) {
    // Given back when it was cancelled; the stock figures never counted it.
    const time = at(o.cancelledAfterHours)
    recordPointMove(db, orderNo, 'refunded', points, time)
    movePoints(db, user, points, POINT_MOVE_TYPE.refunded, time)
  }
}

export function seed(db: Database, ctx: SeedContext): void {
  setShopParameter(db, POINT_RATE, SEED_POINT_RATE)
  // The customer's earlier orders earned what these exchanges spend, so the seeded balance stands.
  const spent = SEED_POINT_ORDERS.filter((o) => o.status !== ORDER_STATUS.cancelled).reduce(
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
