// Orders, their lines, the stock they hold and the coupon they used, and the counts of the user centre.
// Callers run changes inside one transaction each.
import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import {
  AFTER_SALE_STATUS,
  GROUP_BUY_STATUS,
  OPEN_AFTER_SALE_STATUSES,
  ORDER_STATUS,
} from '../../../src/config/statuses'
import { keyedPage } from './page'
import { all, changeMark, codeList, one, run } from './statements'
import { releaseCoupon } from './userCoupons'
import { returnPromotionStock, returnRefundedPromotionStock } from './promotions'
import { returnPointOrder } from './pointOrders'
import { skuValuesOf, type PointProductRow, type PointSkuRow } from './pointProducts'

export interface OrderRow {
  order_no: string
  p_order_no: string
  order_uuid: string
  user_uuid: string
  merchant_uuid: string
  merchant_name: string | null
  merchant_city: string | null
  merchant_mobile_no: string | null
  merchant_address: string | null
  order_status: string
  order_type: string
  delivery_type: string
  delivery_sub_type: string
  address_uuid: string
  delivery_province: string
  delivery_city: string
  delivery_area: string
  delivery_name: string
  delivery_contact_no: string
  delivery_street: string
  delivery_latitude: number | null
  delivery_longitude: number | null
  courier_name: string
  courier_no: string
  shopper_name: string
  shopper_mobile_no: string
  product_unit: number
  product_amount_cents: number
  freight_amount_cents: number
  delivery_amount_cents: number
  deduct_amount_cents: number
  actual_amount_cents: number
  user_coupon_uuid: string
  memo: string
  payment_method: number
  pay_deadline_ms: number
  created_at: string
  payment_time: string
  delivery_time: string
  confirm_time: string
  cancel_time: string
  finish_time: string
  accounted: number
  deleted: number
  handed_over_time: string
  /** The flash-sale offer, or the group, of a promotional order. */
  promotion_uuid: string
  /** The latest after-sale request not withdrawn, and its status. */
  after_sale_no: string | null
  after_sale_status: string | null
}

const ORDER_COLUMNS = `o.order_no, o.p_order_no, o.order_uuid, o.user_uuid, o.merchant_uuid,
    m.merchant_name, m.city AS merchant_city, m.mobile_no AS merchant_mobile_no,
    m.merchant_address AS merchant_address, o.order_status, o.order_type, o.delivery_type, o.delivery_sub_type, o.address_uuid,
    o.delivery_province, o.delivery_city, o.delivery_area, o.delivery_name, o.delivery_contact_no,
    o.delivery_street, o.delivery_latitude, o.delivery_longitude, o.courier_name, o.courier_no, o.shopper_name,
    o.shopper_mobile_no, o.product_unit, o.product_amount_cents, o.freight_amount_cents, o.delivery_amount_cents,
    o.deduct_amount_cents, o.actual_amount_cents, o.user_coupon_uuid, o.memo, o.payment_method,
    o.pay_deadline_ms, o.created_at, o.payment_time, o.delivery_time, o.confirm_time, o.cancel_time,
    o.finish_time, o.accounted, o.deleted, o.handed_over_time, o.promotion_uuid,
    (SELECT a.sale_no FROM after_sales a WHERE a.order_no = o.order_no AND a.withdrawn_time = ''
      ORDER BY a.created_at DESC, a.rowid DESC LIMIT 1) AS after_sale_no,
    (SELECT a.status FROM after_sales a WHERE a.order_no = o.order_no AND a.withdrawn_time = ''
      ORDER BY a.created_at DESC, a.rowid DESC LIMIT 1) AS after_sale_status`
const ORDER_FROM = 'orders o LEFT JOIN merchants m ON m.merchant_uuid = o.merchant_uuid'
const ORDER_SELECT = `SELECT ${ORDER_COLUMNS} FROM ${ORDER_FROM}`

export function orderByNo(db: Database, orderNo: string): OrderRow | undefined {
  return one(db, `${ORDER_SELECT} WHERE o.order_no = ?`, orderNo) as OrderRow | undefined
}

/** The child orders of a checkout, in the order they were made. */
export function ordersOfParent(db: Database, pOrderNo: string): OrderRow[] {
  return all(db, `${ORDER_SELECT} WHERE o.p_order_no = ? ORDER BY o.order_no`, pOrderNo) as OrderRow[]
}

export interface OrderLineRow {
  order_product_uuid: string
  order_no: string
  product_uuid: string
  product_sku_uuid: string
  product_name: string
  product_image_url: string
  product_sku_desc: string
  sku_values: string
  product_type: string
  sku_enabled: number
  unit: number
  unit_price_cents: number
  amount_cents: number
  deduct_cents: number
  actual_amount_cents: number
  courier_name: string
  courier_no: string
  commented: number
  sort_order: number
}

export function orderLines(db: Database, orderNo: string): OrderLineRow[] {
  return all(
    db,
    'SELECT * FROM order_products WHERE order_no = ? ORDER BY sort_order, rowid',
    orderNo,
  ) as OrderLineRow[]
}

export type NewOrder = Omit<
  OrderRow,
  | 'merchant_name'
  | 'merchant_city'
  | 'merchant_mobile_no'
  | 'merchant_address'
  | 'after_sale_no'
  | 'after_sale_status'
  | 'handed_over_time'
  | 'courier_name'
  | 'courier_no'
  | 'shopper_name'
  | 'shopper_mobile_no'
  | 'payment_time'
  | 'delivery_time'
  | 'confirm_time'
  | 'cancel_time'
  | 'finish_time'
  | 'accounted'
  | 'deleted'
  | 'payment_method'
  | 'delivery_sub_type'
  | 'promotion_uuid'
> & { promotion_uuid?: string; /** A points order's points. */ actual_point?: number }

export function insertOrder(db: Database, o: NewOrder): void {
  run(
    db,
    `INSERT INTO orders (order_no, p_order_no, order_uuid, user_uuid, merchant_uuid, order_status, order_type,
       delivery_type, address_uuid, delivery_province, delivery_city, delivery_area, delivery_name,
       delivery_contact_no, delivery_street, delivery_latitude, delivery_longitude, product_unit,
       product_amount_cents, freight_amount_cents, delivery_amount_cents, deduct_amount_cents, actual_amount_cents,
       user_coupon_uuid, memo, pay_deadline_ms, promotion_uuid, actual_point, created_at, update_date)
     VALUES (@order_no, @p_order_no, @order_uuid, @user_uuid, @merchant_uuid, @order_status, @order_type,
       @delivery_type, @address_uuid, @delivery_province, @delivery_city, @delivery_area, @delivery_name,
       @delivery_contact_no, @delivery_street, @delivery_latitude, @delivery_longitude, @product_unit,
       @product_amount_cents, @freight_amount_cents, @delivery_amount_cents, @deduct_amount_cents,
       @actual_amount_cents, @user_coupon_uuid, @memo, @pay_deadline_ms, @promotion_uuid, @actual_point,
       @created_at, @created_at)`,
    { promotion_uuid: '', actual_point: 0, ...o },
  )
}

/** A points order's line names the points product and SKU it exchanged and its points. */
export interface PointLine {
  point_product_uuid: string
  point_sku_uuid: string
  unit_point: number
  actual_point: number
}

export type NewOrderLine = Omit<OrderLineRow, 'courier_name' | 'courier_no' | 'commented'> &
  Partial<PointLine>

export function insertOrderLine(db: Database, line: NewOrderLine): void {
  run(
    db,
    `INSERT INTO order_products (order_product_uuid, order_no, product_uuid, product_sku_uuid, product_name,
       product_image_url, product_sku_desc, sku_values, product_type, sku_enabled, unit, unit_price_cents,
       amount_cents, deduct_cents, actual_amount_cents, sort_order, point_product_uuid, point_sku_uuid, unit_point,
       actual_point)
     VALUES (@order_product_uuid, @order_no, @product_uuid, @product_sku_uuid, @product_name, @product_image_url,
       @product_sku_desc, @sku_values, @product_type, @sku_enabled, @unit, @unit_price_cents, @amount_cents,
       @deduct_cents, @actual_amount_cents, @sort_order, @point_product_uuid, @point_sku_uuid, @unit_point,
       @actual_point)`,
    { point_product_uuid: '', point_sku_uuid: '', unit_point: 0, actual_point: 0, ...line },
  )
}

export interface NewPointOrder {
  orderNo: string
  orderUuid: string
  lineUuid: string
  userUuid: string
  status: string
  product: PointProductRow
  sku: PointSkuRow | null
  unit: number
  unitPoint: number
  /** The address the parcel goes to. */
  to: {
    addressUuid: string
    province: string
    city: string
    area: string
    name: string
    contactNo: string
    street: string
  }
  freightCents: number
  memo: string
  payDeadlineMs: number
  createdAt: string
}

/**
 * Writes a points order and its one line: courier delivery, no goods money, the freight as all it costs
 * and the points of `unit` units at `unitPoint`. The caller has taken the stock and the points.
 */
export function insertPointOrder(db: Database, o: NewPointOrder): void {
  const points = o.unitPoint * o.unit
  insertOrder(db, {
    order_no: o.orderNo,
    p_order_no: o.orderNo,
    order_uuid: o.orderUuid,
    user_uuid: o.userUuid,
    merchant_uuid: o.product.merchant_uuid,
    order_status: o.status,
    order_type: '3',
    delivery_type: '1',
    address_uuid: o.to.addressUuid,
    delivery_province: o.to.province,
    delivery_city: o.to.city,
    delivery_area: o.to.area,
    delivery_name: o.to.name,
    delivery_contact_no: o.to.contactNo,
    delivery_street: o.to.street,
    delivery_latitude: null,
    delivery_longitude: null,
    product_unit: o.unit,
    product_amount_cents: 0,
    freight_amount_cents: o.freightCents,
    delivery_amount_cents: 0,
    deduct_amount_cents: 0,
    actual_amount_cents: o.freightCents,
    user_coupon_uuid: '',
    memo: o.memo,
    pay_deadline_ms: o.payDeadlineMs,
    actual_point: points,
    created_at: o.createdAt,
  })
  const values = o.sku ? skuValuesOf(o.sku) : []
  insertOrderLine(db, {
    order_product_uuid: o.lineUuid,
    order_no: o.orderNo,
    product_uuid: o.product.product_uuid,
    product_sku_uuid: '',
    product_name: o.product.product_name,
    product_image_url: o.product.main_url ?? '',
    product_sku_desc: values.join(' '),
    sku_values: JSON.stringify(values),
    product_type: '1',
    sku_enabled: o.product.sku_enabled,
    unit: o.unit,
    unit_price_cents: 0,
    amount_cents: 0,
    deduct_cents: 0,
    actual_amount_cents: 0,
    sort_order: 0,
    point_product_uuid: o.product.point_product_uuid,
    point_sku_uuid: o.sku?.point_sku_uuid ?? '',
    unit_point: o.unitPoint,
    actual_point: points,
  })
}

function stamp(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`
}

/** A new order number: the time to the second and six random digits, unused so far. */
export function newOrderNo(db: Database, nowMs: number): string {
  for (;;) {
    const no = stamp(nowMs) + String(randomInt(0, 1_000_000)).padStart(6, '0')
    const taken = one(
      db,
      'SELECT 1 FROM orders WHERE order_no = ? OR p_order_no = ? UNION ALL SELECT 1 FROM payments WHERE payment_no = ?',
      no,
      no,
      no,
    )
    if (!taken) return no
  }
}

/** Takes units off the stock; false when there are not that many left. */
export function reserveStock(
  db: Database,
  productUuid: string,
  productSkuUuid: string,
  unit: number,
): boolean {
  if (productSkuUuid) {
    const taken = run(
      db,
      `UPDATE skus SET sku_total_unit = sku_total_unit - ? WHERE product_sku_uuid = ? AND product_uuid = ?
           AND sku_total_unit >= ?`,
      unit,
      productSkuUuid,
      productUuid,
      unit,
    ).changes
    if (taken !== 1) return false
    // The product keeps the sum of its SKUs.
    run(
      db,
      'UPDATE products SET total_unit = MAX(0, total_unit - ?) WHERE product_uuid = ?',
      unit,
      productUuid,
    )
    return true
  }
  return (
    run(
      db,
      'UPDATE products SET total_unit = total_unit - ? WHERE product_uuid = ? AND total_unit >= ?',
      unit,
      productUuid,
      unit,
    ).changes === 1
  )
}

export function returnStock(db: Database, productUuid: string, productSkuUuid: string, unit: number): void {
  if (productSkuUuid) {
    run(
      db,
      'UPDATE skus SET sku_total_unit = sku_total_unit + ? WHERE product_sku_uuid = ?',
      unit,
      productSkuUuid,
    )
  }
  run(db, 'UPDATE products SET total_unit = total_unit + ? WHERE product_uuid = ?', unit, productUuid)
}

/**
 * Puts a refunded order's units back where the order took them, once: a flash sale's or group buy's
 * into the offer's stock, the others into the product's or SKU's. False when they are back already.
 */
export function returnRefundedStock(db: Database, order: OrderRow, time: string): boolean {
  const first = run(
    db,
    "UPDATE orders SET goods_returned_time = ? WHERE order_no = ? AND goods_returned_time = ''",
    time,
    order.order_no,
  ).changes
  if (first !== 1) return false
  if (order.order_type === '1' || order.order_type === '2') returnRefundedPromotionStock(db, order)
  else
    for (const line of orderLines(db, order.order_no))
      returnStock(db, line.product_uuid, line.product_sku_uuid, line.unit)
  return true
}

/** Counts paid units as sold. */
export function countSold(db: Database, orderNo: string): void {
  for (const line of orderLines(db, orderNo)) {
    if (line.product_sku_uuid) {
      run(
        db,
        'UPDATE skus SET sku_sold_unit = sku_sold_unit + ? WHERE product_sku_uuid = ?',
        line.unit,
        line.product_sku_uuid,
      )
    }
    run(
      db,
      'UPDATE products SET sold_unit = sold_unit + ? WHERE product_uuid = ?',
      line.unit,
      line.product_uuid,
    )
  }
}

/** Closes a paid order not shipped yet (its group failed); the caller gives back what it holds. */
export function cancelUnshippedOrder(db: Database, orderNo: string, time: string): boolean {
  return (
    run(
      db,
      `UPDATE orders SET order_status = '${ORDER_STATUS.cancelled}', cancel_time = ?, update_date = ?
        WHERE order_no = ? AND order_status = '${ORDER_STATUS.toDeliver}'`,
      time,
      time,
      orderNo,
    ).changes === 1
  )
}

/**
 * Cancels an unpaid order: its stock and coupon go back (a points order's points too). False when the order is no longer unpaid, so a
 * cancel racing a payment leaves the paid order alone.
 */
export function cancelUnpaidOrder(db: Database, orderNo: string, time: string): boolean {
  const changed = run(
    db,
    `UPDATE orders SET order_status = '${ORDER_STATUS.cancelled}', cancel_time = ?, update_date = ? WHERE order_no = ? AND order_status = '${ORDER_STATUS.toPay}'`,
    time,
    time,
    orderNo,
  ).changes
  if (changed !== 1) return false
  const order = orderByNo(db, orderNo)
  // A flash sale or group buy took its units from the offer's own stock.
  if (order && (order.order_type === '1' || order.order_type === '2')) returnPromotionStock(db, order)
  else if (order?.order_type === '3') returnPointOrder(db, order, time)
  else
    for (const line of orderLines(db, orderNo))
      returnStock(db, line.product_uuid, line.product_sku_uuid, line.unit)
  if (order?.user_coupon_uuid) releaseCoupon(db, order.user_coupon_uuid, orderNo)
  return true
}

/** Unpaid orders whose time to pay has run out. */
export function overdueOrderNos(db: Database, nowMs: number): string[] {
  return (
    all(
      db,
      `SELECT order_no FROM orders WHERE order_status = '${ORDER_STATUS.toPay}' AND pay_deadline_ms > 0 AND pay_deadline_ms <= ?`,
      nowMs,
    ) as { order_no: string }[]
  ).map((r) => r.order_no)
}

/** Marks an unpaid order paid; false when it is no longer unpaid. */
export function markOrderPaid(db: Database, orderNo: string, paymentMethod: number, time: string): boolean {
  return (
    run(
      db,
      `UPDATE orders SET order_status = '${ORDER_STATUS.toDeliver}', payment_method = ?, payment_time = ?, update_date = ?
          WHERE order_no = ? AND order_status = '${ORDER_STATUS.toPay}'`,
      paymentMethod,
      time,
      time,
      orderNo,
    ).changes === 1
  )
}

/** The parent order already made from any of these cart lines. */
export function submittedParent(
  db: Database,
  userUuid: string,
  cartIds: readonly string[],
): string | undefined {
  if (!cartIds.length) return undefined
  const row = one(
    db,
    `SELECT p_order_no FROM order_cart_lines WHERE user_uuid = ? AND shopping_cart_uuid IN (${cartIds
      .map(() => '?')
      .join(', ')}) LIMIT 1`,
    userUuid,
    ...cartIds,
  ) as { p_order_no: string } | undefined
  return row?.p_order_no
}

export function recordSubmittedLines(
  db: Database,
  userUuid: string,
  cartIds: readonly string[],
  pOrderNo: string,
  time: string,
): void {
  for (const id of cartIds) {
    run(
      db,
      'INSERT OR REPLACE INTO order_cart_lines (shopping_cart_uuid, user_uuid, p_order_no, created_at) VALUES (?, ?, ?, ?)',
      id,
      userUuid,
      pOrderNo,
      time,
    )
  }
}

/** The order `o` was refunded through an after-sale request. */
const REFUNDED = `SELECT 1 FROM after_sales a WHERE a.order_no = o.order_no AND a.withdrawn_time = '' AND a.status = '${AFTER_SALE_STATUS.refunded}'`

/**
 * The customer's own orders (regular, flash sale, group buy) by status; `withoutAfterSale` leaves out those
 * with an after-sale request (not withdrawn), which wait for the request instead.
 */
export function orderCountsByStatus(
  db: Database,
  userUuid: string,
  withoutAfterSale: boolean,
): { status: string; n: number }[] {
  return all<{ status: string; n: number }>(
    db,
    "SELECT order_status AS status, COUNT(*) AS n FROM orders o WHERE user_uuid = ? AND order_type IN ('0', '1', '2') " +
      "AND deleted = 0 AND (? = 0 OR NOT EXISTS (SELECT 1 FROM after_sales a WHERE a.order_no = o.order_no AND a.withdrawn_time = '')) " +
      'GROUP BY order_status',
    userUuid,
    withoutAfterSale ? 1 : 0,
  )
}

/** The customer's after-sales not withdrawn, of the given statuses only when `statuses` is given. */
export function afterSaleCount(db: Database, userUuid: string, statuses?: string[]): number {
  if (!statuses)
    return one<{ n: number }>(
      db,
      "SELECT COUNT(*) AS n FROM after_sales WHERE user_uuid = ? AND withdrawn_time = ''",
      userUuid,
    )!.n
  const distinct = [...new Set(statuses)]
  if (!distinct.length) return 0
  return one<{ n: number }>(
    db,
    `SELECT COUNT(*) AS n FROM after_sales WHERE user_uuid = ? AND withdrawn_time = '' AND status IN (${distinct
      .map(() => '?')
      .join(', ')})`,
    userUuid,
    ...distinct,
  )!.n
}

export interface OrderFilter {
  userUuid: string
  /** true: only orders refunded through an after-sale request; false: none of them. */
  refunded?: boolean
  orderTypes?: string[]
  orderStatus?: string
  /** Part of the order number, of a product's name or of the merchant's name. */
  searchKey?: string
}

/** `%` and `_` in a keyword are meant as themselves. */
function likeText(keyword: string): string {
  return '%' + keyword.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
}

/** One page of a customer's orders (not deleted), newest first, and how many match. */
export function searchOrders(
  db: Database,
  f: OrderFilter,
  paging: { startIndex: number; pageSize: number },
): { rows: OrderRow[]; total: number } {
  const where = ['o.user_uuid = ?', 'o.deleted = 0']
  const args: unknown[] = [f.userUuid]
  if (f.refunded !== undefined) where.push(f.refunded ? `EXISTS (${REFUNDED})` : `NOT EXISTS (${REFUNDED})`)
  if (f.orderTypes) {
    const types = [...new Set(f.orderTypes)]
    // No type asked for matches no order.
    where.push(types.length ? `o.order_type IN (${types.map(() => '?').join(', ')})` : '0')
    args.push(...types)
  }
  if (f.orderStatus !== undefined) {
    where.push('o.order_status = ?')
    args.push(f.orderStatus)
  }
  if (f.searchKey) {
    const key = likeText(f.searchKey)
    where.push(
      `(o.order_no LIKE ? ESCAPE '\\' OR m.merchant_name LIKE ? ESCAPE '\\' OR EXISTS (
         SELECT 1 FROM order_products p WHERE p.order_no = o.order_no AND p.product_name LIKE ? ESCAPE '\\'))`,
    )
    args.push(key, key, key)
  }
  // Newest first, read off the customer's orders by time; only the page's rows are made whole.
  const { ids, total } = keyedPage(
    db,
    {
      id: 'o.rowid',
      from: ORDER_FROM,
      where,
      args,
      order: [
        ['o.created_at', true],
        ['o.rowid', true],
      ],
    },
    // Moves with the customer's orders, their after-sale requests and the merchants' names only.
    changeMark(db, 'merchants', `orders ${f.userUuid}`),
    paging,
  )
  if (!ids.length) return { rows: [], total }
  const rows = all<OrderRow & { id: number }>(
    db,
    `SELECT o.rowid AS id, ${ORDER_COLUMNS} FROM ${ORDER_FROM} WHERE o.rowid IN (SELECT value FROM json_each(?))`,
    JSON.stringify(ids),
  )
  const byId = new Map(rows.map(({ id, ...row }) => [id, row as OrderRow]))
  return { rows: ids.flatMap((id) => byId.get(id as number) ?? []), total }
}

export function orderByUuid(db: Database, orderUuid: string): OrderRow | undefined {
  return one(db, `${ORDER_SELECT} WHERE o.order_uuid = ?`, orderUuid) as OrderRow | undefined
}

/** Removes a cancelled order from its customer's list; false when it is not cancelled (or gone already). */
export function deleteCancelledOrder(db: Database, orderNo: string, time: string): boolean {
  return (
    run(
      db,
      `UPDATE orders SET deleted = 1, update_date = ? WHERE order_no = ? AND order_status = '${ORDER_STATUS.cancelled}' AND deleted = 0`,
      time,
      orderNo,
    ).changes === 1
  )
}

/**
 * The goods reached the customer: an order awaiting receipt becomes one to review. False when it is not
 * awaiting receipt.
 */
export function markOrderReceived(db: Database, orderNo: string, time: string): boolean {
  return (
    run(
      db,
      `UPDATE orders SET order_status = '${ORDER_STATUS.toEvaluate}', confirm_time = ?, update_date = ?,
         handed_over_time = CASE WHEN handed_over_time = '' THEN ? ELSE handed_over_time END
       WHERE order_no = ? AND order_status = '${ORDER_STATUS.toReceive}'`,
      time,
      time,
      time,
      orderNo,
    ).changes === 1
  )
}

/** The courier, shopper or store handed the goods over; the tracking ends with it. */
export function markHandedOver(db: Database, orderNo: string, time: string): void {
  run(
    db,
    `UPDATE orders SET handed_over_time = ?, update_date = ? WHERE order_no = ? AND handed_over_time = ''`,
    time,
    time,
    orderNo,
  )
}

export interface Shipment {
  deliverySubType: string
  courierName: string
  courierNo: string
  shopperName: string
  shopperMobileNo: string
}

/** A paid order leaves the shop; false when it is not awaiting shipment. */
export function markOrderShipped(db: Database, orderNo: string, s: Shipment, time: string): boolean {
  return (
    run(
      db,
      `UPDATE orders SET order_status = '${ORDER_STATUS.toReceive}', delivery_time = ?, update_date = ?, delivery_sub_type = ?,
         courier_name = ?, courier_no = ?, shopper_name = ?, shopper_mobile_no = ?
       WHERE order_no = ? AND order_status = '${ORDER_STATUS.toDeliver}'`,
      time,
      time,
      s.deliverySubType,
      s.courierName,
      s.courierNo,
      s.shopperName,
      s.shopperMobileNo,
      orderNo,
    ).changes === 1
  )
}

/** A line travelling under a courier number of its own. */
export function setLineCourier(
  db: Database,
  orderProductUuid: string,
  courierName: string,
  courierNo: string,
): void {
  run(
    db,
    'UPDATE order_products SET courier_name = ?, courier_no = ? WHERE order_product_uuid = ?',
    courierName,
    courierNo,
    orderProductUuid,
  )
}

/** A reviewed order is completed; false when it is not awaiting review. */
export function markOrderCompleted(db: Database, orderNo: string, time: string): boolean {
  return (
    run(
      db,
      `UPDATE orders SET order_status = '${ORDER_STATUS.completed}', finish_time = ?, update_date = ? WHERE order_no = ? AND order_status = '${ORDER_STATUS.toEvaluate}'`,
      time,
      time,
      orderNo,
    ).changes === 1
  )
}

/** Marks a line reviewed; false when it was reviewed already. */
export function markLineCommented(db: Database, orderProductUuid: string): boolean {
  return (
    run(
      db,
      'UPDATE order_products SET commented = 1 WHERE order_product_uuid = ? AND commented = 0',
      orderProductUuid,
    ).changes === 1
  )
}

/**
 * A refund closes an order whose goods the customer never received; one received keeps its status.
 * False when the order was received already.
 */
export function closeRefundedOrder(db: Database, orderNo: string, time: string): boolean {
  return (
    run(
      db,
      `UPDATE orders SET order_status = '${ORDER_STATUS.cancelled}', cancel_time = ?, update_date = ? WHERE order_no = ? AND order_status IN (${codeList(ORDER_STATUS.toDeliver, ORDER_STATUS.toReceive)})`,
      time,
      time,
      orderNo,
    ).changes === 1
  )
}

/** Settled with the merchant: no refund may be asked any more. */
export function markOrderAccounted(db: Database, orderNo: string, time: string): boolean {
  return (
    run(
      db,
      'UPDATE orders SET accounted = 1, update_date = ? WHERE order_no = ? AND accounted = 0',
      time,
      orderNo,
    ).changes === 1
  )
}

/** The orders travelling under a courier number: the order's own number or one of its lines'. */
export function ordersOfCourierNo(db: Database, courierNo: string): OrderRow[] {
  return all<OrderRow>(
    db,
    `${ORDER_SELECT} WHERE o.courier_no = ? OR EXISTS (
       SELECT 1 FROM order_products p WHERE p.order_no = o.order_no AND p.courier_no = ?)`,
    courierNo,
    courierNo,
  )
}

/** An after-sale request still waiting for the shop or the customer (refunding, return, receipt). */
export function hasOpenAfterSale(db: Database, orderNo: string): boolean {
  return (
    one(
      db,
      `SELECT 1 FROM after_sales WHERE order_no = ? AND withdrawn_time = '' AND status IN (${codeList(...OPEN_AFTER_SALE_STATUSES)})`,
      orderNo,
    ) !== undefined
  )
}

/** A group-buy order `o` whose group has not formed yet: it ships only once the group has. */
const GROUP_PENDING = `o.order_type = '2' AND NOT EXISTS (SELECT 1 FROM group_buy_members gm
    JOIN group_buys g ON g.group_buy_uuid = gm.group_buy_uuid WHERE gm.order_no = o.order_no AND g.status = '${GROUP_BUY_STATUS.succeeded}')`

export function awaitsItsGroup(db: Database, orderNo: string): boolean {
  return one(db, `SELECT 1 FROM orders o WHERE o.order_no = ? AND ${GROUP_PENDING}`, orderNo) !== undefined
}

/**
 * Paid orders (of every customer) waiting for shipment since `paidBefore` or earlier, oldest first; voucher
 * orders are redeemed at the store instead, and a group-buy order waits for its group.
 */
export function ordersToShip(db: Database, paidBefore: string): OrderRow[] {
  return all<OrderRow>(
    db,
    `${ORDER_SELECT} WHERE o.order_status = '${ORDER_STATUS.toDeliver}' AND o.payment_time <> '' AND o.payment_time <= ?
       AND NOT EXISTS (SELECT 1 FROM order_products p WHERE p.order_no = o.order_no AND p.product_type = '3')
       AND NOT (${GROUP_PENDING})
       AND NOT EXISTS (SELECT 1 FROM after_sales a WHERE a.order_no = o.order_no AND a.withdrawn_time = ''
         AND a.status IN (${codeList(...OPEN_AFTER_SALE_STATUSES)}))
     ORDER BY o.payment_time, o.order_no`,
    paidBefore,
  )
}

/**
 * Received orders not settled yet, received at `receivedBefore` or earlier and with no after-sale request
 * under way, oldest first: their time to ask a refund is over.
 */
export function ordersToSettle(db: Database, receivedBefore: string): OrderRow[] {
  return all<OrderRow>(
    db,
    `${ORDER_SELECT} WHERE o.order_status IN (${codeList(ORDER_STATUS.toEvaluate, ORDER_STATUS.completed)}) AND o.accounted = 0 AND o.payment_time <> ''
       AND o.confirm_time <> '' AND o.confirm_time <= ?
       AND NOT EXISTS (SELECT 1 FROM after_sales a WHERE a.order_no = o.order_no AND a.withdrawn_time = ''
         AND a.status IN (${codeList(...OPEN_AFTER_SALE_STATUSES)}))
     ORDER BY o.confirm_time, o.order_no`,
    receivedBefore,
  )
}

/** Shipped orders still awaiting receipt since `shippedBefore` or earlier, oldest first. */
export function ordersToHandOver(db: Database, shippedBefore: string): OrderRow[] {
  return all<OrderRow>(
    db,
    `${ORDER_SELECT} WHERE o.order_status = '${ORDER_STATUS.toReceive}' AND o.delivery_time <> '' AND o.delivery_time <= ?
       AND NOT EXISTS (SELECT 1 FROM after_sales a WHERE a.order_no = o.order_no AND a.withdrawn_time = ''
         AND a.status IN (${codeList(...OPEN_AFTER_SALE_STATUSES)}))
     ORDER BY o.delivery_time, o.order_no`,
    shippedBefore,
  )
}

/** The shop's view: orders of every customer, newest first; `statuses` narrows them. */
export function shopOrders(db: Database, statuses: readonly string[] | null, limit: number): OrderRow[] {
  if (!statuses)
    return all<OrderRow>(db, `${ORDER_SELECT} ORDER BY o.created_at DESC, o.rowid DESC LIMIT ?`, limit)
  return all<OrderRow>(
    db,
    `${ORDER_SELECT} WHERE o.order_status IN (${statuses.map(() => '?').join(', ')})
     ORDER BY o.created_at DESC, o.rowid DESC LIMIT ?`,
    ...statuses,
    limit,
  )
}
