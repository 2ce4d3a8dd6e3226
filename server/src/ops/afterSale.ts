// After-sale requests from the customer's side: filing, changing, withdrawing, reporting the return
// parcel, and reading them. The shop answers them through the same rules (shop clock, command line).
import { afterSaleCount } from '../repos/orders'
import { afterSalesOf } from '../repos/afterSales'
import {
  afterSaleRecord,
  changeRequest,
  fileAfterSale,
  ownAfterSale,
  reportReturnParcel,
  withdrawRequest,
} from '../rules/afterSale'
import type { OpRegistry } from './registry'
import { codes, customer, paging } from './read'

export default function register(r: OpRegistry): void {
  r.handle('applyAfterSale', (ctx) => ({
    saleNo: fileAfterSale(ctx.db, ctx.requireUser(), ctx.body, ctx.now()),
  }))

  r.handle('updateAfterSale', (ctx) => {
    changeRequest(ctx.db, ctx.requireUser(), ctx.body, ctx.now())
    return {}
  })

  r.handle('cancelAfterSale', (ctx) => {
    // A missing `saleNo` is passed on as an empty string, leaving `withdrawRequest` to deal with
    // it; the courier and info handlers do the same.
    withdrawRequest(ctx.db, ctx.requireUser(), ctx.body.saleNo ?? '', ctx.now())
    return {}
  })

  r.handle('courierAfterSale', (ctx) => {
    const user = ctx.requireUser()
    const courier = { courierName: ctx.body.courierName ?? '', courierNo: ctx.body.courierNo ?? '' }
    reportReturnParcel(ctx.db, user, ctx.body.saleNo ?? '', courier, ctx.now())
    return {}
  })

  r.handle('afterSalesInfo', (ctx) => {
    const user = ctx.requireUser()
    // The request is looked up with the session user first, and the record is built from the row
    // that lookup returns.
    return afterSaleRecord(ctx.db, ownAfterSale(ctx.db, user, ctx.body.saleNo ?? ''))
  })

  r.handle('searchAfterSale', (ctx) => {
    const user = customer(ctx, ctx.body.userUuid)
    // `statusList` counts only when `keyArray` names STATUS_LIST. With `keyArray` empty or absent
    // the set is empty, so the filter is null even if the body carries a `statusList`.
    const statuses = new Set(ctx.body.keyArray).has('STATUS_LIST') ? codes(ctx.body.statusList) : null
    const { rows, total } = afterSalesOf(ctx.db, user.user_uuid, statuses, paging(ctx.body, 50))
    return { afterSaleList: rows.map((a) => afterSaleRecord(ctx.db, a)), total }
  })

  r.handle('searchAfterSaleTotal', (ctx) => {
    const user = customer(ctx, ctx.body.userUuid)
    // The same switch as in `searchAfterSale`; keep the two in step, or the count and the list
    // would follow different filters for one body. Without the key, this query gets undefined
    // where the list query gets null.
    const filter = new Set(ctx.body.keyArray).has('STATUS_LIST')
    return { total: afterSaleCount(ctx.db, user.user_uuid, filter ? codes(ctx.body.statusList) : undefined) }
  })
}
