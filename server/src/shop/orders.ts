// The shop's side of an order: shipping it, the goods reaching the customer, answering after-sale
// requests and refunding them. The shop clock and the command line both act through these, each change
// in one transaction that names the statuses it may come from.
import type { Database } from 'better-sqlite3'
import { AFTER_SALE_STATUS, ORDER_STATUS } from '../../../src/config/statuses'
import { formatDateTime } from '../time'
import { companyFor, courierCompany, newCourierNo, type CourierCompany } from '../tracking'
import {
  awaitsItsGroup,
  hasOpenAfterSale,
  markHandedOver,
  markOrderAccounted,
  markOrderReceived,
  markOrderShipped,
  newOrderNo,
  orderByNo,
  orderLines,
  returnRefundedStock,
  closeRefundedOrder,
  setLineCourier,
  type OrderRow,
} from '../repos/orders'
import {
  afterSaleByNo,
  insertRefund,
  moveAfterSale,
  refundedCents,
  type AfterSaleRow,
} from '../repos/afterSales'
import { reclaimOrderPoints } from '../repos/pointOrders'
import { redeemVoucher, voucherByCode, vouchersOfOrder } from '../repos/vouchers'
import { MOVE, moveBalance } from '../repos/wallet'
import { orderReceived } from '../distribution'

export class ShopError extends Error {}

/** Same-city shoppers of the demo shop. */
const SHOPPERS: readonly [name: string, mobile: string][] = [
  ['张师傅', '13912340001'],
  ['李师傅', '13912340002'],
  ['陈师傅', '13912340003'],
]

export interface ShipOptions {
  /** Each line under a courier number of its own (courier orders with more than one line). */
  perLine?: boolean
  /** The courier company by name; default: one chosen for the order. */
  courier?: string
}

function existing(db: Database, orderNo: string): OrderRow {
  const o = orderByNo(db, orderNo)
  if (!o) throw new ShopError(`no order ${orderNo}`)
  return o
}

function company(name: string | undefined, orderNo: string): CourierCompany {
  if (!name) return companyFor(orderNo)
  const c = courierCompany(name)
  if (!c) throw new ShopError(`unknown courier company ${name}`)
  return c
}

/** What shipping did, for the shop's eyes. */
export interface Shipped {
  orderNo: string
  deliveryType: string
  courierName: string
  /** The order's number, or each line's. */
  courierNos: string[]
  shopperName: string
}

/**
 * Ships a paid order: a courier order gets a company and a number (or one per line), a same-city order
 * a shopper, a pickup order is ready at the store.
 */
export function shipOrder(db: Database, orderNo: string, nowMs: number, options: ShipOptions = {}): Shipped {
  const time = formatDateTime(nowMs)
  return db
    .transaction((): Shipped => {
      const o = existing(db, orderNo)
      if (o.order_status !== ORDER_STATUS.toDeliver)
        throw new ShopError(`order ${orderNo} is not awaiting shipment`)
      if (hasOpenAfterSale(db, orderNo))
        throw new ShopError(`order ${orderNo} has an open after-sale request`)
      if (awaitsItsGroup(db, orderNo)) throw new ShopError(`order ${orderNo} waits for its group to form`)
      const lines = orderLines(db, orderNo)
      if (lines[0]?.product_type === '3')
        throw new ShopError(`order ${orderNo} is redeemed with its vouchers`)
      const shipped: Shipped = {
        orderNo,
        deliveryType: o.delivery_type,
        courierName: '',
        courierNos: [],
        shopperName: '',
      }
      let s = { deliverySubType: '', courierName: '', courierNo: '', shopperName: '', shopperMobileNo: '' }
      if (o.delivery_type === '1') {
        const c = company(options.courier, orderNo)
        shipped.courierName = c.name
        if (options.perLine && lines.length > 1) {
          s = { ...s, deliverySubType: '2' }
          for (const line of lines) {
            const no = newCourierNo(c)
            setLineCourier(db, line.order_product_uuid, c.name, no)
            shipped.courierNos.push(no)
          }
        } else {
          const no = newCourierNo(c)
          s = { ...s, deliverySubType: '1', courierName: c.name, courierNo: no }
          shipped.courierNos.push(no)
        }
      } else if (o.delivery_type === '2') {
        const [name, mobile] = SHOPPERS[Number(orderNo.slice(-1)) % SHOPPERS.length] ?? SHOPPERS[0]
        s = { ...s, shopperName: name, shopperMobileNo: mobile }
        shipped.shopperName = name
      }
      if (!markOrderShipped(db, orderNo, s, time)) throw new ShopError(`order ${orderNo} changed meanwhile`)
      return shipped
    })
    .immediate()
}

/** The goods reached the customer: the parcel is signed for and the order awaits the review. */
export function handOverOrder(db: Database, orderNo: string, nowMs: number): void {
  const time = formatDateTime(nowMs)
  db.transaction(() => {
    const o = existing(db, orderNo)
    if (o.order_status !== ORDER_STATUS.toReceive) throw new ShopError(`order ${orderNo} is not on its way`)
    if (hasOpenAfterSale(db, orderNo)) throw new ShopError(`order ${orderNo} has an open after-sale request`)
    markHandedOver(db, orderNo, time)
    if (!markOrderReceived(db, orderNo, time)) throw new ShopError(`order ${orderNo} changed meanwhile`)
    orderReceived(db, orderNo, time)
  }).immediate()
}

/** The order is settled with its merchant; no refund may be asked from now on. */
export function settleOrder(db: Database, orderNo: string, nowMs: number): void {
  db.transaction(() => {
    const o = existing(db, orderNo)
    if (!o.payment_time) throw new ShopError(`order ${orderNo} is not paid`)
    if (!markOrderAccounted(db, orderNo, formatDateTime(nowMs)))
      throw new ShopError(`order ${orderNo} is settled already`)
  }).immediate()
}

/** Redeems a voucher code at the store; the order is received once its last code is used. */
export function redeemCode(db: Database, code: string, nowMs: number): { orderNo: string; left: number } {
  const time = formatDateTime(nowMs)
  return db
    .transaction(() => {
      const v = voucherByCode(db, code)
      if (!v) throw new ShopError(`no voucher ${code}`)
      if (!redeemVoucher(db, code, time)) throw new ShopError(`voucher ${code} was used already`)
      const left = vouchersOfOrder(db, v.order_no).filter((x) => x.used === 0).length
      const o = existing(db, v.order_no)
      if (!left && o.order_status === ORDER_STATUS.toDeliver) {
        markOrderShipped(
          db,
          o.order_no,
          { deliverySubType: '', courierName: '', courierNo: '', shopperName: '', shopperMobileNo: '' },
          time,
        )
        markHandedOver(db, o.order_no, time)
        if (markOrderReceived(db, o.order_no, time)) orderReceived(db, o.order_no, time)
      }
      return { orderNo: v.order_no, left }
    })
    .immediate()
}

function request(db: Database, saleNo: string): AfterSaleRow {
  const a = afterSaleByNo(db, saleNo)
  if (!a) throw new ShopError(`no after-sale request ${saleNo}`)
  return a
}

/**
 * Gives the request's amount back, once: to the balance for a balance payment, else marked refunded to
 * the payment channel, and takes back the points the order earned for the money refunded. Goods that
 * came back, or never left and are refunded whole, go back to where the order took them and an order
 * the customer never received is closed; one refunded in part goes on (an unshipped one still ships).
 */
function refund(db: Database, a: AfterSaleRow, nowMs: number): void {
  const time = formatDateTime(nowMs)
  const o = existing(db, a.order_no)
  const method = o.payment_method === 1 || o.payment_method === 2 ? o.payment_method : 3
  const first = insertRefund(db, {
    refund_no: newOrderNo(db, nowMs),
    sale_no: a.sale_no,
    order_no: a.order_no,
    user_uuid: a.user_uuid,
    payment_method: method,
    amount_cents: a.after_sale_amount_cents,
    created_at: time,
  })
  if (!first) throw new ShopError(`request ${a.sale_no} was refunded already`)
  const refunded = refundedCents(db, o.order_no)
  reclaimOrderPoints(db, o, refunded - a.after_sale_amount_cents, refunded, time)
  if (method === 3 && a.after_sale_amount_cents > 0)
    moveBalance(db, {
      userUuid: a.user_uuid,
      cents: a.after_sale_amount_cents,
      type: MOVE.refund,
      ref: a.order_no,
      time,
    })
  const whole = refunded >= o.actual_amount_cents
  // Goods never sent cannot come back, whatever the request says.
  const returned = a.after_sale_type === '2' && o.order_status !== ORDER_STATUS.toDeliver
  if (returned || (whole && o.order_status === ORDER_STATUS.toDeliver)) returnRefundedStock(db, o, time)
  if (returned || whole) closeRefundedOrder(db, o.order_no, time)
}

export type Answer = 'refunded' | 'awaiting return'

/**
 * Approves a request waiting for the shop: refunded at once, or the goods asked back first (only goods
 * that were sent).
 */
export function approveAfterSale(db: Database, saleNo: string, nowMs: number): Answer {
  const time = formatDateTime(nowMs)
  return db
    .transaction((): Answer => {
      const a = request(db, saleNo)
      if (a.status !== AFTER_SALE_STATUS.refunding)
        throw new ShopError(`request ${saleNo} is not waiting for the shop`)
      if (a.after_sale_type === '2' && existing(db, a.order_no).order_status !== ORDER_STATUS.toDeliver) {
        moveAfterSale(
          db,
          saleNo,
          [AFTER_SALE_STATUS.refunding],
          AFTER_SALE_STATUS.awaitingReturn,
          time,
          nowMs,
        )
        return 'awaiting return'
      }
      if (!moveAfterSale(db, saleNo, [AFTER_SALE_STATUS.refunding], AFTER_SALE_STATUS.refunded, time, nowMs))
        throw new ShopError(`request ${saleNo} changed`)
      refund(db, a, nowMs)
      return 'refunded'
    })
    .immediate()
}

export function refuseAfterSale(db: Database, saleNo: string, reason: string, nowMs: number): void {
  const text = reason.trim() || '商家未同意退款，如有疑问请联系客服'
  db.transaction(() => {
    request(db, saleNo)
    if (
      !moveAfterSale(
        db,
        saleNo,
        [AFTER_SALE_STATUS.refunding],
        AFTER_SALE_STATUS.refused,
        formatDateTime(nowMs),
        nowMs,
        {
          rejectReason: text.slice(0, 200),
        },
      )
    )
      throw new ShopError(`request ${saleNo} is not waiting for the shop`)
  }).immediate()
}

/** The returned parcel arrived: the request is refunded. */
export function receiveReturn(db: Database, saleNo: string, nowMs: number): void {
  db.transaction(() => {
    const a = request(db, saleNo)
    if (
      !moveAfterSale(
        db,
        saleNo,
        [AFTER_SALE_STATUS.awaitingReceipt],
        AFTER_SALE_STATUS.refunded,
        formatDateTime(nowMs),
        nowMs,
      )
    )
      throw new ShopError(`request ${saleNo} is not awaiting the returned goods`)
    refund(db, a, nowMs)
  }).immediate()
}
