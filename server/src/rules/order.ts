// An order's life: the record order screens read, the time limit of unpaid orders, the customer's side
// (cancelling, deleting, confirming receipt, the review) and the shop's (shipping, the goods reaching the
// customer, settling, redeeming vouchers). Each change runs in one transaction that names the statuses it
// may come from.
import type { Database } from 'better-sqlite3'
import { ORDER_STATUS } from '../../../src/config/statuses'
import { orderReceived } from '../distribution'
import { ApiError } from '../envelope'
import { newId } from '../ids'
import type { Logger } from '../log'
import { yuan } from '../money'
import { formatDateTime } from '../time'
import {
  companyFor,
  COURIER_LOGO,
  courierCompany,
  newCourierNo,
  trackingEvents,
  type CourierCompany,
} from '../tracking'
import {
  awaitsItsGroup,
  cancelUnpaidOrder,
  deleteCancelledOrder,
  hasOpenAfterSale,
  markHandedOver,
  markLineCommented,
  markOrderAccounted,
  markOrderCompleted,
  markOrderReceived,
  markOrderShipped,
  orderByNo,
  orderByUuid,
  orderLines,
  ordersOfCourierNo,
  overdueOrderNos,
  setLineCourier,
  type OrderLineRow,
  type OrderRow,
} from '../repos/orders'
import { redeemVoucher, voucherByCode, vouchersOfOrder } from '../repos/vouchers'
import { isStoredUpload } from '../repos/feedback'
import { orderPointsOf, pointLinesOf, type PointLineRow } from '../repos/pointOrders'
import { insertReview } from '../repos/reviews'
import type { UserRow } from '../repos/users'
import type { RequestOf } from '../../../src/config/api/types'

export const DELIVERY_TYPE_TEXT: Readonly<Record<string, string>> = {
  '1': '快递配送',
  '2': '同城配送',
  '3': '门店自提',
}

function skuValues(json: string): string[] {
  try {
    const v: unknown = JSON.parse(json)
    return Array.isArray(v) ? v.filter((s): s is string => typeof s === 'string') : []
  } catch {
    return []
  }
}

/** A points order's line: the points product exchanged, and the points of one unit and of the line. */
function pointLineFields(p: PointLineRow) {
  const sku = p.point_sku_uuid !== ''
  return {
    actualPoint: p.actual_point,
    pointProductDTO: { productUuid: p.point_product_uuid, skuEnabled: sku, unitPoint: p.unit_point },
    pointProductSkuDTO: { productSkuUuid: p.point_sku_uuid, skuUnitPoint: sku ? p.unit_point : 0 },
  }
}

export function orderLineRecord(line: OrderLineRow, points?: PointLineRow) {
  return {
    ...(points ? pointLineFields(points) : {}),
    orderProductUuid: line.order_product_uuid,
    productName: line.product_name,
    productImageUrl: line.product_image_url,
    productUnit: line.unit,
    productUnitPrice: yuan(line.unit_price_cents),
    actualAmount: yuan(line.actual_amount_cents),
    productSkuDesc: line.product_sku_desc,
    productDTO: {
      productUuid: line.product_uuid,
      productType: line.product_type,
      skuEnabled: line.sku_enabled === 1,
    },
    productSkuDTO: {
      productSkuUuid: line.product_sku_uuid,
      skuAttrValueList: skuValues(line.sku_values).map((skuAttrValue) => ({ skuAttrValue })),
    },
    orderProductDeliveryDTO: { courierName: line.courier_name, courierNo: line.courier_no },
    commented: line.commented === 1,
  }
}

/** The order as `orderDetail` answers it and order lists show it. */
export function orderRecord(db: Database, o: OrderRow) {
  const same = o.delivery_type === '2'
  const point = o.order_type === '3'
  const pointLines = point ? pointLinesOf(db, o.order_no) : []
  const toPay = o.order_status === ORDER_STATUS.toPay && o.pay_deadline_ms > 0
  return {
    orderNo: o.order_no,
    orderUuid: o.order_uuid,
    pOrderNo: o.p_order_no,
    orderStatus: o.order_status,
    orderType: o.order_type,
    orderTime: o.created_at,
    paymentTime: o.payment_time,
    deliveryTime: o.delivery_time,
    confirmTime: o.confirm_time,
    cancelTime: o.cancel_time,
    payDeadline: toPay ? formatDateTime(o.pay_deadline_ms) : '',
    // The same moment in ms since the epoch, which a phone reads whatever its time zone.
    payDeadlineAt: toPay ? o.pay_deadline_ms : 0,
    deliveryType: o.delivery_type,
    deliveryTypeDesc: DELIVERY_TYPE_TEXT[o.delivery_type] ?? '',
    deliverySubType: o.delivery_sub_type,
    deliveryName: o.delivery_name,
    deliveryContactNo: o.delivery_contact_no,
    deliveryStreet: o.delivery_street,
    deliveryLatitude: o.delivery_latitude ?? 0,
    deliveryLongitude: o.delivery_longitude ?? 0,
    courierName: o.courier_name,
    courierNo: o.courier_no,
    shopperName: o.shopper_name,
    shopperMobileNo: o.shopper_mobile_no,
    productUnit: o.product_unit,
    productAmount: yuan(o.product_amount_cents),
    // The detail's one fee line: the courier's freight, or the same-city delivery fee.
    freightAmount: yuan(same ? o.delivery_amount_cents : o.freight_amount_cents),
    deliveryAmount: yuan(o.delivery_amount_cents),
    deductAmount: yuan(o.deduct_amount_cents),
    actualAmount: yuan(o.actual_amount_cents),
    ...(point ? { actualPoint: orderPointsOf(db, o.order_no) } : {}),
    paymentMethod: o.payment_method,
    memo: o.memo,
    afterSale: o.after_sale_no !== null,
    afterSaleNo: o.after_sale_no ?? '',
    accounted: o.accounted === 1,
    merchantDTO: {
      merchantUuid: o.merchant_uuid,
      merchantName: o.merchant_name ?? '',
      mobileNo: o.merchant_mobile_no ?? '',
      merchantAddress: o.merchant_address ?? '',
    },
    orderProductDTOList: orderLines(db, o.order_no).map((l) =>
      orderLineRecord(
        l,
        pointLines.find((p) => p.order_product_uuid === l.order_product_uuid),
      ),
    ),
  }
}

/** The caller's order; another customer's order is refused like an unknown one. */
export function ownOrder(db: Database, user: UserRow, orderNo: string): OrderRow {
  const o = orderNo ? orderByNo(db, orderNo) : undefined
  if (!o || o.user_uuid !== user.user_uuid || o.deleted === 1) throw new ApiError('订单不存在')
  return o
}

/** Cancels every unpaid order whose time to pay has run out; gives back stock and coupons. */
export function expireOverdueOrders(db: Database, nowMs: number, log?: Logger): number {
  const due = overdueOrderNos(db, nowMs)
  if (!due.length) return 0
  const time = formatDateTime(nowMs)
  let n = 0
  db.transaction(() => {
    for (const orderNo of due) if (cancelUnpaidOrder(db, orderNo, time)) n++
  }).immediate()
  if (n) log?.info(`cancelled ${n} unpaid order(s) past their time to pay`)
  return n
}

export const ORDER_MSG = {
  notCancellable: '订单已支付或已取消，无法取消',
  notDeletable: '只能删除已取消的订单',
  notReceivable: '订单不在待收货状态，无法确认收货',
  afterSaleOpen: '订单售后处理中，暂不能确认收货',
  notReviewable: '订单不在待评价状态',
  reviewedAlready: '订单商品已评价',
  noComment: '请评价订单中的商品',
  badRank: '请为商品打分（1-5星）',
  badImage: '图片无效，请重新上传',
  tooLong: '评价内容过长',
} as const

/** Addresses the upload endpoint gave out. */
const UPLOAD_URL = /^\/files\/uploads\/[A-Za-z0-9_-]+\.(png|jpg|gif|webp)$/

/** Pictures a customer sends with a review or an after-sale request: uploads stored here, at most `max`. */
export function uploadedPictures(db: Database, sent: string[] | undefined, max: number): string[] {
  const urls = sent ?? []
  if (urls.length > max || urls.some((url) => !UPLOAD_URL.test(url) || !isStoredUpload(db, url)))
    throw new ApiError(ORDER_MSG.badImage)
  return urls
}

/** One element of a review request: a line's stars, text and pictures. */
type CommentElement = NonNullable<RequestOf<'commentOrder'>['commentList']>[number]

interface CommentInput {
  rank: number
  content: string
  productUuid: string
  images: string[]
}

/** Reviews every line of an order awaiting review, once per line; then the order is completed. */
export function reviewOrder(db: Database, user: UserRow, commentList: CommentElement[], nowMs: number): void {
  const raw = commentList
  if (!raw.length) throw new ApiError(ORDER_MSG.noComment)
  const orderUuids = new Set(raw.map((c) => c.orderUuid ?? ''))
  if (orderUuids.size !== 1) throw new ApiError('订单不存在')
  const o = orderByUuid(db, [...orderUuids][0])
  if (!o || o.user_uuid !== user.user_uuid || o.deleted === 1) throw new ApiError('订单不存在')
  const inputs: CommentInput[] = raw.map((c) => {
    const rank = c.commentRank ?? NaN
    if (!Number.isInteger(rank) || rank < 1 || rank > 5) throw new ApiError(ORDER_MSG.badRank)
    const content = c.commentContent ?? ''
    if ([...content].length > 500) throw new ApiError(ORDER_MSG.tooLong)
    return {
      rank,
      content,
      productUuid: c.productUuid ?? '',
      images: uploadedPictures(db, c.imageUrlList, 6),
    }
  })
  const time = formatDateTime(nowMs)
  db.transaction(() => {
    const now = orderByNo(db, o.order_no)
    if (now?.order_status !== ORDER_STATUS.toEvaluate) throw new ApiError(ORDER_MSG.notReviewable)
    const open = orderLines(db, o.order_no).filter((l) => l.commented === 0)
    if (!open.length) throw new ApiError(ORDER_MSG.reviewedAlready)
    for (const c of inputs) {
      // Each element reviews the first line of its product not reviewed yet.
      const i = open.findIndex((l) => l.product_uuid === c.productUuid)
      if (i < 0) throw new ApiError(ORDER_MSG.reviewedAlready)
      const [line] = open.splice(i, 1)
      if (!markLineCommented(db, line.order_product_uuid)) throw new ApiError(ORDER_MSG.reviewedAlready)
      insertReview(db, {
        comment_uuid: newId(),
        product_uuid: line.product_uuid,
        product_sku_uuid: line.product_sku_uuid,
        merchant_uuid: o.merchant_uuid,
        user_uuid: user.user_uuid,
        order_no: o.order_no,
        comment_rank: c.rank,
        comment_content: c.content,
        image_urls: JSON.stringify(c.images),
        evaluate_time: time,
      })
    }
    if (!open.length) markOrderCompleted(db, o.order_no, time)
  }).immediate()
}

/** The tracking of a courier number of one of the caller's orders; status "1" for any other number. */
export function courierTracking(db: Database, user: UserRow, number: string, nowMs: number) {
  const o = number
    ? ordersOfCourierNo(db, number).find((x) => x.user_uuid === user.user_uuid && !x.deleted)
    : undefined
  if (!o) return { status: '1', msg: '暂无物流信息', result: { number } }
  const line =
    o.courier_no === number ? undefined : orderLines(db, o.order_no).find((l) => l.courier_no === number)
  const company = line ? line.courier_name : o.courier_name
  const list = trackingEvents(
    {
      company,
      from: o.merchant_city ?? '',
      to: o.delivery_city || o.delivery_province,
      shippedAt: o.delivery_time,
      handedOverAt: o.handed_over_time,
    },
    nowMs,
  )
  return {
    status: list.length ? '0' : '1',
    msg: list.length ? 'ok' : '暂无物流信息',
    result: {
      logo: COURIER_LOGO,
      expName: company,
      expPhone: courierCompany(company)?.phone ?? '',
      number,
      list,
    },
  }
}

/** Cancels the caller's order while it waits for payment; its stock and coupon come back. */
export function cancelOrder(db: Database, user: UserRow, orderNo: string, nowMs: number, log?: Logger): void {
  expireOverdueOrders(db, nowMs, log)
  db.transaction(() => {
    const o = ownOrder(db, user, orderNo)
    if (!cancelUnpaidOrder(db, o.order_no, formatDateTime(nowMs)))
      throw new ApiError(ORDER_MSG.notCancellable)
  }).immediate()
}

/** The customer received the goods; not while an after-sale request on them is under way. */
export function confirmOrder(db: Database, user: UserRow, orderNo: string, nowMs: number): void {
  db.transaction(() => {
    const o = ownOrder(db, user, orderNo)
    if (o.order_status === ORDER_STATUS.toReceive && hasOpenAfterSale(db, o.order_no))
      throw new ApiError(ORDER_MSG.afterSaleOpen)
    const time = formatDateTime(nowMs)
    if (!markOrderReceived(db, o.order_no, time)) throw new ApiError(ORDER_MSG.notReceivable)
    orderReceived(db, o.order_no, time)
  }).immediate()
}

/** Only the owner's cancelled orders are deleted. */
export function deleteOrder(db: Database, user: UserRow, orderNo: string, nowMs: number): void {
  const o = ownOrder(db, user, orderNo)
  if (!deleteCancelledOrder(db, o.order_no, formatDateTime(nowMs))) throw new ApiError(ORDER_MSG.notDeletable)
}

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

export function existingOrder(db: Database, orderNo: string): OrderRow {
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
      const o = existingOrder(db, orderNo)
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
    const o = existingOrder(db, orderNo)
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
    const o = existingOrder(db, orderNo)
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
      const o = existingOrder(db, v.order_no)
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
