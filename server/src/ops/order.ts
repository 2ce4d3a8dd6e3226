// The customer's side of an order's life: the lists, the detail, cancelling, deleting, confirming receipt,
// tracking, vouchers and the review, and the user centre's order counters.
import { ORDER_STATUS } from '../../../src/config/statuses'
import type { RequestOf } from '../../../src/config/api/types'
import { orderCountsByStatus, searchOrders } from '../repos/orders'
import { vouchersOfOrder } from '../repos/vouchers'
import { voucherQrUrl } from '../vouchers'
import { ApiError } from '../envelope'
import {
  cancelOrder,
  confirmOrder,
  courierTracking,
  expireOverdueOrders,
  orderRecord,
  ownOrder,
  reviewOrder,
} from '../rules/order'
import type { OpContext, OpRegistry } from './registry'
import { codes, customer, paging } from './read'

/** `searchOrder`: the criteria named in `keyArray`, each with its value; always the caller's own orders. */
function searchOrder(ctx: OpContext<RequestOf<'searchOrder'>>) {
  const body = ctx.body
  const user = customer(ctx, body.userUuid)
  // Must run before the search: an order it expires now would otherwise be listed and counted
  // under its earlier status.
  expireOverdueOrders(ctx.db, ctx.now(), ctx.log)
  const k = new Set(body.keyArray)
  // undefined means no limit on the type, which is different from an empty list.
  let types: string[] | undefined = k.has('ORDER_TYPE_LIST') ? codes(body.orderTypeList) : undefined
  if (k.has('ORDERTYPE')) {
    const type = body.orderType ?? ''
    // When both type criteria are named, the result is what they share. A list of A and B with the
    // single type B leaves B; with the single type C it leaves an empty list, not undefined. With
    // the single criterion alone, the list holds just that type.
    types = types ? types.filter((t) => t === type) : [type]
  }
  // A criterion named without its value is still passed: `afterSale` then counts as false, the
  // status and the search text as empty strings. Those not named go on as undefined.
  const { rows, total } = searchOrders(
    ctx.db,
    {
      userUuid: user.user_uuid,
      refunded: k.has('IS_AFTER_SALE') ? body.afterSale === true : undefined,
      orderTypes: types,
      orderStatus: k.has('ORDERSTATUS') ? (body.orderStatus ?? '') : undefined,
      searchKey: k.has('SEARCH_KEY') ? (body.searchKey ?? '') : undefined,
    },
    paging(body, 50),
  )
  return { orders: rows.map((o) => orderRecord(ctx.db, o)), total }
}

export default function register(r: OpRegistry): void {
  r.handle('orderDetail', (ctx) => {
    const user = ctx.requireUser()
    // Overdue orders are settled before the read, so the detail and the list agree on an order's
    // status.
    expireOverdueOrders(ctx.db, ctx.now(), ctx.log)
    return orderRecord(ctx.db, ownOrder(ctx.db, user, ctx.body.orderNo ?? ''))
  })

  r.handle('searchOrder', searchOrder)

  r.handle('cancelOrder', (ctx) => {
    cancelOrder(ctx.db, ctx.requireUser(), ctx.body.orderNo ?? '', ctx.now(), ctx.log)
    return {}
  })

  r.handle('confirmOrder', (ctx) => {
    confirmOrder(ctx.db, ctx.requireUser(), ctx.body.orderNo ?? '', ctx.now())
    return {}
  })

  r.handle('orderCourier', (ctx) =>
    courierTracking(ctx.db, ctx.requireUser(), ctx.body.number ?? '', ctx.now()),
  )

  r.handle('voucherList', (ctx) => {
    const user = ctx.requireUser()
    // The order is looked up through `ownOrder` with the signed-in user first, and the vouchers
    // are then read by the number of the order found, not by the one in the request.
    const o = ownOrder(ctx.db, user, ctx.body.orderDTO?.orderNo ?? '')
    return {
      vouchers: vouchersOfOrder(ctx.db, o.order_no).map((v) => ({
        voucherUuid: v.voucher_uuid,
        name: v.name,
        merchantDTO: { merchantName: v.merchant_name ?? '' },
        validStartDate: v.valid_start_date,
        validEndDate: v.valid_end_date,
        voucherCode: v.voucher_code,
        qrCodeUrl: voucherQrUrl(ctx.settings.dataDir, v),
        used: v.used === 1,
        memo: v.memo,
      })),
    }
  })

  r.handle('commentOrder', (ctx) => {
    const user = ctx.requireUser()
    // Only `ADD` is accepted; a missing action is refused like any other value.
    if ((ctx.body.actionType ?? '') !== 'ADD') throw new ApiError('暂不支持的操作')
    // A missing comment list is passed as an empty one, which `reviewOrder` has to deal with.
    reviewOrder(ctx.db, user, ctx.body.commentList ?? [], ctx.now())
    return {}
  })

  r.handle('searchOrderTotalGroup', (ctx) => {
    const user = customer(ctx, ctx.body.userUuid)
    // Settled before counting, so an order expired just now is not counted by its old status.
    expireOverdueOrders(ctx.db, ctx.now(), ctx.log)
    // The order list's own orders: regular, flash sale and group buy; with afterSale false, none under an after-sale.
    const rows = orderCountsByStatus(ctx.db, user.user_uuid, ctx.body.afterSale === false)
    // A status without orders may have no row, and then counts as 0. With rows for two statuses
    // only, the other counters still go out as numbers.
    const count = (status: string) => rows.find((r) => r.status === status)?.n ?? 0
    return {
      totalToPay: count(ORDER_STATUS.toPay),
      totalToDeliver: count(ORDER_STATUS.toDeliver),
      totalToConfirm: count(ORDER_STATUS.toReceive),
      totalToEvaluate: count(ORDER_STATUS.toEvaluate),
    }
  })
}
