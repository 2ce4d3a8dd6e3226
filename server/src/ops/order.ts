// The order record every order screen reads, the order detail, and the time limit of unpaid orders.
import type { Database } from 'better-sqlite3'
import { ApiError } from '../envelope'
import type { Logger } from '../log'
import { yuan } from '../money'
import { formatDateTime } from '../time'
import {
  cancelUnpaidOrder,
  orderByNo,
  orderLines,
  overdueOrderNos,
  type OrderLineRow,
  type OrderRow,
} from '../repos/orders'
import type { UserRow } from '../repos/users'
import type { OpRegistry } from './registry'
import { str } from './read'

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

export function orderLineRecord(line: OrderLineRow) {
  return {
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
    payDeadline: o.order_status === '0' && o.pay_deadline_ms > 0 ? formatDateTime(o.pay_deadline_ms) : '',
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
    paymentMethod: o.payment_method,
    memo: o.memo,
    afterSale: o.after_sale_no !== null,
    afterSaleNo: o.after_sale_no ?? '',
    accounted: o.accounted === 1,
    merchantDTO: { merchantUuid: o.merchant_uuid, merchantName: o.merchant_name ?? '' },
    orderProductDTOList: orderLines(db, o.order_no).map(orderLineRecord),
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

export default function register(r: OpRegistry): void {
  r.handle('orderDetail', (ctx) => {
    const user = ctx.requireUser()
    expireOverdueOrders(ctx.db, ctx.now(), ctx.log)
    return orderRecord(ctx.db, ownOrder(ctx.db, user, str(ctx.body.orderNo)))
  })
}
