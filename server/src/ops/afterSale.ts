// After-sale requests from the customer's side: filing one for a paid order with an amount and proof,
// changing or withdrawing it while the shop has not agreed, reporting the return parcel, and reading them.
// The shop answers them from its side (server/src/shop).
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
import { afterSaleCount, newOrderNo, orderByNo, orderLines, type OrderRow } from '../repos/orders'
import {
  afterSaleByNo,
  afterSalesOf,
  changeAfterSale,
  insertAfterSale,
  moveAfterSale,
  orderHasAfterSale,
  withdrawAfterSale,
  type AfterSaleRow,
} from '../repos/afterSales'
import type { UserRow } from '../repos/users'
import { orderRecord, ownOrder, uploadedPictures } from '../rules/order'
import type { OpContext, OpRegistry } from './registry'
import { codes, customer, keys, paging, rec, str } from './read'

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
function ownAfterSale(db: Database, user: UserRow, saleNo: string): AfterSaleRow {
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

/**
 * What the customer asks, checked against the order in the order of the filing screen; a change of a
 * request is bounded by the goods.
 */
function readRequest(ctx: OpContext, o: OrderRow, changing: boolean): Request {
  const body = ctx.body
  const type = str(body.afterSaleType)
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
  const images = uploadedPictures(ctx.db, body.imageUrlList, AFTER_SALE_MAX_IMAGES)
  if (!images.length) throw new ApiError(AFTER_SALE_MSG.noPicture)
  const description = typeof body.afterSaleDescription === 'string' ? body.afterSaleDescription.trim() : ''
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

export default function register(r: OpRegistry): void {
  r.handle('applyAfterSale', (ctx) => {
    const user = ctx.requireUser()
    const db = ctx.db
    const nowMs = ctx.now()
    return db
      .transaction(() => {
        const o = ownOrder(db, user, str(rec(ctx.body.orderDTO).orderNo))
        checkRefundable(db, o)
        if (orderHasAfterSale(db, o.order_no)) throw new ApiError(AFTER_SALE_MSG.exists)
        const req = readRequest(ctx, o, false)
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
        return { saleNo }
      })
      .immediate()
  })

  r.handle('updateAfterSale', (ctx) => {
    const user = ctx.requireUser()
    const db = ctx.db
    const nowMs = ctx.now()
    db.transaction(() => {
      const a = ownAfterSale(db, user, str(ctx.body.saleNo))
      if (a.status !== AFTER_SALE_STATUS.refunding && a.status !== AFTER_SALE_STATUS.refused)
        throw new ApiError(AFTER_SALE_MSG.notChangeable)
      const o = orderByNo(db, a.order_no)
      if (!o) throw new ApiError(AFTER_SALE_MSG.unknown)
      checkRefundable(db, o)
      const req = readRequest(ctx, o, true)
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
    return {}
  })

  r.handle('cancelAfterSale', (ctx) => {
    const user = ctx.requireUser()
    const db = ctx.db
    db.transaction(() => {
      const a = ownAfterSale(db, user, str(ctx.body.saleNo))
      if (!withdrawAfterSale(db, a.sale_no, formatDateTime(ctx.now())))
        throw new ApiError(AFTER_SALE_MSG.notWithdrawable)
    }).immediate()
    return {}
  })

  r.handle('courierAfterSale', (ctx) => {
    const user = ctx.requireUser()
    const db = ctx.db
    const courierName = str(ctx.body.courierName)
    const courierNo = str(ctx.body.courierNo)
    const nowMs = ctx.now()
    db.transaction(() => {
      const a = ownAfterSale(db, user, str(ctx.body.saleNo))
      if (!courierName || !courierNo) throw new ApiError(AFTER_SALE_MSG.noCourier)
      const moved = moveAfterSale(
        db,
        a.sale_no,
        [AFTER_SALE_STATUS.awaitingReturn],
        AFTER_SALE_STATUS.awaitingReceipt,
        formatDateTime(nowMs),
        nowMs,
        {
          courierName,
          courierNo,
        },
      )
      if (!moved) throw new ApiError(AFTER_SALE_MSG.notAwaitingReturn)
    }).immediate()
    return {}
  })

  r.handle('afterSalesInfo', (ctx) => {
    const user = ctx.requireUser()
    return afterSaleRecord(ctx.db, ownAfterSale(ctx.db, user, str(ctx.body.saleNo)))
  })

  r.handle('searchAfterSale', (ctx) => {
    const user = customer(ctx, ctx.body.userUuid)
    const statuses = keys(ctx.body).has('STATUS_LIST') ? codes(ctx.body.statusList) : null
    const { rows, total } = afterSalesOf(ctx.db, user.user_uuid, statuses, paging(ctx.body, 50))
    return { afterSaleList: rows.map((a) => afterSaleRecord(ctx.db, a)), total }
  })

  r.handle('searchAfterSaleTotal', (ctx) => {
    const user = customer(ctx, ctx.body.userUuid)
    const filter = keys(ctx.body).has('STATUS_LIST')
    return { total: afterSaleCount(ctx.db, user.user_uuid, filter ? codes(ctx.body.statusList) : undefined) }
  })
}
