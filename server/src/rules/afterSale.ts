// After-sale requests: the record screens read, the customer's side of a request's life (filing one for a
// paid order with an amount and proof, changing or withdrawing it while the shop has not agreed, reporting
// the return parcel) and the shop's (answering it, receiving the goods back, refunding). Each change runs
// in one transaction.
import type { Database } from 'better-sqlite3'
import { AFTER_SALE_STATUS, ORDER_STATUS } from '../../../src/config/statuses'
import {
  isAllowedAfterSaleAmount,
  isValidAfterSaleAmount,
  refundsWhole,
} from '../../../src/domain/order/afterSale'
import { AFTER_SALE_DESCRIPTION_MAX, AFTER_SALE_MAX_IMAGES } from '../../../src/config/api/types/orders'
import { ApiError } from '../envelope'
import { cents, yuan } from '../money'
import { formatDateTime } from '../time'
import {
  closeRefundedOrder,
  newOrderNo,
  orderByNo,
  orderLines,
  returnRefundedStock,
  type OrderRow,
} from '../repos/orders'
import { reclaimOrderPoints } from '../repos/pointOrders'
import { MOVE, moveBalance } from '../repos/wallet'
import {
  afterSaleByNo,
  changeAfterSale,
  insertAfterSale,
  insertRefund,
  refundedCents,
  moveAfterSale,
  orderHasAfterSale,
  withdrawAfterSale,
  type AfterSaleRow,
} from '../repos/afterSales'
import type { UserRow } from '../repos/users'
import type { RequestOf } from '../../../src/config/api/types'
import { existingOrder, orderRecord, ownOrder, ShopError, uploadedPictures } from './order'

export const AFTER_SALE_MSG = {
  unknown: '售后单不存在',
  notPaid: '订单未支付，无法申请退款',
  cancelled: '订单已取消，无法申请退款',
  notPhysical: '该订单商品不支持退款',
  pointOrder: '积分订单不支持退款',
  accounted: '订单已结算，无法申请退款',
  exists: '该订单已申请过退款',
  badType: '请选择退款类型',
  noReturn: '订单尚未发货，只能申请仅退款',
  badAmount: '退款金额有误',
  wholeOnly: '订单尚未发货，需全额退款',
  noPicture: '未上传凭证',
  tooLong: `问题描述不能超过 ${AFTER_SALE_DESCRIPTION_MAX} 字`,
  notChangeable: '售后单已在处理中，无法修改',
  notWithdrawable: '售后单已在处理中，无法撤销',
  notAwaitingReturn: '售后单无需寄回商品',
  noCourier: '物流信息未填写完整',
} as const

/** The caller's request; another customer's is refused like an unknown one. */
export function ownAfterSale(db: Database, user: UserRow, saleNo: string): AfterSaleRow {
  const a = saleNo ? afterSaleByNo(db, saleNo) : undefined
  if (!a || a.user_uuid !== user.user_uuid) throw new ApiError(AFTER_SALE_MSG.unknown)
  return a
}

function parseImages(v: unknown): string[] {
  try {
    const list: unknown = JSON.parse(typeof v === 'string' ? v : '[]')
    return Array.isArray(list) ? list.filter((u): u is string => typeof u === 'string') : []
  } catch {
    return []
  }
}

export function afterSaleRecord(db: Database, a: AfterSaleRow) {
  const order = orderByNo(db, a.order_no)
  return {
    saleNo: a.sale_no,
    status: a.status,
    afterSaleType: a.after_sale_type,
    afterSaleAmount: yuan(a.after_sale_amount_cents),
    afterSaleDescription: a.description,
    imageUrlList: parseImages(a.image_urls),
    timeApplication: a.created_at,
    courierName: a.courier_name,
    courierNo: a.courier_no,
    rejectReason: a.reject_reason,
    refundMethod: a.refund_method === null ? '' : String(a.refund_method),
    orderDTO: order ? orderRecord(db, order) : {},
  }
}

interface Request {
  type: string
  amountCents: number
  description: string
  images: string[]
}

/** What a filing or a change of a request carries. */
type AfterSaleFields = RequestOf<'updateAfterSale'>

/**
 * What the customer asks, checked against the order in the order of the filing screen; a change of a
 * request is bounded by the goods.
 */
function readRequest(db: Database, body: AfterSaleFields, o: OrderRow, changing: boolean): Request {
  const type = body.afterSaleType ?? ''
  if (type !== '1' && type !== '2') throw new ApiError(AFTER_SALE_MSG.badType)
  if (type === '2' && o.order_status === ORDER_STATUS.toDeliver) throw new ApiError(AFTER_SALE_MSG.noReturn)
  const order = {
    orderStatus: o.order_status,
    productAmount: yuan(o.product_amount_cents),
    actualAmount: yuan(o.actual_amount_cents),
  }
  const amountCents = cents(body.afterSaleAmount)
  if (!Number.isFinite(amountCents)) throw new ApiError(AFTER_SALE_MSG.badAmount)
  if (!isAllowedAfterSaleAmount(body.afterSaleAmount, order, changing)) {
    const partOfWhole =
      refundsWhole(order) && isValidAfterSaleAmount(body.afterSaleAmount, order.actualAmount)
    throw new ApiError(partOfWhole ? AFTER_SALE_MSG.wholeOnly : AFTER_SALE_MSG.badAmount)
  }
  const images = uploadedPictures(db, body.imageUrlList, AFTER_SALE_MAX_IMAGES)
  if (!images.length) throw new ApiError(AFTER_SALE_MSG.noPicture)
  const description = body.afterSaleDescription ?? ''
  if ([...description].length > AFTER_SALE_DESCRIPTION_MAX) throw new ApiError(AFTER_SALE_MSG.tooLong)
  return { type, amountCents, description, images }
}

/** The order may still be refunded: paid, not cancelled, physical goods, not settled. */
function checkRefundable(db: Database, o: OrderRow): void {
  if (o.order_status === ORDER_STATUS.cancelled) throw new ApiError(AFTER_SALE_MSG.cancelled)
  if (o.order_status === ORDER_STATUS.toPay || !o.payment_time) throw new ApiError(AFTER_SALE_MSG.notPaid)
  // Its points and freight would need a refund of their own kind.
  if (o.order_type === '3') throw new ApiError(AFTER_SALE_MSG.pointOrder)
  if (orderLines(db, o.order_no)[0]?.product_type !== '1') throw new ApiError(AFTER_SALE_MSG.notPhysical)
  if (o.accounted === 1) throw new ApiError(AFTER_SALE_MSG.accounted)
}

/** Files a request for a paid order, in one transaction; an order has one request at most. */
export function fileAfterSale(
  db: Database,
  user: UserRow,
  body: RequestOf<'applyAfterSale'>,
  nowMs: number,
): string {
  return db
    .transaction(() => {
      const o = ownOrder(db, user, body.orderDTO?.orderNo ?? '')
      checkRefundable(db, o)
      if (orderHasAfterSale(db, o.order_no)) throw new ApiError(AFTER_SALE_MSG.exists)
      const req = readRequest(db, body, o, false)
      const saleNo = newOrderNo(db, nowMs)
      insertAfterSale(db, {
        sale_no: saleNo,
        order_no: o.order_no,
        user_uuid: user.user_uuid,
        merchant_uuid: o.merchant_uuid,
        after_sale_type: req.type,
        after_sale_amount_cents: req.amountCents,
        description: req.description,
        image_urls: JSON.stringify(req.images),
        created_at: formatDateTime(nowMs),
        status_ms: nowMs,
      })
      return saleNo
    })
    .immediate()
}

/** Changes a request refunding or refused; it goes back to the shop. */
export function changeRequest(
  db: Database,
  user: UserRow,
  body: RequestOf<'updateAfterSale'>,
  nowMs: number,
): void {
  db.transaction(() => {
    const a = ownAfterSale(db, user, body.saleNo ?? '')
    if (a.status !== AFTER_SALE_STATUS.refunding && a.status !== AFTER_SALE_STATUS.refused)
      throw new ApiError(AFTER_SALE_MSG.notChangeable)
    const o = orderByNo(db, a.order_no)
    if (!o) throw new ApiError(AFTER_SALE_MSG.unknown)
    checkRefundable(db, o)
    const req = readRequest(db, body, o, true)
    const changed = changeAfterSale(
      db,
      a.sale_no,
      {
        after_sale_type: req.type,
        after_sale_amount_cents: req.amountCents,
        description: req.description,
        image_urls: JSON.stringify(req.images),
      },
      formatDateTime(nowMs),
      nowMs,
    )
    if (!changed) throw new ApiError(AFTER_SALE_MSG.notChangeable)
  }).immediate()
}

/** Withdraws a request refunding or refused. */
export function withdrawRequest(db: Database, user: UserRow, saleNo: string, nowMs: number): void {
  db.transaction(() => {
    const a = ownAfterSale(db, user, saleNo)
    if (!withdrawAfterSale(db, a.sale_no, formatDateTime(nowMs)))
      throw new ApiError(AFTER_SALE_MSG.notWithdrawable)
  }).immediate()
}

/** The customer sent the goods back: the request awaits their receipt. */
export function reportReturnParcel(
  db: Database,
  user: UserRow,
  saleNo: string,
  courier: { courierName: string; courierNo: string },
  nowMs: number,
): void {
  db.transaction(() => {
    const a = ownAfterSale(db, user, saleNo)
    if (!courier.courierName || !courier.courierNo) throw new ApiError(AFTER_SALE_MSG.noCourier)
    const moved = moveAfterSale(
      db,
      a.sale_no,
      [AFTER_SALE_STATUS.awaitingReturn],
      AFTER_SALE_STATUS.awaitingReceipt,
      formatDateTime(nowMs),
      nowMs,
      courier,
    )
    if (!moved) throw new ApiError(AFTER_SALE_MSG.notAwaitingReturn)
  }).immediate()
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
  const o = existingOrder(db, a.order_no)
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
      if (
        a.after_sale_type === '2' &&
        existingOrder(db, a.order_no).order_status !== ORDER_STATUS.toDeliver
      ) {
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
